/*
 * Drives local-first writes through a sync manager and compares the local stamp table, the queued
 * records and the requests a fake server received. A shared helper creates a stamp on the device
 * and lets it sync, so tests can go on using its temporary id after the row has moved to 1000.
 * Other tests stay offline or put a record into the queue by hand, to show which writes must not
 * become a request. Checks before the manager is settled look at the local copy and the queue,
 * checks after it at what was sent.
 */
import { describe, expect, it } from "vitest";
import type { Stamp } from "../api/resources/stamp";
import { engine, FakeStampServer, ME, newStamp, settle } from "./syncTestSupport";

/**
 * The 0 is not the id the stamp is stored under: planning a create draws a temporary id and hands
 * it to `toLocal` together with the resource.
 */
const create = (note: string) =>
  ({ action: "create", resourceId: null, resource: newStamp(0, { note }), patchData: null }) as const;
const patch = (id: number, note: string) =>
  ({ action: "patch", resourceId: id, resource: null, patchData: { note } }) as const;
const replace = (id: number, note: string) =>
  ({ action: "replace", resourceId: id, resource: newStamp(0, { id, note }), patchData: null }) as const;
const remove = (id: number) =>
  ({ action: "delete", resourceId: id, resource: null, patchData: null }) as const;

/** An engine with one stamp created on the device and already moved to its server id. */
async function syncedOfflineStamp() {
  const server = new FakeStampServer();
  const setUp = await engine({ remote: server });
  const [created] = await setUp.manager.writeBatch<Stamp>("Stamp", [create("made offline")]);
  const tempId = created!.resourceId;
  // Only ids below zero are looked up for a server id, so the tests built on this helper need a
  // negative one here.
  expect(tempId).toBeLessThan(0);
  await settle(setUp.manager, setUp.clock);
  const stamps = setUp.database.table("StampLocalModel");
  // A single row with id 1000 shows that settling moved the stamp and left no second row under the
  // temporary id.
  expect((await stamps.toArray()).map((row) => row.id)).toEqual([1000]);
  return { ...setUp, server, tempId, stamps };
}

describe("a change made on a temporary id after its create synced", () => {
  it("edits and then deletes the stamp under its server id, each sent once", async () => {
    const { manager, clock, server, queue, tempId, stamps } = await syncedOfflineStamp();

    // The screen opened before the create synced still holds the temporary id.
    const [edited] = await manager.writeBatch<Stamp>("Stamp", [patch(tempId, "edited")]);
    // `followServerIds` swaps the id before planning, so the result, the local row and the queued
    // record agree on 1000.
    expect(edited!.resourceId).toBe(1000);
    expect(await stamps.get(1000)).toMatchObject({ note: "edited" });
    expect(await queue.getByResourceId("Stamp", String(tempId), ME)).toEqual([]);
    await settle(manager, clock);

    // The temporary id still has to resolve after another round of syncing, so the lookup must
    // outlast the sync of the create itself.
    await manager.writeBatch<Stamp>("Stamp", [remove(tempId)]);
    expect(await stamps.toArray()).toEqual([]);
    expect(await queue.getByResourceId("Stamp", String(tempId), ME)).toEqual([]);
    await settle(manager, clock);

    expect(server.sent.map((w) => `${w.method} ${w.path}`)).toEqual([
      "POST /",
      "PATCH /1000",
      "DELETE /1000",
    ]);
    // Only the patched property travels, not the whole stamp.
    expect(server.sent[1]!.body).toEqual({ note: "edited" });
    expect(server.stamps.size).toBe(0);
    expect(await queue.getAll(ME)).toEqual([]);
  });

  it.each([
    ["patch", patch(-1, "changed"), "PATCH /1000"],
    ["replace", replace(-1, "changed"), "PUT /1000"],
    ["delete", remove(-1), "DELETE /1000"],
  ] as const)("a %s is queued and sent for the server id only", async (_name, write, sent) => {
    const { manager, clock, server, queue, tempId } = await syncedOfflineStamp();
    // The table above is built before an engine exists and spells the temporary id as -1. Were the
    // first temporary id another number, the row would write to a different record and prove
    // nothing about the move.
    expect(write.resourceId).toBe(tempId);
    await manager.writeBatch<Stamp>("Stamp", [write]);
    // Read before settling, while the write still waits. Queued records hold their resource id as
    // a string, hence "1000".
    expect((await queue.getAll(ME)).map((record) => record.resourceId)).toEqual(["1000"]);
    await settle(manager, clock);
    expect(server.sent.map((w) => `${w.method} ${w.path}`)).toEqual(["POST /", sent]);
    expect(await queue.getAll(ME)).toEqual([]);
  });

  it("leaves a temporary id whose create has not synced yet as it is", async () => {
    const server = new FakeStampServer();
    const { manager, queue, database } = await engine({ remote: server });
    server.failNext({ kind: "dropBeforeCommit" });
    const [created] = await manager.writeBatch<Stamp>("Stamp", [create("offline")]);
    const [edited] = await manager.writeBatch<Stamp>("Stamp", [patch(created!.resourceId, "still offline")]);
    expect(edited!.resourceId).toBe(created!.resourceId);
    expect(await database.table("StampLocalModel").get(created!.resourceId)).toMatchObject({
      note: "still offline",
    });
    // Whether the patch is folded into the create or queued behind it depends on whether the
    // create was attempted by then. Either way the records must stay under the temporary id, as
    // there is no server id to follow yet.
    expect((await queue.getAll(ME)).every((r) => r.resourceId === String(created!.resourceId))).toBe(true);
  });
});

describe("writes that only the device knows of", () => {
  it.each([
    ["after its create was undone", true],
    ["on a second tap of delete", false],
  ] as const)("a delete of a temporary id %s is finished on the device, never sent", async (_name, undo) => {
    const server = new FakeStampServer();
    const { manager, clock, queue, connectivity, database } = await engine({ remote: server });
    // Without a connection the create stays unsent, so an undo or a delete can end it on the
    // device.
    connectivity.set("none");
    const [created] = await manager.writeBatch<Stamp>("Stamp", [create("offline")]);
    const tempId = created!.resourceId;
    // Both branches leave no queued create: undo through `discard`, the first delete through the
    // merge, which drops a never-sent create and stores nothing. The delete after them finds a
    // negative id with no create in the queue, so it is not stored either.
    if (undo) await manager.discard("Stamp", String(tempId));
    else await manager.writeBatch<Stamp>("Stamp", [remove(tempId)]);
    // The screen still open on the record deletes it (again).
    await manager.writeBatch<Stamp>("Stamp", [remove(tempId)]);
    expect(await queue.getAll(ME)).toEqual([]);
    connectivity.set("wifi");
    // Gives the engine something to send once it is online again; the single POST then shows that
    // no delete went along with it.
    await manager.writeBatch<Stamp>("Stamp", [create("later")]);
    await settle(manager, clock);
    expect(server.sent.map((w) => `${w.method} ${w.path}`)).toEqual(["POST /"]);
    expect(await queue.getAll(ME)).toEqual([]);
    expect((await database.table("StampLocalModel").toArray()).map((r) => r.note)).toEqual(["later"]);
  });

  // The delete is added straight to the queue because `writeBatch` would finish it on the device
  // and never queue it.
  it("a queued write under a temporary id with no create ahead of it is not sent", async () => {
    const server = new FakeStampServer();
    const { manager, clock, queue } = await engine({ remote: server });
    await manager.writeBatch<Stamp>("Stamp", [create("x")]);
    // As an older version of the app could leave it: a lone delete of a temporary id.
    await queue.add({ ...(await queue.getAll(ME))[0]!.fields, resourceId: "-99", action: "delete" });
    await settle(manager, clock);
    expect(server.sent.map((w) => `${w.method} ${w.path}`)).toEqual(["POST /"]);
    // The lone delete must leave the queue as well as stay unsent, since no create is there to
    // give it a server id.
    expect(await queue.getAll(ME)).toEqual([]);
  });
});

describe("two writes of one resource in one batch", () => {
  // In the first row the second patch is planned from a stamp that already has the note "first"
  // and adds timeAccountId 5, so both fields survive locally. In the queue it merges with the
  // unsent first patch, while a patch after a replace stays a record of its own and a delete takes
  // the place of the patch.
  it.each([
    [
      "two patches of different fields",
      [
        { action: "patch", resourceId: 1000, resource: null, patchData: { note: "first" } },
        { action: "patch", resourceId: 1000, resource: null, patchData: { timeAccountId: 5 } },
      ],
      { note: "first", timeAccountId: 5 },
    ],
    [
      "a replace, then a patch",
      [
        {
          action: "replace",
          resourceId: 1000,
          resource: newStamp(0, { id: 1000, note: "replaced" }),
          patchData: null,
        },
        { action: "patch", resourceId: 1000, resource: null, patchData: { timeAccountId: 5 } },
      ],
      { note: "replaced", timeAccountId: 5 },
    ],
    [
      "a patch, then a delete",
      [
        { action: "patch", resourceId: 1000, resource: null, patchData: { note: "first" } },
        { action: "delete", resourceId: 1000, resource: null, patchData: null },
      ],
      null,
    ],
  ] as const)("%s: each is planned from the one before", async (_name, writes, expected) => {
    const { manager, clock, server, stamps } = await syncedOfflineStamp();
    const results = await manager.writeBatch<Stamp>("Stamp", writes as never);
    // The second write starts where the first one left the stamp.
    expect(results[1]!.resourceBeforeWrite).toEqual(results[0]!.resourceAfterWrite);
    // A missing row is read as undefined; turning it into null lets one expected value stand for a
    // deleted stamp, here and on the server.
    const local = (await stamps.get(1000)) ?? null;
    if (expected === null) expect(local).toBeNull();
    else expect(local).toMatchObject(expected);
    // The same expectation is checked on both sides of this call, so a field lost while merging
    // the queued writes would show on the server even though the local row is right.
    await settle(manager, clock);
    const onServer = server.stamps.get(1000) ?? null;
    if (expected === null) expect(onServer).toBeNull();
    else expect(onServer).toMatchObject(expected);
  });
});
