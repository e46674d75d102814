/*
 * Pins down the text in which a stamp's place is stored: how coordinates are written, that the
 * stamp parser reads them back, and how unreadable text is treated. It also covers the two
 * decisions built on a position, whether two are the same place and whether one is too inaccurate.
 */
import { describe, expect, it } from "vitest";
import { parseStampLocation } from "../stampLocation";
import { formatLocationText, isInaccurate, locationFromText, sameLocation } from "./locationText";

describe("the location text", () => {
  // Both signs are written out and whole numbers get a decimal. Negative zero becomes +0.0, and
  // 1e-7 is written without an exponent. At -1e-8 the digits are lost but the minus sign stays.
  it.each([
    [52.5, 13.4, "+52.5+13.4/"],
    [52.5, -13.4, "+52.5-13.4/"],
    [0, -0.5, "+0.0-0.5/"],
    [-0, 0, "+0.0+0.0/"],
    [52, 13, "+52.0+13.0/"],
    [-33.8688197, 151.2092955, "-33.8688197+151.2092955/"],
    [1e-7, -1e-8, "+0.0000001-0.0/"],
  ])("writes %d, %d as %s", (latitude, longitude, text) => {
    expect(formatLocationText({ latitude, longitude })).toBe(text);
  });

  it.each([
    [52.520008, 13.404954],
    [0, -0.5],
    [-89.9999999, 179.9999999],
    [48, 11],
  ])("reads back what it writes (%d, %d)", (latitude, longitude) => {
    expect(parseStampLocation(formatLocationText({ latitude, longitude }))).toEqual({ latitude, longitude });
  });

  it("refuses a coordinate that is not a number", () => {
    expect(() => formatLocationText({ latitude: Number.NaN, longitude: 1 })).toThrow("is not a number");
  });

  it("reads a stored text without accuracy, and nothing from a text it cannot read", () => {
    expect(locationFromText("+52.5-13.4/")).toEqual({ latitude: 52.5, longitude: -13.4, accuracy: null });
    expect(locationFromText("52/13")).toBeNull();
    expect(locationFromText("")).toBeNull();
    expect(locationFromText(null)).toBeNull();
  });

  it("calls two positions the same place when their texts are equal", () => {
    // The difference of 0.00000001 degrees disappears in the text, so both latitudes are written
    // as 52.5.
    expect(sameLocation({ latitude: 52.5, longitude: 13 }, { latitude: 52.50000001, longitude: 13 })).toBe(
      true,
    );
    expect(sameLocation({ latitude: 52.5, longitude: 13 }, { latitude: 52.5001, longitude: 13 })).toBe(false);
    expect(sameLocation(null, null)).toBe(true);
  });

  // The limit of 100 metres is itself still accurate, and an unknown accuracy is not treated as
  // inaccurate.
  it.each([
    [100, false],
    [100.1, true],
    [0, false],
    [null, false],
  ])("an accuracy of %s metres is inaccurate: %s", (accuracy, inaccurate) => {
    expect(isInaccurate(accuracy)).toBe(inaccurate);
  });
});
