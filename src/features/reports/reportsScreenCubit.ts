/*
 * Holds the chosen period and year of the reports screen and starts the panel loads that depend on
 * them. A choice is first emitted as the new state, and the loads then read their days from that
 * state. Period and year are independent: changing one leaves the other and its figures untouched.
 * Results never come back here, since each panel's holder emits its own.
 */
import { Cubit } from "../../core/cubit";
import { DateOnly } from "../../core/dateOnly";
import type {
  EntitlementAdjustmentCubit,
  EntitlementBalanceCubit,
  VacationStatisticsCubit,
  WorkingTimeReportCubit,
} from "./reportHolders";

// The reports screen: the working-time period and the statistics year, and the loads of the
// four panels' holders that follow from them.

export interface ReportsScreenState {
  readonly from: DateOnly;
  readonly to: DateOnly;
  readonly year: number;
}

export interface ReportPanels {
  readonly workingTime: WorkingTimeReportCubit;
  readonly adjustments: EntitlementAdjustmentCubit;
  readonly balances: EntitlementBalanceCubit;
  readonly statistics: VacationStatisticsCubit;
}

export interface ReportsScreenDeps {
  readonly today: () => DateOnly;
  readonly isAbsencesFeatureEnabled: () => boolean;
}

/** From the first of the month to today, and this year. */
export function initialReportsState(today: DateOnly): ReportsScreenState {
  return { from: today.startOfMonth(), to: today, year: today.year };
}

export class ReportsScreenCubit extends Cubit<ReportsScreenState> {
  static override readonly typeName = "ReportsScreenCubit";

  constructor(
    private readonly panels: ReportPanels,
    private readonly deps: ReportsScreenDeps,
  ) {
    // Only sets the state; nothing is loaded until loadAll or a choice.
    super(initialReportsState(deps.today()));
  }

  /** The four loads in order; the three of the vacation panel only with the absences feature. */
  loadAll(): void {
    this.loadWorkingTimeForRange();
    if (!this.deps.isAbsencesFeatureEnabled()) return;
    this.loadEntitlementAdjustmentsForYear();
    this.loadEntitlementBalancesForYear();
    this.loadVacationStatisticsForYear();
  }

  choosePeriod(from: DateOnly, to: DateOnly): void {
    if (this.isClosed) return;
    // Must come before the load, which takes its days from the state and would otherwise ask for
    // the old period.
    this.emit({ ...this.state, from, to });
    this.loadWorkingTimeForRange();
  }

  chooseYear(year: number): void {
    // Choosing the shown year again does nothing, so its figures do not fall back to loading.
    if (this.isClosed || year === this.state.year) return;
    this.emit({ ...this.state, year });
    this.loadEntitlementAdjustmentsForYear();
    this.loadEntitlementBalancesForYear();
    this.loadVacationStatisticsForYear();
  }

  loadWorkingTimeForRange(): void {
    void this.panels.workingTime.watchWorkingTimeReport(this.state.from, this.state.to);
  }

  loadEntitlementAdjustmentsForYear(): void {
    const { year } = this.state;
    void this.panels.adjustments.loadReportFigure(new DateOnly(year, 1, 1), new DateOnly(year, 12, 31));
  }

  loadEntitlementBalancesForYear(): void {
    const { year } = this.state;
    // For 2026 this asks for 2026-12-31 and 2025-12-31; the second balance is the carry-forward.
    void this.panels.balances.loadReportBalancePair(
      new DateOnly(year, 12, 31),
      new DateOnly(year - 1, 12, 31),
    );
  }

  loadVacationStatisticsForYear(): void {
    const { year } = this.state;
    // The last day goes first here, unlike in the adjustments load. Both are the same type, so the
    // compiler would not notice a swap.
    void this.panels.statistics.watchVacationStatistics(new DateOnly(year, 12, 31), new DateOnly(year, 1, 1));
  }
}
