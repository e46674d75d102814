import type { ServiceLocator } from "../core/registry";
import type { CallerContext } from "./callerContext";
import {
  CallerContextLookupToken,
  GET_CALLER_CONTEXT,
  GET_CREW_ID,
  GET_USER_ID,
  IdLookupToken,
} from "./tokens";

/** The signed-in user's ids and caller context, each read from the registry at every call. */
export interface SessionLookups {
  readonly userId: () => number;
  readonly crewId: () => number;
  readonly callerContext: () => CallerContext;
}

/** The session's lookups, looked up when called: the session may change after wiring. */
export function sessionLookups(locator: ServiceLocator): SessionLookups {
  return {
    userId: () => locator.get(IdLookupToken, GET_USER_ID)(),
    crewId: () => locator.get(IdLookupToken, GET_CREW_ID)(),
    callerContext: () => locator.get(CallerContextLookupToken, GET_CALLER_CONTEXT)(),
  };
}
