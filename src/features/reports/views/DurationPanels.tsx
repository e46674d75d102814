import type { ReactNode } from "react";
import type { DateOnly } from "../../../core/dateOnly";
import { CapabilityView, usePermissionsPending } from "../../../shell/capabilities/CapabilityViews";
import { FeatureCapability } from "../../../shell/capabilities/featureCapability";
import { useTranslate } from "../../../ui/i18n";
import { LoadingPlaceholder } from "../../../ui/kit";
import { Icon } from "../../../ui/theme";
import { useCubit } from "../../../ui/useCubit";
import {
  formatDateYMd,
  formatDurationHoursMinutes,
  formatSignedDurationHoursMinutes,
} from "../../time_tracking/bookingOverview";
import type { DurationState, TimeAccountCubit, WorkingTimeReportCubit } from "../reportHolders";
import styles from "./reports.module.css";

// The two cards that show one duration: the working time of a period (reports) and the time
// account up to yesterday (home). Both are for users of time tracking only.

const CALENDAR_ICON = 57634; // calendar_today

const LOADING: DurationState = { kind: "loading" };

/**
 * The card for users of time tracking; while the rules load, its loading picture keeps the
 * card's place (no holder is made yet), so the page is not pushed down when they arrive.
 */
function TimeTrackingGate({ children, pending }: { children: () => ReactNode; pending: () => ReactNode }) {
  // Tells "not known yet" apart from "not allowed". Without it, a user whose rules are still
  // loading would get no card at all, just like a user without the capability.
  const rulesPending = usePermissionsPending();
  return (
    <CapabilityView capabilities={[FeatureCapability.canUseTimeTracking]}>
      {(answers) =>
        answers.get(FeatureCapability.canUseTimeTracking) ? children() : rulesPending ? pending() : null
      }
    </CapabilityView>
  );
}

/**
 * Draws the same slot for all three states of a duration, so both cards handle loading and failure
 * alike.
 */
function DurationValue({
  state,
  format,
  testId,
}: {
  state: DurationState;
  /**
   * Called only when a duration is present, so it never has to deal with a loading or failed
   * state.
   */
  format: (duration: number) => string;
  testId?: string;
}) {
  const t = useTranslate();
  // The dummy text gives the placeholder about the width of a real value, so the row hardly moves
  // when the duration arrives.
  if (state.kind === "loading") {
    return (
      <span className={styles.durationValue} data-testid={testId} aria-busy="true">
        <LoadingPlaceholder borderRadius={4}>
          <span>{"00h 00m"}</span>
        </LoadingPlaceholder>
      </span>
    );
  }
  // The state carries a message key, not a text, so the error follows the current language. The
  // alert role has it announced when it replaces the placeholder.
  if (state.kind === "failure") {
    return (
      <span className={styles.failure} data-testid={testId} role="alert">
        {t(state.messageKey)}
      </span>
    );
  }
  return (
    <span className={styles.durationValue} data-testid={testId}>
      {format(state.duration)}
    </span>
  );
}

export interface WorkingTimePanelProps {
  holder: WorkingTimeReportCubit;
  from: DateOnly;
  to: DateOnly;
  /** Opens the range picker preset to the period. */
  onPickPeriod: () => void;
}

export function WorkingTimePanel(props: WorkingTimePanelProps) {
  return (
    <TimeTrackingGate pending={() => <WorkingTimeCardView {...props} state={LOADING} placeholder />}>
      {() => <WorkingTimeCard {...props} />}
    </TimeTrackingGate>
  );
}

/**
 * A component of its own because a hook cannot be called conditionally: the cubit is read only
 * once the gate has let this card render.
 */
function WorkingTimeCard(props: WorkingTimePanelProps) {
  const state = useCubit(props.holder);
  return <WorkingTimeCardView {...props} state={state} />;
}

/** The card; as a placeholder it is hidden from assistive technology and carries no ids. */
function WorkingTimeCardView({
  state,
  from,
  to,
  onPickPeriod,
  placeholder = false,
}: WorkingTimePanelProps & { state: DurationState; placeholder?: boolean }) {
  const t = useTranslate();
  // The period is plain text here, with the same classes and icon as the button below, so the
  // layout matches but nothing can be clicked or focused.
  if (placeholder)
    return (
      <section className={styles.card} aria-hidden="true" inert>
        <h2 className={styles.cardTitle}>{t("report.working_time_panel")}</h2>
        <div className={styles.durationRow}>
          <DurationValue state={state} format={formatDurationHoursMinutes} />
          <span className={styles.period}>
            <span>{`${formatDateYMd(from)} - ${formatDateYMd(to)}`}</span>
            <Icon code={CALENDAR_ICON} size={18} />
          </span>
        </div>
      </section>
    );
  // The section takes its name from the heading's id, which must be unique in the page; this card
  // can therefore appear only once at a time. The button's label replaces its visible text for
  // assistive technology, so it repeats the dates after the prompt.
  return (
    <section className={styles.card} aria-labelledby="report_workingTime_title">
      <h2 className={styles.cardTitle} id="report_workingTime_title" data-testid="report_workingTime_title">
        {t("report.working_time_panel")}
      </h2>
      <div className={styles.durationRow}>
        <DurationValue
          state={state}
          format={(d) => formatDurationHoursMinutes(d)}
          testId="report_workingTime_duration"
        />
        <button
          type="button"
          className={styles.period}
          data-testid="report_workingTime_period"
          aria-label={`${t("report.choose_period")}: ${formatDateYMd(from)} - ${formatDateYMd(to)}`}
          onClick={onPickPeriod}
        >
          <span>{`${formatDateYMd(from)} - ${formatDateYMd(to)}`}</span>
          <Icon code={CALENDAR_ICON} size={18} />
        </button>
      </div>
    </section>
  );
}

export interface TimeAccountPanelProps {
  holder: TimeAccountCubit;
}

export function TimeAccountPanel(props: TimeAccountPanelProps) {
  return (
    <TimeTrackingGate pending={() => <TimeAccountPlaceholder />}>
      {() => <TimeAccountCard {...props} />}
    </TimeTrackingGate>
  );
}

/** The time account's card while it cannot be known yet whether the user tracks time. */
export function TimeAccountPlaceholder() {
  // Mirrors the structure of the real card without its ids; a change to the layout there has to be
  // repeated here to keep the two the same height.
  const t = useTranslate();
  return (
    <section className={styles.card} aria-hidden="true" inert>
      <h2 className={`${styles.cardTitle} ${styles.upper}`}>{t("report.time_account_panel")}</h2>
      <div className={styles.durationRow}>
        <DurationValue state={LOADING} format={formatSignedDurationHoursMinutes} />
        <span className={styles.subtitle}>{t("report.until_yesterday")}</span>
      </div>
    </section>
  );
}

/**
 * Uses the signed format, unlike the working time card, because a balance can be below zero.
 */
function TimeAccountCard({ holder }: TimeAccountPanelProps) {
  const t = useTranslate();
  const state = useCubit(holder);
  return (
    <section
      className={styles.card}
      aria-labelledby="report_timeAccount_title"
      data-testid="home_timeAccount"
    >
      <h2
        className={`${styles.cardTitle} ${styles.upper}`}
        id="report_timeAccount_title"
        data-testid="report_timeAccount_title"
      >
        {t("report.time_account_panel")}
      </h2>
      <div className={styles.durationRow}>
        <DurationValue
          state={state}
          format={(d) => formatSignedDurationHoursMinutes(d)}
          testId="report_timeAccount_duration"
        />
        <span className={styles.subtitle} data-testid="report_timeAccount_subtitle">
          {t("report.until_yesterday")}
        </span>
      </div>
    </section>
  );
}
