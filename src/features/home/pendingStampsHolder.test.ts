/*
 * Checks that the holder joins the tracked stamps with the write queue's states, follows queue
 * changes and survives a failed read. A hand-driven queue stands in for the real one.
 */
import { describe, expect, it } from "vitest";
import type { SyncState } from "../../store/syncModel";
import { PendingStampsHolder, type StampQueueView } from "./pendingStampsHolder";
import { settle, stamp } from "./testSupport";

/**
 * Reads return a copy of the entries, so an edit reaches the holder only through a new read, which
 * changed() triggers.
 */
function queue(initial: [string, SyncState][]) {
  const listeners = new Set<() => void>();
  const state = { entries: new Map(initial), reads: 0 };
  const view: StampQueueView = {
    queuedStampStates: async () => {
      state.reads++;
      return new Map(state.entries);
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    view,
    state,
    changed: () => {
      for (const l of listeners) l();
    },
    listeners,
  };
}

describe("PendingStampsHolder", () => {
  it("lists the queued stamps oldest first with their state, and follows the queue", async () => {
    const q = queue([
      ["-2", "notSynced"],
      ["-1", "syncing"],
      ["9", "synced"],
    ]);
    const holder = new PendingStampsHolder(q.view);
    const stamps = [
      stamp("START_BREAK", "12:00", { id: -2 }),
      stamp("START_WORK", "08:00", { id: -1 }),
      stamp("START_WORK", "07:00", { id: 9 }),
      stamp("CLOCK_OUT", "06:00", { id: 3 }),
    ];
    // Stamp 9 is already synced and stamp 3 has no queued write, so both are left out.
    await holder.track(stamps);
    expect(holder.state.pending.map((p) => [p.id, p.syncState])).toEqual([
      [-1, "syncing"],
      [-2, "notSynced"],
    ]);
    q.state.entries.set("-2", "error");
    q.state.entries.delete("-1");
    q.changed();
    // The refresh started by the queue's listener isn't awaited by anyone, so its read must finish
    // before the state is checked.
    await settle();
    expect(holder.state.pending.map((p) => [p.id, p.syncState])).toEqual([[-2, "error"]]);
    await holder.close();
    expect(q.listeners.size).toBe(0);
  });

  it("keeps the last marks when the queue cannot be read", async () => {
    const q = queue([["-1", "notSynced"]]);
    const holder = new PendingStampsHolder(q.view);
    await holder.track([stamp("START_WORK", "08:00", { id: -1 })]);
    q.view.queuedStampStates = async () => {
      throw new Error("blocked");
    };
    // The empty list would clear the marks if the read worked; as it throws, the holder returns
    // before emitting and track still resolves.
    await holder.track([]);
    expect(holder.state.pending).toHaveLength(1);
  });
});
