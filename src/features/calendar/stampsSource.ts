/*
 * Sums up the user's stamps as one calendar entry per day. `load` follows the stamps of a span,
 * and every answer is grouped by day in `stampEvents`, where `timeText` works out the hours shown.
 * Next to its text each entry carries a `content` string built from the same values, without
 * locale or translation.
 */
import type { Stamp } from "../../api/resources/stamp";
import { ResourceListenerKey } from "../../core/cubit";
import type { DateOnly } from "../../core/dateOnly";
import type { DateTime } from "../../core/dateTime";
import type { Unsubscribe } from "../../core/emitter";
import { buildQueryString } from "../../shell/router/paths";
import { formatTimeHms } from "../time_tracking/bookingOverview";
import { CalendarEvent, dateOnly, dayKey, type EventText } from "./calendarModel";
import { CalendarSource } from "./calendarSource";

// The user's stamps of each day as one entry: from the first to the last valid stamp.

export const GET_STAMPS = "getStamps";

export interface StampsSourceDeps {
  /** Follows the user's stamps of the days from..to, with the invalid ones of those days. */
  readonly watchStamps: (
    key: ResourceListenerKey,
    from: DateOnly,
    to: DateOnly,
    onList: (result: Promise<Stamp[]>) => void,
  ) => Unsubscribe;
}

/** Days from the start's day to the end's: within a month by dates, else through the month's end. */
function daysOn(start: DateOnly, end: DateOnly): number {
  if (start.year === end.year && start.month === end.month) return end.day - start.day;
  // Days left in the first month plus the days into the next: 30 January to 2 February gives 31 -
  // 30 + 2 = 3.
  return start.endOfMonth().day - start.day + end.day;
}

function timeText(day: Stamp[], count: number): { text: EventText; content: string } {
  // Filtering makes a new array, so the sort leaves the caller's list alone. It also removes null
  // timestamps, which the assertions further down rely on.
  const valid = day
    .filter((s) => s.stampStatus !== "INVALID" && s.timestamp !== null)
    .sort((a, b) => a.timestamp!.compareTo(b.timestamp!));
  // A group holds at least one stamp, so an empty list here means that none was usable; the entry
  // then shows only the count.
  if (valid.length === 0) {
    return {
      text: ({ t }) => t("stamp.calendar_only_invalid_stamps", { count }),
      content: `invalid|${count}`,
    };
  }
  const start = valid[0]!.timestamp!;
  const last = valid[valid.length - 1]!;
  const end = last.timestamp!;
  // Decided by the last valid stamp alone: anything but a clock-out counts as still running, and
  // the end shows as the "current" text instead of a time.
  const running = last.stampType !== "CLOCK_OUT";
  const startDay = dateOnly(start.toLocal());
  const endDay = dateOnly(end.toLocal());
  const n = startDay.day === endDay.day ? 0 : daysOn(startDay, endDay);
  // A stamp in at 22:00 on 6 May and out at 06:00 on 7 May gives n = 1, so "(+1)" follows the
  // times.
  const text: EventText = ({ t, locale }) => {
    const endText = running ? t("stamp.current") : formatTimeHms(end, locale);
    const base = `${formatTimeHms(start, locale)} - ${endText}`;
    return n === 0 ? base : `${base} (+${n})`;
  };
  return { text, content: `${start.microsecondsSinceEpoch}|${end.microsecondsSinceEpoch}|${running}|${n}` };
}

/** One entry per day of stamps, in grouping order. */
export function stampEvents(stamps: readonly Stamp[]): CalendarEvent[] {
  const byDay = new Map<string, { day: DateOnly; stamps: Stamp[] }>();
  for (const stamp of stamps) {
    // The allocation date comes first, so a stamp made after midnight can still count for the day
    // before. Without it the local day of the timestamp is used, and a stamp with neither is left
    // out.
    const day = stamp.allocationDate ?? (stamp.timestamp ? dateOnly(stamp.timestamp.toLocal()) : null);
    if (!day) continue;
    const key = dayKey(day);
    const group = byDay.get(key);
    if (group) group.stamps.push(stamp);
    else byDay.set(key, { day, stamps: [stamp] });
  }
  return [...byDay.values()].map(({ day, stamps: list }) => {
    // Counts the whole group, invalid stamps included, so it can exceed the number of stamps
    // behind the hours.
    const count = list.length;
    const { text, content } = timeText(list, count);
    return new CalendarEvent({
      showsMarker: true,
      kind: "stamps",
      key: "calendar_list_openStampItem",
      title: text,
      caption: ({ t }) => t("stamp.calendar_item_title", { count }),
      trailingText: ({ t }) => t("number_of_stamps", { count }),
      date: day,
      filterKind: "stamps",
      route: buildQueryString("/stamps", { from: day, to: day }),
      content: `${content}|${count}`,
    });
  });
}

export class StampsSource extends CalendarSource {
  static override readonly typeName = "StampsSource";

  constructor(
    private readonly deps: StampsSourceDeps,
    today: DateOnly,
  ) {
    super("stamps", today);
  }

  load(from: DateTime, to: DateTime): void {
    const key = ResourceListenerKey.of(this, GET_STAMPS);
    const stop = this.deps.watchStamps(key, dateOnly(from), dateOnly(to), (result) => {
      // Runs for every answer of the watch, each time rebuilding all entries of the span.
      this.attempt(async () => {
        this.answer(from, to, stampEvents(await result));
      });
    });
    this.following(GET_STAMPS, stop);
  }
}
