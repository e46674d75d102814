/*
 * Drives stamp changes and connection loss through the real page and checks which banner appears,
 * what it offers and what the server ends up holding. The usual path is: write a stamp through the
 * API, start recording the page's PATCH requests, sign in, open the stamp, arm a fault on the
 * server, then edit. The order matters, because the fault has to meet the edit and the recorder
 * has to see each request. Afterwards three views are compared: the page, the recorded traffic and
 * the server's own copy. The offline test works on a paused page clock instead, so that it can
 * measure the delay.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Page, Request, Response } from "@playwright/test";
import { DEMO_CREW_ID } from "../server/seed/demo";
import type { TestControl } from "../server/testControlClient";
import { type DemoApi, demoApi, signInAsDemo } from "./demo";
import { expect, test } from "./fixtures";

// The banners above the tab bar against the local API server: offline, a stamp change the
// server refused (undone from the banner's modal or from the stamp's error details, or sent
// again) and a change the server failed to process, with the request id it answered with.

const STAMPS = "/v3/timetracking/stamps";
const repo = resolve(import.meta.dirname, "..");

/** The app starts in German; the checks read the texts from the same files. */
const texts = (domain: string): Record<string, string> =>
  JSON.parse(readFileSync(resolve(repo, `assets/translations/de/${domain}.json`), "utf8"));
/**
 * Read once when the file loads. A check against these texts follows a changed translation without
 * being edited, and fails when the app shows another key.
 */
const syncText = texts("sync");
const stampText = texts("stamp");

interface ServerStamp {
  id: number;
  userId: number;
  note: string | null;
  timestamp: string;
}

const banner = (page: Page, kind: string) => page.getByTestId(`sync_banner_${kind}`);
/**
 * Matches by prefix, so a count of 0 rules out each kind of banner and not just the one a test has
 * dealt with.
 */
const anyBanner = (page: Page) => page.locator('[data-testid^="sync_banner_"]');

/**
 * One answer outside the 2xx range. The request id is undefined when the response carries no such
 * header.
 */
interface FailedAnswer {
  readonly status: number;
  readonly requestId: string | undefined;
}

/** The stamp PATCH requests the page sends, and the server's failed answers to them. */
function recordStampPatches(page: Page): { sent: Request[]; failed: FailedAnswer[] } {
  const record = { sent: [] as Request[], failed: [] as FailedAnswer[] };
  const isPatch = (request: Request) =>
    request.method() === "PATCH" && new URL(request.url()).pathname === STAMPS;
  // Counts attempts, answered or not: a request that gets no response appears in `sent` but never
  // in `failed`.
  page.on("request", (request) => {
    if (isPatch(request)) record.sent.push(request);
  });
  page.on("response", (response: Response) => {
    if (!isPatch(response.request()) || response.ok()) return;
    // Playwright gives header names in lower case, whatever the server wrote.
    record.failed.push({ status: response.status(), requestId: response.headers()["x-request-id"] });
  });
  return record;
}

/** A clock-in of two hours ago with the note "before", written by another device of the user. */
async function serverStamp(api: DemoApi): Promise<ServerStamp> {
  // Cuts the current time down to the full minute before going back two hours: 14:37:42 becomes
  // 12:37:00.
  const at = new Date(Math.floor(Date.now() / 60_000) * 60_000 - 2 * 3_600_000).toISOString();
  // The endpoint takes a list of operations, each with its own method, path and body. A new stamp
  // goes to "/", a change to "/" and the stamp's id, as the retry test below shows.
  await api.write(STAMPS, [
    {
      method: "POST",
      path: "/",
      body: {
        stampType: "START_WORK",
        timestamp: at,
        creationTimestamp: at,
        crewId: DEMO_CREW_ID,
        userId: api.userId,
        note: "before",
      },
    },
  ]);
  // The id is given by the server, so the new stamp is found again by its note. This relies on no
  // other stamp of the user having the note "before".
  const stamp = (await api.own<ServerStamp>(STAMPS)).find((s) => s.note === "before");
  // Compared as instants, so another spelling of the same time passes.
  expect(Date.parse(stamp!.timestamp)).toBe(Date.parse(at));
  return stamp!;
}

/**
 * goto loads the page anew, so whatever the screen shows afterwards has outlived a reload and does
 * not come from the memory of the previous page.
 */
async function openStamp(page: Page, id: number): Promise<void> {
  await page.goto(`/stamps/${id}`);
  await expect(page.getByTestId("upsertStampScreen")).toBeVisible();
  await expect(page.getByTestId("upsertStamp_save")).toBeVisible();
}

/**
 * Saves twice: the modal's button puts the text into the form, and the form's button then saves
 * the stamp. The closed screen at the end does not mean that the server took the change; the
 * callers wait for a banner to learn that.
 */
async function editNote(page: Page, note: string): Promise<void> {
  await page.getByTestId("upsertStamp_note").click();
  await page.getByTestId("upsertStamp_noteModal_input").fill(note);
  await page.getByTestId("upsertStamp_noteModal_save").click();
  await expect(page.getByTestId("upsertStamp_note_text")).toHaveText(note);
  await page.getByTestId("upsertStamp_save").click();
  await expect(page.getByTestId("upsertStampScreen")).toHaveCount(0);
}

/**
 * Takes the parts as text because they are typed into the dialog's fields. As in editNote,
 * confirming the dialog changes the form alone, and the save that follows stores the stamp.
 */
async function editTime(page: Page, hour: string, minute: string, second: string): Promise<void> {
  await page.getByTestId("upsertStamp_pointInTime_time").click();
  await page.getByTestId("hour").fill(hour);
  await page.getByTestId("minute").fill(minute);
  await page.getByTestId("second").fill(second);
  await page.getByTestId("upsertStamp_timeDialog_confirm").click();
  await expect(page.getByTestId("upsertStamp_timeDialog")).toHaveCount(0);
  await page.getByTestId("upsertStamp_save").click();
  await expect(page.getByTestId("upsertStampScreen")).toHaveCount(0);
}

/** Stops the page's timers where its clock stands (it runs ahead of ours once moved on). */
async function pauseClock(page: Page): Promise<void> {
  // pauseAt can only move forward, and the page's clock may go on between reading it and stopping
  // it. The extra 100 ms keep the target ahead. Needs page.clock.install beforehand.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
}

/** Moves the page's paused clock on in small steps until the check holds; resolves with how far. */
async function advanceUntil(page: Page, check: () => Promise<boolean>): Promise<number> {
  // The result is exact to one step: a banner due after 5,100 ms is reported as 5,250.
  const step = 250;
  // The check comes before each move, so a condition that holds already gives 0. With steps of 250
  // up to 15,000 it is tried 61 times before the error.
  for (let moved = 0; moved <= 15_000; moved += step) {
    if (await check()) return moved;
    await page.clock.runFor(step);
  }
  throw new Error("still not there after 15 seconds of the page's time");
}

/** The server refuses the next stamp write as a bad request. */
async function refuseNextWrite(control: TestControl): Promise<void> {
  // Limited to one PATCH on the stamps, so reads go through and a later retry can succeed. The
  // tests arm it right before the edit, after serverStamp has made its own write; armed earlier,
  // the refusal could hit something else.
  await control.apiError(
    { status: 400, code: "INVALID_ARGUMENT", type: "REQUEST", message: "Refused for the test" },
    { method: "PATCH", path: STAMPS, times: 1 },
  );
}

/** The server's note of the stamp. */
async function serverNote(api: DemoApi, id: number): Promise<string | null | undefined> {
  // Gives undefined when the stamp is not there and null when it has no note, so the two cases
  // stay apart in a failed check.
  return (await api.own<ServerStamp>(STAMPS)).find((s) => s.id === id)?.note;
}

test.beforeEach(async ({ control }) => {
  await control.reset();
});

test("the offline banner shows once offline has held for 5 seconds and clears back online", async ({
  page,
  context,
}) => {
  // Installed before the first load, so that the app creates its timers on this clock; timers made
  // earlier would not obey the pause.
  await page.clock.install();
  await signInAsDemo(page);
  await expect(page.getByTestId("home_timeTrackingPanel")).toBeVisible();
  await expect(anyBanner(page)).toHaveCount(0);

  // The page's timers stand still from here; the test moves them on.
  await pauseClock(page);
  // The connection drops after the clock has stopped, so no part of the hold passes unmeasured and
  // the count starts from 0.
  await context.setOffline(true);
  const shownAfter = await advanceUntil(page, async () => (await banner(page, "offline").count()) > 0);
  // One hold of 5 seconds: not before, and not a second round after it.
  expect(shownAfter).toBeGreaterThanOrEqual(5_000);
  // A second full hold would end at about 10 seconds, well above this limit.
  expect(shownAfter).toBeLessThan(7_000);
  // The clicks and the modal below run on a moving clock again.
  await page.clock.resume();
  await expect(banner(page, "offline")).toContainText(syncText.bottom_banner_offline_text!);
  await expect(banner(page, "offline")).toContainText(syncText.bottom_banner_offline_underline_text!);

  await banner(page, "offline").click();
  await expect(page.getByTestId("banner_info_modal")).toContainText(
    syncText.bottom_banner_offline_modal_body!,
  );
  await page.getByTestId("banner_info_modal_cta").click();
  await expect(page.getByTestId("banner_info_modal")).toHaveCount(0);

  await pauseClock(page);
  // Coming back is held as well: a banner that vanished at once would give 0 here and fail the
  // lower bound.
  await context.setOffline(false);
  const clearedAfter = await advanceUntil(page, async () => (await anyBanner(page).count()) === 0);
  expect(clearedAfter).toBeGreaterThanOrEqual(5_000);
  expect(clearedAfter).toBeLessThan(7_000);
});

test.describe("a stamp change the server refused", () => {
  test("shows its banner; the modal's delete brings the previous note back and sends nothing", async ({
    page,
    baseURL,
    control,
  }) => {
    const api = await demoApi(baseURL!);
    const stamp = await serverStamp(api);
    const patches = recordStampPatches(page);
    await signInAsDemo(page);
    await openStamp(page, stamp.id);
    // Armed after the stamp has opened and before the edit, so that the next write is the edit
    // itself.
    await refuseNextWrite(control);
    await editNote(page, "after");

    await expect(banner(page, "syncRequestError")).toBeVisible({ timeout: 15_000 });
    await expect(banner(page, "syncRequestError")).toContainText(
      syncText.bottom_banner_sync_request_error_text!,
    );
    // One request and one 400: the refused change has not been repeated by itself by the time its
    // banner shows.
    expect(patches.sent).toHaveLength(1);
    expect(patches.failed.map((f) => f.status)).toEqual([400]);
    await banner(page, "syncRequestError").click();
    const modal = page.getByTestId("sync_request_error_modal");
    await expect(modal).toContainText(syncText.bottom_banner_sync_request_error_modal_body!);
    await expect(page.getByTestId("sync_request_error_modal_open")).toBeVisible();
    await page.getByTestId("sync_request_error_modal_delete").click();
    await expect(modal).toHaveCount(0, { timeout: 10_000 });
    await expect(anyBanner(page)).toHaveCount(0, { timeout: 15_000 });

    // Opened afresh to show that the undo was stored and not just displayed. The count of one
    // request below, still the refused edit, shows that the old note came back without a write to
    // the server.
    await openStamp(page, stamp.id);
    await expect(page.getByTestId("upsertStamp_note_text")).toHaveText("before");
    await expect(page.getByTestId("upsertStamp_syncStatus_error")).toHaveCount(0);
    expect(await serverNote(api, stamp.id)).toBe("before");
    expect(patches.sent).toHaveLength(1);
  });

  test("the stamp's error details undo a moved time; the stamp shows its old time again", async ({
    page,
    baseURL,
    control,
  }) => {
    const api = await demoApi(baseURL!);
    const stamp = await serverStamp(api);
    const patches = recordStampPatches(page);
    await signInAsDemo(page);
    await openStamp(page, stamp.id);
    // Taken from the screen before the edit, so the later comparison needs no conversion between
    // the server's time and the browser's zone.
    const oldTime = await page.getByTestId("upsertStamp_pointInTime_timeText").textContent();
    expect(oldTime).toMatch(/\d\d:\d\d/);
    await refuseNextWrite(control);
    await editTime(page, "00", "00", "01");

    await expect(banner(page, "syncRequestError")).toBeVisible({ timeout: 15_000 });
    await banner(page, "syncRequestError").click();
    // The modal's first button leads to the stamp, which offers the error details.
    await page.getByTestId("sync_request_error_modal_open").click();
    // The closing `$` ties the check to the whole id: /stamps/12 must not pass for /stamps/123.
    await expect(page).toHaveURL(new RegExp(`/stamps/${stamp.id}$`));
    // The refused time is still on the stamp at this point; without this check the undo below
    // could pass with nothing to undo.
    await expect(page.getByTestId("upsertStamp_pointInTime_timeText")).not.toHaveText(oldTime!);
    await page.getByTestId("upsertStamp_syncStatus_error").click();
    const details = page.getByTestId("stamp_sync_error_details");
    await expect(details).toBeVisible();
    await expect(page.getByTestId("sync_error_details_retry")).toHaveText(stampText.try_again_cta!);
    await expect(page.getByTestId("sync_error_details_undo")).toHaveText(stampText.undo_changes_cta!);
    await page.getByTestId("sync_error_details_undo").click();
    await expect(page.getByTestId("infoCrewToast")).toContainText(stampText.undo_patch_success_message!);
    await expect(details).toHaveCount(0);
    await expect(anyBanner(page)).toHaveCount(0, { timeout: 15_000 });

    await openStamp(page, stamp.id);
    await expect(page.getByTestId("upsertStamp_pointInTime_timeText")).toHaveText(oldTime!);
    await expect(page.getByTestId("upsertStamp_syncStatus_error")).toHaveCount(0);
    const onServer = (await api.own<ServerStamp>(STAMPS)).find((s) => s.id === stamp.id);
    // Both texts come from the same endpoint, so they can be compared as they are.
    expect(onServer?.timestamp).toBe(stamp.timestamp);
    expect(patches.sent).toHaveLength(1);
  });

  test("a retry from the stamp's error details sends the change once more and the server takes it", async ({
    page,
    baseURL,
    control,
  }) => {
    const api = await demoApi(baseURL!);
    const stamp = await serverStamp(api);
    const patches = recordStampPatches(page);
    await signInAsDemo(page);
    await openStamp(page, stamp.id);
    await refuseNextWrite(control);
    await editNote(page, "after");

    await expect(banner(page, "syncRequestError")).toBeVisible({ timeout: 15_000 });
    // The refusal was a one-off; nothing is sent again until the user asks.
    expect(await control.listFaults()).toEqual([]);
    // Together with the empty fault list this shows that the refusal has been used up, so the
    // retry below meets a server that accepts.
    expect(patches.sent).toHaveLength(1);
    expect(await serverNote(api, stamp.id)).toBe("before");

    await openStamp(page, stamp.id);
    await page.getByTestId("upsertStamp_syncStatus_error").click();
    await page.getByTestId("sync_error_details_retry").click();
    await expect(page.getByTestId("infoCrewToast")).toContainText(stampText.retried_message!);
    await expect(page.getByTestId("stamp_sync_error_details")).toHaveCount(0);
    await expect(anyBanner(page)).toHaveCount(0, { timeout: 15_000 });
    expect(await serverNote(api, stamp.id)).toBe("after");
    // The refused attempt and the retry, and no third one.
    expect(patches.sent).toHaveLength(2);
    // The retry carries the changed field alone. The path is relative to the endpoint, so stamp 42
    // is addressed as "/42".
    expect(patches.sent[1]!.postDataJSON()).toEqual([
      { method: "PATCH", path: `/${stamp.id}`, body: { note: "after" } },
    ]);
  });
});

test("a refused stamp change that the server then fails to process shows its banner with the request id", async ({
  page,
  baseURL,
  control,
}) => {
  const api = await demoApi(baseURL!);
  const stamp = await serverStamp(api);
  const patches = recordStampPatches(page);
  await signInAsDemo(page);
  await openStamp(page, stamp.id);
  await refuseNextWrite(control);
  await editNote(page, "after");
  await expect(banner(page, "syncRequestError")).toBeVisible({ timeout: 15_000 });

  // Sent again by hand, the change meets a server failure instead.
  await control.serverError(500, { method: "PATCH", path: STAMPS });
  // The edit is not made again: the refused change is still kept with the stamp, and its error
  // details are reached after a fresh load.
  await openStamp(page, stamp.id);
  await page.getByTestId("upsertStamp_syncStatus_error").click();
  await page.getByTestId("sync_error_details_retry").click();
  await expect(page.getByTestId("errorCrewToast")).toContainText(stampText.retrying_error_message!);
  await expect(page.getByTestId("stamp_sync_error_details")).toHaveCount(0);
  // Leaves the screen by its back or close button, whichever it shows. The search is limited to
  // this screen, so a button with the same id elsewhere cannot be hit.
  await page
    .getByTestId("upsertStampScreen")
    .getByTestId(/^crew_(back|close)_button$/)
    .click();
  await expect(page.getByTestId("upsertStampScreen")).toHaveCount(0);
  await expect(banner(page, "syncProcessingError")).toBeVisible({ timeout: 15_000 });
  // The same change moves from one kind of failure to the other, so its first banner has to give
  // way and not stand beside the new one.
  await expect(banner(page, "syncRequestError")).toHaveCount(0);
  await expect(banner(page, "syncProcessingError")).toContainText(
    syncText.bottom_banner_sync_processing_error_text!,
  );

  await banner(page, "syncProcessingError").click();
  const modal = page.getByTestId("banner_info_modal");
  await expect(modal).toContainText(syncText.bottom_banner_sync_processing_modal_title!);
  // The test cannot know in advance which attempt's id is shown, so it picks the id out of the
  // text by its form: groups of 8, 4, 4, 4 and 12 lower-case hex digits.
  const shown = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/.exec(
    (await modal.textContent()) ?? "",
  )?.[0];
  // Every failed attempt has its own request id; the banner names one the server failed with.
  expect(patches.failed.filter((f) => f.status === 500).map((f) => f.requestId)).toContain(shown);
  // The translation holds a placeholder, so the id is put in first and the body is then compared
  // as a whole.
  await expect(modal).toContainText(
    syncText.bottom_banner_sync_processing_modal_body!.replace("{{requestId}}", shown!),
  );
  await page.getByTestId("banner_info_modal_cta").click();
  await expect(modal).toHaveCount(0);
  // Neither the 400 nor the 500 let the change through; the server still has the first note.
  expect(await serverNote(api, stamp.id)).toBe("before");
});
