/*
 * Checks the status banner at three depths. The first suite feeds `decideBanner` a table of
 * errors, records and queues through in-memory facts. The second drives a `SyncStatusHolder`
 * through its connectivity, outcome and event inputs, and records each state it emits in `shown`.
 * Time there is a `VirtualClock`, so the confirmation delay passes only when a test advances it,
 * while promises and database work need real event loop turns in between. One test joins the
 * holder to a full sync engine and a fake stamp server, so that a refused delete travels from the
 * queue to the banner and back through undo.
 */
import { describe, expect, it } from "vitest";
import { ApiError, ApiErrorDetails } from "../api/apiError";
import { RequestOutcomeBus } from "../api/requestOutcome";
import type { Stamp } from "../api/resources/stamp";
import { DateTime } from "../core/dateTime";
import { valueEquals } from "../core/valueEquals";
import { VirtualClock } from "../platform/clockVirtual";
import { InMemoryConnectivity } from "../platform/connectivity";
import type { SyncModel, SyncModelFields } from "../store/syncModel";
import { SyncModelStore } from "../store/syncModelStore";
import { freshDatabase } from "../store/testSupport";
import { queuedModel } from "../test/queuedWrite";
import { type BannerFacts, type BannerState, decideBanner, NO_BANNER } from "./bannerDecision";
import { SyncEventBus } from "./syncEvents";
import { BANNER_CONFIRMATION_MS, REFUSED_CHANGE_NOTICE, SyncStatusHolder } from "./syncStatusHolder";
import { engine, FakeStampServer, ME, newStamp, realTurns, settle } from "./syncTestSupport";

/**
 * `fields` is spread last, so a row overrides any default, the id included. No resource type is
 * set here: rows that expect "Stamp" rely on what `queuedModel` fills in.
 */
function record(fields: Partial<SyncModelFields> = {}): SyncModel {
  return queuedModel({
    id: 1,
    ...ME,
    resourceId: "5",
    action: "patch",
    createdAt: DateTime.utc(2026, 1, 5, 8),
    idempotencyKey: "k",
    ...fields,
  });
}

/**
 * Code and type are the same for all connection errors, so the rows built from this show that
 * `reason` alone separates "offline" from "serverNotReachable".
 */
const connection = (reason: string) =>
  new ApiError({ code: "unavailable", type: "processing", details: new ApiErrorDetails({ reason }) });
/**
 * Same type as a connection error but without a `reason`, which makes it a failure of the server
 * itself; its request id must reach the banner.
 */
const processing = new ApiError({ code: "internal", type: "processing", requestId: "r-500" });
const refusal = (
  code: "notFound" | "permissionDenied" | "failedPrecondition" | "alreadyExists" = "notFound",
) => new ApiError({ code, type: "request", requestId: "r-400" });
/**
 * The error as a queued record keeps it, a plain object instead of an `ApiError`. Both types share
 * the code "INTERNAL", so `type` alone decides between the refused and the failed banner, and the
 * request id shows which record was picked.
 */
const stored = (type: "REQUEST" | "PROCESSING") => ({ type, code: "INTERNAL", requestId: `stored-${type}` });

interface Row {
  case: string;
  /**
   * Optional members left out mean a quiet default, filled in by the test body: online, no error,
   * no record, an empty queue and no banner showing.
   */
  offline?: boolean;
  error?: ApiError | null;
  record?: SyncModel | null;
  queue?: SyncModel[];
  /**
   * The banner already on screen. It matters because some banners outlive their trigger: a news
   * rejection stays even when the new decision has neither error nor record, though its request id
   * is then null.
   */
  current?: BannerState;
  expected: BannerState;
}

// biome-ignore format: one row per case reads as a table
const rows: Row[] = [
  { case: "no connection at all", offline: true, expected: { kind: "offline" } },
  { case: "a connection failure", error: connection("connection_error_connectionError"), expected: { kind: "offline" } },
  { case: "a send time-out", error: connection("connection_error_sendTimeout"), expected: { kind: "offline" } },
  { case: "a receive time-out", error: connection("connection_error_receiveTimeout"), expected: { kind: "serverNotReachable" } },
  { case: "a server that is down", error: connection("connection_error_server_down"), expected: { kind: "serverNotReachable" } },
  { case: "a read the server failed", error: processing, expected: { kind: "readProcessingError", requestId: "r-500" } },
  { case: "a read the server refused", error: refusal(), expected: { kind: "readRequestError", requestId: "r-400" } },
  { case: "a refused queued write, even while reads succeed", queue: [record({ syncState: "error", error: stored("REQUEST") })], expected: { kind: "syncRequestError", resourceType: "Stamp", resourceId: "5", action: "patch" } },
  { case: "refused before failed: the first error record of each type", queue: [record({ id: 1, resourceId: "1", syncState: "error", error: stored("PROCESSING") }), record({ id: 2, resourceId: "2", syncState: "error", error: stored("REQUEST") })], expected: { kind: "syncRequestError", resourceType: "Stamp", resourceId: "2", action: "patch" } },
  { case: "a failed queued write", queue: [record({ syncState: "error", error: stored("PROCESSING") })], expected: { kind: "syncProcessingError", requestId: "stored-PROCESSING" } },
  { case: "a write that failed five times", queue: [record({ retryCount: 5 })], expected: { kind: "unsyncedData", resourceType: "Stamp", resourceId: "5", action: "patch" } },
  { case: "a write that failed four times", queue: [record({ retryCount: 4 })], expected: NO_BANNER },
  { case: "a write that failed five times but is on its way", queue: [record({ retryCount: 5, syncState: "syncing" })], expected: NO_BANNER },
  { case: "a refused news change", error: refusal(), record: record({ resourceType: "News", error: { requestId: "n-1" } }), expected: { kind: "newsRejected", requestId: "n-1" } },
  { case: "a news banner stays", current: { kind: "newsRejected", requestId: "n-1" }, expected: { kind: "newsRejected", requestId: null } },
  { case: "a refused shift offer reply", error: refusal("notFound"), record: record({ resourceType: "ShiftOfferReply", action: "create" }), expected: { kind: "shiftOfferReplyRejected" } },
  { case: "a shift offer reply without permission shows none", error: refusal("permissionDenied"), record: record({ resourceType: "ShiftOfferReply", action: "create" }), expected: NO_BANNER },
  { case: "nothing wrong", expected: NO_BANNER },
];

describe("decideBanner", () => {
  it.each(rows)("$case", async (row) => {
    const queue = row.queue ?? [];
    const facts: BannerFacts = {
      isOffline: async () => row.offline ?? false,
      // Searches in queue order for one error type at a time. In the row with a PROCESSING error
      // at id 1 and a REQUEST error at id 2, each lookup finds its own record, so the expected id
      // "2" proves that refusals outrank failures whatever their place in the queue.
      firstInError: async (type) =>
        queue.find((r) => r.syncState === "error" && r.error?.type === type) ?? null,
      // Returns the head of the queue whatever its state. The row with five retries and state
      // "syncing" therefore does reach `decideBanner`, which itself has to hold back the
      // "unsyncedData" banner.
      firstQueued: async () => queue[0] ?? null,
    };
    const decided = await decideBanner(
      { error: row.error ?? null, record: row.record ?? null, current: row.current ?? NO_BANNER },
      facts,
    );
    expect(decided).toEqual(row.expected);
  });
});

/**
 * Wires a holder to a real, empty queue, so the banners in these tests come from what each test
 * publishes and not from stored writes.
 */
async function holder() {
  const database = await freshDatabase();
  const queue = new SyncModelStore(database, () => ME);
  const clock = new VirtualClock();
  const connectivity = new InMemoryConnectivity("wifi");
  const outcomes = new RequestOutcomeBus();
  const events = new SyncEventBus();
  const analytics: [string, unknown][] = [];
  const status = new SyncStatusHolder({
    connectivity,
    outcomes,
    events,
    queue,
    clock,
    logEvent: (name, parameters) => analytics.push([name, parameters]),
  });
  const shown: BannerState[] = [];
  // Subscribed before `start`, so that a state emitted by the first decision would be recorded
  // too. Subscribing does not replay the current state: the first test expects `shown` to be empty
  // until a banner appears.
  status.subscribe((state) => shown.push(state));
  await status.start();
  return { status, clock, connectivity, outcomes, events, queue, shown, analytics };
}

/**
 * The turns before the advance let the pending decision finish and schedule its timer; a clock
 * moved earlier would leave that timer counting from the later time. The turns after it let the
 * timer's second, asynchronous decision run and emit.
 */
async function pass(clock: VirtualClock, ms: number): Promise<void> {
  await realTurns(5);
  clock.advanceBy(ms);
  await realTurns(5);
}

describe("SyncStatusHolder", () => {
  it("shows offline 5 seconds after the connection went, and nothing when it came back in time", async () => {
    const { clock, connectivity, shown } = await holder();
    connectivity.set("none");
    // Stops at 4,999 ms, one short of the confirmation timer; the single millisecond that follows
    // runs it and brings the banner.
    await pass(clock, BANNER_CONFIRMATION_MS - 1);
    expect(shown).toEqual([]);
    await pass(clock, 1);
    expect(shown).toEqual([{ kind: "offline" }]);
    connectivity.set("wifi");
    await pass(clock, 2_000);
    // A second outage of 2,000 ms. The return of the connection starts a new round and cancels the
    // timer, so no second "offline" is added and the list ends with `NO_BANNER`.
    connectivity.set("none");
    await pass(clock, 2_000);
    connectivity.set("wifi");
    await pass(clock, BANNER_CONFIRMATION_MS);
    expect(shown).toEqual([{ kind: "offline" }, NO_BANNER]);
  });

  it("shows a failed read with its request id, and clears it after a successful request", async () => {
    const { clock, outcomes, shown } = await holder();
    outcomes.publish({ error: processing, flagged: true });
    await pass(clock, BANNER_CONFIRMATION_MS);
    expect(shown).toEqual([{ kind: "readProcessingError", requestId: "r-500" }]);
    // An outcome without an error resets the holder's `lastError` and starts a new round, so the
    // clearing is given the full delay as well.
    outcomes.publish({ error: null, flagged: true });
    await pass(clock, BANNER_CONFIRMATION_MS);
    expect(shown.at(-1)).toEqual(NO_BANNER);
  });

  it("shows a rejected shift offer reply at once", async () => {
    const { clock, outcomes, events, shown } = await holder();
    // The event below carries no `refusal`, so the holder pairs its record with the error
    // remembered from this outcome. The order matters: with the event first, its own decision
    // would have no error to go with the record.
    outcomes.publish({ error: refusal("notFound"), flagged: false });
    events.add({
      resourceId: "5",
      resourceType: "ShiftOfferReply",
      record: record({ resourceType: "ShiftOfferReply", action: "create" }),
      keep: true,
    });
    // Zero milliseconds are enough because this kind skips the confirmation timer. Without the
    // `refused` flag, the banner has to come from the regular decision.
    await pass(clock, 0);
    expect(shown).toContainEqual({ kind: "shiftOfferReplyRejected" });
  });

  // The refusal comes with its event; other requests answer around it all the time.
  it.each([
    { case: "a read answered between the refusal and its event", readBefore: true },
    { case: "a read answered right after the event", readBefore: false },
  ])("tells a refused shift offer reply by its banner, not the toast: $case", async ({ readBefore }) => {
    const { clock, outcomes, events, shown } = await holder();
    const closed = refusal("failedPrecondition");
    outcomes.publish({ error: closed, flagged: false });
    // This answer overwrites the remembered error with null, which leaves the event's own
    // `refusal` as the way to recognise the closed offer.
    if (readBefore) outcomes.publish({ error: null, flagged: true });
    events.add({
      resourceId: "-1",
      resourceType: "ShiftOfferReply",
      record: record({ resourceType: "ShiftOfferReply", resourceId: "-1", action: "create" }),
      keep: true,
      refused: true,
      refusal: closed,
    });
    // Starts a newer round with neither error nor record. The banner survives because it was
    // emitted while the event was handled, and the later decision receives it as the current
    // state.
    if (!readBefore) outcomes.publish({ error: null, flagged: true });
    await pass(clock, BANNER_CONFIRMATION_MS);
    // If the check after 5 seconds disagrees with the first decision, the holder begins another 5
    // second round; the second pass gives such a round time to show.
    await pass(clock, BANNER_CONFIRMATION_MS);
    expect(shown.at(-1)).toEqual({ kind: "shiftOfferReplyRejected" });
    expect(shown).not.toContainEqual(REFUSED_CHANGE_NOTICE);
  });

  it.each(["ALREADY_EXISTS", "FAILED_PRECONDITION"])(
    "tells a refused absence request (%s) as a toast and counts it without the request's data",
    async (code) => {
      const { clock, events, shown, analytics } = await holder();
      const refused = record({
        resourceType: "Absence",
        syncState: "error",
        error: {
          type: "REQUEST",
          code,
          requestId: "a-1",
          details: { writeRequest: { body: { note: "secret" } } },
        },
      });
      // This event reaches two notices: the general one for refused writes, which steps back for
      // an absence with its own text, and the absence toast. The count of one below guards against
      // both speaking.
      events.add({ resourceId: "5", resourceType: "Absence", record: refused, keep: true, refused: true });
      await pass(clock, 0);
      expect(shown[0]).toEqual({
        kind: "toastRequested",
        titleKey: "bottom_banner_absence_request_rejected_by_server_modal_title",
        textKey: "bottom_banner_absence_request_rejected_by_server_modal_body",
        toastKind: 1,
      });
      expect(shown.filter((state) => state.kind === "toastRequested")).toHaveLength(1);
      expect(analytics).toHaveLength(1);
      expect(analytics[0]![0]).toBe("request_absence_failure");
      // The logged text is built from type, code and request id only, so the note inside the
      // stored `details` must not turn up in it.
      expect(JSON.stringify(analytics[0]![1])).not.toContain("secret");
    },
  );

  const refusedWrite = (resourceType: string, action: string, code: string) =>
    record({
      resourceType,
      action,
      syncState: "error",
      error: { type: "REQUEST", code, requestId: "d-1" },
    });

  // biome-ignore format: one row per case reads as a table
  const noticeRows = [
    { case: "a stamp create dropped as a duplicate", type: "Stamp", action: "create", code: "ALREADY_EXISTS", refused: true, told: true },
    // The absence's own notice already says that the server refused it.
    { case: "a dropped absence request with its own notice", type: "Absence", action: "create", code: "FAILED_PRECONDITION", refused: true, told: false },
    // News and shift offer replies have banners of their own.
    { case: "a refused news change", type: "News", action: "patch", code: "INVALID_ARGUMENT", refused: true, told: false },
    { case: "an answer to a closed shift offer", type: "ShiftOfferReply", action: "create", code: "FAILED_PRECONDITION", error: refusal("failedPrecondition"), refused: true, told: false },
    { case: "a withdrawal of an answer already gone", type: "ShiftOfferReply", action: "delete", code: "NOT_FOUND", error: refusal("notFound"), refused: true, told: false },
    // No banner names a second answer to one offer.
    { case: "a second answer to one shift offer", type: "ShiftOfferReply", action: "create", code: "ALREADY_EXISTS", error: refusal("alreadyExists"), refused: true, told: true },
    { case: "a refused stamp delete that stays queued", type: "Stamp", action: "delete", code: "INVALID_ARGUMENT", refused: false, told: false },
  ];

  it.each<(typeof noticeRows)[number] & { error?: ApiError }>(noticeRows)(
    "tells of $case once, by a toast: $told",
    async ({ type, action, code, error, refused, told }) => {
      const { clock, outcomes, events, shown } = await holder();
      // These events carry no `refusal`, so the holder falls back to the last outcome's error.
      // Publishing it first is what lets it tell a closed or missing offer from a second answer.
      if (error) outcomes.publish({ error, flagged: false });
      events.add({
        resourceId: "5",
        resourceType: type,
        record: refusedWrite(type, action, code),
        keep: false,
        ...(refused ? { refused } : {}),
      });
      await pass(clock, BANNER_CONFIRMATION_MS);
      await pass(clock, BANNER_CONFIRMATION_MS);
      // Counted over two full delays, so a toast repeated by the later confirmation would fail the
      // test too.
      expect(shown.filter((state) => valueEquals(state, REFUSED_CHANGE_NOTICE))).toHaveLength(told ? 1 : 0);
      // A new subscriber is not told again.
      const later: unknown[] = [];
      events.subscribe((event) => later.push(event));
      await realTurns(5);
      expect(later).toEqual([]);
    },
  );

  it("keeps a stamp delete that the server refused in error, with retry and undo in the banner", async () => {
    const server = new FakeStampServer();
    const setUp = await engine({ remote: server });
    const { manager, clock } = setUp;
    // Shares the engine's connectivity, events, queue and clock, but gets an outcome bus of its
    // own on which nothing is published. The banner must therefore come from the queued record,
    // not from a failed request.
    const status = new SyncStatusHolder({
      connectivity: setUp.connectivity,
      outcomes: new RequestOutcomeBus(),
      events: setUp.events,
      queue: setUp.queue,
      clock,
      logEvent: () => undefined,
    });
    const shown: BannerState[] = [];
    status.subscribe((state) => shown.push(state));
    await status.start();
    await manager.writeBatch<Stamp>("Stamp", [
      { action: "create", resourceId: null, resource: newStamp(0, { note: "kept" }), patchData: null },
    ]);
    // The create has to be sent before the fault is set, or it would use up the fault itself. The
    // fake server numbers from 1000, hence the id in the delete below.
    await settle(manager, clock);
    server.failNext({ kind: "requestError", code: "permissionDenied" });
    await manager.writeBatch<Stamp>("Stamp", [
      { action: "delete", resourceId: 1000, resource: null, patchData: null },
    ]);
    await settle(manager, clock, 3 * BANNER_CONFIRMATION_MS);
    // The local copy stays deleted while the refused delete waits in the queue; only the undo
    // restores it.
    expect(await setUp.database.table("StampLocalModel").get(1000)).toBeUndefined();
    const [queued] = await setUp.queue.getAll(ME);
    expect(queued).toMatchObject({ action: "delete", syncState: "error" });
    expect(shown.at(-1)).toEqual({
      kind: "syncRequestError",
      resourceType: "Stamp",
      resourceId: "1000",
      action: "delete",
    });
    expect(shown.some((state) => state.kind === "toastRequested")).toBe(false);
    // Undo brings the stamp back; the server never lost it.
    expect(await manager.discard("Stamp", "1000")).toBe("undone");
    expect((await setUp.database.table("StampLocalModel").get(1000))?.note).toBe("kept");
    await settle(manager, clock, 3 * BANNER_CONFIRMATION_MS);
    expect(shown.at(-1)).toEqual(NO_BANNER);
    expect(server.stamps.has(1000)).toBe(true);
    await status.close();
  });

  it("takes the banner away at once when dismissed", async () => {
    const { status, clock, connectivity, shown } = await holder();
    connectivity.set("none");
    await pass(clock, BANNER_CONFIRMATION_MS);
    status.dismiss();
    // No time passes after `dismiss`, which emits directly. The connection is still gone, so this
    // also shows that dismissing does not decide again.
    expect(shown).toEqual([{ kind: "offline" }, NO_BANNER]);
    await status.close();
  });
});
