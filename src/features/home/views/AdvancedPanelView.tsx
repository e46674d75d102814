/*
 * Draws the expanded panel in one of three forms, working, on a break or clocked out, chosen by
 * the last stamp's type and whether its start time is known. The category row, note row and
 * buttons are built once at the top and placed by each form as it needs them. The component keeps
 * no state of its own: what it shows comes from the state it is given, and each press goes out
 * through the actions.
 */
import type { ReactNode } from "react";
import type { Clock } from "../../../platform/clock";
import { useTranslate } from "../../../ui/i18n";
import { ElapsedTimeText } from "../../../ui/kit";
import { AppButton } from "../../../ui/page";
import { formatHoursMinutes } from "../../time_tracking/bookingOverview";
import type { AdvancedTimeTrackingState } from "../advancedPanelState";
import { categoriesText } from "../panelData";
import styles from "./panel.module.css";
import { ACTION_COLOURS, Glyph, RunningClock, StatusMark } from "./pieces";

export interface AdvancedPanelActions {
  /**
   * Called for a first clock-in and also for continuing after a break.
   */
  clockIn(): void;
  startBreak(): void;
  clockOut(): void;
  editCategories(): void;
  editNote(): void;
}

export interface AdvancedPanelViewProps {
  state: AdvancedTimeTrackingState;
  clock: Clock;
  actions: AdvancedPanelActions;
}

/** The expanded panel: stamps straight from the buttons. */
export function AdvancedPanelView({ state, clock, actions }: AdvancedPanelViewProps) {
  const t = useTranslate();
  // The fallback pair gives categoriesText something to work on when no categories are set. An
  // empty result makes the row show its prompt instead.
  const categories = categoriesText(
    state.timeTrackingTimeCategoriesViewModel ?? { levelOne: null, levelTwo: null },
  );

  // Without active categories the row is read-only: the button is disabled, has no handler and
  // loses its edit icon. The text can still show categories that were chosen earlier.
  const categoryRow = (
    <button
      type="button"
      className={styles.row}
      disabled={!state.hasTimeCategories}
      onClick={state.hasTimeCategories ? actions.editCategories : undefined}
      data-testid="home_timeTrackingPanel_timeCategory"
    >
      <Glyph name="sell" className={styles.rowIcon} />
      <span className={styles.rowText}>{categories || t("stamp.set_time_category")}</span>
      {state.hasTimeCategories && <Glyph name="edit" className={styles.rowIcon} />}
    </button>
  );

  // Unlike the category row, this one can always be pressed. An empty note shows the placeholder,
  // because || treats an empty string like a missing one.
  const noteRow = (
    <button
      type="button"
      className={styles.row}
      onClick={actions.editNote}
      data-testid="home_timeTrackingPanel_note"
    >
      <Glyph name="notes" className={styles.rowIcon} />
      <span className={styles.rowText}>{state.notes || t("stamp.upsert_note_modal_input_placeholder")}</span>
      <Glyph name="edit" className={styles.rowIcon} />
    </button>
  );

  // Takes the label key because the same button starts work and ends a break; test id and action
  // are the same in both uses.
  const clockInButton = (labelKey: string) => (
    <AppButton
      label={t(labelKey)}
      testId="home_timeTrackingPanel_clockIn"
      color={ACTION_COLOURS.clockIn}
      onPressed={actions.clockIn}
    />
  );
  const clockOutButton = (
    <AppButton
      label={t("stamp.clock_out_action")}
      testId="home_timeTrackingPanel_clockOut"
      mode="secondary"
      onPressed={actions.clockOut}
    />
  );
  // While a stamp is being submitted, a single loading button takes the place of the whole group,
  // so no second stamp can be started from here. The rest parameter passes the children on as an
  // array, which is why each one carries a key. The category and note rows stay as they are.
  const buttons = (...children: ReactNode[]) =>
    state.submitting ? (
      <div className={styles.buttons}>
        <AppButton label="" testId="home_timeTrackingPanel_submitting" isLoading />
      </div>
    ) : (
      <div className={styles.buttons}>{children}</div>
    );

  // Both conditions are needed: the running clock must have a start, so a START_WORK state without
  // one falls through to the clocked-out form. In this form the category row also appears when no
  // category is active but some are already chosen, so that the choice stays visible.
  if (state.stampType === "START_WORK" && state.workPeriodStart) {
    return (
      <>
        <RunningClock
          className={styles.clock}
          start={state.workPeriodStart}
          offset={state.workedDuration}
          clock={clock}
          testId="home_timeTrackingPanel_clock"
        />
        <p className={styles.statusLine} data-testid="home_timeTracking_workingTitle">
          <StatusMark status="clockedIn" />
          {t("stamp.time_tracking_panel_working_status")}
        </p>
        {state.breakDuration === 0 ? (
          <p className={styles.subtitle} data-testid="home_timeTracking_noBreakYet">
            {t("stamp.no_break_yet")}
          </p>
        ) : (
          <p className={styles.subtitle} data-testid="home_timeTracking_totalBreakDuration">
            {t("stamp.working_subtitle", { duration: formatHoursMinutes(state.breakDuration) })}
          </p>
        )}
        {(state.hasTimeCategories || categories !== "") && categoryRow}
        {noteRow}
        {buttons(
          <div key="out">{clockOutButton}</div>,
          <div key="break">
            <AppButton
              label={t("stamp.break")}
              testId="home_timeTrackingPanel_break"
              color={ACTION_COLOURS.startBreak}
              onPressed={actions.startBreak}
            />
          </div>,
        )}
      </>
    );
  }

  // Here the large clock runs from the start of the break with the break time as its offset, and
  // the worked time moves to the subtitle as fixed text. The note row is left out, and the
  // category row comes with a hint that the choice will be applied. A missing break start again
  // leads to the form below.
  if (state.stampType === "START_BREAK" && state.breakStart) {
    return (
      <>
        <RunningClock
          className={styles.clock}
          start={state.breakStart}
          offset={state.breakDuration}
          clock={clock}
          testId="home_timeTrackingPanel_clock"
        />
        <p className={styles.statusLine} data-testid="home_timeTracking_onABreakTitle">
          <StatusMark status="onABreak" />
          {t("stamp.time_tracking_panel_break_status")}
        </p>
        <p className={styles.subtitle}>
          {t("stamp.on_a_break_subtitle", { duration: formatHoursMinutes(state.workedDuration) })}
        </p>
        {state.hasTimeCategories && (
          <>
            {categoryRow}
            <p className={styles.hint}>{t("stamp.time_categories_will_be_applied")}</p>
          </>
        )}
        {buttons(
          <div key="out">{clockOutButton}</div>,
          <div key="continue">{clockInButton("stamp.continue_action")}</div>,
        )}
      </>
    );
  }

  // Reached for every other stamp type, for none at all, and for the two above without their start
  // time. The clock is a fixed zero instead of a running one, and clocking in is the only button.
  return (
    <>
      <div className={styles.clock}>
        <ElapsedTimeText duration={0} testId="home_timeTrackingPanel_clock" />
      </div>
      <p className={styles.statusLine} data-testid="home_timeTracking_notWorking">
        {t("stamp.time_tracking_panel_clocked_out_status")}
      </p>
      {state.hasTimeCategories && categoryRow}
      {noteRow}
      {buttons(<div key="in">{clockInButton("stamp.clock_in_action")}</div>)}
    </>
  );
}
