import type { Absence } from "../../api/resources/absence";
import type { AppException } from "../../core/appException";
import { Cubit, emitIfNotClosed, runCubitTask } from "../../core/cubit";
import type { AbsenceTypeEntry } from "./absenceTypes";

// The absence screen's state: what it opened on, then the request being sent.

export type AbsenceScreenState =
  | { readonly kind: "loading" }
  | { readonly kind: "readyToRequest"; readonly absenceTypes: readonly AbsenceTypeEntry[] }
  | {
      readonly kind: "showingAbsence";
      readonly absence: Absence;
      readonly absenceTypes: readonly AbsenceTypeEntry[];
    }
  | { readonly kind: "sending" }
  | { readonly kind: "failed"; readonly error: AppException }
  | { readonly kind: "sent"; readonly absence: Absence | null };

export const REQUEST_ABSENCE_TAPPED = "request_absence_tapped";

/** The four services the screen's holder is made from. */
export interface AbsenceScreenDeps {
  readonly getRequestableAbsenceTypes: (force?: boolean) => Promise<readonly AbsenceTypeEntry[]>;
  readonly fetchAbsenceById: (idText: string) => Promise<Absence | null>;
  readonly sendAbsence: (absence: Absence) => Promise<Absence | null>;
  readonly logEvent: (name: string) => void;
}

export class AbsenceScreenHolder extends Cubit<AbsenceScreenState> {
  static override readonly typeName = "AbsenceScreenHolder";

  constructor(private readonly deps: AbsenceScreenDeps) {
    super({ kind: "loading" });
  }

  /** Shows the absence of the id, or the request form when there is none or it is not found. */
  load(absenceId: string | null): Promise<void> {
    return runCubitTask(
      this,
      async (): Promise<AbsenceScreenState> => {
        const absence = absenceId === null ? null : await this.deps.fetchAbsenceById(absenceId);
        if (absence === null) {
          return { kind: "readyToRequest", absenceTypes: await this.deps.getRequestableAbsenceTypes() };
        }
        return {
          kind: "showingAbsence",
          absence,
          absenceTypes: await this.deps.getRequestableAbsenceTypes(true),
        };
      },
      (error) => emitIfNotClosed(this, { kind: "failed", error }),
      (state) => emitIfNotClosed(this, state),
    );
  }

  send(absence: Absence): Promise<void> {
    if (this.state.kind === "sending") return Promise.resolve();
    this.deps.logEvent(REQUEST_ABSENCE_TAPPED);
    this.emit({ kind: "sending" });
    return runCubitTask(
      this,
      () => this.deps.sendAbsence(absence),
      (error) => emitIfNotClosed(this, { kind: "failed", error }),
      (stored) => emitIfNotClosed(this, { kind: "sent", absence: stored }),
    );
  }
}
