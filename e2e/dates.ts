import type { Page } from "@playwright/test";

// Days as the app in the browser sees them (its time zone), for tests that pick a day on screen.

export interface EmptyDay {
  /** "2025-03-09" */
  readonly text: string;
  /** Local midnight and the next one, in epoch milliseconds. */
  readonly start: number;
  readonly end: number;
  /** Whether the day is in the current month, so a month picker needs no page back. */
  readonly sameMonth: boolean;
  /** ISO times on the day, one for each of the hours and minutes asked for. */
  readonly at: string[];
}

/** The last Sunday before today (no demo stamps on it), with the given local times on it. */
export function lastSunday(page: Page, times: readonly (readonly [number, number])[]): Promise<EmptyDay> {
  return page.evaluate((times) => {
    const now = new Date();
    const back = now.getDay() === 0 ? 7 : now.getDay();
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
    return {
      text: `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, "0")}-${String(day.getDate()).padStart(2, "0")}`,
      start: day.getTime(),
      end: new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime(),
      sameMonth: day.getMonth() === now.getMonth(),
      at: times.map(([h, m]) =>
        new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m).toISOString(),
      ),
    };
  }, times);
}
