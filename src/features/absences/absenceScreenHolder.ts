import type { Absence } from "../../api/resources/absence";
import type { AppException } from "../../core/appException";
import { Cubit, emitIfNotClosed, runCubitTask } from "../../core/cubit";
import type { AbsenceRequest } from "./absenceFormHolder";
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

/** The services the screen's holder is made from. */
export interface AbsenceScreenDeps {
  readonly getRequestableAbsenceTypes: (force?: boolean) => Promise<readonly AbsenceTypeEntry[]>;
  readonly fetchAbsenceById: (idText: string) => Promise<Absence | null>;
  /** The create step: builds the new absence, stores it and queues it; gives the stored one. */
  readonly createAbsence: (request: AbsenceRequest) => Promise<Absence | null>;
  readonly logEvent: (name: string) => void;
}

export class AbsenceScreenHolder extends Cubit<AbsenceScreenState> {
  static override readonly typeName = "AbsenceScreenHolder";

  constructor(private readonly deps: AbsenceScreenDeps) {
    super({ kind: "loading" });
  }

  /**
   * Without an id, the types the user may request at once; with one, that absence with all
   * five types, or the request form when it is not found.
   */
  async loadAbsenceTypeChoices(absenceId: string | null): Promise<void> {
    if (absenceId === null) {
      const absenceTypes = await this.deps.getRequestableAbsenceTypes().catch(() => []);
      emitIfNotClosed(this, { kind: "readyToRequest", absenceTypes });
      return;
    }
    await runCubitTask(
      this,
      async (): Promise<AbsenceScreenState> => {
        const absence = await this.deps.fetchAbsenceById(absenceId);
        if (absence === null) {
          return { kind: "readyToRequest", absenceTypes: await this.deps.getRequestableAbsenceTypes() };
        }
        return {
          kind: "showingAbsence",
          absence,
          absenceTypes: await this.deps.getRequestableAbsenceTypes(true),
        };
      },
      // A read that fails would leave the progress page up for good: the screen says why instead.
      (error) => emitIfNotClosed(this, { kind: "failed", error }),
      (state) => emitIfNotClosed(this, state),
    );
  }

  submit(request: AbsenceRequest): Promise<void> {
    if (this.state.kind === "sending") return Promise.resolve();
    this.deps.logEvent(REQUEST_ABSENCE_TAPPED);
    this.emit({ kind: "sending" });
    return runCubitTask(
      this,
      () => this.deps.createAbsence(request),
      (error) => emitIfNotClosed(this, { kind: "failed", error }),
      (stored) => emitIfNotClosed(this, { kind: "sent", absence: stored }),
    );
  }
}
