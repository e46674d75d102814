/*
 * Renders the add button of a period and, while the holder's state is expanded, the form that
 * replaces it. What the user enters is kept in the add-stamp holder: controls call its setters,
 * and the state it emits renders the form again. Only the open flag of the time dialog is local.
 * The stamp type decides the fields: a break asks for a duration in a bottom sheet, a work start
 * asks for a time of day, categories and a note. Toasts are raised from state changes, not from
 * the save button, so they depend on the holder emitting a new state object.
 */
import { useEffect, useRef, useState } from "react";
import { useTranslate } from "../../../../ui/i18n";
import { DurationPickerSheet, useAppBottomSheet } from "../../../../ui/kit";
import { AppButton } from "../../../../ui/page";
import { Icon } from "../../../../ui/theme";
import { showErrorToast, showSuccessToast } from "../../../../ui/toast";
import { useCubit } from "../../../../ui/useCubit";
import { formatDurationHoursMinutes, formatTimeHms } from "../../bookingOverview/timeTexts";
import { TimeCategoriesSection } from "../../categorySelection/views";
import { TimeDialog } from "../../stampForm/DateTimeDialogs";
import { NoteSection } from "../../stampForm/NoteSection";
import type { TimeCategoriesHolder } from "../../timeCategoriesHolder";
import { type AddStampState, type AddStampStateHolder, createDisabled } from "../addStampHolder";
import { ListIcon } from "../listIcons";
import styles from "./stampsList.module.css";
import { useOwnedHolder } from "./useOwnedHolder";

export interface AddStampSectionProps {
  holder: AddStampStateHolder;
  groupIndex: number;
  timeCategoriesHolder: () => TimeCategoriesHolder;
}

/** Shows the toast of every new state: its success, else its error (also one that stays). */
function useStateToasts(state: AddStampState) {
  const t = useTranslate();
  // Starts with the state of the first render, so a message already present when the section
  // mounts raises no toast.
  const previous = useRef(state);
  useEffect(() => {
    // The effect also runs when the translate function changes; comparing state objects by
    // identity keeps that from repeating a toast. A new state object that still carries an
    // errorKey does show the error again.
    if (previous.current === state) return;
    previous.current = state;
    if (state.successKey) showSuccessToast(t(state.successKey));
    else if (state.errorKey) showErrorToast(t(state.errorKey));
  }, [state, t]);
}

/** The add button of a period card and, once opened, the form of a new work start or break. */
export function AddStampSection({ holder, groupIndex, timeCategoriesHolder }: AddStampSectionProps) {
  const t = useTranslate();
  const state = useCubit(holder);
  useStateToasts(state);
  // Collapsing unmounts the form body, which drops its local dialog flag, while the entered values
  // stay in the holder passed in by the parent.
  if (!state.expanded) {
    return (
      <button
        type="button"
        className={styles.addButton}
        data-testid={`stampsList_addStamp_button:${groupIndex}`}
        onClick={() => holder.toggleExpanded()}
      >
        <Icon code={ListIcon.add} size={18} />
        {t("stamp.add_new_stamp")}
      </button>
    );
  }
  return <AddStampFormBody holder={holder} state={state} timeCategoriesHolder={timeCategoriesHolder} />;
}

/**
 * The form proper, shown only while expanded. Its time row serves both types: it opens the
 * duration sheet for a break and the time dialog for a work start. The create button gets no press
 * handler at all while createDisabled(state) holds, and an emptied note is stored as null, not as
 * an empty string.
 */
function AddStampFormBody({
  holder,
  state,
  timeCategoriesHolder,
}: {
  holder: AddStampStateHolder;
  state: AddStampState;
  timeCategoriesHolder: () => TimeCategoriesHolder;
}) {
  const t = useTranslate();
  const showSheet = useAppBottomSheet();
  const [timeDialogOpen, setTimeDialogOpen] = useState(false);
  // Every type other than START_BREAK is treated as a work start in the texts and fields below.
  const isBreak = state.stampType === "START_BREAK";

  // Opens the sheet with the current duration and the longest one the state permits, then waits
  // for it to close with a value or without one.
  const pickBreak = async () => {
    const duration = await showSheet<number>(
      (close) => (
        <DurationPickerSheet
          initialDuration={state.breakDuration}
          maximumDuration={state.maxBreakDuration}
          labels={{
            cancel: t("cancel"),
            confirm: t("confirm"),
            hours: t("hour"),
            minutes: t("minute"),
            tooLong: t("stamp.set_break_duration_new_duration_too_big_error"),
          }}
          onClose={(value) => close(value)}
          testId="stampsList_breakPicker"
        />
      ),
      { label: t("stamp.stamps_list_break"), testId: "stampsList_breakPicker_sheet" },
    );
    // Undefined means the sheet gave no value, and the earlier duration stays. The test is not for
    // truthiness, so a duration of 0 would still reach the holder.
    if (duration !== undefined) holder.setBreakDuration(duration);
  };

  return (
    <div className={styles.form} data-testid="stampsList_addStamp_form">
      <h4 className={styles.formTitle}>
        {t(isBreak ? "stamp.stamps_list_add_break" : "stamp.stamps_list_add_work")}
      </h4>
      {state.errorKey ? (
        <div className={styles.formError} data-testid="stampsList_addStamp_error">
          <Icon code={ListIcon.error} size={16} />
          {t(state.errorKey)}
        </div>
      ) : null}
      {state.canAddBreak ? (
        <div className={styles.segments}>
          {(["START_WORK", "START_BREAK"] as const).map((type) => (
            <button
              key={type}
              type="button"
              className={styles.segment}
              aria-pressed={state.stampType === type}
              data-testid={`stampsList_addStamp_type_${type}`}
              onClick={() => {
                // Pressing the segment that is already selected is ignored, so selectType runs
                // only for a real switch.
                if (state.stampType !== type) holder.selectType(type);
              }}
            >
              {t(type === "START_WORK" ? "stamp.start_work" : "stamp.start_break")}
            </button>
          ))}
        </div>
      ) : null}
      <button
        type="button"
        className={styles.timeRow}
        data-testid="upsertStamp_pointInTime_time"
        onClick={() => (isBreak ? void pickBreak() : setTimeDialogOpen(true))}
      >
        <Icon code={ListIcon.schedule} size={18} />
        <span className={styles.timeRowLabel}>
          {t(isBreak ? "stamp.stamps_list_break" : "stamp.stamps_list_start_time")}
        </span>
        <span className={styles.timeRowValue}>
          {isBreak ? formatDurationHoursMinutes(state.breakDuration) : formatTimeHms(state.time)}
        </span>
      </button>
      {isBreak ? null : (
        <>
          <AddFormCategories holder={holder} state={state} create={timeCategoriesHolder} />
          <NoteSection note={state.note} onChange={(note) => holder.setNote(note === "" ? null : note)} />
        </>
      )}
      <div className={styles.formButtons}>
        <AppButton
          label={t("stamp.wt_modal_discard_button")}
          mode="secondary"
          testId="stampsList_addStamp_discard"
          onPressed={() => holder.toggleExpanded()}
        />
        <AppButton
          label={t("stamp.wt_modal_create_button")}
          testId="stampsList_addStamp_create"
          isLoading={state.saving}
          {...(createDisabled(state) ? {} : { onPressed: () => void holder.save() })}
        />
      </div>
      {timeDialogOpen ? (
        <TimeDialog
          timestamp={state.time}
          onDismiss={() => setTimeDialogOpen(false)}
          onPick={(picked) => {
            setTimeDialogOpen(false);
            // Only the local time of day is passed on; the picked date is dropped here. A pick of
            // 08:30:15 local time becomes hour 8, minute 30, second 15.
            const local = picked.toLocal();
            holder.setTime({ hour: local.hour, minute: local.minute, second: local.second });
          }}
        />
      ) : null}
    </div>
  );
}

/**
 * Mounted only for a work start, so no categories holder is requested while the form shows a
 * break. The chosen ids live in the add-stamp holder, not in the categories holder, and therefore
 * outlast a switch of type as far as this component is concerned.
 */
function AddFormCategories({
  holder,
  state,
  create,
}: {
  holder: AddStampStateHolder;
  state: AddStampState;
  create: () => TimeCategoriesHolder;
}) {
  const categories = useOwnedHolder(create);
  // Starting the watch belongs in an effect because it has side effects; it runs once per
  // categories holder, not on each render.
  useEffect(() => {
    void categories.watchTimeCategories();
  }, [categories]);
  const categoriesState = useCubit(categories);
  return (
    <TimeCategoriesSection
      state={categoriesState}
      levelOneId={state.timeCategoryOneId}
      levelTwoId={state.timeCategoryTwoId}
      onChange={(one, two) => holder.setTimeCategories(one, two)}
    />
  );
}
