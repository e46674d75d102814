/*
 * Measures the same stamp creates in two ways: queued through the sync manager while offline and
 * then replayed, or sent directly through the remote writer. Both build their stamps and API
 * client with the same helpers and return the same result shape, so the caller can compare the
 * replay times. The caller picks the phase through the function on window and passes sign-in data
 * and the round number in a serialisable config.
 */
import { ApiClientConfig } from "../../src/api/apiClient";
import { WriteRequest } from "../../src/api/apiError";
import { callerContextForUser } from "../../src/api/callerContext";
import { withoutNulls } from "../../src/api/resources/codec";
import { type Stamp, stampCodec } from "../../src/api/resources/stamp";
import { DateTime, MICROS_PER_DAY } from "../../src/core/dateTime";
import { sleep, systemClock } from "../../src/platform/clock";
import { InMemoryConnectivity } from "../../src/platform/connectivity";
import { webLocks } from "../../src/platform/lockWebLocks";
import { LocalDb } from "../../src/store/database";
import { LocalDatabase } from "../../src/store/localDatabase";
import { SyncModelStore } from "../../src/store/syncModelStore";
import { appSyncedKinds } from "../../src/sync/appSyncedKinds";
import { httpRemoteWriter } from "../../src/sync/remoteWriter";
import { SyncEventBus } from "../../src/sync/syncEvents";
import { BATCH_PAUSE_MS, SyncManager } from "../../src/sync/syncManager";
import { stampRecord } from "../../src/test/stampRecord";

// Runs in Chromium against the local API server: stamps queued offline, then the queue
// replayed by the sync run; and the same creates sent one at a time straight through the
// HTTP client with the same pause.

export interface SyncBenchConfig {
  baseUrl: string;
  token: string;
  crewId: number;
  userId: number;
  count: number;
  /** Tells the database of each round apart. */
  round: number;
}

/**
 * Times are in milliseconds; left counts the writes still queued after the replay. The direct
 * phase has no queue and reports 0 for both queueMs and left.
 */
export interface SyncBenchPhase {
  queueMs: number;
  replayMs: number;
  left: number;
}

/**
 * One stamp a day from 4 January 2021, 07:00 UTC, so no two share a time. With a count of 1,000
 * the last one falls on 30 September 2023.
 */
function stamps(config: SyncBenchConfig): Stamp[] {
  const start = DateTime.utc(2021, 1, 4, 7).microsecondsSinceEpoch;
  return Array.from({ length: config.count }, (_, i) => {
    const at = DateTime.fromMicroseconds(start + i * MICROS_PER_DAY, true);
    return stampRecord({
      crewId: config.crewId,
      userId: config.userId,
      timestamp: at,
      location: "+52.520008+13.404954/",
      note: i % 7 === 0 ? "Delivery in the morning" : null,
    });
  });
}

function client(config: SyncBenchConfig): ApiClientConfig {
  return new ApiClientConfig({
    baseUrl: config.baseUrl,
    // A function rather than a fixed value, reading the token from this run's config.
    authHeaders: () => ({ Authorization: `Bearer ${config.token}` }),
    onUnauthorized: () => undefined,
  });
}

/**
 * Runs offline queueing and online replay as two separately timed spans over one database.
 */
async function engine(config: SyncBenchConfig): Promise<SyncBenchPhase> {
  const db = new LocalDb(`sync-bench-${config.round}`);
  // The name depends only on the round, so a database left by an earlier run is removed; its
  // queued writes would otherwise be replayed and counted.
  await db.delete();
  await db.open();
  const database = new LocalDatabase(db);
  const scope = { crewId: config.crewId, userId: config.userId };
  const queue = new SyncModelStore(database, () => scope);
  // Starts without a connection, so the writes below stay queued until the connectivity is
  // changed.
  const connectivity = new InMemoryConnectivity("none");
  const api = client(config);
  const manager = new SyncManager({
    database,
    queue,
    kinds: appSyncedKinds(),
    remote: httpRemoteWriter(() => api),
    events: new SyncEventBus(),
    callerContext: () => callerContextForUser({ userId: config.userId }),
    connectivity,
    lock: webLocks(),
    clock: systemClock,
  });
  // Clocked in offline: every stamp is applied locally and queued.
  const t0 = performance.now();
  // One call per stamp, so the time covers separate local writes and not a single large batch.
  for (const stamp of stamps(config)) {
    await manager.writeBatch<Stamp>("Stamp", [
      { action: "create", resourceId: null, resource: stamp, patchData: null },
    ]);
  }
  const queueMs = performance.now() - t0;
  // Lets work begun during queueing finish before the replay clock starts, so it counts in neither
  // span.
  while (manager.busy) await sleep(systemClock, 1);
  // Back online.
  const t1 = performance.now();
  // The connection change lies inside the timed span, because it may already set the manager to
  // work before sync is called.
  connectivity.set("wifi");
  await manager.sync();
  const replayMs = performance.now() - t1;
  // Read after the replay has been timed. The caller treats anything but 0 as a failed run, since
  // unsent writes would make the replay look faster.
  const left = (await queue.getAll(scope)).length;
  manager.dispose();
  db.close();
  return { queueMs, replayMs, left };
}

/**
 * Touches neither the local database nor the queue: each stamp is encoded without its null fields
 * and sent as a batch of one request, awaited before the next.
 */
async function direct(config: SyncBenchConfig): Promise<SyncBenchPhase> {
  const api = client(config);
  const remote = httpRemoteWriter(() => api);
  const callerContext = callerContextForUser({ userId: config.userId });
  const t0 = performance.now();
  for (const stamp of stamps(config)) {
    await remote.writeBatch({
      path: "/v3/timetracking/stamps",
      resourceName: "Stamp",
      callerContext,
      requests: [new WriteRequest("post", "/", withoutNulls(stampCodec.toJson(stamp)))],
      idempotencyKey: crypto.randomUUID(),
    });
    // Uses the sync manager's own pause constant, so a change there moves both sides. The pause
    // also follows the last request and is part of the measured time.
    await sleep(systemClock, BATCH_PAUSE_MS);
  }
  return { queueMs: 0, replayMs: performance.now() - t0, left: 0 };
}

declare global {
  interface Window {
    syncBench?: (phase: "engine" | "direct", config: SyncBenchConfig) => Promise<SyncBenchPhase>;
  }
}

window.syncBench = (phase, config) => (phase === "engine" ? engine(config) : direct(config));
