import { FETCH_ALL_PAGE_SIZE, PageRequest, SortSpec } from "../../api/listQuery";
import type { TimeCategoryModel } from "../../api/resources/timeTracking";
import { Cubit, emitIfNotClosed, ResourceListenerKey, runCubitTask } from "../../core/cubit";
import { ScopedInListFilterBuilder } from "../../filters/builders";
import type { ListenerRegistry } from "./ports";

export const GET_TIME_CATEGORIES = "getTimeCategories";

export type TimeCategoriesState =
  | { readonly kind: "loading" }
  | { readonly kind: "failed"; readonly message: string }
  | {
      readonly kind: "loaded";
      readonly categories: readonly TimeCategoryModel[];
      readonly levelOneOffered: boolean;
      readonly levelTwoOffered: boolean;
    };

/** Whether the stamp screens may offer the second level; anything but a clear yes is no. */
export type SecondLevelCheck = () => boolean | Promise<boolean>;

function hasActive(categories: readonly TimeCategoryModel[], level: number): boolean {
  return categories.some((c) => c.level === level && c.disabledAt === null);
}

/** The crew's time categories for the stamp screens, followed live. */
export class TimeCategoriesHolder extends Cubit<TimeCategoriesState> {
  static override readonly typeName = "TimeCategoriesHolder";

  private key: ResourceListenerKey | null = null;

  constructor(
    private readonly registry: ListenerRegistry<TimeCategoryModel>,
    private readonly crewId: () => number,
    private readonly secondLevelCheck: SecondLevelCheck,
  ) {
    super({ kind: "loading" });
  }

  /** Registers the live query (again, replacing the earlier one). */
  watchTimeCategories(): Promise<void> {
    emitIfNotClosed(this, { kind: "loading" });
    return runCubitTask(
      this,
      () => {
        this.key = ResourceListenerKey.of(this, GET_TIME_CATEGORIES);
        this.registry.addListener({
          key: this.key,
          filter: new ScopedInListFilterBuilder(this.crewId).buildScopedInListFilter(),
          // Every category in one page: a crew may well have more than a screenful.
          pageRequest: new PageRequest(0, FETCH_ALL_PAGE_SIZE, SortSpec.by("name")),
          onList: (result) => void this.loadTimeCategoryChoices(result),
        });
      },
      (error) => emitIfNotClosed(this, { kind: "failed", message: error.messageKey }),
      () => {},
    );
  }

  /** Turns one delivery of the categories into what the stamp screens may offer. */
  loadTimeCategoryChoices(result: Promise<TimeCategoryModel[]>): Promise<void> {
    return runCubitTask(
      this,
      async () => {
        const categories = await result;
        let secondAllowed = false;
        try {
          secondAllowed = (await this.secondLevelCheck()) === true;
        } catch {
          secondAllowed = false;
        }
        return {
          kind: "loaded" as const,
          categories,
          levelOneOffered: hasActive(categories, 1),
          levelTwoOffered: hasActive(categories, 2) && secondAllowed,
        };
      },
      (error) => emitIfNotClosed(this, { kind: "failed", message: error.messageKey }),
      (state) => emitIfNotClosed(this, state),
    );
  }

  protected override release(): void {
    if (this.key) this.registry.removeListener(this.key);
    this.key = null;
  }
}
