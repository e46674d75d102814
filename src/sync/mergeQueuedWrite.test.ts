/*
 * Checks how a new write is combined with the writes already queued for the same resource, as a
 * table of cases run through one test body. Each row gives the new write, the queued ones and the
 * expected outcome: which record is stored, if any, and which queued ids are deleted. The merge is
 * called directly, without database or server, so the rows turn on action, sending state, property
 * names and idempotency key. The rule running through them is that a queued write is absorbed or
 * dropped only while it has never been sent.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../core/dateTime";
import { SyncModel, type SyncState } from "../store/syncModel";
import { mergeQueuedWrite } from "./mergeQueuedWrite";

/**
 * How far a queued write has come: `open` was never sent, the other three have an attempt under
 * way or behind them. That border decides whether a later write may merge with it, because the
 * server may already have acted on an attempted one.
 */
type Attempt = "open" | "inFlight" | "retrying" | "failed";

/**
 * The defaults give a never-sent write without property names, which suits the new write of a row;
 * a queued one that was attempted says so.
 */
function write(
  id: number,
  action: string,
  attempt: Attempt = "open",
  names: string[] | null = null,
): SyncModel {
  // `open` and `retrying` share the state `notSynced`, so the state alone cannot tell a waiting
  // write from one already tried. `lastSyncedAt` and `retryCount` make the difference: both are
  // null for `open` and set for `retrying`.
  const states: Record<Attempt, SyncState> = {
    open: "notSynced",
    inFlight: "syncing",
    retrying: "notSynced",
    failed: "error",
  };
  // The id feeds other fields. It is the minute of creation, so a higher id is a later write, and
  // it names the key, so `key-1` in an outcome shows that write 1 passed its key on.
  return new SyncModel({
    id,
    crewId: 7,
    userId: 3,
    resourceType: "Absence",
    resourceId: "5",
    action,
    createdAt: DateTime.utc(2026, 1, 5, 8, id),
    lastSyncedAt: attempt === "open" ? null : DateTime.utc(2026, 1, 5, 9),
    retryCount: attempt === "retrying" ? 1 : null,
    syncState: states[attempt],
    error: null,
    originalResourceMap: null,
    patchedPropertyNames: names,
    idempotencyKey: `key-${id}`,
  });
}

interface Row {
  case: string;
  /**
   * Has id 9, above the queued ids 1 and 2, so it is the latest write.
   */
  next: SyncModel;
  /**
   * Oldest first, and the order counts: when patches 1 and 2 are both absorbed, the stored record
   * carries `key-1`.
   */
  queued: SyncModel[];
  /** Action, property names and idempotency key of the stored record; null when nothing is stored. */
  stored: { action: string; names: string[] | null; key: string } | null;
  /**
   * Ids the caller has to remove from the queue. With nothing stored, an empty list means that a
   * never-sent create carries the change, while [1] means that the create and the delete cancelled
   * each other out.
   */
  deleted: number[];
}

// biome-ignore format: one row per case reads as a table
const rows: Row[] = [
  { case: "create is stored alone", next: write(9, "create"), queued: [write(1, "patch", "open", ["a"])], stored: { action: "create", names: null, key: "key-9" }, deleted: [] },
  { case: "delete after a never-sent create leaves nothing", next: write(9, "delete"), queued: [write(1, "create")], stored: null, deleted: [1] },
  { case: "delete with nothing queued", next: write(9, "delete"), queued: [], stored: { action: "delete", names: null, key: "key-9" }, deleted: [] },
  { case: "delete replaces a queued patch and keeps its key", next: write(9, "delete"), queued: [write(1, "patch", "open", ["a"])], stored: { action: "delete", names: null, key: "key-1" }, deleted: [1] },
  { case: "delete queues behind a create that is retrying", next: write(9, "delete"), queued: [write(1, "create", "retrying")], stored: { action: "delete", names: null, key: "key-9" }, deleted: [] },
  { case: "delete queues behind a create in flight", next: write(9, "delete"), queued: [write(1, "create", "inFlight")], stored: { action: "delete", names: null, key: "key-9" }, deleted: [] },
  { case: "delete drops only the never-sent writes", next: write(9, "delete"), queued: [write(1, "patch", "failed", ["a"]), write(2, "patch", "open", ["b"])], stored: { action: "delete", names: null, key: "key-2" }, deleted: [2] },
  { case: "patch after a never-sent create is carried by the create", next: write(9, "patch", "open", ["a"]), queued: [write(1, "create")], stored: null, deleted: [] },
  { case: "patch queues behind a create that was sent", next: write(9, "patch", "open", ["a"]), queued: [write(1, "create", "retrying")], stored: { action: "patch", names: ["a"], key: "key-9" }, deleted: [] },
  { case: "patch with nothing queued", next: write(9, "patch", "open", ["a"]), queued: [], stored: { action: "patch", names: ["a"], key: "key-9" }, deleted: [] },
  { case: "patch names: own first, then the queued, duplicates dropped", next: write(9, "patch", "open", ["to", "from"]), queued: [write(1, "patch", "open", ["from"])], stored: { action: "patch", names: ["to", "from"], key: "key-1" }, deleted: [1] },
  { case: "patch absorbs several patches and keeps the oldest key", next: write(9, "patch", "open", ["a"]), queued: [write(1, "patch", "open", ["b"]), write(2, "patch", "open", ["c", "b"])], stored: { action: "patch", names: ["a", "b", "c"], key: "key-1" }, deleted: [1, 2] },
  { case: "patch never merges into a patch in flight", next: write(9, "patch", "open", ["a"]), queued: [write(1, "patch", "inFlight", ["b"])], stored: { action: "patch", names: ["a"], key: "key-9" }, deleted: [] },
  { case: "patch never merges into a failed patch", next: write(9, "patch", "open", ["a"]), queued: [write(1, "patch", "failed", ["b"])], stored: { action: "patch", names: ["a"], key: "key-9" }, deleted: [] },
  { case: "patch merges with the never-sent patch behind a sent one", next: write(9, "patch", "open", ["a"]), queued: [write(1, "patch", "retrying", ["b"]), write(2, "patch", "open", ["c"])], stored: { action: "patch", names: ["a", "c"], key: "key-2" }, deleted: [2] },
  { case: "replace stands for the queued patches", next: write(9, "replace"), queued: [write(1, "patch", "open", ["b"])], stored: { action: "replace", names: null, key: "key-1" }, deleted: [1] },
  { case: "replace after a never-sent create is carried by the create", next: write(9, "replace"), queued: [write(1, "create")], stored: null, deleted: [] },
  { case: "patch never merges into a write that carries its sent request", next: write(9, "patch", "open", ["a"]), queued: [write(1, "patch", "open", ["b"]).copyWith({ sentRequest: { method: "PATCH", path: "/5", body: { b: 1 } } })], stored: { action: "patch", names: ["a"], key: "key-9" }, deleted: [] },
  { case: "patch after a queued replace is queued behind it", next: write(9, "patch", "open", ["a"]), queued: [write(1, "replace")], stored: { action: "patch", names: ["a"], key: "key-9" }, deleted: [] },
];

describe("mergeQueuedWrite", () => {
  it.each(rows)("$case", ({ next, queued, stored, deleted }) => {
    // For a new patch of a over unsent patches of b and of c and b, the outcome is a, b, c under
    // `key-1`, with 1 and 2 deleted. If patch 1 is retrying and patch 2 is an unsent one of c,
    // only 2 is absorbed: a, c under `key-2`.
    const outcome = mergeQueuedWrite(next, queued);
    // Checked before the early return, since the rows that store nothing differ only in this list.
    expect(outcome.deleteIds).toEqual(deleted);
    if (stored === null) {
      expect(outcome.store).toBeNull();
      return;
    }
    // The `!` below checks nothing at run time; this line makes a missing record fail as a clear
    // expectation instead of a property read on null.
    expect(outcome.store).not.toBeNull();
    // The names are compared as a list, so their order matters: a new patch of `to` and `from`
    // over a queued one of `from` must give `to`, `from`.
    expect({
      action: outcome.store!.action,
      names: outcome.store!.patchedPropertyNames,
      key: outcome.store!.idempotencyKey,
    }).toEqual(stored);
    // The stored record is always the new write, at the end of the queue.
    expect(outcome.store!.id).toBe(next.id);
  });
});
