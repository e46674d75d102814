/*
 * Describes one moment of the session as a read-only object: a name, a set of flags and, where it
 * applies, the identity, the error or the origin of a sign-out. States are made just by the static
 * constants and factories, which fix the flags that go together. `SessionCubit` emits them and
 * reads them back to decide whether a sign-out request still counts.
 */
import type { AppException } from "../../core/appException";
import type { AuthModel } from "./authModel";

// The session state that the root view and the sign-in screens follow. States compare by
// identity: the fixed states are shared constants, the others are new at every emit.

interface SessionStateFields {
  /**
   * Every field is optional so that a factory names just what differs; the constructor fills in
   * null or false.
   */
  readonly signInError?: AppException | null;
  readonly signingIn?: boolean;
  readonly refreshing?: boolean;
  readonly authModel?: AuthModel | null;
  readonly resolved?: boolean;
  readonly passwordResetRequested?: boolean;
  readonly requestingPasswordReset?: boolean;
  readonly signOutRequested?: boolean;
  readonly signOutOrigin?: string | null;
  readonly signOutConfirmed?: boolean;
}

export type SessionStateName =
  | "initial"
  | "signedOut"
  | "signingIn"
  | "signInFailed"
  | "signedIn"
  | "refreshing"
  | "requestingPasswordReset"
  | "passwordResetRequested"
  | "signOutRequested";

export class SessionState {
  readonly signInError: AppException | null;
  readonly signingIn: boolean;
  readonly refreshing: boolean;
  readonly authModel: AuthModel | null;
  /**
   * False in `initial` alone: until start-up has found an identity or given up, nobody can tell
   * whether a user is signed in.
   */
  readonly resolved: boolean;
  readonly passwordResetRequested: boolean;
  readonly requestingPasswordReset: boolean;
  readonly signOutRequested: boolean;
  readonly signOutOrigin: string | null;
  /** The user confirmed the logout (after the unsynced-data warning): the account's local data goes too. */
  readonly signOutConfirmed: boolean;

  /**
   * Private, so that no caller can combine flags in a way the factories don't offer.
   */
  private constructor(
    readonly name: SessionStateName,
    fields: SessionStateFields,
  ) {
    this.signInError = fields.signInError ?? null;
    this.signingIn = fields.signingIn ?? false;
    this.refreshing = fields.refreshing ?? false;
    this.authModel = fields.authModel ?? null;
    this.resolved = fields.resolved ?? false;
    this.passwordResetRequested = fields.passwordResetRequested ?? false;
    this.requestingPasswordReset = fields.requestingPasswordReset ?? false;
    this.signOutRequested = fields.signOutRequested ?? false;
    this.signOutOrigin = fields.signOutOrigin ?? null;
    this.signOutConfirmed = fields.signOutConfirmed ?? false;
  }

  static readonly initial = new SessionState("initial", {});
  static readonly signedOut = new SessionState("signedOut", { resolved: true });
  static readonly signingIn = new SessionState("signingIn", { signingIn: true, resolved: true });
  static readonly requestingPasswordReset = new SessionState("requestingPasswordReset", {
    requestingPasswordReset: true,
    resolved: true,
  });
  static readonly passwordResetRequested = new SessionState("passwordResetRequested", {
    passwordResetRequested: true,
    resolved: true,
  });

  /**
   * Carries no identity, so `isSignedIn` is false. It also ends a sign-out whose stored
   * credentials could not be removed.
   */
  static signInFailed(error: AppException): SessionState {
    return new SessionState("signInFailed", { signInError: error, resolved: true });
  }

  static signedIn(authModel: AuthModel): SessionState {
    return new SessionState("signedIn", { authModel, resolved: true });
  }

  /**
   * Keeps the identity, so the user still counts as signed in and a sign-out can be requested
   * during the refresh.
   */
  static refreshingWith(authModel: AuthModel): SessionState {
    return new SessionState("refreshing", { refreshing: true, authModel, resolved: true });
  }

  /**
   * The identity is dropped at once: `isSignedIn` turns false while the sign-out is still pending.
   */
  static signOutRequestedFrom(origin: string, confirmed = false): SessionState {
    return new SessionState("signOutRequested", {
      signOutRequested: true,
      signOutOrigin: origin,
      signOutConfirmed: confirmed,
      resolved: true,
    });
  }

  /** The state has an auth model of a real user. */
  get isSignedIn(): boolean {
    // An identity with user id 0 or below does not count as signed in.
    return this.authModel !== null && this.authModel.userId > 0;
  }

  get hasActiveMembership(): boolean {
    return this.authModel?.hasActiveMembership ?? false;
  }

  /**
   * Two `signedIn` states of the same identity are therefore unequal, while `signedOut` equals
   * itself wherever it is used.
   */
  equals(other: unknown): boolean {
    return other === this;
  }

  toString(): string {
    const parts: string[] = [];
    if (this.authModel) parts.push(String(this.authModel));
    // Just the message key is printed, not the exception with its cause. A state without details
    // prints empty brackets, as in `SessionState.signedOut()`.
    if (this.signInError) parts.push(`signInError: ${this.signInError.messageKey}`);
    if (this.signOutOrigin) parts.push(`signOutOrigin: ${this.signOutOrigin}`);
    return `SessionState.${this.name}(${parts.join(", ")})`;
  }
}
