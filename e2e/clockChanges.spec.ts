/*
 * Enters one shift through the working-time form on each of two dates and checks it at three
 * stages: the times in the form, the total on the screen, and the stamps the server holds after
 * saving. A table of nights generates the tests, pairing a day with the total and the UTC instants
 * it must yield. The control fixture resets before each test, so the exact comparison at the end
 * starts from the same data.
 */
import { mkdir } from "node:fs/promises";
import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import { demoApi, signInAsDemo } from "./demo";
import { expect, test } from "./fixtures";

// Working time through the nights the Berlin clock changes (the browser runs in Europe/Berlin):
// 01:30 to 03:30 on the wall clock is one hour in spring and three in autumn, and reaches the
// server as those instants.

const STAMPS = "/v3/timetracking/stamps";
const shots = "/tmp/shots-i18";

/**
 * Berlin is at UTC+1 in winter and UTC+2 in summer. In spring 01:30 is 00:30 UTC and 03:30 is
 * already 01:30 UTC, one hour apart. In autumn 01:30 is 23:30 UTC of the day before and 03:30 is
 * 02:30 UTC, three hours apart.
 */
const NIGHTS = [
  {
    name: "spring-forward",
    day: "2026-03-29",
    total: "1h 0m",
    instants: ["2026-03-29T00:30:00.000Z", "2026-03-29T01:30:00.000Z"],
  },
  {
    name: "fall-back",
    day: "2026-10-25",
    total: "3h 0m",
    instants: ["2026-10-24T23:30:00.000Z", "2026-10-25T02:30:00.000Z"],
  },
] as const;

async function pickTime(page: Page, picker: string, hour: string, minute: string, shot: string) {
  await page.getByTestId(picker).click();
  const dialog = page.getByTestId("upsertStamp_timeDialog");
  await dialog.getByTestId("hour").fill(hour);
  await dialog.getByTestId("minute").fill(minute);
  // The seconds are set to zero because the expected instants fall on whole minutes.
  await dialog.getByTestId("second").fill("00");
  await page.screenshot({ path: `${shots}/${shot}.png` });
  await dialog.getByTestId("upsertStamp_timeDialog_confirm").click();
  // Start and end use a dialog with the same test id, so it must be gone before the next pick,
  // which could otherwise fill the old one.
  await expect(dialog).toHaveCount(0);
}

test.beforeAll(async () => {
  await mkdir(resolve(shots), { recursive: true });
});

test.beforeEach(async ({ control }) => {
  await control.reset();
});

for (const night of NIGHTS) {
  test(`a night shift through the ${night.name} night counts its real length`, async ({ page, baseURL }) => {
    const api = await demoApi(baseURL!);
    await page.setViewportSize({ width: 360, height: 740 });
    await signInAsDemo(page);
    await page.goto(`/stamps/working-time?date=${night.day}`);
    await expect(page.getByTestId("workTimeScreen_title_text")).toBeVisible();

    await page.getByTestId("workTimeScreen_addNewWorkingTime_button").click();
    const modal = page.getByTestId("workTimeModal");
    await pickTime(page, "workTimeModal_startTime_picker", "01", "30", `${night.name}-start-dialog`);
    await pickTime(page, "workTimeModal_endTime_picker", "03", "30", `${night.name}-end-dialog`);
    await expect(modal.getByTestId("workTimeModal_startTime_picker")).toContainText("01:30:00");
    await expect(modal.getByTestId("workTimeModal_endTime_picker")).toContainText("03:30:00");
    await page.screenshot({ path: `${shots}/${night.name}-modal.png` });
    // This save closes the entry form; the screen has its own save, pressed after the total has
    // been checked.
    await modal.getByTestId("workTimeModal_save_button").click();

    await expect(page.getByTestId("workTimeScreen_startTime_text:00")).toHaveText("01:30");
    await expect(page.getByTestId("workTimeScreen_endTime_text:00")).toHaveText("03:30");
    await expect(page.getByTestId("workTimeScreen_totalWorking")).toContainText(night.total);
    await page.screenshot({ path: `${shots}/${night.name}-screen.png` });

    await page.getByTestId("workTimeScreen_save_button").click();
    await expect(page.getByTestId("workTimeScreen_title_text")).toHaveCount(0);
    // The window reaches 3,600,000 ms, one hour, beyond both instants. A stamp shifted by an hour
    // through a wrong offset is still inside it and shows up in the comparison, while stamps
    // further away stay out.
    const from = Date.parse(night.instants[0]) - 3_600_000;
    const to = Date.parse(night.instants[1]) + 3_600_000;
    // The stamps may arrive after the screen has closed, hence the polling. `toISOString` brings
    // the timestamps to one form, which makes them comparable with the table and sortable as text.
    // The whole list is compared, so a duplicate fails too.
    await expect
      .poll(
        async () =>
          (await api.own<{ userId: number; stampType: string; timestamp: string }>(STAMPS))
            .filter((s) => Date.parse(s.timestamp) >= from && Date.parse(s.timestamp) <= to)
            .map((s) => [s.stampType, new Date(s.timestamp).toISOString()])
            .sort((a, b) => a[1]!.localeCompare(b[1]!)),
        { timeout: 20_000 },
      )
      .toEqual([
        ["START_WORK", night.instants[0]],
        ["CLOCK_OUT", night.instants[1]],
      ]);
    await page.screenshot({ path: `${shots}/${night.name}-list.png` });
  });
}
