/*
 * Builds caller contexts and converts them to and from their JSON form. Inside the program the
 * kind, app and device are member names, which are looked up in tables when a context is written
 * and matched back when it is read. A context may hold another one as its acting context, so
 * writing and reading both recurse along that chain. Reading a stored text adds a step in front
 * that supplies a default context when no JSON object can be parsed from it.
 */
import { ClientAppIdType, ClientDeviceType } from "../filters/callerContextFilter";
import type { EnumType } from "../filters/enumeration";

// Who is acting and from which client: sent with list reads and batch writes.

export const AuthType = { user: "USER", crew: "CREW", system: "SYSTEM" } as const;
export type AuthType = keyof typeof AuthType;

export { ClientAppIdType, ClientDeviceType };

/**
 * An enum's wire table is optional here; a member without an entry is sent under its own name.
 */
function wireOf<M extends string>(type: EnumType<M>, member: M): string {
  return type.wire?.[member] ?? member;
}

export interface Authentication {
  readonly type: AuthType;
  readonly id: string;
}

/**
 * Contexts form a chain through actingContext, and null marks its end.
 */
export interface CallerContext {
  readonly actingContext: CallerContext | null;
  readonly authentication: Authentication;
  readonly clientAppId: ClientAppIdType;
  readonly clientDevice: ClientDeviceType;
}

export type CallerContextJson = {
  clientAppId: string;
  authentication: string;
  clientDevice: string;
  actingContext: CallerContextJson | null;
};

/**
 * The reverse of the wire lookup. It throws when nothing matches, because a guessed kind or device
 * would misstate who is acting. The enum name serves only the error message.
 */
function memberByWire<K extends string>(
  table: Readonly<Record<K, string>>,
  wire: unknown,
  enumName: string,
): K {
  for (const [member, value] of Object.entries(table) as [K, string][]) {
    if (value === wire) return member;
  }
  throw new Error(`No matching enum value for ${String(wire)} in ${enumName}`);
}

/** "USER_42": the wire name of the kind, an underscore and the id. */
export function authenticationText(authentication: Authentication): string {
  return `${AuthType[authentication.type]}_${authentication.id}`;
}

/**
 * The numeric user id becomes text, so 42 is later written as "USER_42". App and device are fixed
 * here; a caller that needs others spreads the result and overrides them.
 */
export function callerContextForUser(authModel: { readonly userId: number }): CallerContext {
  return {
    actingContext: null,
    authentication: { type: "user", id: String(authModel.userId) },
    clientAppId: "employeeApp",
    clientDevice: "phone",
  };
}

/** Used only before anyone is signed in (the password-reset request). */
export function placeholderCallerContext(): CallerContext {
  return callerContextForUser({ userId: 1 });
}

/** What a read of the stored caller-context text alone gives when nothing readable is stored. */
export function fallbackCallerContext(): CallerContext {
  return {
    actingContext: null,
    authentication: { type: "user", id: "" },
    clientAppId: "employeeApp",
    clientDevice: "phone",
  };
}

export function callerContextToJson(context: CallerContext): CallerContextJson {
  // The order of these keys is the order JSON.stringify writes them in, which a test compares as
  // text.
  return {
    clientAppId: wireOf(ClientAppIdType, context.clientAppId),
    authentication: authenticationText(context.authentication),
    clientDevice: wireOf(ClientDeviceType, context.clientDevice),
    actingContext: context.actingContext ? callerContextToJson(context.actingContext) : null,
  };
}

/**
 * Throws at the first member that does not fit and never returns a partial context. Outside
 * callers leave depth at 0, since it only counts the recursion.
 */
export function callerContextFromJson(json: Readonly<Record<string, unknown>>, depth = 0): CallerContext {
  // Depths 0 to 16 pass, so a chain of 17 contexts is read and an 18th is refused. This bounds the
  // recursion on deeply nested input.
  if (depth > 16) throw new Error("Caller context is nested too deeply");
  const authentication = json.authentication;
  if (typeof authentication !== "string") {
    throw new TypeError(`Value ${String(authentication)} is not a string.`);
  }
  const pieces = authentication.split("_");
  // "USER" splits into a single piece and is refused, while "CREW_7_extra" passes and keeps only
  // CREW and 7.
  if (pieces.length < 2) throw new Error(`Authentication ${authentication} has no id`);
  const type = memberByWire(AuthType, pieces[0], "AuthType");
  // Reading needs the wire table to exist, whereas writing can fall back to the member name.
  const clientAppId = memberByWire(ClientAppIdType.wire!, json.clientAppId, ClientAppIdType.name);
  const clientDevice = memberByWire(ClientDeviceType.wire!, json.clientDevice, ClientDeviceType.name);
  const acting = json.actingContext;
  let actingContext: CallerContext | null = null;
  if (acting !== undefined && acting !== null) {
    if (typeof acting !== "object" || Array.isArray(acting)) {
      throw new TypeError(`Value ${String(acting)} is not a json, but it must be.`);
    }
    // A fault in a nested context throws through every level, so the outer context is refused with
    // it.
    actingContext = callerContextFromJson(acting as Record<string, unknown>, depth + 1);
  }
  return { actingContext, authentication: { type, id: pieces[1] ?? "" }, clientAppId, clientDevice };
}

/** Reads the caller-context text kept beside the auth model; anything unreadable gives the fallback. */
export function readStoredCallerContext(text: string | null | undefined): CallerContext {
  if (!text) return fallbackCallerContext();
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return fallbackCallerContext();
  }
  // JSON.parse also accepts null, numbers and lists, none of which can hold the named members, so
  // they are treated like text that cannot be parsed.
  if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded))
    return fallbackCallerContext();
  return callerContextFromJson(decoded as Record<string, unknown>);
}
