import { ApiError, type ApiErrorCode, ApiErrorDetails, type JsonObject } from "../api/apiError";
import type { CallerContext } from "../api/callerContext";
import type { Stamp } from "../api/resources/stamp";
import { ApiException } from "../core/apiException";
import { DateTime } from "../core/dateTime";
import { VirtualClock } from "../platform/clockVirtual";
import { InMemoryConnectivity } from "../platform/connectivity";
import { InMemoryLockSpace, inMemoryLock } from "../platform/lock";
import type { LocalDatabase } from "../store/localDatabase";
import { type QueueScope, SyncModelStore } from "../store/syncModelStore";
import { freshDatabase } from "../store/testSupport";
import { stampRecord } from "../test/stampRecord";
import { appSyncedKinds } from "./appSyncedKinds";
import type { RemoteWriter, WriteAnswer, WriteBatch } from "./remoteWriter";
import { SyncEventBus } from "./syncEvents";
import { SyncManager } from "./syncManager";

// Test doubles for the sync engine: an in-process server of stamps that keeps the batch
// contract (idempotency keys included) and can be told to fail, and a wired engine.

export const ME: QueueScope = { crewId: 7, userId: 3 };

export const CALLER: CallerContext = {
  actingContext: null,
  authentication: { type: "user", id: String(ME.userId) },
  clientAppId: "employeeApp",
  clientDevice: "phone",
};

export type Fault =
  /** The connection fails before the server sees the request. */
  | { kind: "dropBeforeCommit" }
  /** The server commits the write, but its answer never arrives. */
  | { kind: "dropAfterCommit" }
  | { kind: "serverError" }
  | { kind: "serverDown" }
  /** With `judged`, the refusal names the write, as the server's refusal of a write it looked at does. */
  | { kind: "requestError"; code: ApiErrorCode; judged?: boolean }
  /** The server takes the write and keeps its answer for the key, but this answer has no result. */
  | { kind: "noResult" };

export function connectionFailure(reason = "connection_error_connectionError"): ApiException {
  return new ApiException(
    new ApiError({
      code: "unavailable",
      type: "processing",
      message: "Connection error",
      details: new ApiErrorDetails({ reason }),
    }),
    "Stamp",
  );
}

export function requestFailure(
  code: ApiErrorCode,
  reason: string | null = null,
  resource = "Stamp",
  writeRequestIndex: number | null = null,
): ApiException {
  return new ApiException(
    new ApiError({
      code,
      type: "request",
      message: "Refused",
      requestId: "req-1",
      details:
        reason || writeRequestIndex !== null ? new ApiErrorDetails({ reason, writeRequestIndex }) : null,
    }),
    resource,
  );
}

export function processingFailure(): ApiException {
  return new ApiException(
    new ApiError({ code: "internal", type: "processing", message: "Server failed", requestId: "req-500" }),
    "Stamp",
  );
}

export interface SentWrite {
  readonly method: string;
  readonly path: string;
  readonly key: string | null;
  readonly body: JsonObject | null;
  /** Whether the server applied it (false for a repeated key or a refused write). */
  readonly applied: boolean;
}

/** A stamp server in memory, answering like the API's batch endpoint. */
export class FakeStampServer implements RemoteWriter {
  readonly stamps = new Map<number, JsonObject>();
  /** Members the server sets on what it stores (a stamp's status); other kinds set none. */
  constructor(private readonly serverSets: JsonObject = { stampStatus: "OPEN" }) {}
  readonly sent: SentWrite[] = [];
  private readonly answered = new Map<string, WriteAnswer[]>();
  /** The request each key was taken for: the server refuses a key reused for another one. */
  private readonly keyedRequests = new Map<string, string>();
  private readonly faults: Fault[] = [];
  private nextId = 1000;

  private paused: Promise<void> | null = null;

  /** The next call waits (in flight) until the returned function is called. */
  holdNext(): () => void {
    let release!: () => void;
    this.paused = new Promise((resolve) => {
      release = resolve;
    });
    return release;
  }

  clearFaults(): void {
    this.faults.length = 0;
  }

  /** The next calls fail in this order. */
  failNext(...faults: Fault[]): void {
    this.faults.push(...faults);
  }

  async writeBatch(batch: WriteBatch): Promise<WriteAnswer[]> {
    const paused = this.paused;
    this.paused = null;
    if (paused) await paused;
    const fault = this.faults.shift();
    if (fault?.kind === "dropBeforeCommit") throw connectionFailure();
    if (fault?.kind === "serverDown") throw connectionFailure("connection_error_server_down");
    if (fault?.kind === "serverError") throw processingFailure();
    const key = batch.idempotencyKey;
    const repeated = key ? this.answered.get(key) : undefined;
    const sent = JSON.stringify(batch.requests.map((request) => request.toJson()));
    if (repeated && key && this.keyedRequests.get(key) !== sent) {
      throw requestFailure("invalidArgument", "idempotency_key_reused");
    }
    // A delete told "not found" counts as done, so that answer is only ever given by a
    // record that is really gone: an injected one waits for the next write that is no delete.
    if (fault?.kind === "requestError" && fault.code === "notFound" && batch.requests.some(isDelete)) {
      this.faults.unshift(fault);
    } else if (fault?.kind === "requestError" && !repeated) {
      // A write the server has taken is answered from its key; only a new one can be refused.
      throw requestFailure(fault.code, null, "Stamp", fault.judged ? 0 : null);
    }
    let answers: WriteAnswer[];
    if (repeated) {
      answers = repeated;
      for (const request of batch.requests) this.log(request.toJson(), key, false);
    } else {
      answers = batch.requests.map((request) => this.apply(request.toJson(), key));
      if (key) {
        this.answered.set(key, answers);
        this.keyedRequests.set(key, sent);
      }
    }
    if (fault?.kind === "dropAfterCommit") throw connectionFailure("connection_error_receiveTimeout");
    if (fault?.kind === "noResult") return [];
    return answers;
  }

  private log(json: JsonObject, key: string | null, applied: boolean): void {
    this.sent.push({
      method: String(json.method),
      path: String(json.path),
      key,
      body: (json.body as JsonObject | null) ?? null,
      applied,
    });
  }

  private apply(json: JsonObject, key: string | null): WriteAnswer {
    const method = String(json.method);
    const path = String(json.path);
    const body = (json.body as JsonObject | null) ?? {};
    const id = path === "/" ? null : Number(path.slice(1));
    if (id !== null && (!Number.isSafeInteger(id) || id <= 0)) throw requestFailure("invalidArgument");
    const before = id === null ? null : (this.stamps.get(id) ?? null);
    if (id !== null && !before) throw requestFailure("notFound");
    this.log(json, key, true);
    switch (method) {
      case "POST": {
        const created = { ...body, id: this.nextId++, ...this.serverSets };
        this.stamps.set(created.id as number, created);
        return { resourceBeforeWrite: null, resourceAfterWrite: created };
      }
      case "PUT":
      case "PATCH": {
        const after = method === "PUT" ? { ...body, id, ...this.serverSets } : { ...before, ...body };
        this.stamps.set(id!, after);
        return { resourceBeforeWrite: before, resourceAfterWrite: after };
      }
      case "DELETE":
        this.stamps.delete(id!);
        return { resourceBeforeWrite: before, resourceAfterWrite: null };
      default:
        throw requestFailure("invalidArgument");
    }
  }
}

function isDelete(request: { readonly method: string }): boolean {
  return request.method === "delete";
}

export interface EngineSetUp {
  readonly database: LocalDatabase;
  readonly queue: SyncModelStore;
  readonly clock: VirtualClock;
  readonly connectivity: InMemoryConnectivity;
  readonly lockSpace: InMemoryLockSpace;
  readonly events: SyncEventBus;
  readonly manager: SyncManager;
  readonly errors: unknown[];
}

export interface EngineOptions {
  remote: RemoteWriter;
  database?: LocalDatabase;
  clock?: VirtualClock;
  connectivity?: InMemoryConnectivity;
  lockSpace?: InMemoryLockSpace;
  scope?: () => QueueScope;
}

let keyCounter = 0;

/** An engine over a fresh (or the given) database, on a virtual clock. */
export async function engine(options: EngineOptions): Promise<EngineSetUp> {
  const database = options.database ?? (await freshDatabase());
  const queue = new SyncModelStore(database, options.scope ?? (() => ME));
  const clock = options.clock ?? new VirtualClock();
  const connectivity = options.connectivity ?? new InMemoryConnectivity("wifi");
  const lockSpace = options.lockSpace ?? new InMemoryLockSpace();
  const events = new SyncEventBus();
  const manager = new SyncManager({
    database,
    queue,
    kinds: appSyncedKinds(),
    remote: options.remote,
    events,
    callerContext: () => CALLER,
    connectivity,
    lock: inMemoryLock(lockSpace),
    clock,
    newIdempotencyKey: () => `key-${++keyCounter}`,
  });
  const errors: unknown[] = [];
  manager.addErrorListener((error) => errors.push(error));
  return { database, queue, clock, connectivity, lockSpace, events, manager, errors };
}

/** A new stamp as the stamp form makes it. */
export function newStamp(minute: number, values: Partial<Stamp> = {}): Stamp {
  const at = DateTime.utc(2026, 1, 5, 8, minute);
  // A later time in `values` leaves the creation time where it was.
  return stampRecord({
    crewId: ME.crewId,
    userId: ME.userId,
    timestamp: at,
    creationTimestamp: at,
    ...values,
  });
}

/**
 * Lets the engine work while `budgetMs` of virtual time pass: real I/O (the database) runs on
 * real time, and the clock moves only while the engine waits on it.
 */
export async function settle(manager: SyncManager, clock: VirtualClock, budgetMs = 1_000): Promise<void> {
  const until = clock.now() + budgetMs;
  let quiet = 0;
  for (let round = 0; round < 20_000; round++) {
    await realTurns(1);
    if (manager.busy && !manager.waiting) {
      quiet = 0;
      continue;
    }
    if (++quiet < 3) continue;
    quiet = 0;
    const next = clock.nextTimerAt();
    if (next === null || next > until) {
      clock.advanceBy(Math.max(0, until - clock.now()));
      return;
    }
    clock.advanceBy(next - clock.now());
  }
  throw new Error("The sync engine did not settle");
}

/** Awaits work of the engine (a forced run, a retry) while letting virtual time pass. */
export async function whileSettling<T>(
  manager: SyncManager,
  clock: VirtualClock,
  work: Promise<T>,
): Promise<T> {
  let done = false;
  const result = work.finally(() => {
    done = true;
  });
  while (!done) await settle(manager, clock);
  return result;
}

export async function realTurns(count: number): Promise<void> {
  for (let i = 0; i < count; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
