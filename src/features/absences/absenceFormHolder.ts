import type { DayKindCalendarDayModel } from "../../api/resources/timeTracking";
import { Cubit, emitIfNotClosed } from "../../core/cubit";
import { DateOnly } from "../../core/dateOnly";
import type { DayPart } from "../../filters/resourceEnums";
import type { AbsenceTypeEntry } from "./absenceTypes";
import { SICKNESS_TYPE_ID } from "./absenceTypeTable";

// The entries of the absence request form, the days they take and the entitlement left.

export const DATE_ERROR_OVER_A_YEAR = "absence.absence_interval_is_greater_than_a_year_error";
/** Dates this many calendar days apart or more span more than a year. */
const MAX_DAYS_APART = 366;

export interface AbsenceFormState {
  /** The chosen type's number; none until the user picks one. */
  readonly absenceType: number | null;
  readonly absenceTypes: readonly AbsenceTypeEntry[];
  readonly from: DateOnly;
  readonly to: DateOnly;
  readonly fromDayPart: DayPart;
  readonly toDayPart: DayPart;
  readonly note: string;
  /** The working days the request takes; none while not known. */
  readonly absenceDays: number | null;
  /** What is left of the chosen type's entitlement at the end of the year; none while not known. */
  readonly remainingEntitlement: number | null;
  readonly countsAgainstEntitlement: boolean;
  readonly showDayParts: boolean;
  /** Translation key of the date error; none while the dates are valid. */
  readonly dateError: string | null;
}

/** A value that a copy sets, none included; a copy without it keeps the old one. */
export interface Wrapped<T> {
  readonly value: T;
}

export interface AbsenceFormChanges
  extends Partial<Omit<AbsenceFormState, "absenceDays" | "remainingEntitlement" | "dateError">> {
  readonly absenceDays?: Wrapped<number | null>;
  readonly remainingEntitlement?: Wrapped<number | null>;
  readonly dateError?: Wrapped<string | null>;
}

export function copyAbsenceForm(state: AbsenceFormState, changes: AbsenceFormChanges): AbsenceFormState {
  const { absenceDays, remainingEntitlement, dateError, ...plain } = changes;
  return {
    ...state,
    ...plain,
    absenceDays: absenceDays ? absenceDays.value : state.absenceDays,
    remainingEntitlement: remainingEntitlement ? remainingEntitlement.value : state.remainingEntitlement,
    dateError: dateError ? dateError.value : state.dateError,
  };
}

/** A new request: no type, the given day (else today) from the morning to the afternoon. */
export function initialAbsenceFormState(
  day: DateOnly | null,
  absenceTypes: readonly AbsenceTypeEntry[],
  today: DateOnly,
): AbsenceFormState {
  const at = day ?? today;
  return {
    absenceType: null,
    absenceTypes,
    from: at,
    to: at,
    fromDayPart: "MORNING",
    toDayPart: "AFTERNOON",
    note: "",
    absenceDays: null,
    remainingEntitlement: null,
    countsAgainstEntitlement: false,
    showDayParts: true,
    dateError: null,
  };
}

/** What "save" hands to the create step. */
export interface AbsenceRequest {
  readonly crewId: number;
  readonly userId: number;
  readonly absenceType: number | null;
  readonly from: DateOnly;
  readonly to: DateOnly;
  readonly fromDayPart: DayPart;
  readonly toDayPart: DayPart;
  readonly state: "REQUESTED";
  readonly note: string;
}

/** Sickness is taken in whole days only. */
export function effectiveDayParts(
  type: number | null,
  fromDayPart: DayPart,
  toDayPart: DayPart,
): [DayPart, DayPart] {
  return type === SICKNESS_TYPE_ID ? ["MORNING", "AFTERNOON"] : [fromDayPart, toDayPart];
}

/** The one-year rule, in calendar days. */
export function dateErrorOf(from: DateOnly, to: DateOnly): string | null {
  return Math.abs(to.daysSince(from)) >= MAX_DAYS_APART ? DATE_ERROR_OVER_A_YEAR : null;
}

function weight(day: DayKindCalendarDayModel): number {
  return day.morning === day.afternoon ? 1 : 0.5;
}

/**
 * The days an absence takes, from the working days of its span (each has WORKING_DAY in at
 * least one half). The first and last day count by the day part the absence starts and ends
 * with; a first or last day that is no working day adds nothing.
 */
export function countAbsenceDays(
  workingDays: readonly DayKindCalendarDayModel[],
  from: DateOnly,
  to: DateOnly,
  fromDayPart: DayPart,
  toDayPart: DayPart,
): number {
  if (workingDays.length === 0) return 0;
  if (from.equals(to)) {
    if (fromDayPart === "MORNING") return toDayPart === "AFTERNOON" ? 1 : 0.5;
    return toDayPart === "AFTERNOON" ? 0.5 : 0;
  }
  const first = workingDays.find((day) => day.date?.equals(from));
  const last = workingDays.find((day) => day.date?.equals(to));
  let days = 0;
  if (first) {
    if (fromDayPart === "MORNING") days += weight(first);
    else if (first.afternoon === "WORKING_DAY") days += 0.5;
  }
  if (last) {
    if (toDayPart === "AFTERNOON") days += weight(last);
    else if (last.morning === "WORKING_DAY") days += 0.5;
  }
  for (const day of workingDays) {
    if (day.date && !day.date.equals(from) && !day.date.equals(to)) days += weight(day);
  }
  return days;
}

/** A count as the form shows it: no decimals when whole, else one. */
export function formatAbsenceNumber(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

/** Two figure spaces stand between a label and its number. */
export function absenceFigureLine(label: string, value: number): string {
  return `${label}\u2007\u2007${formatAbsenceNumber(value)}`;
}

/** What the form reads of the rest of the app. */
export interface AbsenceFormDeps {
  /** The user's working days of the span (WORKING_DAY in either half); fails when unreadable. */
  readonly workingDays: (from: DateOnly, to: DateOnly) => Promise<readonly DayKindCalendarDayModel[]>;
  /** The balance of an entitlement on a day; none when there is no answer. */
  readonly entitlementBalance: (entitlementId: number, date: DateOnly) => Promise<number | null>;
  readonly userId: () => number;
  readonly crewId: () => number;
}

export class AbsenceFormCubit extends Cubit<AbsenceFormState> {
  static override readonly typeName = "AbsenceFormCubit";

  // Only the answer to the latest question counts: an older one arriving late is dropped.
  private daysRound = 0;
  private entitlementRound = 0;

  constructor(
    private readonly deps: AbsenceFormDeps,
    initialState: AbsenceFormState,
  ) {
    super(initialState);
  }

  private countsAgainstEntitlement(type: number | null, from: DateOnly, to: DateOnly): boolean {
    if (type === null || from.isAfter(to)) return false;
    return this.state.absenceTypes.find((entry) => entry.id === type)?.countsAgainstEntitlement ?? false;
  }

  selectAbsenceType(type: number | null): void {
    const { from, to } = this.state;
    const counts = this.countsAgainstEntitlement(type, from, to);
    if (counts && type !== null) void this.loadRemainingEntitlement(type, to);
    const [p1, p2] = effectiveDayParts(type, this.state.fromDayPart, this.state.toDayPart);
    void this.computeAbsenceDays(from, to, p1, p2);
    this.emit(
      copyAbsenceForm(this.state, {
        absenceType: type,
        countsAgainstEntitlement: counts,
        showDayParts: type !== SICKNESS_TYPE_ID,
      }),
    );
  }

  selectDates(from: DateOnly, to: DateOnly, fromDayPart: DayPart, toDayPart: DayPart): void {
    let p2 = toDayPart;
    if (fromDayPart === "AFTERNOON" && toDayPart === "MORNING" && from.equals(to)) p2 = fromDayPart;
    const type = this.state.absenceType;
    const counts = this.countsAgainstEntitlement(type, from, to);
    if (counts && type !== null) void this.loadRemainingEntitlement(type, to);
    const [d1, d2] = effectiveDayParts(type, fromDayPart, p2);
    void this.computeAbsenceDays(from, to, d1, d2);
    this.emit(
      copyAbsenceForm(this.state, {
        from,
        to,
        fromDayPart,
        toDayPart: p2,
        countsAgainstEntitlement: counts,
        dateError: { value: dateErrorOf(from, to) },
      }),
    );
  }

  updateNote(note: string): void {
    this.emit(copyAbsenceForm(this.state, { note }));
  }

  async computeAbsenceDays(from: DateOnly, to: DateOnly, p1: DayPart, p2: DayPart): Promise<void> {
    const round = ++this.daysRound;
    let days: number | null;
    try {
      days = countAbsenceDays(await this.deps.workingDays(from, to), from, to, p1, p2);
    } catch {
      days = null;
    }
    if (round === this.daysRound) {
      emitIfNotClosed(this, copyAbsenceForm(this.state, { absenceDays: { value: days } }));
    }
  }

  /** The balance of the type's entitlement on 31 December of the day's year. */
  async loadRemainingEntitlement(type: number, date: DateOnly): Promise<void> {
    const round = ++this.entitlementRound;
    let balance: number | null;
    try {
      balance = await this.deps.entitlementBalance(type, new DateOnly(date.year, 12, 31));
    } catch {
      balance = null;
    }
    if (round === this.entitlementRound) {
      emitIfNotClosed(this, copyAbsenceForm(this.state, { remainingEntitlement: { value: balance } }));
    }
  }

  toAbsenceRequest(): AbsenceRequest {
    const state = this.state;
    const [fromDayPart, toDayPart] = effectiveDayParts(state.absenceType, state.fromDayPart, state.toDayPart);
    return {
      crewId: this.deps.crewId(),
      userId: this.deps.userId(),
      absenceType: state.absenceType,
      from: state.from,
      to: state.to,
      fromDayPart,
      toDayPart,
      state: "REQUESTED",
      note: state.note,
    };
  }
}
