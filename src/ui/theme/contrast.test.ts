/*
 * Checks the contrast ratio of hex pairs, and which of two label colours a fill then gets.
 */
import { describe, expect, it } from "vitest";
import { contrastRatio, readableTextOn } from "./contrast";

describe("text on a fill colour", () => {
  it.each([
    ["#ffffff", "#000000", 21],
    ["#fff", "#fff", 1],
    ["#ffffff", "#83ae67", 2.56],
  ])("contrast of %s on %s is %s", (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  // White on #83AE67 reaches 2.56, under the 4.5 limit, so dark wins; a var() fill has no ratio
  // and keeps light.
  it.each([
    ["#83AE67", "#041a33"],
    ["#F4B65A", "#041a33"],
    ["#041a33", "#ffffff"],
    ["var(--color-accent)", "#ffffff"],
  ])("on %s the label is %s", (fill, text) => {
    expect(readableTextOn(fill, "#ffffff", "#041a33")).toBe(text);
  });
});
