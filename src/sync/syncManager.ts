import { ApiError, ApiErrorDetails, type WriteRequest } from "../api/apiError";
import type { CallerContext } from "../api/callerContext";
import { ApiException } from "../core/apiException";
import { DateTime, MICROS_PER_DAY } from "../core/dateTime";
import type { Unsubscribe } from "../core/emitter";
import { safeString } from "../core/textForm";
import { type Clock, sleep } from "../platform/clock";
import type { ConnectivityPort } from "../platform/connectivity";
import type { CrossTabLock } from "../platform/lock";
import type { LocalDatabase } from "../store/localDatabase";
import { isSyncedResourceType, localIdOf, SYNCED_RESOURCE_TYPES } from "../store/resourceTypes";
import { isWriteAction, SyncModel } from "../store/syncModel";
import type { QueueScope, SyncModelStore } from "../store/syncModelStore";
import { apiErrorOf, deleteOfGoneResource, UnusableAnswerException } from "./failureDecision";
import { type SyncRecord, type WriteResult, writeLocalFirst } from "./localFirstWrite";
import type { RemoteWriter, WriteAnswer } from "./remoteWriter";
import type { SyncEventBus } from "./syncEvents";
import type { LocalRow, SyncedKind, SyncedKindRegistry } from "./syncedKinds";
import { syncLog } from "./syncLog";
import { type DiscardOutcome, SyncQueue, scopeOf } from "./syncQueue";
import { sentWriteRequest, writeRequestFor } from "./writeRequests";

// The one service that sends the write queue to the server, oldest record first, one record
// per request. One run at a time across all tabs of the app (a cross-tab lock); a call while a
// run is under way is remembered, so the run looks at the queue once more before it ends.

export type RetryOutcome = "synced" | "failed" | "waiting";

export type SyncErrorListener = (error: unknown, stackTrace: string | undefined) => void;

export interface SyncManagerOptions {
  readonly database: LocalDatabase;
  readonly queue: SyncModelStore;
  readonly kinds: SyncedKindRegistry;
  readonly remote: RemoteWriter;
  readonly events: SyncEventBus;
  readonly callerContext: () => CallerContext | Promise<CallerContext>;
  readonly connectivity: ConnectivityPort;
  readonly lock: CrossTabLock;
  readonly clock: Clock;
  readonly newIdempotencyKey?: () => string;
}

export const SYNC_LOCK_NAME = "crew-sync-run";
/** The retry gate is checked this often while a run waits. */
export const GATE_POLL_MS = 1_000;
/** Pause after each batch write before the next is sent, so a long queue does not hammer the server. */
export const BATCH_PAUSE_MS = 10;
const LARGE_QUEUE = 5;
const OLD_RECORD_DAYS = 5;

/** The user whose write was about to go is no longer signed in. */
class SessionChanged extends Error {
  override readonly name = "SessionChanged";
}

function sameScope(a: QueueScope, b: QueueScope): boolean {
  return a.crewId === b.crewId && a.userId === b.userId;
}

/** Thrown into the steps of an engine that was shut down (its tab went away). */
export class SyncEngineStopped extends Error {
  override readonly name = "SyncEngineStopped";
  constructor() {
    super("The sync engine was stopped");
  }
}

export class SyncManager {
  private readonly database: LocalDatabase;
  private readonly queueStore: SyncModelStore;
  private readonly kinds: SyncedKindRegistry;
  private readonly remote: RemoteWriter;
  private readonly callerContext: () => CallerContext | Promise<CallerContext>;
  private readonly connectivity: ConnectivityPort;
  private readonly lock: CrossTabLock;
  private readonly clock: Clock;
  private readonly newKey: () => string;
  readonly events: SyncEventBus;
  readonly syncQueue: SyncQueue;

  private readonly errorListeners: SyncErrorListener[] = [];
  private running: Promise<void> | null = null;
  private rerun = false;
  private rerunForced = false;
  /** Writes being queued, by resource type; a type leaves when its last write is queued. */
  private readonly queueing = new Map<string, number>();
  private waitingForLock = false;
  private waitingForGate = false;
  private stopped = false;
  private largeQueueReported = false;
  /** Set by a reconnect or a forced run: the head record is tried at once, whatever its retry gate says. */
  private skipGateOnce = false;
  /** When the pause after the last answer ends. */
  private nextSendAt = 0;
  private wake = new AbortController();
  private readonly stopConnectivity: Unsubscribe;

  constructor(options: SyncManagerOptions) {
    this.database = options.database;
    this.queueStore = options.queue;
    this.kinds = options.kinds;
    this.remote = options.remote;
    this.events = options.events;
    this.callerContext = options.callerContext;
    this.connectivity = options.connectivity;
    this.lock = options.lock;
    this.clock = options.clock;
    this.newKey = options.newIdempotencyKey ?? (() => crypto.randomUUID());
    this.syncQueue = new SyncQueue({
      database: this.database,
      queue: this.queueStore,
      kinds: this.kinds,
      events: this.events,
      clock: this.clock,
      newIdempotencyKey: this.newKey,
      checkAlive: () => this.checkAlive(),
    });
    this.stopConnectivity = this.connectivity.subscribe((state) => {
      if (state === "none") return;
      // Back online: a run waiting out a long retry gate tries again now.
      this.skipGateOnce = true;
      this.wake.abort();
    });
  }

  /** True while a run is under way in this tab (or waits for another tab's run to end). */
  get busy(): boolean {
    return this.running !== null;
  }

  /** True while the run only waits: for its retry gate, or for another tab's run to end. */
  get waiting(): boolean {
    return this.waitingForLock || this.waitingForGate;
  }

  /** True while a local write is being queued. */
  get enqueueInProgress(): boolean {
    return this.queueing.size > 0;
  }

  addErrorListener(listener: SyncErrorListener): Unsubscribe {
    this.errorListeners.push(listener);
    return () => {
      const index = this.errorListeners.indexOf(listener);
      if (index >= 0) this.errorListeners.splice(index, 1);
    };
  }

  /** Shuts the engine down as a closed tab would: nothing it started writes anything more. */
  dispose(): void {
    this.stopped = true;
    this.stopConnectivity();
    this.wake.abort();
  }

  private checkAlive(): void {
    if (this.stopped) throw new SyncEngineStopped();
  }

  // Queueing

  /**
   * Applies the writes locally and queues them in one transaction, then starts a run without
   * waiting for it. A write that cannot be applied fails the whole batch, and nothing changes.
   */
  async writeBatch<M extends object>(
    kindName: string,
    writes: readonly SyncRecord<M>[],
  ): Promise<WriteResult<M>[]> {
    this.checkAlive();
    const kind = this.kinds.get(kindName) as unknown as SyncedKind<M>;
    const scope = await this.requireScope();
    this.queueing.set(kindName, (this.queueing.get(kindName) ?? 0) + 1);
    try {
      const { results } = await writeLocalFirst(
        {
          database: this.database,
          queue: this.queueStore,
          clock: this.clock,
          newIdempotencyKey: this.newKey,
        },
        kind,
        scope,
        writes,
      );
      return results;
    } finally {
      const left = (this.queueing.get(kindName) ?? 1) - 1;
      if (left > 0) this.queueing.set(kindName, left);
      else this.queueing.delete(kindName);
      void this.sync();
    }
  }

  private async requireScope(): Promise<QueueScope> {
    const scope = await this.queueStore.scope();
    if (scope.crewId < 0 || scope.userId < 0)
      throw new Error("Nobody is signed in: the change cannot be queued");
    return scope;
  }

  // State of the queue

  /** Whether writes (of one resource type, when given) wait to be sent or are being queued. */
  async hasPendingChanges(resourceType?: string): Promise<boolean> {
    if (resourceType === undefined ? this.queueing.size > 0 : this.queueing.has(resourceType)) return true;
    return this.queueStore.hasPending(undefined, resourceType);
  }

  async hasRequestError(): Promise<boolean> {
    return (await this.queueStore.firstInError("REQUEST")) !== null;
  }

  // Undo

  /**
   * Undoes the queued writes of one resource (the record's action is not needed: the oldest
   * queued write tells what to restore), then starts a run.
   */
  async discard(resourceType: string, resourceId: string, _action?: string): Promise<DiscardOutcome> {
    this.checkAlive();
    const outcome = await this.syncQueue.discard(resourceType, resourceId, await this.queueStore.scope());
    void this.sync();
    return outcome;
  }

  /**
   * The user's retry of one queued write: a forced run, so that neither a refusal in the queue
   * nor the record's retry gate holds it back. The run may go on waiting for later retries,
   * so the record's own next attempt settles the answer: "synced" only once the record has
   * left the queue, "failed" when it is still in error (refused again, or not sent, as
   * offline), "waiting" when it stays queued for its retry gate. The record is followed by
   * its id, which stays when its resource moves from the temporary id to the server's.
   */
  async retry(record: Pick<SyncModel, "id">): Promise<RetryOutcome> {
    let unsubscribe: Unsubscribe = () => {};
    const attempted = new Promise<void>((resolve) => {
      let sending = false;
      unsubscribe = this.events.subscribe((event) => {
        if (event.record.id !== record.id) return;
        if (event.record.syncState === "syncing") sending = true;
        else if (sending) resolve();
      });
    });
    try {
      await Promise.race([this.sync(true), attempted]);
    } finally {
      unsubscribe();
    }
    const current = await this.queueStore.getById(record.id);
    if (!current) return "synced";
    return current.syncState === "error" ? "failed" : "waiting";
  }

  // The run

  /** One run over the current user's queue. Never throws. */
  sync(force = false): Promise<void> {
    if (this.stopped) return Promise.resolve();
    if (force) {
      // The user asked for it: the head is tried now, not when its retry gate opens.
      this.skipGateOnce = true;
      this.wake.abort();
    }
    if (this.running) {
      syncLog("Already syncing");
      this.rerun = true;
      this.rerunForced ||= force;
      return this.running;
    }
    this.waitingForLock = true;
    const run = this.lock
      .run(SYNC_LOCK_NAME, async () => {
        this.waitingForLock = false;
        let forced = force;
        do {
          this.rerun = false;
          this.rerunForced = false;
          await this.runOnce(forced);
          forced = this.rerunForced;
        } while (this.rerun && !this.stopped);
      })
      .catch((error: unknown) => {
        if (!(error instanceof SyncEngineStopped)) this.tellErrorListeners(error);
      })
      .finally(() => {
        this.waitingForLock = false;
        this.running = null;
      });
    this.running = run;
    return run;
  }

  private async runOnce(force: boolean): Promise<void> {
    if (this.stopped) return;
    // Offline a run can do nothing; the queue is looked at once the connection is back.
    if (await this.offline()) return;
    let queue = await this.queueStore.getAll();
    this.reportLargeQueue(queue);
    queue = await this.removeUnknownKinds(queue);
    if (!force && (await this.hasRequestError())) {
      syncLog("Request error found, skipping sync");
      return;
    }
    syncLog("Syncing...");
    if (queue.length === 0) {
      syncLog("Nothing to sync");
      return;
    }
    try {
      await this.sendQueue(force);
    } catch (error) {
      if (error instanceof SyncEngineStopped) throw error;
      syncLog(`Error during sync: ${safeString(error)}`);
      this.tellErrorListeners(error);
    }
  }

  private async sendQueue(force: boolean): Promise<void> {
    for (;;) {
      this.checkAlive();
      if (await this.offline()) return;
      const head = await this.queueStore.first();
      if (!head) return;
      if (!force && head.syncState === "error" && head.isRequestError) {
        syncLog("Request error found, skipping sync");
        return;
      }
      if (!this.skipGateOnce && !SyncModel.isReadyForRetry(head, this.now())) {
        if (this.wake.signal.aborted) this.wake = new AbortController();
        this.waitingForGate = true;
        try {
          await sleep(this.clock, GATE_POLL_MS, this.wake.signal);
        } finally {
          this.waitingForGate = false;
        }
        continue;
      }
      this.skipGateOnce = false;
      await this.sendOne(head);
    }
  }

  private async sendOne(head: SyncModel): Promise<void> {
    syncLog(`Performing sync for ${head.resourceType}`);
    const marked = await this.syncQueue.markSyncing(head);
    if (!marked) return;
    let answer: WriteAnswer | null;
    try {
      answer = await this.perform(marked);
    } catch (failure) {
      this.checkAlive();
      if (failure instanceof SessionChanged) {
        await this.syncQueue.putBack(head);
        return;
      }
      await this.recordFailure(failure, head);
      return;
    }
    this.checkAlive();
    try {
      await this.syncQueue.markSynced(marked, answer);
    } catch (failure) {
      this.checkAlive();
      // The server has the write, but its answer did not go in (the transaction is undone):
      // the write must not stay in flight for good, out of reach of retry and undo.
      const cause = failure instanceof Error ? failure.name : typeof failure;
      await this.recordFailure(
        new UnusableAnswerException(
          head.resourceType,
          `The answer to the ${head.action} of ${head.resourceType} could not be stored (${cause})`,
        ),
        head,
      );
    }
  }

  /** Records a failed attempt; ends the run when the failure is to be passed on. */
  private async recordFailure(failure: unknown, head: SyncModel): Promise<void> {
    try {
      await this.syncQueue.recordFailure(failure, head);
    } catch (passedOn) {
      // The run ends with the failure; when the write is gone (undone or dropped), the
      // writes behind it are not blocked, so the run looks at the queue once more.
      if (!(await this.queueStore.getById(head.id))) this.rerun = true;
      throw forReport(passedOn);
    }
  }

  /** Sends one record; null when there was nothing to send. */
  private async perform(record: SyncModel): Promise<WriteAnswer | null> {
    const kind = this.kinds.get(record.resourceType);
    if (!isWriteAction(record.action)) throw new Error(`Unknown write action ${record.action}`);
    const id = localIdOf(record.resourceType, record.resourceId);
    // A temporary id is unknown to the server; with no create ahead of it, the write has
    // nothing to change there (it is never sent as "/-1").
    if (id < 0 && record.action !== "create") {
      syncLog(`Write of ${record.resourceType} under temporary id ${id} finished on the device`);
      return null;
    }
    // Sent before, it goes again exactly as it went: the server takes its key for that request only.
    const sent = sentWriteRequest(record.sentRequest);
    const request = sent ?? (await this.buildRequest(kind, record, id));
    if (!request) return null;
    await this.pauseAfterLastAnswer();
    // Signed out (or someone else signed in) meanwhile: the write waits for its own user.
    if (!sameScope(await this.queueStore.scope(), scopeOf(record))) throw new SessionChanged();
    if (!sent && !(await this.syncQueue.keepSentRequest(record, request.toJson()))) return null;
    let answer: WriteAnswer | null;
    try {
      const answers = await this.remote.writeBatch({
        path: kind.path,
        resourceName: kind.name,
        callerContext: await this.callerContext(),
        requests: [request],
        idempotencyKey: record.idempotencyKey,
      });
      this.nextSendAt = this.clock.now() + BATCH_PAUSE_MS;
      answer = answers[0] ?? null;
    } catch (failure) {
      this.nextSendAt = this.clock.now() + BATCH_PAUSE_MS;
      if (deleteOfGoneResource(record, failure)) return null;
      throw failure;
    }
    // Taken as a success, such an answer would drop the writes queued behind a create (they
    // could only be sent under its temporary id) and call them sent.
    if (!answer) {
      throw new UnusableAnswerException(
        kind.name,
        `The server answered the ${record.action} of ${kind.name} without its result`,
      );
    }
    if (record.action === "create" && !answer.resourceAfterWrite) {
      throw new UnusableAnswerException(
        kind.name,
        `The server answered the create of ${kind.name} without the created resource`,
      );
    }
    return answer;
  }

  /** The request of a first attempt, from the local copy as it is now; null when there is no copy to send. */
  private async buildRequest(kind: SyncedKind, record: SyncModel, id: number): Promise<WriteRequest | null> {
    const row =
      (await this.database.db.table<LocalRow, number>(kind.collection).get(id)) ??
      (record.action === "delete" ? null : await this.copyHeldByLaterDelete(record));
    if (record.action !== "delete" && !row) {
      syncLog(record.action === "create" ? `Local data for id ${id} not found.` : "Local data not found", {
        name: `SyncManager ${strategyName(record.action)}`,
      });
      return null;
    }
    return writeRequestFor(kind, record.action, id, row, record.patchedPropertyNames);
  }

  /**
   * A write that was sent before and whose local copy the user has deleted since must still be
   * sent (under its key, so the server ends as the user left it before deleting); the delete
   * queued behind it holds the copy as it stood right before the delete.
   */
  private async copyHeldByLaterDelete(record: SyncModel): Promise<LocalRow | null> {
    if (record.lastSyncedAt === null) return null;
    const later = await this.queueStore.getByResourceId(
      record.resourceType,
      record.resourceId,
      scopeOf(record),
    );
    const deletion = later.find((r) => r.id > record.id && r.action === "delete");
    return (deletion?.originalResourceMap as LocalRow | null | undefined) ?? null;
  }

  private async offline(): Promise<boolean> {
    if ((await this.connectivity.current()) !== "none") return false;
    syncLog("No internet connection, skipping sync");
    return true;
  }

  private async pauseAfterLastAnswer(): Promise<void> {
    // Never longer than the pause itself: a clock set back must not hold the write in flight.
    const wait = Math.min(BATCH_PAUSE_MS, this.nextSendAt - this.clock.now());
    if (wait <= 0) return;
    this.waitingForGate = true;
    try {
      await sleep(this.clock, wait);
    } finally {
      this.waitingForGate = false;
    }
  }

  private now(): DateTime {
    return DateTime.fromMilliseconds(this.clock.now());
  }

  /** Reported once per start: the queue is long or has stale writes. Only counts and kinds go out. */
  private reportLargeQueue(queue: readonly SyncModel[]): void {
    if (this.largeQueueReported) return;
    const now = this.now();
    const old = queue.some(
      (record) => Math.floor(now.difference(record.createdAt) / MICROS_PER_DAY) > OLD_RECORD_DAYS,
    );
    if (queue.length <= LARGE_QUEUE && !old) return;
    this.largeQueueReported = true;
    this.tellErrorListeners(
      new Error(
        "There are more than 5 sync models or some of them are older than 5 days. Sync models: " +
          `[${queue.map(describeForReport).join(", ")}]`,
      ),
    );
  }

  private async removeUnknownKinds(queue: SyncModel[]): Promise<SyncModel[]> {
    const unknown: SyncModel[] = [];
    for (const record of queue) {
      if (!isSyncedResourceType(record.resourceType) || !this.kinds.find(record.resourceType)) {
        this.tellErrorListeners(
          new Error(
            `Resource ${record.resourceType} not found. Available resources: ${SYNCED_RESOURCE_TYPES.join(", ")}. ` +
              `Sync model: ${describeForReport(record)}`,
          ),
        );
        unknown.push(record);
      }
      this.syncQueue.fireEvent(record);
    }
    if (unknown.length === 0) return queue;
    await this.queueStore.deleteAll(unknown.map((record) => record.id));
    return this.queueStore.getAll();
  }

  private tellErrorListeners(error: unknown): void {
    const stack = error instanceof Error ? error.stack : undefined;
    for (const listener of [...this.errorListeners]) {
      try {
        listener(error, stack);
      } catch {
        // A failing listener must not end the run.
      }
    }
  }
}

function strategyName(action: string): string {
  return `${action.charAt(0).toUpperCase()}${action.slice(1)}Strategy`;
}

/** What error reports may say about a queued write: kind, ids, state, never its data. */
export function describeForReport(record: SyncModel): string {
  return (
    `SyncModel{id: ${record.id}, resourceType: ${record.resourceType}, resourceId: ${record.resourceId}, ` +
    `action: ${record.action}, createdAt: ${record.createdAt}, syncState: ${record.syncState}, ` +
    `retryCount: ${record.retryCount ?? 0}, requestId: ${record.error?.requestId ?? "null"}}`
  );
}

/** The failure as error reports may carry it: a failed batch's write request holds user data. */
function forReport(failure: unknown): unknown {
  const apiError = apiErrorOf(failure);
  if (!apiError?.details?.writeRequest || !(failure instanceof ApiException)) return failure;
  const details = new ApiErrorDetails({ ...apiError.details, writeRequest: null });
  return new ApiException(new ApiError({ ...apiError, details }), failure.resource);
}
