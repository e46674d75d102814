import Dexie from "dexie";
import fc from "fast-check";
import type { ApiErrorCode, JsonObject } from "../api/apiError";
import { callerContextForUser } from "../api/callerContext";
import type { PagedResult, PageSource } from "../api/listQuery";
import type { Stamp } from "../api/resources/stamp";
import { stampCodec } from "../api/resources/stamp";
import { DateTime, MICROS_PER_MINUTE } from "../core/dateTime";
import { VirtualClock } from "../platform/clockVirtual";
import { InMemoryConnectivity } from "../platform/connectivity";
import { InMemoryLockSpace, inMemoryLock } from "../platform/lock";
import type { LocalDatabase } from "../store/localDatabase";
import { LocalDataSource } from "../store/localDataSource";
import type { NewsLocalModel, StampLocalModel } from "../store/localModels";
import { stampMapper } from "../store/mappers/timeTrackingMappers";
import { serverIdFor } from "../store/rekey";
import { ResourceRepository } from "../store/resourceRepository";
import { NO_SCOPE, type QueueScope, SyncModelStore } from "../store/syncModelStore";
import { freshDatabase } from "../store/testSupport";
import { stampRecord } from "../test/stampRecord";
import { appSyncedKinds, stampKind } from "./appSyncedKinds";
import {
  markerOf,
  OTHER_KINDS,
  type OtherAction,
  type OtherKindName,
  SEEDED_NEWS_ID,
  seededNews,
} from "./faultModelKinds";
import type { SyncRecord } from "./localFirstWrite";
import type { RemoteWriter, WriteAnswer, WriteBatch } from "./remoteWriter";
import { SyncEventBus } from "./syncEvents";
import { rowFromJson } from "./syncedKinds";
import { SyncManager } from "./syncManager";
import { connectionFailure, FakeStampServer, type Fault, ME } from "./syncTestSupport";
import { startSyncTrigger } from "./syncTrigger";

// A model-based test of the whole engine: random sequences of what users and networks do,
// checked against a plain model of what the user meant. Shared by the in-process and the
// HTTP server variants; each backend decides how a fault is made.

/** Faults that both backends can make. */
const SHARED_FAULTS = [
  "dropBeforeCommit",
  "dropAfterCommit",
  "serverError",
  "noHealthyUpstream",
  "timeout",
  "invalidArgument",
  "permissionDenied",
  "failedPrecondition",
] as const;

/** Faults of the in-process backend only. */
const IN_PROCESS_FAULTS = ["alreadyExists", "unauthenticated", "noResult"] as const;

export type InjectedFault = (typeof SHARED_FAULTS)[number] | (typeof IN_PROCESS_FAULTS)[number];

/** Who is signed in: the run's user, nobody, another user of the crew, the user in another crew. */
export type Session = "me" | "none" | "other" | "crew";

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
  | { readonly t: "wait"; readonly ms: number }
  // Of the full model only:
  /** A server read through the repository, answered `hold` commands later. */
  | { readonly t: "read"; readonly hold: number }
  /** A patch of the note and the time account together. */
  | { readonly t: "patchBoth"; readonly tab: number; readonly pick: number }
  | { readonly t: "replace"; readonly tab: number; readonly pick: number }
  /** Two writes of one stamp in one batch. */
  | { readonly t: "batch"; readonly tab: number; readonly pick: number; readonly second: "patch" | "delete" }
  /** A write from a screen still open on a stamp that is gone from the device. */
  | { readonly t: "writeGone"; readonly action: "patch" | "delete"; readonly pick: number }
  /** Someone else deletes a stamp on the server. */
  | { readonly t: "serverGone"; readonly pick: number }
  | { readonly t: "session"; readonly to: Session }
  | { readonly t: "clockBack"; readonly minutes: number }
  /** The next local write transaction fails. */
  | { readonly t: "localFailure" }
  /** A write of an absence, a news item or a shift offer reply, refused by the server when asked. */
  | {
      readonly t: "other";
      readonly kind: OtherKindName;
      readonly action: OtherAction;
      readonly pick: number;
      readonly refuse: ApiErrorCode | null;
    };

export interface ServerStamp {
  readonly id: number | null;
  readonly creationTimestamp: number | null;
  readonly note: string | null;
  readonly timeAccountId?: number | null;
}

export interface Backend {
  readonly remote: RemoteWriter;
  /** The next write request fails this way. */
  inject(fault: InjectedFault): Promise<void>;
  /** Requests fail at the connection while unreachable. */
  setReachable(reachable: boolean): Promise<void>;
  clearFaults(): Promise<void>;
  /** The stamps on the server: id, creation time (epoch microseconds), note and time account. */
  serverStamps(): Promise<ServerStamp[]>;
  /** A page read of the stamps as the server has them now (the full model's reads). */
  readStamps?(): Promise<Stamp[]>;
  /** Deletes a stamp on the server behind the app's back (the full model). */
  removeOnServer?(id: number): Promise<void>;
  /** The in-process server of a resource path (the full model's other kinds). */
  serverFor?(path: string): FakeStampServer;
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
      .constantFrom<InjectedFault>(...SHARED_FAULTS)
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

/**
 * The whole model for the in-process backend: besides `commandArb`, server reads between
 * the writes, patches of several fields, replaces and batches, writes on stamps that are
 * gone, sign-out and sign-in (the same user, another user, another crew), more kinds of
 * refusals and broken answers, a failing local transaction and a clock set back.
 */
export const fullCommandArb: fc.Arbitrary<Command> = fc.oneof(
  { weight: 30, arbitrary: commandArb },
  {
    weight: 4,
    arbitrary: fc
      .constantFrom<InjectedFault>(...IN_PROCESS_FAULTS)
      .map((fault) => ({ t: "fault" as const, fault })),
  },
  { weight: 4, arbitrary: fc.nat({ max: 3 }).map((hold) => ({ t: "read" as const, hold })) },
  { weight: 2, arbitrary: fc.record({ t: fc.constant("patchBoth" as const), tab, pick }) },
  { weight: 2, arbitrary: fc.record({ t: fc.constant("replace" as const), tab, pick }) },
  {
    weight: 2,
    arbitrary: fc.record({
      t: fc.constant("batch" as const),
      tab,
      pick,
      second: fc.constantFrom("patch" as const, "delete" as const),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      t: fc.constant("writeGone" as const),
      action: fc.constantFrom("patch" as const, "delete" as const),
      pick,
    }),
  },
  { weight: 1, arbitrary: fc.record({ t: fc.constant("serverGone" as const), pick }) },
  {
    weight: 2,
    arbitrary: fc
      .constantFrom<Session>("me", "me", "none", "other", "crew")
      .map((to) => ({ t: "session" as const, to })),
  },
  {
    weight: 1,
    arbitrary: fc.constantFrom(1, 10, 90).map((minutes) => ({ t: "clockBack" as const, minutes })),
  },
  { weight: 1, arbitrary: fc.constant({ t: "localFailure" as const }) },
  {
    weight: 6,
    arbitrary: fc
      .record({
        kind: fc.constantFrom<OtherKindName>("Absence", "News", "ShiftOfferReply"),
        action: fc.constantFrom<OtherAction>("create", "patch", "delete"),
        pick,
        refuse: fc.option(
          fc.constantFrom<ApiErrorCode>(
            "failedPrecondition",
            "alreadyExists",
            "notFound",
            "invalidArgument",
            "permissionDenied",
          ),
          { freq: 2 },
        ),
      })
      .map((c) => ({ t: "other" as const, ...c })),
  },
);

/** What the user meant a stamp to be: its note and time account, or deleted. */
type Intent = { readonly note: string | null; readonly account: number | null } | "deleted";

interface ModelStamp {
  intent: Intent;
  /** Every state the user gave it; undo and refusals may only bring back one of these. */
  readonly history: Intent[];
  /** Deleted on the server by someone else: nothing the user does brings it back there. */
  gone: boolean;
}

/** A record of another kind: its marker or deleted; gone once someone else deleted it on the server. */
interface OtherEntry {
  intent: string;
  readonly history: string[];
  gone?: boolean;
}

/** A server read under way, answered once the run reaches its step. */
interface PendingRead {
  readonly dueStep: number;
  readonly release: () => void;
  readonly done: Promise<unknown>;
}

class LocalFailureInjected extends Error {
  override readonly name = "LocalFailureInjected";
}

/** Whether a tab's engine is still running (a reload or the end of the run stops it). */
interface Sender {
  stopped: boolean;
}

/** A tab of the app: its engine and its sync trigger. */
interface Tab {
  readonly manager: SyncManager;
  readonly stopTrigger: () => void;
  readonly sender: Sender;
}

/** Counts requests in flight, so time only moves while the engine waits on the clock. */
class CountingRemote {
  inFlight = 0;
  readonly paths: string[] = [];
  /** Writes sent while the run's user was not signed in. */
  readonly foreign: string[] = [];
  /** Writes sent while a running engine still waited for the answer to the same write. */
  readonly sentTwiceAtOnce: string[] = [];
  /** The idempotency keys of the requests under way, with the tab that sent each. */
  private readonly sending = new Map<string, Sender>();
  constructor(
    private readonly inner: RemoteWriter,
    private readonly trace: (text: string) => void,
    private readonly ownSession: () => boolean,
  ) {}

  /** The remote as one tab sees it. */
  forTab(sender: Sender): RemoteWriter {
    return { writeBatch: (batch) => this.writeBatch(batch, sender) };
  }

  private async writeBatch(batch: WriteBatch, sender: Sender): Promise<WriteAnswer[]> {
    this.inFlight += 1;
    const what = batch.requests.map((request) => `${request.method} ${request.path}`).join(", ");
    this.paths.push(what);
    if (!this.ownSession()) this.foreign.push(what);
    const key = batch.idempotencyKey;
    // Only a tab that went away may leave its answer behind; a live one is still waiting for it.
    if (key !== null) {
      const earlier = this.sending.get(key);
      if (earlier && !earlier.stopped) this.sentTwiceAtOnce.push(`${what} (${key})`);
      this.sending.set(key, sender);
    }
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
      if (key !== null && this.sending.get(key) === sender) this.sending.delete(key);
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

/** Another user of the run's crew is the run's user id plus this. */
const OTHER_USER_OFFSET = 100;

export class FaultRun {
  private readonly clock = new VirtualClock();
  private readonly connectivity = new InMemoryConnectivity("wifi");
  private readonly lockSpace = new InMemoryLockSpace();
  private readonly remote: CountingRemote;
  private readonly model = new Map<number, ModelStamp>();
  private tabs: Tab[] = [];
  private database!: LocalDatabase;
  private queue!: SyncModelStore;
  private repository: ResourceRepository<Stamp> | null = null;
  private heldReads: HeldReads | null = null;
  private created = 0;
  /** The temporary id each stamp got on the device, by creation minute. */
  private readonly tempIds = new Map<number, number>();
  private step = 0;
  private session: Session = "me";
  private failNextLocalWrite = false;
  private readonly reads: PendingRead[] = [];
  /** Resource ids of stamps that the engine dropped after a refusal, to be looked at. */
  private readonly refused = new Set<string>();
  /** Records of the other kinds by the id the device first gave them; their marker or deleted. */
  private readonly others = new Map<OtherKindName, Map<number, OtherEntry>>();
  private readonly refusedOthers = new Set<string>();
  private otherCreated = 0;
  readonly errors: unknown[] = [];

  private get ownScope(): QueueScope {
    return this.options.scope ?? ME;
  }

  /** Whose queue the app sees now. */
  private get scope(): QueueScope {
    const own = this.ownScope;
    if (this.session === "none") return NO_SCOPE;
    if (this.session === "other") return { crewId: own.crewId, userId: own.userId + OTHER_USER_OFFSET };
    if (this.session === "crew") return { crewId: own.crewId + 1, userId: own.userId };
    return own;
  }

  constructor(private readonly options: RunOptions) {
    this.remote = new CountingRemote(
      options.backend.remote,
      (text) => this.trace(text),
      () => this.session === "me",
    );
  }

  async start(): Promise<void> {
    await this.options.backend.reset();
    this.database = await (this.options.database ?? freshDatabase)();
    this.injectLocalFailures();
    this.queue = new SyncModelStore(this.database, () => {
      if (this.session === "none") throw new Error("Nobody is signed in");
      return this.scope;
    });
    this.tabs.push(this.openTab());
    await this.seedOthers();
    const reads = this.options.backend.readStamps?.bind(this.options.backend);
    if (reads) {
      this.heldReads = new HeldReads(reads);
      this.repository = new ResourceRepository<Stamp>({
        local: new LocalDataSource(this.database, stampMapper, "Stamp"),
        remote: this.heldReads,
        queue: this.queue,
        hasPendingWrites: (type) => this.tabs[0]!.manager.hasPendingChanges(type),
      });
    }
    await this.settle(0);
  }

  /** The next write transaction that is not nested in another fails, once asked to. */
  private injectLocalFailures(): void {
    const database = this.database;
    const write = database.write.bind(database);
    database.write = ((tables, body, options) => {
      if (this.failNextLocalWrite && !Dexie.currentTransaction) {
        this.failNextLocalWrite = false;
        this.trace("  local write transaction fails");
        return Promise.reject(new LocalFailureInjected("The local transaction failed"));
      }
      return write(tables, body, options);
    }) as LocalDatabase["write"];
  }

  private openTab(): Tab {
    const sender: Sender = { stopped: false };
    const manager = new SyncManager({
      database: this.database,
      queue: this.queue,
      kinds: appSyncedKinds(),
      remote: this.remote.forTab(sender),
      events: new SyncEventBus(),
      callerContext: () => callerContextForUser({ userId: this.scope.userId }),
      connectivity: this.connectivity,
      lock: inMemoryLock(this.lockSpace),
      clock: this.clock,
    });
    manager.addErrorListener((error) => this.errors.push(error));
    manager.events.subscribe((event) => {
      if (event.refused && event.resourceType === "Stamp") this.refused.add(event.resourceId);
      else if (event.refused) this.refusedOthers.add(`${event.resourceType}:${event.resourceId}`);
    });
    const stopTrigger = startSyncTrigger({
      connectivity: this.connectivity,
      runSync: () => () => manager.sync(),
      clock: this.clock,
    });
    return { manager, stopTrigger, sender };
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
    const due = this.reads.filter((read) => read.dueStep < this.step);
    for (const read of due) {
      this.reads.splice(this.reads.indexOf(read), 1);
      read.release();
    }
    if (command.t === "wait") {
      await this.settle(command.ms);
    } else {
      try {
        await this.perform(command);
      } catch (error) {
        // A change the device could not make (its transaction failed, nobody is signed in,
        // the stamp is gone) changes nothing; the model stays as it was.
        this.trace(`  failed: ${String(error)}`);
      }
      await this.settle(0);
    }
    for (const read of due) await read.done;
    if (this.options.trace) {
      const queued = await this.database.table("SyncModel").toArray();
      this.trace(
        `  queue: ${queued.map((r) => `${r.id}:${r.action} ${r.resourceId} ${r.syncState}`).join(", ")}`,
      );
    }
    await this.reconcileRefused();
    await this.checkSettledStamps();
    await this.checkSettledOthers();
  }

  private signedIn(): boolean {
    return this.session === "me";
  }

  private async perform(command: Exclude<Command, { t: "wait" }>): Promise<void> {
    switch (command.t) {
      case "create": {
        if (!this.signedIn()) return;
        const minute = this.created;
        const note = `c${this.step}`;
        const [result] = await this.tab(command.tab).manager.writeBatch<Stamp>("Stamp", [
          {
            action: "create",
            resourceId: null,
            resource: stampAt(minute, note, this.scope),
            patchData: null,
          },
        ]);
        this.created += 1;
        this.tempIds.set(result!.resourceId, minute);
        const intent = { note, account: null };
        this.model.set(minute, { intent, history: ["deleted", intent], gone: false });
        return;
      }
      case "patch":
      case "patchBoth":
      case "delete":
      case "replace":
      case "batch": {
        if (!this.signedIn()) return;
        const row = await this.pickLocal(command.pick);
        if (!row) return;
        const minute = minuteOf(row.creationTimestamp);
        const stamp = this.model.get(minute)!;
        const current = row;
        const note = `p${this.step}`;
        const account = this.step;
        let writes: SyncRecord<Stamp>[];
        let intents: Intent[];
        switch (command.t) {
          case "patch":
            writes = [patchOf(row.id, { note })];
            intents = [{ note, account: current.timeAccountId }];
            break;
          case "patchBoth":
            writes = [patchOf(row.id, { note, timeAccountId: account })];
            intents = [{ note, account }];
            break;
          case "delete":
            writes = [deleteOf(row.id)];
            intents = ["deleted"];
            break;
          case "replace": {
            const resource = { ...stampAt(minute, note, this.scope), id: row.id, timeAccountId: account };
            writes = [{ action: "replace", resourceId: row.id, resource, patchData: null }];
            intents = [{ note, account }];
            break;
          }
          case "batch": {
            const first = { note, account: current.timeAccountId };
            writes = [
              patchOf(row.id, { note }),
              command.second === "patch" ? patchOf(row.id, { timeAccountId: account }) : deleteOf(row.id),
            ];
            intents = [first, command.second === "patch" ? { note, account } : "deleted"];
            break;
          }
        }
        await this.tab(command.tab).manager.writeBatch<Stamp>("Stamp", writes);
        for (const intent of intents) {
          stamp.history.push(intent);
          // What someone deleted on the server cannot be changed there any more.
          if (!stamp.gone) stamp.intent = intent;
        }
        return;
      }
      case "writeGone": {
        if (!this.signedIn()) return;
        // A screen still open on a stamp that has left the device (undone, deleted, refused).
        const local = new Set((await this.localStamps()).map((row) => row.id));
        const ids = [...this.tempIds.keys()].filter((id) => !local.has(id));
        const id = ids[command.pick % Math.max(ids.length, 1)];
        if (id === undefined) return;
        const serverId = await serverIdFor(this.database, "Stamp", id);
        if (serverId !== null && local.has(serverId)) return;
        await this.tab(0).manager.writeBatch<Stamp>("Stamp", [
          command.action === "patch" ? patchOf(id, { note: `g${this.step}` }) : deleteOf(id),
        ]);
        return;
      }
      case "serverGone": {
        const remove = this.options.backend.removeOnServer?.bind(this.options.backend);
        if (!remove) return;
        const onServer = (await this.options.backend.serverStamps()).filter(
          (stamp) => minuteOf(stamp.creationTimestamp) >= 0 && stamp.id !== null,
        );
        const victim = onServer[command.pick % Math.max(onServer.length, 1)];
        if (!victim) return;
        await remove(victim.id!);
        const stamp = this.model.get(minuteOf(victim.creationTimestamp))!;
        stamp.gone = true;
        stamp.intent = "deleted";
        stamp.history.push("deleted");
        return;
      }
      case "read": {
        if (!this.repository || !this.heldReads || !this.signedIn()) return;
        let release!: () => void;
        this.heldReads.gate = new Promise<void>((resolve) => {
          release = resolve;
        });
        const done = this.repository
          .fetchPage(callerContextForUser({ userId: this.scope.userId }), null)
          .catch((error: unknown) => this.trace(`  read failed: ${String(error)}`));
        this.reads.push({ dueStep: this.step + command.hold, release, done });
        return;
      }
      case "session":
        this.session = command.to;
        return;
      case "clockBack":
        this.clock.setTimeOfDay(this.clock.now() - command.minutes * 60_000);
        return;
      case "localFailure":
        this.failNextLocalWrite = true;
        return;
      case "other":
        if (!this.signedIn()) return;
        await this.writeOther(command);
        return;
      case "undo":
        if (!this.signedIn()) return;
        await this.undo(command.tab, command.pick);
        return;
      case "retry": {
        // The error details' retry, for the write at the head of the queue.
        if (!this.signedIn()) return;
        const manager = this.tab(command.tab).manager;
        const [head] = await this.queue.getAll(this.scope);
        void (head ? manager.retry(head) : manager.sync(true));
        return;
      }
      case "offline":
        this.connectivity.set("none");
        await this.options.backend.setReachable(false);
        return;
      case "online":
        await this.options.backend.setReachable(true);
        this.connectivity.set("wifi");
        return;
      case "fault":
        await this.options.backend.inject(command.fault);
        return;
      case "reload": {
        const index = command.tab % this.tabs.length;
        const old = this.tabs[index]!;
        old.stopTrigger();
        old.manager.dispose();
        old.sender.stopped = true;
        this.tabs[index] = this.openTab();
        return;
      }
      case "secondTab":
        if (this.tabs.length < 3) this.tabs.push(this.openTab());
        return;
    }
  }

  private async pickLocal(pickIndex: number): Promise<StampLocalModel | null> {
    const rows = await this.localStamps();
    return rows[pickIndex % Math.max(rows.length, 1)] ?? null;
  }

  private async undo(tabIndex: number, pickIndex: number): Promise<void> {
    const records = await this.queue.getAll(this.scope);
    const keys = [...new Set(records.map((r) => `${r.resourceType}:${r.resourceId}`))];
    const key = keys[pickIndex % Math.max(keys.length, 1)];
    if (key === undefined) return;
    const [type, resourceId] = key.split(":") as [string, string];
    await this.undoAny(tabIndex, type, resourceId);
  }

  private async undoAny(tabIndex: number, resourceType: string, resourceId: string): Promise<void> {
    if (resourceType === "Stamp") return this.undoResource(tabIndex, resourceId);
    const name = resourceType as OtherKindName;
    const outcome = await this.tab(tabIndex).manager.discard(resourceType, resourceId);
    this.trace(`undo ${resourceType} ${resourceId}: ${outcome}`);
    if (outcome !== "undone" && outcome !== "undoQueued") return;
    await this.observeOther(name, Number(resourceId), "undo");
  }

  private async undoResource(tabIndex: number, resourceId: string): Promise<void> {
    const minute = await this.minuteOfResource(resourceId);
    const outcome = await this.tab(tabIndex).manager.discard("Stamp", resourceId);
    this.trace(`undo ${resourceId} (minute ${minute}): ${outcome}`);
    if (outcome !== "undone" && outcome !== "undoQueued") return;
    const stamp = this.model.get(minute)!;
    const row = (await this.localStamps()).find((r) => minuteOf(r.creationTimestamp) === minute);
    const observed: Intent = row ? intentOf(row) : "deleted";
    expectInHistory(stamp, observed, `undo of minute ${minute}`);
    if (!stamp.gone) stamp.intent = observed;
  }

  /**
   * A write the server refused for good is dropped and its local copy deleted or put back;
   * the user is told, and what the device shows now is what the user has.
   */
  private async reconcileRefused(): Promise<void> {
    for (const key of [...this.refusedOthers]) {
      this.refusedOthers.delete(key);
      const [type, resourceId] = key.split(":") as [OtherKindName, string];
      await this.observeOther(type, Number(resourceId), "refused write");
    }
    for (const resourceId of [...this.refused]) {
      this.refused.delete(resourceId);
      const minute = await this.minuteOfResource(resourceId);
      const stamp = this.model.get(minute)!;
      if (stamp.gone) continue;
      const row = (await this.localStamps()).find((r) => minuteOf(r.creationTimestamp) === minute);
      const observed: Intent = row ? intentOf(row) : "deleted";
      expectInHistory(stamp, observed, `refused write of minute ${minute}`);
      stamp.intent = observed;
    }
  }

  /**
   * Between commands: a stamp with nothing queued is on the device as the user left it,
   * whatever server reads answered meanwhile.
   */
  private async checkSettledStamps(): Promise<void> {
    const rows = await this.localStamps();
    const queued = await this.database.table("SyncModel").toArray();
    const busy = new Set<number>();
    for (const record of queued) {
      if (record.resourceType !== "Stamp") continue;
      busy.add(await this.minuteOfResource(String(record.resourceId)).catch(() => -1));
    }
    const local = new Map<number, StampLocalModel>();
    for (const row of rows) {
      const minute = minuteOf(row.creationTimestamp);
      const stamp = this.model.get(minute);
      if (!stamp) throw new Error(`A stamp nobody made appeared locally: minute ${minute}`);
      local.set(minute, row);
    }
    for (const [minute, stamp] of this.model) {
      if (busy.has(minute) || stamp.gone) continue;
      const row = local.get(minute);
      const observed: Intent = row ? intentOf(row) : "deleted";
      if (!sameIntent(observed, stamp.intent)) {
        throw new Error(
          `Minute ${minute} has nothing queued but is ${JSON.stringify(observed)} on the device, ` +
            `not ${JSON.stringify(stamp.intent)}`,
        );
      }
    }
  }

  // The other kinds.

  private otherModel(name: OtherKindName): Map<number, OtherEntry> {
    let model = this.others.get(name);
    if (!model) {
      model = new Map();
      this.others.set(name, model);
    }
    return model;
  }

  private async seedOthers(): Promise<void> {
    const server = this.options.backend.serverFor?.(OTHER_KINDS.News.kind.path);
    if (!server) return;
    const json = seededNews(this.scope);
    server.stamps.set(SEEDED_NEWS_ID, json);
    const kind = OTHER_KINDS.News.kind;
    await this.database.writeOne(
      kind.collection as "NewsLocalModel",
      rowFromJson(kind, json) as unknown as NewsLocalModel,
    );
    const marker = markerOf(OTHER_KINDS.News, json);
    this.otherModel("News").set(SEEDED_NEWS_ID, { intent: marker, history: [marker] });
  }

  /** The id a record of another kind has now: its server id once its create has synced. */
  private async currentId(name: OtherKindName, key: number): Promise<number> {
    if (key > 0) return key;
    return (await serverIdFor(this.database, name, key)) ?? key;
  }

  /** The model's key of a record of another kind, by the id it has now. */
  private async keyOf(name: OtherKindName, id: number): Promise<number | null> {
    for (const key of this.otherModel(name).keys()) if ((await this.currentId(name, key)) === id) return key;
    return null;
  }

  private async localOther(name: OtherKindName, id: number): Promise<Record<string, unknown> | undefined> {
    const kind = OTHER_KINDS[name];
    const table = this.database.db.table<Record<string, unknown>, number>(kind.kind.collection);
    return table.get(id);
  }

  private async writeOther(command: Extract<Command, { t: "other" }>): Promise<void> {
    const other = OTHER_KINDS[command.kind];
    const server = this.options.backend.serverFor?.(other.kind.path);
    if (!server || !other.actions.includes(command.action)) return;
    const model = this.otherModel(command.kind);
    const marker = `${command.kind.charAt(0).toLowerCase()}${this.step}`;
    const manager = this.tab(0).manager;
    // A delete answered "not found" is done: the record is gone from the server, so that is
    // how the model makes one (someone else deleted it first).
    const goneFirst = command.action === "delete" && command.refuse === "notFound";
    // Asked for once the change is queued, so that a change the device could not make
    // leaves no refusal behind for another write.
    const refuse = () => {
      if (command.refuse && !goneFirst) server.failNext({ kind: "requestError", code: command.refuse });
    };
    if (command.action === "create") {
      const record = other.create(this.otherCreated, marker, this.scope);
      if (!record) return;
      const [result] = await manager.writeBatch(command.kind, [
        { action: "create", resourceId: null, resource: record, patchData: null },
      ]);
      refuse();
      this.otherCreated += 1;
      const local = await this.localOther(command.kind, result!.resourceId);
      const intent = markerOf(other, local);
      model.set(result!.resourceId, { intent, history: ["deleted", intent] });
      return;
    }
    const table = this.database.db.table<Record<string, unknown>, number>(other.kind.collection);
    const rows = (await table.toArray()).sort((a, b) => Number(a.id) - Number(b.id));
    const row = rows[command.pick % Math.max(rows.length, 1)];
    if (!row) return;
    const key = await this.keyOf(command.kind, Number(row.id));
    if (key === null) return;
    const entry = model.get(key)!;
    if (command.action === "patch") {
      await manager.writeBatch(command.kind, [
        {
          action: "patch",
          resourceId: Number(row.id),
          resource: null,
          patchData: { [other.marker]: marker },
        },
      ]);
      refuse();
      if (!entry.gone) entry.intent = JSON.stringify(marker);
    } else {
      if (goneFirst && Number(row.id) > 0) {
        server.stamps.delete(Number(row.id));
        entry.gone = true;
      }
      await manager.writeBatch(command.kind, [
        { action: "delete", resourceId: Number(row.id), resource: null, patchData: null },
      ]);
      refuse();
      entry.intent = "deleted";
    }
    entry.history.push(entry.intent);
  }

  /** After an undo or a refusal: the record is as the device shows it, one of the user's versions. */
  private async observeOther(name: OtherKindName, id: number, what: string): Promise<void> {
    const key = await this.keyOf(name, id);
    if (key === null) throw new Error(`No ${name} of this run has the id ${id}`);
    const entry = this.otherModel(name).get(key)!;
    const observed = markerOf(
      OTHER_KINDS[name],
      await this.localOther(name, await this.currentId(name, key)),
    );
    if (!entry.history.includes(observed)) {
      throw new Error(
        `${what} of ${name} ${id} gave ${observed}, which the user never had: ${entry.history}`,
      );
    }
    // What someone deleted on the server stays deleted there; the device learns it on its next read.
    if (!entry.gone) entry.intent = observed;
  }

  /** Records of the other kinds with nothing queued are on the device as the user left them. */
  private async checkSettledOthers(): Promise<void> {
    const queued = await this.database.table("SyncModel").toArray();
    for (const [name, model] of this.others) {
      for (const [key, entry] of model) {
        const id = await this.currentId(name, key);
        if (entry.gone || queued.some((r) => r.resourceType === name && r.resourceId === String(id)))
          continue;
        const observed = markerOf(OTHER_KINDS[name], await this.localOther(name, id));
        if (observed !== entry.intent) {
          throw new Error(
            `${name} ${key} has nothing queued but is ${observed} on the device, not ${entry.intent}`,
          );
        }
      }
    }
  }

  /** The server and the device hold the other kinds as the user meant them. */
  private async verifyOthers(): Promise<void> {
    for (const [name, model] of this.others) {
      const other = OTHER_KINDS[name];
      const server = this.options.backend.serverFor?.(other.kind.path);
      if (!server) continue;
      const meant = new Set<number>();
      for (const [key, entry] of model) {
        const id = await this.currentId(name, key);
        if (entry.intent !== "deleted") {
          if (id < 0) throw new Error(`${name} ${key} still has its temporary id`);
          meant.add(id);
        }
        const onServer = id > 0 ? markerOf(other, server.stamps.get(id)) : "deleted";
        const local = entry.gone ? entry.intent : markerOf(other, await this.localOther(name, id));
        if (onServer !== entry.intent || local !== entry.intent) {
          throw new Error(
            `${name} ${key} is ${onServer} on the server and ${local} on the device, not ${entry.intent}`,
          );
        }
      }
      const extra = [...server.stamps.keys()].filter((id) => !meant.has(id));
      if (extra.length) throw new Error(`The server holds ${name} records nobody meant: ${extra.join(", ")}`);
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
   * The end of a sequence: the user is signed in, the network is back for good and time
   * passes every retry gate. Writes that wait in error are then retried or undone, as a
   * user would.
   */
  async finish(seedChoice: (n: number) => number): Promise<void> {
    this.session = "me";
    this.failNextLocalWrite = false;
    for (const read of this.reads.splice(0)) {
      read.release();
      await read.done;
    }
    await this.options.backend.clearFaults();
    await this.options.backend.setReachable(true);
    this.connectivity.set("wifi");
    for (let round = 0; round < 30; round++) {
      for (const t of this.tabs) void t.manager.sync();
      await this.settle(1_100_000);
      await this.reconcileRefused();
      const queued = await this.queue.getAll(this.scope);
      if (queued.length === 0) return;
      // What could not be sent waits behind a write in error, which offers retry and undo
      // (the queue keeps its order, so the writes behind it wait for the user).
      const record = queued[0]!;
      if (record.syncState !== "error") {
        throw new Error(`A write was left neither sent nor in error: ${record}`);
      }
      if (seedChoice(2) === 0 && round < 20) {
        this.trace(`final retry of ${record.resourceId}`);
        const forced = this.tabs[0]!.manager.retry(record);
        await this.settle(1_100_000);
        await forced;
      } else {
        await this.undoAny(0, record.resourceType, record.resourceId);
      }
      await this.reconcileRefused();
    }
    throw new Error("The queue did not drain");
  }

  /** The server, the local copies and the model agree; no temporary id ever left the device. */
  async verify(): Promise<void> {
    const expected = new Map<number, string>();
    const gone = new Set<number>();
    for (const [minute, stamp] of this.model) {
      if (stamp.gone) gone.add(minute);
      if (stamp.intent !== "deleted") expected.set(minute, describe(stamp.intent));
    }
    const onServer = new Map<number, string>();
    for (const stamp of await this.options.backend.serverStamps()) {
      const minute = minuteOf(stamp.creationTimestamp);
      if (minute < 0) continue;
      // A write applied twice would show here as a second stamp of the same minute.
      if (onServer.has(minute)) throw new Error(`Minute ${minute} exists twice on the server`);
      onServer.set(minute, describe({ note: stamp.note, account: stamp.timeAccountId ?? null }));
    }
    assertSameMap(onServer, expected, "server");
    const local = new Map<number, string>();
    for (const row of await this.localStamps()) {
      const minute = minuteOf(row.creationTimestamp);
      if (local.has(minute)) throw new Error(`Minute ${minute} is stored twice locally`);
      if (row.id < 0) throw new Error(`Minute ${minute} still has its temporary id ${row.id}`);
      // A stamp deleted on the server stays on the device until the next read.
      if (!gone.has(minute)) local.set(minute, describe({ note: row.note, account: row.timeAccountId }));
    }
    assertSameMap(local, expected, "local copy");
    const temp = this.remote.paths.filter((path) => / \/-\d/.test(path));
    if (temp.length) throw new Error(`Writes were sent under temporary ids: ${temp.join(", ")}`);
    await this.verifyOthers();
    if (this.remote.sentTwiceAtOnce.length) {
      throw new Error(
        `Writes were sent again while their first send was under way: ${this.remote.sentTwiceAtOnce.join(", ")}`,
      );
    }
    if (this.remote.foreign.length) {
      throw new Error(`Writes were sent while another user was signed in: ${this.remote.foreign.join(", ")}`);
    }
  }

  async close(): Promise<void> {
    for (const read of this.reads.splice(0)) read.release();
    for (const t of this.tabs) {
      t.stopTrigger();
      t.manager.dispose();
    }
    this.database.db.close();
  }
}

function patchOf(id: number, patchData: JsonObject): SyncRecord<Stamp> {
  return { action: "patch", resourceId: id, resource: null, patchData };
}

function deleteOf(id: number): SyncRecord<Stamp> {
  return { action: "delete", resourceId: id, resource: null, patchData: null };
}

function intentOf(row: StampLocalModel): Intent {
  return { note: row.note, account: row.timeAccountId };
}

function describe(intent: Exclude<Intent, "deleted">): string {
  return `${intent.note} | ${intent.account}`;
}

/** Page reads of the server's stamps: each answers as the server was when it was asked, once its gate opens. */
class HeldReads implements PageSource<Stamp> {
  readonly resourceName = "Stamp";
  /** The gate of the next read. */
  gate: Promise<void> | null = null;
  constructor(private readonly read: () => Promise<Stamp[]>) {}
  async fetchPage(): Promise<PagedResult<Stamp>> {
    const gate = this.gate;
    this.gate = null;
    const content = await this.read();
    if (gate) await gate;
    return { content, totalElements: content.length };
  }
}

function sameIntent(a: Intent, b: Intent): boolean {
  if (a === "deleted" || b === "deleted") return a === b;
  return a.note === b.note && a.account === b.account;
}

function expectInHistory(stamp: ModelStamp, observed: Intent, what: string): void {
  if (!stamp.history.some((h) => sameIntent(h, observed))) {
    throw new Error(
      `${what} gave ${JSON.stringify(observed)}, which the user never had: ${JSON.stringify(stamp.history)}`,
    );
  }
}

function assertSameMap(actual: Map<number, string>, expected: Map<number, string>, what: string): void {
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
  /** The servers of the other kinds, by resource path. */
  private servers = new Map<string, FakeStampServer>();
  private reachable = true;

  readonly remote = {
    writeBatch: (batch: Parameters<FakeStampServer["writeBatch"]>[0]) => {
      if (!this.reachable) return Promise.reject(connectionFailure());
      return this.serverFor(batch.path).writeBatch(batch);
    },
  };

  serverFor(path: string): FakeStampServer {
    if (path === stampKind.path) return this.server;
    let server = this.servers.get(path);
    if (!server) {
      server = new FakeStampServer({});
      this.servers.set(path, server);
    }
    return server;
  }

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
      alreadyExists: { kind: "requestError", code: "alreadyExists" },
      unauthenticated: { kind: "requestError", code: "unauthenticated" },
      noResult: { kind: "noResult" },
    };
    this.server.failNext(faults[fault]);
  }

  async readStamps(): Promise<Stamp[]> {
    if (!this.reachable) throw connectionFailure();
    return [...this.server.stamps.values()].map((json) => stampCodec.fromJson(json));
  }

  async removeOnServer(id: number): Promise<void> {
    this.server.stamps.delete(id);
  }

  async setReachable(reachable: boolean): Promise<void> {
    this.reachable = reachable;
  }

  async clearFaults(): Promise<void> {
    this.server.clearFaults();
    for (const server of this.servers.values()) server.clearFaults();
  }

  async serverStamps() {
    return [...this.server.stamps.values()].map((json) => {
      const stamp = stampCodec.fromJson(json);
      return {
        id: stamp.id,
        creationTimestamp: stamp.creationTimestamp?.microsecondsSinceEpoch ?? null,
        note: stamp.note,
        timeAccountId: stamp.timeAccountId,
      };
    });
  }

  async reset(): Promise<void> {
    this.server = new FakeStampServer();
    this.servers = new Map();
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
