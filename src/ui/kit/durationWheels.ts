import { MICROS_PER_HOUR, MICROS_PER_MINUTE } from "../../core/dateTime";

// Values and selection of the two duration wheels (hours, minutes). Durations are microseconds.

export interface WheelValues {
  readonly hours: readonly number[];
  readonly minutes: readonly number[];
}

export interface WheelSelection {
  readonly hours: number;
  readonly minutes: number;
}

function range(last: number): number[] {
  const values: number[] = [];
  for (let i = 0; i <= last; i++) values.push(i);
  return values;
}

/** Offered values: hours 0..whole hours of the maximum; minutes 0..59, or 0..the maximum's minutes under one hour. */
export function offeredWheelValues(maximum: number): WheelValues {
  const max = Math.max(0, maximum);
  const wholeHours = Math.floor(max / MICROS_PER_HOUR);
  const minutesLast = max < MICROS_PER_HOUR ? Math.floor(max / MICROS_PER_MINUTE) : 59;
  return { hours: range(wholeHours), minutes: range(minutesLast) };
}

/** Whole hours and minutes within the hour; a negative remainder is raised by 60. */
export function splitDuration(duration: number): WheelSelection {
  // `+ 0` turns a negative zero into zero.
  const hours = Math.trunc(duration / MICROS_PER_HOUR) + 0;
  let minutes = Math.trunc((duration % MICROS_PER_HOUR) / MICROS_PER_MINUTE) + 0;
  if (minutes < 0) minutes += 60;
  return { hours, minutes };
}

function clampTo(value: number, values: readonly number[]): number {
  const last = values[values.length - 1] ?? 0;
  return Math.min(Math.max(value, 0), last);
}

/**
 * The wheels' starting selection. An initial duration outside the offered values (above the
 * maximum, or negative) would point past the wheel's ends; it is clamped to the nearest offered value.
 */
export function initialWheelSelection(initial: number, values: WheelValues): WheelSelection {
  const { hours, minutes } = splitDuration(initial);
  return { hours: clampTo(hours, values.hours), minutes: clampTo(minutes, values.minutes) };
}

export function wheelDuration(selection: WheelSelection): number {
  return selection.hours * MICROS_PER_HOUR + selection.minutes * MICROS_PER_MINUTE;
}

/**
 * The picker's starting choice. The wheels have no sign, so a negative initial duration starts
 * as the duration they show; confirming without a change then gives what the user saw. Any other
 * initial duration is kept as it is, so that one above the maximum still warns.
 */
export function initialChosenDuration(initial: number, maximum: number): number {
  if (initial >= 0) return initial;
  return wheelDuration(initialWheelSelection(initial, offeredWheelValues(maximum)));
}

/** True when the maximum is shorter than the chosen duration. */
export function exceedsMaximum(maximum: number, chosen: number): boolean {
  return maximum < chosen;
}
