import type { DateOnly } from "../../core/dateOnly";
import { cachedDateFormat } from "../../core/dateTexts";
import { currentAppLocale, localeTag } from "../../ui/i18n";

// How the absence screens write days.

function tag(): string {
  return localeTag(currentAppLocale());
}

/** A day of the date card: weekday, day, month and year ("Mo., 4. Mai 2026"). */
export function formatAbsenceDay(day: DateOnly, locale = tag()): string {
  return cachedDateFormat(locale, "weekdayDay", {
    weekday: "short",
    day: "numeric",
    month: "short",
    year: "numeric",
  }).format(new Date(day.year, day.month - 1, day.day));
}

/** A day of the absences card, month and day ("4. Mai", "May 4"). */
export function formatMonthDay(day: DateOnly, locale = tag()): string {
  return cachedDateFormat(locale, "monthDay", { month: "short", day: "numeric" }).format(
    new Date(day.year, day.month - 1, day.day),
  );
}
