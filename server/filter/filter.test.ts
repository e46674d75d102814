/*
 * Sends filter text through the parser and the binder against the stamps resource, then checks the
 * bound tree or the SQL and parameters made from it. Because both stages run together, the
 * expected values are in stored form, and a refusal may come from either stage.
 */
import { describe, expect, it } from "vitest";
import { stamps } from "../resources/timeTracking";
import { bindFilter } from "./bind";
import { parseFilterText } from "./parse";
import { filterToSql } from "./sql";

const bound = (text: string) => bindFilter(stamps, parseFilterText(text));

describe("filter text", () => {
  // Shows the conversion by field type: the quoted "42" becomes a number, the day stays text, and
  // the instant becomes microseconds, hence Date.UTC in milliseconds times 1000.
  it("reads the app's stamp list filter", () => {
    expect(
      bound(
        '(userId=="42" and allocationDate=ge="2024-05-01" and stampType==START_WORK and timestamp=lt=2024-06-01T00:00:00.000Z)',
      ),
    ).toEqual({
      kind: "and",
      children: [
        { kind: "cmp", field: "userId", op: "eq", values: [42] },
        { kind: "cmp", field: "allocationDate", op: "ge", values: ["2024-05-01"] },
        { kind: "cmp", field: "stampType", op: "eq", values: ["START_WORK"] },
        { kind: "cmp", field: "timestamp", op: "lt", values: [Date.UTC(2024, 5, 1) * 1000] },
      ],
    });
  });

  // Half of the backslashes belong to the TypeScript literals. The second filter really reads
  // note=="a\\b" and yields a\b.
  it.each([
    ["note=contains='say \"hi\"'", 'say "hi"'],
    ['note=="a\\\\b"', "a\\b"],
    ['note=="both \\" and \'"', "both \" and '"],
    ['note=="it\'s"', "it's"],
  ])("unquotes %s", (text, value) => {
    // The added parentheses produce a group with one child, so the value sits below children.
    expect(bound(`(${text})`)).toMatchObject({ children: [{ values: [value] }] });
  });

  it("keeps nested groups and empty groups", () => {
    expect(bound('(id=="1" and (id=="2" or ()))')).toMatchObject({
      kind: "and",
      children: [{ kind: "cmp" }, { kind: "or", children: [{ kind: "cmp" }, { kind: "and", children: [] }] }],
    });
  });

  // A lone comparison comes back bare, whereas one written in parentheses keeps its group.
  it.each([
    ['id=="1" and id=="2"', { kind: "and", children: [{ kind: "cmp" }, { kind: "cmp" }] }],
    [' id=="1" or id=="2" or (id=="3") ', { kind: "or", children: [{}, {}, { kind: "and" }] }],
    ['  id=="1"  ', { kind: "cmp", field: "id" }],
  ])("reads the top-level expression %s without parentheses", (text, tree) => {
    expect(bound(text)).toMatchObject(tree);
  });

  // In turn: mixed joiners without parentheses, two conditions without a joiner, and a joiner with
  // nothing after it.
  it.each(['id=="1" and id=="2" or id=="3"', 'id=="1" id=="2"', 'id=="1" and'])("refuses %s", (text) => {
    expect(() => bound(text)).toThrow(/Invalid filter/);
  });

  it("turns values into parameters only", () => {
    const sql = filterToSql(stamps, bound(`(note=="x' OR 1=1 --" or id=in=("1","2"))`));
    expect(sql.sql).not.toContain("OR 1=1");
    expect(sql.sql).toBe('(("note" = ?) OR ("id" IN (?, ?)))');
    expect(sql.params).toEqual(["x' OR 1=1 --", 1, 2]);
  });

  it("escapes LIKE wildcards in text operators", () => {
    // The filter's value is 50%_a\ after unescaping. Its three special characters each gain a
    // backslash, and only the outer % signs act as wildcards.
    expect(filterToSql(stamps, bound('(note=contains="50%_a\\\\")')).params).toEqual(["%50\\%\\_a\\\\%"]);
  });
});
