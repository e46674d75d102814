/*
 * Tests the sync manager from a local write to the server's answer, including failures, retries,
 * undo and the notices that follow. `engine` supplies the manager with its queue, database, clock
 * and connectivity, and `writeBatch` applies a write locally and queues it. Faults and holds are
 * set on `FakeStampServer` before the write they are meant for; `settle` then drives the run on
 * the virtual clock. The checks compare four places that must agree in the end: the server's
 * stamps, the requests it recorded, the local rows and the queue.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Stamp } from "../api/resources/stamp";
import { ResourceListenerKey } from "../core/cubit";
import { DateTime, MICROS_PER_DAY, MICROS_PER_HOUR } from "../core/dateTime";
import { appLogRecords, clearAppLog } from "../core/log";
import { VirtualClock } from "../platform/clockVirtual";
import { ResourceChangeHub } from "../store/resourceChangeHub";
import { NOTIFY_DELAY_MS, ResourcesRelationsService } from "../store/resourcesRelationsService";
import type { SyncModel } from "../store/syncModel";
import { freshDatabase } from "../store/testSupport";
import { queuedModel } from "../test/queuedWrite";
import type { RemoteWriter, WriteAnswer } from "./remoteWriter";
import type { SyncEvent } from "./syncEvents";
import {
  CALLER,
  engine,
  FakeStampServer,
  type Fault,
  ME,
  newStamp,
  realTurns,
  settle,
  whileSettling,
} from "./syncTestSupport";

/**
 * A create has no id of its own: the manager hands out a negative temporary one, -1 for the first
 * in a new database, which is replaced by the server's id once the create is answered.
 */
const create = (minute: number, note: string | null = null) =>
  ({ action: "create", resourceId: null, resource: newStamp(minute, { note }), patchData: null }) as const;
/**
 * `patchData` holds the changed members only, and the request built from it must not carry more
 * than these.
 */
const patch = (id: number, patchData: Record<string, string | null>) =>
  ({ action: "patch", resourceId: id, resource: null, patchData }) as const;
const remove = (id: number) =>
  ({ action: "delete", resourceId: id, resource: null, patchData: null }) as const;

/** The oldest queued record of the signed-in user: the one a retry from the error details is for. */
async function headOf(queue: { getAll(scope: typeof ME): Promise<SyncModel[]> }): Promise<SyncModel> {
  // The queue is read at the moment of the call, so the record has the state, retry count and
  // resource id it has by then.
  const [head] = await queue.getAll(ME);
  if (!head) throw new Error("Nothing is queued");
  return head;
}

/**
 * Counts exact matches over the whole log. The prefix is written out here, so changing
 * `syncLogPrefix` breaks these counts.
 */
function logged(text: string): number {
  return appLogRecords().filter((record) => record.message === `[SyncManager]: ${text}`).length;
}

/**
 * Builds a queue record directly, for states that `writeBatch` would not produce, such as another
 * user's write or an old one. Overrides come last and win; tests that save several records must
 * give each its own `id`.
 */
function queued(overrides: Partial<ConstructorParameters<typeof SyncModel>[0]> = {}): SyncModel {
  return queuedModel({
    id: 0,
    ...ME,
    resourceId: "-1",
    createdAt: DateTime.utc(2026, 1, 5, 8),
    idempotencyKey: "k",
    ...overrides,
  });
}

// The log is shared by the tests of this file, so a message left from an earlier test would spoil
// the counts in `logged`.
beforeEach(() => clearAppLog());

describe("sending the queue", () => {
  it("sends a create and moves the local stamp to the server id", async () => {
    const server = new FakeStampServer();
    const { manager, clock, database, queue } = await engine({ remote: server });
    const [result] = await manager.writeBatch<Stamp>("Stamp", [create(0, "hi")]);
    // The caller gets the temporary id at once, before any answer; the row is found under 1000,
    // the fake server's first id, only after the run.
    expect(result!.resourceId).toBeLessThan(0);
    await settle(manager, clock);
    expect([...server.stamps.values()]).toMatchObject([{ note: "hi" }]);
    expect((await database.table("StampLocalModel").toArray()).map((r) => r.id)).toEqual([1000]);
    expect(await queue.getAll(ME)).toEqual([]);
  });

  it("sends a patch queued while the create was in flight under the server id, with only its members", async () => {
    const server = new FakeStampServer();
    const { manager, clock } = await engine({ remote: server });
    // Holding the request keeps the create in flight, so the patch below is queued while its
    // target has only the temporary id.
    const release = server.holdNext();
    const [created] = await manager.writeBatch<Stamp>("Stamp", [create(0, "first")]);
    await realTurns(20);
    await manager.writeBatch<Stamp>("Stamp", [patch(created!.resourceId, { note: "second" })]);
    release();
    await settle(manager, clock);
    // The patch was queued for -1. Its path shows that the answer to the create also moved the
    // writes waiting behind it to id 1000.
    expect(server.sent.map((w) => `${w.method} ${w.path}`)).toEqual(["POST /", "PATCH /1000"]);
    expect(server.sent[1]!.body).toEqual({ note: "second" });
    expect(server.stamps.get(1000)).toMatchObject({ note: "second" });
  });

  it("keeps a newer local edit when the answer to an older write arrives", async () => {
    const server = new FakeStampServer();
    const { manager, clock, database } = await engine({ remote: server });
    await manager.writeBatch<Stamp>("Stamp", [create(0, "first")]);
    await settle(manager, clock);
    // Set after the create has settled, so that the hold catches the first patch and not the
    // create.
    const release = server.holdNext();
    await manager.writeBatch<Stamp>("Stamp", [patch(1000, { note: "second" })]);
    await realTurns(20);
    await manager.writeBatch<Stamp>("Stamp", [patch(1000, { location: "+52.5/+13.4/" })]);
    // The answer to the first patch knows nothing of the location yet.
    release();
    // Enough turns for the first answer to be stored, but the second patch is not yet settled.
    // Storing that answer whole would wipe the location the user has just entered, so members with
    // a queued change must keep their local value.
    await realTurns(20);
    const row = await database.table("StampLocalModel").get(1000);
    expect(row).toMatchObject({ note: "second", location: "+52.5/+13.4/" });
    await settle(manager, clock);
    expect(server.stamps.get(1000)).toMatchObject({ note: "second", location: "+52.5/+13.4/" });
  });

  it("logs Already syncing for a call during a run and sends each write once", async () => {
    const server = new FakeStampServer();
    const { manager, clock } = await engine({ remote: server });
    const release = server.holdNext();
    await manager.writeBatch<Stamp>("Stamp", [create(0)]);
    await realTurns(20);
    // Not awaited: the run in progress is still held at the server, and the call must return
    // without starting a second one.
    void manager.sync();
    release();
    await settle(manager, clock);
    expect(logged("Already syncing")).toBeGreaterThanOrEqual(1);
    expect(server.sent).toHaveLength(1);
  });

  it("lets only one tab send: two engines on one database send each write once", async () => {
    const server = new FakeStampServer();
    const first = await engine({ remote: server });
    // Sharing database, clock and lock space makes the two engines behave like two tabs of one
    // browser; with separate lock spaces neither would keep the other from sending.
    const second = await engine({
      remote: server,
      database: first.database,
      clock: first.clock,
      lockSpace: first.lockSpace,
    });
    await first.manager.writeBatch<Stamp>("Stamp", [create(0), create(1)]);
    await second.manager.writeBatch<Stamp>("Stamp", [create(2)]);
    void first.manager.sync();
    void second.manager.sync();
    // Either engine may be the one that sends, and the other may have work left afterwards, so
    // both are settled in turn several times.
    for (let i = 0; i < 5; i++) {
      await settle(first.manager, first.clock);
      await settle(second.manager, first.clock);
    }
    // Two creates from the first engine and one from the second make three applied writes.
    // Comparing with the number of stamps also catches a create applied twice.
    expect(server.sent.filter((w) => w.applied)).toHaveLength(3);
    expect(server.stamps.size).toBe(3);
  });

  it("sends a write left in flight by a reload again under its key, so the server has it once", async () => {
    const server = new FakeStampServer();
    const tab = await engine({ remote: server });
    // The server will commit the create and lose the answer, while the hold gives the test time to
    // dispose of the tab with the request still open.
    server.failNext({ kind: "dropAfterCommit" });
    const release = server.holdNext();
    await tab.manager.writeBatch<Stamp>("Stamp", [create(0, "once")]);
    await realTurns(20);
    tab.manager.dispose();
    release();
    await realTurns(20);
    // The disposed engine no longer updates the record, so it stays "syncing". A new engine has to
    // treat that state as unfinished work, or the write would be stuck for good.
    expect((await tab.queue.getAll(ME)).map((r) => r.syncState)).toEqual(["syncing"]);
    const reloaded = await engine({
      remote: server,
      database: tab.database,
      clock: tab.clock,
      lockSpace: tab.lockSpace,
    });
    await reloaded.manager.sync();
    await settle(reloaded.manager, tab.clock);
    expect(server.stamps.size).toBe(1);
    // Two requests reached the server, but only the first was applied: the second carried the same
    // key and was answered without creating another stamp.
    expect(server.sent.map((w) => w.applied)).toEqual([true, false]);
    expect(await reloaded.queue.getAll(ME)).toEqual([]);
  });

  it("neither sends nor drops the writes of another user or account", async () => {
    const server = new FakeStampServer();
    const { manager, clock, queue } = await engine({ remote: server });
    // One record differs from the signed-in scope by user, the other by crew, so each half of the
    // scope is tested by itself.
    await queue.save([queued({ id: 1, userId: 99 }), queued({ id: 2, crewId: 8 })]);
    await manager.writeBatch<Stamp>("Stamp", [create(0)]);
    await settle(manager, clock);
    expect(server.sent.map((w) => w.method)).toEqual(["POST"]);
    // Looked up by id, because `getAll(ME)` would leave these records out whether they still exist
    // or not.
    expect((await queue.getById(1))?.userId).toBe(99);
    expect((await queue.getById(2))?.crewId).toBe(8);
  });

  it("undoes a stamp without touching the absence of the same id", async () => {
    const server = new FakeStampServer();
    const { manager, queue } = await engine({ remote: server });
    const refused = {
      syncState: "error" as const,
      lastSyncedAt: DateTime.utc(2026, 1, 5, 9),
      error: { type: "REQUEST", code: "INVALID_ARGUMENT" },
    };
    // Both records have resource id "5" and the same refused state. Only the type tells them
    // apart, so matching on the id alone would remove the wrong one as well.
    await queue.save([
      queued({ id: 1, resourceId: "5", action: "delete", ...refused }),
      queued({ id: 2, resourceType: "Absence", resourceId: "5", action: "delete", ...refused }),
    ]);
    expect(await manager.discard("Stamp", "5")).toBe("undone");
    expect((await queue.getAll(ME)).map((r) => r.resourceType)).toEqual(["Absence"]);
  });
});

describe("the run's checks", () => {
  // The cases sit on both sides of each limit: five records pass and six are reported. An age of 5
  // days and 3 hours passes while 6 days are reported, so comparing the age with exactly 5 times
  // 24 hours would fail the third case.
  it.each([
    { case: "six records", count: 6, ageMicros: 0, reported: true },
    { case: "five records", count: 5, ageMicros: 0, reported: false },
    {
      case: "a record 5 days and some hours old",
      count: 1,
      ageMicros: 5 * MICROS_PER_DAY + 3 * MICROS_PER_HOUR,
      reported: false,
    },
    { case: "a record 6 days old", count: 1, ageMicros: 6 * MICROS_PER_DAY, reported: true },
  ])(
    "reports a long or stale queue once, without the writes' data: $case",
    async ({ count, ageMicros, reported }) => {
      const { manager, clock, queue, errors } = await engine({ remote: new FakeStampServer() });
      // Ages are counted back from the virtual clock, since the real date has no relation to the
      // time the engine sees.
      const now = DateTime.fromMilliseconds(clock.now());
      await queue.save(
        Array.from({ length: count }, (_, i) =>
          queued({
            id: i + 1,
            resourceId: String(i + 1),
            action: "patch",
            createdAt: DateTime.fromMicroseconds(now.microsecondsSinceEpoch - ageMicros),
            originalResourceMap: { note: "private note" },
          }),
        ),
      );
      // The second run checks that the same queue is not reported again.
      await whileSettling(manager, clock, manager.sync());
      await whileSettling(manager, clock, manager.sync());
      // Both reasons, length and age, are reported with this one text, so a single old record is
      // found by it too.
      const reports = errors.map(String).filter((e) => e.includes("There are more than 5 sync models"));
      expect(reports).toHaveLength(reported ? 1 : 0);
      // The records carry the note in `originalResourceMap`, so a report that printed a whole
      // record would contain it.
      for (const report of reports) expect(report).not.toContain("private note");
    },
  );

  // A record gone from the server is what a delete wants; only a withdrawn answer to a shift
  // offer is told as refused, with the server's refusal on its event.
  it.each([
    { kind: "Stamp", refused: false },
    { kind: "News", refused: false },
    { kind: "ShiftOfferReply", refused: true },
  ])(
    "ends a delete of a $kind the server no longer has; told as refused: $refused",
    async ({ kind, refused }) => {
      // The server holds no record with id 7, so the delete is answered "notFound".
      const server = new FakeStampServer({});
      const sentTo: string[] = [];
      // Wraps the fake server to note each path before passing the batch on, which shows that the
      // delete was sent even though nothing was there to remove.
      const remote: RemoteWriter = {
        writeBatch: (batch) => {
          sentTo.push(batch.path);
          return server.writeBatch(batch);
        },
      };
      const { manager, clock, queue, events } = await engine({ remote });
      const seen: SyncEvent[] = [];
      // Subscribed before the run, so the list holds the events in the order in which they were
      // announced.
      events.subscribe((event) => seen.push(event));
      await queue.save([queued({ id: 1, resourceType: kind, resourceId: "7", action: "delete" })]);
      await whileSettling(manager, clock, manager.sync());
      // Sent and answered "not found", not dropped unsent.
      expect(sentTo).toHaveLength(1);
      // The queue ends empty for each kind; the difference lies only in whether an event marked
      // `refused` was announced on the way.
      expect(await queue.getAll(ME)).toEqual([]);
      const told = seen.filter((event) => event.refused);
      expect(told.map((event) => [event.resourceType, event.refusal?.code])).toEqual(
        refused ? [[kind, "notFound"]] : [],
      );
    },
  );

  it("reports a record of an unknown kind once, deletes it and never sends it", async () => {
    const server = new FakeStampServer();
    const { manager, clock, queue, errors } = await engine({ remote: server });
    await queue.save([queued({ id: 1, resourceType: "Payslip", resourceId: "4" })]);
    await manager.sync();
    await settle(manager, clock);
    // Another run would report the record again if it had only been skipped, so the single report
    // also depends on its deletion.
    await manager.sync();
    expect(errors.map(String).filter((e) => e.includes("Resource Payslip not found"))).toHaveLength(1);
    expect(await queue.getAll(ME)).toEqual([]);
    expect(server.sent).toEqual([]);
  });

  it("skips a run while a refused write waits, and sends it when forced", async () => {
    const server = new FakeStampServer();
    const { manager, clock, queue } = await engine({ remote: server });
    // A request error is a refusal: unlike a lost connection it puts the record into "error", and
    // an ordinary run does not send it again by itself.
    server.failNext({ kind: "requestError", code: "invalidArgument" });
    await manager.writeBatch<Stamp>("Stamp", [create(0)]);
    await settle(manager, clock);
    expect((await queue.getAll(ME))[0]?.syncState).toBe("error");
    await manager.sync();
    expect(logged("Request error found, skipping sync")).toBe(1);
    // The fake server does not list a refused request in `sent`, so zero here means that nothing
    // was accepted, although one attempt was made.
    expect(server.sent).toHaveLength(0);
    // A retry by the user passes the check that stopped `sync` above. The wrapper moves the clock
    // while the retry is pending.
    expect(await whileSettling(manager, clock, manager.retry(await headOf(queue)))).toBe("synced");
    expect(server.stamps.size).toBe(1);
  });

  it("tells a retry that was refused again from one that went through", async () => {
    const server = new FakeStampServer();
    const { manager, clock, queue } = await engine({ remote: server });
    // Faults are used up one per attempt: the first meets the original send, the second the first
    // retry, and the second retry finds none left.
    server.failNext(
      { kind: "requestError", code: "invalidArgument" },
      { kind: "requestError", code: "invalidArgument" },
    );
    await manager.writeBatch<Stamp>("Stamp", [create(0)]);
    await settle(manager, clock);
    expect(await whileSettling(manager, clock, manager.retry(await headOf(queue)))).toBe("failed");
    expect(await whileSettling(manager, clock, manager.retry(await headOf(queue)))).toBe("synced");
  });

  // The error sheet holds a copy of the record read earlier. By the time the user retries, the
  // queued record has another resource id, so the retry must find it by its own record id.
  it("follows a refused write whose stamp moved to its server id after the sheet read it", async () => {
    const server = new FakeStampServer();
    const { manager, clock, queue } = await engine({ remote: server });
    const releaseCreate = server.holdNext();
    await manager.writeBatch<Stamp>("Stamp", [create(0, "first")]);
    // Polls until the create is marked as being sent, with a bound so that a broken engine fails
    // the test instead of hanging it. A patch queued earlier could still be merged into the
    // create.
    for (let i = 0; i < 200 && (await queue.getAll(ME))[0]?.syncState !== "syncing"; i++) await realTurns(1);
    // Queued behind the create in flight, under the temporary id.
    await manager.writeBatch<Stamp>("Stamp", [patch(-1, { note: "second" })]);
    const seenBySheet = (await queue.getAll(ME)).find((r) => r.action === "patch")!;
    expect(seenBySheet.resourceId).toBe("-1");
    releaseCreate();
    // The create is answered; the patch, moved to the server id, waits out the pause.
    for (let i = 0; i < 200 && !(server.stamps.size === 1 && manager.waiting); i++) await realTurns(1);
    // Set only now, so that the refusal meets the patch and not the create that was just answered.
    server.failNext({ kind: "requestError", code: "invalidArgument" });
    await settle(manager, clock);
    const refused = await headOf(queue);
    expect([refused.id, refused.syncState, refused.resourceId]).toEqual([seenBySheet.id, "error", "1000"]);

    // The stale copy still says "-1", while the queue says "1000". A lookup by resource id would
    // find nothing to retry.
    expect(await whileSettling(manager, clock, manager.retry(seenBySheet))).toBe("synced");
    expect(await queue.getAll(ME)).toEqual([]);
    expect([...server.stamps.values()]).toMatchObject([{ id: 1000, note: "second" }]);
  });

  it("answers a retry that is sent and fails again on the way as still waiting", async () => {
    const server = new FakeStampServer();
    const { manager, clock, queue } = await engine({ remote: server });
    // Two lost connections: one for the first send, one for the retry.
    server.failNext({ kind: "dropBeforeCommit" }, { kind: "dropBeforeCommit" });
    await manager.writeBatch<Stamp>("Stamp", [create(0)]);
    // Waits for the first failure to be recorded without moving the clock, so the gate after it is
    // still closed when the user retries.
    for (let i = 0; i < 200 && (await queue.getAll(ME))[0]?.retryCount !== 1; i++) await realTurns(1);
    const head = await headOf(queue);
    expect(head.retryCount).toBe(1);
    // The record's own next attempt settles the answer, although the run goes on waiting.
    expect(await whileSettling(manager, clock, manager.retry(head))).toBe("waiting");
    expect((await headOf(queue)).retryCount).toBe(2);
    // After the second failure the gate waits 4 seconds, so 10 seconds are enough for the third
    // attempt, which meets no fault.
    await settle(manager, clock, 10_000);
    expect(server.stamps.size).toBe(1);
  });

  it("stops offline with the queue untouched and the engine free", async () => {
    const server = new FakeStampServer();
    const { manager, queue, connectivity } = await engine({ remote: server });
    // Set before the write, so that no run started by `writeBatch` can get a request out.
    connectivity.set("none");
    await manager.writeBatch<Stamp>("Stamp", [create(0)]);
    await manager.sync();
    expect(logged("No internet connection, skipping sync")).toBeGreaterThanOrEqual(1);
    // A run that stopped early must also release the engine, or the next run would be taken for a
    // call during a run.
    expect(manager.busy).toBe(false);
    expect((await queue.getAll(ME)).map((r) => r.syncState)).toEqual(["notSynced"]);
    expect(server.sent).toEqual([]);
  });

  it("tries a failing write again only when its gate opens: 2, 4, 8 seconds after each failure", async () => {
    const server = new FakeStampServer();
    const { manager, clock } = await engine({ remote: server });
    const attempts: number[] = [];
    const start = clock.now();
    // The method is replaced on the instance to note the virtual time of each attempt in seconds;
    // `bind` keeps the original working on the server's own state.
    const writeBatch = server.writeBatch.bind(server);
    server.writeBatch = (batch) => {
      attempts.push((clock.now() - start) / 1000);
      return writeBatch(batch);
    };
    // Three different kinds of failure, each of which must count towards the same growing wait.
    server.failNext({ kind: "dropBeforeCommit" }, { kind: "serverError" }, { kind: "serverDown" });
    await manager.writeBatch<Stamp>("Stamp", [create(0)]);
    await settle(manager, clock, 60_000);
    // Each wait is counted from the failure before it: 0 + 2 = 2, 2 + 4 = 6 and 6 + 8 = 14. The
    // attempt at 14 seconds is the first without a fault.
    expect(attempts).toEqual([0, 2, 6, 14]);
    expect(server.stamps.size).toBe(1);
  });

  it("tries at once when the connection comes back, whatever the gate says", async () => {
    const server = new FakeStampServer();
    const { manager, clock, connectivity } = await engine({ remote: server });
    server.failNext(...Array.from({ length: 8 }, () => ({ kind: "dropBeforeCommit" }) as const));
    await manager.writeBatch<Stamp>("Stamp", [create(0)]);
    // Eight failures: the gate now waits 256 seconds.
    await settle(manager, clock, (2 + 4 + 8 + 16 + 32 + 64 + 128) * 1_000 + 10_000);
    expect(server.stamps.size).toBe(0);
    // The engine has to see the connection go before it can see it come back.
    connectivity.set("none");
    connectivity.set("wifi");
    // The eighth failure came at 254 seconds, so the gate would open at 510. The clock stands near
    // 264 here, and two more seconds reach the server only if the returning connection overrides
    // the gate.
    await settle(manager, clock, 2_000);
    expect(server.stamps.size).toBe(1);
  });
});

describe("undo", () => {
  // Prepares one refused write. The stamp "before" is synced first as id 1000, and the refusal is
  // set only after that, so it meets the write under test. The record is left in "error", ready
  // for undo or retry.
  async function failed(action: "create" | "patch" | "delete") {
    const server = new FakeStampServer();
    const setUp = await engine({ remote: server });
    const { manager, clock } = setUp;
    await manager.writeBatch<Stamp>("Stamp", [create(0, "before")]);
    await settle(manager, clock);
    server.failNext({ kind: "requestError", code: "permissionDenied" });
    if (action === "create") await manager.writeBatch<Stamp>("Stamp", [create(1, "new")]);
    if (action === "patch") await manager.writeBatch<Stamp>("Stamp", [patch(1000, { note: "after" })]);
    if (action === "delete") await manager.writeBatch<Stamp>("Stamp", [remove(1000)]);
    await settle(manager, clock);
    return { ...setUp, server };
  }

  it("of a refused create deletes the local stamp", async () => {
    const { manager, database, queue } = await failed("create");
    // The refused stamp is -2 because -1 went to the stamp that `failed` synced first; temporary
    // ids are not handed out again within a database.
    expect(await manager.discard("Stamp", "-2", "create")).toBe("undone");
    expect(await database.table("StampLocalModel").get(-2)).toBeUndefined();
    expect(await queue.getAll(ME)).toEqual([]);
  });

  it("of a refused patch brings back the field as it was before", async () => {
    const { manager, database, queue } = await failed("patch");
    // A refusal alone does not roll anything back: the user's text stays in the local row until
    // the undo, so it can still be corrected or sent again.
    expect((await database.table("StampLocalModel").get(1000))?.note).toBe("after");
    expect(await manager.discard("Stamp", "1000", "patch")).toBe("undone");
    expect((await database.table("StampLocalModel").get(1000))?.note).toBe("before");
    expect(await queue.getAll(ME)).toEqual([]);
  });

  it("of a refused delete brings the stamp back; until then the delete waits in error", async () => {
    const { manager, database, queue } = await failed("delete");
    // The stamp leaves the local table as soon as it is deleted, before the server agrees. The
    // undo can therefore restore it only from what the queue record has kept.
    expect(await database.table("StampLocalModel").get(1000)).toBeUndefined();
    expect((await queue.getAll(ME)).map((r) => `${r.action} ${r.syncState}`)).toEqual(["delete error"]);
    expect(await manager.discard("Stamp", "1000", "delete")).toBe("undone");
    expect((await database.table("StampLocalModel").get(1000))?.note).toBe("before");
    expect(await queue.getAll(ME)).toEqual([]);
  });

  it("of a refused delete that the user retries sends it again", async () => {
    const { manager, clock, database, queue, server } = await failed("delete");
    const [refused] = await queue.getAll(ME);
    // Started here but awaited after `settle`, because the retry can finish only while the virtual
    // clock is being moved.
    const outcome = manager.retry(refused!);
    await settle(manager, clock);
    expect(await outcome).toBe("synced");
    expect(server.stamps.has(1000)).toBe(false);
    expect(await database.table("StampLocalModel").get(1000)).toBeUndefined();
  });

  it("waits while the write is on its way", async () => {
    const server = new FakeStampServer();
    const { manager, clock, database } = await engine({ remote: server });
    const release = server.holdNext();
    await manager.writeBatch<Stamp>("Stamp", [create(0)]);
    await realTurns(20);
    // While a request is open nobody knows whether the server will take it, so undo must refuse
    // instead of removing the local stamp under the running write.
    expect(await manager.discard("Stamp", "-1", "create")).toBe("inFlight");
    release();
    await settle(manager, clock);
    // The refused undo left no trace: the create completes as usual and the row moves to the
    // server's id.
    expect(await database.table("StampLocalModel").get(1000)).toBeDefined();
    expect(server.stamps.size).toBe(1);
  });

  it("of a create whose answer was lost takes the stamp off the server again", async () => {
    const server = new FakeStampServer();
    const { manager, clock, database } = await engine({ remote: server });
    // The server stores the stamp but the device sees a failure, so from the device's side the
    // outcome is open.
    server.failNext({ kind: "dropAfterCommit" });
    await manager.writeBatch<Stamp>("Stamp", [create(0)]);
    await settle(manager, clock);
    expect(server.stamps.size).toBe(1);
    // The create was attempted, so dropping its record could leave a stamp on the server that the
    // device no longer knows. Undo removes the local stamp at once and queues the removal on the
    // server.
    expect(await manager.discard("Stamp", "-1", "create")).toBe("undoQueued");
    expect(await database.table("StampLocalModel").get(-1)).toBeUndefined();
    // Ten seconds pass the 2-second gate after the lost answer, so the queued undo can run to its
    // end.
    await settle(manager, clock, 10_000);
    expect(server.stamps.size).toBe(0);
    expect(await database.table("StampLocalModel").count()).toBe(0);
  });
});

describe("sending a write again", () => {
  // Once a create has been attempted its body is fixed: the server may already have it under its
  // key, and the same key must not arrive with other content. Later edits therefore travel as a
  // patch of their own.
  it("sends a create whose answer was lost with the body it first sent; the user's later change follows", async () => {
    const server = new FakeStampServer();
    const { manager, clock, queue, database } = await engine({ remote: server });
    server.failNext({ kind: "dropAfterCommit" });
    await manager.writeBatch<Stamp>("Stamp", [create(0, "first")]);
    await settle(manager, clock);
    const [attempted] = await queue.getAll(ME);
    // The request is stored with the record, so a resend does not depend on the local row, which
    // changes below.
    expect(attempted?.sentRequest).toMatchObject({ method: "POST", path: "/", body: { note: "first" } });
    await manager.writeBatch<Stamp>("Stamp", [patch(-1, { note: "second" })]);
    // Queued behind the attempted create, never merged into it.
    expect((await queue.getAll(ME)).map((r) => [r.action, r.sentRequest === null])).toEqual([
      ["create", false],
      ["patch", true],
    ]);
    await settle(manager, clock, 10_000);
    // The second POST repeats the first body and is not applied again, but its answer supplies id
    // 1000, which the patch then needs for its path.
    expect(server.sent.map((w) => [`${w.method} ${w.path}`, w.body?.note, w.applied])).toEqual([
      ["POST /", "first", true],
      ["POST /", "first", false],
      ["PATCH /1000", "second", true],
    ]);
    expect(server.sent[1]!.body).toEqual(server.sent[0]!.body);
    // Neither send carries the device's temporary id.
    expect(Object.values(server.sent[1]!.body ?? {}).filter((v) => typeof v === "number" && v < 0)).toEqual(
      [],
    );
    expect(server.stamps.size).toBe(1);
    expect(server.stamps.get(1000)).toMatchObject({ note: "second" });
    expect(await database.table("StampLocalModel").get(1000)).toMatchObject({ note: "second" });
    expect(await queue.getAll(ME)).toEqual([]);
  });

  // The first note in each list is the refused send, the other two are what the server accepted
  // afterwards. A refusal that judged the write leaves its key unused, so the retry may carry
  // "fixed"; otherwise "bad" must go again under the same key. The patch with "fixed" follows in
  // both cases.
  it.each([
    ["names the write, so it is sent from the corrected copy", true, ["bad", "fixed", "fixed"]],
    ["names no write, so the key may be taken and the first body goes", false, ["bad", "bad", "fixed"]],
  ])("after a refusal that %s", async (_case, judged, notes) => {
    const server = new FakeStampServer();
    const { manager, clock, queue } = await engine({ remote: server });
    server.failNext({ kind: "requestError", code: "invalidArgument", judged });
    await manager.writeBatch<Stamp>("Stamp", [create(0, "bad")]);
    await settle(manager, clock);
    expect((await queue.getAll(ME))[0]?.syncState).toBe("error");
    // The correction is queued as a patch behind the refused create, so the local copy and the
    // create's first body now differ.
    await manager.writeBatch<Stamp>("Stamp", [patch(-1, { note: "fixed" })]);
    expect(await whileSettling(manager, clock, manager.retry(await headOf(queue)))).toBe("synced");
    await settle(manager, clock, 10_000);
    // The refused request is not in `sent`, hence the list without its first note. For the judged
    // case that is "fixed" from the create and "fixed" from the patch.
    expect(server.sent.map((w) => w.body?.note)).toEqual(notes.slice(1));
    expect(server.stamps.get(1000)).toMatchObject({ note: "fixed" });
    expect(await queue.getAll(ME)).toEqual([]);
  });

  it("sends an attempted write stored without its request from the local copy, and keeps that request", async () => {
    const server = new FakeStampServer();
    const { manager, clock, queue, database } = await engine({ remote: server });
    await manager.writeBatch<Stamp>("Stamp", [create(0, "first")]);
    await settle(manager, clock);
    // Changes the local row without queueing anything, so "edited" in the request can only have
    // come from that row.
    await database.table("StampLocalModel").update(1000, { note: "edited" });
    // The sync time and the retry count mark the record as already attempted, yet it has no stored
    // request that could be repeated.
    const old = queued({
      id: await queue.nextId(),
      resourceId: "1000",
      action: "patch",
      patchedPropertyNames: ["note"],
      lastSyncedAt: DateTime.utc(2026, 1, 5, 8),
      retryCount: 1,
    }).toRow();
    // Guards the setup: if the row had the member, even as null, the test would no longer cover a
    // record stored without it.
    expect(old).not.toHaveProperty("sentRequest");
    const release = server.holdNext();
    // Written as a raw row straight into the table, in the shape checked above.
    await database.table("SyncModel").add(old);
    void manager.sync();
    await realTurns(20);
    clock.advanceBy(1_000);
    await realTurns(40);
    // Read while the server holds the request, because the record is gone from the queue once the
    // answer is processed. Only `note` is in the body, as the record names no other patched
    // member.
    expect((await queue.getAll(ME))[0]?.sentRequest).toEqual({
      method: "PATCH",
      path: "/1000",
      body: { note: "edited" },
    });
    release();
    await settle(manager, clock);
    expect(server.stamps.get(1000)).toMatchObject({ note: "edited" });
  });
});

describe("forced retry", () => {
  // Makes n failures in which the request is lost before the server applies it, so that each one
  // lengthens the gate but leaves nothing on the server.
  const drops = (n: number): Fault[] =>
    Array.from({ length: n }, () => ({ kind: "dropBeforeCommit" }) as const);

  // After three failures the gate waits 8 seconds; the user's retry does not.
  it.each([
    {
      case: "a write refused after three failures",
      faults: [...drops(3), { kind: "requestError", code: "invalidArgument" } as const],
      settleMs: 20_000,
    },
    { case: "a write whose run waits out its gate", faults: drops(3), settleMs: 10_000 },
  ])("tries $case at once", async ({ faults, settleMs }) => {
    const server = new FakeStampServer();
    const { manager, clock, queue } = await engine({ remote: server });
    const attempts: number[] = [];
    const writeBatch = server.writeBatch.bind(server);
    server.writeBatch = (batch) => {
      attempts.push(clock.now());
      return writeBatch(batch);
    };
    server.failNext(...faults);
    await manager.writeBatch<Stamp>("Stamp", [create(0)]);
    await settle(manager, clock, settleMs);
    // With three drops the attempts come at 0, 2 and 6 seconds, and the next is due at 14, after
    // the 10 seconds settled here. With the refusal added, the attempt at 14 also falls within its
    // 20 seconds and ends in "error".
    expect(attempts).toHaveLength(faults.length);
    const retriedAt = clock.now();
    expect(await whileSettling(manager, clock, manager.retry(await headOf(queue)))).toBe("synced");
    // Equal to the millisecond on the virtual clock, so the retry did not wait for any part of the
    // gate.
    expect(attempts.at(-1)).toBe(retriedAt);
    expect(server.stamps.size).toBe(1);
  });
});

describe("a write and its listeners", () => {
  it("completes once the write is applied locally; the resource's listeners read it afterwards", async () => {
    // The hub, the database and the engine must share one clock, because the test opens the
    // listeners' delay by advancing it.
    const clock = new VirtualClock();
    const hub = new ResourceChangeHub({ clock });
    const database = await freshDatabase(hub);
    const { manager, connectivity } = await engine({ remote: new FakeStampServer(), database, clock });
    // Offline, the local write is the only change, so no answer from the server can cause an
    // additional read.
    connectivity.set("none");
    const stampIds = async () => (await database.table("StampLocalModel").toArray()).map((row) => row.id);
    const watcher = new ResourcesRelationsService<number>(
      "Stamp",
      {
        resourceName: "Stamp",
        // Reads the ids from the table at the moment of the call, so each result shows what a
        // listener would find at that time.
        fetchPage: async () => {
          const content = await stampIds();
          return { content, totalElements: content.length };
        },
      },
      () => CALLER,
      hub,
      clock,
    );
    const reads: Promise<number[]>[] = [];
    watcher.addListener({
      key: ResourceListenerKey.of({ typeName: "StampsHolder", isClosed: false }, "getStamps"),
      filter: null,
      // The promises are collected as they come, so their number tells how often the listener was
      // called, even before a read has finished.
      onList: (result) => reads.push(result),
    });
    // The first read after adding a listener is delayed as well; it finds the empty table.
    clock.advanceBy(NOTIFY_DELAY_MS);
    expect(await Promise.all(reads)).toEqual([[]]);

    const [created] = await manager.writeBatch<Stamp>("Stamp", [create(0, "first")]);
    const id = created!.resourceId;
    // No clock movement lies between the write and this check: when `writeBatch` resolves, the row
    // can already be read.
    expect(await stampIds()).toEqual([id]);
    // The listener has not been called yet, since its notification waits for the delay. The turns
    // below let the change reach the hub before the clock moves on.
    expect(reads).toHaveLength(1);
    await realTurns(2);
    clock.advanceBy(NOTIFY_DELAY_MS);
    expect(reads).toHaveLength(2);
    expect(await reads[1]).toEqual([id]);
    watcher.dispose();
  });
});

describe("announcing what the server took", () => {
  it.each(["create", "patch", "delete"] as const)(
    "tells the stamp's listeners after a %s, and the bookings follow",
    async (action) => {
      const server = new FakeStampServer();
      // This engine supplies the clock and the connectivity. The one under test is built below on
      // a database that reports its changes to the hub, and the first manager is disposed of so
      // that it takes no part.
      const { manager, clock, connectivity } = await engine({ remote: server });
      const seen: string[] = [];
      const hub = new ResourceChangeHub({ clock });
      hub.subscribe((types) => seen.push(...types));
      const database = await freshDatabase(hub);
      const tab = await engine({ remote: server, database, clock, connectivity });
      manager.dispose();
      await tab.manager.writeBatch<Stamp>("Stamp", [create(0, "first")]);
      await settle(tab.manager, clock, 5_000);
      // Going offline keeps the write in the queue, which separates the notices of the local
      // change from those of the server's answer.
      connectivity.set("none");
      if (action === "create") await tab.manager.writeBatch<Stamp>("Stamp", [create(1)]);
      if (action === "patch") await tab.manager.writeBatch<Stamp>("Stamp", [patch(1000, { note: "x" })]);
      if (action === "delete") await tab.manager.writeBatch<Stamp>("Stamp", [remove(1000)]);
      await realTurns(5);
      // Emptied in place, because the hub's subscriber holds this same array. What is seen from
      // here on comes from sending the write.
      seen.length = 0;
      connectivity.set("wifi");
      await tab.manager.sync();
      await settle(tab.manager, clock, 5_000);
      expect(await tab.queue.getAll(ME)).toEqual([]);
      expect(seen).toContain("Stamp");
      // No booking was written here, but bookings depend on stamps, so their listeners have to be
      // told as well.
      expect(seen).toContain("Booking");
    },
  );
});

describe("an answer that cannot be used", () => {
  /** The server takes every write, but its answers come back spoilt while `spoil` is set. */
  function spoiling(server: FakeStampServer, spoil: (answers: WriteAnswer[]) => WriteAnswer[]) {
    // The flag is read on each batch, so a test can turn the spoiling off later without building a
    // new engine.
    const control = { spoiling: true };
    const remote: RemoteWriter = {
      async writeBatch(batch) {
        // The real server runs first, so the write is committed and its key is known even though
        // the device gets an unusable answer.
        const answers = await server.writeBatch(batch);
        return control.spoiling ? spoil(answers) : answers;
      },
    };
    return { remote, control };
  }

  // Three ways in which an answer can be unusable: its resource cannot be stored, it has no
  // resource for a create, or it is missing altogether.
  const shapes = [
    {
      case: "a resource without a valid id, which cannot be stored",
      spoil: () => [{ resourceAfterWrite: { id: "oops" }, resourceBeforeWrite: null }],
    },
    {
      case: "no created resource",
      spoil: () => [{ resourceAfterWrite: null, resourceBeforeWrite: null }],
    },
    { case: "fewer answers than writes", spoil: () => [] },
  ];

  // Leaves a create whose spoilt answer arrived while a patch was queued behind it. Events are
  // collected from before the first write, so a wrong "synced" notice would be seen.
  async function createAnsweredBadly(spoil: (answers: WriteAnswer[]) => WriteAnswer[]) {
    const server = new FakeStampServer();
    const { remote, control } = spoiling(server, spoil);
    const setUp = await engine({ remote });
    const { manager, clock } = setUp;
    const seen: SyncEvent[] = [];
    setUp.events.subscribe((event) => seen.push(event));
    const release = server.holdNext();
    const [created] = await manager.writeBatch<Stamp>("Stamp", [create(0, "first")]);
    await realTurns(20);
    // Queued behind the create while it is on its way.
    await manager.writeBatch<Stamp>("Stamp", [patch(created!.resourceId, { note: "second" })]);
    release();
    await settle(manager, clock);
    return { ...setUp, server, control, seen };
  }

  it.each(shapes)(
    "answered with $case, keeps the create as an error with the writes behind it, and a retry sends it once",
    async ({ spoil }) => {
      const { manager, clock, queue, database, server, control, seen, errors } =
        await createAnsweredBadly(spoil);
      const records = await queue.getAll(ME);
      // The patch must stay behind the failed create: it still points at the temporary id and has
      // no server id to be sent to.
      expect(records.map((r) => `${r.action}:${r.syncState}`)).toEqual(["create:error", "patch:notSynced"]);
      expect(records[0]!.error).toMatchObject({ type: "PROCESSING" });
      // The server has the stamp, but the device could not store the answer, so announcing the
      // write as synced would be wrong.
      expect(seen.filter((e) => e.record.syncState === "synced")).toEqual([]);
      expect(errors.length).toBeGreaterThan(0);
      // The row keeps its temporary id and the later text, so nothing the user entered is lost.
      expect((await database.table("StampLocalModel").toArray()).map((r) => [r.id, r.note])).toEqual([
        [-1, "second"],
      ]);

      control.spoiling = false;
      expect(await whileSettling(manager, clock, manager.retry(await headOf(queue)))).toBe("synced");
      expect(await queue.getAll(ME)).toEqual([]);
      const posts = server.sent.filter((w) => w.method === "POST");
      // The create is posted again, but under the one key, so the server applies it once and the
      // retry only fetches a usable answer.
      expect(posts.filter((w) => w.applied)).toHaveLength(1);
      expect(new Set(posts.map((w) => w.key)).size).toBe(1);
      expect([...server.stamps.values()]).toMatchObject([{ id: 1000, note: "second" }]);
      // One row under the server's id: the temporary row was moved and not left beside a second
      // copy.
      expect((await database.table("StampLocalModel").toArray()).map((r) => [r.id, r.note])).toEqual([
        [1000, "second"],
      ]);
    },
  );

  it.each(shapes)(
    "answered with $case, can be undone: the stamp goes from the server too, sent once",
    async ({ spoil }) => {
      const { manager, clock, queue, database, server, control } = await createAnsweredBadly(spoil);
      // The server did take the stamp, but the device never learned its id, so the undo has to be
      // queued rather than finished on the spot.
      expect(await manager.discard("Stamp", "-1", "create")).toBe("undoQueued");
      expect(await database.table("StampLocalModel").count()).toBe(0);
      control.spoiling = false;
      await settle(manager, clock, 10_000);
      expect(await queue.getAll(ME)).toEqual([]);
      expect(server.stamps.size).toBe(0);
      // Only applied writes are compared, which leaves out the repeated POST. The create comes
      // before the delete because its answer supplies the id 1000 that the delete needs.
      expect(server.sent.filter((w) => w.applied).map((w) => `${w.method} ${w.path}`)).toEqual([
        "POST /",
        "DELETE /1000",
      ]);
      // Checked again after the run: the usable answer to the repeated create must not bring the
      // undone stamp back.
      expect(await database.table("StampLocalModel").count()).toBe(0);
    },
  );
});
