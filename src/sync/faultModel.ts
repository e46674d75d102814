import fc from "fast-check";
import { callerContextForUser } from "../api/callerContext";
import type { Stamp } from "../api/resources/stamp";
import { stampCodec } from "../api/resources/stamp";
import { DateTime, MICROS_PER_MINUTE } from "../core/dateTime";
import { VirtualClock } from "../platform/clockVirtual";
import { InMemoryConnectivity } from "../platform/connectivity";
import { InMemoryLockSpace, inMemoryLock } from "../platform/lock";
import type { LocalDatabase } from "../store/localDatabase";
import type { StampLocalModel } from "../store/localModels";
import { serverIdFor } from "../store/rekey";
import { type QueueScope, SyncModelStore } from "../store/syncModelStore";
import { freshDatabase } from "../store/testSupport";
import { stampRecord } from "../test/stampRecord";
import { appSyncedKinds } from "./appSyncedKinds";
import type { RemoteWriter, WriteAnswer, WriteBatch } from "./remoteWriter";
import { SyncEventBus } from "./syncEvents";
import { SyncManager } from "./syncManager";
import { connectionFailure, FakeStampServer, type Fault, ME } from "./syncTestSupport";
import { startSyncTrigger } from "./syncTrigger";

// A model-based test of the whole engine: random sequences of what users and networks do,
// checked against a plain model of what the user meant. Shared by the in-process and the
// HTTP server variants; each backend decides how a fault is made.

export type InjectedFault =
  | "dropBeforeCommit"
  | "dropAfterCommit"
  | "serverError"
  | "noHealthyUpstream"
  | "timeout"
  | "invalidArgument"
  | "permissionDenied"
  | "failedPrecondition";

export type Command =
  | { readonly t: "create"; readonly tab: number }
  | { readonly t: "patch"; readonly tab: number; readonly pick: number }
  | { readonly t: "delete"; readonly tab: number; readonly pick: number }
  | { readonly t: "undo"; readonly tab: number; readonly pick: number }
  | { readonly t: "retry"; readonly tab: number }
  | { readonly t: "offline" }
  | { readonly t: "online" }
  | { readonly t: "fault"; readonly fault: InjectedFault }
  | { readonly t: "reload"; readonly tab: number }
  | { readonly t: "secondTab" }
  | { readonly t: "wait"; readonly ms: number };

export interface Backend {
  readonly remote: RemoteWriter;
  /** The next write request fails this way. */
  inject(fault: InjectedFault): Promise<void>;
  /** Requests fail at the connection while unreachable. */
  setReachable(reachable: boolean): Promise<void>;
  clearFaults(): Promise<void>;
  /** The stamps on the server: creation time (epoch microseconds) and note. */
  serverStamps(): Promise<{ creationTimestamp: number | null; note: string | null }[]>;
  /** Starts a fresh, empty data set. */
  reset(): Promise<void>;
}

const tab = fc.nat({ max: 3 });
const pick = fc.nat({ max: 50 });

export const commandArb: fc.Arbitrary<Command> = fc.oneof(
  { weight: 5, arbitrary: tab.map((t) => ({ t: "create" as const, tab: t })) },
  { weight: 5, arbitrary: fc.record({ t: fc.constant("patch" as const), tab, pick }) },
  { weight: 2, arbitrary: fc.record({ t: fc.constant("delete" as const), tab, pick }) },
  { weight: 2, arbitrary: fc.record({ t: fc.constant("undo" as const), tab, pick }) },
  { weight: 1, arbitrary: tab.map((t) => ({ t: "retry" as const, tab: t })) },
  { weight: 1, arbitrary: fc.constant({ t: "offline" as const }) },
  { weight: 2, arbitrary: fc.constant({ t: "online" as const }) },
  {
    weight: 5,
    arbitrary: fc
      .constantFrom<InjectedFault>(
        "dropBeforeCommit",
        "dropAfterCommit",
        "serverError",
        "noHealthyUpstream",
        "timeout",
        "invalidArgument",
        "permissionDenied",
        "failedPrecondition",
      )
      .map((fault) => ({ t: "fault" as const, fault })),
  },
  { weight: 1, arbitrary: tab.map((t) => ({ t: "reload" as const, tab: t })) },
  { weight: 1, arbitrary: fc.constant({ t: "secondTab" as const }) },
  {
    weight: 3,
    arbitrary: fc
      .constantFrom(0, 5, 300, 1_500, 2_500, 20_000, 70_000)
      .map((ms) => ({ t: "wait" as const, ms })),
  },
);

/** What the user meant a stamp to be: its note, or deleted. */
type Intent = { readonly note: string | null } | "deleted";

interface ModelStamp {
  intent: Intent;
  /** Every state the user gave it; undo and refusals may only bring back one of these. */
  readonly history: Intent[];
}

/** A tab of the app: its engine and its sync trigger. */
interface Tab {
  readonly manager: SyncManager;
  readonly stopTrigger: () => void;
}

/** Counts requests in flight, so time only moves while the engine waits on the clock. */
class CountingRemote implements RemoteWriter {
  inFlight = 0;
  readonly paths: string[] = [];
  constructor(
    private readonly inner: RemoteWriter,
    private readonly trace: (text: string) => void,
  ) {}
  async writeBatch(batch: WriteBatch): Promise<WriteAnswer[]> {
    this.inFlight += 1;
    const what = batch.requests.map((request) => `${request.method} ${request.path}`).join(", ");
    this.paths.push(what);
    try {
      const answers = await this.inner.writeBatch(batch);
      this.trace(
        `  sent ${what} (${batch.idempotencyKey}): ok ${JSON.stringify(answers[0]?.resourceAfterWrite?.id ?? null)}`,
      );
      return answers;
    } catch (error) {
      this.trace(`  sent ${what} (${batch.idempotencyKey}): ${String(error)}`);
      throw error;
    } finally {
      this.inFlight -= 1;
    }
  }
}

// The stamps of a run live in their own past hours (a clock-in may not lie ahead), far from
// any seeded data.
const BASE = DateTime.utc(2020, 3, 2, 6);
/** Minutes of a run lie in one week from the base; anything else is not this run's stamp. */
const MINUTES = 7 * 24 * 60;
function minuteOf(creationTimestamp: number | null): number {
  if (creationTimestamp === null) return -1;
  const minute = Math.round((creationTimestamp - BASE.microsecondsSinceEpoch) / MICROS_PER_MINUTE);
  return minute >= 0 && minute < MINUTES ? minute : -1;
}

export function stampAt(minute: number, note: string | null, scope: QueueScope = ME): Stamp {
  const at = BASE.add(minute * MICROS_PER_MINUTE);
  return stampRecord({ crewId: scope.crewId, userId: scope.userId, timestamp: at, note });
}

export interface RunOptions {
  readonly backend: Backend;
  /** Whose queue: the account and user the backend signs in. */
  readonly scope?: QueueScope;
  /** Log each step (for a failing seed). */
  readonly trace?: boolean;
  /** Opens the empty database of a run; a fresh one under a new name by default. */
  readonly database?: () => Promise<LocalDatabase>;
}

export class FaultRun {
  private readonly clock = new VirtualClock();
  private readonly connectivity = new InMemoryConnectivity("wifi");
  private readonly lockSpace = new InMemoryLockSpace();
  private readonly remote: CountingRemote;
  private readonly model = new Map<number, ModelStamp>();
  private tabs: Tab[] = [];
  private database!: LocalDatabase;
  private queue!: SyncModelStore;
  private created = 0;
  /** The temporary id each stamp got on the device, by creation minute. */
  private readonly tempIds = new Map<number, number>();
  private step = 0;
  readonly errors: unknown[] = [];

  private get scope(): QueueScope {
    return this.options.scope ?? ME;
  }

  constructor(private readonly options: RunOptions) {
    this.remote = new CountingRemote(options.backend.remote, (text) => this.trace(text));
  }

  async start(): Promise<void> {
    await this.options.backend.reset();
    this.database = await (this.options.database ?? freshDatabase)();
    this.queue = new SyncModelStore(this.database, () => this.scope);
    this.tabs.push(this.openTab());
    await this.settle(0);
  }

  private openTab(): Tab {
    const manager = new SyncManager({
      database: this.database,
      queue: this.queue,
      kinds: appSyncedKinds(),
      remote: this.remote,
      events: new SyncEventBus(),
      callerContext: () => callerContextForUser({ userId: this.scope.userId }),
      connectivity: this.connectivity,
      lock: inMemoryLock(this.lockSpace),
      clock: this.clock,
    });
    manager.addErrorListener((error) => this.errors.push(error));
    const stopTrigger = startSyncTrigger({
      connectivity: this.connectivity,
      runSync: () => () => manager.sync(),
      clock: this.clock,
    });
    return { manager, stopTrigger };
  }

  private tab(index: number): Tab {
    return this.tabs[index % this.tabs.length]!;
  }

  private trace(text: string): void {
    if (this.options.trace) console.log(`[${this.step}] ${text}`);
  }

  async run(command: Command): Promise<void> {
    this.step += 1;
    this.trace(JSON.stringify(command));
    switch (command.t) {
      case "create": {
        const minute = this.created++;
        const note = `c${this.step}`;
        const [result] = await this.tab(command.tab).manager.writeBatch<Stamp>("Stamp", [
          {
            action: "create",
            resourceId: null,
            resource: stampAt(minute, note, this.scope),
            patchData: null,
          },
        ]);
        this.tempIds.set(result!.resourceId, minute);
        const intent = { note };
        this.model.set(minute, { intent, history: ["deleted", intent] });
        break;
      }
      case "patch":
      case "delete": {
        const rows = await this.localStamps();
        const row = rows[command.pick % Math.max(rows.length, 1)];
        if (!row) break;
        const stamp = this.model.get(minuteOf(row.creationTimestamp))!;
        if (command.t === "patch") {
          const note = `p${this.step}`;
          await this.tab(command.tab).manager.writeBatch<Stamp>("Stamp", [
            { action: "patch", resourceId: row.id, resource: null, patchData: { note } },
          ]);
          stamp.intent = { note };
        } else {
          await this.tab(command.tab).manager.writeBatch<Stamp>("Stamp", [
            { action: "delete", resourceId: row.id, resource: null, patchData: null },
          ]);
          stamp.intent = "deleted";
        }
        stamp.history.push(stamp.intent);
        break;
      }
      case "undo":
        await this.undo(command.tab, command.pick);
        break;
      case "retry": {
        // The error details' retry, for the write at the head of the queue.
        const manager = this.tab(command.tab).manager;
        const [head] = await this.queue.getAll(this.scope);
        void (head ? manager.retry(head) : manager.sync(true));
        break;
      }
      case "offline":
        this.connectivity.set("none");
        await this.options.backend.setReachable(false);
        break;
      case "online":
        await this.options.backend.setReachable(true);
        this.connectivity.set("wifi");
        break;
      case "fault":
        await this.options.backend.inject(command.fault);
        break;
      case "reload": {
        const index = command.tab % this.tabs.length;
        const old = this.tabs[index]!;
        old.stopTrigger();
        old.manager.dispose();
        this.tabs[index] = this.openTab();
        break;
      }
      case "secondTab":
        if (this.tabs.length < 3) this.tabs.push(this.openTab());
        break;
      case "wait":
        await this.settle(command.ms);
        return;
    }
    await this.settle(0);
    await this.reconcileRefusedDeletes();
  }

  private async undo(tabIndex: number, pickIndex: number): Promise<void> {
    const records = await this.queue.getAll(this.scope);
    const ids = [...new Set(records.map((r) => r.resourceId))];
    const resourceId = ids[pickIndex % Math.max(ids.length, 1)];
    if (resourceId !== undefined) await this.undoResource(tabIndex, resourceId);
  }

  private async undoResource(tabIndex: number, resourceId: string): Promise<void> {
    const minute = await this.minuteOfResource(resourceId);
    const outcome = await this.tab(tabIndex).manager.discard("Stamp", resourceId);
    this.trace(`undo ${resourceId} (minute ${minute}): ${outcome}`);
    if (outcome !== "undone" && outcome !== "undoQueued") return;
    const stamp = this.model.get(minute)!;
    const row = (await this.localStamps()).find((r) => minuteOf(r.creationTimestamp) === minute);
    const observed: Intent = row ? { note: row.note } : "deleted";
    expectInHistory(stamp, observed, `undo of minute ${minute}`);
    stamp.intent = observed;
  }

  /** A delete the server refused comes back locally; the user sees it again and keeps it. */
  private async reconcileRefusedDeletes(): Promise<void> {
    const rows = await this.localStamps();
    for (const row of rows) {
      const minute = minuteOf(row.creationTimestamp);
      const stamp = this.model.get(minute);
      if (!stamp) throw new Error(`A stamp nobody made appeared locally: minute ${minute}`);
      if (stamp.intent !== "deleted") continue;
      if ((await this.queue.getByResourceId("Stamp", String(row.id), this.scope)).length) continue;
      const observed = { note: row.note };
      expectInHistory(stamp, observed, `refused delete of minute ${minute}`);
      stamp.intent = observed;
    }
  }

  private async minuteOfResource(resourceId: string): Promise<number> {
    const id = Number(resourceId);
    for (const [tempId, minute] of this.tempIds) {
      if (tempId === id || (await serverIdFor(this.database, "Stamp", tempId)) === id) return minute;
    }
    throw new Error(`No stamp of this run has the id ${resourceId}`);
  }

  private async localStamps(): Promise<StampLocalModel[]> {
    const rows = await this.database.table("StampLocalModel").toArray();
    return rows
      .filter((row) => minuteOf(row.creationTimestamp) >= 0)
      .sort((a, b) => (a.creationTimestamp ?? 0) - (b.creationTimestamp ?? 0));
  }

  /** Some engine is doing work on real time (database, network), not waiting on the clock. */
  private working(): boolean {
    return this.remote.inFlight > 0 || this.tabs.some((t) => t.manager.busy && !t.manager.waiting);
  }

  /**
   * Lets the engines work while `budgetMs` of virtual time pass. Time moves only while every
   * engine waits on the clock, so real latency and database work never cost virtual time.
   */
  async settle(budgetMs: number): Promise<void> {
    const until = this.clock.now() + budgetMs;
    let quiet = 0;
    for (let round = 0; round < 20_000; round++) {
      await new Promise((resolve) => setTimeout(resolve, this.remote.inFlight > 0 ? 1 : 0));
      if (this.working()) {
        quiet = 0;
        continue;
      }
      // A resolved promise may be about to start more work: look a few times before moving on.
      if (++quiet < 3) continue;
      quiet = 0;
      const next = this.clock.nextTimerAt();
      if (next === null || next > until) {
        this.clock.advanceBy(Math.max(0, until - this.clock.now()));
        return;
      }
      this.clock.advanceBy(next - this.clock.now());
    }
    throw new Error("The engines did not settle");
  }

  /**
   * The end of a sequence: the network is back for good and time passes every retry gate.
   * Writes that the server refused are then retried or undone, as a user would.
   */
  async finish(seedChoice: (n: number) => number): Promise<void> {
    await this.options.backend.clearFaults();
    await this.options.backend.setReachable(true);
    this.connectivity.set("wifi");
    for (let round = 0; round < 30; round++) {
      for (const t of this.tabs) void t.manager.sync();
      await this.settle(1_100_000);
      await this.reconcileRefusedDeletes();
      const queued = await this.queue.getAll(this.scope);
      if (queued.length === 0) return;
      // What could not be sent waits behind a write the server refused, which offers retry
      // and undo (the queue keeps its order, so the writes behind it wait for the user).
      const record = queued[0]!;
      if (record.syncState !== "error" || !record.isRequestError) {
        throw new Error(`A write was left neither sent nor in error: ${record}`);
      }
      if (seedChoice(2) === 0) {
        this.trace(`final retry of ${record.resourceId}`);
        const forced = this.tabs[0]!.manager.retry(record);
        await this.settle(1_100_000);
        await forced;
      } else {
        await this.undoResource(0, record.resourceId);
      }
      await this.reconcileRefusedDeletes();
    }
    throw new Error("The queue did not drain");
  }

  /** The server, the local copies and the model agree; no temporary id ever left the device. */
  async verify(): Promise<void> {
    const expected = new Map<number, string | null>();
    for (const [minute, stamp] of this.model)
      if (stamp.intent !== "deleted") expected.set(minute, stamp.intent.note);
    const onServer = new Map<number, string | null>();
    for (const stamp of await this.options.backend.serverStamps()) {
      const minute = minuteOf(stamp.creationTimestamp);
      if (minute < 0) continue;
      // A write applied twice would show here as a second stamp of the same minute.
      if (onServer.has(minute)) throw new Error(`Minute ${minute} exists twice on the server`);
      onServer.set(minute, stamp.note);
    }
    assertSameMap(onServer, expected, "server");
    const local = new Map<number, string | null>();
    for (const row of await this.localStamps()) {
      const minute = minuteOf(row.creationTimestamp);
      if (local.has(minute)) throw new Error(`Minute ${minute} is stored twice locally`);
      if (row.id < 0) throw new Error(`Minute ${minute} still has its temporary id ${row.id}`);
      local.set(minute, row.note);
    }
    assertSameMap(local, expected, "local copy");
    const temp = this.remote.paths.filter((path) => / \/-\d/.test(path));
    if (temp.length) throw new Error(`Writes were sent under temporary ids: ${temp.join(", ")}`);
  }

  async close(): Promise<void> {
    for (const t of this.tabs) {
      t.stopTrigger();
      t.manager.dispose();
    }
    this.database.db.close();
  }
}

function sameIntent(a: Intent, b: Intent): boolean {
  if (a === "deleted" || b === "deleted") return a === b;
  return a.note === b.note;
}

function expectInHistory(stamp: ModelStamp, observed: Intent, what: string): void {
  if (!stamp.history.some((h) => sameIntent(h, observed))) {
    throw new Error(
      `${what} gave ${JSON.stringify(observed)}, which the user never had: ${JSON.stringify(stamp.history)}`,
    );
  }
}

function assertSameMap(
  actual: Map<number, string | null>,
  expected: Map<number, string | null>,
  what: string,
): void {
  const problems: string[] = [];
  for (const [minute, note] of expected) {
    if (!actual.has(minute)) problems.push(`minute ${minute} (${note}) is missing`);
    else if (actual.get(minute) !== note)
      problems.push(`minute ${minute} is ${actual.get(minute)}, not ${note}`);
  }
  for (const [minute, note] of actual)
    if (!expected.has(minute)) problems.push(`minute ${minute} (${note}) should not exist`);
  if (problems.length)
    throw new Error(`The ${what} differs from what the user meant: ${problems.join("; ")}`);
}

/** The in-process server of stamps as a backend. */
export class InProcessBackend implements Backend {
  private server = new FakeStampServer();
  private reachable = true;

  readonly remote = {
    writeBatch: (batch: Parameters<FakeStampServer["writeBatch"]>[0]) => {
      if (!this.reachable) return Promise.reject(connectionFailure());
      return this.server.writeBatch(batch);
    },
  };

  async inject(fault: InjectedFault): Promise<void> {
    const faults: Record<InjectedFault, Fault> = {
      dropBeforeCommit: { kind: "dropBeforeCommit" },
      dropAfterCommit: { kind: "dropAfterCommit" },
      timeout: { kind: "dropAfterCommit" },
      serverError: { kind: "serverError" },
      noHealthyUpstream: { kind: "serverDown" },
      invalidArgument: { kind: "requestError", code: "invalidArgument" },
      permissionDenied: { kind: "requestError", code: "permissionDenied" },
      failedPrecondition: { kind: "requestError", code: "failedPrecondition" },
    };
    this.server.failNext(faults[fault]);
  }

  async setReachable(reachable: boolean): Promise<void> {
    this.reachable = reachable;
  }

  async clearFaults(): Promise<void> {
    this.server.clearFaults();
  }

  async serverStamps() {
    return [...this.server.stamps.values()].map((json) => {
      const stamp = stampCodec.fromJson(json);
      return { creationTimestamp: stamp.creationTimestamp?.microsecondsSinceEpoch ?? null, note: stamp.note };
    });
  }

  async reset(): Promise<void> {
    this.server = new FakeStampServer();
    this.reachable = true;
  }
}

/** Runs one sequence and checks the outcome; `seed` drives the final retry-or-undo choices. */
export async function runSequence(
  backend: Backend,
  commands: readonly Command[],
  seed: number,
  options: Omit<RunOptions, "backend"> = {},
): Promise<void> {
  const run = new FaultRun({ backend, ...options });
  await run.start();
  try {
    for (const command of commands) await run.run(command);
    let choice = seed;
    await run.finish((n) => {
      choice = (choice * 1103515245 + 12345) % 2147483648;
      return choice % n;
    });
    await run.verify();
  } finally {
    await run.close();
  }
}
