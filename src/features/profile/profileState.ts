import type { ProfileLocale } from "../../api/profile/profileRepository";
import type { AppException } from "../../core/appException";
import { REDACTED } from "../../core/redact";

// The states of the profile screen's holder. The loaded state holds the user's PIN and e-mail:
// its text form (which the state-holder log and error reports print) masks both.

/** What the loaded profile shows. */
export interface ProfileData {
  readonly name: string | null;
  readonly username: string | null;
  /** Empty text when the user has none. */
  readonly email: string;
  /** The user's own PIN in the current crew; shown masked until revealed, never logged. */
  readonly pinCode: string | null;
  readonly language: string;
  readonly locale: ProfileLocale;
  readonly crewId: number;
  /** Crew id to crew name, in the sign-in's order. */
  readonly crewNames: ReadonlyMap<number, string>;
  readonly versionText: string;
}

export type ProfileState =
  | ProfileLoading
  | ProfileLoaded
  | ProfileSwitchingLanguage
  | ProfileLanguageChanged
  | ProfileFailed
  | ProfileLogoutRequested;

export class ProfileLoading {
  readonly kind = "loading";
  static readonly instance = new ProfileLoading();
  toString(): string {
    return "ProfileLoading()";
  }
}

export class ProfileLoaded {
  readonly kind = "loaded";
  constructor(readonly data: ProfileData) {}

  withCrew(crewId: number): ProfileLoaded {
    return new ProfileLoaded({ ...this.data, crewId });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ProfileLoaded)) return false;
    const a = this.data;
    const b = other.data;
    return (
      a.name === b.name &&
      a.username === b.username &&
      a.email === b.email &&
      a.pinCode === b.pinCode &&
      a.language === b.language &&
      a.crewId === b.crewId &&
      a.versionText === b.versionText &&
      a.crewNames.size === b.crewNames.size &&
      [...a.crewNames].every(([id, name]) => b.crewNames.get(id) === name)
    );
  }

  toString(): string {
    const d = this.data;
    return (
      `ProfileLoaded(name: ${d.name}, username: ${d.username}, email: ${d.email ? REDACTED : ""}, ` +
      `pinCode: ${d.pinCode === null ? "null" : REDACTED}, language: ${d.language}, crewId: ${d.crewId}, ` +
      `crews: ${d.crewNames.size}, version: ${d.versionText})`
    );
  }
}

export class ProfileSwitchingLanguage {
  readonly kind = "switchingLanguage";
  constructor(readonly language: string) {}
  toString(): string {
    return `ProfileSwitchingLanguage(${this.language})`;
  }
}

export class ProfileLanguageChanged {
  readonly kind = "languageChanged";
  constructor(
    readonly language: string,
    readonly changedLocallyOnly: boolean,
  ) {}
  /** Each one is new, so the listener reacts to every request. */
  equals(other: unknown): boolean {
    return other === this;
  }
  toString(): string {
    return `ProfileLanguageChanged(${this.language}, changedLocallyOnly: ${this.changedLocallyOnly})`;
  }
}

export class ProfileFailed {
  readonly kind = "error";
  constructor(readonly error: AppException) {}
  /** Each one is new, so the listener reacts to every request. */
  equals(other: unknown): boolean {
    return other === this;
  }
  toString(): string {
    return `ProfileFailed(${this.error.messageKey})`;
  }
}

export class ProfileLogoutRequested {
  readonly kind = "logoutRequested";
  constructor(
    readonly hasUnsyncedData: boolean,
    /** How many queued writes of every account on the device have not reached the server. */
    readonly unsyncedCount: number,
  ) {}
  /** Each one is new, so the listener reacts to every request. */
  equals(other: unknown): boolean {
    return other === this;
  }
  toString(): string {
    return `ProfileLogoutRequested(hasUnsyncedData: ${this.hasUnsyncedData}, unsyncedCount: ${this.unsyncedCount})`;
  }
}
