/*
 * Seeds a new IndexedDB database, times two ways of reading one user's month in it, then times
 * saves of a thousand stamps, and returns the raw samples for the caller to summarise. The entry
 * point hangs on window and is called from Node through page.evaluate, so its argument and result
 * must be serialisable. Seeding, the repository and the write timing share one local data source,
 * while the hand-written query goes straight to the database table.
 */
import { callerContextForUser } from "../../src/api/callerContext";
import type { PagedResult, PageSource } from "../../src/api/listQuery";
import type { Stamp } from "../../src/api/resources/stamp";
import { DateOnly } from "../../src/core/dateOnly";
import { DateTime } from "../../src/core/dateTime";
import { stampCrewIdEquals, stampTimestampCondition, stampUserIdEquals } from "../../src/filters/builders";
import { and } from "../../src/filters/tree";
import { LocalDb } from "../../src/store/database";
import { LocalDatabase } from "../../src/store/localDatabase";
import { LocalDataSource } from "../../src/store/localDataSource";
import { stampMapper } from "../../src/store/mappers/timeTrackingMappers";
import { ResourceRepository } from "../../src/store/resourceRepository";
import { SyncModelStore } from "../../src/store/syncModelStore";
import { stampRecord } from "../../src/test/stampRecord";

// Runs in Chromium: 100,000 stamps of 10 users in the real IndexedDB; one user's month read
// through the repository's local path and through a hand-written compound-index query.

export interface StoreBenchResult {
  ours: number[];
  baseline: number[];
  write1000: number[];
  /**
   * Row count of the last repository read. With 30 samples the last pass is i = 29, which is user
   * 10 in June.
   */
  monthSize: number;
}

const CREW = 7;
const USERS = 10;
const STAMPS_PER_USER = 10_000;
const YEAR = 2024;
const TYPES = ["START_WORK", "START_BREAK", "CLOCK_OUT"] as const;

/**
 * The id decides the variety: id 14 gets a note (divisible by 7) and CLOCK_OUT (14 % 3 is 2). A
 * null id gets no note and START_WORK.
 */
function stamp(id: number | null, userId: number, at: DateTime): Stamp {
  return stampRecord({
    crewId: CREW,
    userId,
    timestamp: at,
    allocationDate: DateOnly.fromDateTime(at),
    id,
    location: "+52.520008+13.404954/",
    note: id !== null && id % 7 === 0 ? "Meeting with the client" : null,
    stampStatus: "CLOSED",
    stampType: TYPES[(id ?? 0) % 3]!,
    timeAccountId: 1,
    timeCategoryOneId: 11,
    truncated: false,
  });
}

/**
 * Spreads each user's stamps evenly over the year. 2024 has 366 days, so the step is about 52.7
 * minutes and a 31-day month holds roughly 850 stamps per user.
 */
async function seed(source: LocalDataSource<Stamp>): Promise<void> {
  const start = DateTime.local(YEAR, 1, 1).microsecondsSinceEpoch;
  const span = DateTime.local(YEAR + 1, 1, 1).microsecondsSinceEpoch - start;
  const step = Math.floor(span / STAMPS_PER_USER);
  let id = 1;
  const chunk: Stamp[] = [];
  for (let i = 0; i < STAMPS_PER_USER; i++) {
    for (let u = 1; u <= USERS; u++) {
      // The offset of u seconds gives the ten users different times within one step.
      chunk.push(stamp(id++, u, DateTime.fromMicroseconds(start + i * step + u * 1_000_000)));
    }
    // Each pass adds ten stamps, so a chunk is full after 1,000 passes. The save is awaited before
    // the array is emptied, because the same array is reused.
    if (chunk.length >= 10_000) {
      await source.save(chunk);
      chunk.length = 0;
    }
  }
  if (chunk.length) await source.save(chunk);
}

/**
 * Makes the run fail if the repository turns to its remote source, so a server read cannot slip
 * into the timings.
 */
const neverCalled: PageSource<Stamp> = {
  resourceName: "Stamp",
  fetchPage(): Promise<PagedResult<Stamp>> {
    throw new Error("The local path must not reach the server");
  },
};

async function run(samples: number): Promise<StoreBenchResult> {
  const name = `store-bench-${Date.now()}`;
  const db = new LocalDb(name);
  await db.open();
  const database = new LocalDatabase(db);
  const local = new LocalDataSource(database, stampMapper, "Stamp");
  const queue = new SyncModelStore(database, () => ({ crewId: CREW, userId: 1 }));
  // Queued writes keep the repository on its local path.
  const repository = new ResourceRepository({
    local,
    remote: neverCalled,
    queue,
    hasPendingWrites: async () => true,
  });
  await seed(local);

  const context = callerContextForUser({ userId: 1 });
  const table = db.collection("StampLocalModel");
  const ours: number[] = [];
  const baseline: number[] = [];
  let monthSize = 0;
  // The three negative passes warm up both paths and are not recorded. Users repeat after 10
  // passes and months after 12, so a user and month pair comes back only after 60.
  for (let i = -3; i < samples; i++) {
    const user = (Math.abs(i) % USERS) + 1;
    const month = (Math.abs(i) % 12) + 1;
    const from = DateTime.local(YEAR, month, 1);
    // For December this passes month 13, which has to roll over to January of the next year.
    const to = DateTime.local(YEAR, month + 1, 1);
    const filter = and(
      stampCrewIdEquals(CREW),
      stampUserIdEquals(user),
      stampTimestampCondition("greaterOrEqualThan", from),
      stampTimestampCondition("lessThan", to),
    );
    // Same bounds as the filter above, in the order of the compound index: crew and user fixed,
    // the start included and the end excluded.
    const lower = [CREW, user, from.microsecondsSinceEpoch];
    const upper = [CREW, user, to.microsecondsSinceEpoch];
    // Alternate which goes first, so neither profits from the other's warm cache.
    const order = i % 2 === 0 ? ["ours", "baseline"] : ["baseline", "ours"];
    for (const which of order) {
      const t0 = performance.now();
      if (which === "ours") {
        const page = await repository.fetchPage(context, filter);
        monthSize = page.content.length;
      } else {
        await table.where("[crewId+userId+timestamp]").between(lower, upper, true, false).toArray();
      }
      const ms = performance.now() - t0;
      if (i >= 0) (which === "ours" ? ours : baseline).push(ms);
    }
  }

  const write1000: number[] = [];
  const base = DateTime.local(YEAR + 1, 2, 1).microsecondsSinceEpoch;
  // Ids from 1,000,000 and times from February 2025 lie outside the seeded data, so the batches
  // add new rows. The first two of the twelve rounds are warm-up, and building a batch happens
  // before its clock starts.
  for (let r = 0; r < 12; r++) {
    const batch = Array.from({ length: 1000 }, (_, i) =>
      stamp(1_000_000 + r * 1000 + i, 1, DateTime.fromMicroseconds(base + (r * 1000 + i) * 60_000_000)),
    );
    const t0 = performance.now();
    await local.save(batch);
    if (r >= 2) write1000.push(performance.now() - t0);
  }

  // Closed first, since an open connection holds up the deletion of an IndexedDB database.
  db.close();
  await LocalDb.delete(name);
  return { ours, baseline, write1000, monthSize };
}

declare global {
  interface Window {
    storeBench?: (samples: number) => Promise<StoreBenchResult>;
  }
}

window.storeBench = run;
