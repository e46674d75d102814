/*
 * Checks the category sheet's tabs, search and result by driving the holder directly, with no
 * rendering. One fixed category list serves both cases, which differ in the levels offered.
 */
import { describe, expect, it } from "vitest";
import { category } from "./testSupport";
import { TimeCategorySheetHolder } from "./timeCategorySheetHolder";

describe("TimeCategorySheetHolder", () => {
  const categories = [
    category(1, 1, "Site A"),
    category(2, 1, "Depot"),
    category(3, 2, "Driving"),
    category(4, 2, "Loading"),
    category(5, 1, "Closed site", null),
  ];

  it("searches the shown tab by name, case-insensitively; a new tab starts unsearched", () => {
    const holder = new TimeCategorySheetHolder({
      categories,
      levelOneOffered: true,
      levelTwoOffered: true,
      levelOneId: null,
      levelTwoId: null,
    });
    expect(holder.state.levels).toEqual([1, 2]);
    // Matches "Site A" and "Closed site": the text may stand anywhere in the name, in either case.
    holder.search("SITE");
    expect(holder.state.visible.map((c) => c.id)).toEqual([1, 5]);
    // Picking on level 1 moves to the level 2 tab, and that change of page is what clears the
    // search.
    holder.pick(categories[0]!);
    expect(holder.state).toMatchObject({ level: 2, search: "" });
    holder.search("load");
    holder.pick(holder.state.visible[0]!);
    expect(holder.result()).toEqual({
      levelOne: { id: 1, name: "Site A" },
      levelTwo: { id: 4, name: "Loading" },
    });
  });

  it("with only level 2 offered shows that level alone", () => {
    const holder = new TimeCategorySheetHolder({
      categories,
      levelOneOffered: false,
      levelTwoOffered: true,
      levelOneId: 1,
      levelTwoId: null,
    });
    // With one tab the page index is held at 0, which here means level 2.
    expect(holder.state).toMatchObject({ levels: [2], level: 2 });
    expect(holder.state.visible.map((c) => c.id)).toEqual([3, 4]);
  });
});
