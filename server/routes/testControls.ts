/*
 * Lets tests steer a running server: add and clear fault rules, revoke permissions, store a note
 * directly, build push messages and reset the data. Request bodies arrive untyped, so they are
 * checked by hand and a bad one throws `invalidArgument` before anything is changed. Fault rules
 * go to the registry passed in, while the permission, note and push routes work on the database
 * handle passed in. The reset itself is the caller's callback.
 */
import type Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import type { Fault, FaultRegistry, FaultRule } from "../faults/faults";
import { quoteIdentifier } from "../filter/sql";
import { API_ERROR_CODES, type ApiErrorCode, invalidArgument } from "../http/apiError";
import { RESOURCES } from "../resources/index";

/**
 * Decides which kinds `readRule` accepts and supplies the list in its error text. A kind that is
 * absent here cannot be added through the route.
 */
const FAULT_KINDS = new Set([
  "latency",
  "dropBeforeHandling",
  "dropAfterCommit",
  "serverError",
  "noHealthyUpstream",
  "apiError",
]);

/**
 * Throws at the first violation and otherwise builds a new rule from the known keys, so unknown
 * top-level keys are dropped. The `fault` object is passed on as it came, with any further fields
 * it has.
 */
function readRule(raw: unknown): FaultRule {
  if (typeof raw !== "object" || raw === null) throw invalidArgument("A fault rule must be an object");
  const rule = raw as Record<string, unknown>;
  // The cast checks nothing. The next condition covers an absent or null fault, and a plain text
  // has no `kind` and fails there too.
  const fault = rule.fault as Record<string, unknown> | undefined;
  if (!fault || typeof fault.kind !== "string" || !FAULT_KINDS.has(fault.kind)) {
    throw invalidArgument(`fault.kind must be one of ${[...FAULT_KINDS].join(", ")}`, {
      path: ["fault", "kind"],
    });
  }
  // The condition is written as a negated whole so that an absent or non-numeric `ms` fails as
  // well. Both 0 and 120000 are accepted.
  if (fault.kind === "latency" && !(typeof fault.ms === "number" && fault.ms >= 0 && fault.ms <= 120_000)) {
    throw invalidArgument("latency needs ms from 0 to 120000", { path: ["fault", "ms"] });
  }
  if (fault.kind === "apiError") {
    if (!API_ERROR_CODES.includes(fault.code as ApiErrorCode))
      throw invalidArgument("Unknown code", { path: ["fault", "code"] });
    if (!(typeof fault.status === "number" && fault.status >= 400 && fault.status <= 599)) {
      throw invalidArgument("apiError needs a status from 400 to 599", { path: ["fault", "status"] });
    }
  }
  // Leaving `share` out is allowed, but null is not undefined and is refused. Both ends, 0 and 1,
  // are valid.
  if (rule.share !== undefined && !(typeof rule.share === "number" && rule.share >= 0 && rule.share <= 1)) {
    throw invalidArgument("share must be from 0 to 1", { path: ["share"] });
  }
  // 1 passes; 0, 2.5 and "3" are refused.
  if (rule.times !== undefined && !(Number.isInteger(rule.times) && (rule.times as number) > 0)) {
    throw invalidArgument("times must be a positive whole number", { path: ["times"] });
  }
  for (const key of ["method", "path"] as const) {
    if (rule[key] !== undefined && typeof rule[key] !== "string")
      throw invalidArgument(`${key} must be a text`, { path: [key] });
  }
  // Optional keys are added only when given, so an absent one stays absent instead of being
  // present with the value undefined.
  return {
    fault: fault as unknown as Fault,
    ...(rule.method !== undefined ? { method: rule.method as string } : {}),
    ...(rule.path !== undefined ? { path: rule.path as string } : {}),
    ...(rule.share !== undefined ? { share: rule.share as number } : {}),
    ...(rule.times !== undefined ? { times: rule.times as number } : {}),
  };
}

interface PushMessage {
  userId: number;
  /**
   * Null when the request has no notification, which makes it a message of data alone.
   */
  notification: { title?: string; body?: string } | null;
  data: Record<string, string>;
}

/**
 * Lives as long as the module and is not restarted by the reset route, so a test should not expect
 * a particular `messageId`.
 */
let pushSerial = 0;

function readPushMessage(raw: unknown): PushMessage {
  // A body that is not an object is treated as empty, so it fails at the `userId` check with a
  // clear message.
  const body = (typeof raw === "object" && raw !== null ? raw : {}) as Record<string, unknown>;
  if (!Number.isSafeInteger(body.userId))
    throw invalidArgument("userId must be an integer", { path: ["userId"] });
  // Gives an empty object for an absent value and otherwise returns the same object once every
  // entry has proved to be a text. For data `{ count: 3 }` it throws "data.count must be a text".
  const texts = (value: unknown, name: string): Record<string, string> => {
    if (value === undefined || value === null) return {};
    if (typeof value !== "object" || Array.isArray(value)) throw invalidArgument(`${name} must be an object`);
    for (const [key, entry] of Object.entries(value)) {
      if (typeof entry !== "string")
        throw invalidArgument(`${name}.${key} must be a text`, { path: [name, key] });
    }
    return value as Record<string, string>;
  };
  const notification = body.notification === undefined ? null : texts(body.notification, "notification");
  return { userId: body.userId as number, notification, data: texts(body.data, "data") };
}

const PERMISSION_ACTIONS = new Set(["CREATE", "READ", "UPDATE", "DELETE"]);

/**
 * Takes one user's rules of one action on a resource away (e.g. while a queued write waits),
 * as an administrator changing the user's rights would. Gives the number of rules removed.
 */
function revokePermission(db: Database.Database, raw: unknown): number {
  const body = (typeof raw === "object" && raw !== null ? raw : {}) as Record<string, unknown>;
  // The request names the governed resource, and the match is the resource that holds the rules
  // for it. The rows are deleted from that one's table.
  const target = RESOURCES.find((r) => r.rulesFor?.name === body.resource);
  if (!target)
    throw invalidArgument("resource must name a resource with permission rules", { path: ["resource"] });
  if (!Number.isSafeInteger(body.userId))
    throw invalidArgument("userId must be a whole number", { path: ["userId"] });
  if (typeof body.action !== "string" || !PERMISSION_ACTIONS.has(body.action)) {
    throw invalidArgument("action must be CREATE, READ, UPDATE or DELETE", { path: ["action"] });
  }
  // A table name cannot be bound as a parameter, so it is quoted, and it comes from the
  // declaration and not from the request. No matching rule gives 0, not an error.
  return db
    .prepare(`DELETE FROM ${quoteIdentifier(target.table)} WHERE userId = ? AND action = ?`)
    .run(body.userId, body.action).changes;
}

/** Test-only routes; registered only when the server runs with test controls. */
export function registerTestControlRoutes(
  app: FastifyInstance,
  faults: FaultRegistry,
  reset: () => void,
  db: Database.Database,
): void {
  app.post("/__test/permissions/revoke", async (request) => ({
    removed: revokePermission(db, request.body),
  }));
  app.get("/__test/faults", async () => faults.list());
  app.post("/__test/faults", async (request) => {
    const body = request.body;
    // Accepts one rule or a list. The whole list is read before the first rule is added, so one
    // bad rule means that none takes effect.
    const rules = (Array.isArray(body) ? body : [body]).map(readRule);
    return { ids: rules.map((r) => faults.add(r)) };
  });
  app.delete("/__test/faults", async (_request, reply) => {
    faults.clear();
    return reply.code(204).send();
  });
  app.delete("/__test/faults/:id", async (request, reply) => {
    const removed = faults.remove(Number((request.params as { id: string }).id));
    return reply.code(removed ? 204 : 404).send();
  });
  // A stored note past the write limits, as data from before them (or another client) may hold.
  app.put("/__test/stamps/:id/note", async (request, reply) => {
    // The optional access lets a request without a body reach the text check below instead of
    // failing with a TypeError.
    const note = (request.body as { note?: unknown } | undefined)?.note;
    if (typeof note !== "string") throw invalidArgument("note must be a text", { path: ["note"] });
    // `changes` counts the rows matched by the id, so an unknown stamp gives 0 and is answered
    // with 404.
    const changed = db
      .prepare("UPDATE stamps SET note = ? WHERE id = ?")
      .run(note, Number((request.params as { id: string }).id)).changes;
    return reply.code(changed ? 204 : 404).send();
  });
  // A push message to every device token the user registered: answers what each device gets
  // (the local push adapter has no transport of its own; the test hands it to the page).
  app.post("/__test/push", async (request, reply) => {
    const message = readPushMessage(request.body);
    const tokens = db
      .prepare("SELECT pushToken FROM user_push_tokens WHERE userId = ? ORDER BY id")
      .all(message.userId) as { pushToken: string }[];
    // Answered before any message is built, so no serial number is used up.
    if (tokens.length === 0) {
      return reply.code(404).send({ message: `No push token is registered for user ${message.userId}` });
    }
    // One message per token, with the same content but its own id: after serial 4, two tokens get
    // "local-5" and "local-6".
    return {
      messages: tokens.map(({ pushToken }) => ({
        token: pushToken,
        messageId: `local-${++pushSerial}`,
        notification: message.notification,
        data: message.data,
      })),
    };
  });
  app.post("/__test/reset", async (_request, reply) => {
    // The callback is not given the registry, so the rules are cleared here to keep one test's
    // faults out of the next.
    faults.clear();
    reset();
    return reply.code(204).send();
  });
}
