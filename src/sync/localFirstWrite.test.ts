import { describe, expect, it } from "vitest";
import type { Stamp } from "../api/resources/stamp";
import { engine, FakeStampServer, ME, newStamp, settle } from "./syncTestSupport";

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
  expect(tempId).toBeLessThan(0);
  await settle(setUp.manager, setUp.clock);
  const stamps = setUp.database.table("StampLocalModel");
  expect((await stamps.toArray()).map((row) => row.id)).toEqual([1000]);
  return { ...setUp, server, tempId, stamps };
}

describe("a change made on a temporary id after its create synced", () => {
  it("edits and then deletes the stamp under its server id, each sent once", async () => {
    const { manager, clock, server, queue, tempId, stamps } = await syncedOfflineStamp();

    // The screen opened before the create synced still holds the temporary id.
    const [edited] = await manager.writeBatch<Stamp>("Stamp", [patch(tempId, "edited")]);
    expect(edited!.resourceId).toBe(1000);
    expect(await stamps.get(1000)).toMatchObject({ note: "edited" });
    expect(await queue.getByResourceId("Stamp", String(tempId), ME)).toEqual([]);
    await settle(manager, clock);

    await manager.writeBatch<Stamp>("Stamp", [remove(tempId)]);
    expect(await stamps.toArray()).toEqual([]);
    expect(await queue.getByResourceId("Stamp", String(tempId), ME)).toEqual([]);
    await settle(manager, clock);

    expect(server.sent.map((w) => `${w.method} ${w.path}`)).toEqual([
      "POST /",
      "PATCH /1000",
      "DELETE /1000",
    ]);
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
    expect(write.resourceId).toBe(tempId);
    await manager.writeBatch<Stamp>("Stamp", [write]);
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
    expect((await queue.getAll(ME)).every((r) => r.resourceId === String(created!.resourceId))).toBe(true);
  });
});
