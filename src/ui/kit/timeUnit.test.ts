/*
 * Checks the text rules of the two-digit time box: how a number becomes its start text, which
 * typed characters survive, and how the kept text is read and validated. The validation messages
 * are short markers, so a failing row shows at once which rule answered.
 */
import { describe, expect, it } from "vitest";
import {
  filterTimeUnitInput,
  parseTimeUnit,
  type TimeInputType,
  timeInputTypeText,
  timeUnitStartText,
  validateTimeUnit,
} from "./timeUnit";

const messages = { notANumber: "nan", hourTooLarge: "hour", minuteOrSecondTooLarge: "minsec" };

describe("time unit field values", () => {
  it.each([
    [0, "00"],
    [7, "07"],
    [23, "23"],
    [123, "123"],
  ])("starts %i as %s", (value, text) => {
    expect(timeUnitStartText(value)).toBe(text);
  });

  // The filter removes characters without interpreting them, so a sign or decimal point vanishes
  // and 3.5 becomes 35. The cut to two digits comes after the removal, which is why 1a2 keeps both
  // of its digits.
  it.each([
    ["7", "7"],
    ["07", "07"],
    ["1a2", "12"],
    ["-5", "5"],
    ["3.5", "35"],
    ["123", "12"],
    ["", ""],
  ])("keeps digits only, two at most: %j → %j", (input, kept) => {
    expect(filterTimeUnitInput(input)).toBe(kept);
  });

  it.each([
    ["7", 7],
    ["07", 7],
    ["", null],
    ["x", null],
  ])("reads %j as %j", (text, value) => {
    expect(parseTimeUnit(text)).toBe(value);
  });

  // Null means there is no value and passes, while the empty text fails as not a number. 59 passes
  // as a minute but fails as an hour, so the limit has to follow the unit.
  it.each<[string | null, TimeInputType, string | null]>([
    [null, "hour", null],
    ["", "minute", "nan"],
    ["ab", "second", "nan"],
    ["23", "hour", null],
    ["24", "hour", "hour"],
    ["59", "minute", null],
    ["75", "minute", "minsec"],
    ["60", "second", "minsec"],
    ["59", "hour", "hour"],
    ["07", "minute", null],
  ])("validates %j as %s: %j", (text, unit, message) => {
    expect(validateTimeUnit(text, unit, messages)).toBe(message);
  });

  it("names the unit in its text form", () => {
    expect(timeInputTypeText("minute")).toBe("TimeInputType.minute");
  });
});
