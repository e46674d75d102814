/*
 * Compares the booking overview in the browser with figures worked out from the same demo user's
 * records, read directly over the API. Both tests sign in through the page, open `/bookings` with
 * a range in the URL and build their expected test ids from the server's answer. The control
 * fixture resets before each test, so neither depends on what the other left behind. Screenshots
 * go to one folder that is created up front.
 */
import { mkdir } from "node:fs/promises";
import { join, resolve } from "node:path";
import type { Page } from "@playwright/test";
import { demoApi, signInAsDemo } from "./demo";
import { seconds } from "./durations";
import { expect, test } from "./fixtures";

// The booking overview against the demo data: the totals of a month are the server's own
// durations, their difference is how far the server's balance moved over the month, and a day
// lists its bookings with their details.

const shots = resolve(import.meta.dirname, "../test-results/screens");

interface ServerDuration {
  userId: number;
  date: string;
  type: string;
  duration: string | number | null;
}

interface ServerBalance {
  userId: number;
  date: string;
  balance: string | number | null;
}

interface ServerBooking {
  userId: number;
  allocationDate: string;
  origin: string | null;
  timeAccountType: string | null;
}

/** The demo user's durations and bookings on the server. */
async function timeAccountApi(baseUrl: string) {
  const api = await demoApi(baseUrl);
  return {
    durations: () => api.own<ServerDuration>("/v3/timetracking/durations"),
    bookings: () => api.own<ServerBooking>("/v3/timetracking/bookings"),
    balances: () => api.own<ServerBalance>("/v3/timetracking/duration-balances"),
  };
}

/** "07h 05m", as the overview writes a total. */
function hoursMinutes(totalSeconds: number): string {
  // The sign is dropped here, so a caller that needs it has to write it in front. Leftover seconds
  // are cut, not rounded: 25,530 s gives 7 hours and 425 - 420 = 5 minutes, "07h 05m".
  const abs = Math.abs(totalSeconds);
  const hours = Math.trunc(abs / 3600);
  const minutes = Math.trunc(abs / 60) - hours * 60;
  return `${String(hours).padStart(2, "0")}h ${String(minutes).padStart(2, "0")}m`;
}

async function shoot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

/** The first and last day of this month in the browser's zone. */
function thisMonth(page: Page) {
  // This runs inside the page because Node may be in another zone. The local date parts are joined
  // by hand, since `toISOString` would convert to UTC and could name the neighbouring day.
  return page.evaluate(() => {
    const text = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
    const now = new Date();
    // Day 0 of the next month is the last day of this one. In December the month index 12 rolls
    // into January of the next year, and day 0 steps back to 31 December.
    return {
      first: text(new Date(now.getFullYear(), now.getMonth(), 1)),
      last: text(new Date(now.getFullYear(), now.getMonth() + 1, 0)),
    };
  });
}

test.describe.configure({ mode: "serial" });

test.beforeAll(async () => {
  await mkdir(shots, { recursive: true });
});

test.beforeEach(async ({ control }) => {
  await control.reset();
});

test("a month shows the server's worked and target time and their difference", async ({ page, baseURL }) => {
  const api = await timeAccountApi(baseURL!);
  await signInAsDemo(page);
  const month = await thisMonth(page);
  await page.goto(`/bookings?from=${month.first}&to=${month.last}`);

  // Dates written year first compare as text in calendar order, so both ends of the month are
  // included without parsing.
  const inMonth = (await api.durations()).filter((d) => d.date >= month.first && d.date <= month.last);
  const sum = (type: string) =>
    inMonth.filter((d) => d.type === type).reduce((s, d) => s + seconds(d.duration), 0);
  const worked = sum("WORKING_TIME");
  const target = sum("TARGET");
  // With no data both sums would be zero and the comparisons below would hold without testing
  // anything.
  expect(worked).toBeGreaterThan(0);
  expect(target).toBeGreaterThan(0);
  // `hoursMinutes` gives no sign, so it is added here: -5,400 s reads "-01h 30m", and a difference
  // of zero gets a plus.
  const difference = `${worked - target < 0 ? "-" : "+"}${hoursMinutes(worked - target)}`;

  // The month's corrections, payouts and absences are in its durations, so its difference is
  // the balance at its last day (or today) less the balance before it (none before the account).
  const balances = (await api.balances()).sort((a, b) => a.date.localeCompare(b.date));
  // The balance of a day is the latest entry on or before it, since a day need not have its own.
  // This relies on the ascending sort above.
  const balanceUpTo = (day: string) => seconds(balances.filter((b) => b.date <= day).at(-1)?.balance ?? null);
  const dayBefore = balances.filter((b) => b.date < month.first).at(-1)?.date ?? null;
  // Without an entry inside the month both lookups would land on the same one, and the movement
  // would be zero whatever was worked.
  expect(balances.some((b) => b.date >= month.first && b.date <= month.last)).toBe(true);
  const moved = balanceUpTo(month.last) - (dayBefore ? balanceUpTo(dayBefore) : 0);
  expect(moved).toBe(worked - target);

  // The formatted total is part of each test id, so finding the element is already the check of
  // its value.
  const summary = page.getByTestId("booking_overview");
  await expect(summary.getByTestId(`booking_overview_workingTime:${hoursMinutes(worked)}`)).toBeVisible();
  await expect(summary.getByTestId(`booking_overview_targetTime:${hoursMinutes(target)}`)).toBeVisible();
  await expect(summary.getByTestId(`booking_overview_difference:${difference}`)).toBeVisible();
  await expect(page.getByTestId("booking_list_workday")).toBeVisible();
  await shoot(page, "bookings-01-month");
});

test("a day lists its stamp bookings with their details and links to its stamps", async ({
  page,
  baseURL,
}) => {
  const api = await timeAccountApi(baseURL!);
  await signInAsDemo(page);
  // The last date in text order is the newest day with stamps. The demo data must hold at least
  // one such booking, or there is no day to open.
  const stampDays = (await api.bookings())
    .filter((b) => b.origin === "STAMPS")
    .map((b) => b.allocationDate)
    .sort();
  const day = stampDays[stampDays.length - 1]!;
  // Using the day as both ends of the range leaves it as the first row, which is why the ids below
  // carry the index 0.
  await page.goto(`/bookings?from=${day}&to=${day}`);
  await expect(page.getByTestId("booking_list_workday0timeAccount")).toBeVisible();
  await page.getByTestId("booking_list_workday0expandIcon").click();
  // There is no `.first()` here, so Playwright's strict mode also requires that exactly one
  // category row matches.
  await expect(
    page.getByTestId("booking_list_workday0").locator('[data-testid^="timeCategoryOne:"]'),
  ).toBeVisible();
  await shoot(page, "bookings-02-day");

  await page.getByTestId("booking_list_editWorkingTime").click();
  await expect(page.getByTestId("stampsList_title_text")).toBeVisible();
  await expect(page.getByTestId(`stampsList_day:${day}`)).toBeVisible();
  await expect(page.locator('[data-testid^="stampsList_groupedStamps_work:"]').first()).toBeVisible();
});
