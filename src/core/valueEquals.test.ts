/*
 * Runs valueEquals over a table of pairs, each with the expected answer. The small classes cover
 * the cases for instances: a props list, the same list on a subclass, and no equality of its own.
 */
import { describe, expect, it } from "vitest";
import { DateOnly } from "./dateOnly";
import { DateTime } from "./dateTime";
import { type Equatable, valueEquals } from "./valueEquals";

class Point implements Equatable {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly label = "",
  ) {}
  props(): unknown[] {
    return [this.x, this.y]; // the label is not part of the identity
  }
}
/**
 * Inherits props unchanged, so only the prototype comparison can tell it from a Point with the
 * same coordinates.
 */
class OtherPoint extends Point {}
/**
 * Has neither equals nor props, so two instances with the same v still differ.
 */
class Plain {
  constructor(readonly v: number) {}
}

describe("valueEquals", () => {
  // Shared by both sides of one row, where Object.is answers before any look at the contents.
  const plain = new Plain(1);
  it.each([
    ["numbers", 1, 1, true],
    ["NaN", Number.NaN, Number.NaN, true],
    ["null and undefined", null, undefined, false],
    ["arrays by position", [1, [2, 3]], [1, [2, 3]], true],
    ["arrays of different order", [1, 2], [2, 1], false],
    ["plain objects", { a: 1, b: { c: [1] } }, { b: { c: [1] }, a: 1 }, true],
    ["plain objects with an extra key", { a: 1 }, { a: 1, b: undefined }, false],
    ["maps by content", new Map([["a", 1]]), new Map([["a", 1]]), true],
    ["maps with other values", new Map([["a", 1]]), new Map([["a", 2]]), false],
    [
      "maps keyed by days",
      new Map([[new DateOnly(2024, 1, 1), 1]]),
      new Map([[new DateOnly(2024, 1, 1), 1]]),
      true,
    ],
    ["sets", new Set([1, 2]), new Set([2, 1]), true],
    ["days", new DateOnly(2024, 3, 5), new DateOnly(2024, 3, 5), true],
    ["date-times of another zone kind", DateTime.utc(2024, 1, 1), DateTime.utc(2024, 1, 1).toLocal(), false],
    ["equality lists", new Point(1, 2, "a"), new Point(1, 2, "b"), true],
    ["equality lists that differ", new Point(1, 2), new Point(1, 3), false],
    ["other kinds with equal lists", new Point(1, 2), new OtherPoint(1, 2), false],
    ["class instances without equality", new Plain(1), new Plain(1), false],
    ["the same instance", plain, plain, true],
    ["a plain object and an instance", { v: 1 }, new Plain(1), false],
  ])("%s", (_label, a, b, equal) => {
    expect(valueEquals(a, b)).toBe(equal);
    // The branches are chosen by the first argument, so the swapped call can take another path and
    // must still agree.
    expect(valueEquals(b, a)).toBe(equal);
  });
});
