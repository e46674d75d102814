/*
 * Exercises the move of a device-made record from its negative temporary id to a server id, on a
 * fresh database per test. Stamps go into the table directly and queued writes go through a
 * SyncModelStore; after rekeyLocalRecord the tests read back what was stored. The cases are a full
 * move, a server id that is already taken, and an id that is not temporary.
 */
import { describe, expect, it } from "vitest";
import { DateOnly } from "../core/dateOnly";
import { DateTime } from "../core/dateTime";
import { queuedWrite } from "../test/queuedWrite";
import { stampRecord } from "../test/stampRecord";
import type { StampLocalModel } from "./localModels";
import { stampMapper } from "./mappers/timeTrackingMappers";
import { rekeyLocalRecord, serverIdFor } from "./rekey";
import type { SyncModelFields } from "./syncModel";
import { SyncModelStore } from "./syncModelStore";
import { freshDatabase } from "./testSupport";

const scope = { crewId: 7, userId: 3 };

function stamp(id: number, overrides: Partial<StampLocalModel> = {}): StampLocalModel {
  const record = stampRecord({
    crewId: 7,
    userId: 3,
    timestamp: DateTime.local(2024, 5, 1, 8),
    allocationDate: new DateOnly(2024, 5, 1),
    creationTimestamp: null,
    stampStatus: "OPEN",
  });
  // toLocal takes the id separately, so the same open stamp can be stored under a temporary or a
  // server id; overrides are spread last and win.
  return { ...stampMapper.toLocal(record, id), ...overrides };
}

function queued(resourceId: string, overrides: Partial<SyncModelFields> = {}): Omit<SyncModelFields, "id"> {
  return queuedWrite({ ...scope, resourceId, ...overrides });
}

describe("rekeyLocalRecord", () => {
  it("moves the record, its references, the queued writes and leaves an alias", async () => {
    const database = await freshDatabase();
    const queue = new SyncModelStore(database, () => scope);
    const start = await database.nextTempId();
    const pause = await database.nextTempId();
    await database.write(["StampLocalModel"], async () => {
      await database
        .table("StampLocalModel")
        .bulkPut([
          stamp(start),
          stamp(pause, { stampType: "StampType.START_BREAK", chainStartStampId: start }),
        ]);
    });
    await queue.add(queued(String(start)));
    await queue.add(queued(String(pause)));
    await queue.add(
      queued(String(start), { action: "patch", originalResourceMap: { id: start, note: null } }),
    );
    // Same record id but another user: the re-key finds queued writes by crew, user, type and id,
    // so this row must keep the temporary id.
    await queue.add(queued(String(start), { userId: 4 }));

    await rekeyLocalRecord(database, { resourceType: "Stamp", tempId: start, serverId: 501, scope });

    const stamps = await database.table("StampLocalModel").toArray();
    // Rows come back by ascending primary key, so pause, still negative, precedes 501. Its
    // chainStartStampId followed the start stamp to 501 although its own id stayed.
    expect(stamps.map((s) => [s.id, s.chainStartStampId])).toEqual([
      [pause, 501],
      [501, null],
    ]);
    const mine = await queue.getAll();
    expect(mine.map((r) => r.resourceId)).toEqual(["501", String(pause), "501"]);
    expect(mine[2]?.originalResourceMap).toEqual({ id: 501, note: null });
    // Another user's queue is not touched.
    expect((await queue.getAll({ crewId: 7, userId: 4 })).map((r) => r.resourceId)).toEqual([String(start)]);
    expect(await serverIdFor(database, "Stamp", start)).toBe(501);
    expect(await serverIdFor(database, "Stamp", pause)).toBeNull();
  });

  it("keeps a record the server's answer stored under the server id already", async () => {
    const database = await freshDatabase();
    const temp = await database.nextTempId();
    await database
      .table("StampLocalModel")
      .bulkPut([stamp(temp, { note: "local" }), stamp(77, { note: "server" })]);
    await rekeyLocalRecord(database, { resourceType: "Stamp", tempId: temp, serverId: 77, scope });
    // The temporary row is deleted, but its content is not written over row 77, so the "local"
    // note is gone.
    expect(await database.table("StampLocalModel").toArray()).toEqual([stamp(77, { note: "server" })]);
  });

  it("refuses ids that are not temporary", async () => {
    const database = await freshDatabase();
    await expect(
      rekeyLocalRecord(database, { resourceType: "Stamp", tempId: 5, serverId: 6, scope }),
    ).rejects.toThrow("Only temporary");
  });
});
