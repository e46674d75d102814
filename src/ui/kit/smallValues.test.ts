/*
 * Checks the kit's pure helpers against literal inputs and outputs, without rendering anything.
 * Durations are plain numbers of microseconds, put together from the core constants, so the table
 * rows stay readable. The groups share no state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { MICROS_PER_HOUR as H, MICROS_PER_MINUTE as M, MICROS_PER_SECOND as S } from "../../core/dateTime";
import { formatElapsedTime } from "./elapsedTime";
import { graphemes } from "./graphemes";
import { isZeroDuration } from "./isZeroDuration";
import { limitNote, NOTE_MAX_LENGTH, noteRows } from "./noteField";
import { ratingForStar, starKinds } from "./starRating";
import { waveHeaderPath } from "./waveHeader";

describe("elapsed time text", () => {
  // The row with 999,999 µs on top of 59 seconds expects 00:00:59, so a started second is dropped,
  // not rounded up. Hours may grow beyond two digits, and a negative duration gets one leading
  // minus.
  it.each([
    [0, "00:00:00"],
    [5 * M + 7 * S, "00:05:07"],
    [10 * H, "10:00:00"],
    [125 * H, "125:00:00"],
    [59 * S + 999_999, "00:00:59"],
    [-(5 * M + 7 * S), "-00:05:07"],
  ])("%i µs reads %s", (duration, text) => {
    expect(formatElapsedTime(duration)).toBe(text);
  });
});

describe("isZeroDuration", () => {
  it.each([
    [0, true],
    [1, false],
    [-1, false],
  ])("%i µs: %s", (duration, expected) => {
    expect(isZeroDuration(duration)).toBe(expected);
  });
});

describe("star rating", () => {
  // For 2.5, star 2 is half because 2 lies below 2.5 but above 2.5 - 1, while star 1 is not above
  // 1.5 and is full.
  it.each([
    [0, ["empty", "empty", "empty", "empty", "empty"]],
    [2.5, ["full", "full", "half", "empty", "empty"]],
    [3, ["full", "full", "full", "empty", "empty"]],
    [0.5, ["half", "empty", "empty", "empty", "empty"]],
    [5, ["full", "full", "full", "full", "full"]],
  ])("rating %d shows %j", (rating, kinds) => {
    expect(starKinds(rating)).toEqual(kinds);
  });

  it("the fourth star reports 4", () => {
    expect(ratingForStar(3)).toBe(4);
  });
});

describe("note limits", () => {
  it("cuts at the length limit without splitting a surrogate pair", () => {
    expect(limitNote("a".repeat(1200))).toHaveLength(NOTE_MAX_LENGTH);
    // The emoji takes two UTF-16 units, so this text is 1001 long and a plain cut at 1000 would
    // keep half of it. limitNote drops that half too, leaving 999 letters.
    const split = `${"a".repeat(NOTE_MAX_LENGTH - 1)}😀`;
    expect(limitNote(split)).toBe("a".repeat(NOTE_MAX_LENGTH - 1));
    expect(limitNote("short")).toBe("short");
  });

  it.each([
    ["", 1],
    ["one", 1],
    ["a\nb\nc", 3],
    ["1\n2\n3\n4\n5\n6\n7", 5],
  ])("shows %j in %i rows", (text, rows) => {
    expect(noteRows(text)).toBe(rows);
  });
});

describe("wave header outline", () => {
  it("ends the sides 50 above the bottom and bulges at the middle", () => {
    // The sides end at 200 - 50 = 150. The control point lies at 400 / 2 on the full height, so
    // the curve itself only reaches down to 175.
    expect(waveHeaderPath(400, 200)).toBe("M 0 0 L 0 150 Q 200 200 400 150 L 400 0 Z");
  });
});

describe("graphemes", () => {
  it("splits user-perceived characters", () => {
    expect(graphemes("12:34")).toEqual(["1", "2", ":", "3", "4"]);
    // Both samples consist of two code points, a base and a modifier, so splitting by code point
    // would give four entries instead of two.
    expect(graphemes("e\u0301👍🏽")).toEqual(["e\u0301", "👍🏽"]);
  });
});
