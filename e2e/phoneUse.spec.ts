import type { Locator, Page } from "@playwright/test";
// Declares window.__appTelemetry, which the app exposes while it runs on its local adapters.
import type {} from "../src/app/telemetry";
import { lastSunday as sundayBefore } from "./dates";
import { demoApi, signInAsDemo } from "./demo";
import { expect, test } from "./fixtures";

// The app as it is used on a phone: touch input, dialogs opened from sheets, pull-to-refresh.

test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

const STAMPS = "/v3/timetracking/stamps";

test.beforeEach(async ({ control }) => {
  await control.reset();
});

/** The last Sunday before today (no demo stamps on it), with 09:15 and 13:45 on it. */
const lastSunday = (page: Page) =>
  sundayBefore(page, [
    [9, 15],
    [13, 45],
  ]);

/** Types a time into the time dialog opened over the working-time sheet, by taps and keys. */
async function pickTime(page: Page, hour: string, minute: string) {
  const dialog = page.getByTestId("upsertStamp_timeDialog");
  await expect(dialog).toBeVisible();
  await dialog.getByTestId("hour").tap();
  await expect(dialog.getByTestId("hour")).toBeFocused();
  await page.keyboard.type(hour);
  await dialog.getByTestId("minute").tap();
  await page.keyboard.type(minute);
  await dialog.getByTestId("upsertStamp_timeDialog_confirm").tap();
  await expect(dialog).toHaveCount(0);
}

test("a working-time entry with chosen start and end times is saved and reaches the server", async ({
  page,
  baseURL,
}) => {
  const api = await demoApi(baseURL!);
  await signInAsDemo(page);
  const sunday = await lastSunday(page);
  await page.goto(`/stamps/working-time?date=${sunday.text}`);
  await expect(page.getByTestId("workTimeScreen_title_text")).toBeVisible();

  await page.getByTestId("workTimeScreen_addNewWorkingTime_button").tap();
  const modal = page.getByTestId("workTimeModal");
  await expect(modal).toBeVisible();
  await modal.getByTestId("workTimeModal_startTime_picker").tap();
  await pickTime(page, "09", "15");
  await expect(modal.getByTestId("workTimeModal_startTime_picker")).toContainText("09:15");
  // Escape closes only the dialog on top, never the sheet under it.
  await modal.getByTestId("workTimeModal_endTime_picker").tap();
  await expect(page.getByTestId("upsertStamp_timeDialog")).toBeVisible();
  await page.screenshot({ path: "/tmp/shots-i20/working-time-dialog-on-sheet.png" });
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("upsertStamp_timeDialog")).toHaveCount(0);
  await expect(modal).toBeVisible();
  await modal.getByTestId("workTimeModal_endTime_picker").tap();
  await pickTime(page, "13", "45");
  await expect(modal.getByTestId("workTimeModal_endTime_picker")).toContainText("13:45");
  await modal.getByTestId("workTimeModal_save_button").tap();
  await expect(page.getByTestId("workTimeScreen_startTime_text:00")).toHaveText("09:15");
  await expect(page.getByTestId("workTimeScreen_endTime_text:00")).toHaveText("13:45");
  await page.getByTestId("workTimeScreen_save_button").tap();
  await expect(page.getByTestId("workTimeScreen_title_text")).toHaveCount(0);

  await expect
    .poll(
      async () =>
        (await api.own<{ userId: number; stampType: string; timestamp: string }>(STAMPS))
          .filter((s) => Date.parse(s.timestamp) >= sunday.start && Date.parse(s.timestamp) < sunday.end)
          .sort((a, b) => Date.parse(a.timestamp) - Date.parse(b.timestamp))
          .map((s) => [s.stampType, new Date(s.timestamp).toISOString()]),
      { timeout: 20_000 },
    )
    .toEqual([
      ["START_WORK", sunday.at[0]],
      ["CLOCK_OUT", sunday.at[1]],
    ]);
});

/** A finger drawn down the screen, as the touch screen reports it (not a pointer of the page's own). */
async function dragDown(page: Page, x: number, fromY: number, toY: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: fromY }] });
  for (let y = fromY; y <= toY; y += 10) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/**
 * Whether the indicator has shown a refresh since this call. It spins for one second only, which
 * a busy machine may let pass between two looks of the test, so the page itself notes it.
 */
async function watchSpinning(indicator: Locator): Promise<() => Promise<boolean>> {
  const mark = `spun${Math.random().toString(36).slice(2)}`;
  await indicator.evaluate((element, key) => {
    const seen = window as unknown as Record<string, boolean>;
    seen[key] = false;
    new MutationObserver(() => {
      if (element.getAttribute("aria-hidden") === "false") seen[key] = true;
    }).observe(element, { attributes: true, attributeFilter: ["aria-hidden"] });
  }, mark);
  return () =>
    indicator.evaluate((_, key) => (window as unknown as Record<string, boolean>)[key] === true, mark);
}

test("pulling the stamps list down with a finger reloads it", async ({ page, baseURL }) => {
  const api = await demoApi(baseURL!);
  await signInAsDemo(page);
  const sunday = await lastSunday(page);
  // The list says it has no stamps from its first frame on, before its read: the check waits for the read.
  const listRead = page.waitForResponse(
    (response) => new URL(response.url()).pathname === STAMPS && response.url().includes("allocationDate"),
  );
  await page.goto(`/stamps?from=${sunday.text}&to=${sunday.text}`);
  await listRead;
  await expect(page.getByTestId("stampsList_noStamps_text")).toBeVisible();

  // Another device of the user stamps that day meanwhile.
  const item = (stampType: string, timestamp: string) => ({
    method: "POST",
    path: "/",
    body: { stampType, timestamp, creationTimestamp: timestamp },
  });
  await api.write(STAMPS, [item("START_WORK", sunday.at[0]!), item("CLOCK_OUT", sunday.at[1]!)]);
  await page.waitForTimeout(500);
  await expect(page.getByTestId("stampsList_noStamps_text")).toBeVisible();

  // The home under the list has an indicator of its own.
  const indicator = page.getByTestId("stampsListScreen").getByTestId("pull_to_refresh_indicator");
  const spun = await watchSpinning(indicator);
  await dragDown(page, 195, 200, 420);
  await expect.poll(spun).toBe(true);
  await expect(page.getByTestId("stampsList_groupedStamps_work:09:15-13:45")).toBeVisible();
  // A short pull does nothing (tried once the spinning has ended: a pull while it spins is ignored).
  await expect(indicator).toHaveAttribute("aria-hidden", "true");
  const spunAgain = await watchSpinning(indicator);
  await dragDown(page, 195, 200, 230);
  await expect(indicator).toHaveAttribute("aria-hidden", "true");
  expect(await spunAgain()).toBe(false);
});

test("a screen that fails to draw shows why and leads back, and the rest of the app stays", async ({
  page,
}) => {
  // Times of day stop formatting once the test says so: the next screen that shows one fails to draw.
  await page.addInitScript(() => {
    const format = Object.getOwnPropertyDescriptor(Intl.DateTimeFormat.prototype, "format")!;
    Object.defineProperty(Intl.DateTimeFormat.prototype, "format", {
      configurable: true,
      get() {
        if ((window as { failDrawing?: boolean }).failDrawing) throw new Error("Drawing failed for the test");
        return format.get!.call(this);
      },
    });
  });
  await signInAsDemo(page);
  await expect(page.getByTestId("tab_shell")).toBeVisible();
  // The home's cards have their data before drawing starts to fail, so only the opened screen draws again.
  await expect(
    page.getByTestId("home_nextShift_time").or(page.getByTestId("home_nextShift_none")),
  ).toBeVisible();
  await expect(page.getByTestId("home_absences_loading")).toHaveCount(0);
  await page.waitForLoadState("networkidle");
  await page.evaluate(() => {
    (window as { failDrawing?: boolean }).failDrawing = true;
  });
  const failureView = page.getByTestId("failure_view");
  await page.getByTestId("bottomNavigation_action").tap();
  await page.getByTestId("bottomNavigation_action_workingTime").tap();
  await expect(failureView).toBeVisible();
  await expect(failureView.getByTestId("failure_view_text")).toHaveText("Drawing failed for the test");
  await page.screenshot({ path: "/tmp/shots-i20/failure-view-390.png" });
  await page.evaluate(() => {
    (window as { failDrawing?: boolean }).failDrawing = false;
  });
  await failureView.getByTestId("failure_view_action").tap();
  await expect(failureView).toHaveCount(0);
  await expect(page.getByTestId("tab_shell")).toBeVisible();
  const reports = await page.evaluate(() => window.__appTelemetry?.errors().map((e) => e.text) ?? []);
  expect(reports.filter((text) => text.includes("Drawing failed for the test"))).toHaveLength(1);
});

test("switching tabs records the screen view of each tab", async ({ page }) => {
  await signInAsDemo(page);
  const views = () =>
    page.evaluate(
      () =>
        window.__appTelemetry
          ?.events()
          .filter((e) => e.name === "screen_view")
          .map((e) => e.params?.screen_name) ?? [],
    );
  const before = (await views()).length;
  await page.getByTestId("bottomNavigation_calendar").tap();
  await page.getByTestId("bottomNavigation_reports").tap();
  await page.getByTestId("bottomNavigation_home").tap();
  await expect.poll(async () => (await views()).slice(before)).toEqual(["/calendar", "/reports", "/"]);
});
