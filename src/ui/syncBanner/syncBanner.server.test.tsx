// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  DEFAULT_DEMO_PASSWORD,
  DEMO_CREW_ID,
  DEMO_USERS,
  startTestServer,
  type TestServer,
} from "../../../server/testing";
import { requestOutcomeBus } from "../../api/requestOutcome";
import type { Stamp } from "../../api/resources/stamp";
import { type ApiTestServices, registerApiForTests } from "../../api/testSupport";
import {
  ApiClientConfigToken,
  CallerContextLookupToken,
  GET_CALLER_CONTEXT,
  SessionCubitToken,
} from "../../api/tokens";
import { DateTime } from "../../core/dateTime";
import { VirtualClock } from "../../platform/clockVirtual";
import { InMemoryLockSpace, inMemoryLock } from "../../platform/lock";
import { resourceRoute } from "../../shell/router/resourceRoutes";
import type { SyncModel } from "../../store/syncModel";
import { SyncModelStore } from "../../store/syncModelStore";
import { freshDatabase } from "../../store/testSupport";
import { appSyncedKinds } from "../../sync/appSyncedKinds";
import { httpRemoteWriter } from "../../sync/remoteWriter";
import { SyncEventBus } from "../../sync/syncEvents";
import { BATCH_PAUSE_MS, SyncManager } from "../../sync/syncManager";
import { SyncStatusHolder } from "../../sync/syncStatusHolder";
import { newStamp, settle } from "../../sync/syncTestSupport";
import { currentToastEntry, removeToast } from "../toast/toastStore";
import { SyncBannerHost } from "./SyncBannerHost";
import { useSyncErrorDetailsSheet } from "./SyncErrorDetailsSheet";
import { BannerTestFrame, initBannerTranslations, patchTransformForSheets } from "./syncBannerTestSupport";

// The banners and the error details sheet over the whole write path: the sync engine sends to
// the local API server, which refuses or fails writes on request.

const STAMPS = "/v3/timetracking/stamps";
/**
 * The queue's owner and the author of the stamps written here; it has to match the demo user that
 * beforeEach signs in.
 */
const USER = { crewId: DEMO_CREW_ID, userId: DEMO_USERS.demo.id };

let server: TestServer;
let api: ApiTestServices;

interface App {
  readonly clock: VirtualClock;
  readonly queue: SyncModelStore;
  readonly manager: SyncManager;
  readonly holder: SyncStatusHolder;
  readonly note: (id: number) => Promise<string | null | undefined>;
  readonly stampIds: () => Promise<number[]>;
}
let app: App;

async function startApp(): Promise<App> {
  const database = await freshDatabase();
  const queue = new SyncModelStore(database, () => USER);
  // Starts at the real time, then moves only when a test advances it, so waits in the engine and
  // the holder end on command.
  const clock = new VirtualClock(Date.now());
  // One bus for both sides: the holder learns from it what the manager reports about its runs.
  const events = new SyncEventBus();
  const manager = new SyncManager({
    database,
    queue,
    kinds: appSyncedKinds(),
    remote: httpRemoteWriter(() => api.locator.get(ApiClientConfigToken)),
    events,
    // The lookup is fetched and called anew for every request of the manager, so it follows the
    // session of the current registration.
    callerContext: () => api.locator.get(CallerContextLookupToken, GET_CALLER_CONTEXT)(),
    connectivity: api.connectivity,
    lock: inMemoryLock(new InMemoryLockSpace()),
    clock,
  });
  const holder = new SyncStatusHolder({
    connectivity: api.connectivity,
    outcomes: requestOutcomeBus(),
    events,
    queue,
    clock,
    logEvent: () => {},
  });
  await holder.start();
  // Gives undefined when the stamp has no row and null when the row has no note, so a missing
  // stamp can't pass for an empty note.
  const note = async (id: number) =>
    ((await database.db.table("StampLocalModel").get(id)) as { note: string | null } | undefined)?.note;
  const stampIds = async () =>
    (await database.db.table("StampLocalModel").toCollection().primaryKeys()) as number[];
  return { clock, queue, manager, holder, note, stampIds };
}

function Screen({
  onOpenDetails,
}: {
  onOpenDetails: (open: ReturnType<typeof useSyncErrorDetailsSheet>) => void;
}) {
  // A hook can run only inside a component, so this one hands its opener out to the test on each
  // render.
  onOpenDetails(useSyncErrorDetailsSheet());
  return <SyncBannerHost holder={app.holder} />;
}

/**
 * Set while Screen renders, so mount() has to come before the first use.
 */
let openDetails: ReturnType<typeof useSyncErrorDetailsSheet>;

function mount() {
  render(
    <BannerTestFrame
      services={{
        sync: app.manager,
        clock: app.clock,
        // Resolves at once, as if the user had come straight back from the pushed route.
        pushRoute: async () => undefined,
        resourceRoute,
      }}
    >
      <Screen onOpenDetails={(open) => (openDetails = open)} />
    </BannerTestFrame>,
  );
}

/** Moves the app's clock on until the banner holder has confirmed what the test waits for. */
async function untilConfirmed(check: () => void) {
  await waitFor(
    () => {
      // Each poll adds 5 seconds of app time before the check, inside act so that React has
      // rendered the result. A banner that needs several waits in a row appears after a few polls.
      act(() => app.clock.advanceBy(5_000));
      check();
    },
    { timeout: 10_000, interval: 50 },
  );
}

/** Waits while the engine works, moving the app's clock past its pauses between sends. */
async function untilSeen(check: () => void) {
  await waitFor(
    () => {
      // Smaller steps than in untilConfirmed: each poll lets the engine pass one pause between
      // sends.
      act(() => app.clock.advanceBy(BATCH_PAUSE_MS));
      check();
    },
    { timeout: 10_000, interval: 20 },
  );
}

async function write(
  action: "create" | "patch",
  values: { resourceId?: number; note?: string },
): Promise<number> {
  // A create carries the whole stamp and no id; a patch carries the id and just the changed note.
  // The stamp is dated one hour back (3,600,000 ms).
  const resource: Stamp | null =
    action === "create"
      ? newStamp(0, {
          crewId: USER.crewId,
          userId: USER.userId,
          note: values.note ?? null,
          timestamp: DateTime.fromMilliseconds(Date.now() - 3_600_000, true),
          creationTimestamp: DateTime.fromMilliseconds(Date.now() - 3_600_000, true),
        })
      : null;
  const [result] = await app.manager.writeBatch("Stamp", [
    {
      action,
      resourceId: values.resourceId ?? null,
      resource,
      patchData: action === "patch" ? { note: values.note ?? null } : null,
    },
  ]);
  // Callers read the queue and the stamp table right after this, so the write has to be sent and
  // answered first.
  await settle(app.manager, app.clock, BATCH_PAUSE_MS);
  // One write went in, so the first result is the one wanted. refusedPatch doesn't use this id for
  // its create; it reads the key from the table after the sync.
  return result!.resourceId;
}

/** A stamp on the server with the note "before", and a patch to "after" that the server refused. */
async function refusedPatch(): Promise<{ id: number; record: SyncModel }> {
  await write("create", { note: "before" });
  // An empty queue shows that the create went through, so the record found further down can only
  // be the patch.
  expect(await app.queue.getAll()).toEqual([]);
  // The database is new for each test and holds this one stamp, so the first key is its id.
  const [id] = await app.stampIds();
  expect(id).toBeGreaterThan(0);
  // Set after the create and limited to one PATCH: the patch below uses it up, and a later retry
  // reaches the server without it.
  await server.control.apiError(
    { status: 400, code: "INVALID_ARGUMENT", type: "REQUEST", message: "Refused for the test" },
    { method: "PATCH", path: STAMPS, times: 1 },
  );
  await write("patch", { resourceId: id, note: "after" });
  // The queue keeps resource ids as strings, while the stamp table uses numbers.
  const [record] = await app.queue.getByResourceId("Stamp", String(id));
  expect(record?.syncState).toBe("error");
  return { id: id!, record: record! };
}

// The transform and the translations have to be in place before the first render. The server is
// started once and shared by all tests.
beforeAll(async () => {
  patchTransformForSheets();
  await initBannerTranslations();
  server = await startTestServer();
  // Same origin as the server, as the built app is.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(server.url);
});
afterAll(async () => {
  await server.close();
});
// The order matters: startApp reads api.connectivity at once, and the writes need the signed-in
// session. Apart from the server, everything is built anew for each test.
beforeEach(async () => {
  api = await registerApiForTests(server.url);
  await api.locator.get(SessionCubitToken).signIn(DEMO_USERS.demo.email, DEFAULT_DEMO_PASSWORD);
  app = await startApp();
});
// The engine and the holder stop before the shared server is reset. The toast store lives outside
// the rendered tree, so a toast left there could satisfy the next test's check.
afterEach(async () => {
  app.manager.dispose();
  await app.holder.close();
  const toast = currentToastEntry();
  if (toast) act(() => void removeToast(toast.id));
  cleanup();
  await server.control.reset();
});

describe("sync banners against the local API server", () => {
  it("shows the offline banner once offline has held for 5 seconds, and clears it back online", async () => {
    mount();
    act(() => api.connectivity.set("none"));
    // The holder has to have started its wait before the clock moves; time advanced earlier would
    // not count towards the 5 seconds.
    await waitFor(() => expect(app.clock.pendingTimers).toBe(1));
    // 4,999 ms is one short of the limit, so the banner must still be missing; the single
    // millisecond below completes 5,000.
    act(() => app.clock.advanceBy(4_999));
    expect(screen.queryByTestId("sync_banner_offline")).toBeNull();
    act(() => app.clock.advanceBy(1));
    expect(await screen.findByTestId("sync_banner_offline")).toBeTruthy();
    act(() => api.connectivity.set("wifi"));
    // Going back online doesn't clear the banner at once; the clock has to move on until the
    // holder confirms it.
    await untilConfirmed(() => expect(screen.queryByTestId("sync_banner_offline")).toBeNull());
  });

  it("shows a refused write's banner; its modal deletes the change and the stamp has its previous note", async () => {
    mount();
    const { id } = await refusedPatch();
    // The local row keeps the refused change until the user undoes it.
    expect(await app.note(id)).toBe("after");
    await untilConfirmed(() => expect(screen.getByTestId("sync_banner_syncRequestError")).toBeTruthy());
    fireEvent.click(screen.getByTestId("sync_banner_syncRequestError"));
    expect(await screen.findByTestId("sync_request_error_modal_open")).toBeTruthy();
    fireEvent.click(screen.getByTestId("sync_request_error_modal_delete"));
    // The delete waits on the app's clock as well as on the engine. Advancing before that timer
    // exists would leave the modal in its busy state.
    await waitFor(() => expect(app.clock.pendingTimers).toBeGreaterThan(0));
    // Exactly DISCARD_MIN_MS, the shortest time the modal shows its progress.
    act(() => app.clock.advanceBy(1_500));
    await waitFor(() => expect(screen.queryByTestId("sync_request_error_modal")).toBeNull());
    expect(await app.note(id)).toBe("before");
    expect(await app.queue.getAll()).toEqual([]);
    // The pattern matches a banner of any kind, so a different banner taking the place of the
    // first also fails.
    await untilConfirmed(() => expect(screen.queryByTestId(/^sync_banner_/)).toBeNull());
  });

  it("undoes a refused write from the error details sheet", async () => {
    mount();
    const { id, record } = await refusedPatch();
    // Not awaited, because the test still has to click inside the sheet that this opens.
    void openDetails({ domain: "stamp", errorText: "Refused", record, onComplete: () => {} });
    fireEvent.click(await screen.findByTestId("sync_error_details_undo"));
    // The test translations have no text for this key, so the toast shows the key itself.
    await untilSeen(() => expect(currentToastEntry()?.text).toBe("stamp.undo_patch_success_message"));
    expect(await app.note(id)).toBe("before");
    expect(await app.queue.getAll()).toEqual([]);
  });

  it("retries a refused write once the server takes it, sending it once", async () => {
    mount();
    const { record } = await refusedPatch();
    // A rule that delays by nothing counts the PATCH requests that reach the server.
    const [counter] = await server.control.addFault({
      fault: { kind: "latency", ms: 0 },
      method: "PATCH",
      path: STAMPS,
      times: 100,
    });
    void openDetails({ domain: "stamp", errorText: "Refused", record, onComplete: () => {} });
    fireEvent.click(await screen.findByTestId("sync_error_details_retry"));
    // A plain waitFor, without moving the clock: a successful retry has to finish without waiting
    // for a pause.
    await waitFor(() =>
      expect(currentToastEntry()).toMatchObject({ kind: "info", text: "stamp.retried_message" }),
    );
    expect(await app.queue.getAll()).toEqual([]);
    const rules = await server.control.listFaults();
    // The rule starts with 100 uses and was added after the refused send, so one PATCH leaves 99;
    // a second send would leave 98.
    expect(rules.find((rule) => rule.id === counter)?.remaining).toBe(99);
  });

  it("shows a write that the server failed to process with its request id", async () => {
    mount();
    const { id, record } = await refusedPatch();
    // Set once the first refusal is used up, so the retry meets a server failure instead of a
    // refusal.
    await server.control.serverError(500, { method: "PATCH", path: STAMPS });
    void openDetails({ domain: "stamp", errorText: "Refused", record, onComplete: () => {} });
    fireEvent.click(await screen.findByTestId("sync_error_details_retry"));
    // The clock moves here, unlike in the successful retry, so that pauses between failed attempts
    // can pass.
    await untilSeen(() =>
      expect(currentToastEntry()).toMatchObject({ kind: "error", text: "stamp.retrying_error_message" }),
    );
    const [failed] = await app.queue.getByResourceId("Stamp", String(id));
    // The record stays queued, and its error type now leads to the processing banner instead of
    // the request banner.
    expect(failed?.error?.type).toBe("PROCESSING");
    await untilConfirmed(() => expect(screen.getByTestId("sync_banner_syncProcessingError")).toBeTruthy());
    // Every failed attempt has its own request id; the banner names the one it was decided on.
    const shown = app.holder.state;
    // The state has a request id only for this kind; null for another kind makes the match below
    // fail.
    const requestId = shown.kind === "syncProcessingError" ? shown.requestId : null;
    expect(requestId).toMatch(/^[0-9a-f-]{36}$/);
    fireEvent.click(screen.getByTestId("sync_banner_syncProcessingError"));
    // The test text prints its argument, so this proves that the id from the holder's state
    // reaches the modal.
    expect((await screen.findByTestId("banner_info_modal")).textContent).toContain(
      `sync processing body ${requestId}`,
    );
  });
});
