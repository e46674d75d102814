/*
 * Drives the profile screen in a browser and checks the outcome where it lands: on the screen, in
 * the page's IndexedDB and, for the language and crew changes, on the server. The tests that queue
 * a stamp keep one order: sign in with the app shell cached, go offline, clock in, then open the
 * profile. Offline, the stamp stays queued, which gives the warnings something to count and the
 * crew change something to hold back. The cached shell has to come first because openProfile is a
 * full page load, which has no network by then.
 */
import { readFileSync } from "node:fs";
import { mkdir } from "node:fs/promises";
import { join, resolve } from "node:path";
import type { Page } from "@playwright/test";
import { DEMO_EMAIL, DEMO_PASSWORD, demoApi, signInAsDemo } from "./demo";
import { expect, test } from "./fixtures";

// The profile: logout with the unsynced-data warning, the language change and the crew change.

const shots = "/tmp/shots-i29";
/**
 * Expected English labels come from the app's own translation file, so a reworded tab label needs
 * no change here. The path starts from this file's directory, not from the directory the run was
 * started in.
 */
const english = JSON.parse(
  readFileSync(resolve(import.meta.dirname, "../assets/translations/en/en.json"), "utf8"),
) as Record<string, string>;
const STAMPS = "/v3/timetracking/stamps";
/**
 * Matches by prefix because the test id goes on after the colon. The locator's count is therefore
 * the number of pending stamps on show.
 */
const pending = (page: Page) => page.locator('[data-testid^="home_timeTrackingPanel_pendingStamp:"]');

// Serial mode runs these tests in order in one worker, and a failure skips the ones after it.
test.describe.configure({ mode: "serial" });

test.beforeAll(async () => {
  // With recursive set, a directory left from an earlier run is no error.
  await mkdir(shots, { recursive: true });
});

test.beforeEach(async ({ control }) => {
  await control.reset();
});

async function shoot(page: Page, name: string): Promise<void> {
  // Waits for pending font loads first, otherwise the picture could show fallback glyphs. The
  // pause after it lets late redraws settle.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(500);
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

/** Signs in and waits for the app shell in the service worker's cache, so pages load offline. */
async function signInWithCachedShell(page: Page): Promise<void> {
  await signInAsDemo(page);
  await expect(page.getByTestId("home_timeTrackingPanel")).toBeVisible();
  // This resolves once a worker is active for the page's scope. It does not mean that the worker
  // already controls this page, hence the check that follows.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A page loaded before the worker was active can stay uncontrolled, and its requests then bypass
  // the worker. Loading it again puts it under the active worker.
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    await page.reload();
    await expect(page.getByTestId("home_timeTrackingPanel")).toBeVisible();
  }
}

async function openProfile(page: Page): Promise<void> {
  await page.goto("/profile");
  await expect(page.getByTestId("profile_version")).toBeVisible();
}

/** Counts of the local database's collections, read in the page. */
function localCounts(page: Page): Promise<Record<string, number>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, number>>((resolveCounts, reject) => {
        // Opening without a version takes the database at its present version. The app must have
        // created its stores by now, since a transaction over an empty list of names throws.
        const open = indexedDB.open("default");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const names = [...db.objectStoreNames];
          // One read transaction spans all the stores, so the counts belong to the same moment and
          // can be compared with each other.
          const tx = db.transaction(names, "readonly");
          const counts: Record<string, number> = {};
          for (const name of names) {
            const request = tx.objectStore(name).count();
            request.onsuccess = () => {
              counts[name] = request.result;
            };
          }
          // The counts are handed over on completion, when every count request has written its
          // entry. Closing first matters because an open connection would block a later upgrade or
          // deletion of the database.
          tx.oncomplete = () => {
            db.close();
            resolveCounts(counts);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

test("logout warns with the count of unsynced changes; cancel keeps everything, confirm clears the account", async ({
  page,
  context,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signInWithCachedShell(page);
  // Cutting the network before the clock-in is what keeps the stamp in the queue: one stamp, one
  // SyncModel record, "1 Änderung" in the warning.
  await context.setOffline(true);
  await page.getByTestId("home_timeTrackingPanel_clockIn").click();
  await expect(pending(page)).toHaveCount(1);

  await openProfile(page);
  await expect(page.getByTestId("profile_settings_pinCode_value")).toHaveText("••••");
  await shoot(page, "profile-390");
  await page.getByTestId("profile_action_logout").click();
  const warning = page.getByTestId("profile_action_logoutUnsyncedWarning");
  await expect(warning).toBeVisible();
  await expect(warning).toContainText("1 Änderung");
  await shoot(page, "logout-warning-390");

  // Cancel: still signed in, the queued stamp and its record stay.
  await page.getByTestId("profile_action_warningDialogCancel").click();
  await expect(warning).toHaveCount(0);
  // These counts are the starting point for the confirmed logout below, where the same stores must
  // drop to zero.
  const before = await localCounts(page);
  expect(before.SyncModel).toBe(1);
  expect(before.AuthModel).toBe(1);
  expect(before.StampLocalModel).toBeGreaterThan(0);
  await expect(page.getByTestId("profile_version")).toBeVisible();

  // An app setting (the panel in simple mode), which the logout keeps.
  await page.evaluate(
    () =>
      new Promise<void>((done, reject) => {
        // Written straight into the store, past the app's own screens. The 0 is a useful value to
        // look for later, as a missing record would read as undefined instead.
        const open = indexedDB.open("default");
        open.onsuccess = () => {
          const tx = open.result.transaction("AppSettingModel", "readwrite");
          tx.objectStore("AppSettingModel").put({ id: 0, timeTrackingPanelMode: 0, pushToken: null });
          tx.oncomplete = () => {
            open.result.close();
            done();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );

  // Confirm (tapped twice: the second tap is ignored).
  await page.getByTestId("profile_action_logout").click();
  const confirm = page.getByTestId("profile_action_warningDialogDelete");
  await confirm.click();
  // The first click may already have removed the button, so this one gives up after a second and
  // its failure is swallowed. Without the short limit it could wait for a button that never
  // returns.
  await confirm.click({ timeout: 1_000 }).catch(() => {});
  await expect(page.getByTestId("signin_form_signIn")).toBeVisible();
  // Polled because the sign-in form may show before the stores are emptied. The settings count of
  // 1 tells a selective clearing from a wiped database.
  await expect
    .poll(async () => {
      const counts = await localCounts(page);
      return {
        queue: counts.SyncModel,
        auth: counts.AuthModel,
        profile: counts.ProfileModel,
        stamps: counts.StampLocalModel,
        members: counts.MemberLocalModel,
        settings: counts.AppSettingModel,
      };
    })
    .toEqual({ queue: 0, auth: 0, profile: 0, stamps: 0, members: 0, settings: 1 });
  // A count of 1 would also fit a settings record created anew, so the value itself is read back.
  const mode = await page.evaluate(
    () =>
      new Promise<unknown>((done) => {
        const open = indexedDB.open("default");
        open.onsuccess = () => {
          const get = open.result.transaction("AppSettingModel").objectStore("AppSettingModel").get(0);
          get.onsuccess = () => {
            open.result.close();
            done((get.result as { timeTrackingPanelMode: number } | undefined)?.timeTrackingPanelMode);
          };
        };
      }),
  );
  expect(mode).toBe(0);
  // One logout, not two.
  const events = await page.evaluate(() =>
    (window.__appTelemetry?.events() ?? []).filter((e) => e.name === "logout").map((e) => e.name),
  );
  // Only an upper bound: when the page has no telemetry object the list is empty, and 0 passes as
  // well.
  expect(events.length).toBeLessThanOrEqual(1);
});

test("deleting the local data warns about unsynced changes first and keeps the sign-in", async ({
  page,
  context,
}) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await signInWithCachedShell(page);
  await context.setOffline(true);
  await page.getByTestId("home_timeTrackingPanel_clockIn").click();
  await expect(pending(page)).toHaveCount(1);
  await openProfile(page);
  await page.getByTestId("profile_action_deleteLocalData").click();
  await expect(page.getByTestId("profile_action_deleteLocalDataUnsyncedWarning")).toContainText("1 Änderung");
  await page.getByTestId("profile_action_warningDialogCancel").click();
  // Cancelling must leave the queued stamp in place, and the second round below relies on it still
  // being there.
  expect((await localCounts(page)).SyncModel).toBe(1);

  await page.getByTestId("profile_action_deleteLocalData").click();
  await page.getByTestId("profile_action_warningDialogDelete").click();
  // The app starts again on the home screen, still signed in (its data comes back once online).
  await expect(page.getByTestId("HomeScreen")).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  const counts = await localCounts(page);
  // The difference from a logout is the auth record: the queue drops to 0 here too, but auth stays
  // at 1.
  expect({ queue: counts.SyncModel, auth: counts.AuthModel }).toEqual({ queue: 0, auth: 1 });
  await context.setOffline(false);
});

test("switching the language to English shows every screen in English at once, and it stays", async ({
  page,
  baseURL,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signInAsDemo(page);
  await openProfile(page);
  await expect(page.getByTestId("profile_screen")).toHaveText("Profil");
  await page.getByTestId("profile_settings_language").selectOption({ label: "English" });
  await expect(page.getByTestId("profile_screen")).toHaveText("Profile");
  await expect(page.getByTestId("profile_action_logout")).toContainText("Log out");
  await expect(page.locator("html")).toHaveAttribute("lang", "en-US");
  await shoot(page, "profile-390-en");
  await page.getByTestId("feedback_home_card").click();
  await expect(page.getByTestId("feedback_modal")).toBeVisible();
  await page.getByTestId("feedback_modal_stars_3").click();
  await shoot(page, "feedback-sheet-390-en");
  await page.getByTestId("feedback_modal_submit").click();
  await expect(page.getByTestId("feedback_modal")).toHaveCount(0);

  // The other screens, without a reload.
  await page.getByTestId("crew_back_button").click();
  // The home's title is its greeting.
  await expect(page.getByTestId("home_header_title")).toHaveText(
    /^(Good (morning|afternoon|evening|night), |Hello)/,
  );
  // Each tab label is checked from the other tab's screen or from home without a page load, so the
  // new language must have reached parts outside the profile.
  await expect(page.getByTestId("bottomNavigation_calendar")).toContainText(english.calendar_tab!);
  await page.getByTestId("bottomNavigation_calendar").click();
  await expect(page.getByTestId("bottomNavigation_home")).toContainText(english.home_tab!);

  // A reload drops everything held in memory, so English after it must come from a stored choice.
  await page.reload();
  await expect(page.locator("html")).toHaveAttribute("lang", "en-US");
  await openProfile(page);
  await expect(page.getByTestId("profile_screen")).toHaveText("Profile");

  // The server is asked through both API generations: the older one must hold the new language,
  // and equal ids show that both sign-ins mean the same user. The language is read once, not
  // polled, so the change must have arrived by now. The server keeps "en" where the page's lang
  // attribute says "en-US".
  const api = await demoApi(baseURL!);
  const user = await v2User(baseURL!);
  expect(user.language).toBe("en");
  expect(api.userId).toBe(user.id);
});

test("offline the language changes on the device and says so", async ({ page, context }) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await signInWithCachedShell(page);
  await openProfile(page);
  // The profile is already open here, so only the language change itself has to work without a
  // network.
  await context.setOffline(true);
  await page.getByTestId("profile_settings_language").selectOption({ label: "English" });
  await expect(page.getByTestId("profile_screen")).toHaveText("Profile");
  await expect(page.getByText("The language was changed on this device")).toBeVisible();
  await shoot(page, "profile-360-en-offline");
  await context.setOffline(false);
});

test("switching crew restarts on the other crew's home; the first crew's writes go to the first crew", async ({
  page,
  context,
  baseURL,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const api = await demoApi(baseURL!);
  // The mark that separates this test's stamps from older ones, set a second early to allow for
  // small clock differences. A start at 10:00:05 keeps stamps from 10:00:04 on.
  const start = Date.now() - 1_000;
  await signInWithCachedShell(page);
  await openProfile(page);
  await expect(page.getByTestId("profile_settings_crew")).toHaveValue("0");
  await page.getByTestId("profile_settings_pinCode_reveal").click();
  await expect(page.getByTestId("profile_settings_pinCode_value")).toHaveText("4711");

  // A stamp queued in the first crew.
  await page.getByTestId("crew_back_button").click();
  await context.setOffline(true);
  await page.getByTestId("home_timeTrackingPanel_clockIn").click();
  await expect(pending(page)).toHaveCount(1);
  await openProfile(page);
  await page.getByTestId("profile_settings_crew").selectOption({ label: "Harbour Café" });
  // The app starts again on the home of the other crew.
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId("home_timeTrackingPanel")).toBeVisible();
  // The stamp is still queued at this point but belongs to the first crew, so the second crew's
  // panel must not show it.
  await expect(pending(page)).toHaveCount(0);
  // Going online while the second crew is active gives the queue its chance to send under the
  // wrong crew, which is the case under test.
  await context.setOffline(false);

  await openProfile(page);
  await expect(page.getByTestId("profile_settings_crew")).toHaveValue("1");
  // The two crews have different PINs, 4711 and 5150, so the revealed value shows that the profile
  // data changed along with the selection.
  await page.getByTestId("profile_settings_pinCode_reveal").click();
  await expect(page.getByTestId("profile_settings_pinCode_value")).toHaveText("5150");
  // Nothing of the first crew went out under the second.
  await page.waitForTimeout(1_500);
  expect(
    (await api.own<{ userId: number; crewId: number; timestamp: string }>(STAMPS, "any")).filter(
      (s) => Date.parse(s.timestamp) >= start,
    ),
  ).toEqual([]);

  // Back in the first crew the queued stamp is sent, to the first crew.
  await page.getByTestId("profile_settings_crew").selectOption({ label: "Demo Crew" });
  await expect(page.getByTestId("home_timeTrackingPanel")).toBeVisible();
  // The pending mark goes away once the stamp is sent, and the longer limit leaves the queue time
  // to do so after the restart.
  await expect(pending(page)).toHaveCount(0, { timeout: 20_000 });
  // The exact list checks two things at once: the crew id 7 shows where the stamp went, and the
  // single row shows that it was not sent twice.
  await expect
    .poll(async () =>
      (await api.own<{ userId: number; crewId: number; timestamp: string; stampType: string }>(STAMPS, "any"))
        .filter((s) => Date.parse(s.timestamp) >= start)
        .map((s) => [s.crewId, s.stampType]),
    )
    .toEqual([[7, "START_WORK"]]);
});

/** The demo user's record of the older API generation. */
async function v2User(baseUrl: string): Promise<{ id: number; language: string }> {
  // Called from the test process and not through the page, so the answer does not depend on what
  // the app has cached. The sign-in supplies the id and token that the read below sends in its
  // headers.
  const signIn = await fetch(`${baseUrl}/v2/user/authentication`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ userIdentifier: DEMO_EMAIL, password: DEMO_PASSWORD }),
  });
  const { payload } = (await signIn.json()) as { payload: { id: number; token: string } };
  const read = await fetch(`${baseUrl}/v2/user/?userId=${payload.id}`, {
    headers: { "X-qmAuthenticationUserId": String(payload.id), "X-qmAuthenticationUserToken": payload.token },
  });
  // The read answers with a list, unlike the sign-in, whose payload is a single object. The query
  // names one user, so the first entry is taken.
  return ((await read.json()) as { payload: { id: number; language: string }[] }).payload[0]!;
}
