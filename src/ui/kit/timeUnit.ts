import { enumText } from "../../core/textForm";

// The two-digit time unit box: its start text, input filter, value and validation.

export const TimeInputType = { hour: "hour", minute: "minute", second: "second" } as const;
export type TimeInputType = (typeof TimeInputType)[keyof typeof TimeInputType];

export function timeInputTypeText(unit: TimeInputType): string {
  return enumText("TimeInputType", unit);
}

export interface TimeUnitMessages {
  readonly notANumber: string;
  readonly hourTooLarge: string;
  readonly minuteOrSecondTooLarge: string;
}

export const TIME_UNIT_MAX_LENGTH = 2;

export function timeUnitStartText(initialValue: number): string {
  return String(initialValue).padStart(2, "0");
}

/** The fixed input filter: digits only, at most two of them. */
export function filterTimeUnitInput(text: string): string {
  return text.replace(/[^0-9]/g, "").slice(0, TIME_UNIT_MAX_LENGTH);
}

/** The text as a decimal integer, or null when it is not one (the empty text included). */
export function parseTimeUnit(text: string): number | null {
  return /^[0-9]+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** The validation message for the field's text; null means valid (or no text value at all). */
export function validateTimeUnit(
  text: string | null | undefined,
  unit: TimeInputType,
  messages: TimeUnitMessages,
): string | null {
  if (text === null || text === undefined) return null;
  const value = parseTimeUnit(text);
  if (value === null) return messages.notANumber;
  if (unit === "hour" && value > 23) return messages.hourTooLarge;
  if ((unit === "minute" || unit === "second") && value > 59) return messages.minuteOrSecondTooLarge;
  return null;
}
