/*
 * Shows the categories of one level as a list of buttons and hands the pick back as a full pair
 * covering both levels. The selector takes the loading state from outside: a spinner while
 * loading, the translated message on failure, otherwise the list. A click travels from the list
 * through `onPick` to `choiceOf` and `pickForLevel`, which put the choice into the current pair
 * before `close` receives it. Neither component keeps state of its own, so the mark follows the
 * props.
 */
import type { TimeCategoryModel } from "../../../../api/resources/timeTracking";
import { useTranslate } from "../../../../ui/i18n";
import { CircularProgress } from "../../../../ui/page";
import { Icon } from "../../../../ui/theme";
import type { TimeCategoriesState } from "../../timeCategoriesHolder";
import {
  choiceOf,
  NO_TIME_CATEGORY_KEY,
  pickForLevel,
  singleLevelEntries,
  type TimeCategoryLevel,
  type TimeCategoryPair,
} from "../../timeCategorySelection";
import styles from "./timeCategories.module.css";

const CHECK = 0xe156;

export interface TimeCategoryListProps {
  entries: readonly TimeCategoryModel[];
  /**
   * Null marks the entry whose own id is null, which is how "no time category" appears as chosen.
   */
  chosenId: number | null;
  onPick: (category: TimeCategoryModel) => void;
  testIdPrefix: string;
}

/** The categories of one level, the current choice marked. */
export function TimeCategoryList({ entries, chosenId, onPick, testIdPrefix }: TimeCategoryListProps) {
  return (
    <ul className={styles.list}>
      {entries.map((category, index) => {
        const chosen = category.id === chosenId;
        // The entry without a category has a null id, so its key is built from the level instead,
        // for example `none-1`. The index in the test id is the position in the list as passed in,
        // not a category id.
        return (
          <li key={category.id ?? `none-${category.level}`}>
            <button
              type="button"
              className={styles.entry}
              aria-pressed={chosen}
              data-testid={`${testIdPrefix}:${index}`}
              onClick={() => onPick(category)}
            >
              <span>{category.name}</span>
              {chosen ? <Icon code={CHECK} size={20} /> : null}
            </button>
          </li>
        );
      })}
    </ul>
  );
}

export interface TimeCategorySelectorProps {
  state: TimeCategoriesState;
  level: TimeCategoryLevel;
  current: TimeCategoryPair;
  /** Hands the pair with the pick on this level back and closes. */
  close: (pair: TimeCategoryPair) => void;
}

/** Picks the category of one level; "no time category" comes first. */
export function TimeCategorySelector({ state, level, current, close }: TimeCategorySelectorProps) {
  const t = useTranslate();
  // A level that was not chosen (null) and a choice whose id is null both end up as null here, so
  // both mark the same entry.
  const chosenId = (level === 1 ? current.levelOne : current.levelTwo)?.id ?? null;
  return (
    <section className={styles.selector} data-testid="timeCategorySelector">
      <h2 className={styles.selectorTitle} data-testid="timeCategorySelector_title">
        {t(level === 1 ? "stamp.select_time_category1" : "stamp.select_time_category2")}
      </h2>
      {state.kind === "loading" ? (
        <div className={styles.progress}>
          <CircularProgress size={24} strokeWidth={3} />
        </div>
      ) : state.kind === "failed" ? (
        <p className={styles.message}>{t(state.message)}</p>
      ) : (
        <TimeCategoryList
          entries={singleLevelEntries(state.categories, level, chosenId, t(NO_TIME_CATEGORY_KEY))}
          chosenId={chosenId}
          testIdPrefix={`timeCategorySelector_entry${level}`}
          onPick={(category) => close(pickForLevel(current, level, choiceOf(category)))}
        />
      )}
    </section>
  );
}
