import type { Booking, BookingOrigin } from "../../../api/resources/booking";
import type { DurationRecord, TimeCategoryModel } from "../../../api/resources/timeTracking";
import type { AppException } from "../../../core/appException";
import { Cubit, emitIfNotClosed, ResourceListenerKey, runCubitTask } from "../../../core/cubit";
import type { DateOnly } from "../../../core/dateOnly";
import { formatTimeRange } from "../../../core/dateTexts";
import type { DateTime } from "../../../core/dateTime";
import { appLog } from "../../../core/log";
import type { CurrentUser, ListenerRegistry } from "../ports";
import { parseStampLocation, type StampPosition } from "../stampLocation";
import { isStampBooking } from "../timeTrackingEnums";
import { groupBookingsByDay, TARGET, WORKING_TIME } from "../timeTrackingFilters";
import { isAbsenceType, isAdjustmentType, ZERO_DURATION_TYPES } from "./bookingKinds";

export const ON_GET_BOOKINGS = "onGetBookings";

/** One line of the booking lists. */
export interface BookingEntry {
  /** The kind of time-account entry ("PRESENCE", "ABSENCE_VACATION", …). */
  readonly type: string | null;
  /** Microseconds; null when the booking has none. */
  readonly duration: number | null;
  /** Start and end relative to the booking's day; empty for absences. */
  readonly timeRange: string;
  readonly timeCategoryOne: TimeCategoryModel | null;
  readonly timeCategoryTwo: TimeCategoryModel | null;
  readonly start: DateTime | null;
  readonly location: StampPosition | null;
  readonly note: string | null;
  readonly origin: BookingOrigin | null;
}

export type BookingOverviewState =
  | { readonly kind: "loading" }
  | {
      readonly kind: "loaded";
      readonly workday: readonly BookingEntry[];
      readonly absences: readonly BookingEntry[];
      /** Null when the period has no target entry. */
      readonly targetTime: number | null;
      readonly workingTime: number;
      readonly balance: number;
    }
  | { readonly kind: "failed"; readonly messageKey: string };

export interface BookingOverviewDeps {
  /** The change watcher of bookings: the overview follows the period's bookings live. */
  readonly bookings: ListenerRegistry<Booking>;
  /** The user's durations of the given kinds over the days. */
  readonly durations: (types: readonly string[], from: DateOnly, to: DateOnly) => Promise<DurationRecord[]>;
  /** The crew's time categories with these ids. */
  readonly timeCategories: (ids: readonly number[]) => Promise<TimeCategoryModel[]>;
  readonly user: CurrentUser;
}

export interface TimeAccountTotals {
  readonly workingTime: number;
  readonly targetTime: number | null;
  readonly balance: number;
}

/**
 * Worked time is the sum of the working-time durations and the target the sum of the target
 * durations, so that a range of days gets the range's target and not only its last day's.
 * Without a target there is nothing to weigh the worked time against: the balance is zero.
 */
export function timeAccountTotals(durations: readonly DurationRecord[]): TimeAccountTotals {
  let workingTime = 0;
  let targetTime: number | null = null;
  for (const record of durations) {
    if (record.type === WORKING_TIME) workingTime += record.duration ?? 0;
    else if (record.type === TARGET) targetTime = (targetTime ?? 0) + (record.duration ?? 0);
  }
  // Without a target the balance is the worked time: the target counts as zero.
  return { workingTime, targetTime, balance: workingTime - (targetTime ?? 0) };
}

interface StampMetadata {
  readonly location: StampPosition | null;
  readonly note: string | null;
}

/** Location and note from the booking's "STAMP" metadata (JSON text); a broken entry gives neither. */
export function stampMetadataOf(booking: Booking): StampMetadata {
  const text = booking.metadata?.get("STAMP");
  if (!text) return { location: null, note: null };
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== "object" || value === null) return { location: null, note: null };
    const { location, note } = value as { location?: unknown; note?: unknown };
    return {
      location: typeof location === "string" && location !== "" ? positionOrNull(location) : null,
      note: typeof note === "string" && note !== "" ? note : null,
    };
  } catch (error) {
    appLog("Unreadable STAMP metadata of a booking", { name: "BookingOverview", error });
    return { location: null, note: null };
  }
}

function positionOrNull(text: string): StampPosition | null {
  try {
    return parseStampLocation(text);
  } catch {
    return null;
  }
}

function categoryIdsOf(bookings: readonly Booking[]): number[] {
  const ids = new Set<number>();
  for (const b of bookings) {
    if (b.timeCategoryOneId !== null) ids.add(b.timeCategoryOneId);
    if (b.timeCategoryTwoId !== null) ids.add(b.timeCategoryTwoId);
  }
  return [...ids].sort((a, b) => a - b);
}

function byStart(a: BookingEntry, b: BookingEntry): number {
  if (a.start === null || b.start === null) return a.start === null ? (b.start === null ? 0 : 1) : -1;
  return a.start.compareTo(b.start);
}

/** The presence and break bookings of the workday, with their details, earliest first. */
export function workdayEntries(
  bookings: readonly Booking[],
  categories: readonly TimeCategoryModel[],
): BookingEntry[] {
  const find = (id: number | null, level: number) =>
    id === null ? null : (categories.find((c) => c.id === id && (c.level ?? level) === level) ?? null);
  return bookings
    .filter((b) => !isAbsenceType(b.timeAccountType) && !isAdjustmentType(b.timeAccountType))
    .map((b) => {
      const start = b.from?.toLocal() ?? null;
      const end = start && b.duration !== null ? start.add(b.duration) : null;
      const day = b.allocationDate;
      const metadata = stampMetadataOf(b);
      return {
        type: b.timeAccountType,
        duration: b.duration,
        timeRange: start && end && day ? formatTimeRange(start, end, day) : "",
        timeCategoryOne: find(b.timeCategoryOneId, 1),
        timeCategoryTwo: find(b.timeCategoryTwoId, 2),
        start,
        location: metadata.location,
        note: metadata.note,
        origin: b.origin,
      };
    })
    .sort(byStart);
}

/** The absence bookings, without times; compensatory time off shows no duration of its own. */
export function absenceEntries(bookings: readonly Booking[]): BookingEntry[] {
  return bookings
    .filter((b) => isAbsenceType(b.timeAccountType))
    .map((b) => ({
      type: b.timeAccountType,
      duration: ZERO_DURATION_TYPES.includes(b.timeAccountType ?? "") ? 0 : b.duration,
      timeRange: "",
      timeCategoryOne: null,
      timeCategoryTwo: null,
      start: b.from?.toLocal() ?? null,
      location: null,
      note: null,
      origin: b.origin,
    }));
}

/** Whether the workday has entries made from stamps (which the stamps list can change). */
export function hasStampEntries(entries: readonly BookingEntry[]): boolean {
  return entries.some((e) => isStampBooking(e));
}

/** The booking overview of a period: totals from the durations, lists from the bookings. */
export class BookingOverviewHolder extends Cubit<BookingOverviewState> {
  static override readonly typeName = "BookingOverviewHolder";

  private key: ResourceListenerKey | null = null;
  /** Only the latest delivery may emit. */
  private delivery = 0;

  constructor(private readonly deps: BookingOverviewDeps) {
    super({ kind: "loading" });
  }

  /** Starts (again) following the period's bookings; every change recomputes the state. */
  watchBookingOverview(from: DateOnly, to: DateOnly): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    emitIfNotClosed(this, { kind: "loading" });
    return runCubitTask(
      this,
      () => {
        this.key = ResourceListenerKey.of(this, ON_GET_BOOKINGS);
        this.deps.bookings.addListener({
          key: this.key,
          filter: groupBookingsByDay(this.deps.user, to, from),
          pageRequest: null,
          onList: (result) =>
            void this.computeBookingOverview(this.deps.durations([WORKING_TIME, TARGET], from, to), result),
        });
      },
      (error) => this.fail(error),
      () => {},
    );
  }

  /**
   * The overview of one delivery: totals from the durations, lists from the bookings. A live
   * recompute keeps the overview shown until the new one is ready.
   */
  computeBookingOverview(
    durationsRead: Promise<DurationRecord[]>,
    bookingsRead: Promise<Booking[]>,
  ): Promise<void> {
    const delivery = ++this.delivery;
    return runCubitTask(
      this,
      async () => {
        const [bookings, durations] = await Promise.all([bookingsRead, durationsRead]);
        const ids = categoryIdsOf(bookings);
        const categories = ids.length > 0 ? await this.deps.timeCategories(ids) : [];
        const totals = timeAccountTotals(durations);
        return {
          kind: "loaded" as const,
          workday: workdayEntries(bookings, categories),
          absences: absenceEntries(bookings),
          ...totals,
        };
      },
      (error) => {
        if (delivery === this.delivery) this.fail(error);
      },
      (state) => {
        if (delivery === this.delivery) emitIfNotClosed(this, state);
      },
    );
  }

  private fail(error: AppException): void {
    emitIfNotClosed(this, { kind: "failed", messageKey: error.messageKey });
  }

  protected override release(): void {
    if (this.key) this.deps.bookings.removeListener(this.key);
    this.key = null;
  }
}
