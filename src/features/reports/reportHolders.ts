import type { Absence } from "../../api/resources/absence";
import type { DurationRecord, TimeAccountBalance } from "../../api/resources/timeTracking";
import {
  Cubit,
  type CubitLike,
  emitIfNotClosed,
  type ResourceListenerKey,
  runCubitTask,
} from "../../core/cubit";
import type { DateOnly } from "../../core/dateOnly";
import { splitAbsencesByYear, type VacationSplit } from "./vacationStatistics";

// The state holders of the reports and of the home's time-account card. Each follows one
// live query or runs one lookup; only the newest delivery of a live query may emit.

export const GET_ABSENCES_VACATION_STATISTICS = "getAbsencesVacationStatistics";

/**
 * A live query of one resource, registered under a key of the owning holder (which replaces
 * the holder's earlier one) and answered again after every change of the resource.
 */
export interface LiveQuery<T, A extends unknown[]> {
  readonly watch: (
    owner: CubitLike,
    onResult: (result: Promise<T[]>) => void,
    ...args: A
  ) => ResourceListenerKey;
  readonly stop: (key: ResourceListenerKey) => void;
}

export type DurationState =
  | { readonly kind: "loading" }
  | { readonly kind: "failure"; readonly messageKey: string }
  | { readonly kind: "loaded"; readonly duration: number };

/** Keeps only the newest of a listener's deliveries. */
class Deliveries {
  private count = 0;
  next(): () => boolean {
    const mine = ++this.count;
    return () => mine === this.count;
  }
}

abstract class WatchingCubit<S> extends Cubit<S> {
  protected key: ResourceListenerKey | null = null;
  protected readonly deliveries = new Deliveries();
  protected abstract stopWatching(key: ResourceListenerKey): void;

  protected override release(): void {
    if (this.key) this.stopWatching(this.key);
    this.key = null;
  }
}

/** The working time of a period: the sum of the user's working-time durations. */
export class WorkingTimeReportCubit extends WatchingCubit<DurationState> {
  static override readonly typeName = "WorkingTimeReportCubit";

  constructor(private readonly query: LiveQuery<DurationRecord, [from: DateOnly, to: DateOnly]>) {
    super({ kind: "loading" });
  }

  protected stopWatching(key: ResourceListenerKey): void {
    this.query.stop(key);
  }

  watchWorkingTimeReport(from: DateOnly, to: DateOnly): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    emitIfNotClosed(this, { kind: "loading" });
    return runCubitTask(
      this,
      () => {
        this.key = this.query.watch(this, (result) => void this.sumWorkingTime(result), from, to);
      },
      (error) => emitIfNotClosed(this, { kind: "failure", messageKey: error.messageKey }),
      () => {},
    );
  }

  sumWorkingTime(result: Promise<readonly DurationRecord[]>): Promise<void> {
    const current = this.deliveries.next();
    return runCubitTask(
      this,
      async () => (await result).reduce((sum, record) => sum + (record.duration ?? 0), 0),
      (error) => {
        if (current()) emitIfNotClosed(this, { kind: "failure", messageKey: error.messageKey });
      },
      (duration) => {
        if (current()) emitIfNotClosed(this, { kind: "loaded", duration });
      },
    );
  }
}

/** The time account up to a day: the balance of the user's balance record of that day. */
export class TimeAccountCubit extends WatchingCubit<DurationState> {
  static override readonly typeName = "TimeAccountCubit";

  constructor(private readonly query: LiveQuery<TimeAccountBalance, [day: DateOnly]>) {
    super({ kind: "loading" });
  }

  protected stopWatching(key: ResourceListenerKey): void {
    this.query.stop(key);
  }

  watchTimeAccount(day: DateOnly): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    emitIfNotClosed(this, { kind: "loading" });
    return runCubitTask(
      this,
      () => {
        this.key = this.query.watch(this, (result) => void this.loadTimeAccountBalance(result), day);
      },
      (error) => emitIfNotClosed(this, { kind: "failure", messageKey: error.messageKey }),
      () => {},
    );
  }

  /** The first record's balance, zero without one. */
  loadTimeAccountBalance(result: Promise<readonly TimeAccountBalance[]>): Promise<void> {
    const current = this.deliveries.next();
    return runCubitTask(
      this,
      async () => (await result)[0]?.balance ?? 0,
      // A failed read shows its message rather than a placeholder that never ends.
      (error) => {
        if (current()) emitIfNotClosed(this, { kind: "failure", messageKey: error.messageKey });
      },
      (duration) => {
        if (current()) emitIfNotClosed(this, { kind: "loaded", duration });
      },
    );
  }
}

export type FigureState =
  | { readonly kind: "loading" }
  | { readonly kind: "failure"; readonly messageKey: string }
  | { readonly kind: "loaded"; readonly amount: number };

/** The amount of the year's first vacation adjustment. */
export class EntitlementAdjustmentCubit extends Cubit<FigureState> {
  static override readonly typeName = "EntitlementAdjustmentCubit";
  private readonly deliveries = new Deliveries();

  /** `adjustmentOf` gives the first adjustment of entitlement 1 in the period, or none. */
  constructor(
    private readonly adjustmentOf: (
      from: DateOnly,
      to: DateOnly,
    ) => Promise<{ adjustment: number | null } | null>,
  ) {
    super({ kind: "loading" });
  }

  loadReportFigure(from: DateOnly, to: DateOnly): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    const current = this.deliveries.next();
    emitIfNotClosed(this, { kind: "loading" });
    return runCubitTask(
      this,
      async () => (await this.adjustmentOf(from, to))?.adjustment ?? 0,
      (error) => {
        if (current()) emitIfNotClosed(this, { kind: "failure", messageKey: error.messageKey });
      },
      (amount) => {
        if (current()) emitIfNotClosed(this, { kind: "loaded", amount });
      },
    );
  }
}

export type BalancePairState =
  | { readonly kind: "loading" }
  | { readonly kind: "failure"; readonly messageKey: string }
  | { readonly kind: "loaded"; readonly endOfYear: number; readonly carryForward: number };

/** The vacation balance at the end of the year and at the end of the year before. */
export class EntitlementBalanceCubit extends Cubit<BalancePairState> {
  static override readonly typeName = "EntitlementBalanceCubit";
  private readonly deliveries = new Deliveries();

  /** `balanceOn` gives the balance record of entitlement 1 on the day, or none. */
  constructor(private readonly balanceOn: (day: DateOnly) => Promise<{ balance: number | null } | null>) {
    super({ kind: "loading" });
  }

  loadReportBalancePair(endOfYear: DateOnly, endOfYearBefore: DateOnly): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    const current = this.deliveries.next();
    emitIfNotClosed(this, { kind: "loading" });
    return runCubitTask(
      this,
      () => Promise.all([this.balanceOn(endOfYear), this.balanceOn(endOfYearBefore)]),
      (error) => {
        if (current()) emitIfNotClosed(this, { kind: "failure", messageKey: error.messageKey });
      },
      ([end, before]) => {
        if (current())
          emitIfNotClosed(this, {
            kind: "loaded",
            endOfYear: end?.balance ?? 0,
            carryForward: before?.balance ?? 0,
          });
      },
    );
  }
}

export type VacationStatisticsState =
  | { readonly kind: "loading" }
  | { readonly kind: "failure"; readonly messageKey: string }
  | ({ readonly kind: "data"; readonly year: number } & VacationSplit);

/** The approved vacations of a year, split into taken and planned. */
export class VacationStatisticsCubit extends WatchingCubit<VacationStatisticsState> {
  static override readonly typeName = "VacationStatisticsCubit";

  constructor(
    private readonly query: LiveQuery<Absence, [firstDay: DateOnly, lastDay: DateOnly]>,
    private readonly today: () => DateOnly,
  ) {
    super({ kind: "loading" });
  }

  protected stopWatching(key: ResourceListenerKey): void {
    this.query.stop(key);
  }

  watchVacationStatistics(lastDay: DateOnly, firstDay: DateOnly): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    emitIfNotClosed(this, { kind: "loading" });
    const year = lastDay.year;
    return runCubitTask(
      this,
      () => {
        this.key = this.query.watch(
          this,
          (result) => void this.splitVacations(result, year),
          firstDay,
          lastDay,
        );
      },
      (error) => emitIfNotClosed(this, { kind: "failure", messageKey: error.messageKey }),
      () => {},
    );
  }

  private splitVacations(result: Promise<readonly Absence[]>, year: number): Promise<void> {
    const current = this.deliveries.next();
    return runCubitTask(
      this,
      async () => splitAbsencesByYear(await result, year, this.today()),
      (error) => {
        if (current()) emitIfNotClosed(this, { kind: "failure", messageKey: error.messageKey });
      },
      (split) => {
        if (current() && split) emitIfNotClosed(this, { kind: "data", year, ...split });
      },
    );
  }
}
