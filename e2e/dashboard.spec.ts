/*
 * Compares what the home shows with records read straight from the API server, so the expected
 * texts are computed at run time instead of being fixed. A test opens the home through openHome,
 * reads the server through demoApi, and takes the day and hour from the browser, whose clock the
 * page itself uses. The other tests cover a pull to refresh, a greeting that changes under a
 * controlled clock, and the width on a small phone. The server is reset before each test, so the
 * stamp one test writes does not reach the next.
 */
import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { demoApi, signInAsDemoIn, stampCreate } from "./demo";
import { seconds } from "./durations";
import { expect, test } from "./fixtures";
import { mouseDrag } from "./gestures";

// The home dashboard against the demo data: the greeting of the hour, the next published
// shift with its day, and the time account up to yesterday as the server's balance of that day.

const shots = "/tmp/shots-i30";

/**
 * A `userId` of null marks a shift that belongs to no user; the comparison with `api.userId` drops
 * it.
 */
interface ServerShift {
  id: number;
  userId: number | null;
  type: string;
  from: string;
  to: string;
}

/**
 * `from` and `to` are compared as text, which gives date order because the year comes first, then
 * month and day.
 */
interface ServerAbsence {
  id: number;
  userId: number;
  state: string;
  from: string;
  to: string;
}

/**
 * `balance` goes through `seconds`, which takes a duration text or a number and turns null into 0.
 */
interface ServerBalance {
  userId: number;
  date: string;
  balance: string | number | null;
}

const GREETINGS = {
  de: { morning: "Guten Morgen", afternoon: "Guten Tag", evening: "Guten Abend", night: "Gute Nacht" },
  en: { morning: "Good morning", afternoon: "Good afternoon", evening: "Good evening", night: "Good night" },
} as const;

/**
 * Both ends of each range are included, and night is what remains: 23 and 0 to 3. So 11 is still
 * morning, 12 is afternoon and 3 is night.
 */
function periodOf(hour: number): keyof (typeof GREETINGS)["de"] {
  if (hour >= 4 && hour <= 11) return "morning";
  if (hour >= 12 && hour <= 16) return "afternoon";
  if (hour >= 17 && hour <= 22) return "evening";
  return "night";
}

/** "+07h 05m", "-30m": as the time-account card writes a balance. */
function signedHoursMinutes(totalSeconds: number): string {
  // The sign is set aside and put back at the end, so hours and minutes are cut towards zero alike
  // for debt and credit. 25500 seconds give 7 hours and 425 - 420 = 5 minutes, "+07h 05m"; -1800
  // gives "-30m", and 0 gives "+00m".
  const abs = Math.abs(totalSeconds);
  const hours = Math.trunc(abs / 3600);
  const minutes = String(Math.trunc(abs / 60) - hours * 60).padStart(2, "0");
  const text = hours === 0 ? `${minutes}m` : `${String(hours).padStart(2, "0")}h ${minutes}m`;
  return `${totalSeconds < 0 ? "-" : "+"}${text}`;
}

/** The browser's local hour, yesterday as YYYY-MM-DD, and calendar days from today to a time. */
function browserDays(page: Page, shiftFrom: string) {
  return page.evaluate((from) => {
    const now = new Date();
    const text = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
    const start = new Date(from);
    // Local calendar fields are fed to Date.UTC, so each day is exactly 86,400,000 ms long and the
    // difference is a whole number even across a clock change. From 23:00 to 01:00 the next day
    // counts as 1, though only two hours pass.
    const dayNumber = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000;
    return {
      hour: now.getHours(),
      today: text(now),
      yesterday: text(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1)),
      daysToShift: dayNumber(start) - dayNumber(now),
    };
  }, shiftFrom);
}

async function shoot(page: Page, name: string) {
  // Waits for the fonts and then half a second more, so that the picture does not catch fallback
  // type or a transition half done.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(500);
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

async function openHome(page: Page, serverUrl: string, locale: "de_DE" | "en_US") {
  await signInAsDemoIn(page, serverUrl, locale);
  await expect(page.getByTestId("HomeScreen")).toBeVisible();
}

test.beforeAll(async () => {
  await mkdir(shots, { recursive: true });
});

test.beforeEach(async ({ control }) => {
  await control.reset();
});

// `as const` keeps the pairs as literal types, which lets `language` index GREETINGS and `locale`
// pass as openHome's union.
for (const [language, locale] of [
  ["de", "de_DE"],
  ["en", "en_US"],
] as const) {
  test(`the home greets, shows the next shift and yesterday's time account (${language})`, async ({
    page,
    serverUrl,
  }) => {
    const api = await demoApi(serverUrl);
    const now = Date.now();
    // A shift still counts as next for an hour after its start: at 09:00 one from 08:10 stays in,
    // one from 07:50 is out. Sorting by start puts the earliest at index 0, which is undefined
    // when nothing matches; hence the check below.
    const next = (await api.list<ServerShift>("/v3/shiftplanner/shifts"))
      .filter(
        (s) => s.userId === api.userId && s.type === "PUBLISHED" && Date.parse(s.from) >= now - 3_600_000,
      )
      .sort((a, b) => Date.parse(a.from) - Date.parse(b.from))[0];
    expect(next).toBeDefined();
    await openHome(page, serverUrl, locale);
    // Read from the page, as Node may run in another time zone and would then expect another
    // greeting or day.
    const days = await browserDays(page, next!.from);

    await expect(page.getByTestId("home_header_title")).toHaveText(
      `${GREETINGS[language][periodOf(days.hour)]}, Dana Demo`,
    );
    await expect(page.getByTestId("home_header_subtitle")).toHaveText("Demo Crew");

    const card = page.getByTestId("home_nextShift");
    await expect(card).toHaveAttribute("data-state", "found");
    const wording =
      language === "de"
        ? days.daysToShift === 0
          ? "Heute"
          : days.daysToShift === 1
            ? "Morgen"
            : `In ${days.daysToShift} Tagen`
        : days.daysToShift === 0
          ? "Today"
          : days.daysToShift === 1
            ? "Tomorrow"
            : `In ${days.daysToShift} days`;
    await expect(card.getByTestId("home_nextShift_day")).toHaveText(wording);

    const balance = (await api.own<ServerBalance>("/v3/timetracking/duration-balances")).find(
      (b) => b.date === days.yesterday,
    );
    expect(balance).toBeDefined();
    await expect(page.getByTestId("report_timeAccount_duration")).toHaveText(
      signedHoursMinutes(seconds(balance!.balance)),
    );
    await expect(page.getByTestId("report_timeAccount_subtitle")).toHaveText(
      language === "de" ? "bis gestern" : "until yesterday",
    );
    // The next four of the absences that have not ended, approved or requested, earliest first.
    const upcoming = (await api.own<ServerAbsence>("/v3/absencemanager/absences"))
      .filter((a) => a.to >= days.today && ["APPROVED", "REQUESTED"].includes(a.state))
      .sort((a, b) => a.from.localeCompare(b.from))
      .slice(0, 4);
    // Without this, an empty expected list would match an empty card and the comparison below
    // would prove nothing.
    expect(upcoming.length).toBeGreaterThan(0);
    // The evaluate below reads the DOM once without retrying, so the first row has to be there
    // before it runs.
    await expect(page.getByTestId(`home_absences_row_${upcoming[0]!.id}`)).toBeVisible();
    const shownIds = await page
      .getByTestId("home_absences")
      .evaluate((card) =>
        [...card.querySelectorAll("[data-testid]")]
          .map((e) => e.getAttribute("data-testid") ?? "")
          .filter((id) => /^home_absences_row_-?\d+$/.test(id)),
      );
    // querySelectorAll returns elements in document order, so this checks the order of the rows as
    // well as which ones are shown.
    expect(shownIds).toEqual(upcoming.map((a) => `home_absences_row_${a.id}`));
    await shoot(page, `home-${language}-390`);
    await page.getByTestId("home_absences").scrollIntoViewIfNeeded();
    await shoot(page, `home-absences-${language}-390`);
    await page.getByTestId("feedback_home_card").scrollIntoViewIfNeeded();
    await expect(page.getByTestId("feedback_home_card")).toBeVisible();
    await shoot(page, `home-feedback-${language}-390`);
  });
}

/** Today's date at the wall-clock time in Berlin (the browser's zone), as epoch milliseconds. */
function todayInBerlinAt(hour: number, minute: number, second: number): number {
  // The en-CA format writes year-month-day, which splits straight into numbers, and the date is
  // Berlin's even if the machine is already on another day.
  const day = new Intl.DateTimeFormat("en-CA", { timeZone: "Europe/Berlin" }).format(new Date());
  const [y, m, d] = day.split("-").map(Number) as [number, number, number];
  const guess = Date.UTC(y, m - 1, d, hour, minute, second);
  // Both texts are parsed in the machine's own zone, so its offset cancels out and the difference
  // is Berlin's lead over UTC. With a lead of two hours, 11:59:40 is first taken as UTC and then
  // moved back to 09:59:40 UTC.
  const wall = (zone: string) =>
    new Date(new Date(guess).toLocaleString("en-US", { timeZone: zone })).getTime();
  return guess - (wall("Europe/Berlin") - wall("UTC"));
}

test("pulling the home down shows a clock-in made on another device", async ({ page, serverUrl }) => {
  const api = await demoApi(serverUrl);
  await openHome(page, serverUrl, "de_DE");
  await expect(page.getByTestId("home_timeTracking_notWorking")).toBeVisible();
  await expect(page.getByTestId("home_nextShift")).toHaveAttribute("data-state", "found");
  await api.write("/v3/timetracking/stamps", [stampCreate("START_WORK", 10)]);
  // The panel must still show the old state after a second; otherwise the change could not be
  // credited to the pull.
  await page.waitForTimeout(1000);
  await expect(page.getByTestId("home_timeTracking_notWorking")).toBeVisible();
  const box = (await page.getByTestId("home_timeTrackingPanel").boundingBox())!;
  // Drags straight down by 160 px in two legs, starting just inside the panel's top left corner.
  await mouseDrag(page, [
    [box.x + 20, box.y + 10],
    [box.x + 20, box.y + 70],
    [box.x + 20, box.y + 170],
  ]);
  await expect(page.getByTestId("home_timeTracking_workingTitle")).toBeVisible();
  await expect(page.getByTestId("home_nextShift")).toHaveAttribute("data-state", "found");
});

test("the greeting follows the clock within 30 seconds", async ({ page, serverUrl }) => {
  // Installed before the page loads, so the app's dates and timers use this clock from the start.
  // It keeps ticking, which leaves about 20 seconds for signing in and the first check.
  await page.clock.install({ time: todayInBerlinAt(11, 59, 40) });
  await openHome(page, serverUrl, "en_US");
  await expect(page.getByTestId("home_header_title")).toHaveText("Good morning, Dana Demo");
  // Moves at least to 12:00:11, past noon, and fires the timers due on the way; 31 seconds cover
  // one full 30-second interval.
  await page.clock.runFor(31_000);
  await expect(page.getByTestId("home_header_title")).toHaveText("Good afternoon, Dana Demo");
});

test.describe("on a narrow phone", () => {
  test.use({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true });

  test("the home fits 360 px", async ({ page, serverUrl }) => {
    await openHome(page, serverUrl, "de_DE");
    // The width is measured once, so the time account has to have its final text first.
    await expect(page.getByTestId("report_timeAccount_duration")).not.toHaveAttribute("aria-busy", "true");
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
    expect(overflow).toBe(false);
    await shoot(page, "home-de-360");
  });
});
