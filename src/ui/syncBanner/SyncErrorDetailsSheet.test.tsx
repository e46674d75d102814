// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { Stamp } from "../../api/resources/stamp";
import { resourceRoute } from "../../shell/router/resourceRoutes";
import type { SyncModel } from "../../store/syncModel";
import type { SyncRecord } from "../../sync/localFirstWrite";
import { BATCH_PAUSE_MS } from "../../sync/syncManager";
import {
  type EngineSetUp,
  engine,
  FakeStampServer,
  newStamp,
  realTurns,
  settle,
} from "../../sync/syncTestSupport";
import { currentToastEntry, removeToast } from "../toast/toastStore";
import { type OpenSyncErrorDetails, useSyncErrorDetailsSheet } from "./SyncErrorDetailsSheet";
import type { SyncBannerServices } from "./syncBannerServices";
import { BannerTestFrame, initBannerTranslations, patchTransformForSheets } from "./syncBannerTestSupport";

// The sheet against the real sync engine and an in-process stamp server that can refuse.

interface World {
  /**
   * The engine under test. Its manager, queue, database, clock and connectivity are all reached
   * through this.
   */
  readonly setup: EngineSetUp;
  /**
   * The engine's remote, kept so a test can queue failures and read what was sent and stored.
   */
  readonly server: FakeStampServer;
}

/**
 * Collects each engine that world() starts, so that afterEach can dispose of it even when a test
 * fails halfway.
 */
const engines: EngineSetUp[] = [];

/**
 * Starts an engine whose remote is the fake server. It also stores the pair in current, because
 * press() takes no world and still needs its clock.
 */
async function world(): Promise<World> {
  const server = new FakeStampServer();
  const setup = await engine({ remote: server });
  engines.push(setup);
  current = { setup, server };
  return current;
}

/**
 * Queues one record and lets the engine settle, so by the time this returns the server has
 * answered or refused it. The id comes from the queueing step, before that answer, which is why
 * the refused create below can use it as the id of its local row.
 */
async function write(w: World, record: SyncRecord<Stamp>): Promise<number> {
  const [result] = await w.setup.manager.writeBatch("Stamp", [record]);
  await settle(w.setup.manager, w.setup.clock, BATCH_PAUSE_MS);
  return result!.resourceId;
}

/** A stamp the server has, with the note "before". */
async function syncedStamp(w: World): Promise<number> {
  await write(w, {
    action: "create",
    resourceId: null,
    resource: newStamp(0, { note: "before" }),
    patchData: null,
  });
  // Read from the server's own map, not from the result of write(), whose id was handed out before
  // the send. Taking the first key relies on a fresh world holding just this one stamp.
  return [...w.server.stamps.keys()][0]!;
}

/**
 * Fetches the first queued record of the resource and checks that it is in the error state. A
 * setup whose refusal did not happen therefore fails here and not later inside the sheet. The
 * queue looks ids up as strings, hence the conversion.
 */
async function failedRecord(w: World, resourceId: number): Promise<SyncModel> {
  const [record] = await w.setup.queue.getByResourceId("Stamp", String(resourceId));
  expect(record?.syncState).toBe("error");
  return record!;
}

/**
 * Reads the local table directly: undefined means there is no row, null means a row without a
 * note.
 */
const localNote = async (w: World, id: number) =>
  ((await w.setup.database.db.table("StampLocalModel").get(id)) as { note: string | null } | undefined)?.note;

/**
 * The hook can only run inside a component below the frame's providers, so this button stands in
 * for a real caller and passes on what the opened sheet resolves with.
 */
function Opener({ details, onResult }: { details: OpenSyncErrorDetails; onResult: (r: unknown) => void }) {
  const open = useSyncErrorDetailsSheet();
  return (
    <button type="button" onClick={() => void open(details).then(onResult)}>
      open
    </button>
  );
}

/**
 * Renders the opener, clicks it and waits until the sheet is mounted. The results array stays
 * empty until the sheet closes. The domain selects texts and test ids only; the record is a stamp
 * write in either case.
 */
async function openSheet(w: World, record: SyncModel, domain: "stamp" | "absence" = "stamp") {
  const onComplete = vi.fn();
  const results: unknown[] = [];
  const services: SyncBannerServices = {
    sync: w.setup.manager,
    clock: w.setup.clock,
    pushRoute: async () => undefined,
    resourceRoute,
  };
  render(
    <BannerTestFrame services={services}>
      <Opener
        details={{ domain, errorText: "Refused by the server", record, onComplete }}
        onResult={(r) => results.push(r)}
      />
    </BannerTestFrame>,
  );
  fireEvent.click(screen.getByText("open"));
  await screen.findByTestId(`${domain}_sync_error_details`);
  return { onComplete, results };
}

/**
 * Assigned by world(), so press() must not run before it. Declaring it below world() works because
 * world() is first called from a test, after the whole module has been evaluated.
 */
let current: World;

async function press(testId: string) {
  fireEvent.click(screen.getByTestId(testId));
  // The engine works on real I/O and waits its pause between sends on the app's clock:
  // move the clock on bit by bit until the sheet has closed.
  await waitFor(() => {
    // Each attempt of waitFor moves the clock one pause further, so the number of pauses an action
    // needs does not have to be known. The act wrapper lets React apply the updates this causes
    // before the check.
    act(() => current.setup.clock.advanceBy(BATCH_PAUSE_MS));
    expect(screen.queryByTestId("sync_error_details_text")).toBeNull();
  });
}

/**
 * The answer that puts a write into the error state, as failedRecord() confirms.
 */
const refuse = { kind: "requestError", code: "invalidArgument" } as const;

beforeAll(async () => {
  patchTransformForSheets();
  await initBannerTranslations();
});
afterEach(() => {
  // splice(0) empties the shared array while handing its engines to the loop, so the next test
  // starts with none.
  for (const setup of engines.splice(0)) setup.manager.dispose();
  const toast = currentToastEntry();
  // The toast store is shared between tests. A toast left behind would break the absence test,
  // which expects none.
  if (toast) act(() => void removeToast(toast.id));
  cleanup();
});

describe("the sync error details sheet", () => {
  it("undoes a refused patch: the stamp has its previous note again", async () => {
    const w = await world();
    const id = await syncedStamp(w);
    // Queued after syncedStamp(), so the create goes through and the patch is the write that gets
    // refused.
    w.server.failNext(refuse);
    await write(w, { action: "patch", resourceId: id, resource: null, patchData: { note: "after" } });
    // A refusal does not roll the local row back; the new note stays until the user undoes it.
    expect(await localNote(w, id)).toBe("after");
    const { onComplete } = await openSheet(w, await failedRecord(w, id));
    expect(screen.getByTestId("sync_error_details_undo").textContent).toBe("stamp.undo_changes_cta");
    await press("sync_error_details_undo");
    expect(await localNote(w, id)).toBe("before");
    expect(await w.setup.queue.getByResourceId("Stamp", String(id))).toEqual([]);
    expect(currentToastEntry()).toMatchObject({ kind: "info", text: "stamp.undo_patch_success_message" });
    expect(onComplete).toHaveBeenCalledOnce();
    // Nothing of the undone change reaches the server later.
    await settle(w.setup.manager, w.setup.clock, 60_000);
    expect(w.server.stamps.get(id)?.note).toBe("before");
  });

  it("deletes a refused create locally", async () => {
    const w = await world();
    // Set before the first write here, so the create itself is refused and the server never holds
    // the stamp.
    w.server.failNext(refuse);
    const tempId = await write(w, {
      action: "create",
      resourceId: null,
      resource: newStamp(1),
      patchData: null,
    });
    await openSheet(w, await failedRecord(w, tempId));
    expect(screen.getByTestId("sync_error_details_undo").textContent).toBe("stamp.delete_local_cta");
    await press("sync_error_details_undo");
    expect(await w.setup.database.db.table("StampLocalModel").get(tempId)).toBeUndefined();
    expect(currentToastEntry()).toMatchObject({ kind: "info", text: "stamp.undo_create_success_message" });
    expect(w.server.stamps.size).toBe(0);
  });

  it("retries once the server takes the write, and says so", async () => {
    const w = await world();
    const id = await syncedStamp(w);
    w.server.failNext(refuse);
    await write(w, { action: "patch", resourceId: id, resource: null, patchData: { note: "after" } });
    // The create and the refused patch have been sent by now. Slicing from this count leaves just
    // what the retry sends.
    const sentBefore = w.server.sent.length;
    const { onComplete, results } = await openSheet(w, await failedRecord(w, id));
    await press("sync_error_details_retry");
    expect(currentToastEntry()).toMatchObject({ kind: "info", text: "stamp.retried_message" });
    expect(w.server.sent.slice(sentBefore).map((s) => [s.method, s.applied])).toEqual([["PATCH", true]]);
    expect(w.server.stamps.get(id)?.note).toBe("after");
    expect(onComplete).toHaveBeenCalledOnce();
    expect(results).toEqual([true]);
  });

  it("reports a retry that the server refuses again as failed, and the write stays", async () => {
    const w = await world();
    const id = await syncedStamp(w);
    w.server.failNext(refuse);
    await write(w, { action: "patch", resourceId: id, resource: null, patchData: { note: "after" } });
    // The first refusal was used up by the write above; this one answers the retry.
    w.server.failNext(refuse);
    const { results } = await openSheet(w, await failedRecord(w, id));
    await press("sync_error_details_retry");
    expect(currentToastEntry()).toMatchObject({ kind: "error", text: "stamp.retrying_error_message" });
    expect((await failedRecord(w, id)).syncState).toBe("error");
    expect(results).toEqual([false]);
  });

  it("reports a retry as failed when the server fails to process it and the run keeps waiting", async () => {
    const w = await world();
    const id = await syncedStamp(w);
    w.server.failNext(refuse);
    await write(w, { action: "patch", resourceId: id, resource: null, patchData: { note: "after" } });
    // Three failures in a row, so sending again while the sheet is still open does not succeed by
    // accident.
    w.server.failNext({ kind: "serverError" }, { kind: "serverError" }, { kind: "serverError" });
    await openSheet(w, await failedRecord(w, id));
    await press("sync_error_details_retry");
    expect(currentToastEntry()).toMatchObject({ kind: "error", text: "stamp.retrying_error_message" });
    const [record] = await w.setup.queue.getByResourceId("Stamp", String(id));
    expect(record?.error?.type).toBe("PROCESSING");
  });

  it("reports a retry offline as failed", async () => {
    const w = await world();
    const id = await syncedStamp(w);
    w.server.failNext(refuse);
    await write(w, { action: "patch", resourceId: id, resource: null, patchData: { note: "after" } });
    // Switched off only now, because the write had to reach the server to be refused.
    w.setup.connectivity.set("none");
    await openSheet(w, await failedRecord(w, id));
    await press("sync_error_details_retry");
    expect(currentToastEntry()).toMatchObject({ kind: "error", text: "stamp.retrying_error_message" });
  });

  it("shows no toast after a successful absence retry", async () => {
    const w = await world();
    const id = await syncedStamp(w);
    w.server.failNext(refuse);
    await write(w, { action: "patch", resourceId: id, resource: null, patchData: { note: "after" } });
    // No further failure is queued, so the retry succeeds; the absence domain is what leaves the
    // toast out.
    await openSheet(w, await failedRecord(w, id), "absence");
    expect(screen.getByTestId("sync_error_details_retry").textContent).toBe("absence.try_again_cta");
    await press("sync_error_details_retry");
    expect(currentToastEntry()).toBeNull();
  });

  it("closes with false from its close button without calling back", async () => {
    const w = await world();
    w.server.failNext(refuse);
    const tempId = await write(w, {
      action: "create",
      resourceId: null,
      resource: newStamp(1),
      patchData: null,
    });
    const { onComplete, results } = await openSheet(w, await failedRecord(w, tempId));
    expect(screen.getByTestId("sync_error_details_text").textContent).toBe("Refused by the server");
    await press("sync_error_details_close");
    // The sheet can be gone before the promise chain of the opener has run, so it gets a few turns
    // before the result is read.
    await realTurns(2);
    expect(results).toEqual([false]);
    expect(onComplete).not.toHaveBeenCalled();
  });
});
