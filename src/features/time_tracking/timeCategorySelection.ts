import type { TimeCategoryModel } from "../../api/resources/timeTracking";
import { Cubit } from "../../core/cubit";

// Picking a stamp's time categories of level 1 and level 2: which categories each level
// offers, the single-level pick and the two-step combined pick.

export type TimeCategoryLevel = 1 | 2;

export const NO_TIME_CATEGORY_KEY = "stamp.no_time_category";

/** A chosen category of one level; a choice without id is "no time category". */
export interface TimeCategoryChoice {
  readonly id: number | null;
  readonly name: string | null;
}

export interface TimeCategoryPair {
  readonly levelOne: TimeCategoryChoice | null;
  readonly levelTwo: TimeCategoryChoice | null;
}

/** The two "no time category" entries, one per level, named by the translated text. */
export function noTimeCategoryChoices(name: string): readonly [TimeCategoryModel, TimeCategoryModel] {
  const none = (level: TimeCategoryLevel): TimeCategoryModel => ({
    crewId: null,
    disabledAt: null,
    id: null,
    legacyId: null,
    level,
    name,
  });
  return [none(1), none(2)];
}

/** The active categories of the level, plus the chosen one of that level even when switched off. */
export function offeredCategories(
  categories: readonly TimeCategoryModel[],
  level: TimeCategoryLevel,
  chosenId: number | null,
): TimeCategoryModel[] {
  return categories.filter(
    (c) => c.level === level && (c.disabledAt === null || (chosenId !== null && c.id === chosenId)),
  );
}

/** The single-level selector's list: the level's "no time category" entry first. */
export function singleLevelEntries(
  categories: readonly TimeCategoryModel[],
  level: TimeCategoryLevel,
  chosenId: number | null,
  noTimeCategoryName: string,
): TimeCategoryModel[] {
  return offeredCategories([...noTimeCategoryChoices(noTimeCategoryName), ...categories], level, chosenId);
}

export function choiceOf(category: TimeCategoryModel): TimeCategoryChoice {
  return { id: category.id, name: category.name };
}

/** The pair after picking on one level: the other level's choice stays. */
export function pickForLevel(
  current: TimeCategoryPair,
  level: TimeCategoryLevel,
  picked: TimeCategoryChoice,
): TimeCategoryPair {
  return level === 1
    ? { levelOne: picked, levelTwo: current.levelTwo }
    : { levelOne: current.levelOne, levelTwo: picked };
}

/** The name of the chosen category of a level, found by id; null when none is chosen or it is unknown. */
export function chosenCategoryName(
  categories: readonly TimeCategoryModel[],
  level: TimeCategoryLevel,
  chosenId: number | null,
): string | null {
  if (chosenId === null) return null;
  return categories.find((c) => c.level === level && c.id === chosenId)?.name ?? null;
}

export interface CombinedSelectionState {
  /** The offered categories of level 1 and 2; a level that is not offered has none. */
  readonly levelOneEntries: readonly TimeCategoryModel[];
  readonly levelTwoEntries: readonly TimeCategoryModel[];
  /** 0 for the first page, 1 for the second. */
  readonly page: number;
  readonly levelOneId: number | null;
  readonly levelTwoId: number | null;
}

export interface CombinedSelectionInput {
  readonly categories: readonly TimeCategoryModel[];
  readonly levelOneOffered: boolean;
  readonly levelTwoOffered: boolean;
  readonly levelOneId: number | null;
  readonly levelTwoId: number | null;
}

/** Two steps when both levels have entries; otherwise one. */
export function combinedStepCount(state: CombinedSelectionState): number {
  return state.levelOneEntries.length > 0 && state.levelTwoEntries.length > 0 ? 2 : 1;
}

/** The button under the page: "next" on the first of two steps, "save" otherwise. */
export function combinedButtonKey(state: CombinedSelectionState): string {
  return combinedStepCount(state) === 2 && state.page === 0
    ? "stamp.select_time_category_next"
    : "stamp.select_time_category_save";
}

/** The combined selector of both levels, walked page by page (level 1 first). */
export class TimeCategorySelectionHolder extends Cubit<CombinedSelectionState> {
  static override readonly typeName = "TimeCategorySelectionHolder";

  constructor(input: CombinedSelectionInput) {
    super({
      levelOneEntries: input.levelOneOffered ? offeredCategories(input.categories, 1, input.levelOneId) : [],
      levelTwoEntries: input.levelTwoOffered ? offeredCategories(input.categories, 2, input.levelTwoId) : [],
      page: 0,
      levelOneId: input.levelOneId,
      levelTwoId: input.levelTwoId,
    });
  }

  /** Stores the pick; a level-1 pick on the first of two steps moves on to the second page. */
  pick(category: TimeCategoryModel): void {
    const s = this.state;
    if (category.level === 1) {
      const page = combinedStepCount(s) === 2 && s.page === 0 ? 1 : s.page;
      this.emit({ ...s, levelOneId: category.id, page });
    } else if (category.level === 2) {
      this.emit({ ...s, levelTwoId: category.id });
    }
  }

  /** Goes to a page (0 or 1) without picking. */
  showPage(page: number): void {
    const last = combinedStepCount(this.state) - 1;
    this.emit({ ...this.state, page: Math.max(0, Math.min(last, page)) });
  }

  /** The pair to return on save; each choice named from its level's list. */
  result(): TimeCategoryPair {
    const s = this.state;
    const choice = (entries: readonly TimeCategoryModel[], id: number | null): TimeCategoryChoice | null =>
      id === null ? null : { id, name: entries.find((c) => c.id === id)?.name ?? null };
    return {
      levelOne: choice(s.levelOneEntries, s.levelOneId),
      levelTwo: choice(s.levelTwoEntries, s.levelTwoId),
    };
  }
}
