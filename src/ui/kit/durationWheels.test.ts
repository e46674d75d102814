/*
 * Follows a duration in microseconds through the wheels: which values a maximum offers, how an
 * initial duration is split and clamped onto them, and how a selection becomes a duration again.
 * The picker's starting choice is tested apart from the wheels' selection, since the two can
 * differ above the maximum.
 */
import { describe, expect, it } from "vitest";
import { MICROS_PER_HOUR as H, MICROS_PER_MINUTE as M } from "../../core/dateTime";
import {
  exceedsMaximum,
  initialChosenDuration,
  initialWheelSelection,
  offeredWheelValues,
  splitDuration,
  wheelDuration,
} from "./durationWheels";

const last = (values: readonly number[]) => values[values.length - 1];

describe("offered wheel values", () => {
  // From one hour up the minutes wheel is always full, even when the maximum is a whole hour.
  // Below that it stops at the maximum's whole minutes: 59 min 59 s gives 59.
  it.each([
    ["45 min", 45 * M, 0, 45],
    ["1 h", H, 1, 59],
    ["2 h 30 min", 2 * H + 30 * M, 2, 59],
    ["8 h", 8 * H, 8, 59],
    ["26 h (whole hours, not hours within the day)", 26 * H, 26, 59],
    ["0", 0, 0, 0],
    ["59 min 59 s", 59 * M + 59_000_000, 0, 59],
  ])("a maximum of %s offers hours 0..%i and minutes 0..%i", (_, maximum, lastHour, lastMinute) => {
    const values = offeredWheelValues(maximum);
    expect(values.hours[0]).toBe(0);
    expect(last(values.hours)).toBe(lastHour);
    // The values start at 0, so there is one more of them than the last value.
    expect(values.hours).toHaveLength(lastHour + 1);
    expect(values.minutes[0]).toBe(0);
    expect(last(values.minutes)).toBe(lastMinute);
    expect(values.minutes).toHaveLength(lastMinute + 1);
  });

  it("a negative maximum still offers zero on both wheels", () => {
    expect(offeredWheelValues(-5 * M)).toEqual({ hours: [0], minutes: [0] });
  });
});

describe("wheel selection", () => {
  // Splitting truncates toward zero: minus 1 h 30 min gives hours -1 and a remainder of -30,
  // raised by 60 to 30.
  it.each([
    [8 * H + 30 * M, { hours: 8, minutes: 30 }],
    [1 * H + 59 * M + 30_000_000, { hours: 1, minutes: 59 }],
    [-30 * M, { hours: 0, minutes: 30 }],
    [-(1 * H + 30 * M), { hours: -1, minutes: 30 }],
  ])("splits %i µs into whole hours and minutes within the hour", (duration, expected) => {
    expect(splitDuration(duration)).toEqual(expected);
  });

  // Hours and minutes are clamped separately: 9 h 10 min under 8 h becomes 8:10, not 8:00.
  it.each([
    ["inside the wheel", 8 * H, 2 * H + 15 * M, { hours: 2, minutes: 15 }],
    ["above the maximum, hours still offered", 8 * H, 8 * H + 30 * M, { hours: 8, minutes: 30 }],
    ["hours above the wheel", 8 * H, 9 * H + 10 * M, { hours: 8, minutes: 10 }],
    ["minutes above a short wheel", 45 * M, 50 * M, { hours: 0, minutes: 45 }],
    ["negative", 8 * H, -(2 * H + 30 * M), { hours: 0, minutes: 30 }],
  ])("an initial duration %s starts on an offered value", (_, maximum, initial, expected) => {
    const values = offeredWheelValues(maximum);
    const selection = initialWheelSelection(initial, values);
    expect(selection).toEqual(expected);
    expect(values.hours).toContain(selection.hours);
    expect(values.minutes).toContain(selection.minutes);
  });

  // A duration of zero or more passes unchanged, even 9 h 10 min under 8 h. A negative one becomes
  // what the wheels show: -30 min under 20 min splits to 30 minutes, clamped to 20.
  it.each([
    ["within the wheels", 8 * H, 2 * H + 15 * M, 2 * H + 15 * M],
    ["above the maximum (still warns)", 8 * H, 9 * H + 10 * M, 9 * H + 10 * M],
    ["negative, shown as 0:30", 8 * H, -30 * M, 30 * M],
    ["negative beyond an hour, shown as 0:30", 8 * H, -(2 * H + 30 * M), 30 * M],
    ["negative, minutes clamped to a short wheel", 20 * M, -30 * M, 20 * M],
    ["negative whole hours, shown as 0:00", 8 * H, -2 * H, 0],
  ])("the picker's starting choice for an initial duration %s", (_, maximum, initial, expected) => {
    expect(initialChosenDuration(initial, maximum)).toBe(expected);
  });

  it("reports hours and minutes as microseconds", () => {
    expect(wheelDuration({ hours: 1, minutes: 59 })).toBe(1 * H + 59 * M);
    expect(wheelDuration({ hours: 0, minutes: 0 })).toBe(0);
  });

  // Reaching the maximum exactly is allowed; only a longer choice exceeds it.
  it.each([
    [8 * H, 8 * H + 30 * M, true],
    [8 * H, 8 * H, false],
    [90 * M, 119 * M, true],
    [90 * M, 90 * M, false],
  ])("maximum %i, chosen %i: exceeds %s", (maximum, chosen, expected) => {
    expect(exceedsMaximum(maximum, chosen)).toBe(expected);
  });
});
