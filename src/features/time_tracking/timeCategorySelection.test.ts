/*
 * Checks which time categories the selectors offer, how a choice over one or two levels proceeds,
 * and how the live holder turns deliveries into what may be offered. One small list of categories
 * serves all the groups of tests. The selection tests call plain functions and a holder directly,
 * while the live tests go through a fake registry: the holder registers, the test delivers a
 * promise, and the last emitted state is compared.
 */
import { describe, expect, it, vi } from "vitest";
import type { PageRequest } from "../../api/listQuery";
import type { TimeCategoryModel } from "../../api/resources/timeTracking";
import type { ResourceListenerKey } from "../../core/cubit";
import { DateTime } from "../../core/dateTime";
import type { ListenerRegistry, ListListener } from "./ports";
import { TimeCategoriesHolder, type TimeCategoriesState } from "./timeCategoriesHolder";
import {
  chosenCategoryName,
  combinedButtonKey,
  combinedStepCount,
  offeredCategories,
  pickForLevel,
  singleLevelEntries,
  TimeCategorySelectionHolder,
} from "./timeCategorySelection";

/**
 * Any date marks a category as switched off; TimeCategoriesHolder only checks disabledAt against
 * null.
 */
const OFF = DateTime.local(2025, 1, 1);

function category(id: number, level: number, name: string, disabled = false): TimeCategoryModel {
  return { id, level, name, crewId: 7, legacyId: null, disabledAt: disabled ? OFF : null };
}

/**
 * Both levels have a switched-off entry. The order counts, because later tests pick by position:
 * index 2 is Transport and index 3 is Customer A.
 */
const categories = [
  category(1, 1, "Assembly"),
  category(2, 1, "Old site", true),
  category(3, 1, "Transport"),
  category(10, 2, "Customer A"),
  category(11, 2, "Customer B", true),
];

const ids = (list: readonly TimeCategoryModel[]) => list.map((c) => c.id);

describe("offered categories", () => {
  // The columns are the level, the currently chosen id and the ids expected in order. Id 2 is
  // switched off, so it is listed on level 1 when chosen there, but choosing it adds nothing to
  // level 2.
  it.each<[string, 1 | 2, number | null, (number | null)[]]>([
    ["the active categories of level 1", 1, null, [1, 3]],
    ["a switched-off category that is the current choice is still listed", 1, 2, [1, 2, 3]],
    ["a switched-off category of the other level does not come in", 2, 2, [10]],
    ["level 2 with its own switched-off choice", 2, 11, [10, 11]],
  ])("%s", (_name, level, chosen, expected) => {
    expect(ids(offeredCategories(categories, level, chosen))).toEqual(expected);
  });

  it("the single-level selector puts its level's no-category entry first", () => {
    // Id 11 is missing from the result because it is switched off and not the current choice.
    const entries = singleLevelEntries(categories, 2, null, "No category");
    expect(entries.map((c) => [c.id, c.name])).toEqual([
      [null, "No category"],
      [10, "Customer A"],
    ]);
  });

  it("picking no category on level 1 keeps the level-2 choice", () => {
    // A choice with a null id is a real pick of "no category" and keeps its name. Picking on
    // either level must leave the other level as it was.
    const current = { levelOne: { id: 1, name: "Assembly" }, levelTwo: { id: 10, name: "Customer A" } };
    expect(pickForLevel(current, 1, { id: null, name: "No category" })).toEqual({
      levelOne: { id: null, name: "No category" },
      levelTwo: { id: 10, name: "Customer A" },
    });
    expect(pickForLevel(current, 2, { id: 11, name: "Customer B" }).levelOne).toEqual(current.levelOne);
  });

  // The id has to match on the level asked for: 10 exists, but on level 2, so the level-1 row
  // shows nothing. An unknown id and a missing one give null as well.
  it.each<[1 | 2, number | null, string | null]>([
    [1, 3, "Transport"],
    [1, 10, null],
    [2, 99, null],
    [2, null, null],
  ])("the row of level %i with id %s shows %s", (level, id, name) => {
    expect(chosenCategoryName(categories, level, id)).toBe(name);
  });
});

describe("TimeCategorySelectionHolder", () => {
  // Starts with nothing chosen on level 2; the tests vary which levels are offered and the first
  // level's current choice.
  const holder = (levelOneOffered: boolean, levelTwoOffered: boolean, levelOneId: number | null = null) =>
    new TimeCategorySelectionHolder({
      categories,
      levelOneOffered,
      levelTwoOffered,
      levelOneId,
      levelTwoId: null,
    });

  it("with both levels: two steps, a level-1 pick moves on, save returns both named choices", () => {
    const h = holder(true, true);
    expect([combinedStepCount(h.state), combinedButtonKey(h.state)]).toEqual([
      2,
      "stamp.select_time_category_next",
    ]);
    h.pick(categories[2]!);
    expect(h.state.page).toBe(1);
    expect(combinedButtonKey(h.state)).toBe("stamp.select_time_category_save");
    // Page 1 is the last step, so this pick stays there and waits for the save.
    h.pick(categories[3]!);
    expect(h.state.page).toBe(1);
    expect(h.result()).toEqual({
      levelOne: { id: 3, name: "Transport" },
      levelTwo: { id: 10, name: "Customer A" },
    });
  });

  it("with only level 1 offered: one step whose button saves, and level 2 has no entries", () => {
    const h = holder(true, false);
    // The list does hold an active level-2 category, so the empty entries come from the level not
    // being offered.
    expect(h.state.levelTwoEntries).toEqual([]);
    expect([combinedStepCount(h.state), combinedButtonKey(h.state)]).toEqual([
      1,
      "stamp.select_time_category_save",
    ]);
    h.pick(categories[0]!);
    expect(h.state.page).toBe(0);
    // A level that was not offered gives null in the result, unlike a "no category" pick, which is
    // an object with a null id.
    expect(h.result()).toEqual({ levelOne: { id: 1, name: "Assembly" }, levelTwo: null });
  });

  it("starts from the current choice, which stays listed even when switched off", () => {
    const h = holder(true, true, 2);
    expect(ids(h.state.levelOneEntries)).toEqual([1, 2, 3]);
    // The name is found from the id alone, though the category is switched off.
    expect(h.result().levelOne).toEqual({ id: 2, name: "Old site" });
  });
});

/**
 * Keeps listeners in memory and lets a test deliver to them by hand.
 */
class FakeRegistry implements ListenerRegistry<TimeCategoryModel> {
  listeners: ListListener<TimeCategoryModel>[] = [];
  removed: ResourceListenerKey[] = [];
  addListener(listener: ListListener<TimeCategoryModel>): void {
    // A listener with an equal key takes the place of the earlier one. Comparing with equals is
    // needed because each watch call asks for its key anew.
    const at = this.listeners.findIndex((l) => l.key.equals(listener.key));
    if (at >= 0) this.listeners[at] = listener;
    else this.listeners.push(listener);
  }
  removeListener(key: ResourceListenerKey): void {
    // Every removal is noted, even for a key that is not registered, so tests can count the calls.
    this.removed.push(key);
    this.listeners = this.listeners.filter((l) => !l.key.equals(key));
  }
  deliver(result: Promise<TimeCategoryModel[]>): void {
    for (const l of this.listeners) l.onList(result);
  }
}

describe("TimeCategoriesHolder", () => {
  // Runs a holder up to its first settled state. The subscription comes before the watch so that
  // no emitted state is missed.
  async function watched(
    result: Promise<TimeCategoryModel[]>,
    secondLevel: () => boolean | Promise<boolean>,
  ) {
    const registry = new FakeRegistry();
    const holder = new TimeCategoriesHolder(registry, () => 7, secondLevel);
    const states: TimeCategoriesState[] = [];
    holder.subscribe((s) => states.push(s));
    // Not awaited: the delivery follows directly and relies on the listener being registered
    // within this call.
    void holder.watchTimeCategories();
    registry.deliver(result);
    await vi.waitFor(() => expect(states.at(-1)?.kind).not.toBe("loading"));
    return { holder, registry, state: states.at(-1)! };
  }

  it("registers one live query of the crew's categories by name, all in one page", async () => {
    const { registry, holder } = await watched(Promise.resolve(categories), () => true);
    // A second watch replaces the first query, so one listener is still registered.
    void holder.watchTimeCategories();
    expect(registry.listeners).toHaveLength(1);
    const [listener] = registry.listeners;
    expect(listener!.key.toString()).toMatch(/^TimeCategoriesHolder\.getTimeCategories\.\d+$/);
    expect(String(listener!.filter)).toBe("crewId EQUAL_TO [7]");
    const page = listener!.pageRequest as PageRequest;
    // The first page with 10,000 entries, sorted by name, stands for fetching everything in one
    // request.
    expect([page.page, page.size, String(page.sort)]).toEqual([0, 10_000, "name: ASC"]);
  });

  // The last pair is what levels one and two should offer. The check affects level two alone: when
  // it refuses or throws, level one is still offered. Permission is not enough either, as the
  // switched-off list with a check of true offers nothing.
  it.each<[string, TimeCategoryModel[], () => boolean | Promise<boolean>, [boolean, boolean]]>([
    ["both levels, second level allowed", categories, () => true, [true, true]],
    ["second level refused by the check", categories, async () => false, [true, false]],
    [
      "a failing check counts as refused",
      categories,
      () => {
        // Thrown directly rather than as a rejected promise; the holder calls the check inside its
        // try block, so both count as a no.
        throw new Error("no rules");
      },
      [true, false],
    ],
    ["only switched-off categories offer nothing", [category(2, 1, "Old", true)], () => true, [false, false]],
  ])("%s", async (_name, list, check, [one, two]) => {
    const { state } = await watched(Promise.resolve(list), check);
    expect(state).toMatchObject({ kind: "loaded", levelOneOffered: one, levelTwoOffered: two });
  });

  it("a failed read gives the failure with its message key", async () => {
    // The registration itself succeeds here; it is the delivered promise that rejects, and the
    // holder turns that into a failed state.
    const { state } = await watched(Promise.reject(new Error("offline")), () => true);
    expect(state).toEqual({ kind: "failed", message: "errors.cubit_unknown_error" });
  });

  it("closing removes its listener", async () => {
    const { holder, registry } = await watched(Promise.resolve(categories), () => true);
    // Closing leads to the holder's release, which hands the key it registered with back to the
    // registry.
    await holder.close();
    expect(registry.listeners).toHaveLength(0);
    expect(registry.removed).toHaveLength(1);
  });
});
