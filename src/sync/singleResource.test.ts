/*
 * Exercises the use cases through which one resource is read, saved or patched. Reads go to a fake
 * source that records what it was asked, so the request itself can be checked. Writes go through a
 * real sync engine with a fake server, and their effect is read back from the local table.
 */
import { describe, expect, it } from "vitest";
import type { PagedResult, PageRequest } from "../api/listQuery";
import type { Stamp } from "../api/resources/stamp";
import type { ResourceFilter } from "../filters/tree";
import { idFilter, PatchOne, ReadOneById, RefreshById, SaveOne } from "./singleResource";
import { CALLER, engine, FakeStampServer, newStamp } from "./syncTestSupport";

/**
 * Returns its items whatever the filter says, so the tests judge the recorded request, not the
 * selection.
 */
class RecordingSource {
  readonly resourceName = "Stamp";
  readonly asked: { filter: ResourceFilter | null; size: number | undefined }[] = [];
  constructor(private readonly items: Stamp[]) {}
  async fetchPage(
    _context: unknown,
    filter: ResourceFilter | null,
    page?: PageRequest | null,
  ): Promise<PagedResult<Stamp>> {
    this.asked.push({ filter, size: page?.size });
    return { content: this.items, totalElements: this.items.length };
  }
}

describe("single-resource use cases", () => {
  it("read one resource by its id filter, one record at most", async () => {
    const stamp = newStamp(0, { id: 5 });
    const source = new RecordingSource([stamp]);
    expect(await new ReadOneById(source, "Stamp", () => CALLER).call(5)).toBe(stamp);
    await new RefreshById(source, "Stamp", () => CALLER).call(5);
    // Both entries are 1 because RefreshById reads through ReadOneById and its one-record page.
    expect(source.asked.map((a) => a.size)).toEqual([1, 1]);
    expect(String(source.asked[0]!.filter)).toBe(String(idFilter("Stamp", 5)));
    expect(await new ReadOneById(new RecordingSource([]), "Stamp", () => CALLER).call(6)).toBeNull();
  });

  it("save a new resource as a create and a stored one as a replace; patch its members", async () => {
    const server = new FakeStampServer();
    const { manager, database } = await engine({ remote: server });
    const save = new SaveOne<Stamp>(manager, "Stamp");
    await save.call(newStamp(0, { note: "new" }));
    const [created] = await database.table("StampLocalModel").toArray();
    // The create is stored under the local id -1, which the patch and the discard below use to
    // reach the same stamp.
    expect(created).toMatchObject({ id: -1, note: "new" });
    await new PatchOne(manager, "Stamp").call(-1, { note: "patched" });
    expect(await database.table("StampLocalModel").get(-1)).toMatchObject({ note: "patched" });
    // The queue takes the resource id as a string, unlike the numeric key of the local table.
    expect((await manager.syncQueue.discard("Stamp", "-1", { crewId: 7, userId: 3 })).valueOf()).toBe(
      "undone",
    );
    // A non-null id makes SaveOne choose replace, and the row keeps the id 1000 instead of getting
    // a local one.
    await save.call(newStamp(1, { id: 1000, note: "replaced" }));
    expect(await database.table("StampLocalModel").get(1000)).toMatchObject({ note: "replaced" });
  });
});
