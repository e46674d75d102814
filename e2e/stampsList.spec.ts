/*
 * Compares what the stamps page renders with what the API returns for the same demo user. Each
 * test signs the browser in, reads the stamps through a separate API client, derives the expected
 * test ids or row count from them and looks for these in the page. Days and clock times are worked
 * out inside the browser, so that the expected ids follow its time zone and not that of the test
 * process. Screenshots are taken on the way but not compared with anything.
 */
import { mkdir } from "node:fs/promises";
import { join, resolve } from "node:path";
import type { Page } from "@playwright/test";
import { demoApi, signInAsDemo, stampCreate } from "./demo";
import { expect, test } from "./fixtures";

// The stamps list against the demo data: a week of stamps per working day with a running
// chain today, and the invalid stamps of the seed in their own section.

const STAMPS = "/v3/timetracking/stamps";
const shots = resolve(import.meta.dirname, "../test-results/screens");

interface ServerStamp {
  id: number;
  userId: number;
  stampType: "START_WORK" | "START_BREAK" | "CLOCK_OUT";
  timestamp: string;
  stampStatus: "INVALID" | "OPEN" | "CLOSED";
  allocationDate: string;
}

/** The demo user's stamps on the server, and clock-ins from another device. */
async function stampsApi(baseUrl: string) {
  const api = await demoApi(baseUrl);
  return {
    stamps: () => api.own<ServerStamp>(STAMPS),
    /** A clock-in made on another device of the user. */
    clockIn: (minutesAgo: number) => api.write(STAMPS, [stampCreate("START_WORK", minutesAgo)]),
  };
}

async function shoot(page: Page, name: string) {
  // Waits for the web fonts, so that the picture does not catch text in a fallback typeface.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

/** Local (Berlin) day texts of the browser: today, and the Monday and Sunday of this week. */
function thisWeek(page: Page) {
  return page.evaluate(() => {
    // Uses the local getters because toISOString would give the UTC day, which shortly after
    // midnight in Berlin is still the day before. The zero padding matters too: the first test
    // compares these texts with `>=` and `<=`, which follows the calendar only at a fixed width.
    const text = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
    const now = new Date();
    // getDay() counts from Sunday as 0, so (day + 6) % 7 is the number of days since Monday:
    // Monday 1 gives 0, Wednesday 3 gives 2, Sunday 0 gives 6. A day number of zero or below rolls
    // back into the previous month.
    const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7));
    const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6);
    return { today: text(now), monday: text(monday), sunday: text(sunday) };
  });
}

/** "08:05" in the browser's zone. */
function hourMinute(page: Page, iso: string) {
  // The callback runs in the browser and cannot see variables of the test, so the timestamp is
  // handed over as an argument.
  return page.evaluate((text) => {
    const d = new Date(text);
    return `${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}`;
  }, iso);
}

/**
 * The part of the card's test id that stands for the stamp type, as in
 * "stampsList_groupedStamps_break:...".
 */
const KIND = { START_WORK: "work", START_BREAK: "break", CLOCK_OUT: "clockOut" } as const;

test.describe.configure({ mode: "serial" });

test.beforeAll(async () => {
  await mkdir(shots, { recursive: true });
});

test.beforeEach(async ({ control }) => {
  await control.reset();
});

test("the stamps of this week show per day as periods, with the running one ticking", async ({
  page,
  baseURL,
}) => {
  const api = await stampsApi(baseURL!);
  // 95 minutes is 1 h 35 min, which leaves the 01:3x pattern below almost five minutes before the
  // counter reaches 01:40.
  await api.clockIn(95);
  await signInAsDemo(page);
  const week = await thisWeek(page);
  await page.goto(`/stamps?from=${week.monday}&to=${week.sunday}`);
  await expect(page.getByTestId("stampsList_title_text")).toBeVisible();

  // What the server holds for the week, per allocation day, is what the list shows.
  const valid = (await api.stamps())
    .filter(
      (s) =>
        s.stampStatus !== "INVALID" && s.allocationDate >= week.monday && s.allocationDate <= week.sunday,
    )
    .sort((a, b) => Date.parse(a.timestamp) - Date.parse(b.timestamp));
  // The Set keeps the order of first appearance, so the days come out in the order of the sorted
  // stamps, each once.
  const days = [...new Set(valid.map((s) => s.allocationDate))];
  // Without this the loop could pass with today missing, since it checks just the days it finds.
  expect(days).toContain(week.today);
  for (const day of days) {
    const section = page.getByTestId(`stampsList_day:${day}`);
    await expect(section).toBeVisible();
    const stamps = valid.filter((s) => s.allocationDate === day);
    // Each stamp opens a period that ends at the next stamp of the day. Work at 08:00, break at
    // 12:00, work at 12:30 and clock-out at 17:00 give work:08:00-12:00, break:12:00-12:30 and
    // work:12:30-17:00. Without a clock-out the last period ends in "now".
    for (let i = 0; i < stamps.length; i++) {
      const stamp = stamps[i]!;
      // A clock-out starts no period; it has served as `next` of the stamp before it.
      if (stamp.stampType === "CLOCK_OUT") continue;
      const next = stamps[i + 1];
      const end = next ? await hourMinute(page, next.timestamp) : "now";
      const key = `stampsList_groupedStamps_${KIND[stamp.stampType]}:${await hourMinute(page, stamp.timestamp)}-${end}`;
      await expect(section.getByTestId(key)).toBeVisible();
    }
  }

  // Today's chain is running: its period is open and its time counts up.
  const today = page.getByTestId(`stampsList_day:${week.today}`);
  const running = today.getByTestId("stampsList_runningTime");
  await expect(running).toHaveText(/^01:3\d:\d\d$/);
  const first = await running.textContent();
  // Retries until the text differs from the first reading; three seconds leave room for more than
  // one tick.
  await expect(running).not.toHaveText(first ?? "", { timeout: 3_000 });
  await today.scrollIntoViewIfNeeded();
  await shoot(page, "stamps-list-01-week");

  // A card opens to its stamps and the form that adds one.
  const card = today.locator('[data-testid^="stampsList_groupedStamps_work:"]').first();
  await card.getByRole("button", { expanded: false }).click();
  await expect(card.locator('[data-testid^="stampsList_singleStamp_work:"]')).toBeVisible();
  await card.locator('[data-testid^="stampsList_addStamp_button:"]').click();
  const form = card.getByTestId("stampsList_addStamp_form");
  await expect(form).toBeVisible();
  // The screenshot covers just the viewport, so the form is first brought to its middle.
  await form.evaluate((el) => el.scrollIntoView({ block: "center" }));
  await shoot(page, "stamps-list-02-add-form");
});

test("invalid stamps are set apart with their banner", async ({ page, baseURL }) => {
  const api = await stampsApi(baseURL!);
  await signInAsDemo(page);
  const week = await thisWeek(page);
  const invalid = (await api.stamps()).filter((s) => s.stampStatus === "INVALID");
  expect(invalid.length).toBeGreaterThan(0);
  // ISO dates sort as text in calendar order, so the first one is the earliest day. The length
  // check above guarantees that there is one.
  const from = invalid.map((s) => s.timestamp.slice(0, 10)).sort()[0]!;
  await page.goto(`/stamps?from=${from}&to=${week.today}`);
  await expect(page.getByTestId("stampsList_invalidStamp_banner")).toBeVisible();
  await shoot(page, "stamps-list-03-invalid-banner");
  // The colon condition keeps the rows alone: the banner, the info button and the sheet share the
  // prefix but have no colon in their ids.
  const rows = page.locator('[data-testid^="stampsList_invalidStamp_"][data-testid*=":"]');
  await expect(rows).toHaveCount(invalid.length);
  await page.getByTestId("stampsList_invalidStamps").scrollIntoViewIfNeeded();
  await shoot(page, "stamps-list-04-invalid-section");
  await page.getByTestId("stampsList_invalidStamp_info").click();
  await expect(page.getByTestId("stampsList_invalidStamp_sheet")).toBeVisible();
  await shoot(page, "stamps-list-05-invalid-explained");
  await page.getByTestId("stampsList_invalidStamp_sheet_close").click();
  await expect(page.getByTestId("stampsList_invalidStamp_sheet")).toHaveCount(0);
});
