import type { Absence } from "../../api/resources/absence";
import type { DateOnly } from "../../core/dateOnly";

// The vacation figures of one year: which approved vacations count as taken and which as
// planned, the days they add up to, and the three values the pie draws.

export interface VacationSplit {
  readonly taken: readonly Absence[] | null;
  readonly planned: readonly Absence[] | null;
}

/**
 * Splits the year's approved vacations: in the current year by today (a vacation under way
 * today is in neither list), last year's are all taken, next year's all planned. Any other
 * year gives null (nothing to show).
 */
export function splitAbsencesByYear(
  absences: readonly Absence[],
  chosenYear: number,
  today: DateOnly,
): VacationSplit | null {
  const currentYear = today.year;
  if (chosenYear === currentYear) {
    return {
      taken: absences.filter((a) => a.to !== null && !a.to.isAfter(today)),
      planned: absences.filter((a) => a.from?.isAfter(today) === true),
    };
  }
  if (chosenYear === currentYear - 1) return { taken: absences, planned: null };
  if (chosenYear === currentYear + 1) return { taken: null, planned: absences };
  return null;
}

/** The working days of the absences that lie in the year; a day without a length adds nothing. */
export function workingDaysInYear(absences: readonly Absence[] | null, year: number): number {
  let sum = 0;
  for (const absence of absences ?? []) {
    for (const day of absence.workingDays ?? []) {
      if (day.date?.year === year) sum += day.length ?? 0;
    }
  }
  return sum;
}

/** Blue 700, 300 and 100; grey 400 when there is nothing to show; red 200 when overdrawn. */
export const PieColour = {
  taken: "#1976d2",
  planned: "#64b5f6",
  toPlan: "#bbdefb",
  neutral: "#bdbdbd",
  warning: "#ef9a9a",
} as const;

export type LoadOutcome = "loaded" | "failed" | "loading";

export interface PieInput {
  readonly statistics: LoadOutcome;
  readonly balances: LoadOutcome;
  /** The sums of the statistics data (used only when it is loaded). */
  readonly takenDays: number;
  readonly plannedDays: number;
  /** The end-of-year balance (used only when the balances are loaded). */
  readonly endOfYearBalance: number;
}

export interface PieSection {
  readonly value: number;
  readonly colour: string;
}

export interface PieValues {
  readonly taken: PieSection;
  readonly planned: PieSection;
  readonly toPlan: PieSection;
}

/** The pie's three sections, taken, planned and to plan, by the rules of the panel. */
export function pieValues(input: PieInput): PieValues {
  let taken: number;
  let planned: number;
  let toPlan: number;
  if (input.statistics === "loaded" && input.balances === "loaded") {
    [taken, planned, toPlan] = [input.takenDays, input.plannedDays, input.endOfYearBalance];
  } else if (input.statistics === "failed" && input.balances === "failed") {
    [taken, planned, toPlan] = [input.takenDays, input.plannedDays, 0];
  } else {
    taken = 1;
    planned = 0;
    toPlan = input.statistics === "failed" && input.balances === "loaded" ? input.endOfYearBalance : 0;
  }
  let takenColour: string = PieColour.taken;
  let toPlanColour: string = PieColour.toPlan;
  if (taken === 0 && planned === 0 && toPlan === 0) {
    taken = 1;
    takenColour = PieColour.neutral;
  }
  if (toPlan < 0 && (taken > 0 || planned > 0)) toPlan = 0;
  if (toPlan < 0) {
    toPlan = 1;
    toPlanColour = PieColour.warning;
  }
  return {
    taken: { value: taken, colour: takenColour },
    planned: { value: planned, colour: PieColour.planned },
    toPlan: { value: toPlan, colour: toPlanColour },
  };
}

/** A count of days: no decimals when whole, else one ("1.5"). */
export function formatDays(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}
