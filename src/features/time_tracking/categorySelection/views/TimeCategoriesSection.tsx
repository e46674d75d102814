/*
 * Shows a row for each offered time-category level and reports a new choice to the form. Pressing
 * a row opens a bottom sheet with the current pair, and the pair it returns goes out through
 * onChange; the section stores no choice itself. Nothing is rendered until the categories are
 * loaded and at least one level is offered. On request the first offered level opens by itself,
 * once.
 */
import { useEffect, useRef } from "react";
import { useTranslate } from "../../../../ui/i18n";
import { useAppBottomSheet } from "../../../../ui/kit";
import { Icon } from "../../../../ui/theme";
import type { TimeCategoriesState } from "../../timeCategoriesHolder";
import {
  chosenCategoryName,
  type TimeCategoryLevel,
  type TimeCategoryPair,
} from "../../timeCategorySelection";
import { TimeCategorySelector } from "./TimeCategorySelector";
import styles from "./timeCategories.module.css";

const CHEVRON = 0xe15f;

export interface TimeCategoriesSectionProps {
  state: TimeCategoriesState;
  levelOneId: number | null;
  levelTwoId: number | null;
  /** Time categories switched on for the form; the chosen ids count only then. */
  enabled?: boolean;
  showTitle?: boolean;
  levelOneDisabled?: boolean;
  /** Level 2 is locked by the stamp rules. */
  levelTwoLocked?: boolean;
  /**
   * Receives both ids even if one level was edited, so the form must take over the pair as a
   * whole; null means no category for that level.
   */
  onChange: (levelOneId: number | null, levelTwoId: number | null) => void;
  /** Opens the level-1 selection once when the section first shows its rows. */
  openOnStart?: boolean;
  /**
   * Called just before the automatic opening, so the parent can drop its request.
   */
  onOpenedOnStart?: () => void;
}

/** The time-category rows of the stamp form, one per offered level. */
export function TimeCategoriesSection({
  state,
  levelOneId,
  levelTwoId,
  enabled = true,
  showTitle = true,
  levelOneDisabled = false,
  levelTwoLocked = false,
  onChange,
  openOnStart = false,
  onOpenedOnStart,
}: TimeCategoriesSectionProps) {
  const t = useTranslate();
  const showSheet = useAppBottomSheet();
  const loaded = state.kind === "loaded" ? state : null;
  // Until the state is loaded both levels count as not offered, which hides the whole section.
  const offered = { 1: loaded?.levelOneOffered ?? false, 2: loaded?.levelTwoOffered ?? false };
  // When switched off, the ids are treated as null for both the rows and the sheet, while the
  // props keep their values.
  const ids = { 1: enabled ? levelOneId : null, 2: enabled ? levelTwoId : null };

  const open = async (level: TimeCategoryLevel) => {
    // Keeps an id even when no name can be found for it, so that an unknown category is not
    // silently dropped from the pair.
    const names = (id: number | null, lvl: TimeCategoryLevel) =>
      id === null ? null : { id, name: loaded ? chosenCategoryName(loaded.categories, lvl, id) : null };
    const current: TimeCategoryPair = { levelOne: names(ids[1], 1), levelTwo: names(ids[2], 2) };
    const pair = await showSheet<TimeCategoryPair>(
      (close) => <TimeCategorySelector state={state} level={level} current={current} close={close} />,
      {
        label: t(level === 1 ? "stamp.select_time_category1" : "stamp.select_time_category2"),
        testId: "timeCategorySelector_sheet",
      },
    );
    // Closing the sheet without a pair changes nothing. A returned pair with an empty level is
    // different: it clears that level by passing null.
    if (pair) onChange(pair.levelOne?.id ?? null, pair.levelTwo?.id ?? null);
  };

  // A ref, not state, because setting it must not cause another render and must take effect at
  // once.
  const openedOnStart = useRef(false);
  const hasRows = offered[1] || offered[2];
  // Runs after each render on purpose, since the rows may appear only once the categories have
  // loaded. The ref ends it after the first opening.
  useEffect(() => {
    if (!openOnStart || openedOnStart.current || !hasRows) return;
    openedOnStart.current = true;
    onOpenedOnStart?.();
    // Falls back to level 2 when level 1 is not offered. The disabled flags of the rows are not
    // consulted here.
    void open(offered[1] ? 1 : 2);
  });

  // Stands after the hooks because React needs them to run in the same order on each render, with
  // or without rows.
  if (!hasRows) return null;
  // A disabled row still shows the chosen name but loses its chevron and cannot be pressed.
  const row = (level: TimeCategoryLevel, disabled: boolean) => {
    const name = loaded ? chosenCategoryName(loaded.categories, level, ids[level]) : null;
    return (
      <button
        type="button"
        className={styles.row}
        data-testid={`upsertStamp_timeCategories_timeCategory${level}`}
        disabled={disabled}
        onClick={() => void open(level)}
      >
        <span>{t(level === 1 ? "stamp.time_category1" : "stamp.time_category2")}</span>
        <span className={styles.value}>
          <span className={styles.valueText}>{name ?? ""}</span>
          {disabled ? null : <Icon code={CHEVRON} size={20} />}
        </span>
      </button>
    );
  };
  return (
    <div className={styles.section} data-testid="upsertStamp_timeCategories">
      {showTitle ? <h2 className={styles.title}>{t("stamp.time_categories")}</h2> : null}
      {offered[1] ? row(1, levelOneDisabled) : null}
      {offered[2] ? row(2, levelTwoLocked) : null}
    </div>
  );
}
