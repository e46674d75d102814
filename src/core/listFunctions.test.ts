/*
 * Checks the list helpers and the running-now test on small literals. Predicates double as probes:
 * they record which elements are visited, or change the list mid-walk. The time cases are minute
 * offsets from one fixed instant, so the clock plays no part.
 */
import { describe, expect, it } from "vitest";
import { DateTime, MICROS_PER_MINUTE } from "./dateTime";
import { allItemsMatch, isRunningNow, lastWhereOrNull } from "./listFunctions";

describe("lastWhereOrNull", () => {
  it("gives the last match, or null", () => {
    const items = [{ n: 1 }, { n: 2, last: false }, { n: 3 }, { n: 2, last: true }];
    // items[1] has n 2 as well; toBe compares identity, so only the later object passes.
    expect(lastWhereOrNull(items, (i) => i.n === 2)).toBe(items[3]);
    expect(lastWhereOrNull([], () => true)).toBeNull();
    expect(lastWhereOrNull([1, 3], (n) => n === 2)).toBeNull();
  });
});

describe("allItemsMatch", () => {
  it("is true for an empty list and stops at the first failure", () => {
    expect(allItemsMatch([], () => false)).toBe(true);
    const seen: number[] = [];
    expect(
      allItemsMatch([2, 4, 5, 6], (n) => {
        seen.push(n);
        return n % 2 === 0;
      }),
    ).toBe(false);
    // 5 is recorded before it fails the predicate, and 6 is never visited.
    expect(seen).toEqual([2, 4, 5]);
    expect(allItemsMatch([2, 4], (n) => n % 2 === 0)).toBe(true);
  });

  it("throws when the list changes while it is walked", () => {
    const list = [1, 2, 3];
    expect(() =>
      allItemsMatch(list, (n) => {
        // The push raises the length from 3 to 4 during the first call, and the length check right
        // after it throws although the predicate returns true.
        if (n === 1) list.push(4);
        return true;
      }),
    ).toThrow(/Concurrent modification/);
  });
});

describe("isRunningNow", () => {
  const now = DateTime.fromMicroseconds(1_700_000_000_000_000, true);
  const at = (minutes: number) => now.add(minutes * MICROS_PER_MINUTE);
  it.each([
    ["started before, ends after", at(-1), at(1), true],
    ["starts exactly now", now, at(1), false],
    ["ends exactly now", at(-1), now, false],
    ["no end", at(-1), null, false],
    ["no start", null, at(1), false],
    ["in the future", at(1), at(2), false],
  ])("%s", (_case, start, end, expected) => {
    expect(isRunningNow(start, end, now)).toBe(expected);
  });
});
