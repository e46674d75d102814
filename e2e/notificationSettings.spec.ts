/*
 * Flips notification switches in the page and compares the records on the server, read by a
 * separate API client of the same demo user, with what each change should have left there. The
 * reminder tests first delete the user's own records, so they start from crew defaults alone and
 * can tell a created record from a patched one. Between two changes a test waits for the progress
 * mark to go, because the next change builds on the record the last one left. Expected German
 * texts come from the app's translation files, so they follow those files.
 */
import { readFileSync } from "node:fs";
import { mkdir } from "node:fs/promises";
import { join, resolve } from "node:path";
import type { Page } from "@playwright/test";
import { type DemoApi, demoApi, setDemoLanguage, signInAsDemo } from "./demo";
import { expect, test } from "./fixtures";

// The reminder settings against the local API server: a change on the crew default creates
// the user's own record and never touches the default; the own record is patched after that.

const repo = resolve(import.meta.dirname, "..");
const shots = "/tmp/shots-i28";
/**
 * Reads for example assets/translations/de/notifications.json. The cast is not checked at run
 * time, hence the ! where a key is used. Both files are read as the module loads, so a missing one
 * stops all tests here.
 */
const texts = (lang: string, file: string) =>
  JSON.parse(readFileSync(resolve(repo, `assets/translations/${lang}/${file}.json`), "utf8")) as Record<
    string,
    string
  >;
const de = texts("de", "notifications");
const deErrors = texts("de", "errors");

const REMINDERS = "/v3/notifications/user-reminder-settings";

interface Reminder {
  id: number;
  /**
   * null marks a crew default; a number is the user whose own record it is.
   */
  userId: number | null;
  reminderType: string;
  reminderSubtype: string;
  /**
   * Signed: -900 is minus 15 minutes and -3600 minus one hour.
   */
  timeDeltaSeconds: number;
  pushEnabled: boolean;
}

type OwnReminder = Reminder & { userId: number };

async function shoot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  // Disabling animations brings running transitions to their end, so the picture does not catch a
  // switch halfway.
  await page.screenshot({ path: join(shots, `${name}.png`), animations: "disabled" });
}

/** Leaves the crew defaults as the only reminder records the demo user sees. */
async function onlyCrewDefaults(api: DemoApi): Promise<Reminder[]> {
  const own = await api.own<OwnReminder>(REMINDERS);
  // Skips the write when there is nothing to delete, so no empty batch is sent. Otherwise one
  // batch holds a DELETE per record, with a path relative to the collection: id 7 gives /7.
  if (own.length) {
    await api.write(
      REMINDERS,
      own.map((r) => ({ method: "DELETE", path: `/${r.id}`, body: null })),
    );
  }
  const all = await api.list<Reminder>(REMINDERS);
  // The list can hold own records as well as defaults, so this shows that the deletes took effect.
  // The result is also the baseline that later steps compare the defaults with.
  expect(all.every((r) => r.userId === null)).toBe(true);
  return all;
}

const switchOf = (page: Page, id: string) => page.getByTestId(id);

async function openReminders(page: Page): Promise<void> {
  await page.goto("/notifications");
  await expect(page.getByTestId("NotificationsScreen")).toBeVisible();
  await page.getByTestId("notifications_timeTracking_entry").click();
  await expect(page.getByTestId("TimeTrackingNotificationsScreen")).toBeVisible();
  await expect(page.getByTestId("notifications_progress")).toHaveCount(0);
}

test.beforeAll(async () => {
  await mkdir(shots, { recursive: true });
});

test.beforeEach(async ({ control }) => {
  await control.reset();
});

test("reminders: own records made from the crew defaults, then patched; kept over a reload", async ({
  page,
  serverUrl,
}) => {
  const api = await demoApi(serverUrl);
  const defaults = await onlyCrewDefaults(api);
  await signInAsDemo(page);
  await page.goto("/notifications");
  await expect(page.getByTestId("notifications_timeTracking_entry")).toBeVisible();
  await expect(page.getByTestId("notifications_absenceManager_entry")).toBeVisible();
  await expect(page.getByTestId("notifications_shiftPlanner_entry")).toBeVisible();
  await expect(page.getByTestId("notifications_title")).toHaveText(de.notifications!);
  await shoot(page, "notifications-390");

  await openReminders(page);
  const clockIn = switchOf(page, "notifications_clockInReminder_switch");
  const clockOut = switchOf(page, "notifications_clockOutReminder_switch");
  const master = switchOf(page, "notifications_allowNotifications_switch");
  await expect(clockIn).toBeChecked();
  await expect(clockOut).toBeChecked();
  // The selector's value goes with an offset: 2 with -900 seconds here, 4 with -3600 and 0 with 0
  // further down.
  await expect(page.getByTestId("notifications_clockInReminder_atShiftStartSelector")).toHaveValue("2");
  await shoot(page, "reminders-390");

  // Off on the crew default: one own record, the default as it was.
  await clockIn.click();
  await expect(clockIn).not.toBeChecked();
  // The switch may flip before the server has the record, so the count is polled before the record
  // is read.
  await expect.poll(async () => (await api.own<OwnReminder>(REMINDERS)).length).toBe(1);
  const [own] = await api.own<OwnReminder>(REMINDERS);
  if (!own) throw new Error("no own record");
  // The offset was not touched, so the new record has to carry -900 over from the default.
  expect(own).toMatchObject({
    userId: api.userId,
    reminderType: "SHIFT_PLANNER",
    reminderSubtype: "SHIFT_START",
    pushEnabled: false,
    timeDeltaSeconds: -900,
  });
  expect((await api.list<Reminder>(REMINDERS)).filter((r) => r.userId === null)).toEqual(defaults);
  await expect(page.getByTestId("notifications_clockInReminder_atShiftStartSelector")).toHaveCount(0);

  // On again: the own record is patched, nothing new.
  await expect(page.getByTestId("notifications_progress")).toHaveCount(0);
  await clockIn.click();
  await expect(clockIn).toBeChecked();
  await expect.poll(async () => (await api.own<OwnReminder>(REMINDERS))[0]?.pushEnabled).toBe(true);
  // Spreading own keeps its id in the expectation, so a record deleted and made anew would fail,
  // and so would a second one.
  expect(await api.own<OwnReminder>(REMINDERS)).toEqual([{ ...own, pushEnabled: true }]);

  // The master switch: the clock-in record patched, only the missing clock-out record created.
  await expect(page.getByTestId("notifications_progress")).toHaveCount(0);
  // At this point clock-in has an own record and clock-out still runs on the default, so one click
  // has to give one patch and one create: 1 record becomes 2.
  await master.click();
  await expect(page.getByTestId("notifications_turned_off")).toBeVisible();
  await expect.poll(async () => (await api.own<OwnReminder>(REMINDERS)).length).toBe(2);
  const mine = await api.own<OwnReminder>(REMINDERS);
  expect(mine.find((r) => r.reminderSubtype === "SHIFT_START")).toEqual({ ...own, pushEnabled: false });
  expect(mine.find((r) => r.reminderSubtype === "SHIFT_END")).toMatchObject({
    userId: api.userId,
    pushEnabled: false,
    timeDeltaSeconds: 0,
  });
  expect((await api.list<Reminder>(REMINDERS)).filter((r) => r.userId === null)).toEqual(defaults);

  // On again, then an offset: patches of the two own records only.
  await expect(page.getByTestId("notifications_progress")).toHaveCount(0);
  await master.click();
  await expect(clockIn).toBeChecked();
  await expect(page.getByTestId("notifications_progress")).toHaveCount(0);
  await page.getByTestId("notifications_clockInReminder_atShiftStartSelector").selectOption({ index: 4 });
  await expect
    .poll(async () => (await api.own<OwnReminder>(REMINDERS)).find((r) => r.id === own.id)?.timeDeltaSeconds)
    .toBe(-3600);
  expect(await api.own<OwnReminder>(REMINDERS)).toHaveLength(2);

  // A reload empties the page's memory, so the values below show what was stored.
  await page.reload();
  await expect(page.getByTestId("TimeTrackingNotificationsScreen")).toBeVisible();
  await expect(clockIn).toBeChecked();
  await expect(clockOut).toBeChecked();
  await expect(page.getByTestId("notifications_clockInReminder_atShiftStartSelector")).toHaveValue("4");
  await expect(page.getByTestId("notifications_clockOutReminder_atShiftEndSelector")).toHaveValue("0");
});

test("offline: the notice shows, a change fails with the toast and the switch returns", async ({
  page,
  context,
  serverUrl,
}) => {
  const api = await demoApi(serverUrl);
  await onlyCrewDefaults(api);
  await signInAsDemo(page);
  await openReminders(page);
  const clockIn = switchOf(page, "notifications_clockInReminder_switch");
  await expect(clockIn).toBeChecked();
  await expect(page.getByTestId("notifications_offline_notice")).toHaveCount(0);

  await context.setOffline(true);
  await expect(page.getByTestId("notifications_offline_notice")).toContainText(
    de.change_settings_while_offline!,
  );
  await clockIn.click();
  await expect(page.getByText(deErrors.patchOrCreateNotificationsFailed!)).toBeVisible();
  // Checked after the toast, when the change has failed: earlier the switch could still look on
  // because the click had not been handled.
  await expect(clockIn).toBeChecked();
  await expect(page.getByTestId("notifications_progress")).toHaveCount(0);
  await shoot(page, "reminders-offline-390");

  await context.setOffline(false);
  await expect(page.getByTestId("notifications_offline_notice")).toHaveCount(0);
  // Back online, the user must still have no own record: the failed change may not have been
  // stored.
  expect(await api.own<OwnReminder>(REMINDERS)).toEqual([]);
});

test("absence news: a change on the crew default creates an own record, the next is a patch", async ({
  page,
  serverUrl,
}) => {
  const SETTINGS = "/v3/notifications/user-news-settings";
  const api = await demoApi(serverUrl);
  // The settings can cover several areas; records of the others would upset the counts below.
  const absenceArea = (r: { targetProduct: string }) => r.targetProduct === "ABSENCE_MANAGER";
  const before = (await api.list<{ targetProduct: string; userId: number | null }>(SETTINGS)).filter(
    absenceArea,
  );
  expect(before.map((r) => r.userId)).toEqual([null]);
  await signInAsDemo(page);
  await page.goto("/notifications");
  await page.getByTestId("notifications_absenceManager_entry").click();
  const mail = page.getByTestId("notifications_mail_switch");
  await expect(mail).toBeChecked();
  await shoot(page, "absences-390");

  await mail.click();
  await expect(mail).not.toBeChecked();
  await expect
    .poll(
      async () =>
        (await api.own<{ userId: number; targetProduct: string }>(SETTINGS)).filter(absenceArea).length,
    )
    .toBe(1);
  const [own] = (await api.own<{ userId: number; targetProduct: string }>(SETTINGS)).filter(absenceArea);
  // Just email was switched off, so both push channels have to stay true in the new record.
  expect(own).toMatchObject({
    targetFeature: "APPROVED_AND_REJECTED_ABSENCE",
    email: false,
    mobilePush: true,
    webPush: true,
  });

  await expect(page.getByTestId("notifications_progress")).toHaveCount(0);
  await page.getByTestId("notifications_allowNotifications_switch").click();
  await expect(page.getByTestId("notifications_turned_off")).toBeVisible();
  const after = (await api.list<{ targetProduct: string }>(SETTINGS)).filter(absenceArea);
  // arrayContaining ignores order and lets extra records pass, so the length check after it is
  // needed: the untouched default plus one own record make 2.
  expect(after).toEqual(
    expect.arrayContaining([before[0], { ...own, email: false, mobilePush: false, webPush: false }]),
  );
  expect(after).toHaveLength(2);
});

test("the screens at 360 px and in English", async ({ page, serverUrl }) => {
  await onlyCrewDefaults(await demoApi(serverUrl));
  await page.setViewportSize({ width: 360, height: 740 });
  await signInAsDemo(page);
  await page.goto("/notifications");
  await expect(page.getByTestId("notifications_timeTracking_entry")).toBeVisible();
  await shoot(page, "notifications-360");
  await openReminders(page);
  await shoot(page, "reminders-360");
  await page.goto("/notifications/absence-manager");
  await expect(page.getByTestId("notifications_push_switch")).toBeVisible();
  await shoot(page, "absences-360");

  await setDemoLanguage(serverUrl, "en");
  // The language is set in two places, on the server and in the browser, and the reload makes the
  // app start with both.
  await page.evaluate(() => localStorage.setItem("locale", "en_US"));
  await page.reload();
  await expect(page.getByTestId("notifications_push_switch")).toBeVisible();
  await expect(page.getByTestId("notifications_area_title")).toHaveText("Absences");
  await shoot(page, "absences-en-360");
});
