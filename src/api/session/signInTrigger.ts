import { reportUnhandledError } from "../../core/reporting";
import type { SessionCubit } from "./sessionCubit";
import type { SessionState } from "./sessionState";

/** The identity the signed-in area is built for, or null while nobody is signed in. */
function signedInAs(state: SessionState): string | null {
  const model = state.isSignedIn ? state.authModel : null;
  return model ? `${model.userId}_${model.crewId}` : null;
}

/**
 * Calls `onSignedIn` each time a user becomes signed in (sign-in, restore, another crew),
 * the session's current state included; a refresh of the same identity does not count.
 * Writes queued before an unasked sign-out are sent this way once the user is back.
 * Returns the function that stops it.
 */
export function onEachSignIn(cubit: SessionCubit, onSignedIn: () => unknown): () => void {
  let current: string | null = null;
  const follow = (state: SessionState) => {
    const next = signedInAs(state);
    if (next === current) return;
    current = next;
    if (next === null) return;
    try {
      Promise.resolve(onSignedIn()).catch((error: unknown) => void reportUnhandledError(error));
    } catch (error) {
      void reportUnhandledError(error);
    }
  };
  follow(cubit.state);
  return cubit.subscribe(follow);
}
