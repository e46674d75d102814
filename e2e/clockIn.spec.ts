/*
 * Stamps working days on the home panel and checks what arrived against the server's own stamps
 * and bookings. `stampDay` taps through the four steps and records a time window for each, and
 * `expectDayOnServer` later matches the stamps to those windows. The tests vary what happens in
 * between: the connection, a reload, a lost answer. Where stamps are read back, a `start` taken
 * before signing in keeps the earlier demo data out. The tests run in order, with a reset before
 * each.
 */
import { mkdir } from "node:fs/promises";
import { join, resolve } from "node:path";
import type { BrowserContext, Page } from "@playwright/test";
import { DEMO_EMAIL, DEMO_PASSWORD, demoApi, signInAsDemo, stampCreate } from "./demo";
import { seconds } from "./durations";
import { expect, test } from "./fixtures";

// A working day stamped from the home panel: clock in, break, continue, clock out; online,
// offline with a reload in between, and with the server dropping the answer to the clock-in.
// The server's own lists are read afterwards with the demo user's token.

const STAMPS = "/v3/timetracking/stamps";
const BOOKINGS = "/v3/timetracking/bookings";
const shots = resolve(import.meta.dirname, "../test-results/screens");

interface ServerStamp {
  id: number;
  userId: number;
  stampType: string;
  timestamp: string;
  stampStatus: string;
  /**
   * Stamps of one working day share this value, which is how `expectDayOnServer` recognises a
   * single chain.
   */
  chainStartStampId: number | null;
  location: string | null;
}

interface ServerBooking {
  from: string;
  duration: string | number;
  origin: string;
  timeAccountType: string;
}

/** The demo user's stamps and bookings on the server, and stamps from another device. */
async function dayApi(baseUrl: string) {
  const api = await demoApi(baseUrl);
  return {
    userId: api.userId,
    /** Creates stamps as another device of the user would. */
    createStamps: async (stamps: { stampType: string; minutesAgo: number }[]) => {
      // All stamps go out in one write, dated back by their minutes, so a test can begin in the
      // middle of a day without waiting.
      await api.write(
        STAMPS,
        stamps.map(({ stampType, minutesAgo }) => stampCreate(stampType, minutesAgo)),
      );
    },
    /** The demo user's stamps from `since` on, oldest first. */
    stampsSince: async (since: number) =>
      (await api.own<ServerStamp>(STAMPS))
        .filter((s) => Date.parse(s.timestamp) >= since)
        .sort((a, b) => Date.parse(a.timestamp) - Date.parse(b.timestamp)),
    // Bookings of another origin are left out, because they would spoil the exact list expected
    // for the stamped day.
    bookingsSince: async (since: number) =>
      (await api.own<ServerBooking & { userId: number }>(BOOKINGS))
        .filter((b) => b.origin === "STAMPS" && Date.parse(b.from) >= since)
        .sort((a, b) => Date.parse(a.from) - Date.parse(b.from)),
  };
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  // Let the panel's 150 ms cross-fade and a sheet's slide-in finish.
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

/**
 * Waiting for the "not working" state makes sure the panel has loaded and that the first tap
 * starts a new day.
 */
async function signIn(page: Page) {
  await signInAsDemo(page);
  await expect(page.getByTestId("home_timeTrackingPanel")).toBeVisible();
  await expect(page.getByTestId("home_timeTracking_notWorking")).toBeVisible();
}

/**
 * The accuracy of 18 m matters: with a coarse one the app puts a question in front of the stamp,
 * and `tap` would not see the status change.
 */
async function grantPosition(context: BrowserContext, baseURL: string | undefined) {
  await context.grantPermissions(["geolocation"], { origin: baseURL });
  await context.setGeolocation({ latitude: 52.52, longitude: 13.405, accuracy: 18 });
}

const panel = (page: Page) => page.getByTestId("home_timeTrackingPanel");
/**
 * One element stands for each stamp still waiting on the device, so the count of these is the
 * length of the queue. The id is matched by its prefix because the rest differs per stamp.
 */
const pending = (page: Page) => page.locator('[data-testid^="home_timeTrackingPanel_pendingStamp:"]');

/** One tap on a panel button; resolves once the panel shows the new status. */
async function tap(page: Page, button: string, status: "clockedIn" | "onABreak" | "notWorking") {
  // The two times enclose the click and the change of status, so the stamp made by this tap has to
  // be dated between them.
  const before = Date.now();
  await page.getByTestId(button).click();
  await expect(panel(page)).toHaveAttribute("data-status", status);
  return { before, after: Date.now() };
}

/** The whole day: in, break, continue, out, each a couple of seconds apart. */
async function stampDay(page: Page, onEach: (step: number) => Promise<void> = async () => {}) {
  const windows = [];
  windows.push(await tap(page, "home_timeTrackingPanel_clockIn", "clockedIn"));
  await onEach(0);
  // Pausing 2.1 s gives every period at least two whole seconds, so no booking ends up with a
  // length of zero and the stamps have a clear order.
  await page.waitForTimeout(2_100);
  windows.push(await tap(page, "home_timeTrackingPanel_break", "onABreak"));
  await onEach(1);
  await page.waitForTimeout(2_100);
  // The break ends with the same button that began the day, so the third stamp is a second
  // START_WORK.
  windows.push(await tap(page, "home_timeTrackingPanel_clockIn", "clockedIn"));
  await onEach(2);
  await page.waitForTimeout(2_100);
  windows.push(await tap(page, "home_timeTrackingPanel_clockOut", "notWorking"));
  // The callback runs with the break sheet possibly open, since clocking out brings it up. Callers
  // close it with `closeBreakSheet` afterwards.
  await onEach(3);
  return windows;
}

async function closeBreakSheet(page: Page) {
  const sheet = page.getByTestId("breakAdjustmentModal");
  // The sheet must have appeared before it is closed; checking for its absence alone could pass
  // before it had opened.
  await expect(sheet).toBeVisible();
  await page.getByTestId("breakAdjustmentModal_close").click();
  await expect(sheet).toHaveCount(0);
}

const DAY = ["START_WORK", "START_BREAK", "START_WORK", "CLOCK_OUT"];

type DayApi = Awaited<ReturnType<typeof dayApi>>;

/**
 * The server holds the day exactly once: four stamps in order, each made within its tap, in
 * one valid chain, and the bookings of its two working periods and its break.
 */
async function expectDayOnServer(
  api: DayApi,
  start: number,
  windows: { before: number; after: number }[],
): Promise<ServerStamp[]> {
  const stamps = await api.stampsSince(start);
  expect(stamps.map((s) => s.stampType)).toEqual(DAY);
  // Equal types alone would not show that these are four separate records, so the ids are counted
  // as well.
  expect(new Set(stamps.map((s) => s.id)).size).toBe(4);
  stamps.forEach((s, i) => {
    const time = Date.parse(s.timestamp);
    // A second of slack on either side lets a time stored in whole seconds still fit its window.
    expect(time).toBeGreaterThanOrEqual(windows[i]!.before - 1_000);
    expect(time).toBeLessThanOrEqual(windows[i]!.after + 1_000);
    expect(s.stampStatus).not.toBe("INVALID");
  });
  expect(new Set(stamps.map((s) => s.chainStartStampId)).size).toBe(1);

  // Bookings may follow the stamps with a delay, so their types are polled until the list is
  // complete; after that one more read is enough for the details.
  await expect
    .poll(async () => (await api.bookingsSince(start)).map((b) => b.timeAccountType), { timeout: 10_000 })
    .toEqual(["PRESENCE", "BREAK", "PRESENCE"]);
  const bookings = await api.bookingsSince(start);
  // Four stamps enclose three periods, so booking i runs from stamp i to stamp i + 1. The start
  // must match exactly, while the length is cut to whole seconds: 4,350 ms counts as 4.
  bookings.forEach((b, i) => {
    const from = Date.parse(stamps[i]!.timestamp);
    const to = Date.parse(stamps[i + 1]!.timestamp);
    expect(Date.parse(b.from)).toBe(from);
    expect(seconds(b.duration)).toBe(Math.floor((to - from) / 1_000));
  });
  return stamps;
}

test.describe.configure({ mode: "serial" });

test.beforeAll(async () => {
  await mkdir(shots, { recursive: true });
});

test.beforeEach(async ({ control }) => {
  await control.reset();
});

test("a day stamped online reaches the server as four stamps with their bookings", async ({
  page,
  context,
  baseURL,
}) => {
  await grantPosition(context, baseURL);
  const api = await dayApi(baseURL!);
  // Starting a second early gives the lower bound the same slack as the tap windows.
  const start = Date.now() - 1_000;
  await signIn(page);
  await shoot(page, "home-01-not-working");

  const windows = await stampDay(page, async (step) => {
    if (step === 0) await shoot(page, "home-02-working");
    if (step === 1) await shoot(page, "home-03-on-a-break");
    if (step === 2) await shoot(page, "home-04-back-from-break");
    if (step === 3) {
      await expect(page.getByTestId("breakAdjustmentModal_workingTime")).toBeVisible();
      await shoot(page, "home-05-break-sheet-after-clock-out");
    }
  });
  await closeBreakSheet(page);
  // The queue has to be empty before the server is read, or the last stamp could still be on its
  // way.
  await expect(pending(page)).toHaveCount(0, { timeout: 15_000 });
  await shoot(page, "home-06-clocked-out");

  const stamps = await expectDayOnServer(api, start, windows);
  // The server holds the position as one text with signed latitude, signed longitude and a closing
  // slash: 52.52 and 13.405 become "+52.52+13.405/". All four stamps must carry it, not just the
  // clock-in.
  expect(stamps.map((s) => s.location)).toEqual(Array(4).fill("+52.52+13.405/"));
});

test("a day stamped offline stays on the device through a reload and is sent once when back online", async ({
  page,
  context,
  baseURL,
}) => {
  await grantPosition(context, baseURL);
  const api = await dayApi(baseURL!);
  const start = Date.now() - 1_000;
  await signIn(page);
  // The app shell must be cached before the connection goes.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A page that was loaded before the worker took over is not controlled by it. The reload gives
  // it a controller, without which the offline reload below would find no page.
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    await page.reload();
    await expect(page.getByTestId("home_timeTrackingPanel")).toBeVisible();
  }

  // This cuts off the browser context alone; the API client of the test does not run in it and can
  // still ask the server.
  await context.setOffline(true);
  const windows = await stampDay(page, async (step) => {
    // Each step adds one stamp to the queue, so step 0 shows one and step 3 shows four.
    await expect(pending(page)).toHaveCount(step + 1);
    if (step === 1) await shoot(page, "home-07-offline-on-a-break");
  });
  await closeBreakSheet(page);
  await expect(pending(page)).toHaveCount(4);
  for (let i = 0; i < 4; i++)
    await expect(pending(page).nth(i)).toHaveAttribute("data-sync-state", "notSynced");
  await shoot(page, "home-08-offline-clocked-out");

  // A reload clears the page's memory, so the four stamps seen afterwards must come from storage
  // on the device.
  await page.reload();
  await expect(page.getByTestId("home_timeTracking_notWorking")).toBeVisible();
  await expect(pending(page)).toHaveCount(4);
  // The server still having nothing proves that the later arrival is due to the connection coming
  // back.
  expect(await api.stampsSince(start)).toEqual([]);

  await context.setOffline(false);
  await expect(pending(page)).toHaveCount(0, { timeout: 20_000 });
  // Sent later, each stamp keeps the time of its tap.
  await expectDayOnServer(api, start, windows);
});

test("a clock-in whose answer the connection lost is on the server once", async ({
  page,
  context,
  baseURL,
  control,
}) => {
  await grantPosition(context, baseURL);
  const api = await dayApi(baseURL!);
  const start = Date.now() - 1_000;
  await signIn(page);
  // The fault lets the server store the first PATCH of stamps and then cuts the answer. With
  // `times: 1` the repeat goes through. It is set after signing in and before the first tap, so
  // that it meets the clock-in.
  await control.dropConnection("afterCommit", { method: "PATCH", path: STAMPS, times: 1 });

  const windows = await stampDay(page, async (step) => {
    if (step !== 0) return;
    // The server has it although the app never heard so; the app sends it again with the same key.
    await expect.poll(async () => (await api.stampsSince(start)).length, { timeout: 10_000 }).toBe(1);
    // An empty queue means the app has had an answer to its repeat. Counting the stamps before
    // this point would miss a duplicate made by that second request.
    await expect(pending(page)).toHaveCount(0, { timeout: 20_000 });
    expect((await api.stampsSince(start)).map((s) => s.stampType)).toEqual(["START_WORK"]);
    // An empty list shows that the fault was used up. Otherwise the test could have passed over an
    // undisturbed connection.
    expect(await control.listFaults()).toEqual([]);
  });
  await closeBreakSheet(page);
  await expect(pending(page)).toHaveCount(0, { timeout: 15_000 });
  // The rest of the day follows the repeated clock-in: every stamp once, and the bookings.
  await expectDayOnServer(api, start, windows);
});

test("the simple mode, the category sheet and the note sheet", async ({ page, context, baseURL }) => {
  await grantPosition(context, baseURL);
  await signIn(page);
  await page.getByTestId("home_timeTrackingPanel_timeCategory").click();
  await expect(page.getByTestId("timeCategorySelector")).toBeVisible();
  await shoot(page, "home-09-category-sheet");
  await page.getByTestId("timeCategorySelector_search").fill("a");
  await expect(page.getByTestId("timeCategorySelector_searchClear")).toBeVisible();
  await page.getByTestId("timeCategorySelector_timeCategory0").click();
  await shoot(page, "home-10-category-sheet-second-level");
  await page.getByTestId("timeCategorySelector_save").click();
  await expect(page.getByTestId("timeCategorySelector")).toHaveCount(0);

  await page.getByTestId("home_timeTrackingPanel_note").click();
  await page.getByTestId("upsertStamp_noteModal_input").fill("Early start at the depot");
  await shoot(page, "home-11-note-sheet");
  await page.getByTestId("upsertStamp_noteModal_save").click();
  await expect(page.getByTestId("home_timeTrackingPanel_note")).toContainText("Early start at the depot");

  // The time window returned by `tap` is not needed here; the call serves to clock in and wait for
  // the status.
  await tap(page, "home_timeTrackingPanel_clockIn", "clockedIn");
  await page.getByTestId("timetracking_switch_toCollapsed").click();
  await expect(panel(page)).toHaveAttribute("data-mode", "simple");
  await shoot(page, "home-12-simple-working");
  // Reloading in the simple mode shows that the choice outlives the page's memory.
  await page.reload();
  await expect(panel(page)).toHaveAttribute("data-mode", "simple");
  await page.getByTestId("timetracking_switch_toExpanded").click();
  await expect(panel(page)).toHaveAttribute("data-mode", "advanced");
});

test("a morning under way: the running clock counts the work before the break", async ({ page, baseURL }) => {
  const api = await dayApi(baseURL!);
  // The work adds up to 200 - 65 = 135 minutes before the break and 35 after it, 170 in all, so
  // the clock starts at 02:50. The pattern below accepts up to 02:59:59, leaving almost ten
  // minutes for the test itself. The break is closed and stays at 65 - 35 = 30 minutes.
  await api.createStamps([
    { stampType: "START_WORK", minutesAgo: 200 },
    { stampType: "START_BREAK", minutesAgo: 65 },
    { stampType: "START_WORK", minutesAgo: 35 },
  ]);
  // `signIn` cannot be used here because it waits for "not working", while this user is already
  // clocked in.
  await page.goto("/");
  await page.getByTestId("signin_form_username").fill(DEMO_EMAIL);
  await page.getByTestId("signin_form_password").fill(DEMO_PASSWORD);
  await page.getByTestId("signin_form_signIn").click();
  await expect(panel(page)).toHaveAttribute("data-status", "clockedIn");
  // 135 minutes before the break and 35 after it.
  await expect(page.getByTestId("home_timeTrackingPanel_clock")).toHaveText(/^02:5\d:\d\d$/);
  await expect(page.getByTestId("home_timeTracking_totalBreakDuration")).toContainText("0h 30m");
  await shoot(page, "home-13-morning-working");
  await page.getByTestId("timetracking_switch_toCollapsed").click();
  await expect(panel(page)).toHaveAttribute("data-mode", "simple");
  await shoot(page, "home-14-morning-simple");
});

test("a coarse position asks first; saving with it stamps the time of the tap", async ({
  page,
  context,
  baseURL,
}) => {
  await context.grantPermissions(["geolocation"], { origin: baseURL });
  // An accuracy of 450 m is what brings up the question, in contrast to the 18 m of the other
  // tests.
  await context.setGeolocation({ latitude: 48.1374, longitude: 11.5755, accuracy: 450 });
  const api = await dayApi(baseURL!);
  const start = Date.now() - 1_000;
  await signIn(page);
  const before = Date.now();
  await page.getByTestId("home_timeTrackingPanel_clockIn").click();
  await expect(page.getByTestId("inaccurateLocationSheet")).toBeVisible();
  // The panel shows the stamp as being submitted while the question is open, and changes its
  // status after the answer.
  await expect(page.getByTestId("home_timeTrackingPanel_submitting")).toBeVisible();
  await shoot(page, "home-15-coarse-position");
  await page.getByTestId("inaccurateLocationSheet_save").click();
  await expect(panel(page)).toHaveAttribute("data-status", "clockedIn");
  await expect(pending(page)).toHaveCount(0, { timeout: 15_000 });
  // Taking the list apart like this also checks that the tap and the save together made one stamp,
  // not two.
  const [clockIn, ...rest] = await api.stampsSince(start);
  expect(rest).toEqual([]);
  expect(clockIn?.location).toBe("+48.1374+11.5755/");
  // The limit counts from just before the tap, however long the sheet stayed open: at most 1.5 s
  // later.
  expect(Date.parse(clockIn!.timestamp)).toBeLessThan(before + 1_500);
});
