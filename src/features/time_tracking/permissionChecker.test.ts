/*
 * Exercises the decisions of `PermissionChecker` with rule lists written by hand, so no server or
 * database takes part. Two helpers carry the tests: one fills a rule with defaults aimed at the
 * test user, the other builds a fresh checker, hands it the rules and returns it with a spy in
 * place of the error reporter. The spy tells an ordinary refusal from a failed evaluation, since
 * both answer false. The last group does without the helper and feeds the checker through `load`
 * from a fake source, because there the replacing of the rule list is itself under test.
 */
import { describe, expect, it, vi } from "vitest";
import { type CallerContext, callerContextForUser } from "../../api/callerContext";
import type { PermissionAction, PermissionType } from "../../api/resources/permissionRule";
import type { Stamp } from "../../api/resources/stamp";
import { AppException } from "../../core/appException";
import {
  type CallerContextFilter,
  CallerContextFilterClientAppId,
  CallerContextFilterClientDevice,
} from "../../filters/callerContextFilter";
import { StampFilter } from "../../filters/kindTable";
import { type ResourceFilter, ResourceFilterCondition } from "../../filters/tree";
import { CREATE_STAMP_NO_PERMISSION_KEY, type Permission, PermissionChecker } from "./permissionChecker";
import { stamp, USER_ID } from "./testStamps";

/**
 * Holds for `clockIn` and fails for `breakStart`, so one filter gives both outcomes in the tables
 * below.
 */
const startWorkOnly: ResourceFilter<"Stamp"> = new ResourceFilterCondition(StampFilter.stampType, "equalTo", [
  "START_WORK",
]);
const fromTerminal: CallerContextFilter = new CallerContextFilterClientAppId("equalTo", ["terminal"]);
/**
 * The context built by `callerContextForUser` does not satisfy this one: the ALLOW rule that
 * carries it is expected to allow nothing.
 */
const fromTablet: CallerContextFilter = new CallerContextFilterClientDevice("equalTo", ["tablet"]);
// A text test on a number field cannot be evaluated.
const broken = new ResourceFilterCondition(StampFilter.id as unknown as typeof StampFilter.note, "contains", [
  "1",
]) as ResourceFilter<"Stamp">;

/**
 * Without `extra` the rule applies to the test user for the given action, with no filter of either
 * kind and no blacklist. A case therefore names just what it varies.
 */
function rule(
  type: PermissionType,
  action: PermissionAction,
  extra: {
    filter?: ResourceFilter<"Stamp">;
    callerContextFilter?: CallerContextFilter;
    /**
     * Ids are text here while the user id lookup gives a number, hence the `String(USER_ID)` in
     * the default. Type and id count together: a crew with the user's number is a different
     * subject.
     */
    subject?: { type: "user" | "crew" | "system"; id: string };
    blacklistFields?: string[];
  } = {},
): Permission<"Stamp"> {
  return {
    authentication: extra.subject ?? { type: "user", id: String(USER_ID) },
    action,
    type,
    blacklistFields: extra.blacklistFields ?? null,
    filter: extra.filter ?? null,
    callerContextFilter: extra.callerContextFilter ?? null,
  };
}

/**
 * Pass `context` to make the caller context lookup misbehave; left out or undefined, it gives the
 * test user's context.
 */
function checker(rules: Permission<"Stamp">[], context?: () => CallerContext) {
  const report = vi.fn();
  const c = new PermissionChecker({
    resourceType: "Stamp",
    callerContext: context ?? (() => callerContextForUser({ userId: USER_ID })),
    userId: () => USER_ID,
    crewId: () => 7,
    reportError: report,
  });
  // Puts the rules in directly instead of through `load`, which would throw because no source is
  // given. Without this call the list stays empty and every answer is false.
  c.setPermissions(rules);
  return { checker: c, report };
}

const clockIn = stamp("START_WORK", "08:00");
const breakStart = stamp("START_BREAK", "12:00");

describe("isAllowed", () => {
  // The DENY rows are the surprising ones: the filter of a DENY rule describes what stays
  // permitted. Take DENY with `startWorkOnly` plus a plain ALLOW. For `breakStart` both rules
  // apply, and one applying DENY is enough for false. For `clockIn` the DENY drops out, the ALLOW
  // alone is left, and the answer is true. A DENY without a resource filter never applies, so it
  // refuses nothing, yet it allows nothing either.
  it.each<[string, Permission<"Stamp">[], PermissionAction, Stamp, boolean]>([
    ["no rules loaded: nothing is allowed", [], "CREATE", clockIn, false],
    ["an ALLOW rule without filters allows its action", [rule("ALLOW", "CREATE")], "CREATE", clockIn, true],
    ["an ALLOW rule for UPDATE does not allow CREATE", [rule("ALLOW", "UPDATE")], "CREATE", clockIn, false],
    [
      "a rule for another user never matches",
      [rule("ALLOW", "CREATE", { subject: { type: "user", id: "43" } })],
      "CREATE",
      clockIn,
      false,
    ],
    [
      "a rule for a crew with the same id is not the user's",
      [rule("ALLOW", "CREATE", { subject: { type: "crew", id: String(USER_ID) } })],
      "CREATE",
      clockIn,
      false,
    ],
    [
      "ALLOW with a filter that holds",
      [rule("ALLOW", "CREATE", { filter: startWorkOnly })],
      "CREATE",
      clockIn,
      true,
    ],
    [
      "ALLOW with a filter that does not hold",
      [rule("ALLOW", "CREATE", { filter: startWorkOnly })],
      "CREATE",
      breakStart,
      false,
    ],
    [
      "ALLOW for another client device",
      [rule("ALLOW", "CREATE", { callerContextFilter: fromTablet })],
      "CREATE",
      clockIn,
      false,
    ],
    [
      "DENY without filters refuses nothing",
      [rule("DENY", "CREATE"), rule("ALLOW", "CREATE")],
      "CREATE",
      breakStart,
      true,
    ],
    ["DENY alone allows nothing", [rule("DENY", "CREATE")], "CREATE", clockIn, false],
    [
      "DENY with filter F refuses a stamp for which F does not hold",
      [
        rule("DENY", "CREATE", { filter: startWorkOnly, callerContextFilter: fromTerminal }),
        rule("ALLOW", "CREATE"),
      ],
      "CREATE",
      breakStart,
      false,
    ],
    [
      "DENY with filter F lets a stamp through for which F holds",
      [
        rule("DENY", "CREATE", { filter: startWorkOnly, callerContextFilter: fromTerminal }),
        rule("ALLOW", "CREATE"),
      ],
      "CREATE",
      clockIn,
      true,
    ],
    [
      "DENY with filter F for another action refuses nothing here",
      [
        rule("DENY", "UPDATE", { filter: startWorkOnly, callerContextFilter: fromTerminal }),
        rule("ALLOW", "CREATE"),
      ],
      "CREATE",
      breakStart,
      true,
    ],
    [
      "DENY with filter F and no caller filter refuses, for every caller, a stamp for which F does not hold",
      [rule("DENY", "CREATE", { filter: startWorkOnly }), rule("ALLOW", "CREATE")],
      "CREATE",
      breakStart,
      false,
    ],
    [
      "DENY with filter F and no caller filter lets a stamp through for which F holds",
      [rule("DENY", "CREATE", { filter: startWorkOnly }), rule("ALLOW", "CREATE")],
      "CREATE",
      clockIn,
      true,
    ],
    [
      "DENY with a caller filter but no resource filter refuses nothing",
      [rule("DENY", "CREATE", { callerContextFilter: fromTerminal }), rule("ALLOW", "CREATE")],
      "CREATE",
      breakStart,
      true,
    ],
    [
      "DENY for another user refuses nothing",
      [
        rule("DENY", "CREATE", {
          filter: startWorkOnly,
          callerContextFilter: fromTerminal,
          subject: { type: "user", id: "43" },
        }),
        rule("ALLOW", "CREATE"),
      ],
      "CREATE",
      breakStart,
      true,
    ],
  ])("%s", (_name, rules, action, resource, expected) => {
    const { checker: c, report } = checker(rules);
    expect(c.isAllowed(resource, action)).toBe(expected);
    // A false that came from a caught error would pass the line above; this check makes sure the
    // rules were really evaluated.
    expect(report).not.toHaveBeenCalled();
  });

  // In the first row the ALLOW rule comes first and would be enough by itself. The answer is still
  // false, because the matching rules are collected before anything is decided, and the DENY
  // filter throws during that pass.
  it.each<[string, Permission<"Stamp">[], (() => CallerContext) | undefined]>([
    [
      "a rule filter that cannot be evaluated",
      [
        rule("ALLOW", "CREATE"),
        rule("DENY", "CREATE", { filter: broken, callerContextFilter: fromTerminal }),
      ],
      undefined,
    ],
    [
      "a caller context that cannot be read",
      [rule("ALLOW", "CREATE")],
      () => {
        // The context is read inside the checker's try block, so this error ends as a refusal. The
        // row needs at least one rule: with an empty list `isAllowed` returns before it asks for
        // the context, and nothing would be reported.
        throw new Error("xCallerContext is not set");
      },
    ],
  ])("fails closed and reports: %s", (_name, rules, context) => {
    const { checker: c, report } = checker(rules, context);
    expect(c.isAllowed(clockIn, "CREATE")).toBe(false);
    // One try block surrounds the whole evaluation, so the first error ends it and a call reports
    // at most once.
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0]![0]).toBeInstanceOf(Error);
  });

  // Guards the order inside the rule matching: the action has to be compared before the filter is
  // evaluated. Otherwise the broken UPDATE filter would throw and turn a permitted CREATE into a
  // refusal.
  it("a rule of the user for another action is not evaluated at all", () => {
    const { checker: c, report } = checker([
      rule("ALLOW", "UPDATE", { filter: broken }),
      rule("ALLOW", "CREATE"),
    ]);
    expect(c.isAllowed(clockIn, "CREATE")).toBe(true);
    expect(report).not.toHaveBeenCalled();
  });
});

describe("requireCreatePermission", () => {
  it("runs the action when creating is allowed", async () => {
    const { checker: c } = checker([rule("ALLOW", "CREATE")]);
    // The action returns a plain string, but the method is async, so callers get a promise either
    // way.
    await expect(c.requireCreatePermission(clockIn, () => "created")).resolves.toBe("created");
  });

  it("refuses without running the action, with an exception that is not reported", async () => {
    const { checker: c } = checker([rule("ALLOW", "UPDATE")]);
    const action = vi.fn();
    // Turns the rejection into a value whose fields can be examined. If the call wrongly
    // succeeded, `failure` would be the spy's undefined result and the `instanceof` check would
    // fail.
    const failure = await c.requireCreatePermission(clockIn, action).catch((e: unknown) => e);
    expect(action).not.toHaveBeenCalled();
    expect(failure).toBeInstanceOf(AppException);
    const e = failure as AppException;
    expect([e.type, e.messageKey, e.reportable, e.cause.message]).toEqual([
      "localException",
      CREATE_STAMP_NO_PERMISSION_KEY,
      false,
      "No permissions for PermissionAction.CREATE on Stamp",
    ]);
  });
});

describe("fieldPermissions", () => {
  // The six expected flags stand in this order: timestamp, level-1 category, level-2 category,
  // location, note, action allowed. In the first row the CREATE rule is skipped, the first UPDATE
  // rule sets timestamp and note, and the search stops there, so the `timeCategoryOneId` of the
  // third rule has no effect.
  it.each<[string, Permission<"Stamp">[], PermissionAction, boolean[]]>([
    [
      "the first rule of the action names the blacklist",
      [
        rule("ALLOW", "CREATE", { blacklistFields: ["location"] }),
        rule("ALLOW", "UPDATE", { blacklistFields: ["timestamp", "note"] }),
        rule("ALLOW", "UPDATE", { blacklistFields: ["timeCategoryOneId"] }),
      ],
      "UPDATE",
      [true, false, false, false, true, true],
    ],
    [
      "even when that rule is a DENY rule for another user; the action itself may still be refused",
      [
        rule("DENY", "UPDATE", {
          subject: { type: "user", id: "43" },
          blacklistFields: ["timeCategoryOneId", "timeCategoryTwoId", "location"],
        }),
      ],
      "UPDATE",
      [false, true, true, true, false, false],
    ],
    [
      "even when its filter does not hold for the stamp",
      [
        rule("ALLOW", "UPDATE", { filter: startWorkOnly, blacklistFields: ["note", "unknownField"] }),
        rule("ALLOW", "UPDATE"),
      ],
      "UPDATE",
      [false, false, false, false, true, true],
    ],
    [
      "no rule of the action: nothing blacklisted",
      [rule("ALLOW", "CREATE", { blacklistFields: ["note"] })],
      "DELETE",
      [false, false, false, false, false, false],
    ],
  ])("%s", (_name, rules, action, expected) => {
    const { checker: c } = checker(rules);
    // `breakStart` is used because `startWorkOnly` fails for it. In the third row the first UPDATE
    // rule thus supplies the blacklist, while the second, unfiltered one makes the action allowed.
    const p = c.fieldPermissions(action, breakStart);
    expect([
      p.timestampBlacklisted,
      p.timeCategoryOneIdBlacklisted,
      p.timeCategoryTwoIdBlacklisted,
      p.locationBlacklisted,
      p.noteBlacklisted,
      p.actionAllowed,
    ]).toEqual(expected);
  });
});

describe("load", () => {
  it("replaces the rules when the read succeeds and keeps them when it fails", async () => {
    // A spy that answers with one ALLOW rule by default, so that a single later call can be made
    // to fail.
    const source = { fetchAll: vi.fn(async () => [rule("ALLOW", "CREATE")]) };
    const c = new PermissionChecker({
      resourceType: "Stamp",
      callerContext: () => callerContextForUser({ userId: USER_ID }),
      userId: () => USER_ID,
      crewId: () => 7,
      source,
    });
    expect(c.isAllowed(clockIn, "CREATE")).toBe(false);
    await c.load();
    expect(c.isAllowed(clockIn, "CREATE")).toBe(true);
    // Only the next read fails. The error leaves `load` while it awaits the source, before
    // `setPermissions` is reached, so the rule from the first read survives.
    source.fetchAll.mockRejectedValueOnce(new Error("offline"));
    await expect(c.load()).rejects.toThrow("offline");
    expect(c.permissions).toHaveLength(1);
  });
});
