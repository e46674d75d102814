/*
 * Measures how fast the predicate that `planLocalQuery` builds from a stamp filter runs, next to a
 * handwritten one. Reproducible records are generated in memory, both predicates count matches
 * over the same array, and the counts must agree before and during timing. Times are collected per
 * round and reported as a ratio of medians; no database is opened.
 */
import { DateOnly } from "../src/core/dateOnly";
import { DateTime, MICROS_PER_HOUR } from "../src/core/dateTime";
import { StampFilterBuilder } from "../src/filters/builders";
import { type LocalCollectionSchema, planLocalQuery } from "../src/filters/localQuery";
import { filterSchemaOf } from "../src/store/schema";
import { median, reportRatio } from "./report";

// A month's stamp list (the stamp screen's filter, invalid stamps included) run over
// 100,000 stored stamps: the compiled local-store predicate against a hand-written one.

const RECORDS = 100_000;
/**
 * An odd number, so the median is one measured round, the 16th of 31 in order, and not a mean of
 * two.
 */
const ROUNDS = 31;

// The stamps collection as the local database declares it, without its indexes: the
// predicate alone is measured.
const schema: LocalCollectionSchema = { ...filterSchemaOf("StampLocalModel"), indexes: [] };

interface StoredStamp {
  id: number;
  crewId: number;
  userId: number;
  allocationDate: string | null;
  timestamp: number | null;
  stampStatus: string;
  stampType: string;
  note: string | null;
}

function makeRecords(): StoredStamp[] {
  const start = DateTime.local(2024, 1, 1).microsecondsSinceEpoch;
  const statuses = ["StampStatus.OPEN", "StampStatus.CLOSED", "StampStatus.INVALID"];
  const types = ["StampType.START_WORK", "StampType.START_BREAK", "StampType.CLOCK_OUT"];
  let seed = 7;
  const random = () => {
    // The fixed seed makes the random draws the same on every run. Results stay below 1, so
    // `Math.floor(random() * 3)` is at most 2, a valid index. The first call gives about 0.597,
    // which puts record 1 at hour 5,244 of 8,784. Adding or reordering calls changes the records
    // that follow.
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed / 2_147_483_648;
  };
  return Array.from({ length: RECORDS }, (_, i) => {
    const timestamp = start + Math.floor(random() * 366 * 24) * MICROS_PER_HOUR;
    const day = DateOnly.fromDateTime(DateTime.fromMicroseconds(timestamp));
    return {
      id: i + 1,
      crewId: 1 + Math.floor(random() * 3),
      userId: 1 + Math.floor(random() * 20),
      allocationDate: random() < 0.05 ? null : day.toIsoString(),
      timestamp: random() < 0.02 ? null : timestamp,
      stampStatus: statuses[Math.floor(random() * 3)]!,
      stampType: types[Math.floor(random() * 3)]!,
      note: random() < 0.3 ? "note" : null,
    };
  });
}

function count(records: readonly StoredStamp[], predicate: (r: StoredStamp) => boolean): number {
  let n = 0;
  for (let i = 0; i < records.length; i++) if (predicate(records[i]!)) n++;
  return n;
}

function time(run: () => number): [number, number] {
  const t0 = performance.now();
  const result = run();
  return [performance.now() - t0, result];
}

export async function run(): Promise<void> {
  const records = makeRecords();
  const from = new DateOnly(2024, 5, 1);
  const to = new DateOnly(2024, 5, 31);
  const filter = new StampFilterBuilder(
    () => 7,
    () => 2,
  ).buildStampFilter({ from, to });
  const ours = planLocalQuery(filter, schema).predicate;

  // ISO dates of equal length sort as text in date order, so comparing strings is enough for the
  // inclusive range 1 to 31 May.
  const fromText = from.toIsoString();
  const toText = to.toIsoString();
  const after = from.toDateTime().microsecondsSinceEpoch;
  // The start of 1 June, used as an exclusive bound so that the whole of 31 May counts.
  const before = to.nextDay().toDateTime().microsecondsSinceEpoch;
  // Written as one would by hand: the shared user and crew tests first.
  const baseline = (r: StoredStamp): boolean =>
    r.userId === 7 &&
    r.crewId === 2 &&
    ((typeof r.allocationDate === "string" && r.allocationDate >= fromText && r.allocationDate <= toText) ||
      (r.stampStatus === "StampStatus.INVALID" &&
        typeof r.timestamp === "number" &&
        r.timestamp > after &&
        r.timestamp < before));

  const expected = count(records, baseline);
  // A predicate that picks another number of records would make the ratio meaningless, so this
  // stops the run before any timing.
  if (count(records, ours) !== expected) throw new Error("the compiled predicate selects other records");

  const oursMs: number[] = [];
  const baselineMs: number[] = [];
  for (let round = 0; round < ROUNDS + 5; round++) {
    const [a, na] = time(() => count(records, ours));
    const [b, nb] = time(() => count(records, baseline));
    if (na !== expected || nb !== expected) throw new Error("counts differ between rounds");
    // The first rounds warm up the compiler.
    if (round >= 5) {
      oursMs.push(a);
      baselineMs.push(b);
    }
  }
  reportRatio("filters", oursMs, baselineMs);
  if (median(oursMs) <= 0) throw new Error("no time measured");
}
