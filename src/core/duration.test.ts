/*
 * Checks reading and writing ISO-8601 durations as microsecond counts, including the one sign that
 * covers a whole duration. The lenient reader reports failures through the shared app log, so good
 * texts must leave it empty and bad ones must add a record; clearing it after each test keeps
 * these checks independent.
 */
import { afterEach, describe, expect, it } from "vitest";
import { MICROS_PER_DAY, MICROS_PER_HOUR, MICROS_PER_MINUTE, MICROS_PER_SECOND } from "./dateTime";
import { formatIsoDuration, parseIsoDuration, readIsoDuration } from "./duration";
import { appLogRecords, clearAppLog } from "./log";

const H = MICROS_PER_HOUR;
const M = MICROS_PER_MINUTE;
const S = MICROS_PER_SECOND;
const D = MICROS_PER_DAY;

afterEach(() => clearAppLog());

describe("parseIsoDuration", () => {
  // Later components add their size whatever their sign: PT1H-30M is 60 + 30 = 90 minutes, and
  // -PT-8H stays negative instead of cancelling out.
  it.each([
    ["PT8H30M", 8 * H + 30 * M],
    ["PT-8H-30M", -(8 * H + 30 * M)],
    ["-PT8H30M", -(8 * H + 30 * M)],
    ["-PT-8H", -8 * H],
    ["PT-1H30M", -90 * M],
    ["-PT1H30M", -90 * M],
    ["PT1H-30M", 90 * M],
    ["P-1DT2H", -(D + 2 * H)],
    ["+PT1H", H],
    ["P1W2D", 9 * D],
    ["PT45S", 45 * S],
    ["P2DT3H4M", 2 * D + 3 * H + 4 * M],
    ["PT1.5H", 1.5 * H],
    ["PT0,5S", S / 2],
    ["PT0.000001S", 1],
    ["P0Y0M1DT1S", D + S],
    ["PT-1M30S", -(M + 30 * S)],
    ["P", 0],
    ["PT", 0],
    ["PT0S", 0],
  ])("%s reads as %d µs", (text, micros) => {
    expect(parseIsoDuration(text)).toBe(micros);
    expect(appLogRecords()).toHaveLength(0);
  });

  it.each(["", "8H", "pt8h", "P1M", "P1Y", "P1DT", "PT1H2", "PTH", "PT1.H", "PT99999999999999999999H"])(
    "%j is unreadable: zero and a log line",
    (text) => {
      // The strict reader throws without logging, so the record read below comes from this call.
      expect(parseIsoDuration(text)).toBe(0);
      expect(() => readIsoDuration(text)).toThrow();
      const [record] = appLogRecords();
      expect(record?.message).toContain("Unreadable duration");
      expect(record?.stackTrace).toBeTruthy();
    },
  );
});

describe("formatIsoDuration", () => {
  // Fractions of a second are cut towards zero: 1.9 s becomes PT1S, and -0.5 s becomes PT0S
  // without a minus.
  it.each([
    [0, "PT0S"],
    [45 * S, "PT45S"],
    [8 * H + 30 * M, "PT30600S"],
    [-(8 * H + 30 * M), "-PT30600S"],
    [1.9 * S, "PT1S"],
    [-0.5 * S, "PT0S"],
  ])("%d µs is written %s", (micros, text) => {
    expect(formatIsoDuration(micros)).toBe(text);
  });

  it.each([0, 45 * S, -9 * D - 5 * S])("reads back what it writes (%d)", (micros) => {
    expect(parseIsoDuration(formatIsoDuration(micros))).toBe(micros);
  });
});
