/*
 * Checks the filter trees made by the two builders, mostly through their text form and partly by
 * evaluating them against plain objects. The text pins the order of the conditions as well as
 * their content, so reordering children in a builder breaks these tests. The shared `builder`
 * supplies user 42 and crew 7, the ids seen in the expected stamp texts, while cases about the
 * providers bring their own.
 */
import { describe, expect, it, vi } from "vitest";
import { DateOnly } from "../core/dateOnly";
import { DateTime } from "../core/dateTime";
import { ScopedInListFilterBuilder, StampFilterBuilder } from "./builders";
import type { ResourceFilterCondition, ResourceFilterLogicalAnd, ResourceFilterLogicalOr } from "./tree";

const builder = () =>
  new StampFilterBuilder(
    () => 42,
    () => 7,
  );

describe("buildStampFilter", () => {
  it("calls the user provider, then the crew provider", () => {
    const calls: string[] = [];
    const provider = (name: string, id: number) => () => {
      calls.push(name);
      return id;
    };
    new StampFilterBuilder(provider("user", 1), provider("crew", 2)).buildStampFilter({
      includeInvalid: false,
    });
    // An exact list, so a second call to either provider fails it just as a swapped order does.
    expect(calls).toEqual(["user", "crew"]);
  });

  it("with only since and without invalid stamps", () => {
    const since = DateTime.utc(2024, 5, 1, 8);
    expect(builder().buildStampFilter({ since, includeInvalid: false }).toString()).toBe(
      `(timestamp GREATER_OR_EQUAL_THAN [${since.toIsoString()}] AND userId EQUAL_TO [42] AND crewId EQUAL_TO [7] AND stampStatus NOT_EQUAL_TO [INVALID])`,
    );
  });

  it("uses the stamp type it is given", () => {
    const text = builder().buildStampFilter({ stampType: "CLOCK_OUT", includeInvalid: false }).toString();
    expect(text).toContain("stampType EQUAL_TO [CLOCK_OUT]");
  });

  it("adds the invalid stamps of the days, up to the next local midnight", () => {
    const day = new DateOnly(2024, 3, 31); // 23 hours long in Europe/Berlin
    const filter = builder().buildStampFilter({ from: day, to: day }) as ResourceFilterLogicalOr<"Stamp">;
    const start = DateTime.local(2024, 3, 31);
    // Taken from the calendar, not by adding 24 hours: in Europe/Berlin that would give 01:00 on 1
    // April, since the clocks go forward on this day.
    const end = DateTime.local(2024, 4, 1);
    expect(filter.toString()).toBe(
      "((allocationDate GREATER_OR_EQUAL_THAN [2024-03-31] AND allocationDate LESS_OR_EQUAL_THAN [2024-03-31] AND userId EQUAL_TO [42] AND crewId EQUAL_TO [7])" +
        ` OR (stampStatus EQUAL_TO [INVALID] AND timestamp GREATER_THAN [${start.toIsoString()}] AND timestamp LESS_THAN [${end.toIsoString()}] AND userId EQUAL_TO [42] AND crewId EQUAL_TO [7]))`,
    );
    const [base, invalid] = filter.filters as ResourceFilterLogicalAnd<"Stamp">[];
    // Compares identity, not content: both branches hold the same user and crew nodes. They sit
    // one place later in the invalid branch, behind three conditions instead of two.
    expect(invalid!.filters[3]).toBe(base!.filters[2]);
    expect(invalid!.filters[4]).toBe(base!.filters[3]);

    // There is no allocation date to match the first branch, so the results below depend on the
    // timestamp alone.
    const stamp = (timestamp: DateTime) => ({
      stampStatus: "INVALID",
      timestamp,
      userId: 42,
      crewId: 7,
      allocationDate: null,
    });
    // Both bounds are strict, so a stamp exactly at either midnight is left out.
    expect(filter.evaluate(stamp(start))).toBe(false);
    expect(filter.evaluate(stamp(DateTime.local(2024, 3, 31, 23, 30)))).toBe(true);
    expect(filter.evaluate(stamp(end))).toBe(false);
  });

  it("needs both days when invalid stamps are included", () => {
    const provider = vi.fn(() => 1);
    // `includeInvalid` is not given, so its default of true applies and the missing `to` is an
    // error.
    expect(() =>
      new StampFilterBuilder(provider, provider).buildStampFilter({ from: new DateOnly(2024, 5, 1) }),
    ).toThrow(/needs both from and to/);
  });

  it("passes a provider's failure on", () => {
    const failing = new StampFilterBuilder(
      () => {
        throw new Error("no user");
      },
      () => 1,
    );
    expect(() => failing.buildStampFilter({ includeInvalid: false })).toThrow("no user");
  });
});

describe("buildScopedInListFilter", () => {
  const scoped = new ScopedInListFilterBuilder(() => 3);

  it.each([
    [undefined, "crewId EQUAL_TO [3]"],
    [[1, 2], "(id IN [1, 2] AND crewId EQUAL_TO [3])"],
    [[], "(id IN [] AND crewId EQUAL_TO [3])"],
  ])("ids %j", (ids, text) => {
    // An empty array is truthy, so `[]` is passed on as a list and just the undefined row becomes
    // an empty request.
    const filter = scoped.buildScopedInListFilter(ids ? { ids } : {});
    // Holds for the row without ids too: its text has no parentheses, yet the single condition is
    // still wrapped in an "and" node.
    expect(filter.nodeKind).toBe("and");
    expect(filter.toString()).toBe(text);
  });

  it("selects nothing for an empty list", () => {
    const filter = scoped.buildScopedInListFilter({ ids: [] });
    // The crew matches here, so it is the empty list that turns the category away.
    expect(filter.evaluate({ id: 1, crewId: 3 })).toBe(false);
    expect(
      ((filter as ResourceFilterLogicalAnd<"TimeCategory">).filters[0] as ResourceFilterCondition).compareBy,
    ).toBe("inList");
  });
});
