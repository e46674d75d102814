/*
 * Checks that a six-digit hex fill gets whichever text variable contrasts more, and that other
 * strings get undefined.
 */
import { describe, expect, it } from "vitest";
import { readableTextOn } from "./readableText";

describe("readableTextOn", () => {
  it.each([
    ["#83AE67", "var(--color-plain-text)"],
    ["#F4B65A", "var(--color-plain-text)"],
    ["#D15E5E", "var(--color-plain-text)"],
    ["#F5A623", "var(--color-plain-text)"],
    ["#041a33", "var(--color-white)"],
    ["#b00020", "var(--color-white)"],
  ])("%s takes %s", (fill, text) => {
    expect(readableTextOn(fill)).toBe(text);
  });

  it("gives nothing for a fill that is not a hex colour", () => {
    expect(readableTextOn("var(--color-success)")).toBeUndefined();
    // Shorthand is refused too, since the pattern takes exactly six digits.
    expect(readableTextOn("#fff")).toBeUndefined();
  });
});
