/*
 * Looks up one member through an injected function and publishes the outcome as state. It starts
 * as initial and ends as loaded or none.
 */
import type { Member } from "../../api/resources/member";
import { Cubit, emitIfNotClosed, runCubitTask } from "../../core/cubit";

// The signed-in user's member record, for the home.

export type CurrentMemberState =
  | { readonly kind: "initial" }
  | { readonly kind: "loaded"; readonly member: Member }
  | { readonly kind: "none"; readonly messageKey: string | null };

export class CurrentMemberCubit extends Cubit<CurrentMemberState> {
  static override readonly typeName = "CurrentMemberCubit";

  /** `findCurrentMember` reads the members of `buildIdProviderFilter` and gives the first. */
  constructor(private readonly findCurrentMember: () => Promise<Member | null>) {
    super({ kind: "initial" });
  }

  /**
   * A null message key means the lookup worked but found no member; a failed lookup carries the
   * error's key. Both emits are skipped once the cubit is closed.
   */
  loadCurrentMember(): Promise<void> {
    return runCubitTask(
      this,
      () => this.findCurrentMember(),
      (error) => emitIfNotClosed(this, { kind: "none", messageKey: error.messageKey }),
      (member) =>
        emitIfNotClosed<CurrentMemberState>(
          this,
          member ? { kind: "loaded", member } : { kind: "none", messageKey: null },
        ),
    );
  }
}
