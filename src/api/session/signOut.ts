import { AppException } from "../../core/appException";
import { configureErrorReportingUser, logAnalyticsEvent, reportUnhandledError } from "../../core/reporting";
import { safeString } from "../../core/textForm";
import type { PushPort } from "../../platform/push";
import type { AuthModel } from "./authModel";
import type { AuthModelStore } from "./authModelStore";
import type { SessionCubit } from "./sessionCubit";
import { SessionErrorKey } from "./sessionService";

// Ending a session. A sign-out the user did not ask for (an unauthorised answer, an expired
// session) removes the credentials and the in-memory session but keeps the write queue and
// the local records, so they are sent when the same user signs in again. The steps of other
// layers (scoping the queue to its user, the sync banner) join through hooks.

export interface SignOutContext {
  readonly origin: string;
  /** The identity that is ending, when one was known. */
  readonly userId: number | null;
  readonly crewId: number | null;
  /** False for a sign-out the user did not ask for: local data and queued writes stay. */
  readonly userConfirmed: boolean;
}

export interface SignOutHook {
  /** The area named in the "sign_out_failure" event when this step fails. */
  readonly area: string;
  run(context: SignOutContext): void | Promise<void>;
}

export interface SignOutDeps {
  readonly store: AuthModelStore;
  /** Ends the session's tokens on the server; not waited for, so a sign-out offline is not held up. */
  readonly revoke?: (model: AuthModel) => Promise<void>;
  readonly cubit: () => SessionCubit | null;
  readonly push: PushPort | null;
}

export class SignOutService {
  private readonly hooks: SignOutHook[] = [];
  private running: Promise<void> | null = null;

  constructor(private readonly deps: SignOutDeps) {}

  /** Adds a step that runs after the credentials left memory and before they leave the device. */
  addHook(hook: SignOutHook): () => void {
    this.hooks.push(hook);
    return () => {
      const index = this.hooks.indexOf(hook);
      if (index >= 0) this.hooks.splice(index, 1);
    };
  }

  /** Runs the sign-out; a second call while one runs joins it. */
  run(origin: string, userConfirmed = false): Promise<void> {
    this.running ??= this.perform(origin, userConfirmed).finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async perform(origin: string, userConfirmed: boolean): Promise<void> {
    const { store, push } = this.deps;
    const ending = store.current;
    const context: SignOutContext = {
      origin,
      userId: ending?.userId ?? null,
      crewId: ending?.crewId ?? null,
      userConfirmed,
    };
    // First of all no further request may carry the credentials.
    store.forgetCurrent();
    if (ending && this.deps.revoke) {
      const revoking = this.deps.revoke(ending);
      void this.step(origin, "revoke_tokens", () => revoking);
    }
    for (const hook of this.hooks) await this.step(origin, hook.area, () => hook.run(context));
    await this.step(origin, "firebase", () => push?.deleteToken());
    await logAnalyticsEvent("logout", { parameters: { origin } });
    let clearFailure: AppException | null = null;
    await this.step(origin, "auth_service", async () => {
      try {
        await store.clear();
      } catch (error) {
        clearFailure = AppException.localException(SessionErrorKey.deleteAuthModelLocalFailed, error);
        await reportUnhandledError(clearFailure);
        throw error;
      }
    });
    await this.step(origin, "sentry", () => configureErrorReportingUser(null));
    const cubit = this.deps.cubit();
    if (!cubit) return;
    if (clearFailure) cubit.markSignedOutWithError(clearFailure);
    else cubit.markSignedOut();
  }

  private async step(origin: string, area: string, work: () => unknown): Promise<void> {
    try {
      await work();
    } catch (error) {
      await logAnalyticsEvent("sign_out_failure", {
        parameters: { origin, error: safeString(error), error_root: area },
      });
    }
  }
}

/** Starts the sign-out whenever the session asks for it. */
export function runSignOutOnRequest(cubit: SessionCubit, signOut: SignOutService): () => void {
  return cubit.subscribe((state) => {
    if (state.signOutRequested && state.signOutOrigin)
      void signOut.run(state.signOutOrigin, state.signOutConfirmed);
  });
}
