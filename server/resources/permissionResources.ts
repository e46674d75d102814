/*
 * Builds the resources that serve permission rules, and seeds the rules of the demo and the
 * restricted user. Rules are written as short objects, turned into table rows with their filter as
 * plain text, and parsed and bound to the permitted resource when a row is presented. The rulesFor
 * entry links a rule table to its target, which is how the table can be found by the target's
 * name.
 */
import { eq } from "../filter/ast";
import { bindFilter } from "../filter/bind";
import { parseFilterText } from "../filter/parse";
import { filterToTaggedJson } from "../filter/taggedJson";
import type { SeedContext } from "../seed/context";
import { absences } from "./absences";
import type { PermissionAction, ResourceDeclaration, Row } from "./declaration";
import { enumField, field } from "./fields";
import { shiftOfferReplies, shifts } from "./shifts";
import { stamps } from "./timeTracking";

export const PERMISSION_ACTIONS = ["CREATE", "READ", "UPDATE", "DELETE"] as const;
export const PERMISSION_TYPES = ["ALLOW", "DENY"] as const;

/**
 * The permission rules of one resource, per user. A rule's filter is kept as filter query text over the
 * permitted resource and served in its tagged JSON form.
 */
export function permissionResource(
  target: ResourceDeclaration,
  path: string,
  table: string,
  seed?: (ctx: SeedContext) => readonly Row[],
): ResourceDeclaration {
  // Rules have no id of their own. A seed is added just when one is given, so that the key is
  // absent rather than undefined.
  return {
    name: `${target.name}Permission`,
    path,
    table,
    id: "none",
    rulesFor: target,
    ...(seed ? { seed } : {}),
    fields: [
      field("userId", "int", { hidden: true }),
      enumField("action", PERMISSION_ACTIONS, { filter: true }),
      enumField("type", PERMISSION_TYPES, { filter: true }),
      field("blacklistFields", "json"),
      field("filterText", "text", { hidden: true }),
      field("callerContextFilter", "json"),
    ],
    readScope: (caller) => eq("userId", caller.userId),
    // Builds the answer by hand because its shape differs from the columns: the userId 12 becomes
    // authentication { type: "user", id: "12" }. The user and the filter text are hidden fields,
    // so they are taken from the stored row and not from json. A rule without filter text answers
    // with filter null.
    present: (_caller, json, row) => ({
      authentication: { type: "user", id: String(row.userId) },
      action: json.action,
      type: json.type,
      blacklistFields: json.blacklistFields,
      filter:
        typeof row.filterText === "string"
          ? filterToTaggedJson(target, bindFilter(target, parseFilterText(row.filterText)))
          : null,
      callerContextFilter: json.callerContextFilter,
    }),
  };
}

/**
 * A rule that gives no type is an ALLOW; the other optional parts are stored as null when left
 * out.
 */
interface Rule {
  readonly action: PermissionAction;
  readonly type?: "ALLOW" | "DENY";
  readonly filter?: string;
  readonly blacklist?: readonly string[];
  readonly callerContextFilter?: unknown;
}

/** Rule rows per user, in the order given. */
function ruleRows(perUser: readonly (readonly [number, readonly Rule[]])[]): Row[] {
  // Uses ?? so that just a missing value turns into null: an empty blacklist stays an empty list.
  return perUser.flatMap(([userId, list]) =>
    list.map((r) => ({
      userId,
      action: r.action,
      type: r.type ?? "ALLOW",
      blacklistFields: r.blacklist ?? null,
      filterText: r.filter ?? null,
      callerContextFilter: r.callerContextFilter ?? null,
    })),
  );
}

const EMPLOYEE_APP_ONLY = {
  "@type": "com.quillmarten/CallerContextFilterClientAppId",
  compareBy: "inList",
  values: ["employeeApp"],
};
const NO_CALLER_EXCEPTED = { "@type": "com.quillmarten/CallerContextFilterLogicalFalse" };

/**
 * For user 12 this gives userId=="12". Callers put the parentheses around it, which lets them join
 * further conditions with "and" inside.
 */
const whose = (userId: number) => `userId=="${userId}"`;
/** The demo user may do everything with their own records. */
const allOwn = (userId: number): Rule[] =>
  (["CREATE", "READ", "UPDATE", "DELETE"] as const).map((action) => ({
    action,
    filter: `(${whose(userId)})`,
  }));
const readOwn = (userId: number): Rule => ({ action: "READ", filter: `(${whose(userId)})` });

/**
 * The filter texts name fields of stamps, since present binds them to that target. They are stored
 * here as written and parsed when a rule is presented.
 */
export const stampPermissions = permissionResource(
  stamps,
  "/v3/timetracking/stamp-permissions",
  "stamp_permissions",
  ({ users: { demo, restricted } }) =>
    ruleRows([
      [demo.id, allOwn(demo.id)],
      // Clock in and out in real time from the employee app only, no manual stamps, no deleting;
      // edits keep the time and place and never touch closed days.
      [
        restricted.id,
        [
          readOwn(restricted.id),
          {
            action: "CREATE",
            filter: `(${whose(restricted.id)} and creationTimestampWithProperty==timestamp)`,
            callerContextFilter: EMPLOYEE_APP_ONLY,
          },
          { action: "UPDATE", filter: `(${whose(restricted.id)})`, blacklist: ["timestamp", "location"] },
          {
            action: "UPDATE",
            type: "DENY",
            filter: "(stampStatus!=CLOSED)",
            callerContextFilter: NO_CALLER_EXCEPTED,
          },
        ],
      ],
    ]),
);

export const absencePermissions = permissionResource(
  absences,
  "/v3/absencemanager/absence-permissions",
  "absence_permissions",
  ({ users: { demo, restricted } }) => {
    // Relies on the order in which allOwn lists its actions: CREATE, READ, UPDATE, DELETE. The
    // cast hides a change of that order from the type checker, and the names would then hold the
    // wrong rules.
    const [create, read, update, remove] = allOwn(demo.id) as [Rule, Rule, Rule, Rule];
    return ruleRows([
      [
        demo.id,
        [
          read,
          { ...create, filter: `(${whose(demo.id)} and absenceType=in=("1","2","3","4","5"))` },
          update,
          remove,
        ],
      ],
      // Only sickness can be requested.
      [
        restricted.id,
        [
          readOwn(restricted.id),
          { action: "CREATE", filter: `(${whose(restricted.id)} and absenceType=="2")` },
        ],
      ],
    ]);
  },
);

/**
 * The demo user's READ rule has no filter, so it is not limited to their own shifts. Neither user
 * gets a rule for writing shifts.
 */
export const shiftPermissions = permissionResource(
  shifts,
  "/v3/shiftplanner/shift-permissions",
  "shift_permissions",
  ({ users: { demo, restricted } }) =>
    ruleRows([
      [demo.id, [{ action: "READ" }]],
      [restricted.id, [readOwn(restricted.id)]],
    ]),
);

/**
 * The restricted user can read their replies but has no CREATE rule, so replying is refused even
 * for an offer that is open to everyone.
 */
export const shiftOfferReplyPermissions = permissionResource(
  shiftOfferReplies,
  "/v3/shiftplanner/shift-offer-reply-permissions",
  "shift_offer_reply_permissions",
  ({ users: { demo, restricted } }) =>
    ruleRows([
      [demo.id, allOwn(demo.id)],
      [restricted.id, [readOwn(restricted.id)]],
    ]),
);
