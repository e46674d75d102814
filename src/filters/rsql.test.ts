/*
 * Pins the query text that filter trees are turned into, from single conditions through nested
 * groups to quoting and URL encoding. Filters are run through toRsql and compared as whole
 * strings, so a changed space, quote or token fails a case. Missing and empty value lists get
 * their own cases, because they decide between a null test, a filter that matches everything and
 * one that matches nothing.
 */
import { describe, expect, it } from "vitest";
import { DateOnly } from "../core/dateOnly";
import { DateTime } from "../core/dateTime";
import { COMPARE_BY_MEMBERS, type CompareBy } from "./compareBy";
import {
  EntitlementBalanceFilter,
  StampFilter,
  StampFilterChainStartStampIdWithProperty,
  StampFilterCreationTimestampWithTimestampDiff,
  TeamFilter,
} from "./kindTable";
import { encodeRsqlForUrl, RsqlFilterWriter, rsqlQuote, rsqlValueText, toRsql } from "./rsql";
import {
  always,
  and,
  condition,
  never,
  or,
  ResourceFilterCompareWithDateTimePropertyDiff,
  ResourceFilterCompareWithProperty,
} from "./tree";

describe("query text", () => {
  const userId = condition(StampFilter.userId, "equalTo", [42]);
  // A null list and an empty list are different inputs: equalTo with null gives note=null=true,
  // with [] it gives _=false=_. For isNull the list is not read, so ["x"] leaves no trace in the
  // text.
  const note = (op: CompareBy, values: string[] | null) => condition(StampFilter.note, op, values);

  // Some texts depend on the property's kind: a balance of 2 is a double and becomes "2.0", while
  // START_WORK is an enumeration member and stays unquoted. For a time difference the selector is
  // the property name, Diff and the capitalised compared property, which gives
  // creationTimestampWithTimestampDiffDiffTimestamp with its doubled Diff.
  it.each([
    ["equalTo", note("equalTo", ["a"]), 'note=="a"'],
    ["equalTo without list: a null test", note("equalTo", null), "note=null=true"],
    ["equalTo with an empty list matches nothing", note("equalTo", []), "_=false=_"],
    ["isNull", note("isNull", ["x"]), "note=null=true"],
    ["isNotNull", note("isNotNull", null), "note=null=false"],
    ["notEqualTo", note("notEqualTo", ["a"]), 'note!="a"'],
    ["notEqualTo without list", note("notEqualTo", null), "note=null=false"],
    ["notEqualTo with an empty list matches all", note("notEqualTo", []), "_=true=_"],
    ["greaterThan", note("greaterThan", ["a"]), 'note=gt="a"'],
    ["greaterOrEqualThan", note("greaterOrEqualThan", ["a"]), 'note=ge="a"'],
    ["lessThan", note("lessThan", ["a"]), 'note=lt="a"'],
    ["lessOrEqualThan", note("lessOrEqualThan", ["a"]), 'note=le="a"'],
    ["inList", condition(StampFilter.id, "inList", [1, 2]), 'id=in=("1","2")'],
    ["inList empty", condition(StampFilter.id, "inList", []), "id=in=()"],
    ["inList without list", condition(StampFilter.id, "inList", null), "id=in=()"],
    ["notInList", condition(StampFilter.id, "notInList", [1, 2]), 'id=out=("1","2")'],
    [
      "listContains keeps every value",
      condition(TeamFilter.userIds, "listContains", [[5, 9]]),
      'userIds=in=("5","9")',
    ],
    [
      "listContains of several lists",
      condition(TeamFilter.userIds, "listContains", [[5], [9]]),
      'userIds=in=("5","9")',
    ],
    ["contains", note("contains", ['say "hi"']), "note=contains='say \"hi\"'"],
    ["startsWith", note("startsWith", ["a"]), 'note=starts="a"'],
    ["endsWith", note("endsWith", ["a"]), 'note=ends="a"'],
    ["TRUE", always(), "_=true=_"],
    ["FALSE", never(), "_=false=_"],
    ["AND of one child", and(userId), '(userId=="42")'],
    [
      "nested groups",
      and(userId, or(note("isNull", null), always())),
      '(userId=="42" and (note=null=true or _=true=_))',
    ],
    ["OR", or(condition(StampFilter.id, "inList", [1, 2]), always()), '(id=in=("1","2") or _=true=_)'],
    ["empty AND matches all", and(), "_=true=_"],
    ["empty OR matches nothing", or(), "_=false=_"],
    [
      "worked example",
      and(
        userId,
        condition(StampFilter.allocationDate, "greaterOrEqualThan", [new DateOnly(2024, 5, 1)]),
        condition(StampFilter.stampType, "equalTo", ["START_WORK"]),
        condition(StampFilter.timestamp, "lessThan", [DateTime.utc(2024, 6, 1)]),
      ),
      '(userId=="42" and allocationDate=ge="2024-05-01" and stampType==START_WORK and timestamp=lt=2024-06-01T00:00:00.000Z)',
    ],
    [
      "a double keeps its fraction",
      condition(EntitlementBalanceFilter.balance, "equalTo", [2]),
      'balance=="2.0"',
    ],
    ["a truth value is quoted", condition(TeamFilter.name, "equalTo", ["true"]), 'name=="true"'],
    [
      "the time difference",
      new ResourceFilterCompareWithDateTimePropertyDiff(
        StampFilterCreationTimestampWithTimestampDiff,
        "greaterOrEqualThan",
        3,
      ),
      "creationTimestampWithTimestampDiffDiffTimestamp=ge=3",
    ],
    [
      "a negative time difference",
      new ResourceFilterCompareWithDateTimePropertyDiff(
        StampFilterCreationTimestampWithTimestampDiff,
        "equalTo",
        -2,
      ),
      "creationTimestampWithTimestampDiffDiffTimestamp==-2",
    ],
    [
      "a property comparison",
      new ResourceFilterCompareWithProperty(
        StampFilterChainStartStampIdWithProperty,
        "lessOrEqualThan",
        "id",
      ),
      "chainStartStampIdWithProperty=le=id",
    ],
  ] as const)("%s", (_name, filter, text) => {
    expect(toRsql(filter)).toBe(text);
  });

  it("writes a local date-time in UTC, never quoted", () => {
    // The expected text is taken from the value itself, so no zone offset is hard-coded. It has no
    // quotes because rsqlValueText returns date-times before it reaches rsqlQuote.
    const local = DateTime.local(2024, 5, 1, 10);
    expect(toRsql(condition(StampFilter.timestamp, "equalTo", [local]))).toBe(
      `timestamp==${local.toIsoString()}`,
    );
  });

  // Takes the six operators that COMPARISON_TOKENS knows out of the full list, so an operator
  // added later lands among the refused ones until it is listed here too.
  it.each(
    COMPARE_BY_MEMBERS.filter(
      (op) =>
        ![
          "equalTo",
          "notEqualTo",
          "greaterThan",
          "greaterOrEqualThan",
          "lessThan",
          "lessOrEqualThan",
        ].includes(op),
    ),
  )("refuses %s in a property comparison", (op) => {
    // Building the node stays outside the expectation: the constructor accepts the operator, and
    // the error comes only when comparisonToken finds no token while the text is written.
    const filter = new ResourceFilterCompareWithProperty(StampFilterChainStartStampIdWithProperty, op, "id");
    expect(() => toRsql(filter)).toThrow(new Error(`Unsupported compare operation CompareBy.${op}`));
    const diff = new ResourceFilterCompareWithDateTimePropertyDiff(
      StampFilterCreationTimestampWithTimestampDiff,
      op,
      1,
    );
    expect(() => toRsql(diff)).toThrow(new Error(`Unsupported compare operation CompareBy.${op}`));
  });

  it("keeps its result", () => {
    const writer = new RsqlFilterWriter(and(condition(StampFilter.id, "equalTo", [1])));
    expect(writer.result).toBe(writer.result);
  });
});

describe("value quoting", () => {
  // Backslashes are doubled before any quote is escaped, so the backslash put in front of a quote
  // stays single.
  it.each([
    ["plain", '"plain"'],
    ["it's", `"it's"`],
    ['say "hi"', `'say "hi"'`],
    [`both ' and "`, `"both ' and \\""`],
    ["back\\slash", '"back\\\\slash"'],
    ["", '""'],
  ])("%s", (text, quoted) => {
    expect(rsqlQuote(text)).toBe(quoted);
  });

  it("writes absent values and days quoted", () => {
    // Here null is an ordinary quoted text; the null test of a condition is written by
    // visitCompare as =null= and does not pass through rsqlValueText.
    expect(rsqlValueText(null)).toBe('"null"');
    expect(rsqlValueText(new DateOnly(2024, 5, 1))).toBe('"2024-05-01"');
    expect(rsqlValueText(1.5, { kind: "double" })).toBe('"1.5"');
  });

  it("is percent-encoded for a URL", () => {
    // encodeURIComponent leaves parentheses and underscores as they are; equals signs, double
    // quotes, spaces and & are replaced, so the & inside the value cannot end the URL parameter.
    expect(encodeRsqlForUrl('(note=="a b&c" or _=true=_)')).toBe(
      "(note%3D%3D%22a%20b%26c%22%20or%20_%3Dtrue%3D_)",
    );
  });
});
