/*
 * Drives the calendar at phone width as the demo user and reads its state from attributes:
 * `data-markers` on a day cell tells what the day holds, `data-format` on the grid how much of the
 * month is unfolded. Every test goes through `openCalendar`, which signs in and waits for the
 * grid. Mouse drags do the paging and folding except in the last test, which sends real touch
 * events. Expected day cells are found by a test id that ends in the local date.
 */
import { mkdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Locator, Page } from "@playwright/test";
import { setDemoLanguage, signInAsDemo } from "./demo";
import { expect, test } from "./fixtures";
import { mouseDrag } from "./gestures";

// The calendar against the local API server: the current month with every kind of seeded data,
// the kind filter while paging, the month picker, and a stamp from the home panel showing up.

const shots = "/tmp/shots-i26";
// This runs as the module loads, so the folder exists before any test takes a picture.
mkdirSync(shots, { recursive: true });
const repo = resolve(import.meta.dirname, "..");
/**
 * The holiday checks compare with the app's own German texts, so rewording a translation does not
 * break them.
 */
const de = JSON.parse(readFileSync(resolve(repo, "assets/translations/de/calendar.json"), "utf8")) as Record<
  string,
  string
>;

/**
 * Local date parts are used because `toISOString` would give the day before just after midnight in
 * a zone ahead of UTC. `getMonth` counts from 0, hence the + 1: 4 March 2026 becomes "2026-03-04".
 */
function iso(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}-${String(date.getDate()).padStart(2, "0")}`;
}

const grid = (page: Page) => page.getByTestId("calendar_month_view");
/** The cells of the shown month that draw a marker of the kind. */
const withMarker = (page: Page, kind: string): Locator =>
  grid(page).locator(`[data-testid^='active_month_'][data-markers~='${kind}']`);

async function openCalendar(page: Page): Promise<void> {
  await signInAsDemo(page);
  await page.getByTestId("bottomNavigation_calendar").click();
  await expect(grid(page)).toBeVisible();
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/** Switches a row of the filter sheet, by its row as the user taps it. */
async function setKind(page: Page, kind: string, on: boolean): Promise<void> {
  const input = page.getByTestId(`calendar_filter_${kind}`);
  // A ratio of 1 waits until the whole input is on screen, so a row still sliding in with the
  // sheet is not tapped midway.
  await expect(input).toBeInViewport({ ratio: 1 });
  // Reading and clicking are retried together. The state is read before each click, so a further
  // attempt does not flip a switch that is already right, while a tap that had no effect is
  // repeated after 500 ms. The click goes to the enclosing label because that is what the user
  // hits.
  await expect(async () => {
    if ((await input.isChecked()) !== on) await input.locator("xpath=ancestor::label").click();
    await expect(input).toBeChecked({ checked: on, timeout: 500 });
  }).toPass();
}

/** A horizontal swipe over the month grid: to the next page (left) or the previous one. */
async function swipe(page: Page, direction: "next" | "previous"): Promise<void> {
  // The drag stays 30 px inside both edges at half the grid's height. On a grid 390 px wide that
  // starts at 0, "next" runs from x = 360 to x = 30, and "previous" the other way.
  const box = (await grid(page).boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] =
    direction === "next" ? [box.x + box.width - 30, box.x + 30] : [box.x + 30, box.x + box.width - 30];
  await mouseDrag(
    page,
    [
      [from, y],
      [(from + to) / 2, y],
      [to, y],
    ],
    4,
  );
}

// `hasTouch` is needed for `tap()` in the finger test; Playwright refuses that call in a context
// without touch.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

test("the current month shows stamps, bookings, both holidays, a vacation, a shift and an open offer", async ({
  page,
}) => {
  await openCalendar(page);
  for (const kind of ["stamps", "bookings", "shifts", "shiftOffers"]) {
    await expect(withMarker(page, kind).first()).toBeVisible();
  }
  // The vacation is looked for as a band across its days, not through `data-markers` like the
  // kinds above.
  await expect(grid(page).locator("[data-testid^='calendar_band_']").first()).toBeVisible();
  // One holiday for the whole day and one for an afternoon.
  const holidays = withMarker(page, "publicHolidays");
  // `all()` does not wait for anything, so this count has to settle before the cells are walked.
  await expect(holidays).toHaveCount(2);
  const parts: string[] = [];
  // Clicking a cell brings its day into the list below, where the holiday's text is read. The
  // order of the two does not matter, as the checks ask whether some text matches.
  for (const cell of await holidays.all()) {
    await cell.click();
    parts.push(await page.getByTestId("calendar_list_publicHolidayItem").innerText());
  }
  expect(parts.some((text) => text.includes(de.public_holiday_full_day!))).toBe(true);
  expect(parts.some((text) => text.includes(de.public_holiday_half_day!))).toBe(true);
  // The vacation's band: its day lists the absence.
  const band = grid(page)
    .locator("[data-testid^='active_month_']")
    .filter({ has: page.locator("[data-testid^='calendar_band_']") });
  // A band is drawn inside the day cells it covers, so the filter yields the days of the vacation
  // and the first one is enough.
  await band.first().click();
  await expect(page.locator("[data-kind='absences']").first()).toBeVisible();
  // Going back to today keeps the selected vacation day out of the picture.
  await page.getByTestId("calendar_today_button").click();
  await shoot(page, "month-390");

  // The title switches straight between month and week; the two-week format in between is reached
  // by swiping.
  await page.getByTestId("calendar_title").click();
  await expect(grid(page)).toHaveAttribute("data-format", "week");
  await shoot(page, "week-390");
  await page.getByTestId("calendar_title").click();
  await expect(grid(page)).toHaveAttribute("data-format", "month");
});

test("the kind filter hides shifts, and the choice holds while paging months", async ({ page }) => {
  await openCalendar(page);
  // The shifts must be seen first. Otherwise the count of 0 further down could pass merely because
  // they had not loaded yet.
  await expect(withMarker(page, "shifts").first()).toBeVisible();
  await page.getByTestId("calendar_filter_button").click();
  await expect(page.getByTestId("calendar_filter_sheet")).toBeVisible();
  // The rejected offers start switched off.
  await expect(page.getByTestId("calendar_filter_shiftOffersRejected")).not.toBeChecked();
  await shoot(page, "filter-sheet-390");
  await setKind(page, "shifts", false);
  await page.getByTestId("calendar_filter_save").click();
  await expect(page.getByTestId("calendar_filter_sheet")).toBeHidden();
  await expect(withMarker(page, "shifts")).toHaveCount(0);
  // Bookings still being there tells a filtered grid from an empty one.
  await expect(withMarker(page, "bookings").first()).toBeVisible();

  // The first cell's id carries its date, so it serves as a name for the month on screen: it is
  // gone once the page has turned and back after the return swipe.
  const month = (await grid(page)
    .locator("[data-testid^='active_month_']")
    .first()
    .getAttribute("data-testid"))!;
  await swipe(page, "next");
  // Without this wait the marker checks could run against the old month while it is still shown.
  await expect(grid(page).locator(`[data-testid='${month}']`)).toHaveCount(0);
  // The next month has offers but shows no shift.
  await expect(withMarker(page, "shiftOffers").first()).toBeVisible();
  await expect(withMarker(page, "shifts")).toHaveCount(0);
  await swipe(page, "previous");
  await expect(grid(page).locator(`[data-testid='${month}']`)).toHaveCount(1);
  await expect(withMarker(page, "shifts")).toHaveCount(0);

  // Cancel leaves the filter as it is.
  await page.getByTestId("calendar_filter_button").click();
  // `setKind` returns once the switch reads as on, so there really is a changed choice for Cancel
  // to discard.
  await setKind(page, "shifts", true);
  await page.getByTestId("calendar_filter_cancel").click();
  await expect(withMarker(page, "shifts")).toHaveCount(0);
});

test("the month picker jumps a year back", async ({ page }) => {
  await openCalendar(page);
  const now = new Date();
  await page.getByTestId("calendar_month_picker_button").click();
  await expect(page.getByTestId("calendar_month_picker")).toBeVisible();
  await shoot(page, "month-picker-390");
  // The wheel's keys: down goes one year back.
  await page.getByTestId("calendar_year_wheel").focus();
  await page.keyboard.press("ArrowDown");
  await expect(page.getByTestId("calendar_year_wheel")).toHaveAttribute(
    "aria-valuetext",
    String(now.getFullYear() - 1),
  );
  // The wheel sets the year in the picker, and this button then makes the calendar jump to it.
  await page.getByTestId("calendar_select_month").click();
  // The target is day 1 of the same month a year earlier, for example 2025-07-01 when run in July
  // 2026. `aria-pressed` shows that the jump also selects that day and does not just display its
  // month.
  const first = new Date(now.getFullYear() - 1, now.getMonth(), 1);
  await expect(page.getByTestId(`active_month_${iso(first)}`)).toBeVisible();
  await expect(page.getByTestId(`active_month_${iso(first)}`)).toHaveAttribute("aria-pressed", "true");
});

test("a stamp made on the home panel shows in today's day panel without a reload", async ({
  page,
  context,
  baseURL,
}) => {
  // Permission and position are set before the app opens, so clocking in meets no browser prompt.
  // An accuracy of 18 m also avoids the question the app asks about a coarse position.
  await context.grantPermissions(["geolocation"], { origin: baseURL });
  await context.setGeolocation({ latitude: 52.52, longitude: 13.405, accuracy: 18 });
  await openCalendar(page);
  await expect(page.getByTestId("calendar_day_list")).toBeVisible();
  // The list starts without an open stamp, so one found later must come from the clock-in of this
  // test.
  await expect(page.getByTestId("calendar_day_list").getByTestId("calendar_list_openStampItem")).toHaveCount(
    0,
  );
  // The tab bar is used on purpose: `goto` would load the app anew and hide a list that fails to
  // update itself.
  await page.getByTestId("bottomNavigation_home").click();
  await page.getByTestId("home_timeTrackingPanel_clockIn").click();
  await expect(page.getByTestId("home_timeTrackingPanel")).toHaveAttribute("data-status", "clockedIn");
  await page.getByTestId("bottomNavigation_calendar").click();
  const stamp = page.getByTestId("calendar_day_list").getByTestId("calendar_list_openStampItem");
  await expect(stamp).toBeVisible();
  await expect(grid(page).getByTestId(`active_month_${iso(new Date())}`)).toHaveAttribute(
    "data-markers",
    /stamps/,
  );
  await shoot(page, "day-panel-390");
  // The day's actions start from that day.
  await page.getByTestId("calendar_actions_button").click();
  await expect(page.getByTestId("bottomNavigation_action_trackTime")).toBeVisible();
  await shoot(page, "day-actions-390");
});

test.describe("narrow and English", () => {
  // These values replace the viewport set for the file; `hasTouch` from there still applies.
  test.use({ viewport: { width: 360, height: 740 }, locale: "en-US" });
  test("the month folds to two weeks and one at 360 px", async ({ page, serverUrl }) => {
    await setDemoLanguage(serverUrl, "en");
    await page.goto("/");
    // Local storage belongs to an origin, so a page of the app has to be open before the entry can
    // be written. It is set before `openCalendar`, after the server's language, so both agree when
    // the calendar comes up.
    await page.evaluate(() => localStorage.setItem("locale", "en_US"));
    await openCalendar(page);
    await expect(page.getByTestId("calendar_title")).toHaveText(
      /January|February|March|April|May|June|July|August|September|October|November|December/,
    );
    await expect(withMarker(page, "shifts").first()).toBeVisible();
    await shoot(page, "month-360");
    // The grid gets shorter with each fold, so its box is measured again for every swipe. A stale
    // box would put the starting point below the grid.
    const swipeUp = async () => {
      const box = (await grid(page).boundingBox())!;
      await mouseDrag(
        page,
        [
          [box.x + box.width / 2, box.y + box.height - 20],
          [box.x + box.width / 2, box.y + 30],
        ],
        6,
      );
    };
    // One swipe folds by one step, from month to two weeks and then to one. Waiting for the format
    // after each keeps the second from starting too early.
    await swipeUp();
    await expect(grid(page)).toHaveAttribute("data-format", "twoWeeks");
    await shoot(page, "two-weeks-360");
    await swipeUp();
    await expect(grid(page)).toHaveAttribute("data-format", "week");
    await page.getByTestId("calendar_filter_button").click();
    await expect(page.getByTestId("calendar_filter_sheet")).toBeVisible();
    await shoot(page, "filter-sheet-en-360");
    await page.getByTestId("calendar_filter_cancel").click();
    await page.getByTestId("calendar_title").click();
    await expect(grid(page)).toHaveAttribute("data-format", "month");
  });
});

/** A finger's swipe, as the browser gets it from a touch screen (the browser may take the pan). */
async function fingerSwipe(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  // Playwright's mouse would produce mouse events, which do not go through the browser's touch
  // panning. The touch events are sent over the DevTools protocol, which ties this helper to
  // Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [{ x: from[0], y: from[1] }],
  });
  // Six equal steps, the last landing exactly on the target: from x = 370 to x = 40 each one moves
  // 55 px, through 315, 260, 205, 150 and 95.
  for (let i = 1; i <= 6; i++) {
    const x = from[0] + ((to[0] - from[0]) * i) / 6;
    const y = from[1] + ((to[1] - from[1]) * i) / 6;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
    // A finger's moves come a frame apart; moves sent at once reach the page as one.
    await page.waitForTimeout(16);
  }
  // The list of points is empty because no finger is left on the screen; the protocol accepts no
  // points with `touchEnd`.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

test("with a finger: the grid folds and opens, and the day list moves a day on and back", async ({
  page,
}) => {
  await openCalendar(page);
  // Shifts show once the permission lists are in; the calendar starts afresh when they come.
  await expect(withMarker(page, "shifts").first()).toBeVisible();
  // Both ends lie a little inside the freshly measured grid, so the touch starts on it and not on
  // what is above or below.
  const upOrDown = async (up: boolean) => {
    const box = (await grid(page).boundingBox())!;
    const [top, bottom] = [box.y + 24, box.y + box.height - 8];
    const x = box.x + box.width / 2;
    await fingerSwipe(page, [x, up ? bottom : top], [x, up ? top : bottom]);
  };
  await upOrDown(true);
  await expect(grid(page)).toHaveAttribute("data-format", "twoWeeks");
  await upOrDown(true);
  await expect(grid(page)).toHaveAttribute("data-format", "week");
  await upOrDown(false);
  await expect(grid(page)).toHaveAttribute("data-format", "twoWeeks");
  // Swiping the grid down opens it; it does not also pull the page (whose arrow then stayed out).
  const indicator = page.getByTestId("CalendarScreen").getByTestId("pull_to_refresh_indicator");
  // The opacity is read once, without retrying, so an indicator that appears and fades later does
  // not pass.
  expect(await indicator.evaluate((el) => getComputedStyle(el).opacity)).toBe("0");

  // A day with a shift is tapped to have a known selection, whose title is kept to recognise the
  // day after the swipes.
  await withMarker(page, "shifts").first().tap();
  const title = page.getByTestId("calendar_day_title");
  const day = await title.textContent();
  const list = (await page.getByTestId("calendar_day_list").boundingBox())!;
  // Both swipes keep the same height, so the movement is purely horizontal and cannot count as
  // scrolling the list.
  const y = list.y + 40;
  await fingerSwipe(page, [list.x + list.width - 20, y], [list.x + 40, y]);
  await expect(title).not.toHaveText(day!);
  await fingerSwipe(page, [list.x + 40, y], [list.x + list.width - 20, y]);
  await expect(title).toHaveText(day!);
});
