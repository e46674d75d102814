/*
 * Lets the user choose a time category for each offered level and hands the pair back through
 * close. The outer sheet follows the live categories and shows progress, an error or the
 * selection. The selection keeps its own holder for level, search text and choice: inputs call the
 * holder, and its new state redraws the list. Nothing reaches the caller until the last step
 * closes the sheet with the result.
 */
import { useTranslate } from "../../../ui/i18n";
import { AppButton, CircularProgress } from "../../../ui/page";
import { useCubit } from "../../../ui/useCubit";
import {
  combinedButtonKey,
  combinedStepCount,
  NO_TIME_CATEGORY_KEY,
  type TimeCategoriesHolder,
  type TimeCategoryLevel,
  type TimeCategoryPair,
} from "../../time_tracking";
import { TimeCategorySheetHolder } from "../timeCategorySheetHolder";
import { Glyph } from "./pieces";
import styles from "./sheets.module.css";
import { useOwnedHolder } from "./useOwnedHolder";

export interface TimeCategorySheetProps {
  /** The crew's categories, followed live by the panel. */
  categories: TimeCategoriesHolder;
  /**
   * The choice the sheet starts from; null stands for no category on that level.
   */
  levelOneId: number | null;
  levelTwoId: number | null;
  /**
   * Called with a pair when the choice is saved, and without one when the sheet is dismissed, so
   * the caller can tell the two apart.
   */
  close: (pair?: TimeCategoryPair) => void;
}

/** Chooses the categories of level 1 and 2 for the panel's next clock-in. */
export function TimeCategorySheet({ categories, levelOneId, levelTwoId, close }: TimeCategorySheetProps) {
  const t = useTranslate();
  const state = useCubit(categories);
  return (
    <div className={styles.sheet} data-testid="timeCategorySelector">
      <div className={styles.header}>
        <h2 className={styles.title}>{t("stamp.select_time_categories")}</h2>
        <button type="button" className={styles.close} aria-label={t("close")} onClick={() => close()}>
          <Glyph name="close" />
        </button>
      </div>
      {state.kind === "loading" ? (
        <div className={styles.progress}>
          <CircularProgress size={28} />
        </div>
      ) : state.kind === "failed" ? (
        <p className={styles.error}>{t(state.message)}</p>
      ) : (
        <Selection
          input={{
            categories: state.categories,
            levelOneOffered: state.levelOneOffered,
            levelTwoOffered: state.levelTwoOffered,
            levelOneId,
            levelTwoId,
          }}
          close={close}
        />
      )}
    </div>
  );
}

/**
 * Split from the sheet because its holder is built from loaded categories: it is mounted only once
 * the state is neither loading nor failed.
 */
function Selection({
  input,
  close,
}: {
  /**
   * Taken from the holder's constructor, so the props follow any change to what the holder needs.
   */
  input: ConstructorParameters<typeof TimeCategorySheetHolder>[0];
  close: (pair?: TimeCategoryPair) => void;
}) {
  const t = useTranslate();
  const holder = useOwnedHolder(() => new TimeCategorySheetHolder(input));
  const state = useCubit(holder);
  const { selection } = state;
  const chosen = holder.result();
  // Compared with category.id in the list below. When nothing is chosen this is null, which checks
  // an entry whose own id is null.
  const chosenId = state.level === 1 ? selection.levelOneId : selection.levelTwoId;
  const twoSteps = combinedStepCount(selection) === 2;
  // With two steps, page 0 shows an arrow and the button moves on to level 2, while page 1 shows a
  // check and the button closes with the result. With a single step the page does not matter and
  // the button closes at once.
  const lastStep = !twoSteps || selection.page === 1;
  // Each tab shows the choice of its own level, whichever level is open. The fallback uses ||
  // rather than ??, so a category with an empty name also reads as no category.
  const tab = (level: TimeCategoryLevel) => {
    const choice = level === 1 ? chosen.levelOne : chosen.levelTwo;
    return (
      <button
        key={level}
        type="button"
        role="tab"
        className={styles.tab}
        aria-selected={state.level === level}
        onClick={() => holder.showLevel(level)}
        data-testid={`timeCategorySelector_tab${level}`}
      >
        <span className={styles.tabLabel}>
          {t(level === 1 ? "stamp.time_category1" : "stamp.time_category2")}
        </span>
        <span className={styles.tabValue}>{choice?.name || t(NO_TIME_CATEGORY_KEY)}</span>
      </button>
    );
  };

  // The tabs, the search field and the list all reflect the holder's state. The radio group's name
  // contains the level, so the browser groups the options of each level separately. The row test
  // ids count visible entries, so a search shifts them.
  return (
    <>
      <div className={styles.tabs} role="tablist">
        {state.levels.map(tab)}
      </div>
      <div className={styles.search}>
        <Glyph name="search" />
        <input
          className={styles.searchInput}
          type="search"
          value={state.search}
          placeholder={t("stamp.search_time_categories")}
          aria-label={t("stamp.search_time_categories")}
          onChange={(event) => holder.search(event.currentTarget.value)}
          data-testid="timeCategorySelector_search"
        />
        {state.search !== "" && (
          <button
            type="button"
            className={styles.clear}
            aria-label={t("close")}
            onClick={() => holder.search("")}
            data-testid="timeCategorySelector_searchClear"
          >
            <Glyph name="close" size={18} />
          </button>
        )}
      </div>
      <div
        className={styles.list}
        role="radiogroup"
        aria-label={t(state.level === 1 ? "stamp.time_category1" : "stamp.time_category2")}
      >
        {state.visible.map((category, index) => (
          <label key={category.id ?? `none-${index}`} className={styles.option}>
            <input
              type="radio"
              name={`timeCategoryLevel${state.level}`}
              value={String(category.id)}
              checked={category.id === chosenId}
              onChange={() => holder.pick(category)}
              data-testid={`timeCategorySelector_timeCategory${index}`}
            />
            <span>{category.name}</span>
          </label>
        ))}
        {state.visible.length === 0 && <p className={styles.empty}>{t("stamp.no_time_category")}</p>}
      </div>
      <AppButton
        label={t(combinedButtonKey(selection))}
        testId="timeCategorySelector_save"
        trailingIcon={<Glyph name={lastStep ? "check" : "arrow_forward"} size={20} />}
        onPressed={() => (lastStep ? close(holder.result()) : holder.showLevel(2))}
      />
    </>
  );
}
