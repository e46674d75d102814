import { DateOnly } from "../../core/dateOnly";
import { dayOffsetFrom, formatHourMinute } from "../../core/dateTexts";
import { type DateTime, MICROS_PER_HOUR, MICROS_PER_MINUTE, MICROS_PER_SECOND } from "../../core/dateTime";
import { formatDateYMd } from "../time_tracking/bookingOverview/timeTexts";

// The texts of the shift screens that are computed, not translated whole.

type Translate = (key: string, args?: Readonly<Record<string, string | number>>) => string;

const FIGURE_SPACE = "\u2007";

/** How long an offer stays open, from microseconds left ("2 d, 3 h", "45 min", "0h"). */
export function remainingTimeText(remainingMicros: number, t: Translate): string {
  if (remainingMicros < 0) return `0${t("hour_acronym")}`;
  const hours = Math.floor(remainingMicros / MICROS_PER_HOUR);
  if (hours > 23) {
    const days = Math.floor(hours / 24);
    const rest = hours - 24 * days;
    const dayText = `${days} ${t("day_acronym")}`;
    return rest === 0 ? dayText : `${dayText}, ${rest} ${t("hour_acronym")}`;
  }
  const minutes = Math.floor(remainingMicros / MICROS_PER_MINUTE) % 60;
  const seconds = Math.floor(remainingMicros / MICROS_PER_SECOND) % 60;
  if (hours === 0 && minutes === 0) return `${seconds} ${t("second_acronym")}`;
  if (hours === 0) return `${minutes} ${t("minute_acronym")}`;
  return `${hours} ${t("hour_acronym")}, ${minutes} ${t("minute_acronym")}`;
}

/** Time left to answer an offer: zero without an end of the application period. */
export function remainingMicros(validUntil: DateTime | null, now: DateTime): number {
  return validUntil ? validUntil.toLocal().difference(now) : 0;
}

const WEEKDAY_KEYS = [
  "shift.monday",
  "shift.tuesday",
  "shift.wednesday",
  "shift.thursday",
  "shift.friday",
  "shift.saturday",
  "shift.sunday",
] as const;

export interface NextShiftLines {
  /** "today", "tomorrow" or "in n days". */
  readonly relativeDay: string;
  /** The weekday and date, from two days on; else none. */
  readonly weekdayLine: string | null;
  /** "09:00 - 17:00" with the next-day mark and the place. */
  readonly timeLine: string;
}

/** The next-shift card's lines; days are counted as calendar days of the local zone. */
export function nextShiftLines(
  shift: { readonly from: DateTime; readonly to: DateTime; readonly place: string },
  now: DateTime,
  t: Translate,
): NextShiftLines {
  const n = dayOffsetFrom(shift.from, now);
  const k = dayOffsetFrom(shift.to, shift.from);
  const relativeDay =
    n === 0 ? t("shift.today") : n === 1 ? t("shift.tomorrow") : t("shift.inXDays", { days: String(n) });
  const from = shift.from.toLocal();
  const weekdayLine =
    n >= 2
      ? `${t(WEEKDAY_KEYS[from.weekday - 1]!)}${FIGURE_SPACE}${formatDateYMd(DateOnly.fromDateTime(from))}`
      : null;
  let timeLine = `${formatHourMinute(from)} - ${formatHourMinute(shift.to.toLocal())}`;
  timeLine += k >= 1 ? `${FIGURE_SPACE}(+${k})${FIGURE_SPACE}` : FIGURE_SPACE.repeat(2);
  timeLine += shift.place;
  return { relativeDay, weekdayLine, timeLine };
}
