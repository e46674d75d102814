import type { CallerContext } from "../../api/callerContext";
import { callerContextForUser } from "../../api/callerContext";
import type { Stamp } from "../../api/resources/stamp";
import { DateOnly } from "../../core/dateOnly";
import { DateTime } from "../../core/dateTime";
import type { StampStatus, StampType } from "../../filters/resourceEnums";
import type { ResourceFilter } from "../../filters/tree";
import { stampRecord } from "../../test/stampRecord";
import type { CurrentUser, ResourceListReader } from "./ports";

// Small stamp fixtures for the time-tracking tests (local times of the test zone).

export const USER_ID = 42;
export const CREW_ID = 7;

let nextId = 1;

/** "2025-03-30 06:00" or "06:00" (on 2025-06-02) as a local date-time. */
export function at(text: string): DateTime {
  const m = /^(?:(\d{4})-(\d{2})-(\d{2}) )?(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (!m) throw new Error(`Bad time ${text}`);
  const [, y = "2025", mo = "06", d = "02", h, mi, s = "0"] = m;
  return DateTime.local(Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s));
}

export function stamp(
  stampType: StampType,
  time: string,
  extra: { id?: number; stampStatus?: StampStatus | null; location?: string | null; userId?: number } = {},
): Stamp {
  const timestamp = at(time);
  return stampRecord({
    crewId: CREW_ID,
    userId: extra.userId ?? USER_ID,
    timestamp,
    allocationDate: DateOnly.fromDateTime(timestamp),
    id: extra.id ?? nextId++,
    location: extra.location ?? null,
    stampStatus: extra.stampStatus === undefined ? "CLOSED" : extra.stampStatus,
    stampType,
  });
}

/** Types and local times of a chain, newest first, for compact assertions. */
export function describeChain(chain: readonly Stamp[]): string[] {
  return chain.map((s) => `${s.stampType} ${s.timestamp!.toString().slice(0, 16)}`);
}

export const testUser: CurrentUser = {
  userId: () => USER_ID,
  crewId: () => CREW_ID,
  callerContext: (): CallerContext => callerContextForUser({ userId: USER_ID }),
};

/** A reader over fixed records that applies the filter in memory and remembers what it was asked. */
export class InMemoryReader<T extends object> implements ResourceListReader<T> {
  readonly filters: ResourceFilter[] = [];
  failure: Error | null = null;

  constructor(public records: T[]) {}

  async fetchAll(_context: CallerContext, filter: ResourceFilter | null): Promise<T[]> {
    if (filter) this.filters.push(filter);
    if (this.failure) throw this.failure;
    return this.records.filter((r) => filter?.evaluate(r) ?? true);
  }
}
