/*
 * Reads the JSON caller context that accompanies a request and checks it against the signed-in
 * user. The header text passes through a length check, parsing and validation of its members, and
 * finally a comparison with the id from the token. A failure at any of these steps becomes the
 * same kind of error, PERMISSION_DENIED with the reason "caller_context".
 */
import type { CallerContextValue } from "../resources/declaration";
import { ApiError } from "./apiError";

export const CLIENT_APP_IDS: Record<string, string> = {
  "com.quillmarten.clients.employee-app": "employeeApp",
  "com.quillmarten.clients.browser-app.single-user": "singleUser",
  "com.quillmarten.clients.browser-app.terminal": "terminal",
};
export const CLIENT_DEVICES: Record<string, string> = {
  PHONE: "phone",
  TABLET: "tablet",
  DESKTOP: "desktop",
};
const AUTH_TYPES = new Set(["USER", "CREW", "SYSTEM"]);

const denied = (message: string) =>
  new ApiError("PERMISSION_DENIED", message, { details: { reason: "caller_context" } });

function readContext(value: unknown, depth: number): CallerContextValue {
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw denied("Caller context is not an object");
  const o = value as Record<string, unknown>;
  const { authentication, clientAppId, clientDevice, actingContext } = o;
  // Only the part before the first underscore is checked here, so "USER_42" passes as USER; the id
  // is compared later.
  if (typeof authentication !== "string" || !AUTH_TYPES.has(authentication.split("_")[0] ?? "")) {
    throw denied("Caller context has no valid authentication");
  }
  if (typeof clientAppId !== "string" || !(clientAppId in CLIENT_APP_IDS))
    throw denied("Unknown clientAppId");
  if (typeof clientDevice !== "string" || !(clientDevice in CLIENT_DEVICES))
    throw denied("Unknown clientDevice");
  // Nested contexts are validated but not returned. The outermost has depth 0, so four levels
  // below it are accepted and a fifth is refused, which bounds the recursion.
  if (actingContext !== undefined && actingContext !== null) {
    if (depth > 3) throw denied("Caller context nested too deeply");
    readContext(actingContext, depth + 1);
  }
  return { authentication, clientAppId, clientDevice };
}

/** Parses the "X-Caller-Context" header; it names who acts but never grants identity. */
export function parseCallerContext(header: string | string[] | undefined): CallerContextValue {
  // A header given as an array counts as missing, just like an empty one.
  if (typeof header !== "string" || header.length === 0) throw denied("Missing X-Caller-Context header");
  if (header.length > 4000) throw denied("X-Caller-Context header too long");
  let value: unknown;
  try {
    value = JSON.parse(header);
  } catch {
    throw denied("X-Caller-Context is not JSON");
  }
  return readContext(value, 0);
}

/** The header must name the token's user. */
export function checkCallerContext(
  header: string | string[] | undefined,
  userId: number,
): CallerContextValue {
  const context = parseCallerContext(header);
  // For user 42 only "USER_42" matches. "USER_42_7" leaves a rest, "USER_042" differs as text, and
  // CREW or SYSTEM contexts, though valid to parse, are refused here.
  const [type, id, ...rest] = context.authentication.split("_");
  if (type !== "USER" || id !== String(userId) || rest.length > 0) {
    throw denied("X-Caller-Context does not match the signed-in user");
  }
  return context;
}
