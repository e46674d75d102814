/*
 * Registers one test for each language and screen and one for each language and sheet, from two
 * tables built when the module loads. SCREENS is derived from the route table, while SHEETS is
 * written by hand with the taps that open each entry. Record ids are known only once the server
 * runs, so locations are resolved inside the tests from `ids`, which the beforeEach hook fills
 * once and the tests share. A test sets the language on the server and in the browser, signs in
 * where its target needs it, opens the target, waits in settle and ends with the page checks.
 * Entries marked as changing the server are followed by a reset.
 */
import { readFileSync } from "node:fs";
import { mkdir } from "node:fs/promises";
import type { BrowserContext, Page } from "@playwright/test";
import type { TestControl } from "../server/testControlClient";
import { ROUTE_TABLE, type RouteDefinition, type RouteName } from "../src/shell/router/routeTable";
import { DEMO_EMAIL, DEMO_PASSWORD, type DemoApi, demoApi, signInAsDemo, stampCreate } from "./demo";
import { expect, test } from "./fixtures";
import { swipeRowToStart } from "./gestures";
import { axeViolations, overflowing, rawKeys, untappable } from "./pageChecks";

// Every route of the route table and every sheet and dialog in its main state, in German and
// in English on a 360 px phone: no accessibility violation, no untranslated key on show,
// nothing wider than the screen. Screenshots go to SHOTS_DIR (default test-results/every-screen).

const SHOTS = process.env.SHOTS_DIR ?? "test-results/every-screen";

/** The test id that is there once each route's screen has opened. */
const SCREEN_READY: Readonly<Record<RouteName, string>> = {
  HomeScreen: "HomeScreen",
  CalendarScreen: "CalendarScreen",
  StampsListScreen: "stampsListScreen",
  CreateStampFromProperties: "upsertStampScreen",
  WorkingTime: "workTimeScreen",
  StampUpsertScreen: "upsertStampScreen",
  BookingsScreen: "bookingScreen",
  ReportsScreen: "reportScreen",
  MessagesScreen: "MessagesScreen",
  WithoutActiveMembership: "without_active_membership_screen",
  AbsenceRequestScreen: "absenceScreen",
  ShiftDetailsScreen: "ShiftDetailsScreen",
  ProfileScreen: "profileScreen",
  AbsenceViewScreen: "absenceScreen",
  NotificationsScreen: "NotificationsScreen",
  ShiftPlannerNotificationsScreen: "ShiftPlannerNotificationsScreen",
  TimeTrackingNotificationsScreen: "TimeTrackingNotificationsScreen",
  AbsenceManagerNotificationsScreen: "AbsenceManagerNotificationsScreen",
};

/** Routes that only another demo user reaches. */
const SIGNED_IN_AS: Partial<Record<RouteName, string>> = {
  WithoutActiveMembership: "inactive@example.com",
};

/**
 * Routes that still open the stand-in page while their screens are being built: the walk
 * reports them. A placeholder on a route not listed here fails the walk.
 */
const STILL_PLACEHOLDERS: ReadonlySet<RouteName> = new Set<RouteName>([]);

/**
 * Read at load time with paths relative to the working directory, so the run has to start where
 * `assets` lies. The cast does not prove that the key exists; placeholderShown drops a missing
 * text.
 */
const PLACEHOLDER_TEXTS = ["de", "en"].map(
  (lang) =>
    (JSON.parse(readFileSync(`assets/translations/${lang}/${lang}.json`, "utf8")) as Record<string, string>)
      .screen_placeholder_text,
);

/**
 * One record of each kind, enough to fill every location that needs an id.
 */
interface Ids {
  stamp: number;
  shift: number;
  offer: number;
  absence: number;
}

/**
 * `location` is a function because the tests are registered before the ids have been fetched.
 */
interface Walked {
  readonly name: string;
  readonly route: RouteName;
  location(ids: Ids): string;
}

/**
 * Walks the tree depth first and lists a parent before its children, joining the paths on the way:
 * a child ":id" under "a" becomes "a/:id". Parents are kept as routes of their own.
 */
function pathsOf(definitions: readonly RouteDefinition[], parent = ""): { route: RouteName; path: string }[] {
  return definitions.flatMap((d) => {
    const path = parent ? `${parent}/${d.path}` : d.path;
    return [{ route: d.name, path }, ...pathsOf(d.children ?? [], path)];
  });
}

/** The id routes, each with the records it is walked with. */
const ID_CHOICES: Partial<Record<RouteName, readonly { label: string; id: (ids: Ids) => number }[]>> = {
  StampUpsertScreen: [
    { label: "new", id: () => 0 },
    { label: "edit", id: (ids) => ids.stamp },
  ],
  ShiftDetailsScreen: [
    { label: "own", id: (ids) => ids.shift },
    { label: "offer", id: (ids) => ids.offer },
  ],
  AbsenceViewScreen: [{ label: "own", id: (ids) => ids.absence }],
};

/**
 * A route without an id gives one entry, a route with one gives an entry per choice. A new id
 * route missing from ID_CHOICES throws while the tests are being collected, so it can't be left
 * out of the walk unnoticed.
 */
const SCREENS: readonly Walked[] = pathsOf(ROUTE_TABLE).flatMap(({ route, path }): Walked[] => {
  if (!path.includes(":id")) return [{ name: route, route, location: () => path }];
  const choices = ID_CHOICES[route];
  if (!choices) throw new Error(`the walk has no records for ${path}`);
  return choices.map((c) => ({
    name: `${route} (${c.label})`,
    route,
    // With a stamp id of 12 the edit entry ends in 12, while the new entry ends in 0, the id that
    // stands for a stamp not yet created.
    location: (ids) => path.replace(":id", String(c.id(ids))),
  }));
});

const STAMPS = "/v3/timetracking/stamps";
const SHIFTS = "/v3/shiftplanner/shifts";
const ABSENCES = "/v3/absencemanager/absences";

/**
 * What a sheet may need besides the page: the context for permissions and routing, the server's
 * address, and the control for faults.
 */
interface Setup {
  readonly context: BrowserContext;
  readonly serverUrl: string;
  readonly control: TestControl;
}

interface Opened {
  /**
   * Also becomes the test title, which afterEach compares, and the screenshot's file name, so it
   * has to be unique within SHEETS.
   */
  readonly name: string;
  /** The screen it opens over; null for the sign-in screen. */
  readonly location: string | null;
  /** What the browser or the server must hold before signing in. */
  readonly prepare?: (setup: Setup) => Promise<void>;
  /**
   * Only performs the steps; the test itself waits for `ready` afterwards.
   */
  readonly open: (page: Page, setup: Setup) => Promise<void>;
  /** The test id of the sheet or dialog, there once it has opened. */
  readonly ready: string;
  /** Opening it writes to the worker's server (or leaves a fault there): the data is seeded again after. */
  readonly changesServer?: true;
}

/**
 * Binds the test id when the table is built and gets the page later, when the test runs.
 */
const tap = (id: string) => (page: Page) => page.getByTestId(id).click();
const steps =
  (...all: ((page: Page) => Promise<void>)[]) =>
  async (page: Page) => {
    // One after another, since a later step may tap something that the earlier one brings up.
    for (const step of all) await step(page);
  };

/** Grants the position with the given accuracy; no tile server is reachable, so the map does without. */
async function positionAt(accuracy: number, { context, serverUrl }: Setup): Promise<void> {
  // The permission holds for the app's origin, and the context must have it before the page asks
  // for a position.
  await context.grantPermissions(["geolocation"], { origin: serverUrl });
  await context.setGeolocation({ latitude: 52.52, longitude: 13.405, accuracy });
  // Aborts requests to any other origin, so that they fail at once instead of keeping the network
  // busy while settle waits for it to go idle.
  await context.route(
    (url) => url.origin !== new URL(serverUrl).origin,
    (route) => route.abort(),
  );
}

/** The local day `days` before today, as "yyyy-MM-dd". */
function daysAgo(days: number): string {
  // setDate rolls over month ends: 14 days before 3 March 2025 is 17 February. The text is built
  // from local fields, as toISOString would give the UTC day, which can differ around midnight.
  const day = new Date();
  day.setDate(day.getDate() - days);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, "0")}-${String(day.getDate()).padStart(2, "0")}`;
}

/**
 * A null `location` keeps the test on the sign-in screen. "{stamp}" is replaced with a real id
 * when the test runs, while the daysAgo ranges are fixed when the module loads.
 */
const SHEETS: readonly Opened[] = [
  { name: "sign-in", location: null, open: async () => {}, ready: "signin_form" },
  {
    name: "password reset sheet",
    location: null,
    open: tap("signin_resetPassword_button"),
    ready: "signin_resetPassword_sheet",
  },
  {
    name: "action menu",
    location: "/",
    open: tap("bottomNavigation_action"),
    ready: "bottomNavigation_action_sheet",
  },
  {
    name: "working-time sheet",
    location: "/stamps/working-time",
    open: tap("workTimeScreen_addNewWorkingTime_button"),
    ready: "workTimeModal",
  },
  {
    name: "time dialog over the working-time sheet",
    location: "/stamps/working-time",
    open: steps(tap("workTimeScreen_addNewWorkingTime_button"), tap("workTimeModal_startTime_picker")),
    ready: "upsertStamp_timeDialog",
  },
  {
    name: "stamp calendar dialog",
    location: "/stamps/0",
    open: tap("upsertStamp_pointInTime_date"),
    ready: "upsertStamp_calendarDialog",
  },
  {
    name: "stamp time dialog",
    location: "/stamps/0",
    open: tap("upsertStamp_pointInTime_time"),
    ready: "upsertStamp_timeDialog",
  },
  {
    name: "stamp note sheet",
    location: "/stamps/0",
    open: tap("upsertStamp_note"),
    ready: "upsertStamp_noteModal_sheet",
  },
  {
    name: "time category sheet",
    location: "/stamps/0",
    open: tap("upsertStamp_timeCategories_timeCategory1"),
    ready: "timeCategorySelector_sheet",
  },
  {
    name: "stamp delete dialog",
    location: "/stamps/{stamp}",
    open: tap("upsertStamp_delete"),
    ready: "upsertStamp_deleteSheet",
  },
  {
    name: "absence date sheet",
    location: "/absences/0",
    open: tap("requestAbsence_dates_from_tap"),
    ready: "requestAbsence_selectDate",
  },
  {
    name: "stamps list add form",
    location: `/stamps?from=${daysAgo(14)}&to=${daysAgo(0)}`,
    open: async (page) => {
      // Expands the first collapsed button in the first work group before looking for an add
      // button, then taps the first of those on the page.
      const group = page.locator("[data-testid^=stampsList_groupedStamps_work]").first();
      await group.getByRole("button", { expanded: false }).first().click();
      await page.locator("[data-testid^=stampsList_addStamp_button]").first().click();
    },
    ready: "stampsList_addStamp_form",
  },
  {
    name: "calendar filter sheet",
    location: "/calendar",
    open: tap("calendar_filter_button"),
    ready: "calendar_filter_sheet",
  },
  {
    name: "calendar month picker",
    location: "/calendar",
    open: tap("calendar_month_picker_button"),
    ready: "calendar_month_picker",
  },
  {
    name: "logout warning",
    location: "/profile",
    open: tap("profile_action_logout"),
    ready: "profile_action_warningDialogTitle",
  },
  {
    name: "delete local data warning",
    location: "/profile",
    open: tap("profile_action_deleteLocalData"),
    ready: "profile_action_warningDialogTitle",
  },
  {
    name: "help sheet",
    location: "/profile",
    open: tap("profile_action_help"),
    ready: "profile_action_help_title",
  },
  {
    name: "news delete sheet",
    location: "/messages",
    open: (page) => swipeRowToStart(page, page.getByTestId("messages_list_newsItem0")),
    ready: "messages_deleteSheet_first",
  },
  {
    name: "invalid stamps sheet",
    location: `/stamps?from=${daysAgo(28)}&to=${daysAgo(0)}`,
    // The info button sits in a part of the list that may lie below the fold, so that part is
    // brought into view first.
    open: async (page) => {
      await page.getByTestId("stampsList_invalidStamps").scrollIntoViewIfNeeded();
      await page.getByTestId("stampsList_invalidStamp_info").click();
    },
    ready: "stampsList_invalidStamp_sheet",
  },
  {
    name: "reports period picker",
    location: "/reports",
    open: tap("report_workingTime_period"),
    ready: "report_workingTime_picker",
  },
  {
    name: "home feedback modal",
    location: "/",
    open: tap("feedback_home_card"),
    ready: "feedback_modal",
  },
  {
    name: "break adjustment sheet after a clock-out",
    location: "/",
    // A morning under way with a half-hour break, written by another device of the user.
    prepare: async (setup) => {
      await positionAt(18, setup);
      // 135 minutes of work, a 30-minute break and 35 more of work: the user is clocked in, with
      // 170 minutes worked, when the clock-out is tapped. Written before signing in, so the app
      // loads it as existing data.
      await (await demoApi(setup.serverUrl)).write(STAMPS, [
        stampCreate("START_WORK", 200),
        stampCreate("START_BREAK", 65),
        stampCreate("START_WORK", 35),
      ]);
    },
    open: tap("home_timeTrackingPanel_clockOut"),
    ready: "breakAdjustmentModal_workingTime",
    changesServer: true,
  },
  {
    name: "inaccurate location sheet",
    location: "/",
    // A radius of 450 metres brings up the sheet on clocking in; the clock-out entry above uses
    // 18.
    prepare: (setup) => positionAt(450, setup),
    open: tap("home_timeTrackingPanel_clockIn"),
    ready: "inaccurateLocationSheet",
  },
  {
    name: "stamp sync error details",
    location: "/stamps/{stamp}",
    // The server refuses the note's change once; the banner leads back to the stamp.
    open: async (page, { control }) => {
      // Has to be set before the save below, whose PATCH to the stamps uses it up. With `times` at
      // 1, later writes go through again.
      await control.apiError(
        { status: 400, code: "INVALID_ARGUMENT", type: "REQUEST", message: "Refused for the walk" },
        { method: "PATCH", path: STAMPS, times: 1 },
      );
      await page.getByTestId("upsertStamp_note").click();
      await page.getByTestId("upsertStamp_noteModal_input").fill("Refused");
      // This closes the note sheet only; the save on the next line is the one that stores the
      // stamp.
      await page.getByTestId("upsertStamp_noteModal_save").click();
      await page.getByTestId("upsertStamp_save").click();
      // The banner appears after the refused request has come back, so this tap gets a longer
      // timeout.
      await page.getByTestId("sync_banner_syncRequestError").click({ timeout: 15_000 });
      await page.getByTestId("sync_request_error_modal_open").click();
      await page.getByTestId("upsertStamp_syncStatus_error").click();
    },
    ready: "stamp_sync_error_details",
    changesServer: true,
  },
];

const LANGUAGES = [
  { code: "de", saved: "de_DE", tag: "de-DE" },
  { code: "en", saved: "en_US", tag: "en-US" },
] as const;

/**
 * Null until the first beforeEach in a worker has run; the tests rely on that when they write
 * `ids!`.
 */
let ids: Ids | null = null;

/**
 * Shifts are read with `list`, because `own` keeps only records with the user's id and would drop
 * an offer, whose `userId` is null. If one kind is missing this throws, so the walk stops with a
 * clear message instead of opening a bad address.
 */
async function recordsOf(api: DemoApi): Promise<Ids> {
  const stamps = await api.own<{ id: number; userId: number }>(STAMPS);
  const shifts = await api.list<{ id: number; userId: number | null }>(SHIFTS);
  const absences = await api.own<{ id: number; userId: number }>(ABSENCES);
  const own = shifts.find((s) => s.userId === api.userId);
  const offer = shifts.find((s) => s.userId === null);
  const [stamp] = stamps;
  const [absence] = absences;
  if (!stamp || !own || !offer || !absence)
    throw new Error("the demo data lacks a stamp, shift, offer or absence");
  return { stamp: stamp.id, shift: own.id, offer: offer.id, absence: absence.id };
}

/** Stores the user's language on the server: the app takes it from the profile at sign-in. */
async function setLanguage(baseUrl: string, email: string, language: string): Promise<void> {
  // Signs in as the given user, as the change below needs that user's id and token. All demo users
  // here share one password.
  const signIn = await fetch(`${baseUrl}/v2/user/authentication`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ userIdentifier: email, password: DEMO_PASSWORD }),
  });
  const { payload } = (await signIn.json()) as { payload: { id: number; token: string } };
  const put = await fetch(`${baseUrl}/v2/user/${payload.id}`, {
    method: "PUT",
    headers: { "Content-Type": "application/json", userId: String(payload.id), token: payload.token },
    body: JSON.stringify({ language }),
  });
  // The body is read as the message, so a refusal shows the server's own words in the report.
  expect(put.status, await put.text()).toBe(200);
}

/** Waits until the page has stopped loading and moving, so that the checks see its settled state. */
async function settle(page: Page): Promise<void> {
  // The order matters: requests and fonts can still change the page, loading markers have to go
  // next, and the animations are looked at last. The marker check matches test ids by their
  // ending, so a new loading element needs one of these two endings to be waited for.
  await page.waitForLoadState("networkidle");
  await page.evaluate(() => document.fonts.ready);
  await expect(page.locator("[data-testid$=_loading], [data-testid$=_progress]")).toHaveCount(0);
  // Animations that repeat forever are let through, as waiting for them would run into the
  // timeout.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
}

async function checkAll(page: Page, shot: string): Promise<void> {
  // Taken before the checks, so there is a picture to look at even when one of them fails.
  await page.screenshot({ path: `${SHOTS}/${shot}.png` });
  // Soft expectations note a failure and carry on, so one run reports accessibility, raw keys and
  // width together; the test still counts as failed.
  expect.soft(await axeViolations(page), `${shot}: accessibility`).toEqual([]);
  expect.soft(await rawKeys(page), `${shot}: raw keys`).toEqual([]);
  expect.soft(await overflowing(page), `${shot}: too wide`).toEqual([]);
}

/**
 * Each run of other characters becomes one hyphen and a final one is cut: "StampUpsertScreen
 * (edit)" gives "StampUpsertScreen-edit".
 */
const fileName = (text: string) => text.replace(/[^a-zA-Z0-9]+/g, "-").replace(/-$/, "");

test.use({ viewport: { width: 360, height: 740 }, hasTouch: true });

test.beforeAll(async () => {
  await mkdir(SHOTS, { recursive: true });
});

test.beforeEach(async ({ serverUrl }) => {
  // Fetched once per worker and then reused, which spares each test the sign-in and the three list
  // requests.
  ids ??= await recordsOf(await demoApi(serverUrl));
});

// Seeded again, the records keep their ids.
test.afterEach(async ({ control }, testInfo) => {
  // The text has to match the title given to the sheet tests below; if the two drift apart,
  // changed data stays for the tests that follow.
  if (SHEETS.some((sheet) => sheet.changesServer && testInfo.title === `sheet ${sheet.name}`))
    await control.reset();
});

for (const language of LANGUAGES) {
  test.describe(`in ${language.code}`, () => {
    for (const screen of SCREENS) {
      test(`screen ${screen.name}`, async ({ page, serverUrl }) => {
        // Done before signing in, as the app reads the profile's language then. A route with its
        // own user gets the language stored on that user's profile.
        await setLanguage(serverUrl, SIGNED_IN_AS[screen.route] ?? DEMO_EMAIL, language.code);
        // localStorage belongs to an origin, so the app has to be open before the locale can be
        // saved.
        await page.goto("/");
        await page.evaluate((saved) => localStorage.setItem("locale", saved), language.saved);
        const user = SIGNED_IN_AS[screen.route];
        if (user) {
          // The sign-in page is already loaded with the earlier locale; reloading makes it start
          // with the saved one. The other branch gets this from signInAsDemo, which opens the page
          // anew.
          await page.reload();
          await page.getByTestId("signin_form_username").fill(user);
          await page.getByTestId("signin_form_password").fill(DEMO_PASSWORD);
          await page.getByTestId("signin_form_signIn").click();
          // This user is awaited on the route's own screen, where signInAsDemo would wait for the
          // tab shell.
          await expect(page.getByTestId(SCREEN_READY[screen.route])).toBeVisible();
        } else {
          await signInAsDemo(page);
        }
        await expect(page.locator("html")).toHaveAttribute("lang", language.tag);
        const location = screen.location(ids!);
        await page.goto(location);
        await expect(page.getByTestId(SCREEN_READY[screen.route]).first()).toBeVisible();
        await settle(page);
        // Checked again because opening the location loaded the app afresh, and the language has
        // to survive that.
        await expect(page.locator("html")).toHaveAttribute("lang", language.tag);
        if (await placeholderShown(page)) {
          // Recorded before the expectation, so the report names the placeholder whether or not
          // the route is on the list. With the list empty, any placeholder fails.
          test
            .info()
            .annotations.push({ type: "placeholder", description: `${location} opens a placeholder` });
          expect(STILL_PLACEHOLDERS.has(screen.route), `${location} opens a placeholder`).toBe(true);
        }
        await checkAll(page, `${language.code}-${fileName(screen.name)}`);
      });
    }

    for (const sheet of SHEETS) {
      test(`sheet ${sheet.name}`, async ({ page, context, serverUrl, control }) => {
        const setup = { context, serverUrl, control };
        await setLanguage(serverUrl, DEMO_EMAIL, language.code);
        // Runs before the sign-in, so that permissions and server data are in place when the app
        // starts.
        await sheet.prepare?.(setup);
        await page.goto("/");
        await page.evaluate((saved) => localStorage.setItem("locale", saved), language.saved);
        if (sheet.location === null) {
          await page.reload();
          await expect(page.getByTestId("signin_page")).toBeVisible();
        } else {
          await signInAsDemo(page);
          await page.goto(sheet.location.replace("{stamp}", String(ids!.stamp)));
          // Waits for the screen underneath to come to rest, so the opening taps don't hit
          // something that is still moving.
          await settle(page);
        }
        await expect(page.locator("html")).toHaveAttribute("lang", language.tag);
        await sheet.open(page, setup);
        await expect(page.getByTestId(sheet.ready)).toBeVisible();
        await settle(page);
        const shot = `${language.code}-sheet-${fileName(sheet.name)}`;
        await checkAll(page, shot);
        // Last, as a trial tap scrolls its control into view.
        const ready = page.getByTestId(sheet.ready).first();
        // ancestor-or-self counts outwards from the element, so [1] picks the nearest dialog
        // around it, or the element itself if it has the role.
        const dialog = ready.locator("xpath=ancestor-or-self::*[@role='dialog' or @role='alertdialog'][1]");
        // The sign-in form, for one, may have no dialog around it; then the element itself is what
        // gets checked.
        const card = (await dialog.count()) > 0 ? dialog : ready;
        expect.soft(await untappable(page, card), `${shot}: out of reach`).toEqual([]);
      });
    }
  });
}

function placeholderShown(page: Page): Promise<boolean> {
  // Missing and empty texts are dropped, since every string includes the empty one and each page
  // would pass for a placeholder. Both languages are searched, so a placeholder left in the wrong
  // language is found too.
  const texts = PLACEHOLDER_TEXTS.filter((t): t is string => !!t);
  return page.evaluate((all) => all.some((t) => (document.body.textContent ?? "").includes(t)), texts);
}
