/*
 * Checks how changes announced on a ResourceChangeHub turn into reads by
 * ResourcesRelationsService, and how the hub carries changes on to related types and other tabs.
 * The first suite mostly writes to a database that shares its hub with the service, then counts
 * the reads or listener calls that follow. The second calls the hub directly and watches either a
 * service or a plain subscriber. Time is faked throughout, so a round of reads happens only once a
 * test has advanced the clock past the 200 ms wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { callerContextForUser } from "../api/callerContext";
import type { PagedResult, PageSource } from "../api/listQuery";
import { ResourceListenerKey } from "../core/cubit";
import type { LocalDatabase } from "./localDatabase";
import type { TeamLocalModel } from "./localModels";
import { ResourceChangeHub } from "./resourceChangeHub";
import { type ResourceListener, ResourcesRelationsService } from "./resourcesRelationsService";
import { freshDatabase } from "./testSupport";

// Only the timers are faked: the in-memory IndexedDB schedules its work with setImmediate.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Counts through `this`, so `fetchPage` has to be called as a method of this object. The answer is
 * the same single item whatever filter or page is asked for.
 */
function countingReads(): PageSource<string> & { reads: number } {
  return {
    resourceName: "Team",
    reads: 0,
    async fetchPage(): Promise<PagedResult<string>> {
      this.reads += 1;
      return { content: ["t"], totalElements: 1 };
    },
  };
}

const owner = { typeName: "TeamsHolder", isClosed: false };
const context = () => callerContextForUser({ userId: 3 });
const team = (id: number): TeamLocalModel => ({ id, name: `T${id}`, crewId: 7, userIds: [], legacyId: null });

function listener(
  k: ResourceListenerKey,
  onList: (result: Promise<string[]>) => void,
): ResourceListener<string> {
  // Having `onList` and no `onPage` is what sends this listener down the list branch of `notify`.
  return { key: k, filter: null, onList };
}

/**
 * The database and the service must get the same hub; with separate ones a write would never reach
 * the service.
 */
async function setUp() {
  const hub = new ResourceChangeHub();
  const database: LocalDatabase = await freshDatabase(hub);
  const reads = countingReads();
  const service = new ResourcesRelationsService("Team", reads, context, hub);
  return { hub, database, reads, service };
}

describe("ResourcesRelationsService", () => {
  it("re-runs a listener once for ten writes of its resource within 200 ms", async () => {
    const { database, service } = await setUp();
    const results: Promise<string[]>[] = [];
    service.addListener(listener(ResourceListenerKey.of(owner, "load"), (r) => results.push(r)));
    // Registration alone starts the wait, so the first result arrives without any write.
    await vi.advanceTimersByTimeAsync(200);
    expect(results).toHaveLength(1);

    // Ten writes with 15 ms after each take 150 ms, less than the 200 ms wait, so no round can
    // fall inside the loop.
    for (let i = 1; i <= 10; i++) {
      await database.writeOne("TeamLocalModel", team(i));
      await vi.advanceTimersByTimeAsync(15);
    }
    expect(results).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(results).toHaveLength(2);
    await expect(results[1]).resolves.toEqual(["t"]);
  });

  it("keeps one listener per key, in its first place, and removes it by key", async () => {
    const { service } = await setUp();
    const first = ResourceListenerKey.of(owner, "load");
    const second = ResourceListenerKey.of(owner, "other");
    const calls: string[] = [];
    service.addListener(listener(first, () => calls.push("old")));
    service.addListener(listener(second, () => calls.push("second")));
    // A separately built key with the same owner and name equals `first`, so this listener takes
    // index 0. All three registrations fall within one wait, which is why "old" is never called.
    service.addListener(listener(ResourceListenerKey.of(owner, "load"), () => calls.push("new")));
    expect(service.listeners.map((l) => String(l.key))).toEqual([String(first), String(second)]);
    await vi.advanceTimersByTimeAsync(200);
    expect(calls).toEqual(["new", "second"]);

    service.removeListener(ResourceListenerKey.of(owner, "load"));
    service.removeListener(ResourceListenerKey.of(owner, "unknown"));
    expect(service.listeners.map((l) => String(l.key))).toEqual([String(second)]);
  });

  it("hands page listeners the page read", async () => {
    const { service, reads } = await setUp();
    // The listener receives the promise of the page, not the page itself, so it is awaited below.
    let page: Promise<PagedResult<string>> | null = null;
    service.addListener({
      key: ResourceListenerKey.of(owner, "page"),
      filter: null,
      onPage: (p) => (page = p),
    });
    await vi.advanceTimersByTimeAsync(200);
    await expect(page).resolves.toEqual({ content: ["t"], totalElements: 1 });
    expect(reads.reads).toBe(1);
  });

  it("ignores changes of other resources and stops after dispose", async () => {
    const { database, service, reads } = await setUp();
    service.addListener(listener(ResourceListenerKey.of(owner, "load"), () => {}));
    await vi.advanceTimersByTimeAsync(200);
    await database.writeOne("WorkplaceLocalModel", {
      id: 1,
      crewId: 7,
      name: "W",
      disabledAt: null,
      timeCategoryId: null,
      legacyId: null,
    });
    // 500 ms is well past the 200 ms wait, so a round scheduled by mistake would show up in the
    // count.
    await vi.advanceTimersByTimeAsync(500);
    expect(reads.reads).toBe(1);
    service.dispose();
    await database.writeOne("TeamLocalModel", team(1));
    await vi.advanceTimersByTimeAsync(500);
    expect(reads.reads).toBe(1);
  });
});

describe("relations", () => {
  it("refreshes bookings 3 s after a stamp change, even with no stamp screen open", async () => {
    const hub = new ResourceChangeHub();
    const bookings = countingReads();
    const service = new ResourcesRelationsService("Booking", bookings, context, hub);
    service.addListener(listener(ResourceListenerKey.of(owner, "bookings"), () => {}));
    await vi.advanceTimersByTimeAsync(200);
    expect(bookings.reads).toBe(1);

    hub.notifyChanged(["Stamp"]);
    hub.notifyChanged(["Stamp"]);
    // At 3,000 ms the hub announces Booking, which only starts the service's own 200 ms wait. The
    // read therefore comes at 3,200 ms, and just once for the two stamp changes.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(bookings.reads).toBe(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(bookings.reads).toBe(2);
  });

  it("carries a shift offer reply change on to shifts at once and to bookings after 3 s", async () => {
    const hub = new ResourceChangeHub();
    const published: string[][] = [];
    hub.subscribe((types) => published.push([...types]));
    hub.notifyChanged(["ShiftOfferReply"]);
    await vi.advanceTimersByTimeAsync(0);
    expect(published).toEqual([["ShiftOfferReply"], ["Shift"]]);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(published).toEqual([["ShiftOfferReply"], ["Shift"], ["Booking"]]);
    hub.notifyChanged(["Team"]);
    // Waiting longer than the 3 s delay shows that a Team change leads to no further announcement.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(published.at(-1)).toEqual(["Team"]);
    expect(published).toHaveLength(4);
  });

  it("relays changes to and from the other tabs without relaying what it propagated", async () => {
    const posted: string[][] = [];
    // Replaced once the hub subscribes to the relay; calling it then plays a change arriving from
    // another tab.
    let deliver: (types: readonly string[]) => void = () => {};
    const hub = new ResourceChangeHub({
      relay: {
        post: (types) => posted.push([...types]),
        subscribe: (fn) => {
          deliver = fn;
          return () => {};
        },
        close: () => {},
      },
    });
    const seen: string[][] = [];
    hub.subscribe((types) => seen.push([...types]));
    hub.notifyChanged(["Stamp"]);
    deliver(["Absence"]);
    await vi.advanceTimersByTimeAsync(3_000);
    // Only the change made in this tab is posted. Absence came from outside and Booking was
    // propagated, so subscribers see both but the relay gets neither; posting them could make tabs
    // echo each other.
    expect(posted).toEqual([["Stamp"]]);
    expect(seen).toEqual([["Stamp"], ["Absence"], ["Booking"]]);
    hub.dispose();
  });
});
