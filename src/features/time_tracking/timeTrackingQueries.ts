import { FETCH_ALL_PAGE_SIZE, PageRequest, SortSpec } from "../../api/listQuery";
import type { Booking } from "../../api/resources/booking";
import type { Stamp } from "../../api/resources/stamp";
import type {
  DayKindCalendarDayModel,
  DurationRecord,
  TimeAccountBalance,
  TimeCategoryModel,
} from "../../api/resources/timeTracking";
import { type CubitLike, ResourceListenerKey } from "../../core/cubit";
import type { DateOnly } from "../../core/dateOnly";
import { StampFilterBuilder } from "../../filters/builders";
import type { CurrentUser, ListenerRegistry, ResourceListReader } from "./ports";
import {
  balanceOnDay,
  balancesOfDays,
  dayKindsOfDays,
  groupBookingsByDay,
  groupDurationsByDay,
  WORKING_TIME,
} from "./timeTrackingFilters";

// The time-tracking reads that other screens run: live queries registered with a resource's
// change notifier under the screen holder's key, and one-off reads through the repositories.

export const GET_TIME_ACCOUNT_DATA = "getTimeAccountData";
export const GET_WORKING_TIME_DATA = "getWorkingTimeData";

/** Follows the user's balance records of one day (the home screen's time account). */
export function watchTimeAccountData(
  registry: ListenerRegistry<TimeAccountBalance>,
  owner: CubitLike,
  user: CurrentUser,
  date: DateOnly,
  onResult: (result: Promise<TimeAccountBalance[]>) => void,
): ResourceListenerKey {
  const key = ResourceListenerKey.of(owner, GET_TIME_ACCOUNT_DATA);
  registry.addListener({ key, filter: balanceOnDay(user, date), pageRequest: null, onList: onResult });
  return key;
}

/** Follows the user's working-time durations of the days from..to (the reports screen). */
export function watchWorkingTimeData(
  registry: ListenerRegistry<DurationRecord>,
  owner: CubitLike,
  user: CurrentUser,
  from: DateOnly,
  to: DateOnly,
  onResult: (result: Promise<DurationRecord[]>) => void,
): ResourceListenerKey {
  const key = ResourceListenerKey.of(owner, GET_WORKING_TIME_DATA);
  registry.addListener({
    key,
    filter: groupDurationsByDay(user, [WORKING_TIME], to, from),
    pageRequest: null,
    onList: onResult,
  });
  return key;
}

/** The balance of the first record, zero when there is none. */
export function balanceOf(records: readonly TimeAccountBalance[]): number {
  return records[0]?.balance ?? 0;
}

/** The summed length of the durations. */
export function sumDurations(records: readonly DurationRecord[]): number {
  return records.reduce((sum, record) => sum + (record.duration ?? 0), 0);
}

export interface TimeTrackingReaders {
  readonly stamps: ResourceListReader<Stamp>;
  readonly bookings: ResourceListReader<Booking>;
  readonly durations: ResourceListReader<DurationRecord>;
  readonly balances: ResourceListReader<TimeAccountBalance>;
  readonly dayKinds: ResourceListReader<DayKindCalendarDayModel>;
  readonly timeCategories: ResourceListReader<TimeCategoryModel>;
}

/** One-off reads of the signed-in user's time-tracking records over days. */
export class TimeTrackingReads {
  constructor(
    private readonly readers: TimeTrackingReaders,
    private readonly user: CurrentUser,
  ) {}

  /** Stamps allocated to the days, with the invalid stamps whose time lies within them. */
  stampsOfDays(from: DateOnly, to: DateOnly): Promise<Stamp[]> {
    const filter = new StampFilterBuilder(this.user.userId, this.user.crewId).buildStampFilter({ from, to });
    return this.readers.stamps.fetchAll(this.user.callerContext(), filter, allSortedBy("timestamp"));
  }

  bookingsOfDays(from: DateOnly, to: DateOnly): Promise<Booking[]> {
    return this.readers.bookings.fetchAll(this.user.callerContext(), groupBookingsByDay(this.user, to, from));
  }

  durationsOfDays(types: readonly string[], from: DateOnly, to: DateOnly): Promise<DurationRecord[]> {
    return this.readers.durations.fetchAll(
      this.user.callerContext(),
      groupDurationsByDay(this.user, types, to, from),
    );
  }

  balancesOfDays(from: DateOnly, to: DateOnly): Promise<TimeAccountBalance[]> {
    return this.readers.balances.fetchAll(this.user.callerContext(), balancesOfDays(this.user, from, to));
  }

  dayKindsOfDays(from: DateOnly, to: DateOnly): Promise<DayKindCalendarDayModel[]> {
    return this.readers.dayKinds.fetchAll(this.user.callerContext(), dayKindsOfDays(this.user, from, to));
  }
}

/** Sorted by one property, ascending, in one page large enough for every record of a user. */
export function allSortedBy(property: string): PageRequest {
  return new PageRequest(0, FETCH_ALL_PAGE_SIZE, SortSpec.by(property));
}
