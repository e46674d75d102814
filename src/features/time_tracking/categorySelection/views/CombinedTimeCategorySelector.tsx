/*
 * Walks the user through up to two levels of time categories and hands both choices back in one
 * go. The selection holder owns the picks and the visible page; the component renders its state as
 * sliding pages and sends picks and page changes back to it. The footer button either moves to the
 * second page or closes with the holder's result.
 */
import { useEffect, useState } from "react";
import { useTranslate } from "../../../../ui/i18n";
import { AppButton } from "../../../../ui/page";
import { Icon } from "../../../../ui/theme";
import { useCubit } from "../../../../ui/useCubit";
import type { TimeCategoriesState } from "../../timeCategoriesHolder";
import {
  combinedButtonKey,
  combinedStepCount,
  type TimeCategoryPair,
  TimeCategorySelectionHolder,
} from "../../timeCategorySelection";
import { TimeCategoryList } from "./TimeCategorySelector";
import styles from "./timeCategories.module.css";

const FORWARD = 0xe094;
const CHECK = 0xe156;

export interface CombinedTimeCategorySelectorProps {
  /** Loaded categories with the offered levels. */
  state: Extract<TimeCategoriesState, { kind: "loaded" }>;
  /**
   * Preselects an entry when the selector opens; later changes of this value are not passed on to
   * the holder.
   */
  levelOneId: number | null;
  levelTwoId: number | null;
  close: (pair: TimeCategoryPair) => void;
}

/** Both levels in one walk: level 1 first, then level 2 when both have entries. */
export function CombinedTimeCategorySelector({
  state,
  levelOneId,
  levelTwoId,
  close,
}: CombinedTimeCategorySelectorProps) {
  const t = useTranslate();
  // The initialiser runs on mount alone, so picks survive re-rendering. The reverse also holds:
  // new categories or ids in the props do not reach an existing holder.
  const [holder] = useState(
    () =>
      new TimeCategorySelectionHolder({
        categories: state.categories,
        levelOneOffered: state.levelOneOffered,
        levelTwoOffered: state.levelTwoOffered,
        levelOneId,
        levelTwoId,
      }),
  );
  const selection = useCubit(holder);
  // The holder is created here, so it is closed here when the selector unmounts.
  useEffect(() => () => void holder.close(), [holder]);
  // With two steps the second page is rendered too. With one, page 0 shows whichever level has
  // entries, so it can hold level 2 when level 1 is empty.
  const steps = combinedStepCount(selection);
  const buttonKey = combinedButtonKey(selection);
  // The label key also decides what the button does. If the key were renamed in combinedButtonKey
  // alone, the button would close the selector on the first page instead of showing the second.
  const next = buttonKey === "stamp.select_time_category_next";
  return (
    <section className={styles.selector} data-testid="combinedTimeCategorySelector">
      <h2 className={styles.selectorTitle}>{t("stamp.select_time_categories")}</h2>
      <div className={styles.pages}>
        <div className={styles.track} style={{ transform: `translateX(-${selection.page * 50}%)` }}>
          <div className={styles.page} inert={selection.page !== 0 || undefined}>
            <TimeCategoryList
              entries={
                selection.levelOneEntries.length > 0 ? selection.levelOneEntries : selection.levelTwoEntries
              }
              chosenId={selection.levelOneEntries.length > 0 ? selection.levelOneId : selection.levelTwoId}
              testIdPrefix="combinedTimeCategorySelector_page0"
              onPick={(category) => holder.pick(category)}
            />
          </div>
          {steps === 2 ? (
            <div className={styles.page} inert={selection.page !== 1 || undefined}>
              <TimeCategoryList
                entries={selection.levelTwoEntries}
                chosenId={selection.levelTwoId}
                testIdPrefix="combinedTimeCategorySelector_page1"
                onPick={(category) => holder.pick(category)}
              />
            </div>
          ) : null}
        </div>
      </div>
      <div className={styles.footer}>
        <AppButton
          label={t(buttonKey)}
          testId="combinedTimeCategorySelector_button"
          trailingIcon={<Icon code={next ? FORWARD : CHECK} size={20} />}
          onPressed={() => (next ? holder.showPage(1) : close(holder.result()))}
        />
      </div>
    </section>
  );
}
