import type { TimeCategoryModel } from "../../api/resources/timeTracking";
import { Cubit } from "../../core/cubit";
import type { Unsubscribe } from "../../core/emitter";
import {
  type CombinedSelectionInput,
  type CombinedSelectionState,
  type TimeCategoryLevel,
  type TimeCategoryPair,
  TimeCategorySelectionHolder,
} from "../time_tracking";

// The panel's time-category sheet: the two-step selection of both levels, one tab per level
// that has entries, with a search over the shown tab's list.

export interface TimeCategorySheetState {
  readonly selection: CombinedSelectionState;
  /** The levels that have entries, in tab order. */
  readonly levels: readonly TimeCategoryLevel[];
  /** The level of the shown tab. */
  readonly level: TimeCategoryLevel;
  readonly search: string;
  /** The shown tab's entries whose name contains the search text. */
  readonly visible: readonly TimeCategoryModel[];
}

function entriesOf(
  selection: CombinedSelectionState,
  level: TimeCategoryLevel,
): readonly TimeCategoryModel[] {
  return level === 1 ? selection.levelOneEntries : selection.levelTwoEntries;
}

function stateOf(selection: CombinedSelectionState, search: string): TimeCategorySheetState {
  const levels: TimeCategoryLevel[] = [];
  if (selection.levelOneEntries.length > 0) levels.push(1);
  if (selection.levelTwoEntries.length > 0) levels.push(2);
  const level = levels[Math.min(selection.page, Math.max(levels.length - 1, 0))] ?? 1;
  const needle = search.trim().toLocaleLowerCase();
  const visible = entriesOf(selection, level).filter(
    (c) => needle === "" || (c.name ?? "").toLocaleLowerCase().includes(needle),
  );
  return { selection, levels, level, search, visible };
}

export class TimeCategorySheetHolder extends Cubit<TimeCategorySheetState> {
  static override readonly typeName = "TimeCategorySheetHolder";

  private readonly selection: TimeCategorySelectionHolder;
  private readonly stop: Unsubscribe;

  constructor(input: CombinedSelectionInput) {
    const selection = new TimeCategorySelectionHolder(input);
    super(stateOf(selection.state, ""));
    this.selection = selection;
    this.stop = selection.subscribe((next) => {
      // A new tab starts with an empty search.
      const search = next.page === this.state.selection.page ? this.state.search : "";
      this.emit(stateOf(next, search));
    });
  }

  search(text: string): void {
    this.emit(stateOf(this.state.selection, text));
  }

  /** Picks a category of the shown tab; a level-1 pick moves on to level 2 when there are two steps. */
  pick(category: TimeCategoryModel): void {
    this.selection.pick(category);
  }

  showLevel(level: TimeCategoryLevel): void {
    const page = this.state.levels.indexOf(level);
    if (page >= 0) this.selection.showPage(page);
  }

  /** The chosen pair, each choice named from its level's list. */
  result(): TimeCategoryPair {
    return this.selection.result();
  }

  protected override async release(): Promise<void> {
    this.stop();
    await this.selection.close();
  }
}
