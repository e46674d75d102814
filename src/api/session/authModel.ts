import { REDACTED } from "../../core/redact";
import type { CrewNewResponse } from "../resources/user";

// Who is signed in, with which tokens, in which crew, and which crews they may enter.
// Tokens never appear in any text form of the model.

export class AuthModel {
  constructor(
    readonly userId: number,
    readonly v2Token: string,
    readonly v3Token: string,
    /** 0 when the user has no crew. */
    readonly crewId: number,
    readonly crews: readonly CrewNewResponse[],
  ) {}

  copyWith(changes: Partial<Pick<AuthModel, "crewId" | "crews">>): AuthModel {
    return new AuthModel(
      this.userId,
      this.v2Token,
      this.v3Token,
      changes.crewId ?? this.crewId,
      changes.crews ?? this.crews,
    );
  }

  /** Signed in when the user id is positive. */
  get isSignedIn(): boolean {
    return this.userId > 0;
  }

  /** A current crew and at least one crew to be in. */
  get hasActiveMembership(): boolean {
    return this.crewId >= 1 && this.crews.length > 0;
  }

  toString(): string {
    const crews = this.crews.map((c) => c.id).join(", ");
    return `AuthModel(userId: ${this.userId}, crewId: ${this.crewId}, crews: [${crews}], v2Token: ${REDACTED}, v3Token: ${REDACTED})`;
  }

  toJSON(): Record<string, unknown> {
    return {
      userId: this.userId,
      crewId: this.crewId,
      crews: this.crews.map((c) => ({ ...c })),
      v2Token: REDACTED,
      v3Token: REDACTED,
    };
  }
}
