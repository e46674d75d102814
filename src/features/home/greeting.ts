import type { DateTime } from "../../core/dateTime";

// The home header's greeting: the period of the day by the local hour, and its text.

export const CurrentTimeOfDay = {
  morning: "morning",
  afternoon: "afternoon",
  evening: "evening",
  night: "night",
} as const;
export type CurrentTimeOfDay = (typeof CurrentTimeOfDay)[keyof typeof CurrentTimeOfDay];

/** 4 to 11 morning, 12 to 16 afternoon, 17 to 22 evening, 23 and 0 to 3 night. */
export function currentTimeOfDay(now: DateTime): CurrentTimeOfDay {
  const hour = now.toLocal().hour;
  if (hour >= 4 && hour <= 11) return CurrentTimeOfDay.morning;
  if (hour >= 12 && hour <= 16) return CurrentTimeOfDay.afternoon;
  if (hour >= 17 && hour <= 22) return CurrentTimeOfDay.evening;
  return CurrentTimeOfDay.night;
}

const GREETING_KEYS: Readonly<Record<CurrentTimeOfDay, string>> = {
  morning: "good_morning",
  afternoon: "good_afternoon",
  evening: "good_evening",
  night: "good_night",
};

/** The greeting of the period with the name; "hello" without a name. */
export function greetingKeyFor(
  timeOfDay: CurrentTimeOfDay,
  name: string | null,
  translate: (key: string, args?: Record<string, string>) => string,
): string {
  if (!name) return translate("hello");
  return translate(GREETING_KEYS[timeOfDay], { name });
}
