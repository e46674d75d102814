/*
 * Combines three independently loading sources into one vacation card, shown only to users with
 * the matching capability. The statistics give the taken and planned days, the balances give the
 * days to plan and the carry-forward, and the adjustments give the entitlement figure. The same
 * numbers feed a ring and a list of figures, but the ring goes through pieValues, which may
 * replace them for drawing. Choosing a year is only reported to the parent, which passes the new
 * year back in.
 */
import type { ReactNode } from "react";
import { CapabilityView } from "../../../shell/capabilities/CapabilityViews";
import { FeatureCapability } from "../../../shell/capabilities/featureCapability";
import { useTranslate } from "../../../ui/i18n";
import { LoadingPlaceholder } from "../../../ui/kit";
import { useCubit } from "../../../ui/useCubit";
import type {
  EntitlementAdjustmentCubit,
  EntitlementBalanceCubit,
  VacationStatisticsCubit,
} from "../reportHolders";
import { formatDays, type LoadOutcome, PieColour, pieValues, workingDaysInYear } from "../vacationStatistics";
import styles from "./reports.module.css";
import { VacationPie } from "./VacationPie";

/**
 * The three cubits are owned by the caller; the card only reads them and starts no load itself.
 */
export interface VacationStatisticsPanelProps {
  statistics: VacationStatisticsCubit;
  balances: EntitlementBalanceCubit;
  adjustments: EntitlementAdjustmentCubit;
  /** The selected year and the current one (the selector offers the years around it). */
  year: number;
  /**
   * The centre of the selector, not the selection: for 2026 the buttons are 2025, 2026 and 2027,
   * the same span for which splitAbsencesByYear gives a result.
   */
  currentYear: number;
  onChooseYear: (year: number) => void;
}

/** The year's vacation: taken, planned and still to plan, with the adjustment and the carry-forward. */
export function VacationStatisticsPanel(props: VacationStatisticsPanelProps) {
  // The card is a component of its own so that its cubit hooks run only when the capability is
  // granted.
  return (
    <CapabilityView capabilities={[FeatureCapability.canSeeVacationStatistics]}>
      {(answers) =>
        answers.get(FeatureCapability.canSeeVacationStatistics) ? <VacationStatisticsCard {...props} /> : null
      }
    </CapabilityView>
  );
}

/**
 * Maps the differing state names to the three outcomes pieValues knows. Whatever is neither a
 * failure nor loading counts as loaded, which covers both the "data" kind of the statistics and
 * the "loaded" kind of the balances. A new kind added to either state would also count as loaded
 * unless it is handled here.
 */
function outcomeOf(state: { kind: string }): LoadOutcome {
  if (state.kind === "failure") return "failed";
  return state.kind === "loading" ? "loading" : "loaded";
}

function VacationStatisticsCard({
  statistics,
  balances,
  adjustments,
  year,
  currentYear,
  onChooseYear,
}: VacationStatisticsPanelProps) {
  const t = useTranslate();
  const statisticsState = useCubit(statistics);
  const balanceState = useCubit(balances);
  const adjustmentState = useCubit(adjustments);
  const hasData = statisticsState.kind === "data";
  // Uses the year stored with the data, not the year prop, so the days are always counted for the
  // year the lists belong to. A vacation across New Year adds only its days inside that year, and
  // a null list adds 0.
  const takenDays = hasData ? workingDaysInYear(statisticsState.taken, statisticsState.year) : 0;
  const plannedDays = hasData ? workingDaysInYear(statisticsState.planned, statisticsState.year) : 0;
  // Outside the loaded state the balance figures fall back to 0, so the formatting below always
  // has a number.
  const endOfYear = balanceState.kind === "loaded" ? balanceState.endOfYear : 0;
  const carryForward = balanceState.kind === "loaded" ? balanceState.carryForward : 0;
  const adjustment = adjustmentState.kind === "loaded" ? adjustmentState.amount : 0;
  // The ring may differ from the figures on purpose. While the statistics load, pieValues gives 1,
  // 0 and 0, a full ring in the taken colour, though takenDays is still 0.
  const pie = pieValues({
    statistics: outcomeOf(statisticsState),
    balances: outcomeOf(balanceState),
    takenDays,
    plannedDays,
    endOfYearBalance: endOfYear,
  });
  // Kept apart for each source, so a figure appears as soon as its own data is there and does not
  // wait for the others.
  const statisticsLoading = statisticsState.kind === "loading";
  const balancesLoading = balanceState.kind === "loading";
  // Built from the real figures, not the drawn ones: with 4 days taken and a balance of -3 the
  // ring has no section to plan, but the text still says -3.
  const description = [
    `${t("report.taken")} ${formatDays(takenDays)}`,
    `${t("report.planned")} ${formatDays(plannedDays)}`,
    `${t("report.to_plan")} ${formatDays(endOfYear)}`,
  ].join(", ");
  // The dots beside the figures use fixed colours from PieColour, so they remain a key to the
  // sections even when the ring turns grey or red.
  return (
    <section className={styles.card} aria-labelledby="report_vacationStatistics_title">
      <h2
        className={styles.cardTitle}
        id="report_vacationStatistics_title"
        data-testid="report_vacationStatistics_title"
      >
        {t("report.vacation_entitlement")}
      </h2>
      <fieldset className={styles.yearSelector} data-testid="report_vacationStatistics_yearSelector">
        <legend className={styles.visuallyHidden}>{t("report.year")}</legend>
        {[currentYear - 1, currentYear, currentYear + 1].map((entry) => (
          <button
            key={entry}
            type="button"
            className={styles.yearButton}
            aria-pressed={entry === year}
            data-testid={`report_vacationStatistics_year_${entry}`}
            onClick={() => onChooseYear(entry)}
          >
            {entry}
          </button>
        ))}
      </fieldset>
      <div className={styles.pieRow}>
        <VacationPie
          values={pie}
          centreValue={formatDays(endOfYear)}
          centreLabel={t("report.to_plan")}
          description={description}
        />
      </div>
      <dl className={styles.figures}>
        <Figure
          label={t("report.taken")}
          colour={PieColour.taken}
          loading={statisticsLoading}
          value={formatDays(takenDays)}
          testId="report_vacationStatistics_takenTextIndicator"
        />
        <Figure
          label={t("report.planned")}
          colour={PieColour.planned}
          loading={statisticsLoading}
          value={formatDays(plannedDays)}
          testId="report_vacationStatistics_plannedTextIndicator"
        />
        <Figure
          label={t("report.to_plan")}
          colour={PieColour.toPlan}
          loading={balancesLoading}
          value={formatDays(endOfYear)}
          testId="report_vacationStatistics_toPlanTextIndicator"
        />
      </dl>
      <dl className={`${styles.figures} ${styles.figureBox}`}>
        <Figure
          label={t("report.entitlement")}
          loading={adjustmentState.kind === "loading"}
          value={formatDays(adjustment)}
          testId="report_vacationStatistics_entitlementTextIndicator"
        />
        <Figure
          label={t("report.carry_forward")}
          loading={balancesLoading}
          value={formatDays(carryForward)}
          testId="report_vacationStatistics_carryForwardTextIndicator"
        />
      </dl>
    </section>
  );
}

/**
 * One label and value pair; it renders dt and dd elements, so it belongs inside a dl.
 */
function Figure({
  label,
  colour,
  loading,
  value,
  testId,
}: {
  label: string;
  /**
   * Given for the three figures that have a ring section; without it no dot is drawn.
   */
  colour?: string;
  loading: boolean;
  value: string;
  testId: string;
}) {
  let shown: ReactNode = value;
  // The value passed in is already formatted and would read "0" during a load, so the placeholder
  // takes its place until the real number is known.
  if (loading) {
    shown = (
      <LoadingPlaceholder borderRadius={4}>
        <span>{"00.0"}</span>
      </LoadingPlaceholder>
    );
  }
  // The dd stays in place with its test id in both states; aria-busy tells them apart.
  return (
    <div className={styles.figure}>
      <dt className={styles.figureLabel}>
        {colour ? (
          <span className={styles.dot} style={{ backgroundColor: colour }} aria-hidden="true" />
        ) : null}
        {label}
      </dt>
      <dd className={styles.figureValue} data-testid={testId} aria-busy={loading}>
        {shown}
      </dd>
    </div>
  );
}
