/*
 * Tests how icon names and code points are collected from source text, and which characters the
 * font subset then keeps, against a four-icon table.
 */
import { describe, expect, it } from "vitest";
import { iconsNamedIn, parseCodepoints, subsetText } from "./iconFont";

const CODEPOINTS = parseCodepoints(`$material-icons-codepoints: map-merge((
  "add": e145,
  "arrow_back": e5c4,
  "home": e88a,
  "star": e838,
), $material-icons-codepoints);`);

describe("the icons the code names", () => {
  it("finds ligature names in quotes and code points in hex and decimal, and nothing else", () => {
    const icons = iconsNamedIn(
      [
        `const back = "arrow_back"; <Glyph name='home' />; const label = "homepage";`,
        "const star = 0xe838; const add = 57669; const year = 2024;",
        "const unrelated = 0x1234; const text = `add`;",
      ],
      CODEPOINTS,
    );
    // "homepage" is left out because a whole quoted word must equal an icon name.
    expect([...icons.names].sort()).toEqual(["add", "arrow_back", "home"]);
    // 57669 is 0xe145; 2024 lies outside the decimal pattern's range, and 0x1234 is not in the
    // table.
    expect([...icons.codes].sort()).toEqual([0xe145, 0xe838]);
  });

  it("keeps each icon's code point and the letters its ligature is typed with", () => {
    const text = subsetText({ names: new Set(["add"]), codes: new Set([0xe838]) }, CODEPOINTS);
    // The second "d" of "add" collapses in the set.
    expect([...text].sort()).toEqual(["a", "d", "\ue145", "\ue838"].sort());
  });
});
