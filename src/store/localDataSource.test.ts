/*
 * Checks how LocalDataSource reads and replaces stored records. Tests seed a database from
 * freshDatabase through save, act on it, then compare what is stored or returned, so that in the
 * replacement tests a record wrongly removed shows as well as one wrongly kept. Stamps bring their
 * own ids, while durations have none and take offered ones, which is why the duration test reads
 * raw table rows.
 */
import { describe, expect, it } from "vitest";
import { PageRequest, SortOrder, SortSpec } from "../api/listQuery";
import type { Stamp } from "../api/resources/stamp";
import type { DurationRecord } from "../api/resources/timeTracking";
import { DateOnly } from "../core/dateOnly";
import { DateTime, MICROS_PER_MINUTE } from "../core/dateTime";
import { stampCrewIdEquals, stampTimestampCondition, stampUserIdEquals } from "../filters/builders";
import { DurationFilter, StampFilter } from "../filters/kindTable";
import { and, condition } from "../filters/tree";
import { stampRecord } from "../test/stampRecord";
import { LocalDataSource } from "./localDataSource";
import { durationMapper, stampMapper } from "./mappers/timeTrackingMappers";
import { freshDatabase } from "./testSupport";

function stamp(id: number | null, overrides: Partial<Stamp> = {}): Stamp {
  return stampRecord({
    crewId: 7,
    userId: 3,
    timestamp: DateTime.local(2024, 5, 1, 8),
    allocationDate: new DateOnly(2024, 5, 1),
    creationTimestamp: null,
    id,
    stampStatus: "OPEN",
    ...overrides,
  });
}

/**
 * Has no id, so the store must assign one. The length goes in as microseconds and is stored as
 * minutes: 30 here reads back as 30 from the raw row.
 */
function duration(day: number, minutes = 60): DurationRecord {
  return {
    crewId: 7,
    date: new DateOnly(2024, 5, day),
    duration: minutes * MICROS_PER_MINUTE,
    timeCategoryOneId: null,
    timeCategoryTwoId: null,
    type: "WORK",
    userId: 3,
  };
}

async function stamps(records: Stamp[]) {
  const database = await freshDatabase();
  const source = new LocalDataSource(database, stampMapper, "Stamp");
  await source.save(records);
  return source;
}

const at = (hour: number, day = 1) => DateTime.local(2024, 5, day, hour);
const ids = (content: readonly { id: number | null }[]) => content.map((s) => s.id);

describe("findPage", () => {
  it("gives all matches in ascending id order without a page request", async () => {
    const source = await stamps([stamp(9), stamp(4, { userId: 5 }), stamp(2), stamp(-1)]);
    const page = await source.findPage(stampUserIdEquals(3));
    expect(ids(page.content)).toEqual([-1, 2, 9]);
    expect(page.totalElements).toBe(3);
  });

  it("applies the page index and size, and counts every match", async () => {
    const source = await stamps(Array.from({ length: 30 }, (_, i) => stamp(i + 1)));
    // Page indexes start at 0, so page 1 of size 20 slices from row 20, which leaves ids 21 to 30.
    // The total is counted before the slice.
    const second = await source.findPage(null, new PageRequest(1, 20));
    expect(ids(second.content)).toEqual(Array.from({ length: 10 }, (_, i) => i + 21));
    expect(second.totalElements).toBe(30);
  });

  it("sorts by several orders in their order", async () => {
    const source = await stamps([
      stamp(1, { creationTimestamp: at(8) }),
      stamp(2, { creationTimestamp: at(9) }),
      stamp(3, { creationTimestamp: at(8) }),
      stamp(4, { creationTimestamp: null }),
    ]);
    // Record 2 is newest; 1 and 3 tie at 08:00 and fall to the id order. The null of record 4
    // ranks below the times, so descending puts it last.
    const sort = new SortSpec([new SortOrder("creationTimestamp", "desc"), new SortOrder("id", "asc")]);
    const page = await source.findPage(null, new PageRequest(0, 20, sort));
    expect(ids(page.content)).toEqual([2, 1, 3, 4]);
  });

  it("compares texts case-sensitively when sorting", async () => {
    const source = await stamps([stamp(1, { note: "b" }), stamp(2, { note: "B" }), stamp(3, { note: "a" })]);
    const page = await source.findPage(null, new PageRequest(0, 20, SortSpec.by("note")));
    expect(page.content.map((s) => s.note)).toEqual(["B", "a", "b"]);
  });

  it("uses an index range and still applies the whole filter", async () => {
    const source = await stamps([
      stamp(1, { timestamp: at(8, 1) }),
      stamp(2, { timestamp: at(8, 2), note: "keep" }),
      stamp(3, { timestamp: at(8, 2), crewId: 8 }),
      stamp(4, { timestamp: at(8, 3) }),
      stamp(5, { timestamp: at(8, 2), userId: 4 }),
    ]);
    // The half-open range from midnight of 2 May to midnight of 3 May leaves out records 1 and 4;
    // 3 fails on the crew and 5 on the user. "KEE" finds "keep", so contains ignores case, unlike
    // the sort above.
    const filter = and(
      stampCrewIdEquals(7),
      stampUserIdEquals(3),
      stampTimestampCondition("greaterOrEqualThan", at(0, 2)),
      stampTimestampCondition("lessThan", at(0, 3)),
      condition(StampFilter.note, "contains", ["KEE"]),
    );
    expect(ids((await source.findPage(filter)).content)).toEqual([2]);
  });

  it("refuses a page size of 0 and an unknown sort property", async () => {
    const source = await stamps([stamp(1)]);
    // findPage is async, so its checks arrive as rejections, not direct throws. The unknown
    // property fails while the comparator is built, before rows are read: sorting a single row
    // would not call it.
    await expect(source.findPage(null, new PageRequest(0, 0))).rejects.toThrow(RangeError);
    await expect(source.findPage(null, new PageRequest(0, 5, SortSpec.by("nope")))).rejects.toThrow(
      "Property nope not found in schema StampLocalModel",
    );
  });
});

describe("replaceMatching", () => {
  const mine = and(stampCrewIdEquals(7), stampUserIdEquals(3));

  it("replaces every match by a complete answer and keeps records outside the filter", async () => {
    const source = await stamps([stamp(1), stamp(2), stamp(3, { userId: 4 })]);
    await source.replaceMatching(mine, [stamp(2, { note: "server" }), stamp(8)], { complete: true });
    const all = await source.findAll(null);
    expect(all.map((s) => [s.id, s.note])).toEqual([
      [2, "server"],
      [3, null],
      [8, null],
    ]);
  });

  it("replaces only what a partial sorted page covers", async () => {
    const source = await stamps([
      stamp(1, { timestamp: at(12) }),
      stamp(2, { timestamp: at(11) }),
      stamp(3, { timestamp: at(10) }), // removed on the server
      stamp(4, { timestamp: at(9) }),
      stamp(5, { timestamp: at(8) }), // beyond the page: kept
    ]);
    const sort = [new SortOrder("timestamp", "desc")];
    const page = [
      stamp(1, { timestamp: at(12) }),
      stamp(2, { timestamp: at(11) }),
      stamp(4, { timestamp: at(9) }),
    ];
    // The last item, record 4 at 09:00, marks how far the page reaches. In descending order
    // records 1, 2 and 3 sort before it and 4 is held by id, so all four are deleted and 1, 2 and
    // 4 written back. Record 5 at 08:00 sorts after it and stays.
    await source.replaceMatching(mine, page, { complete: false, sort });
    expect(ids(await source.findAll(null))).toEqual([1, 2, 4, 5]);
  });

  it("upserts a partial page without an order", async () => {
    const source = await stamps([stamp(1), stamp(2), stamp(3)]);
    // Without a sort, nothing tells which records the page passed over, so only id 2, which it
    // holds, is covered.
    await source.replaceMatching(mine, [stamp(2, { note: "server" })], { complete: false });
    expect((await source.findAll(null)).map((s) => [s.id, s.note])).toEqual([
      [1, null],
      [2, "server"],
      [3, null],
    ]);
  });

  it("never removes records created on the device", async () => {
    const source = await stamps([stamp(-1), stamp(5)]);
    // The empty complete answer covers both matches, but only ids above 0 are deleted; removing -1
    // would lose a record the server does not know yet.
    await source.replaceMatching(mine, [], { complete: true });
    expect(ids(await source.findAll(null))).toEqual([-1]);
  });

  it("leaves the records that the check inside the transaction holds back", async () => {
    const source = await stamps([stamp(5), stamp(6)]);
    const server = { ...stamp(7), note: "server" };
    const replaced = await source.replaceMatching(mine, [{ ...stamp(5), note: "server" }, server], {
      complete: true,
      // Receives the covered ids followed by those of the answer, here 5, 6, 5, 7. This stub
      // ignores them.
      holdBack: async () => new Set([5, 6]),
    });
    // False tells the caller that the store differs from the answer: 5 keeps its local note and 6
    // stays though the answer lacks it.
    expect(replaced).toBe(false);
    expect((await source.findAll(null)).map((s) => [s.id, s.note])).toEqual([
      [5, null],
      [6, null],
      [7, "server"],
    ]);
  });

  it("offers records without ids the replaced ids in order, then new ones", async () => {
    const database = await freshDatabase();
    const source = new LocalDataSource(database, durationMapper, "Duration");
    await source.save([duration(1), duration(2), duration(3)], [4, 9, 12]);
    const week = condition(DurationFilter.userId, "equalTo", [3]);

    // The three rows are covered and deleted, freeing 4, 9 and 12. Two items need ids and take 4
    // and 9, so 12 goes unused.
    await source.replaceMatching(week, [duration(1, 30), duration(2, 45)], { complete: true });
    expect((await database.table("DurationLocalModel").toArray()).map((d) => [d.id, d.duration])).toEqual([
      [4, 30],
      [9, 45],
    ]);

    // Three items need ids but only 4 and 9 are freed, so the third takes one from the counter,
    // which the offered ids never advanced and which gives 1. Read back in key order, that row
    // comes first.
    await source.replaceMatching(week, [duration(1), duration(2), duration(3)], { complete: true });
    const rows = await database.table("DurationLocalModel").toArray();
    expect(rows.map((d) => d.id)).toEqual([1, 4, 9]);

    await source.replaceMatching(week, [], { complete: true });
    expect(await database.table("DurationLocalModel").count()).toBe(0);
  });
});
