/*
 * Condenses bookings into one entry per day that shows the day's working time. The bookings decide
 * which days appear, while the separately read duration records supply the totals.
 * BookingsSource.load follows the bookings, reads the durations after each successful list, and
 * passes both through bookingEvents into one answer.
 */
import type { Booking } from "../../api/resources/booking";
import type { DurationRecord } from "../../api/resources/timeTracking";
import { ResourceListenerKey } from "../../core/cubit";
import type { DateOnly } from "../../core/dateOnly";
import type { DateTime } from "../../core/dateTime";
import type { Unsubscribe } from "../../core/emitter";
import { appLog } from "../../core/log";
import { buildQueryString } from "../../shell/router/paths";
import { formatDurationHoursMinutes } from "../time_tracking/bookingOverview";
import { CalendarEvent, dateOnly, dayKey } from "./calendarModel";
import { CalendarSource } from "./calendarSource";

// The bookings of each day as one entry with the day's working time.

export const GET_BOOKINGS = "_getBookings";

/**
 * Bookings on these accounts are skipped, so a day that has nothing else gets no entry. A booking
 * without an account type still counts.
 */
const LEFT_OUT_ACCOUNTS: ReadonlySet<string> = new Set(["CORRECTION_MANUAL", "CORRECTION_AUTO", "PAYOUT"]);

export interface BookingsSourceDeps {
  /** Follows the user's bookings of the days from..to (without target entries). */
  readonly watchBookings: (
    key: ResourceListenerKey,
    from: DateOnly,
    to: DateOnly,
    onList: (result: Promise<Booking[]>) => void,
  ) => Unsubscribe;
  /** The user's working-time durations of the days from..to, read once. */
  readonly readWorkingTime: (from: DateOnly, to: DateOnly) => Promise<DurationRecord[]>;
}

/**
 * A missing start on either side compares as equal, since there is nothing to order by.
 */
function compareFrom(a: Booking, b: Booking): number {
  if (!a.from || !b.from) return 0;
  return a.from.compareTo(b.from);
}

/** One entry per booked day, earliest first; corrections and payouts do not count. */
export function bookingEvents(
  bookings: readonly Booking[],
  durations: readonly DurationRecord[],
): CalendarEvent[] {
  const byDay = new Map<string, Booking[]>();
  for (const booking of bookings) {
    if (booking.timeAccountType !== null && LEFT_OUT_ACCOUNTS.has(booking.timeAccountType)) continue;
    if (!booking.allocationDate) {
      appLog(`Booking ${booking.id} has no allocation date; left out of the calendar`, {
        name: "BookingsSource",
      });
      continue;
    }
    const key = dayKey(booking.allocationDate);
    const list = byDay.get(key);
    if (list) list.push(booking);
    else byDay.set(key, [booking]);
  }
  // A day may have several records, so they are summed: 120 and 30 give 150. A record without a
  // duration adds 0, one without a date is ignored.
  const totals = new Map<string, number>();
  for (const record of durations) {
    if (!record.date) continue;
    const key = dayKey(record.date);
    totals.set(key, (totals.get(key) ?? 0) + (record.duration ?? 0));
  }
  // Each list holds at least one booking, because a day is only added together with its first one.
  // Sorting within the day must come first, as the next sort compares the days by their first
  // booking.
  const days = [...byDay.values()].map((list) => [...list].sort(compareFrom));
  days.sort((a, b) => compareFrom(a[0]!, b[0]!));
  return days.map((list) => {
    const day = list[0]!.allocationDate!;
    // A booked day without duration records shows a total of 0, whereas a day with durations but
    // no bookings never gets here.
    const total = formatDurationHoursMinutes(totals.get(dayKey(day)) ?? 0, true);
    return new CalendarEvent({
      showsMarker: true,
      kind: "bookings",
      key: "calendar_list_openBookingItem",
      title: ({ t }) => t("booking.calendar_item_title"),
      // The total is formatted beforehand, so the same text can serve as content, and a changed
      // working time makes the event unequal to the earlier one.
      trailingText: () => total,
      date: day,
      filterKind: "bookings",
      route: buildQueryString("/bookings", { from: day, to: day }),
      content: total,
    });
  });
}

export class BookingsSource extends CalendarSource {
  static override readonly typeName = "BookingsSource";

  constructor(
    private readonly deps: BookingsSourceDeps,
    today: DateOnly,
  ) {
    super("bookings", today);
  }

  load(from: DateTime, to: DateTime): void {
    const first = dateOnly(from);
    const last = dateOnly(to);
    // One day past the span, as the booking query is written; only the span's days are emitted.
    const until = first.equals(last) ? last : last.addDays(1);
    const key = ResourceListenerKey.of(this, GET_BOOKINGS);
    const stop = this.deps.watchBookings(key, first, until, (result) => {
      this.attempt(async () => {
        const bookings = await result;
        // Read again for every list delivered, so the totals are renewed when bookings change; a
        // change to durations alone triggers nothing here. If either read fails, no answer is
        // given for that round.
        const durations = await this.deps.readWorkingTime(first, last);
        this.answer(from, to, bookingEvents(bookings, durations));
      });
    });
    this.following(GET_BOOKINGS, stop);
  }
}
