/*
 * Draws the collapsed time-tracking panel as one of three views: working, on a break, or not
 * working. The panel data alone picks the view and supplies its durations, while a running clock
 * counts from the start of the current period. Buttons and rows change no data themselves; they
 * call the actions handed in by the parent. The note row also follows the note holder, so a save
 * in progress shows up without new panel data.
 */
import type { Clock } from "../../../platform/clock";
import { useTranslate } from "../../../ui/i18n";
import { AppButton, CircularProgress } from "../../../ui/page";
import { useCubit } from "../../../ui/useCubit";
import { formatHoursMinutes } from "../../time_tracking/bookingOverview";
import { categoriesText, type TimeTrackingPanelData } from "../panelData";
import type { StampNoteHolder } from "../stampNoteHolder";
import styles from "./panel.module.css";
import { ACTION_COLOURS, Glyph, RunningClock, StatusMark } from "./pieces";

export interface SimplePanelActions {
  /**
   * Serves two buttons: clocking in when not working, and continuing after a break.
   */
  clockIn(): void;
  startBreak(): void;
  clockOut(): void;
  /** Opens the stamp form on the time categories of a new clock-in. */
  changeCategories(): void;
  /**
   * This view calls it only while lastStampId is set, because the note row is disabled otherwise.
   */
  editNote(): void;
}

export interface SimplePanelViewProps {
  data: TimeTrackingPanelData;
  clock: Clock;
  noteHolder: StampNoteHolder;
  actions: SimplePanelActions;
}

/** The collapsed panel: every action opens the stamp form. */
export function SimplePanelView({ data, clock, noteHolder, actions }: SimplePanelViewProps) {
  const t = useTranslate();
  // An empty text means no category is chosen: it hides the tag line and turns the row's label
  // from changing a category to setting one.
  const categories = categoriesText(data.timeCategories);

  // Both conditions count: the running clock needs a start, so a clockedIn status without
  // workPeriodStart falls through to the not-working view at the end. A breakDuration of exactly 0
  // picks the hint that there was no break yet; a break of half an hour goes into the subtitle as
  // 0h 30m.
  if (data.status === "clockedIn" && data.workPeriodStart) {
    return (
      <>
        <div className={styles.simpleHeader}>
          <p className={styles.simpleTitle} data-testid="home_timeTracking_workingTitle">
            <StatusMark status="clockedIn" />
            {t("stamp.working_title")}
          </p>
          <RunningClock
            className={styles.simpleClock}
            start={data.workPeriodStart}
            offset={data.workedDuration}
            clock={clock}
            testId="home_timeTrackingPanel_clock"
          />
          {data.breakDuration === 0 ? (
            <p className={styles.hint} data-testid="home_timeTracking_noBreakYet">
              {t("stamp.no_break_yet")}
            </p>
          ) : (
            <p className={styles.hint} data-testid="home_timeTracking_totalBreakDuration">
              {t("stamp.working_subtitle", { duration: formatHoursMinutes(data.breakDuration) })}
            </p>
          )}
          {categories !== "" && (
            <span className={styles.tagLine}>
              <Glyph name="sell" size={16} />
              {categories}
            </span>
          )}
        </div>
        {data.hasTimeCategories && (
          <button
            type="button"
            className={styles.row}
            onClick={actions.changeCategories}
            data-testid="home_timeTrackingPanel_timeCategory"
          >
            <span className={styles.rowText}>
              {t(categories !== "" ? "stamp.change_time_category" : "stamp.set_time_category")}
            </span>
            <Glyph name="chevron_right" className={styles.rowIcon} />
          </button>
        )}
        <NoteRow data={data} holder={noteHolder} onTap={actions.editNote} />
        <div className={styles.buttons}>
          <AppButton
            label={t("stamp.clock_out_action")}
            testId="home_timeTrackingPanel_clockOut"
            color={ACTION_COLOURS.clockOut}
            onPressed={actions.clockOut}
          />
          <AppButton
            label={t("stamp.break")}
            testId="home_timeTrackingPanel_break"
            color={ACTION_COLOURS.startBreak}
            onPressed={actions.startBreak}
          />
        </div>
      </>
    );
  }

  // The durations swap roles compared with the working view: the clock gets breakStart with
  // breakDuration as its offset, and the worked time becomes the fixed hint below it. The category
  // and note rows are left out here. Without breakStart this branch is skipped too.
  if (data.status === "onABreak" && data.breakStart) {
    return (
      <>
        <div className={styles.simpleHeader}>
          <p className={styles.simpleTitle} data-testid="home_timeTracking_onABreakTitle">
            <StatusMark status="onABreak" />
            {t("stamp.on_a_break_title")}
          </p>
          <RunningClock
            className={styles.simpleClock}
            start={data.breakStart}
            offset={data.breakDuration}
            clock={clock}
            testId="home_timeTrackingPanel_clock"
          />
          <p className={styles.hint}>
            {t("stamp.on_a_break_subtitle", { duration: formatHoursMinutes(data.workedDuration) })}
          </p>
        </div>
        <div className={styles.buttons}>
          <AppButton
            label={t("stamp.clock_out_action")}
            testId="home_timeTrackingPanel_clockOut"
            color={ACTION_COLOURS.clockOut}
            onPressed={actions.clockOut}
          />
          <AppButton
            label={t("stamp.continue_action")}
            testId="home_timeTrackingPanel_continue"
            color={ACTION_COLOURS.clockIn}
            onPressed={actions.clockIn}
          />
        </div>
      </>
    );
  }

  // Takes whatever the two branches above did not, including a working or break status whose start
  // is missing, so it has to stay last. Clocking in is the one action offered.
  return (
    <>
      <div className={styles.simpleHeader}>
        <p className={styles.simpleTitle} data-testid="home_timeTracking_notWorking">
          {t("stamp.not_working")}
        </p>
      </div>
      <div className={styles.buttons}>
        <AppButton
          label={t("stamp.clock_in_action")}
          testId="home_timeTrackingPanel_clockIn"
          color={ACTION_COLOURS.clockIn}
          onPressed={actions.clockIn}
        />
      </div>
    </>
  );
}

/** The note of the running work stamp; saving shows a spinner in place of the chevron. */
function NoteRow({
  data,
  holder,
  onTap,
}: {
  data: TimeTrackingPanelData;
  holder: StampNoteHolder;
  onTap: () => void;
}) {
  const t = useTranslate();
  // Subscribed in the row itself, so the surrounding view does not have to follow the saving
  // state.
  const state = useCubit(holder);
  // Without a stamp there is nothing the note could be saved on.
  const disabled = data.lastStampId === null;
  // The test id and label do not depend on the saving state; the label follows data.note, so an
  // empty note counts as none and offers to add one.
  return (
    <button
      type="button"
      className={styles.row}
      disabled={disabled}
      onClick={disabled ? undefined : onTap}
      data-testid="home_timeTrackingPanel_note"
    >
      <span className={styles.rowText}>{t(data.note ? "stamp.update_note" : "stamp.add_a_note")}</span>
      {state.kind === "saving" ? (
        <CircularProgress size={18} strokeWidth={2} />
      ) : (
        <Glyph name="chevron_right" className={styles.rowIcon} />
      )}
    </button>
  );
}
