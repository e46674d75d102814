/*
 * Enters working time through the app's form for a chosen day and checks the result on two sides:
 * the cards in the stamps list and the stamps the API returns for that day. The first test saves
 * while the browser is offline and then reconnects, the last one loses the server's answer, and
 * both must end with the same stamps the entry describes and no duplicates. They use the last
 * Sunday because it starts out empty, so everything found there comes from the test. The middle
 * test takes a weekday that already has a chain, to provoke the overlap.
 */
import { mkdir } from "node:fs/promises";
import { join, resolve } from "node:path";
import type { Page } from "@playwright/test";
import { lastSunday as sundayBefore } from "./dates";
import { demoApi, signInAsDemo } from "./demo";
import { expect, test } from "./fixtures";

// Working time entered for a past day while offline: it shows in the stamps list at once,
// and once the device is online again the server holds exactly its stamps.

const STAMPS = "/v3/timetracking/stamps";
const shots = resolve(import.meta.dirname, "../test-results/screens");

interface ServerStamp {
  userId: number;
  stampType: string;
  timestamp: string;
  stampStatus: string;
}

/** The demo user's stamps on the server. */
async function stampsApi(baseUrl: string) {
  const api = await demoApi(baseUrl);
  // The range includes `from` and excludes `to`, so a stamp at midnight belongs to the day it
  // begins and not to the one before. The sorting lets the tests compare the result with a fixed
  // sequence.
  return {
    /** The demo user's stamps from `from` to `to` (epoch milliseconds), oldest first. */
    stampsBetween: async (from: number, to: number): Promise<ServerStamp[]> =>
      (await api.own<ServerStamp>(STAMPS))
        .filter((s) => Date.parse(s.timestamp) >= from && Date.parse(s.timestamp) < to)
        .sort((a, b) => Date.parse(a.timestamp) - Date.parse(b.timestamp)),
  };
}

async function shoot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(500);
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

/** The last Sunday before today (no demo stamps on it), with 08:00, 16:30 and 17:00 on it. */
const lastSunday = (page: Page) =>
  sundayBefore(page, [
    [8, 0],
    [16, 30],
    [17, 0],
  ]);

test.beforeAll(async () => {
  await mkdir(shots, { recursive: true });
});

test.beforeEach(async ({ control }) => {
  await control.reset();
});

test("an entry with a break saved offline shows at once and reaches the server as exactly its stamps", async ({
  page,
  context,
  baseURL,
}) => {
  const api = await stampsApi(baseURL!);
  await signInAsDemo(page);
  // sunday.at holds the three times in the order they were asked for: at[0] is 08:00, at[1] is
  // 16:30 and at[2] is 17:00.
  const sunday = await lastSunday(page);
  await page.goto(`/stamps?from=${sunday.text}&to=${sunday.text}`);
  // The day has to be empty at the start, since the test later expects exactly its own stamps
  // there.
  await expect(page.getByTestId("stampsList_noStamps_text")).toBeVisible();

  // Cut off before the form is opened, so nothing of the entry can reach the server early. The
  // list page is loaded by then, and the app moves on without another page load.
  await context.setOffline(true);
  await page.getByTestId("bottomNavigation_action").click();
  await page.getByTestId("bottomNavigation_action_workingTime").click();
  await expect(page.getByTestId("workTimeScreen_title_text")).toBeVisible();
  // There is no working time in the form yet, so there is nothing to save.
  await expect(page.getByTestId("workTimeScreen_save_button")).toBeDisabled();

  // The day: last Sunday, from the calendar.
  await page.getByTestId("workTimeScreen_date").click();
  const calendar = page.getByTestId("upsertStamp_calendarDialog");
  // The last Sunday may lie in the previous month: on Wednesday 2 July it is 29 June. One step
  // back is enough, as it is never more than seven days away.
  if (!sunday.sameMonth) await calendar.locator(".rdp-button_previous").click();
  await calendar.locator(`[data-day="${sunday.text}"] button`).click();
  await expect(calendar).toHaveCount(0);

  // 08:00 to 17:00 with a break of 30 minutes.
  await page.getByTestId("workTimeScreen_addNewWorkingTime_button").click();
  const modal = page.getByTestId("workTimeModal");
  await expect(modal).toBeVisible();
  await modal.getByTestId("workTimeModal_breakDuration_picker").click();
  const picker = page.getByTestId("workTimeModal_breakPicker");
  await expect(picker).toBeVisible();
  // The index on the minutes wheel equals the number of minutes; the modal confirms it below as
  // "0h 30m".
  await picker.getByTestId("workTimeModal_breakPicker_wheels_minutes").locator('[data-index="30"]').click();
  await expect(modal.getByTestId("workTimeModal_breakDuration_picker")).toBeVisible();
  await shoot(page, "working-time-01-break-picker");
  await picker.getByTestId("workTimeModal_breakPicker_confirm").click();
  await expect(modal.getByTestId("workTimeModal_breakDuration_picker")).toContainText("0h 30m");
  await shoot(page, "working-time-02-modal");
  await modal.getByTestId("workTimeModal_save_button").click();
  await expect(page.getByTestId("workTimeScreen_breakDuration_text:00")).toHaveText("30m 0s");
  // The test never typed these times: the modal proposes 08:00 to 17:00, and the expectations here
  // and in the list rest on that.
  await expect(page.getByTestId("workTimeScreen_startTime_text:00")).toHaveText("08:00");
  await expect(page.getByTestId("workTimeScreen_endTime_text:00")).toHaveText("17:00");
  await shoot(page, "working-time-03-screen");

  await page.getByTestId("workTimeScreen_save_button").click();
  await expect(page.getByTestId("workTimeScreen_title_text")).toHaveCount(0);

  // The stamps list of that day shows the chain at once, its stamps not sent yet.
  await expect(page.getByTestId("stampsList_groupedStamps_work:08:00-16:30")).toBeVisible();
  // The form asks just for the length of the break and puts it at the end: 17:00 less 30 minutes
  // is 16:30, so work runs from 08:00 to 16:30 and the break from there to 17:00.
  await expect(page.getByTestId("stampsList_groupedStamps_break:16:30-17:00")).toBeVisible();
  // The single stamps appear when the card is open, so it is expanded before their sync state is
  // read.
  await page
    .getByTestId("stampsList_groupedStamps_work:08:00-16:30")
    .getByRole("button", { expanded: false })
    .click();
  await expect(page.getByTestId("stampsList_singleStamp_work:08:00:00")).toHaveAttribute(
    "data-sync",
    "notSynced",
  );
  await shoot(page, "working-time-04-offline-in-list");
  // The API client runs outside the browser and is not cut off with it. Its empty answer shows
  // that the list draws these stamps from the device.
  expect(await api.stampsBetween(sunday.start, sunday.end)).toEqual([]);

  await context.setOffline(false);
  // One entry with a break makes three stamps: start of work, start of the break and clock-out.
  await expect
    .poll(async () => (await api.stampsBetween(sunday.start, sunday.end)).length, { timeout: 20_000 })
    .toBe(3);
  // Exactly its stamps, each once, even with a few more sync runs.
  await expect(page.getByTestId("stampsList_singleStamp_work:08:00:00")).toHaveAttribute(
    "data-sync",
    "synced",
    {
      timeout: 15_000,
    },
  );
  // A count of three could be read just before a duplicate arrives, so the test gives further sync
  // runs time to happen and then reads again.
  await page.waitForTimeout(3_000);
  const stamps = await api.stampsBetween(sunday.start, sunday.end);
  // The server's times are brought into the ISO form of sunday.at, so a different spelling of the
  // same instant does not matter.
  expect(stamps.map((s) => [s.stampType, new Date(s.timestamp).toISOString()])).toEqual([
    ["START_WORK", sunday.at[0]],
    ["START_BREAK", sunday.at[1]],
    ["CLOCK_OUT", sunday.at[2]],
  ]);
  expect(stamps.every((s) => s.stampStatus !== "INVALID")).toBe(true);
  await shoot(page, "working-time-05-synced");
});

test("a day's existing chain cannot be edited, and an entry overlapping it is refused", async ({ page }) => {
  await signInAsDemo(page);
  // Yesterday or the last weekday before it carries a demo chain.
  const day = await page.evaluate(() => {
    const d = new Date();
    // The body runs before the condition is tested, so today is never chosen. From a Monday it
    // steps over Sunday and Saturday to Friday.
    do d.setDate(d.getDate() - 1);
    while (d.getDay() === 0 || d.getDay() === 6);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  });
  await page.goto(`/stamps/working-time?date=${day}`);
  const existing = page.getByTestId("workTimeScreen_entry:0:0");
  await expect(existing).toBeVisible();
  await existing.click();
  await expect(page.getByTestId("infoCrewToast")).toBeVisible();
  // Checked after the toast is there; asked right after the click, the absence of the modal would
  // prove little.
  await expect(page.getByTestId("workTimeModal")).toHaveCount(0);

  // The proposed times are kept, and they overlap the demo chain of that day. The modal accepts
  // them and closes; the refusal comes with the save of the whole screen, which then stays
  // disabled.
  await page.getByTestId("workTimeScreen_addNewWorkingTime_button").click();
  await page.getByTestId("workTimeModal_save_button").click();
  await expect(page.getByTestId("workTimeModal")).toHaveCount(0);
  await page.getByTestId("workTimeScreen_save_button").click();
  await expect(page.getByTestId("workTimeScreen_saveError")).toBeVisible();
  await expect(page.getByTestId("workTimeScreen_save_button")).toBeDisabled();
  await shoot(page, "working-time-06-overlap-refused");
});

test("a save whose answer is lost is sent again without doubling its stamps", async ({
  page,
  baseURL,
  control,
}) => {
  const api = await stampsApi(baseURL!);
  await signInAsDemo(page);
  const sunday = await lastSunday(page);
  await page.goto(`/stamps?from=${sunday.text}&to=${sunday.text}`);
  await expect(page.getByTestId("stampsList_noStamps_text")).toBeVisible();
  // The server stores the first batch of stamps but its answer never arrives.
  await control.dropConnection("afterCommit", { method: "PATCH", path: STAMPS, times: 1 });

  await page.getByTestId("bottomNavigation_action").click();
  await page.getByTestId("bottomNavigation_action_workingTime").click();
  await page.getByTestId("workTimeScreen_date").click();
  const calendar = page.getByTestId("upsertStamp_calendarDialog");
  if (!sunday.sameMonth) await calendar.locator(".rdp-button_previous").click();
  await calendar.locator(`[data-day="${sunday.text}"] button`).click();
  await page.getByTestId("workTimeScreen_addNewWorkingTime_button").click();
  await page.getByTestId("workTimeModal_save_button").click();
  await page.getByTestId("workTimeScreen_save_button").click();
  // No break is set this time, so the day is a single period and sunday.at[1] plays no part.
  await expect(page.getByTestId("stampsList_groupedStamps_work:08:00-17:00")).toBeVisible();

  await page
    .getByTestId("stampsList_groupedStamps_work:08:00-17:00")
    .getByRole("button", { expanded: false })
    .click();
  // The first attempt brings no answer, so the stamp can turn to "synced" only after another
  // exchange with the server. The long timeout leaves room for that.
  await expect(page.getByTestId("stampsList_singleStamp_work:08:00:00")).toHaveAttribute(
    "data-sync",
    "synced",
    {
      timeout: 30_000,
    },
  );
  // The answer was indeed lost once.
  expect((await control.listFaults()).every((f) => f.remaining === 0)).toBe(true);
  // Two stamps were stored by the attempt whose answer was lost. Had the repeated request stored
  // its stamps as new ones, four would be found here.
  const stamps = await api.stampsBetween(sunday.start, sunday.end);
  expect(stamps.map((s) => [s.stampType, new Date(s.timestamp).toISOString()])).toEqual([
    ["START_WORK", sunday.at[0]],
    ["CLOCK_OUT", sunday.at[2]],
  ]);
});
