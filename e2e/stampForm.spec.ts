import { readFileSync } from "node:fs";
import { mkdir } from "node:fs/promises";
import { join, resolve } from "node:path";
import type { BrowserContext, Page, Request } from "@playwright/test";
import { DEMO_CREW_ID, DEMO_USERS } from "../server/seed/demo";
import { signInAsDemo } from "./demo";
import { expect, test } from "./fixtures";

// The stamp screen against the local API server: create, edit and delete a stamp, an
// overlapping stamp refused, and the location of a stamp made now.

const repo = resolve(import.meta.dirname, "..");
const shots = resolve(repo, "test-results/screens");
const STAMPS = "/v3/timetracking/stamps";
const CLIENT = { clientAppId: "com.quillmarten.clients.employee-app", clientDevice: "PHONE" };

/** The app starts in German; the checks read the texts from the same files. */
const texts = (domain: string): Record<string, string> =>
  JSON.parse(readFileSync(resolve(repo, `assets/translations/de/${domain}.json`), "utf8"));
const stampText = texts("stamp");
const errorText = texts("errors");
const rootText = texts("de");
/** A text of the root file, or its key while the file has none. */
const root = (key: string): string => rootText[key] ?? key;

interface ServerStamp {
  id: number;
  note: string | null;
  stampType: string;
  timestamp: string;
  location: string | null;
  timeCategoryOneId: number | null;
}

interface Api {
  stamps(): Promise<ServerStamp[]>;
  write(items: unknown[]): Promise<unknown>;
}

/** The demo user's own view of the server, with a token of its own. */
async function demoApi(baseURL: string): Promise<Api> {
  const answer = await fetch(`${baseURL}/v3/auth/user/`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ username: "demo@example.com", password: "demo-password" }),
  });
  const { token } = (await answer.json()) as { token: string };
  const headers = {
    Authorization: `Bearer ${token}`,
    "X-Caller-Context": JSON.stringify({ ...CLIENT, authentication: `USER_${DEMO_USERS.demo.id}` }),
    "Content-Type": "application/json",
  };
  return {
    async stamps() {
      const list = await fetch(`${baseURL}${STAMPS}?pageSize=100000`, { headers });
      if (!list.ok) throw new Error(`list failed: ${list.status} ${await list.text()}`);
      return ((await list.json()) as { content: ServerStamp[] }).content;
    },
    async write(items) {
      const result = await fetch(`${baseURL}${STAMPS}`, {
        method: "PATCH",
        headers,
        body: JSON.stringify(items),
      });
      if (!result.ok) throw new Error(`write failed: ${result.status} ${await result.text()}`);
      return result.json();
    },
  };
}

/** Every stamp write the page sends, one entry per write request in a batch. */
function recordWrites(page: Page): { method: string; path: string; body: Record<string, unknown> }[] {
  const writes: { method: string; path: string; body: Record<string, unknown> }[] = [];
  page.on("request", (request: Request) => {
    if (request.method() !== "PATCH" || new URL(request.url()).pathname !== STAMPS) return;
    for (const item of request.postDataJSON() as {
      method: string;
      path: string;
      body: Record<string, unknown>;
    }[]) {
      writes.push(item);
    }
  });
  return writes;
}

async function openStamp(page: Page, id: number | string): Promise<void> {
  await page.goto(`/stamps/${id}`);
  await expect(page.getByTestId("upsertStampScreen")).toBeVisible();
  await expect(page.getByTestId("upsertStamp_save")).toBeVisible();
}

async function setTime(page: Page, hour: string, minute: string, second: string): Promise<void> {
  await page.getByTestId("upsertStamp_pointInTime_time").click();
  await page.getByTestId("hour").fill(hour);
  await page.getByTestId("minute").fill(minute);
  await page.getByTestId("second").fill(second);
  await page.getByTestId("upsertStamp_timeDialog_confirm").click();
  await expect(page.getByTestId("upsertStamp_timeDialog")).toHaveCount(0);
}

/**
 * Waits until the app has stored the server's answer to its writes: its write queue (the
 * local database's "SyncModel" collection) is empty. A reload before that leaves a write in
 * flight, and the next start sends it again under its idempotency key, as it must when an
 * answer is lost.
 */
async function sentFromDevice(page: Page): Promise<void> {
  const queued = () =>
    page.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          const open = indexedDB.open("default");
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            const count = db.transaction("SyncModel", "readonly").objectStore("SyncModel").count();
            count.onsuccess = () => resolve(count.result);
            count.onerror = () => reject(count.error);
            db.close();
          };
        }),
    );
  await expect.poll(queued).toBe(0);
}

const berlinTime = (timestamp: string): string =>
  new Date(timestamp).toLocaleTimeString("de-DE", { timeZone: "Europe/Berlin" });

async function shoot(page: Page, name: string): Promise<void> {
  await mkdir(shots, { recursive: true });
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

/** No tile server is reachable here; the map must do without. */
async function withoutTiles(context: BrowserContext): Promise<void> {
  await context.route(/\.png(\?.*)?$/, (route) =>
    new URL(route.request().url()).pathname.startsWith("/assets/") ? route.continue() : route.abort(),
  );
}

test("a stamp is created with a note and a time category, moved to another time and deleted", async ({
  page,
  baseURL,
}) => {
  const api = await demoApi(baseURL!);
  const writes = recordWrites(page);
  await signInAsDemo(page);
  await openStamp(page, 0);
  await expect(page.getByTestId("upsertStamp_header_title")).toHaveText(root("add_stamp"));
  await expect(page.getByTestId("upsertStamp_timeCategories_timeCategory1")).toBeVisible();
  await expect(page.getByTestId("upsertStamp_save")).toBeEnabled();
  await shoot(page, "stamp-form");

  await page.getByTestId("upsertStamp_timeCategories_timeCategory1").click();
  await page.getByTestId("timeCategorySelector_entry1:1").click();
  await expect(page.getByTestId("timeCategorySelector")).toHaveCount(0);
  await page.getByTestId("upsertStamp_note").click();
  await page.getByTestId("upsertStamp_noteModal_input").fill("Frühschicht am Tor 3");
  await page.getByTestId("upsertStamp_noteModal_save").click();
  await expect(page.getByTestId("upsertStamp_note_text")).toHaveText("Frühschicht am Tor 3");
  await page.getByTestId("upsertStamp_save").click();
  await expect(page.getByTestId("successCrewToast")).toBeVisible();

  let created: ServerStamp | undefined;
  await expect
    .poll(async () => {
      created = (await api.stamps()).find((s) => s.note === "Frühschicht am Tor 3");
      return created?.stampType;
    })
    .toBe("START_WORK");
  expect(created?.timeCategoryOneId).not.toBeNull();
  await sentFromDevice(page);
  expect(writes.filter((w) => w.method === "POST")).toHaveLength(1);

  await openStamp(page, created!.id);
  await expect(page.getByTestId("upsertStamp_header_title")).toHaveText(root("edit_stamp"));
  await expect(page.getByTestId("upsertStamp_timeCategories_timeCategory1")).not.toHaveText(/^\s*$/);
  await page.getByTestId("upsertStamp_pointInTime_time").click();
  await expect(page.getByTestId("upsertStamp_timeDialog")).toBeVisible();
  await shoot(page, "stamp-time-dialog");
  await page.getByTestId("hour").fill("00");
  await page.getByTestId("minute").fill("00");
  await page.getByTestId("second").fill("01");
  await page.getByTestId("upsertStamp_timeDialog_confirm").click();
  await page.getByTestId("upsertStamp_save").click();
  await expect
    .poll(async () => {
      const moved = (await api.stamps()).find((s) => s.id === created!.id);
      return moved ? berlinTime(moved.timestamp) : null;
    })
    .toBe("00:00:01");
  await sentFromDevice(page);
  expect(writes.filter((w) => w.method === "PATCH")).toEqual([
    { method: "PATCH", path: `/${created!.id}`, body: { timestamp: expect.any(String) } },
  ]);

  await openStamp(page, created!.id);
  await page.getByTestId("upsertStamp_delete").click();
  await page.getByTestId("upsertStamp_deleteDialog_second").click();
  await expect.poll(async () => (await api.stamps()).some((s) => s.id === created!.id)).toBe(false);
  expect(writes.filter((w) => w.method === "DELETE")).toMatchObject([
    { method: "DELETE", path: `/${created!.id}` },
  ]);
  expect(writes).toHaveLength(3);
});

test("a stamp in the same second as another one is refused with its message", async ({ page, baseURL }) => {
  const api = await demoApi(baseURL!);
  // A clock-in of a minute ago, written straight to the server; the screen then asks for the same second.
  const at = new Date(Math.floor(Date.now() / 1000) * 1000 - 60_000);
  await api.write([
    {
      method: "POST",
      path: "/",
      body: {
        stampType: "START_WORK",
        timestamp: at.toISOString(),
        crewId: DEMO_CREW_ID,
        userId: DEMO_USERS.demo.id,
      },
    },
  ]);
  expect((await api.stamps()).some((s) => new Date(s.timestamp).getTime() === at.getTime())).toBe(true);
  const [hour, minute, second] = new Intl.DateTimeFormat("de-DE", {
    timeZone: "Europe/Berlin",
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
    hourCycle: "h23",
  })
    .format(at)
    .split(":");

  const writes = recordWrites(page);
  await signInAsDemo(page);
  await openStamp(page, 0);
  await page.getByTestId("upsertStamp_type_startBreak").click();
  await setTime(page, hour!, minute!, second!);
  await page.getByTestId("upsertStamp_save").click();
  await expect(page.getByTestId("errorCrewToast")).toContainText(stampText.wt_overlap_error_text!);
  await expect(page.getByTestId("upsertStampScreen")).toBeVisible();
  expect(writes).toEqual([]);
});

test("a stamp made now carries the device's position, shown on the map", async ({
  page,
  context,
  baseURL,
}) => {
  const api = await demoApi(baseURL!);
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ latitude: 52.52, longitude: 13.405, accuracy: 20 });
  await withoutTiles(context);
  await signInAsDemo(page);
  await openStamp(page, 0);
  await page.getByTestId("upsertStamp_type_clockOut").click();
  // A new stamp of a user who may stamp in real time is made at the moment of saving.
  await expect(page.getByTestId("upsertStamp_pointInTime_realTimeTracking")).toBeChecked();

  await expect(page.getByTestId("stampLocationMap")).toBeVisible();
  await expect(page.getByTestId("stampLocationMap_marker")).toBeVisible();
  await expect(page.getByTestId("stampLocationMap_coordinates")).toHaveText("52.52000, 13.40500");
  await expect(page.getByTestId("upsertStamp_location_statusIcon")).toHaveAttribute(
    "data-status",
    "accurate",
  );
  await page.getByTestId("stampLocationMap").scrollIntoViewIfNeeded();
  await shoot(page, "stamp-location-map");

  await page.getByTestId("upsertStamp_save").click();
  await expect(page.getByTestId("successCrewToast")).toContainText(stampText.success_stop_work!);
  await expect
    .poll(async () => (await api.stamps()).filter((s) => s.location === "+52.52+13.405/").length)
    .toBe(1);
});

test("without the location permission the section says so", async ({ page, context }) => {
  await context.clearPermissions();
  await signInAsDemo(page);
  await openStamp(page, 0);
  await expect(page.getByTestId("upsertStamp_pointInTime_realTimeTracking")).toBeChecked();
  // Not granted is Chromium's "prompt": the permission is asked for, the headless browser
  // refuses, and afterwards reports it as blocked, which cannot be asked again.
  const message = page.getByTestId("upsertStamp_location_error");
  await expect(message).toHaveText(errorText.locationPermissionsPermanentlyDenied!);
  await expect(page.getByTestId("upsertStamp_location_statusIcon")).toHaveAttribute("data-status", "failed");
});

test("a clock-out made now closes the screen and offers to set the break of the day", async ({
  page,
  context,
  baseURL,
  control,
}) => {
  await control.reset();
  const api = await demoApi(baseURL!);
  // Clocked in three hours (and a little) ago on another device: the working time reads 3h 0m
  // for the next minute, however slowly the steps up to the clock-out go.
  const clockIn = new Date(Date.now() - 3 * 3_600_000 - 1_000).toISOString();
  await api.write([
    {
      method: "POST",
      path: "/",
      body: { stampType: "START_WORK", timestamp: clockIn, crewId: DEMO_CREW_ID, userId: DEMO_USERS.demo.id },
    },
  ]);
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ latitude: 52.52, longitude: 13.405, accuracy: 20 });
  await withoutTiles(context);
  const writes = recordWrites(page);
  await signInAsDemo(page);
  // The user sees the clock-in on this device before clocking out: while the clock-out waits
  // to be sent, the break offer reads the day from the device, which must hold the clock-in.
  await expect(page.getByTestId("home_timeTrackingPanel")).toHaveAttribute("data-status", "clockedIn");
  await openStamp(page, 0);
  await page.getByTestId("upsertStamp_type_clockOut").click();
  await page.getByTestId("upsertStamp_pointInTime_realTimeTracking").check();
  await expect(page.getByTestId("stampLocationMap_marker")).toBeVisible();
  const saved = Date.now() - 1_000;
  await page.getByTestId("upsertStamp_save").click();

  await expect(page.getByTestId("successCrewToast")).toContainText(stampText.success_stop_work!);
  await expect(page.getByTestId("upsertStampScreen")).toHaveCount(0);
  const sheet = page.getByTestId("breakAdjustmentModal");
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId("breakAdjustmentModal_workingTime")).toHaveText("3h 0m");
  await page.getByTestId("breakAdjustmentModal_close").click();
  await expect(sheet).toHaveCount(0);
  await expect
    .poll(
      async () =>
        (await api.stamps()).filter((s) => s.stampType === "CLOCK_OUT" && Date.parse(s.timestamp) >= saved)
          .length,
    )
    .toBe(1);
  expect(writes.filter((w) => w.method === "POST")).toHaveLength(1);
});
