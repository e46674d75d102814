import type { AppException } from "../../core/appException";
import { Cubit, emitIfNotClosed, runCubitTask } from "../../core/cubit";
import { logAnalyticsEvent } from "../../core/reporting";
import { placeholderCallerContext } from "../callerContext";
import type { RemoteDataSource } from "../remoteDataSource";
import { makeRecord } from "../resources/codec";
import { type PasswordResetTask, passwordResetTaskCodec } from "../resources/passwordReset";
import type { AuthModel } from "./authModel";
import {
  requireSignedInUser,
  type SessionRefresher,
  type SessionRestoreUseCase,
  type SessionService,
  type SignInUseCase,
} from "./sessionService";
import { SessionState } from "./sessionState";

/** The origin of a sign-out that an unauthorised answer asked for. */
export const UNAUTHORIZED_SIGN_OUT_ORIGIN = "api_request_unauthorized";

/** Asks the server to send a password-reset message; nobody is signed in yet. */
export class PasswordResetUseCase {
  constructor(private readonly source: RemoteDataSource<PasswordResetTask>) {}

  async run(userIdentifier: string): Promise<void> {
    const task = makeRecord(passwordResetTaskCodec, { input: { userIdentifier } });
    await this.source.writeOneViaBatch(placeholderCallerContext(), task);
  }
}

export interface SessionCubitDeps {
  readonly signIn: SignInUseCase;
  readonly restore: SessionRestoreUseCase;
  readonly passwordReset: PasswordResetUseCase;
  readonly service: SessionService;
  readonly refresher: SessionRefresher;
}

export class SessionCubit extends Cubit<SessionState> {
  static override readonly typeName = "SessionCubit";

  constructor(private readonly deps: SessionCubitDeps) {
    super(SessionState.initial);
  }

  /** At start-up: the stored identity, refreshed, or signed out. */
  restoreSession(): Promise<void> {
    return runCubitTask(
      this,
      async () => {
        const model = await this.deps.restore.run();
        return (await this.deps.refresher.refresh(model, false, true)) ?? model;
      },
      () => emitIfNotClosed(this, SessionState.signedOut),
      (model) => emitIfNotClosed(this, SessionState.signedIn(model)),
    );
  }

  signIn(username: string, password: string): Promise<void> {
    this.emit(SessionState.signingIn);
    return runCubitTask(
      this,
      () => this.deps.signIn.run(username, password),
      async (error) => {
        emitIfNotClosed(this, SessionState.signInFailed(error));
        await logAnalyticsEvent("sign_in_failure");
      },
      (model) => emitIfNotClosed(this, SessionState.signedIn(model)),
    );
  }

  requestPasswordReset(userIdentifier: string): Promise<void> {
    this.emit(SessionState.requestingPasswordReset);
    return runCubitTask(
      this,
      () => this.deps.passwordReset.run(userIdentifier),
      () => emitIfNotClosed(this, SessionState.signedOut),
      () => emitIfNotClosed(this, SessionState.passwordResetRequested),
    );
  }

  /**
   * Asks for the session to end. A second request while one is pending (several requests
   * answered unauthorised at once) and a request while nobody is signed in change nothing.
   * `confirmed` is the logout the user confirmed: it also removes the account's local data.
   */
  emitSignedOut(origin: string, confirmed = false): boolean {
    if (this.isClosed || this.state.signOutRequested || !this.state.isSignedIn) return false;
    this.emit(SessionState.signOutRequestedFrom(origin, confirmed));
    return true;
  }

  /** The crews again, when the app comes back or the user tries again. */
  async refresh(): Promise<void> {
    const model = await requireSignedInUser(this.deps.service.store);
    emitIfNotClosed(this, SessionState.refreshingWith(model));
    const refreshed = await this.deps.refresher.refresh(model, false, true);
    // An unauthorised answer during the refresh has asked the session to end: showing the
    // user as signed in again would only flash the signed-in area before the sign-in screen.
    if (this.state.signOutRequested || this.deps.service.store.current?.userId !== model.userId) return;
    emitIfNotClosed(this, SessionState.signedIn(refreshed ?? model));
  }

  /** The end of a sign-out, and the closing of the password-reset message. */
  markSignedOut(): void {
    emitIfNotClosed(this, SessionState.signedOut);
  }

  /** The end of a sign-out that could not remove the stored credentials: the user is told. */
  markSignedOutWithError(error: AppException): void {
    emitIfNotClosed(this, SessionState.signInFailed(error));
  }

  /** Shows a changed identity (a crew change) without another round trip. */
  showSignedIn(model: AuthModel): void {
    emitIfNotClosed(this, SessionState.signedIn(model));
  }
}
