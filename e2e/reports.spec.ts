/*
 * Drives the reports screen in a browser and compares the text it shows with figures worked out
 * here from raw server records. Most tests take the same path: an API client reads the records,
 * helpers filter and sum them, formatters turn the numbers into the panel's notation, and an
 * assertion waits for that text. "Today" is read inside the page and passed to the helpers, so
 * both sides agree on which day ends the period. Screenshots are saved along the way but compared
 * with nothing.
 */
import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import type { Locator, Page } from "@playwright/test";
import { type DemoApi, demoApi, signInAsDemoIn, stampCreate } from "./demo";
import { seconds } from "./durations";
import { expect, test } from "./fixtures";
import { mouseDrag } from "./gestures";

// The reports against the demo data: the working time of a period is the sum of the server's
// working-time durations, and the year's vacation figures are the server's balances,
// adjustments and approved vacations.

const shots = "/tmp/shots-i30";

/**
 * The date is a YYYY-MM-DD string, so plain string comparison orders the days correctly; the
 * period filter depends on that. The duration has no single form and must pass through seconds()
 * before it is added up.
 */
interface ServerDuration {
  userId: number;
  date: string;
  type: string;
  duration: string | number | null;
}

interface ServerBalance {
  userId: number;
  date: string;
  entitlementId: number;
  balance: number | null;
}

interface ServerAdjustment {
  userId: number;
  date: string;
  entitlementId: number;
  adjustment: number | null;
}

/**
 * The range from..to may cross a year boundary, which is why day counts are taken from workingDays
 * and not from the range. A null list counts as no days and a null length as zero.
 */
interface ServerAbsence {
  userId: number;
  absenceType: number;
  state: string;
  from: string;
  to: string;
  workingDays: { date: string; length: number | null }[] | null;
}

/** "07h 05m", or "30m" under an hour, as the panel writes a duration. */
function hoursMinutes(totalSeconds: number): string {
  // Leftover seconds are dropped, not rounded. 25500 s gives 7 hours and 425 - 420 = 5 minutes, so
  // "07h 05m"; 1800 s gives "30m", and 0 gives "00m".
  const hours = Math.trunc(totalSeconds / 3600);
  const minutes = Math.trunc(totalSeconds / 60) - hours * 60;
  const mm = String(minutes).padStart(2, "0");
  return hours === 0 ? `${mm}m` : `${String(hours).padStart(2, "0")}h ${mm}`.concat("m");
}

/**
 * Whole numbers are written without decimals and others with one: 12 becomes "12", 12.5 becomes
 * "12.5".
 */
const days = (value: number) => (Number.isInteger(value) ? String(value) : value.toFixed(1));

/** Today in the browser's zone, as YYYY-MM-DD. */
function todayText(page: Page): Promise<string> {
  // Evaluated in the page because the test process may run in another time zone and, near
  // midnight, be on another day. The parts come from the local getters, with getMonth() counting
  // from 0.
  return page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  });
}

/** The figures the vacation panel must show for a year, from the server's own records. */
async function vacationFigures(api: DemoApi, year: number, today: string) {
  const balances = await api.own<ServerBalance>("/v3/absencemanager/entitlement-balances");
  // Looks for a record dated exactly on the given day; no record and a null balance both give 0.
  // Callers that need a real figure must check for non-zero themselves.
  const balanceOn = (day: string) =>
    balances.find((b) => b.entitlementId === 1 && b.date === day)?.balance ?? 0;
  // When a year has several adjustments, the one with the earliest date counts; the others are not
  // added to it. No adjustment in the year gives 0.
  const adjustment =
    (await api.own<ServerAdjustment>("/v3/absencemanager/entitlement-adjustments"))
      .filter((a) => a.entitlementId === 1 && a.date.startsWith(`${year}-`))
      .sort((a, b) => a.date.localeCompare(b.date))[0]?.adjustment ?? 0;
  // Keeps each approved vacation that overlaps the year, even by one day. One from 2023-12-27 to
  // 2024-01-05 passes for both 2023 and 2024, and inYear later splits its days between them.
  const vacations = (await api.own<ServerAbsence>("/v3/absencemanager/absences")).filter(
    (a) =>
      a.absenceType === 1 && a.state === "APPROVED" && a.from <= `${year}-12-31` && a.to >= `${year}-01-01`,
  );
  const currentYear = Number(today.slice(0, 4));
  // In a past year everything is taken, in a future year nothing is. In the current year a
  // vacation is taken once its last day has been reached, and planned only while its first day is
  // still ahead, so one that is under way counts in neither.
  const taken = vacations.filter((a) => (year < currentYear ? true : year === currentYear && a.to <= today));
  const planned = vacations.filter((a) =>
    year > currentYear ? true : year === currentYear && a.from > today,
  );
  // Adds up the lengths of the working days that fall in the year, so half days count as fractions
  // and the days of a neighbouring year are left out.
  const inYear = (list: ServerAbsence[]) =>
    list
      .flatMap((a) => a.workingDays ?? [])
      .filter((d) => d.date.startsWith(`${year}-`))
      .reduce((sum, d) => sum + (d.length ?? 0), 0);
  // The year-end balances link the years: the balance of 2023-12-31 is toPlan for 2023 and
  // carryForward for 2024.
  return {
    taken: inYear(taken),
    planned: inYear(planned),
    toPlan: balanceOn(`${year}-12-31`),
    entitlement: adjustment,
    carryForward: balanceOn(`${year - 1}-12-31`),
  };
}

async function expectFigures(panel: Locator, figures: Awaited<ReturnType<typeof vacationFigures>>) {
  // Each figure has its own test id, built from the same name as the field of the figures object.
  // toHaveText compares the whole text and retries, so these checks also wait out loading.
  const key = (name: string) => panel.getByTestId(`report_vacationStatistics_${name}TextIndicator`);
  await expect(key("taken")).toHaveText(days(figures.taken));
  await expect(key("planned")).toHaveText(days(figures.planned));
  await expect(key("toPlan")).toHaveText(days(figures.toPlan));
  await expect(key("entitlement")).toHaveText(days(figures.entitlement));
  await expect(key("carryForward")).toHaveText(days(figures.carryForward));
  await expect(panel.getByTestId("report_vacationStatistics_toPlanPieIndicator")).toContainText(
    days(figures.toPlan),
  );
}

async function shoot(target: Page | Locator, name: string) {
  // Only a Locator has a page() method, so the `in` check tells the two kinds of target apart. The
  // page is needed for the waits even when just one element is captured.
  const page = "page" in target ? target.page() : target;
  // Waiting for the fonts keeps fallback glyphs out of the picture; the fixed pause gives running
  // transitions time to end.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(500);
  await target.screenshot({ path: join(shots, `${name}.png`) });
}

async function openReports(page: Page, serverUrl: string, locale: "de_DE" | "en_US" = "de_DE") {
  await signInAsDemoIn(page, serverUrl, locale);
  await page.getByTestId("bottomNavigation_reports").click();
  await expect(page.getByTestId("reportScreen")).toBeVisible();
}

/** The server's working time, in seconds, on the days from `from` to `to`. */
async function workedBetween(api: DemoApi, from: string, to: string) {
  // Both ends of the period are included. Entries of other types are skipped, so they do not
  // inflate the sum.
  return (await api.own<ServerDuration>("/v3/timetracking/durations"))
    .filter((d) => d.type === "WORKING_TIME" && d.date >= from && d.date <= to)
    .reduce((sum, d) => sum + seconds(d.duration), 0);
}

test.beforeAll(async () => {
  await mkdir(shots, { recursive: true });
});

test.beforeEach(async ({ control }) => {
  await control.reset();
});

test("the working time of the month so far is the sum of the server's working-time durations", async ({
  page,
  serverUrl,
}) => {
  const api = await demoApi(serverUrl);
  await openReports(page, serverUrl);
  const today = await todayText(page);
  // Keeps "2024-05-" of "2024-05-17" and appends "01", giving the first day of the month.
  const first = `${today.slice(0, 8)}01`;
  const worked = await workedBetween(api, first, today);
  // Guards against an empty comparison: with no working time on the server, a panel showing zero
  // would match and prove nothing.
  expect(worked).toBeGreaterThan(0);
  await expect(page.getByTestId("report_workingTime_duration")).toHaveText(hoursMinutes(worked));
  // The title's parent element is the whole panel, so the picture shows the figures and not just
  // the heading.
  await shoot(page.getByTestId("report_workingTime_title").locator(".."), "reports-workingTime-de-390");
});

test("a period chosen in the range picker shows the server's working time of those days", async ({
  page,
  serverUrl,
}) => {
  const api = await demoApi(serverUrl);
  await openReports(page, serverUrl);
  // Two weeks of the seeded past, up to a week ago.
  const [from, to] = await page.evaluate(() =>
    [20, 6].map((back) => {
      const now = new Date();
      // The Date constructor carries days below 1 into the previous month: on 10 May, going back
      // 20 asks for day -10, which is 20 April.
      const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
    }),
  );
  await page.getByTestId("report_workingTime_period").click();
  const sheet = page.getByTestId("report_workingTime_picker");
  await expect(sheet).toBeVisible();
  // The start must be clicked before the end. count() does not wait, so the loop looks at the
  // month now shown and steps back until the day has a cell.
  for (const day of [from!, to!]) {
    const cell = sheet.locator(`[data-day="${day}"] button`);
    while ((await cell.count()) === 0) await sheet.locator(".rdp-button_previous").click();
    await cell.click();
  }
  await shoot(page, "reports-rangePicker-de-390");
  await page.getByTestId("report_workingTime_picker_confirm").click();
  await expect(sheet).toHaveCount(0);
  const worked = await workedBetween(api, from!, to!);
  expect(worked).toBeGreaterThan(0);
  // Number() removes leading zeros, matching the German short form: "2024-05-04" is expected as
  // 4.5.2024.
  const [fy, fm, fd] = from!.split("-").map(Number);
  const [ty, tm, td] = to!.split("-").map(Number);
  await expect(page.getByTestId("report_workingTime_period")).toContainText(
    `${fd}.${fm}.${fy} - ${td}.${tm}.${ty}`,
  );
  await expect(page.getByTestId("report_workingTime_duration")).toHaveText(hoursMinutes(worked));
});

/** Pulls the page down with the mouse from the top of the page body. */
async function pullToRefresh(page: Page) {
  // The bounding box is null for an element that is not visible, so the reports must already be
  // open. The drag starts at the title's top edge and moves 160 px straight down, in steps, so
  // that it is seen as a pull.
  const box = (await page.getByTestId("report_workingTime_title").boundingBox())!;
  await mouseDrag(page, [
    [box.x + 10, box.y],
    [box.x + 10, box.y + 60],
    [box.x + 10, box.y + 160],
  ]);
}

test("pulling the page down loads the server's new working time; offline the figures stay", async ({
  page,
  context,
  serverUrl,
}) => {
  const api = await demoApi(serverUrl);
  await openReports(page, serverUrl);
  const today = await todayText(page);
  const first = `${today.slice(0, 8)}01`;
  const before = await workedBetween(api, first, today);
  await expect(page.getByTestId("report_workingTime_duration")).toHaveText(hoursMinutes(before));
  // Another device of the user stamps an hour of work.
  await api.write("/v3/timetracking/stamps", [stampCreate("START_WORK", 70), stampCreate("CLOCK_OUT", 10)]);
  // The expected time is read from the server again instead of adding 3600 s here. It must have
  // grown, or the check after the pull would also pass on the old text.
  const after = await workedBetween(api, first, today);
  expect(after).toBeGreaterThan(before);
  await pullToRefresh(page);
  await expect(page.getByTestId("report_workingTime_duration")).toHaveText(hoursMinutes(after));

  // Cuts the network for the whole browser context, so this second pull cannot reach the server
  // and the figures loaded before must remain.
  await context.setOffline(true);
  await pullToRefresh(page);
  await expect(page.getByTestId("report_workingTime_duration")).toHaveText(hoursMinutes(after));
  await expect(page.getByTestId("report_vacationStatistics_toPlanTextIndicator")).not.toHaveText("0");
  await context.setOffline(false);
});

test("the year's vacation figures are the server's balances, adjustment and approved vacations", async ({
  page,
  serverUrl,
}) => {
  const api = await demoApi(serverUrl);
  await openReports(page, serverUrl);
  const today = await todayText(page);
  const year = Number(today.slice(0, 4));
  const panel = page.getByTestId("report_vacationStatistics_title").locator("..");
  const current = await vacationFigures(api, year, today);
  // Missing records fall back to 0 in vacationFigures, so these two checks make sure that real
  // values are being compared.
  expect(current.toPlan).not.toBe(0);
  expect(current.entitlement).not.toBe(0);
  await expectFigures(panel, current);
  await expect(page.getByTestId(`report_vacationStatistics_year_${year}`)).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await shoot(page, "reports-de-390");
  await shoot(panel, "reports-vacation-de-390");

  await page.getByTestId(`report_vacationStatistics_year_${year - 1}`).click();
  await expect(page.getByTestId(`report_vacationStatistics_year_${year - 1}`)).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  // The same `today` is passed for the earlier year, so all its approved vacations count as taken
  // and planned is 0.
  await expectFigures(panel, await vacationFigures(api, year - 1, today));
  await shoot(panel, "reports-vacation-lastYear-de-390");
});

test("the reports in English", async ({ page, serverUrl }) => {
  const api = await demoApi(serverUrl);
  await openReports(page, serverUrl, "en_US");
  await expect(page.getByTestId("report_workingTime_title")).toHaveText("Working time");
  await expect(page.getByTestId("report_vacationStatistics_title")).toHaveText("Vacation entitlement");
  const today = await todayText(page);
  const panel = page.getByTestId("report_vacationStatistics_title").locator("..");
  await expectFigures(panel, await vacationFigures(api, Number(today.slice(0, 4)), today));
  await shoot(page, "reports-en-390");
  await shoot(page.getByTestId("report_workingTime_title").locator(".."), "reports-workingTime-en-390");
  await shoot(panel, "reports-vacation-en-390");
});

test.describe("on a narrow phone", () => {
  // tap() needs a context with touch enabled, which is why these tests do not inherit the default
  // device settings.
  test.use({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true });

  test("the reports fit 360 px", async ({ page, serverUrl }) => {
    await openReports(page, serverUrl);
    // Waits until the figure is no longer marked busy, so that the width is measured with real
    // content in place.
    await expect(page.getByTestId("report_vacationStatistics_takenTextIndicator")).not.toHaveAttribute(
      "aria-busy",
      "true",
    );
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
    expect(overflow).toBe(false);
    await shoot(page, "reports-de-360");
    // Taps choose the year and open the period's sheet, which closes again.
    const year = new Date().getFullYear();
    await page.getByTestId(`report_vacationStatistics_year_${year + 1}`).tap();
    await expect(page.getByTestId(`report_vacationStatistics_year_${year + 1}`)).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await page.getByTestId("report_workingTime_period").tap();
    const picker = page.getByTestId("report_workingTime_picker");
    await expect(picker).toBeVisible();
    // The month grid is narrower than the sheet: it sits in the middle, not on the left.
    await expect
      .poll(async () => {
        const sheet = await picker.boundingBox();
        const grid = await picker.locator(".rdp-months").boundingBox();
        // NaN is never less than 4, so a missing box makes the poll try again instead of passing.
        if (!sheet || !grid) return Number.NaN;
        // The left gap minus the right gap. In a sheet 360 wide at x 0, a grid 300 wide at x 30
        // gives 30 - 30 = 0; at x 40 it gives 40 - 20 = 20 and fails. A limit of 4 allows under 2
        // px off centre.
        return Math.abs(grid.x - sheet.x - (sheet.x + sheet.width - grid.x - grid.width));
      })
      .toBeLessThan(4);
    await shoot(page, "reports-rangePicker-de-360");
    await page.getByTestId("report_workingTime_picker_close").tap();
    await expect(page.getByTestId("report_workingTime_picker")).toHaveCount(0);
  });
});
