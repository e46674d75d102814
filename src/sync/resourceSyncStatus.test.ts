/*
 * Checks how queued writes become a sync status, first for one resource, then for many, then in
 * the holders that follow the queue. The first two groups are pure calls on lists of records, and
 * the single and batched results are also compared with each other. The holders run on a small
 * fake queue whose changes are pushed by hand, so updates, closing and a failing read can be
 * tested without a database.
 */
import { describe, expect, it, vi } from "vitest";
import type { SyncModel, SyncState } from "../store/syncModel";
import { queuedModel } from "../test/queuedWrite";
import {
  ResourceSyncStatusesHolder,
  ResourceSyncStatusHolder,
  resourceSyncStatus,
  resourceSyncStatuses,
  statusIn,
} from "./resourceSyncStatus";

/**
 * Gives each record its own id, so two writes of the same resource stay distinct.
 */
let nextId = 1;
function write(resourceType: string, resourceId: string, syncState: SyncState): SyncModel {
  return queuedModel({
    id: nextId++,
    crewId: 7,
    userId: 42,
    resourceType,
    resourceId,
    action: "patch",
    retryCount: 0,
    syncState,
  });
}

describe("the sync status of one resource", () => {
  // The lists are deliberately not in order of precedence, so taking the first or last write would
  // fail. In the last row syncing replaces synced, error (rank 0) replaces syncing (rank 1), and
  // notSynced (rank 2) changes nothing.
  it.each<[string, SyncState[], SyncState]>([
    ["no queued write", [], "synced"],
    ["only written ones", ["synced"], "synced"],
    ["a waiting write", ["notSynced"], "notSynced"],
    ["one on its way before a waiting one", ["notSynced", "syncing"], "syncing"],
    ["a refused one before all others", ["syncing", "error", "notSynced"], "error"],
  ])("%s", (_label, states, expected) => {
    const writes = states.map((s) => write("Absence", "5", s));
    const status = resourceSyncStatus(writes, "Absence", "5");
    expect(status.state).toBe(expected);
    // The deciding write comes along, for the error details.
    expect(status.record).toBe(expected === "synced" ? null : writes.find((w) => w.syncState === expected));
  });

  it("ignores the writes of other resources and of the same id in another type", () => {
    const records = [
      write("Stamp", "5", "error"),
      write("Absence", "6", "error"),
      write("Absence", "5", "syncing"),
    ];
    expect(resourceSyncStatus(records, "Absence", "5").state).toBe("syncing");
  });
});

describe("the batched sync status of many resources", () => {
  // Id 1 has two writes, so the later error must win over the waiting one. The failed Stamp shares
  // id 2 with an Absence on its way and must not affect it.
  const records = [
    write("Absence", "1", "notSynced"),
    write("Absence", "1", "error"),
    write("Absence", "2", "syncing"),
    write("Absence", "-3", "notSynced"),
    write("Absence", "4", "synced"),
    write("Stamp", "2", "error"),
  ];

  // Without a list of ids the map holds just resources with an unfinished write: id 4 is left out
  // because its synced write outranks nothing, and statusIn fills in the default.
  it("answers every queued resource of the type from one read", () => {
    const statuses = resourceSyncStatuses(records, "Absence");
    expect(Object.fromEntries([...statuses].map(([id, s]) => [id, s.state]))).toEqual({
      "1": "error",
      "2": "syncing",
      "-3": "notSynced",
    });
    expect(statusIn(statuses, "4").state).toBe("synced");
    expect(statusIn(statuses, "99").state).toBe("synced");
  });

  // The ids asked for are entered as synced before the records are read, so 4 and 7 appear and the
  // order follows the request, while 1 and -3 are skipped.
  it("answers exactly the ids asked for, synced where nothing waits", () => {
    const statuses = resourceSyncStatuses(records, "Absence", ["2", "4", "7"]);
    expect([...statuses].map(([id, s]) => `${id}:${s.state}`)).toEqual(["2:syncing", "4:synced", "7:synced"]);
  });

  it("agrees with the single read for every id", () => {
    const statuses = resourceSyncStatuses(records, "Absence");
    for (const id of ["1", "2", "-3", "4", "5"]) {
      // Compares the deciding record as well as the state; 4 and 5 are missing from the map and
      // must equal the single read's default.
      expect(statusIn(statuses, id)).toEqual(resourceSyncStatus(records, "Absence", id));
    }
  });
});

describe("the status holders", () => {
  // A fake queue with a replaceable list; it exposes whether anyone is still subscribed.
  function watched(initial: SyncModel[]) {
    let current = initial;
    const listeners = new Set<() => void>();
    return {
      set(next: SyncModel[]) {
        // Must come before the listeners run, because a holder calls read at once when notified.
        current = next;
        for (const listener of listeners) listener();
      },
      get listening() {
        return listeners.size > 0;
      },
      watch: {
        read: async () => current,
        subscribe: (fn: () => void) => {
          listeners.add(fn);
          return () => {
            listeners.delete(fn);
          };
        },
      },
    };
  }

  it("follow the queue, and stop listening when closed", async () => {
    const queue = watched([write("Absence", "1", "notSynced")]);
    const one = new ResourceSyncStatusHolder(queue.watch);
    const many = new ResourceSyncStatusesHolder(queue.watch, "Absence");
    await Promise.all([one.start(), many.start()]);
    expect(one.state.state).toBe("notSynced");
    expect(statusIn(many.state, "1").state).toBe("notSynced");

    queue.set([write("Absence", "1", "error")]);
    // The notification starts an asynchronous read that set does not wait for, so the new state
    // has to be polled.
    await vi.waitFor(() => expect(one.state.state).toBe("error"));
    await vi.waitFor(() => expect(statusIn(many.state, "1").state).toBe("error"));

    await Promise.all([one.close(), many.close()]);
    // Both holders share one listener set, so this holds only if each of them unsubscribed.
    expect(queue.listening).toBe(false);
    // A change after the close reaches nobody and raises nothing.
    expect(() => queue.set([])).not.toThrow();
  });

  it("keep the last status when the queue cannot be read", async () => {
    const holder = new ResourceSyncStatusHolder({
      read: async () => {
        throw new Error("blocked");
      },
      subscribe: () => () => {},
    });
    // The read rejects, but refresh catches it, so start still resolves and the initial synced
    // status stays.
    await expect(holder.start()).resolves.toBeUndefined();
    expect(holder.state.state).toBe("synced");
    await holder.close();
  });
});
