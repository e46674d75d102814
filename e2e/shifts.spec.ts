/*
 * Drives the shift screens in a browser and compares what the page shows with what the server
 * holds. A test looks up a seeded shift by its notes, opens it by id and acts on the screen, while
 * an API client outside the page reads the replies or writes as a second device would. A tap
 * closes the screen before the server has decided, so the checks after it wait for a reply, a
 * banner or a toast.
 */
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Page } from "@playwright/test";
import { DEMO_CREW_ID } from "../server/seed/demo";
import { type DemoApi, demoApi, signInAsDemo, signInAsDemoIn } from "./demo";
import { expect, test } from "./fixtures";

// Shift details and open offers against the local API server: an answer given offline is kept
// through a reload and reaches the server once; a withdrawal removes it; the server's refusals
// reach the user and leave no wrong answer on the device.

const SHIFTS = "/v3/shiftplanner/shifts";
const REPLIES = "/v3/shiftplanner/shift-offer-replies";
const shots = "/tmp/shots-i25";
const repo = resolve(import.meta.dirname, "..");
/**
 * Reads the app's own German texts, so a reworded translation needs no change here. The cast
 * checks nothing at run time: a key used with an exclamation mark below has to exist in the file.
 */
const translations = (file: string) =>
  JSON.parse(readFileSync(resolve(repo, `assets/translations/de/${file}.json`), "utf8")) as Record<
    string,
    string
  >;
const de = translations("shift");
const sync = translations("sync");

interface ServerShift {
  id: number;
  userId: number | null;
  notes: string | null;
  shiftOffer: boolean;
  from: string;
  to: string;
}

interface ServerReply {
  id: number;
  shiftId: number;
  userId: number;
  accepted: boolean;
}

/**
 * The notes serve as the key to a seeded shift. find returns the first match, so two listed shifts
 * must not share the notes asked for, and a missing one stops the test here by name.
 */
async function shiftNamed(api: DemoApi, notes: string): Promise<ServerShift> {
  const shift = (await api.list<ServerShift>(SHIFTS)).find((s) => s.notes === notes);
  if (!shift) throw new Error(`no seeded shift "${notes}"`);
  return shift;
}

const repliesTo = async (api: DemoApi, shiftId: number) =>
  (await api.own<ServerReply>(REPLIES)).filter((r) => r.shiftId === shiftId);

/**
 * Builds one item for the batch that api.write and api.tryWrite take. The path is relative to the
 * collection, so a bare slash creates a reply; accepted as false turns the offer down.
 */
function replyCreate(shiftId: number, userId: number, accepted = true) {
  const at = new Date().toISOString();
  return {
    method: "POST",
    path: "/",
    body: { accepted, createdAt: at, crewId: DEMO_CREW_ID, shiftId, updatedAt: at, userId },
  };
}

async function shoot(page: Page, name: string): Promise<void> {
  // Playwright finishes or cancels running animations for the shot, so a half-faded screen is not
  // captured. The pictures are only written, not compared.
  await page.screenshot({ path: join(shots, `${name}.png`), animations: "disabled" });
}

/** Signs in and waits until the service worker serves the app, so that it opens offline too. */
async function signInWithCachedShell(page: Page): Promise<void> {
  await signInAsDemo(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A ready worker is active but need not control this page: one loaded before it stays
  // uncontrolled unless the worker claims it. A reload puts the page under the worker, and waiting
  // for the shell keeps the caller from going offline during that load.
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    await page.reload();
    await expect(page.getByTestId("tab_shell")).toBeAttached();
  }
}

async function openShift(page: Page, id: number): Promise<void> {
  // A full page load, so the screen cannot lean on state in memory. Offline it works only when the
  // service worker answers for the page.
  await page.goto(`/shifts/${id}`);
  await expect(page.getByTestId("ShiftDetailsScreen")).toBeVisible();
}

// Three tests answer the offer "Open to everyone", and a user can reply to a shift once, so each
// test needs a start without the replies of the one before.
test.beforeEach(async ({ control }) => {
  await control.reset();
});

test("an answer given offline survives a reload, reaches the server once and is withdrawn", async ({
  page,
  context,
  serverUrl,
}) => {
  const api = await demoApi(serverUrl);
  const offer = await shiftNamed(api, "Open to everyone");
  expect(await repliesTo(api, offer.id)).toEqual([]);
  await signInWithCachedShell(page);

  await openShift(page, offer.id);
  await expect(page.getByTestId("shiftDetails_title")).toHaveText(de.shift_offer_details!);
  await expect(page.getByTestId("shiftDetails_remainingTime")).toContainText(de.remaining_time!);
  await expect(page.getByTestId("shiftDetails_apply")).toBeEnabled();
  await expect(page.getByTestId("shiftDetails_reject")).toBeEnabled();
  await expect(page.getByTestId("shiftDetails_offlineNotice")).toHaveCount(0);
  await shoot(page, "offer-390");

  // This cuts off the browser context only. The API client still reaches the server, which is how
  // the test can check below that nothing has arrived yet.
  await context.setOffline(true);
  await expect(page.getByTestId("shiftDetails_offlineNotice")).toContainText(
    de.shift_offer_reply_offline_information!,
  );
  await shoot(page, "offer-offline-390");
  await page.getByTestId("shiftDetails_apply").click();
  await expect(page.getByTestId("ShiftDetailsScreen")).toHaveCount(0);

  // Opened again without the calendar, offline, after a reload: the answer comes from the device.
  await page.reload();
  await expect(page.getByTestId("tab_shell")).toBeAttached();
  await openShift(page, offer.id);
  await expect(page.getByTestId("shiftDetails_replyStatus")).toHaveAttribute("data-accepted", "true");
  await expect(page.getByTestId("shiftDetails_apply")).toHaveCount(0);
  await shoot(page, "offer-applied-offline-390");
  // With the server still empty here, the reply found after reconnecting must have been sent then,
  // and not before the connection went.
  expect(await repliesTo(api, offer.id)).toEqual([]);

  await context.setOffline(false);
  await expect.poll(async () => (await repliesTo(api, offer.id)).length, { timeout: 20_000 }).toBe(1);
  const [reply] = await repliesTo(api, offer.id);
  expect(reply).toMatchObject({ accepted: true, userId: api.userId });

  await openShift(page, offer.id);
  await expect(page.getByTestId("shiftDetails_withdraw")).toBeEnabled();
  await page.getByTestId("shiftDetails_withdraw").click();
  await expect(page.getByTestId("ShiftDetailsScreen")).toHaveCount(0);
  await expect.poll(async () => (await repliesTo(api, offer.id)).length, { timeout: 20_000 }).toBe(0);

  // Withdrawn, the offer can be answered again.
  await openShift(page, offer.id);
  await expect(page.getByTestId("shiftDetails_apply")).toBeEnabled();
  await expect(page.getByTestId("shiftDetails_replyStatus")).toHaveCount(0);
});

test("the server refuses a reply to an offer meant for someone else and a second reply", async ({
  page,
  serverUrl,
}) => {
  const api = await demoApi(serverUrl);
  const notMine = await shiftNamed(api, "Only for Alex");
  const open = await shiftNamed(api, "Open to everyone");

  // Straight to the server: another user's offer, then the same reply twice.
  const refused = await api.tryWrite(REPLIES, [replyCreate(notMine.id, api.userId)]);
  expect(refused.status).toBe(403);
  expect(JSON.stringify(refused.body)).toContain("PERMISSION_DENIED");
  await api.write(REPLIES, [replyCreate(open.id, api.userId)]);
  // This item says accepted: false where the first said true. The 409 therefore rests on the user
  // already having a reply to the shift, not on two equal bodies.
  const twice = await api.tryWrite(REPLIES, [replyCreate(open.id, api.userId, false)]);
  expect(twice.status).toBe(409);
  expect(JSON.stringify(twice.body)).toContain("ALREADY_EXISTS");
  expect(await repliesTo(api, open.id)).toHaveLength(1);

  // Through the app: the refusal is shown and the device keeps no answer.
  await signInAsDemo(page);
  await openShift(page, notMine.id);
  await page.getByTestId("shiftDetails_apply").click();
  await expect(page.getByTestId("ShiftDetailsScreen")).toHaveCount(0);
  const banner = page.getByTestId("sync_banner_syncRequestError");
  await expect(banner).toBeVisible({ timeout: 20_000 });
  await shoot(page, "offer-refused-390");
  expect(await repliesTo(api, notMine.id)).toEqual([]);
  // The refused answer is undone from the banner: the offer is open to answer again.
  await banner.click();
  await shoot(page, "offer-refused-modal-390");
  await page.getByTestId("sync_request_error_modal_delete").click();
  // The selector matches by prefix, so a banner of whatever kind must be gone. Waiting here also
  // keeps the page load that follows from interrupting the undo.
  await expect(page.locator('[data-testid^="sync_banner_"]')).toHaveCount(0, { timeout: 15_000 });
  await openShift(page, notMine.id);
  await expect(page.getByTestId("shiftDetails_replyStatus")).toHaveCount(0);
  await expect(page.getByTestId("shiftDetails_apply")).toBeEnabled();

  // Another device answered after this screen was opened: the second answer is refused and
  // the device then shows the answer the server holds.
  const other = await shiftNamed(api, "Front desk team");
  await openShift(page, other.id);
  // The screen has to be loaded before the write on the next line. In the other order it could
  // already show the other device's reply and have no button to tap.
  await expect(page.getByTestId("shiftDetails_apply")).toBeEnabled();
  // Declined here, accepted by the tap: the two answers differ so that the checks below can tell
  // which one survived.
  await api.write(REPLIES, [replyCreate(other.id, api.userId, false)]);
  await page.getByTestId("shiftDetails_apply").click();
  await expect(page.getByTestId("ShiftDetailsScreen")).toHaveCount(0);
  const toast = page.getByTestId("errorCrewToast");
  await expect(toast).toContainText(sync.sync_change_refused_title!, { timeout: 20_000 });
  await expect(toast).toContainText(sync.sync_change_refused_body!);
  await shoot(page, "offer-second-reply-390");
  // Compares the whole list: [true] would mean the tap overwrote the first answer, [false, true]
  // that a second reply was added. Both fail.
  await expect
    .poll(async () => (await repliesTo(api, other.id)).map((r) => r.accepted), { timeout: 20_000 })
    .toEqual([false]);
  await openShift(page, other.id);
  await expect(page.getByTestId("shiftDetails_replyStatus")).toHaveAttribute("data-accepted", "false");
});

test("an answer to an offer that closed before it was sent shows the offer's own banner", async ({
  page,
  serverUrl,
  control,
}) => {
  const api = await demoApi(serverUrl);
  const offer = await shiftNamed(api, "Open to everyone");
  await signInAsDemo(page);
  await openShift(page, offer.id);
  // The offer closes between the tap and the send: the server refuses the queued answer.
  await control.apiError(
    { status: 400, code: "FAILED_PRECONDITION", type: "REQUEST", reason: "offer_expired" },
    { method: "PATCH", path: REPLIES, times: 1 },
  );
  // The refusal is set up before the tap because the app may send the answer at once. With times:
  // 1 it is meant for a single matching PATCH and not for later writes.
  await page.getByTestId("shiftDetails_apply").click();
  await expect(page.getByTestId("ShiftDetailsScreen")).toHaveCount(0);
  const banner = page.getByTestId("sync_banner_shiftOfferReplyRejected");
  await expect(banner).toContainText(sync.bottom_banner_shift_offer_reply_rejected_by_server_text!, {
    timeout: 20_000,
  });
  // Checked after the banner is up; earlier, the absence of a toast would prove nothing, because
  // the answer might not have been sent yet.
  await expect(page.getByTestId("errorCrewToast")).toHaveCount(0);
  await shoot(page, "offer-closed-banner-390");
  // The device keeps no answer, and the offer waits for one.
  await openShift(page, offer.id);
  await expect(page.getByTestId("shiftDetails_replyStatus")).toHaveCount(0);
  // The refusal was only simulated and the offer itself is still open on the server, so the button
  // is expected to be enabled again.
  await expect(page.getByTestId("shiftDetails_apply")).toBeEnabled();
  expect(await repliesTo(api, offer.id)).toEqual([]);
});

test("withdrawing an answer that another device already took back shows the offer's own banner", async ({
  page,
  serverUrl,
}) => {
  const api = await demoApi(serverUrl);
  const mine = await shiftNamed(api, "Only for Dana");
  const [reply] = await repliesTo(api, mine.id);
  await signInAsDemo(page);
  await openShift(page, mine.id);
  await expect(page.getByTestId("shiftDetails_withdraw")).toBeEnabled();
  await api.write(REPLIES, [{ method: "DELETE", path: `/${reply!.id}` }]);
  await page.getByTestId("shiftDetails_withdraw").click();
  await expect(page.getByTestId("ShiftDetailsScreen")).toHaveCount(0);
  await expect(page.getByTestId("sync_banner_shiftOfferReplyRejected")).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId("errorCrewToast")).toHaveCount(0);
  await openShift(page, mine.id);
  await expect(page.getByTestId("shiftDetails_replyStatus")).toHaveCount(0);
  await expect(page.getByTestId("shiftDetails_apply")).toBeEnabled();
  expect(await repliesTo(api, mine.id)).toEqual([]);
});

test("shift details, an offer and the next-shift card at 390 and 360 pixels", async ({ page, serverUrl }) => {
  const api = await demoApi(serverUrl);
  const night = await shiftNamed(api, "Night inventory");
  const expired = await shiftNamed(api, "Expired offer");
  const mine = await shiftNamed(api, "Only for Dana");
  await signInAsDemo(page);

  await expect(page.getByTestId("home_nextShift")).toHaveAttribute("data-state", "found");
  await shoot(page, "home-next-shift-390");

  await openShift(page, night.id);
  await expect(page.getByTestId("shiftDetails_title")).toHaveText(de.shift_details!);
  await expect(page.getByTestId("shiftDetails_time_value")).toHaveText("22:00 - 06:00");
  await expect(page.getByTestId("shiftDetails_remainingTime")).toHaveCount(0);
  await expect(page.getByTestId("shiftDetails_apply")).toHaveCount(0);
  await shoot(page, "shift-details-390");

  await openShift(page, expired.id);
  await expect(page.getByTestId("shiftDetails_remainingTime")).toContainText("0");
  await expect(page.getByTestId("shiftDetails_apply")).toHaveCount(0);
  await expect(page.getByTestId("shiftDetails_withdraw")).toHaveCount(0);
  await shoot(page, "offer-expired-390");

  // The seeded reply is found without the calendar's event.
  await openShift(page, mine.id);
  await expect(page.getByTestId("shiftDetails_replyStatus")).toHaveAttribute("data-accepted", "true");
  await expect(page.getByTestId("shiftDetails_withdraw")).toBeEnabled();
  await shoot(page, "offer-with-reply-390");

  // The size changes in place, so the open offer is laid out anew without a reload; the home page
  // after it is loaded at the new width.
  await page.setViewportSize({ width: 360, height: 780 });
  await shoot(page, "offer-with-reply-360");
  await page.goto("/");
  await expect(page.getByTestId("home_nextShift")).toHaveAttribute("data-state", "found");
  await shoot(page, "home-next-shift-360");
});

test("the offer screen in English", async ({ page, serverUrl }) => {
  const api = await demoApi(serverUrl);
  const open = await shiftNamed(api, "Front desk team");
  await signInAsDemoIn(page, serverUrl, "en_US");
  await openShift(page, open.id);
  await expect(page.getByTestId("shiftDetails_title")).toHaveText("Shift offer");
  await shoot(page, "offer-en-390");
});

test("an id that names no shift shows that the shift could not be loaded", async ({ page }) => {
  await signInAsDemo(page);
  // The number must stay outside the seeded ids, or the page would load a shift.
  await page.goto("/shifts/987654");
  await expect(page.getByTestId("ShiftDetailsScreen_notFound")).toContainText(de.could_not_load!);
});

test.describe("on a touch screen", () => {
  // tap() throws in a context without hasTouch, so these options are set for this group and leave
  // the tests above as they are.
  test.use({ hasTouch: true, isMobile: true });

  test("a tap on the next-shift card opens the shift's details", async ({ page, serverUrl }) => {
    const api = await demoApi(serverUrl);
    await signInAsDemo(page);
    const card = page.getByTestId("home_nextShift");
    await expect(card).toHaveAttribute("data-state", "found");
    await card.tap();
    await expect(page.getByTestId("ShiftDetailsScreen")).toBeVisible();
    // The id is read from the address: /shifts/42 splits into an empty string, shifts and 42, and
    // the last part becomes the number 42.
    const id = Number(new URL(page.url()).pathname.split("/").pop());
    const shown = (await api.list<ServerShift>(SHIFTS)).find((s) => s.id === id);
    expect(shown?.userId).toBe(api.userId);
    // Chosen by position: the screen's first button has to be the one leading back.
    await page.getByTestId("ShiftDetailsScreen").getByRole("button").first().tap();
    await expect(page.getByTestId("home_nextShift")).toBeVisible();
  });
});
