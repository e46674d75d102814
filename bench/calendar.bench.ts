import type { CalendarBenchResult } from "./calendar/page";
import { withBenchPage } from "./chromiumPage";
import { reportRatio } from "./report";

// The calendar in Chromium's real IndexedDB: one month loaded for a user with a year of data
// in every source, through the calendar's state holder and sources (events, merge, the
// one-at-a-time merge queue) against a hand-written loop of the same local queries and a plain
// merge by day.

const SAMPLES = 30;
const ORIGIN = "http://calendar-bench.local";

export async function run(): Promise<void> {
  await withBenchPage("calendar", { origin: ORIGIN, ready: "calendarBench" }, async (page) => {
    const result: CalendarBenchResult = await page.evaluate(
      (samples) => window.calendarBench!(samples),
      SAMPLES,
    );
    reportRatio("calendar", result.ours, result.baseline);
    console.log(
      `bench calendar: ${result.records} records in the year, ${result.monthEvents} entries in a month`,
    );
  });
}
