/*
 * Drives the absence request flow in a browser and checks outcomes both on the page and, where a
 * request is sent or refused, in the server's own list of absences. The tests share small steps
 * that build on each other: the form is opened from the home screen, days are picked in the open
 * form, and the success screen is closed after saving. Expected wording comes from the German
 * translation files. Server data is reset before each test, so a test may change permissions or
 * absences without affecting the next.
 */
import { mkdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import { type DemoApi, demoApi, signInAsDemo } from "./demo";
import { expect, test } from "./fixtures";

// Absence requests against the local API server: asked for offline and sent once when back
// online, refused as a duplicate, refused for lack of permission and undone, and the types a
// restricted user is offered.

const ABSENCES = "/v3/absencemanager/absences";
const repo = resolve(import.meta.dirname, "..");
const shots = "/tmp/shots-i24";
// Runs when the module loads, before any test takes a screenshot; an existing folder is no error.
mkdirSync(shots, { recursive: true });

/**
 * Reads the expected wording from the repository, so a changed translation does not need a changed
 * test. The file name is the domain, such as sync.json.
 */
const texts = (domain: string): Record<string, string> =>
  JSON.parse(readFileSync(resolve(repo, `assets/translations/de/${domain}.json`), "utf8"));
const syncText = texts("sync");
const absenceText = texts("absence");

/**
 * The fields the tests read. The days are compared as YYYY-MM-DD strings, whose alphabetical order
 * is also their order in time, and both ends belong to the absence.
 */
interface ServerAbsence {
  id: number;
  userId: number;
  absenceType: number;
  from: string;
  to: string;
  state: string;
  workingDays: { date: string; length: number }[] | null;
}

/**
 * Each half of a day has its own kind, so a whole working day needs both to say so.
 */
interface ServerDayKind {
  userId: number;
  date: string;
  morning: string;
  afternoon: string;
}

interface ServerBalance {
  userId: number;
  entitlementId: number;
  date: string;
  balance: number;
}

/**
 * Counts from noon UTC and in UTC throughout, so a clock change cannot shift the day. For example,
 * 2024-02-28 plus 2 gives 2024-03-01.
 */
const addDays = (day: string, n: number) => {
  const date = new Date(`${day}T12:00:00Z`);
  date.setUTCDate(date.getUTCDate() + n);
  return date.toISOString().slice(0, 10);
};
/**
 * The Swedish locale formats a date as YYYY-MM-DD, which the string comparisons need. The time
 * zone is fixed, so the machine's own zone has no influence around midnight.
 */
const berlinToday = () => new Intl.DateTimeFormat("sv-SE", { timeZone: "Europe/Berlin" }).format(new Date());

/** A Monday and Tuesday a week or more ahead, whole working days, that no absence of the user touches. */
async function freeTwoDays(api: DemoApi): Promise<[string, string]> {
  const kinds = await api.own<ServerDayKind>("/v3/timetracking/day-kind-calendar-days");
  const absences = await api.own<ServerAbsence>(ABSENCES);
  const working = new Set(
    kinds.filter((k) => k.morning === "WORKING_DAY" && k.afternoon === "WORKING_DAY").map((k) => k.date),
  );
  // Ends only by returning, so the demo calendar has to hold a matching Monday and Tuesday at
  // least seven days ahead.
  for (let day = addDays(berlinToday(), 7); ; day = addDays(day, 1)) {
    const next = addDays(day, 1);
    const monday = new Date(`${day}T12:00:00Z`).getUTCDay() === 1;
    // Two ranges touch when each starts no later than the other ends. An absence from the 3rd to
    // the 6th blocks the pair 6th and 7th: the 3rd is before the 7th, and the 6th is not before
    // the 6th.
    const free = !absences.some((a) => a.from <= next && a.to >= day);
    if (monday && working.has(day) && working.has(next) && free) return [day, next];
  }
}

/**
 * Needs the home screen to be showing, and returns once the form is visible so that callers can
 * act on it at once.
 */
async function openRequestForm(page: Page): Promise<void> {
  await page.getByTestId("home_requestAbsence").click();
  await expect(page.getByTestId("requestAbsence_form")).toBeVisible();
}

/** Picks the days in the select-date sheet, paging the calendar forward to them. */
async function pickDays(page: Page, from: string, to: string, shot?: string): Promise<void> {
  await page.getByTestId("requestAbsence_dates_from_tap").click();
  const sheet = page.getByTestId("requestAbsence_selectDate");
  await expect(sheet).toBeVisible();
  // Clicks the start and then the end. When both are the same day it is clicked twice, which the
  // duplicate test uses for a one-day request.
  for (const day of [from, to]) {
    const cell = sheet.locator(`[data-day="${day}"] button`);
    // Pages forward only, so the wanted day must not lie before the month the calendar opens on.
    while ((await cell.count()) === 0) await sheet.locator(".rdp-button_next").click();
    await cell.click();
  }
  // Waits until the sheet has taken over the end day; confirming earlier could submit an
  // unfinished range.
  await expect(page.getByTestId("requestAbsence_selectDate_dates_to")).toHaveAttribute("data-day", to);
  if (shot) {
    // A ratio of 1 asks for the whole button to be in view, not just a part of it.
    await expect(page.getByTestId("requestAbsence_selectDate_confirm")).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: `${shots}/${shot}` });
  }
  await page.getByTestId("requestAbsence_selectDate_confirm").click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId("requestAbsence_dates_to")).toHaveAttribute("data-day", to);
}

/** The app shell must be cached before the connection goes. */
async function waitForServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A page loaded before the worker became active can still be without a controller. Loading it
  // again puts it under the worker, which a reload without a connection depends on.
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    await page.reload();
    await expect(page.getByTestId("HomeScreen")).toBeVisible();
  }
}

/**
 * Waits until the success screen is gone, so the next step does not meet an element still covered
 * by it.
 */
async function closeSuccess(page: Page): Promise<void> {
  await expect(page.getByTestId("requestAbsence_success")).toBeVisible();
  await page.getByTestId("requestAbsence_success_close").click();
  await expect(page.getByTestId("requestAbsence_success")).toHaveCount(0);
}

// A test may take rights away or leave absences behind: every test starts from the demo data.
test.beforeEach(async ({ control }) => {
  await control.reset();
});

/**
 * Finds the sync marks of the absence rows by the start and end of their test ids. The locator is
 * evaluated anew at each use, so it follows rows whose id changes.
 */
const syncMarks = (page: Page) => page.locator('[data-testid^="home_absences_row_"][data-testid$="_sync"]');

test("a vacation asked for offline shows its days, waits through a reload and reaches the server once", async ({
  page,
  context,
  baseURL,
}) => {
  const api = await demoApi(baseURL!);
  // Days free of other absences keep the server from refusing this request as a duplicate.
  const [from, to] = await freeTwoDays(api);
  const year = from.slice(0, 4);
  // The balance on the last day of the holiday's own year, which may be next year when the test
  // runs in late December.
  const balance = (await api.own<ServerBalance>("/v3/absencemanager/entitlement-balances")).find(
    (b) => b.entitlementId === 1 && b.date === `${year}-12-31`,
  )!.balance;
  // Later checks compare with this count, so they do not depend on how many absences the demo data
  // holds.
  const before = await api.own<ServerAbsence>(ABSENCES);
  await signInAsDemo(page);
  await waitForServiceWorker(page);
  await expect(page.getByTestId("home_absences")).toBeVisible();

  // Looked at once while online, the days and the balance are on the device.
  await openRequestForm(page);
  await page.getByTestId("requestAbsence_type_1").click();
  await pickDays(page, from, to);
  // Label and number are joined by two figure spaces. The number is 2 because both days are whole
  // working days.
  await expect(page.getByTestId("requestAbsence_absenceDays")).toHaveText(
    `${absenceText.absence_days}\u2007\u20072`,
  );
  await page.getByTestId("crew_back_button").click();
  await expect(page.getByTestId("HomeScreen")).toBeVisible();

  // From here on the form is opened and filled in again without a connection, so day count and
  // balance have to come from the device.
  await context.setOffline(true);
  await openRequestForm(page);
  await page.screenshot({ path: `${shots}/form-empty-390.png` });
  await page.getByTestId("requestAbsence_type_1").click();
  await pickDays(page, from, to, "date-sheet-390.png");
  await expect(page.getByTestId("requestAbsence_absenceDays")).toHaveText(
    `${absenceText.absence_days}\u2007\u20072`,
  );
  // A whole balance such as 12 is shown without decimals, a fraction such as 12.5 with one. The
  // expected value is the server's balance, not reduced by the two days being asked for.
  await expect(page.getByTestId("requestAbsence_remainingEntitlement")).toHaveText(
    `${absenceText.remaining_entitlement}\u2007\u2007${Number.isInteger(balance) ? balance : balance.toFixed(1)}`,
  );
  await page.getByTestId("requestAbsence_note").fill("Family visit");
  await page.screenshot({ path: `${shots}/form-390.png` });
  await page.getByTestId("requestAbsence_save").click();
  await expect(page.getByTestId("requestAbsence_success_close")).toBeInViewport({ ratio: 1 });
  // The check mark plays for 1.3 s.
  await page.waitForTimeout(1_400);
  await page.screenshot({ path: `${shots}/success-390.png` });
  await closeSuccess(page);

  // Exactly one row carries a mark, since this request is the only one waiting.
  await expect(syncMarks(page)).toHaveCount(1);
  await expect(syncMarks(page)).toHaveAttribute("data-sync-state", "notSynced");
  await expect(page.getByTestId("sync_banner_offline")).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: `${shots}/card-390.png` });
  // Steps from the mark to its parent element, the row, and opens the absence from there.
  await syncMarks(page).locator("xpath=..").click();
  await expect(page.getByTestId("absence_view_state")).toHaveText(absenceText.REQUESTED!);
  await expect(page.getByTestId("absence_view_notes")).toHaveText("Family visit");
  await expect(page.getByTestId("absence_syncStatus_notSynced")).toBeVisible();
  await page.screenshot({ path: `${shots}/view-390.png` });

  // Reloading while offline shows that the request is stored on the device and not just held in
  // the page's memory.
  await page.reload();
  await expect(page.getByTestId("absence_syncStatus_notSynced")).toBeVisible();
  // The server is asked outside the offline browser context, and it must not know the request yet.
  expect(await api.own<ServerAbsence>(ABSENCES)).toHaveLength(before.length);

  await context.setOffline(false);
  // Nothing on the page is clicked to send the request: regaining the connection has to be enough.
  await expect(page.getByTestId("absence_syncStatus_notSynced")).toHaveCount(0, { timeout: 20_000 });
  // Reads the list again until the new absence appears, instead of relying on one reading at the
  // right moment.
  await expect
    .poll(async () => (await api.own<ServerAbsence>(ABSENCES)).length, { timeout: 10_000 })
    .toBe(before.length + 1);
  // The start day was free before, so one match means the request arrived once and was not sent
  // twice.
  const added = (await api.own<ServerAbsence>(ABSENCES)).filter((a) => a.from === from);
  expect(added).toHaveLength(1);
  expect(added[0]).toMatchObject({ absenceType: 1, to, state: "REQUESTED" });
  // A length of 1 stands for a whole day, so this also checks that the server counted the same two
  // days as the form did.
  expect(added[0]!.workingDays?.map((w) => [w.date, w.length])).toEqual([
    [from, 1],
    [to, 1],
  ]);
  // The page opened on the device's id still shows the absence, now under the server's id.
  await page.reload();
  await expect(page.getByTestId("absence_view_state")).toHaveText(absenceText.REQUESTED!);
  await page.goto("/");
  // The home row is now found under the id the server gave, and the check after it confirms that
  // no mark is left.
  await expect(page.getByTestId(`home_absences_row_${added[0]!.id}`)).toBeVisible();
  await expect(syncMarks(page)).toHaveCount(0);
});

test("the installed app's shortcut opens the request form", async ({ page }) => {
  await signInAsDemo(page);
  await page.goto("/?shortcut=request_absence");
  await expect(page.getByTestId("requestAbsence_form")).toBeVisible();
  // The shortcut address is replaced by the form's own route, and going back from there must still
  // lead to the home screen.
  await expect(page).toHaveURL(/\/absences\/0$/);
  await page.getByTestId("crew_back_button").click();
  await expect(page.getByTestId("HomeScreen")).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  const manifest = await (await page.request.get("/manifest.webmanifest")).json();
  // Comparing the whole array also fails on an additional shortcut, not just on a changed one.
  expect(manifest.shortcuts).toEqual([
    expect.objectContaining({ url: "/?shortcut=request_absence", name: "Abwesenheit beantragen" }),
  ]);
});

test("a request over days the server already has is refused as a duplicate and leaves the device", async ({
  page,
  baseURL,
}) => {
  const api = await demoApi(baseURL!);
  // Relies on the demo data holding an absence in the REQUESTED state, whose first day is then
  // asked for again.
  const requested = (await api.own<ServerAbsence>(ABSENCES)).find((a) => a.state === "REQUESTED")!;
  const before = await api.own<ServerAbsence>(ABSENCES);
  await signInAsDemo(page);
  await openRequestForm(page);
  await page.getByTestId("requestAbsence_type_1").click();
  await pickDays(page, requested.from, requested.from);
  await page.getByTestId("requestAbsence_save").click();
  // The success screen appears although the server will refuse: it confirms that the request was
  // taken on the device, and the refusal follows later as a toast.
  await closeSuccess(page);

  const toast = page.getByTestId("errorCrewToast");
  await expect(toast).toContainText(syncText.bottom_banner_absence_request_rejected_by_server_modal_title!, {
    timeout: 15_000,
  });
  await expect(toast).toContainText(syncText.bottom_banner_absence_request_rejected_by_server_modal_body!);
  await expect(syncMarks(page)).toHaveCount(0);
  // Negative ids are checked separately, because a leftover row without a sync mark would get past
  // the check above.
  await expect(page.locator('[data-testid^="home_absences_row_-"]')).toHaveCount(0);
  expect(await api.own<ServerAbsence>(ABSENCES)).toHaveLength(before.length);
});

test("a request refused for lack of permission stays in error until the user undoes it", async ({
  page,
  context,
  baseURL,
  control,
}) => {
  const api = await demoApi(baseURL!);
  const [from, to] = await freeTwoDays(api);
  const before = await api.own<ServerAbsence>(ABSENCES);
  await signInAsDemo(page);
  await waitForServiceWorker(page);
  // Offline, so that the permission can be taken away after the request is queued and before it is
  // sent.
  await context.setOffline(true);
  await openRequestForm(page);
  await page.getByTestId("requestAbsence_type_1").click();
  await pickDays(page, from, to);
  await page.getByTestId("requestAbsence_save").click();
  await closeSuccess(page);
  await expect(syncMarks(page)).toHaveCount(1);

  // While it waits, the user loses the right to ask for absences.
  expect(await control.revokePermission("Absence", api.userId, "CREATE")).toBeGreaterThan(0);
  await context.setOffline(false);
  const toast = page.getByTestId("errorCrewToast");
  await expect(toast).toContainText(syncText.bottom_banner_absence_request_rejected_no_permission_title!, {
    timeout: 15_000,
  });
  await expect(toast).toContainText(syncText.bottom_banner_absence_request_rejected_no_permission_body!);
  // Unlike a duplicate, this request keeps its row, now marked as an error, until the user
  // decides.
  await expect(syncMarks(page)).toHaveAttribute("data-sync-state", "error");

  // Follows the user's way to the error: from the banner through its dialog to the absence, and
  // from its status to the details.
  const banner = page.getByTestId("sync_banner_syncRequestError");
  await expect(banner).toBeVisible({ timeout: 15_000 });
  await banner.click();
  await page.getByTestId("sync_request_error_modal_open").click();
  await expect(page.getByTestId("absence_view")).toBeVisible();
  await page.getByTestId("absence_syncStatus_error").click();
  const details = page.getByTestId("absence_sync_error_details");
  await expect(details).toBeVisible();
  await expect(page.getByTestId("sync_error_details_undo")).toHaveText(absenceText.delete_local_cta!);
  await expect(page.getByTestId("sync_error_details_close")).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: `${shots}/error-details-390.png` });
  // Undoing drops the request from the device. The server never accepted it, so its list must be
  // unchanged at the end.
  await page.getByTestId("sync_error_details_undo").click();
  await expect(page.getByTestId("infoCrewToast")).toContainText(absenceText.undo_create_success_message!);
  await expect(details).toHaveCount(0);

  await page.goto("/");
  await expect(page.getByTestId("home_absences")).toBeVisible();
  await expect(syncMarks(page)).toHaveCount(0);
  // Matches sync banners of any kind by their common prefix, so neither the error nor another
  // notice may remain.
  await expect(page.locator('[data-testid^="sync_banner_"]')).toHaveCount(0, { timeout: 15_000 });
  expect(await api.own<ServerAbsence>(ABSENCES)).toHaveLength(before.length);
});

test("the restricted user is offered only the types they may ask for", async ({ page }) => {
  await page.goto("/");
  await page.getByTestId("signin_form_username").fill("restricted@example.com");
  await page.getByTestId("signin_form_password").fill("demo-password");
  await page.getByTestId("signin_form_signIn").click();
  await expect(page.getByTestId("tab_shell")).toBeAttached();
  await openRequestForm(page);
  // The count comes first: together with the next check it shows that type 2 is offered and
  // nothing else.
  await expect(page.locator('[data-testid^="requestAbsence_type_"]')).toHaveCount(1);
  await expect(page.getByTestId("requestAbsence_type_2")).toBeVisible();
  // Sickness is taken in whole days: no day parts.
  await expect(page.getByTestId("requestAbsence_to_dayPart")).toBeVisible();
  // The day part field was visible before this choice, so its disappearance is caused by the type
  // and not by a form that lacks it.
  await page.getByTestId("requestAbsence_type_2").click();
  await expect(page.getByTestId("requestAbsence_to_dayPart")).toHaveCount(0);
});

test("the form at 360 px and in English", async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await signInAsDemo(page);
  // The stored locale takes effect with the reload that follows; this test therefore checks by
  // test ids and not by the German texts.
  await page.evaluate(() => localStorage.setItem("locale", "en_US"));
  await page.reload();
  await expect(page.getByTestId("HomeScreen")).toBeVisible();
  // Waits for a row of the demo data, so the screenshot does not catch a list that is still empty.
  await expect(page.getByTestId("home_absences_row_4")).toBeVisible();
  await page.screenshot({ path: `${shots}/home-360-en.png` });
  await openRequestForm(page);
  await page.getByTestId("requestAbsence_type_1").click();
  await expect(page.getByTestId("requestAbsence_absenceDays")).toBeVisible();
  await page.screenshot({ path: `${shots}/form-360-en.png` });
  await page.getByTestId("requestAbsence_dates_from_tap").click();
  // Checks that the button fits completely on the small screen, without scrolling to it first.
  await expect(page.getByTestId("requestAbsence_selectDate_confirm")).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: `${shots}/date-sheet-360-en.png` });
});
