import { describe, expect, it } from "vitest";
import type { PagedResult, PageSource } from "../api/listQuery";
import { type Stamp, stampCodec } from "../api/resources/stamp";
import { LocalDataSource } from "../store/localDataSource";
import { absenceMapper } from "../store/mappers/absenceMappers";
import { stampMapper } from "../store/mappers/timeTrackingMappers";
import { ResourceRepository } from "../store/resourceRepository";
import { CALLER, engine, FakeStampServer, newStamp, settle } from "./syncTestSupport";

// Server reads while writes are queued and sent: an answer that left the server before a
// write went through must not undo that write locally.

const create = (note: string) =>
  ({ action: "create", resourceId: null, resource: newStamp(0, { note }), patchData: null }) as const;

/** Reads the fake server's stamps as they are when asked, and answers when released. */
class SlowReads implements PageSource<Stamp> {
  readonly resourceName = "Stamp";
  private gate: { answer: Promise<void>; taken: () => void } | null = null;
  constructor(private readonly server: FakeStampServer) {}
  /** Holds the next read once the server has read its stamps; `reached` tells when that is. */
  holdNext(): { release: () => void; reached: Promise<void> } {
    let release!: () => void;
    let taken!: () => void;
    const answer = new Promise<void>((resolve) => {
      release = resolve;
    });
    const reached = new Promise<void>((resolve) => {
      taken = resolve;
    });
    this.gate = { answer, taken };
    return { release, reached };
  }
  requests = 0;
  async fetchPage(): Promise<PagedResult<Stamp>> {
    this.requests += 1;
    const content = [...this.server.stamps.values()].map((json) => stampCodec.fromJson(json));
    const gate = this.gate;
    this.gate = null;
    if (gate) {
      gate.taken();
      await gate.answer;
    }
    return { content, totalElements: content.length };
  }
}

async function setUp() {
  const server = new FakeStampServer();
  const setUp = await engine({ remote: server });
  const reads = new SlowReads(server);
  const repository = new ResourceRepository({
    local: new LocalDataSource(setUp.database, stampMapper, "Stamp"),
    remote: reads,
    queue: setUp.queue,
    hasPendingWrites: (type) => setUp.manager.hasPendingChanges(type),
  });
  const notes = async () =>
    (await setUp.database.table("StampLocalModel").toArray()).map((row) => `${row.id} ${row.note}`);
  return { ...setUp, server, reads, repository, notes };
}

describe("a slow server read while a write is queued and sent", () => {
  it.each([
    ["a created stamp stays", "create", ["1000 new"]],
    ["a patched note keeps its new value", "patch", ["1000 new"]],
    ["a deleted stamp stays deleted", "delete", []],
  ] as const)("%s", async (_name, action, expected) => {
    const { manager, clock, reads, repository, notes } = await setUp();
    if (action !== "create") {
      await manager.writeBatch<Stamp>("Stamp", [create("old")]);
      await settle(manager, clock);
    }
    const { release, reached } = reads.holdNext();
    const read = repository.fetchPage(CALLER, null);
    // The write starts only once the server has read: a fixed pause could end before that.
    await reached;
    if (action === "create") await manager.writeBatch<Stamp>("Stamp", [create("new")]);
    if (action === "patch")
      await manager.writeBatch<Stamp>("Stamp", [
        { action: "patch", resourceId: 1000, resource: null, patchData: { note: "new" } },
      ]);
    if (action === "delete")
      await manager.writeBatch<Stamp>("Stamp", [
        { action: "delete", resourceId: 1000, resource: null, patchData: null },
      ]);
    await settle(manager, clock);
    release();
    const page = await read;
    expect(await notes()).toEqual(expected);
    // What the reader is given is what is stored.
    expect(page.content.map((s) => `${s.id} ${s.note}`)).toEqual(expected);
  });

  it("holds back only reads of the type with writes not yet sent", async () => {
    const { manager, connectivity, reads, repository, database, queue } = await setUp();
    connectivity.set("none");
    await manager.writeBatch<Stamp>("Stamp", [create("offline")]);
    await repository.fetchPage(CALLER, null);
    expect(reads.requests).toBe(0);
    // An absence read is not held back by the queued stamp.
    const absences: PageSource<never> & { requests: number } = {
      resourceName: "Absence",
      requests: 0,
      async fetchPage() {
        this.requests += 1;
        return { content: [], totalElements: 0 };
      },
    };
    const absenceRepository = new ResourceRepository({
      local: new LocalDataSource(database, absenceMapper, "Absence"),
      remote: absences,
      queue,
      hasPendingWrites: (type) => manager.hasPendingChanges(type),
    });
    await absenceRepository.fetchPage(CALLER, null);
    expect(absences.requests).toBe(1);
  });
});
