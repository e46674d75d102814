/*
 * Keeps the state of a card listing the user's next absences. Loading registers a query under a
 * listener key; each time the query delivers a list, the result is cut to a few records, turned
 * into display lines and emitted as loaded, or as failed when the promise rejects. A delivery
 * counter lets only the newest result change the state. The listener lives until the cubit is
 * released, which removes it by the same key.
 */
import { PageRequest, SortSpec } from "../../api/listQuery";
import type { Absence } from "../../api/resources/absence";
import { Cubit, emitIfNotClosed, ResourceListenerKey, runCubitTask } from "../../core/cubit";
import type { DateOnly } from "../../core/dateOnly";
import type { AbsenceState } from "../../filters/resourceEnums";
import type { AbsenceQueryRequest } from "./absenceQuery";
import { absenceTypeInfo } from "./absenceTypeTable";

// The home's card of the user's next absences.

export type HalfDayMark = "HALF" | "";

/** One line of the absences card. */
export interface UpcomingAbsenceItem {
  readonly id: number;
  /** The type's name ("vacation"), or "" for a number that names no type. */
  readonly absenceType: string;
  readonly from: DateOnly;
  /** None for a single-day absence. */
  readonly to: DateOnly | null;
  /**
   * On a single-day absence this mark alone tells of a half day, whichever half it is; endMark
   * stays empty there.
   */
  readonly startMark: HalfDayMark;
  readonly endMark: HalfDayMark;
  readonly state: AbsenceState;
}

/** The card's line of an absence; none for one without id, type, first day or state. */
export function toHalfDayAbsenceRequest(absence: Absence): UpcomingAbsenceItem | null {
  const { id, absenceType, from, state } = absence;
  // Compares with null rather than testing truthiness, so an id or type number of 0 still gives a
  // line.
  if (id === null || absenceType === null || from === null || state === null) return null;
  const typeName = absenceTypeInfo(absenceType)?.key ?? "";
  // An absence without a last day counts as lasting just its first day.
  const to = absence.to ?? from;
  if (from.equals(to)) {
    // One day is whole only from morning to afternoon. Morning to morning and afternoon to
    // afternoon both give startMark "HALF".
    const whole = absence.fromDayPart === "MORNING" && absence.toDayPart === "AFTERNOON";
    return { id, absenceType: typeName, from, to: null, startMark: whole ? "" : "HALF", endMark: "", state };
  }
  return {
    id,
    absenceType: typeName,
    from,
    to,
    startMark: absence.fromDayPart === "MORNING" ? "" : "HALF",
    endMark: absence.toDayPart === "AFTERNOON" ? "" : "HALF",
    state,
  };
}

export type UpcomingAbsencesState =
  | { readonly kind: "initial" }
  | { readonly kind: "loading" }
  | { readonly kind: "loaded"; readonly items: readonly UpcomingAbsenceItem[] }
  | { readonly kind: "failed" };

export const GET_ABSENCE = "getAbsence";
const SHOWN = 4;

export interface UpcomingAbsencesDeps {
  readonly dispatchAbsenceQuery: (request: AbsenceQueryRequest) => void;
  readonly removeListener: (key: ResourceListenerKey) => void;
  readonly today: () => DateOnly;
  readonly isAbsencesFeatureEnabled: () => boolean;
}

export class UpcomingAbsencesCubit extends Cubit<UpcomingAbsencesState> {
  static override readonly typeName = "UpcomingAbsencesCubit";

  private key: ResourceListenerKey | null = null;
  /**
   * Number of the latest delivery; an older one that settles later finds a different number and
   * emits nothing.
   */
  private delivery = 0;

  constructor(private readonly deps: UpcomingAbsencesDeps) {
    super({ kind: "initial" });
  }

  /** Follows the approved and requested absences that end today or later. */
  load(): void {
    // With the feature off no listener is registered and the state stays initial.
    if (this.isClosed || !this.deps.isAbsencesFeatureEnabled()) return;
    emitIfNotClosed(this, { kind: "loading" });
    this.key = ResourceListenerKey.of(this, GET_ABSENCE);
    this.deps.dispatchAbsenceQuery({
      key: this.key,
      onList: (result) => void this.deliver(result),
      paging: new PageRequest(0, 20, SortSpec.by("from", "asc")),
      rangeStart: this.deps.today(),
      rangeEnd: null,
      states: ["APPROVED", "REQUESTED"],
    });
  }

  private deliver(result: Promise<Absence[]>): Promise<void> {
    // Taken before the await, so the numbers follow the order in which results arrive, not the
    // order in which they settle.
    const delivery = ++this.delivery;
    return runCubitTask(
      this,
      async () => {
        const absences = await result;
        // Takes the first four as delivered, relying on the query's ascending sort by from. The
        // sort below works on a copy, leaving the delivered array untouched, and orders just these
        // four.
        const first = absences.length > SHOWN ? absences.slice(0, SHOWN) : absences;
        return [...first]
          .sort((a, b) => (a.from && b.from ? a.from.compareTo(b.from) : 0))
          .map(toHalfDayAbsenceRequest)
          .filter((item): item is UpcomingAbsenceItem => item !== null);
      },
      () => {
        if (delivery === this.delivery) emitIfNotClosed(this, { kind: "failed" });
      },
      (items) => {
        if (delivery === this.delivery) emitIfNotClosed(this, { kind: "loaded", items });
      },
    );
  }

  protected override release(): void {
    // The key is null when load never registered anything, and then there is no listener to
    // remove.
    if (this.key) this.deps.removeListener(this.key);
    this.key = null;
  }
}
