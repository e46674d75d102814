/*
 * Turns day kinds that are public holidays into calendar entries. `load` reads the days of the
 * span once, without following later changes, `publicHolidayEvents` maps them, and the result is
 * answered for the same span that was asked for.
 */
import type { DayKindCalendarDayModel } from "../../api/resources/timeTracking";
import type { DateOnly } from "../../core/dateOnly";
import type { DateTime } from "../../core/dateTime";
import { CalendarEvent, dateOnly } from "./calendarModel";
import { CalendarSource } from "./calendarSource";

// The public holidays of the user's day kinds, read once per load.

export interface PublicHolidaysSourceDeps {
  readonly enabled: () => boolean;
  /** The user's days of from..to whose morning or afternoon is a public holiday. */
  readonly readHolidays: (from: DateOnly, to: DateOnly) => Promise<DayKindCalendarDayModel[]>;
}

const HOLIDAY = "PUBLIC_HOLIDAY";

export function publicHolidayEvents(days: readonly DayKindCalendarDayModel[]): CalendarEvent[] {
  const events: CalendarEvent[] = [];
  for (const day of days) {
    // A day counts when either half is a holiday; one without a date has no place in the calendar
    // and is skipped.
    if (!day.date || (day.morning !== HOLIDAY && day.afternoon !== HOLIDAY)) continue;
    // Server text: shown as plain text, never as markup.
    const name = (day.morning === HOLIDAY ? day.morningNote : day.afternoonNote) ?? "";
    // At least one half is a holiday at this point, so equal halves mean both are. A holiday
    // morning with an ordinary afternoon gives false: a half day, named by the morning note.
    const whole = day.morning === day.afternoon;
    events.push(
      new CalendarEvent({
        showsMarker: true,
        kind: "publicHolidays",
        key: "calendar_list_publicHolidayItem",
        title: () => name,
        caption: ({ t }) => t("calendar.public_holidays_item_title"),
        trailingText: ({ t }) =>
          t(whole ? "calendar.public_holiday_full_day" : "calendar.public_holiday_half_day"),
        date: day.date,
        filterKind: "publicHolidays",
        content: `${name}|${whole}`,
      }),
    );
  }
  return events;
}

export class PublicHolidaysSource extends CalendarSource {
  static override readonly typeName = "PublicHolidaysSource";

  constructor(
    private readonly deps: PublicHolidaysSourceDeps,
    today: DateOnly,
  ) {
    super("publicHolidays", today);
  }

  load(from: DateTime, to: DateTime): void {
    // When disabled, nothing is read and no answer is given, not even an empty one.
    if (!this.deps.enabled()) return;
    this.attempt(async () => {
      const days = await this.deps.readHolidays(dateOnly(from), dateOnly(to));
      this.answer(from, to, publicHolidayEvents(days));
    });
  }
}
