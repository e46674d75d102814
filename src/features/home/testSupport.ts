/*
 * Supplies stamps, categories, a user, a settable clock and hand-driven data sources, so that the
 * home panel's tests need neither real storage nor real time. A test fills an in-memory source,
 * wraps it in the watcher and calls deliver; each listener then gets a promise of a page read
 * through that source. Because the promise settles later, settle has to be awaited before the
 * outcome is checked. Records and failure are plain fields that a test may change between
 * deliveries.
 */
import { callerContextForUser } from "../../api/callerContext";
import type { PagedResult, PageRequest, PageSource } from "../../api/listQuery";
import type { Stamp } from "../../api/resources/stamp";
import type { TimeCategoryModel } from "../../api/resources/timeTracking";
import type { ResourceListenerKey } from "../../core/cubit";
import { DateOnly } from "../../core/dateOnly";
import { DateTime } from "../../core/dateTime";
import type { StampStatus, StampType } from "../../filters/resourceEnums";
import type { ResourceFilter } from "../../filters/tree";
import type { Clock } from "../../platform/clock";
import { stampRecord } from "../../test/stampRecord";
import type { CurrentUser, ResourceListReader } from "../time_tracking";
import type { PageListener, PageListenerRegistry } from "./ports";

// Small fixtures of the home panel's tests (local times of 2025-06-02 unless given).

export const USER_ID = 42;
export const CREW_ID = 7;

/**
 * The ids are functions, as CurrentUser asks, so a test can spread this object and replace one of
 * them with a function that throws.
 */
export const testUser: CurrentUser = {
  userId: () => USER_ID,
  crewId: () => CREW_ID,
  callerContext: () => callerContextForUser({ userId: USER_ID }),
};

/** "06:00", "06:00:30" or "2025-06-01 22:00" as a local date-time. */
export function at(text: string): DateTime {
  // The date part is optional as a whole, and so are the seconds. Only the shape is checked, not
  // the ranges of the numbers.
  const m = /^(?:(\d{4})-(\d{2})-(\d{2}) )?(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (!m) throw new Error(`Bad time ${text}`);
  // Groups that did not match are undefined and take the defaults: "06:00" becomes 2025-06-02
  // 06:00:00.
  const [, y = "2025", mo = "06", d = "02", h, mi, s = "0"] = m;
  return DateTime.local(Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s));
}

/** A clock standing at a local time; `advance` moves it and runs the timers that fall due. */
export class TestClock implements Clock {
  /**
   * Timers still waiting, in the order they were scheduled; due is an absolute time in the unit of
   * millis.
   */
  private timers: { due: number; fn: () => void; id: number }[] = [];
  private nextId = 1;

  constructor(public millis: number) {}

  static at(text: string): TestClock {
    return new TestClock(at(text).millisecondsSinceEpoch);
  }

  now(): number {
    return this.millis;
  }

  /**
   * Returns the cancel function, which finds the timer by id and does nothing once the timer has
   * run. A negative delay counts as 0, and even then the callback waits for the next advance.
   */
  schedule(ms: number, fn: () => void): () => void {
    const id = this.nextId++;
    this.timers.push({ due: this.millis + Math.max(0, ms), fn, id });
    return () => {
      this.timers = this.timers.filter((t) => t.id !== id);
    };
  }

  advance(ms: number): void {
    const end = this.millis + ms;
    for (;;) {
      // The list is searched anew in each round because a callback may add or cancel timers. A
      // callback that reschedules itself every 1000 ms therefore runs three times in
      // advance(3000).
      const next = this.timers.filter((t) => t.due <= end).sort((a, b) => a.due - b.due)[0];
      if (!next) break;
      this.timers = this.timers.filter((t) => t !== next);
      // The clock stands at the timer's own due time while the callback runs, so now() and new
      // delays are counted from there and not from the end of the advance.
      this.millis = next.due;
      next.fn();
    }
    this.millis = end;
  }
}

/**
 * Shared by every stamp made without an id, so the numbers run on from test to test.
 */
let nextId = 1;

export function stamp(
  stampType: StampType,
  time: string,
  extra: Partial<Pick<Stamp, "id" | "note" | "timeCategoryOneId" | "timeCategoryTwoId" | "location">> & {
    /**
     * Leaving this out gives "CLOSED", while an explicit null is kept as null; that is why the
     * code tests for undefined instead of using ??.
     */
    stampStatus?: StampStatus | null;
    creationTime?: string;
  } = {},
): Stamp {
  const timestamp = at(time);
  return stampRecord({
    crewId: CREW_ID,
    userId: USER_ID,
    timestamp,
    allocationDate: DateOnly.fromDateTime(timestamp),
    creationTimestamp: extra.creationTime ? at(extra.creationTime) : timestamp,
    id: extra.id ?? nextId++,
    location: extra.location ?? null,
    note: extra.note ?? null,
    stampStatus: extra.stampStatus === undefined ? "CLOSED" : extra.stampStatus,
    stampType,
    timeCategoryOneId: extra.timeCategoryOneId ?? null,
    timeCategoryTwoId: extra.timeCategoryTwoId ?? null,
  });
}

export function category(
  id: number,
  level: number,
  name: string | null,
  disabledAt: DateTime | null = null,
): TimeCategoryModel {
  return { crewId: CREW_ID, disabledAt, id, legacyId: null, level, name };
}

/** Stamps held in memory; a page read filters, sorts by the first sort order and cuts to size. */
export class InMemoryStamps implements PageSource<Stamp> {
  readonly resourceName = "Stamp";
  readonly requests: { filter: ResourceFilter | null; pageRequest: PageRequest | null | undefined }[] = [];
  failure: Error | null = null;

  constructor(public records: Stamp[] = []) {}

  async fetchPage(
    _context: unknown,
    filter: ResourceFilter | null,
    pageRequest?: PageRequest | null,
  ): Promise<PagedResult<Stamp>> {
    // Recorded before the failure check, so failed reads are listed as well.
    this.requests.push({ filter, pageRequest });
    if (this.failure) throw this.failure;
    let content = this.records.filter((r) => filter?.evaluate(r) ?? true);
    const order = pageRequest?.sort.orders[0];
    if (order) {
      const key = order.property as keyof Stamp;
      // Makes sort values comparable as numbers: date-times by their microseconds, the rest
      // through Number, with null as 0. For "desc" the difference is negated, which puts 12:00
      // before 08:00.
      const value = (s: Stamp) => {
        const v = s[key];
        return v instanceof DateTime ? v.microsecondsSinceEpoch : Number(v ?? 0);
      };
      content = [...content].sort((a, b) => (order.direction === "asc" ? 1 : -1) * (value(a) - value(b)));
    }
    // Cutting after the sort keeps the first records in sort order: the 20 newest for a descending
    // timestamp and size 20.
    if (pageRequest) content = content.slice(0, pageRequest.size);
    return { content, totalElements: content.length };
  }
}

export class InMemoryCategories implements ResourceListReader<TimeCategoryModel> {
  readonly filters: (ResourceFilter | null)[] = [];
  failure: Error | null = null;

  constructor(public records: TimeCategoryModel[] = []) {}

  async fetchAll(_context: unknown, filter: ResourceFilter | null): Promise<TimeCategoryModel[]> {
    this.filters.push(filter);
    if (this.failure) throw this.failure;
    return this.records.filter((r) => filter?.evaluate(r) ?? true);
  }
}

/** A change watcher that delivers when told to, reading through the given source. */
export class ManualWatcher<T> implements PageListenerRegistry<T> {
  readonly listeners: PageListener<T>[] = [];

  constructor(private readonly source: PageSource<T>) {}

  addListener(listener: PageListener<T>): void {
    // A listener with an equal key is replaced in its place, so registering twice does not deliver
    // twice.
    const index = this.listeners.findIndex((l) => l.key.equals(listener.key));
    if (index >= 0) this.listeners[index] = listener;
    else this.listeners.push(listener);
  }

  removeListener(key: ResourceListenerKey): void {
    const index = this.listeners.findIndex((l) => l.key.equals(key));
    if (index >= 0) this.listeners.splice(index, 1);
  }

  deliver(): void {
    for (const l of this.listeners) {
      // The promise is handed over without awaiting it, so a failed read reaches the listener as a
      // rejection and deliver itself does not throw.
      l.onPage(this.source.fetchPage(testUser.callerContext(), l.filter, l.pageRequest));
    }
  }
}

/** Lets pending promise callbacks run. */
export async function settle(rounds = 10): Promise<void> {
  // Each round gives way to one turn of the microtask queue, so longer promise chains need more
  // rounds. Timers are not run.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
