/*
 * Builds the reports page on a set of scoped holders. Four panel holders are provided first, then
 * a screen holder is made from them, and the page inside reads all five. The page asks the screen
 * holder to load on mount and on refresh, and sends it each newly picked period or year. The
 * period and year shown come back from that holder's state, while each panel follows its own
 * holder.
 */
import { type ReactNode, useEffect } from "react";
import { useTranslate } from "../../../ui/i18n";
import { createHolderScope, HolderProvider, useScopedHolder } from "../../../ui/kit";
import { AppPage } from "../../../ui/page";
import { useCubit } from "../../../ui/useCubit";
import type {
  EntitlementAdjustmentCubit,
  EntitlementBalanceCubit,
  VacationStatisticsCubit,
  WorkingTimeReportCubit,
} from "../reportHolders";
import { useReportServices } from "../reportServices";
import { ReportsScreenCubit } from "../reportsScreenCubit";
import { WorkingTimePanel } from "./DurationPanels";
import styles from "./reports.module.css";
import { usePeriodPicker } from "./usePeriodPicker";
import { VacationStatisticsPanel } from "./VacationStatisticsPanel";

// The reports tab: the working time of a period and, with the absences feature, the
// vacation statistics of a year.

const WorkingTimeScope = createHolderScope<WorkingTimeReportCubit>("WorkingTimeReportCubit");
/**
 * A scope is the key that ties a provider to its readers, so the provider and the useScopedHolder
 * call must use the same constant.
 */
const AdjustmentScope = createHolderScope<EntitlementAdjustmentCubit>("EntitlementAdjustmentCubit");
const BalanceScope = createHolderScope<EntitlementBalanceCubit>("EntitlementBalanceCubit");
const StatisticsScope = createHolderScope<VacationStatisticsCubit>("VacationStatisticsCubit");
const ScreenScope = createHolderScope<ReportsScreenCubit>("ReportsScreenCubit");

/** The four panel holders, each made when first asked for and closed with the screen. */
function ReportHolders({ children }: { children: ReactNode }) {
  // The factories are handed over as bare functions, so they have to work without being called on
  // the services object.
  const services = useReportServices();
  return (
    <HolderProvider scope={WorkingTimeScope} create={services.newWorkingTimeReport}>
      <HolderProvider scope={AdjustmentScope} create={services.newAdjustments}>
        <HolderProvider scope={BalanceScope} create={services.newBalances}>
          <HolderProvider scope={StatisticsScope} create={services.newStatistics}>
            {children}
          </HolderProvider>
        </HolderProvider>
      </HolderProvider>
    </HolderProvider>
  );
}

/**
 * Has to render below ReportHolders, since it reads the four holders provided there. It is
 * separate from it because a component cannot read what it provides itself.
 */
function ScreenHolder({ children }: { children: ReactNode }) {
  const services = useReportServices();
  const workingTime = useScopedHolder(WorkingTimeScope);
  const adjustments = useScopedHolder(AdjustmentScope);
  const balances = useScopedHolder(BalanceScope);
  const statistics = useScopedHolder(StatisticsScope);
  // The screen holder receives the very instances the panels read, so a load it starts shows up in
  // them. Today is passed as a function, not as a date fixed at creation.
  return (
    <HolderProvider
      scope={ScreenScope}
      create={() =>
        new ReportsScreenCubit(
          { workingTime, adjustments, balances, statistics },
          { today: services.today, isAbsencesFeatureEnabled: services.isAbsencesFeatureEnabled },
        )
      }
    >
      {children}
    </HolderProvider>
  );
}

/**
 * The nesting order matters: panel holders, then the screen holder built from them, then the page
 * that uses both.
 */
export function ReportsScreen() {
  return (
    <ReportHolders>
      <ScreenHolder>
        <ReportsPage />
      </ScreenHolder>
    </ReportHolders>
  );
}

function ReportsPage() {
  const t = useTranslate();
  const services = useReportServices();
  const screen = useScopedHolder(ScreenScope);
  const workingTime = useScopedHolder(WorkingTimeScope);
  const statistics = useScopedHolder(StatisticsScope);
  const balances = useScopedHolder(BalanceScope);
  const adjustments = useScopedHolder(AdjustmentScope);
  // The screen holder owns the period and the year; the page keeps no copy, so the panels and the
  // picker's preset stay in step with it.
  const { from, to, year } = useCubit(screen);
  const pickPeriod = usePeriodPicker();
  // Runs after the first render, and again only if a different screen holder is provided. Changes
  // of period or year do not pass through here but through the choose methods.
  useEffect(() => {
    screen.loadAll();
  }, [screen]);
  // Decides whether the vacation panel and the gaps around it are rendered at all; the working
  // time panel does not depend on it.
  const absences = services.isAbsencesFeatureEnabled();
  return (
    <AppPage
      testId="reportScreen"
      title={t("reports")}
      titleKey="reports_title"
      screenType="primary"
      onRefresh={() => screen.loadAll()}
    >
      <WorkingTimePanel
        holder={workingTime}
        from={from}
        to={to}
        onPickPeriod={async () => {
          // Resolves without a value when the picker is dismissed, and the period then stays as it
          // was.
          const picked = await pickPeriod(from, to);
          if (picked) screen.choosePeriod(picked.from, picked.to);
        }}
      />
      {absences ? <div className={styles.gap} /> : null}
      {absences ? (
        <VacationStatisticsPanel
          statistics={statistics}
          balances={balances}
          adjustments={adjustments}
          year={year}
          currentYear={services.today().year}
          onChooseYear={(chosen) => screen.chooseYear(chosen)}
        />
      ) : null}
      {absences ? <div className={styles.gap} /> : null}
    </AppPage>
  );
}
