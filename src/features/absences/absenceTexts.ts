import type { DateOnly } from "../../core/dateOnly";
import { currentAppLocale, localeTag } from "../../ui/i18n";

// How the absence screens write days.

function tag(): string {
  return localeTag(currentAppLocale());
}

// A formatter is costly to make and the cards write many days: one per locale and form.
const formats = new Map<string, Intl.DateTimeFormat>();

function formatOf(locale: string, name: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const cacheKey = `${locale}|${name}`;
  let format = formats.get(cacheKey);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, options);
    formats.set(cacheKey, format);
  }
  return format;
}

/** A day of the date card: weekday, day, month and year ("Mo., 4. Mai 2026"). */
export function formatAbsenceDay(day: DateOnly, locale = tag()): string {
  return formatOf(locale, "weekdayDay", {
    weekday: "short",
    day: "numeric",
    month: "short",
    year: "numeric",
  }).format(new Date(day.year, day.month - 1, day.day));
}

/** A day of the absences card, month and day ("4. Mai", "May 4"). */
export function formatMonthDay(day: DateOnly, locale = tag()): string {
  return formatOf(locale, "monthDay", { month: "short", day: "numeric" }).format(
    new Date(day.year, day.month - 1, day.day),
  );
}
