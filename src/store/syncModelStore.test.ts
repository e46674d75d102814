/*
 * Runs the write queue against a test database to pin down which records each lookup may see and
 * in what order. Cases queue records through the store, whose lookup function supplies the current
 * crew and user, and then read them back through the scoped or the device-wide methods. Records
 * carry their own crew and user, so one store can hold writes that its own scope must not show. A
 * lookup that throws stands for nobody being signed in.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../core/dateTime";
import { queuedWrite } from "../test/queuedWrite";
import type { LocalDatabase } from "./localDatabase";
import { SyncModel, type SyncModelFields } from "./syncModel";
import { type QueueScope, SyncModelStore } from "./syncModelStore";
import { freshDatabase } from "./testSupport";

const me: QueueScope = { crewId: 7, userId: 3 };

/**
 * The id is left out because the store assigns it when the record is added. The overrides come
 * after the scope, so a case can queue a write for another crew or user.
 */
function fields(overrides: Partial<SyncModelFields> = {}): Omit<SyncModelFields, "id"> {
  return queuedWrite({ ...me, resourceId: "1", createdAt: DateTime.local(2024, 5, 1, 12), ...overrides });
}

async function setUp(scope: () => QueueScope | Promise<QueueScope> = () => me) {
  const database: LocalDatabase = await freshDatabase();
  return { database, store: new SyncModelStore(database, scope) };
}

describe("SyncModelStore", () => {
  it("orders the queue by record id, not by the clock", async () => {
    const { store } = await setUp();
    const a = await store.add(fields({ resourceId: "1", createdAt: DateTime.local(2024, 5, 1, 12) }));
    // The clock was set back before the second write.
    const b = await store.add(fields({ resourceId: "2", createdAt: DateTime.local(2024, 4, 1, 12) }));
    const c = await store.add(fields({ resourceId: "3", createdAt: DateTime.local(2024, 5, 1, 13) }));
    // Records with the same crew and user come back in id order, so the second write stays second
    // although its creation time is a month earlier.
    expect((await store.getAll()).map((r) => r.id)).toEqual([a.id, b.id, c.id]);
    expect((await store.first())?.resourceId).toBe("1");
  });

  it("shows only the current account's and user's records", async () => {
    const { store } = await setUp();
    await store.add(fields({ resourceId: "1" }));
    await store.add(fields({ resourceId: "2", crewId: 8 }));
    await store.add(fields({ resourceId: "3", userId: 4 }));
    // This record would match the search for a REQUEST error if that search ignored the scope.
    await store.add(fields({ resourceId: "4", crewId: 8, syncState: "error", error: { type: "REQUEST" } }));
    expect((await store.getAll()).map((r) => r.resourceId)).toEqual(["1"]);
    expect(await store.firstInError("REQUEST")).toBeNull();
    // A scope passed in replaces the lookup, so the same store can read another crew's queue.
    expect((await store.getAll({ crewId: 8, userId: 3 })).map((r) => r.resourceId)).toEqual(["2", "4"]);
  });

  it("tells unsynced writes of any account on the device, for the logout warning", async () => {
    const { store } = await setUp();
    expect(await store.hasPendingOnDevice()).toBe(false);
    // A synced record stays in the table but does not count as pending; any other state does,
    // including error.
    await store.add(fields({ resourceId: "1", syncState: "synced" }));
    expect(await store.hasPendingOnDevice()).toBe(false);
    // Another crew's and another user's waiting writes count; the signed-in user's own check does not see them.
    await store.add(fields({ resourceId: "2", crewId: 8, syncState: "error" }));
    expect(await store.hasPending()).toBe(false);
    expect(await store.hasPendingOnDevice()).toBe(true);
    const other = await setUp(() => {
      throw new Error("crewId is not set");
    });
    // Adding works although the lookup throws, since the crew and user are taken from the fields.
    // The device-wide check does not consult the lookup either.
    await other.store.add(fields({ resourceId: "3", userId: 4 }));
    expect(await other.store.hasPendingOnDevice()).toBe(true);
  });

  it("finds nothing when nobody is signed in", async () => {
    const { store } = await setUp(() => {
      throw new Error("crewId is not set");
    });
    // When the lookup fails, the store searches for crew -1 and user -1. This record shares only
    // the crew, which shows that both parts have to match.
    await store.save([new SyncModel({ ...fields(), id: 1, crewId: -1, userId: 3 })]);
    expect(await store.getAll()).toEqual([]);
    expect(await store.first()).toBeNull();
  });

  it("matches a resource by type and id together", async () => {
    const { store } = await setUp();
    await store.add(fields({ resourceType: "Stamp", resourceId: "5" }));
    await store.add(fields({ resourceType: "Absence", resourceId: "5" }));
    await store.add(fields({ resourceType: "Stamp", resourceId: "5", action: "patch" }));
    const queued = await store.getByResourceId("Stamp", "5");
    expect(queued.map((r) => r.action)).toEqual(["create", "patch"]);

    const removed = await store.removeByResourceId("Stamp", "5");
    // Both Stamp writes are deleted, but only the oldest is returned, as a copy marked synced; the
    // Absence record with the same id is untouched.
    expect(removed?.action).toBe("create");
    expect(removed?.syncState).toBe("synced");
    expect((await store.getAll()).map((r) => r.resourceType)).toEqual(["Absence"]);
    expect(await store.removeByResourceId("Stamp", "5")).toBeNull();
  });

  it("filters by state and finds the first error of a kind", async () => {
    const { store } = await setUp();
    await store.add(fields({ resourceId: "1" }));
    await store.add(fields({ resourceId: "2", syncState: "error", error: { type: "PROCESSING" } }));
    // A record in state error may hold no error object. It is listed by state, but the search by
    // error type has to step over it without failing.
    await store.add(fields({ resourceId: "3", syncState: "error", error: null }));
    await store.add(fields({ resourceId: "4", syncState: "error", error: { type: "REQUEST" } }));
    expect((await store.getByState("error")).map((r) => r.resourceId)).toEqual(["2", "3", "4"]);
    expect((await store.firstInError("REQUEST"))?.resourceId).toBe("4");
    expect((await store.firstInError("PROCESSING"))?.resourceId).toBe("2");
    expect(await store.hasPending()).toBe(true);
  });

  it("saves by id and deletes the given ids", async () => {
    const { store } = await setUp();
    const a = await store.add(fields());
    // The copy keeps its id, so saving overwrites the stored row and the queue still holds one
    // record.
    await store.save([a.copyWith({ syncState: "syncing" })]);
    expect((await store.getAll()).map((r) => [r.id, r.syncState])).toEqual([[a.id, "syncing"]]);
    expect(await store.deleteAll([])).toBe(0);
    // The result counts the rows that were found, so the unknown id 999 adds nothing and is not a
    // failure.
    expect(await store.deleteAll([a.id, 999])).toBe(1);
    expect(await store.getAll()).toEqual([]);
    expect(await store.hasPending()).toBe(false);
  });

  it("never reuses a record id", async () => {
    const { store } = await setUp();
    const a = await store.add(fields());
    // The queue is empty after this, so an id derived from the highest remaining record would
    // repeat the deleted one.
    await store.deleteAll([a.id]);
    const b = await store.add(fields());
    expect(b.id).toBeGreaterThan(a.id);
    // Asking for the next id reserves it, so it is already past the last record added.
    expect(await store.nextId()).toBeGreaterThan(b.id);
  });
});
