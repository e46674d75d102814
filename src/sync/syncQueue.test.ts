/*
 * Runs a table of failed writes through SyncQueue.recordFailure and checks what each one leaves
 * behind. Each row names a write and the failure that ended it, together with the expected queue
 * record, local copy, fired events and whether the failure is thrown on. For each row the test
 * seeds a new database with the local copy and a record already marked in flight, then passes in
 * the record as it was before that marking. The checks then read the database and the collected
 * events, so they cover the outcome and not the calls made on the way.
 */
import { describe, expect, it } from "vitest";
import type { ApiErrorCode, JsonObject } from "../api/apiError";
import { DateTime } from "../core/dateTime";
import { VirtualClock } from "../platform/clockVirtual";
import { SyncModel } from "../store/syncModel";
import { SyncModelStore } from "../store/syncModelStore";
import { freshDatabase } from "../store/testSupport";
import { appSyncedKinds } from "./appSyncedKinds";
import { UnusableAnswerException } from "./failureDecision";
import type { SyncEvent } from "./syncEvents";
import { SyncEventBus } from "./syncEvents";
import { SyncQueue } from "./syncQueue";
import { connectionFailure, ME, processingFailure, requestFailure } from "./syncTestSupport";

/**
 * Maps each resource type, as it is written on the queue record, to the table that holds its local
 * copies. The test opens that table directly to seed and read the copy.
 */
const COLLECTIONS = {
  Stamp: "StampLocalModel",
  Absence: "AbsenceLocalModel",
  News: "NewsLocalModel",
  ShiftOfferReply: "ShiftOfferReplyLocalModel",
} as const;
/**
 * Derived from the map, so a row can only name a kind whose table is known here.
 */
type Kind = keyof typeof COLLECTIONS;

/**
 * Tagged by error, which failureOf switches on to build the thrown value. Only the request variant
 * carries a server code.
 */
type Failure =
  | { error: "connection"; reason?: string }
  | { error: "processing" }
  | { error: "other" }
  /** The server answered, but the answer could not be used or stored. */
  | { error: "answer" }
  | { error: "request"; code: ApiErrorCode; reason?: string };

/**
 * The fields down to retryCountBefore describe the attempt; record, local, events and passedOn are
 * what must hold afterwards.
 */
interface Row {
  kind: Kind;
  action: "create" | "replace" | "patch" | "delete";
  failure: Failure;
  /** The record held the resource as it was before a delete. */
  undoCopy?: boolean;
  /**
   * Failed attempts counted before this one. When absent, the record has neither a retry count nor
   * a last sync time, as for a first attempt.
   */
  retryCountBefore?: number;
  /**
   * With retry the record stays queued and its count goes up by one: 2 becomes 3, and a missing
   * count becomes 1. With error it stays but its count is not raised. With gone it has left the
   * queue.
   */
  record: { fate: "retry"; retryCount: number } | { fate: "error" } | { fate: "gone" };
  /**
   * For a delete, "deleted" means the copy is still absent, since the test never puts one in the
   * table for that action.
   */
  local: "kept" | "deleted" | "restored";
  /** Sync states of the events fired, with their keep flag. */
  events: string[];
  /**
   * Whether recordFailure rejects with the failure. A write can be dropped and still end the run,
   * as the refused News rows show.
   */
  passedOn: boolean;
}

// biome-ignore format: one row per case reads as a table
const rows: Row[] = [
  { kind: "Stamp", action: "create", failure: { error: "connection" }, record: { fate: "retry", retryCount: 1 }, local: "kept", events: ["notSynced"], passedOn: false },
  { kind: "Stamp", action: "create", failure: { error: "connection", reason: "connection_error_receiveTimeout" }, retryCountBefore: 2, record: { fate: "retry", retryCount: 3 }, local: "kept", events: ["notSynced"], passedOn: false },
  { kind: "Stamp", action: "patch", failure: { error: "processing" }, record: { fate: "retry", retryCount: 1 }, local: "kept", events: ["notSynced"], passedOn: false },
  { kind: "Stamp", action: "patch", failure: { error: "other" }, record: { fate: "retry", retryCount: 1 }, local: "kept", events: ["notSynced"], passedOn: false },
  { kind: "Stamp", action: "patch", failure: { error: "request", code: "unavailable", reason: "connection_error_server_down" }, record: { fate: "retry", retryCount: 1 }, local: "kept", events: ["notSynced"], passedOn: false },
  { kind: "Stamp", action: "patch", failure: { error: "request", code: "unauthenticated" }, record: { fate: "retry", retryCount: 1 }, local: "kept", events: ["notSynced"], passedOn: false },
  { kind: "Stamp", action: "patch", failure: { error: "request", code: "invalidArgument" }, record: { fate: "error" }, local: "kept", events: ["error"], passedOn: true },
  { kind: "Stamp", action: "patch", failure: { error: "request", code: "alreadyExists" }, record: { fate: "error" }, local: "kept", events: ["error"], passedOn: true },
  { kind: "Stamp", action: "replace", failure: { error: "request", code: "alreadyExists" }, record: { fate: "error" }, local: "kept", events: ["error"], passedOn: true },
  { kind: "Stamp", action: "create", failure: { error: "request", code: "alreadyExists" }, record: { fate: "gone" }, local: "deleted", events: ["notSynced (refused)", "synced"], passedOn: false },
  { kind: "Stamp", action: "create", failure: { error: "request", code: "permissionDenied" }, record: { fate: "error" }, local: "kept", events: ["error"], passedOn: true },
  { kind: "Stamp", action: "delete", undoCopy: true, failure: { error: "request", code: "permissionDenied" }, record: { fate: "error" }, local: "deleted", events: ["error"], passedOn: true },
  { kind: "Stamp", action: "delete", undoCopy: false, failure: { error: "request", code: "invalidArgument" }, record: { fate: "error" }, local: "deleted", events: ["error"], passedOn: true },
  { kind: "Stamp", action: "delete", undoCopy: true, failure: { error: "connection" }, record: { fate: "retry", retryCount: 1 }, local: "deleted", events: ["notSynced"], passedOn: false },
  { kind: "Absence", action: "create", failure: { error: "request", code: "alreadyExists" }, record: { fate: "gone" }, local: "deleted", events: ["error (refused)", "synced (dropped)"], passedOn: false },
  { kind: "Absence", action: "create", failure: { error: "request", code: "failedPrecondition" }, record: { fate: "gone" }, local: "deleted", events: ["error (refused)", "synced (dropped)"], passedOn: false },
  { kind: "Absence", action: "create", failure: { error: "request", code: "permissionDenied" }, record: { fate: "error" }, local: "kept", events: ["error"], passedOn: true },
  { kind: "Absence", action: "patch", failure: { error: "request", code: "failedPrecondition" }, record: { fate: "error" }, local: "kept", events: ["error"], passedOn: true },
  { kind: "News", action: "patch", undoCopy: true, failure: { error: "request", code: "invalidArgument" }, record: { fate: "gone" }, local: "restored", events: ["error (refused)", "synced (dropped)"], passedOn: true },
  { kind: "News", action: "delete", undoCopy: true, failure: { error: "request", code: "permissionDenied" }, record: { fate: "gone" }, local: "restored", events: ["error (refused)", "synced (dropped)"], passedOn: true },
  { kind: "News", action: "patch", failure: { error: "processing" }, record: { fate: "retry", retryCount: 1 }, local: "kept", events: ["notSynced"], passedOn: false },
  { kind: "ShiftOfferReply", action: "create", failure: { error: "request", code: "failedPrecondition" }, record: { fate: "gone" }, local: "deleted", events: ["notSynced (refused)", "synced"], passedOn: false },
  { kind: "ShiftOfferReply", action: "delete", failure: { error: "request", code: "notFound" }, record: { fate: "gone" }, local: "deleted", events: ["notSynced (refused)", "synced"], passedOn: false },
  { kind: "ShiftOfferReply", action: "create", failure: { error: "request", code: "permissionDenied" }, record: { fate: "error" }, local: "kept", events: ["error"], passedOn: true },
  { kind: "ShiftOfferReply", action: "patch", failure: { error: "request", code: "notFound" }, record: { fate: "error" }, local: "kept", events: ["error"], passedOn: true },
  { kind: "Stamp", action: "create", failure: { error: "answer" }, record: { fate: "error" }, local: "kept", events: ["error"], passedOn: true },
  { kind: "Stamp", action: "patch", failure: { error: "answer" }, retryCountBefore: 2, record: { fate: "error" }, local: "kept", events: ["error"], passedOn: true },
  { kind: "Absence", action: "create", failure: { error: "answer" }, record: { fate: "error" }, local: "kept", events: ["error"], passedOn: true },
];

function failureOf(row: Row): unknown {
  const f = row.failure;
  switch (f.error) {
    case "connection":
      return connectionFailure(f.reason);
    case "processing":
      return processingFailure();
    case "other":
      return new Error("boom");
    case "answer":
      return new UnusableAnswerException(row.kind, "The answer could not be stored");
    case "request":
      return requestFailure(f.code, f.reason ?? null, row.kind);
  }
}

/**
 * Builds names such as "Stamp patch, request unavailable (connection_error_server_down)". The
 * reason is shown for request failures only; a connection reason and an earlier retry count are
 * left out.
 */
function title(row: Row): string {
  const f = row.failure;
  const failure = f.error === "request" ? `request ${f.code}${f.reason ? ` (${f.reason})` : ""}` : f.error;
  return `${row.kind} ${row.action}${row.undoCopy ? " with undo copy" : ""}, ${failure}`;
}

const RESOURCE_ID = 5;
/**
 * The note field tells the copies apart: "before" is the undo copy, and the test stores "after" as
 * the local change.
 */
const BEFORE: JsonObject = { id: RESOURCE_ID, crewId: ME.crewId, userId: ME.userId, note: "before" };

describe("recording a failed write", () => {
  it.each(rows.map((row) => [title(row), row] as const))("%s", async (_title, row) => {
    // A new database per row lets all rows reuse record id 1 and resource id 5.
    const database = await freshDatabase();
    const store = new SyncModelStore(database, () => ME);
    const clock = new VirtualClock();
    const events = new SyncEventBus();
    const seen: SyncEvent[] = [];
    events.subscribe((event) => seen.push(event));
    const queue = new SyncQueue({
      database,
      queue: store,
      kinds: appSyncedKinds(),
      events,
      clock,
      // Recording a failure asks for no new key; only the compensating write of an undo does. The
      // record is therefore expected to keep "key-1".
      newIdempotencyKey: () => "new-key",
      checkAlive: () => undefined,
    });
    const table = database.db.table(COLLECTIONS[row.kind]);
    // A delete has removed the local copy already; every other write left one behind.
    if (row.action !== "delete") await table.put({ ...BEFORE, note: "after" });
    // This object is passed to recordFailure but is not what gets stored. markRetry takes the
    // state to return to from it, so a record stored as syncing ends up as notSynced again.
    const attempted = new SyncModel({
      id: 1,
      crewId: ME.crewId,
      userId: ME.userId,
      resourceType: row.kind,
      resourceId: String(RESOURCE_ID),
      action: row.action,
      createdAt: DateTime.utc(2026, 1, 5, 8),
      lastSyncedAt: row.retryCountBefore ? DateTime.utc(2026, 1, 5, 8, 1) : null,
      retryCount: row.retryCountBefore ?? null,
      syncState: "notSynced",
      error: null,
      originalResourceMap: row.undoCopy ? BEFORE : null,
      patchedPropertyNames: row.action === "patch" ? ["note"] : null,
      idempotencyKey: "key-1",
    });
    // As the run left it: in flight.
    await store.save([
      attempted.copyWith({ syncState: "syncing", lastSyncedAt: DateTime.utc(2026, 1, 5, 9) }),
    ]);

    // The failure is thrown only after the transaction has finished and the events have fired.
    // Catching it here lets the same checks run for rows that pass it on and rows that don't.
    let passedOn: unknown = null;
    await queue.recordFailure(failureOf(row), attempted).catch((error: unknown) => {
      passedOn = error;
    });

    expect(passedOn !== null).toBe(row.passedOn);
    const after = await store.getById(1);
    if (row.record.fate === "gone") {
      expect(after).toBeNull();
    } else {
      expect(after).not.toBeNull();
      if (row.record.fate === "retry") {
        expect(after!.syncState).toBe("notSynced");
        expect(after!.retryCount).toBe(row.record.retryCount);
      } else {
        expect(after!.syncState).toBe("error");
      }
      // The clock counts milliseconds and DateTime is compared in microseconds, hence the factor
      // 1000. Retry and error both replace the time set when the record was marked in flight.
      expect(after!.lastSyncedAt?.microsecondsSinceEpoch).toBe(clock.now() * 1000);
      // A plain Error is stored with its message alone; the other failures carry a string code as
      // well.
      expect(after!.error).toEqual(
        row.failure.error === "other"
          ? { message: "Error: boom" }
          : expect.objectContaining({ code: expect.any(String) }),
      );
      if (row.failure.error === "connection" && row.failure.reason) {
        expect(after!.error).toMatchObject({ details: { reason: row.failure.reason } });
      }
      // Undo depends on this type: discard treats a first record whose error is REQUEST as refused
      // and simply restores the copy.
      if (row.failure.error === "request")
        expect(after!.error).toMatchObject({ type: "REQUEST", requestId: "req-1" });
      // Shown as a failed write with retry and undo, and sent again only under its key.
      if (row.failure.error === "answer") {
        // Because the type is not REQUEST and a sync time is set, discard counts this write as
        // possibly on the server, so undoing a create queues a delete behind it.
        expect(after!.error).toMatchObject({ type: "PROCESSING" });
        expect(after!.idempotencyKey).toBe("key-1");
        // markError leaves the count alone, so 2 stays 2 and a missing count stays null.
        expect(after!.retryCount).toBe(row.retryCountBefore ?? null);
      }
    }
    const local = await table.get(RESOURCE_ID);
    // The missing row is tested first, since note can only be read from a copy that exists. Any
    // note other than "before" counts as the kept local change.
    const localState = local === undefined ? "deleted" : local.note === "before" ? "restored" : "kept";
    expect(localState).toBe(row.local);
    // fireEvent sets refused only when it is true, so a missing flag adds no mark. A synced event
    // with keep false reads "synced (dropped)", and one with no marks is just its state.
    const marks = (e: SyncEvent) => [e.keep ? "" : "dropped", e.refused ? "refused" : ""].filter(Boolean);
    // Order counts: for a dropped write the refused event must come before the synced one that
    // reports its removal.
    expect(
      seen.map((e) => `${e.record.syncState}${marks(e).length ? ` (${marks(e).join(", ")})` : ""}`),
    ).toEqual(row.events);
  });
});
