/*
 * Shows the sheet in which one working-time entry is created or edited, and hands the outcome to
 * its opener through `close`. An `EntryDraftHolder` owns the working copy: every field writes to
 * it through a setter, and the component redraws from the state it emits, errors included. The
 * time dialog, the break picker and the category selector keep no result of their own; what they
 * return goes back into the draft. The entry the caller passed in is not updated from here, so the
 * edits take effect once the opener acts on a "save" result.
 */
import { useEffect, useId, useState } from "react";
import type { DateTime } from "../../../../core/dateTime";
import { useTranslate } from "../../../../ui/i18n";
import { type CloseSheet, DurationPickerSheet, useAppBottomSheet } from "../../../../ui/kit";
import { AppButton } from "../../../../ui/page";
import { Icon } from "../../../../ui/theme";
import { useCubit } from "../../../../ui/useCubit";
import { formatHoursMinutes, formatTimeHms } from "../../bookingOverview/timeTexts";
import { TimeCategorySelector } from "../../categorySelection/views";
import { TimeDialog } from "../../stampForm/DateTimeDialogs";
import { ListIcon } from "../../stampsList/listIcons";
import { useOwnedHolder } from "../../stampsList/views/useOwnedHolder";
import type { TimeCategoriesHolder, TimeCategoriesState } from "../../timeCategoriesHolder";
import type { TimeCategoryChoice, TimeCategoryLevel, TimeCategoryPair } from "../../timeCategorySelection";
import { EntryDraftHolder } from "../entryDraftHolder";
import { type EntryDefaults, modalEntryOf, type WorkingTimeEntry } from "../workingTimeEntries";
import styles from "./workingTime.module.css";

/** What the entry modal was closed with: the entry to keep, or the entry to delete. */
export type EntryModalResult =
  { readonly kind: "save"; readonly entry: WorkingTimeEntry } | { readonly kind: "delete" };

/**
 * The opener gets `undefined` when `close` is called without a value, as the header button does,
 * and must then leave its entries as they are.
 */
export interface WorkingTimeModalProps {
  /** The entry to edit; none for a new one, which starts at the defaults. */
  entry: WorkingTimeEntry | null;
  /**
   * Goes with `entry` into `modalEntryOf`, which builds the entry that the draft starts from.
   */
  defaults: EntryDefaults | null;
  timeCategoriesHolder: () => TimeCategoriesHolder;
  /**
   * A "save" result carries the entire edited entry; "delete" carries nothing, so the opener has
   * to remember which entry it opened.
   */
  close: CloseSheet<EntryModalResult>;
}

/**
 * Names the field whose time dialog is open; null means neither, so the two dialogs can't be open
 * together.
 */
type OpenTimeDialog = "start" | "end" | null;

/** The "no time category" choice is no choice. */
function noneAsNull(choice: TimeCategoryChoice | null): TimeCategoryChoice | null {
  // The loose comparison catches a null choice as well as a choice object whose id is null or
  // undefined. The draft therefore stores plain null in both cases.
  return choice?.id == null ? null : choice;
}

/** Edits one working-time entry; each field is checked as it changes. */
export function WorkingTimeModal({ entry, defaults, timeCategoriesHolder, close }: WorkingTimeModalProps) {
  // A new entry has no discard button and creates; an existing one updates.
  const isNew = entry === null;
  const t = useTranslate();
  const showSheet = useAppBottomSheet();
  const notesId = useId();
  const draft = useOwnedHolder(() => new EntryDraftHolder(modalEntryOf(entry, defaults)));
  // Each setter emits a state with both errors worked out again, so changing a time also re-checks
  // the break.
  const state = useCubit(draft);
  const categories = useOwnedHolder(timeCategoriesHolder);
  const categoriesState = useCubit(categories);
  const [timeDialog, setTimeDialog] = useState<OpenTimeDialog>(null);
  // Starts the category watch once per holder. Until its state becomes "loaded", `CategoryRows`
  // draws nothing while the rest of the form can already be used.
  useEffect(() => {
    void categories.watchTimeCategories();
  }, [categories]);
  const current = state.entry;
  // Read again on each render, so the break row follows the times: 08:00 to 08:00 spans zero and
  // disables it, 08:00 to 08:01 enables it.
  const breakEnabled = draft.breakEnabled;

  const pickBreak = async () => {
    // The row is marked with `aria-disabled`, which does not stop clicks, so this check is what
    // keeps the picker shut.
    if (!breakEnabled) return;
    const duration = await showSheet<number>(
      (closePicker) => (
        <DurationPickerSheet
          initialDuration={current.breakDuration}
          maximumDuration={draft.breakMaximum}
          labels={{
            cancel: t("cancel"),
            confirm: t("confirm"),
            hours: t("hour"),
            minutes: t("minute"),
            tooLong: t("stamp.wt_modal_break_greater_than_total_error"),
          }}
          onClose={(value) => closePicker(value)}
          testId="workTimeModal_breakPicker"
        />
      ),
      { label: t("stamp.wt_break_duration_text"), testId: "workTimeModal_breakPicker_sheet" },
    );
    // Compared with undefined, not tested for truth, because zero is a valid answer that removes
    // the break. A dismissed sheet leaves the old break in place.
    if (duration !== undefined) draft.setBreak(duration);
  };

  // Builds the row for either end of the entry. Tapping it just records which end is being edited;
  // the dialog itself is rendered once, at the bottom of the modal.
  const timePicker = (which: "start" | "end", time: DateTime) => (
    <button
      type="button"
      className={styles.pickerRow}
      data-testid={which === "start" ? "workTimeModal_startTime_picker" : "workTimeModal_endTime_picker"}
      onClick={() => setTimeDialog(which)}
    >
      <span className={styles.pickerLabel}>
        {t(which === "start" ? "stamp.wt_start_time_text" : "stamp.wt_end_time_text")}
      </span>
      <span className={styles.pickerValue}>{formatTimeHms(time)}</span>
    </button>
  );

  return (
    <section className={styles.modal} data-testid="workTimeModal">
      <header className={styles.modalHeader}>
        <h2 className={styles.modalTitle}>{t("stamp.wt_modal_title")}</h2>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={t("close")}
          data-testid="workTimeModal_close"
          onClick={() => close()}
        >
          <Icon code={ListIcon.close} size={22} />
        </button>
      </header>
      <div className={styles.pickers}>
        {timePicker("start", current.start)}
        {timePicker("end", current.end)}
        {state.startError ? (
          <p className={styles.fieldError} data-testid="workTimeModal_time_error">
            {t(state.startError)}
          </p>
        ) : null}
        <button
          type="button"
          className={breakEnabled ? styles.pickerRow : `${styles.pickerRow} ${styles.disabledRow}`}
          aria-disabled={!breakEnabled}
          data-testid="workTimeModal_breakDuration_picker"
          onClick={() => void pickBreak()}
        >
          <span className={styles.pickerLabel}>{t("stamp.wt_break_duration_text")}</span>
          <span className={styles.pickerValue}>{formatHoursMinutes(current.breakDuration)}</span>
        </button>
        {state.breakError ? (
          <p className={styles.fieldError} data-testid="workTimeModal_break_error">
            {t(state.breakError)}
          </p>
        ) : null}
      </div>
      <CategoryRows
        state={categoriesState}
        entry={current}
        onChange={(pair) => draft.setTimeCategories(noneAsNull(pair.levelOne), noneAsNull(pair.levelTwo))}
      />
      <div className={styles.notes}>
        <label htmlFor={notesId} className={styles.pickerLabel}>
          {t("stamp.wt_notes_text")}
        </label>
        <textarea
          id={notesId}
          className={styles.notesInput}
          rows={3}
          value={current.note ?? ""}
          data-testid="workTimeModal_notes_textField"
          onChange={(event) => draft.setNote(event.currentTarget.value)}
        />
      </div>
      <div className={styles.modalButtons}>
        {isNew ? null : (
          <AppButton
            label={t("stamp.wt_modal_discard_button")}
            mode="secondary"
            testId="workTimeModal_discard_button"
            onPressed={() => close({ kind: "delete" })}
          />
        )}
        <AppButton
          label={t(isNew ? "stamp.wt_modal_create_button" : "stamp.wt_modal_update_button")}
          testId="workTimeModal_save_button"
          onPressed={() => close({ kind: "save", entry: draft.state.entry })}
        />
      </div>
      {timeDialog ? (
        <TimeDialog
          timestamp={timeDialog === "start" ? current.start : current.end}
          onDismiss={() => setTimeDialog(null)}
          onPick={(picked) => {
            // The picked moment is turned into local time before its parts are read, so the draft
            // receives the hour the user saw. Hour, minute and second are all that is passed on;
            // the setter combines them with the draft's present start or end.
            const local = picked.toLocal();
            const time = { hour: local.hour, minute: local.minute, second: local.second };
            // The dialog is rendered only while `timeDialog` is set, so anything other than
            // "start" is "end" here.
            if (timeDialog === "start") draft.setStart(time);
            else draft.setEnd(time);
            // Picking does not go through `onDismiss`, so the dialog has to be taken down here as
            // well.
            setTimeDialog(null);
          }}
        />
      ) : null}
    </section>
  );
}

/**
 * Keyed by the level numbers that `CategoryRows` puts in its list; a further level would need an
 * entry here.
 */
const CATEGORY_LABELS = {
  1: "stamp.wt_time_category_one_text",
  2: "stamp.wt_time_category_two_text",
} as const;

/** One row per offered level; a tap opens the level's selector. */
function CategoryRows({
  state,
  entry,
  onChange,
}: {
  state: TimeCategoriesState;
  entry: WorkingTimeEntry;
  onChange: (pair: TimeCategoryPair) => void;
}) {
  const t = useTranslate();
  const showSheet = useAppBottomSheet();
  // Stands after the hooks because React needs them called in the same order on every render,
  // whether the categories are loaded or not.
  if (state.kind !== "loaded") return null;
  // Taken from the draft entry, so the selector opens with the choices made so far in this modal.
  const current: TimeCategoryPair = { levelOne: entry.timeCategoryOne, levelTwo: entry.timeCategoryTwo };
  const open = async (level: TimeCategoryLevel) => {
    const pair = await showSheet<TimeCategoryPair>(
      (closeSelector) => (
        <TimeCategorySelector state={state} level={level} current={current} close={closeSelector} />
      ),
      {
        label: t(level === 1 ? "stamp.select_time_category1" : "stamp.select_time_category2"),
        testId: "timeCategorySelector_sheet",
      },
    );
    // A dismissed selector yields undefined and changes nothing. Otherwise the whole pair is
    // written, so a pick on one level also sets the other level to what the selector returned.
    if (pair) onChange(pair);
  };
  // Each level is offered independently, so the list may be empty, hold one level or hold both,
  // with level one first.
  const levels: TimeCategoryLevel[] = [];
  if (state.levelOneOffered) levels.push(1);
  if (state.levelTwoOffered) levels.push(2);
  return (
    <>
      {levels.map((level) => {
        // The value stays blank when nothing is chosen, and also when the choice has an id but no
        // name.
        const choice = level === 1 ? entry.timeCategoryOne : entry.timeCategoryTwo;
        return (
          <button
            key={level}
            type="button"
            className={styles.pickerRow}
            data-testid={`workTimeModal_timeCategory${level}`}
            onClick={() => void open(level)}
          >
            <span className={styles.pickerLabel}>{t(CATEGORY_LABELS[level])}</span>
            <span className={styles.pickerValue}>{choice?.id != null ? (choice.name ?? "") : ""}</span>
          </button>
        );
      })}
    </>
  );
}
