import { Cubit, emitIfNotClosed } from "../../core/cubit";
import { DateOnly } from "../../core/dateOnly";
import type { DateTime } from "../../core/dateTime";
import type { Unsubscribe } from "../../core/emitter";
import { reportUnhandledError } from "../../core/reporting";
import { type RunMerge, runMergeOnMainThread } from "./calendarMerge";
import {
  type CalendarResources,
  type CalendarSourceState,
  dateOnly,
  daysInMonth,
  firstWeekdayOfMonth,
  type KindFilter,
} from "./calendarModel";
import type { CalendarSource } from "./calendarSource";
import { CalendarState, eventMapOf, wrapped } from "./calendarState";

// The calendar's state holder: which months are loaded, the loads they start, and the merge
// of every source's answer into one state.

export interface CalendarCubitOptions {
  readonly runMerge?: RunMerge;
  readonly today?: DateOnly;
}

/** The first and last day loaded for the month of `day`: whole weeks from its Monday on. */
export function monthSpan(day: DateTime): { start: DateOnly; end: DateOnly } {
  const w = firstWeekdayOfMonth(day);
  const n = daysInMonth(day);
  const first = dateOnly(day).startOfMonth();
  return { start: first.addDays(1 - w), end: first.endOfMonth().addDays(41 + w - n) };
}

function monthKey(day: DateOnly): string {
  return `${day.year}-${day.month}`;
}

export class CalendarCubit extends Cubit<CalendarState> {
  static override readonly typeName = "CalendarCubit";

  readonly sources = new Map<CalendarResources, CalendarSource>();
  private readonly months = new Map<string, DateOnly>();
  private readonly runMerge: RunMerge;
  private merges: Promise<void> = Promise.resolve();

  constructor(options: CalendarCubitOptions = {}) {
    super(CalendarState.initial(options.today));
    this.runMerge = options.runMerge ?? runMergeOnMainThread;
  }

  /** Every day a load was asked for (one per month). */
  get loadedMonths(): readonly DateOnly[] {
    return [...this.months.values()];
  }

  register(source: CalendarSource): void {
    this.sources.set(source.resource, source);
  }

  /** Whether the month of `day` was asked for already (not whether it has events). */
  eventsOn(day: DateOnly): boolean {
    return this.months.has(monthKey(day));
  }

  /** Loads the month of `day` unless it is loaded; `force` loads it again. */
  ensureRangeLoaded(day: DateTime, force = false): void {
    if (this.isClosed) return;
    const date = dateOnly(day);
    const known = this.eventsOn(date);
    if (!known) this.months.set(monthKey(date), date);
    if (known && !force) return;
    const { start, end } = monthSpan(day);
    this.emit(this.state.copyWith({ from: start, to: end }));
    for (const source of this.sources.values()) {
      try {
        source.load(start.toDateTime(), end.toDateTime());
      } catch (error) {
        void reportUnhandledError(error);
      }
    }
  }

  /**
   * Merges a source's answer. Merges run one at a time, and each result is applied to the state
   * as it is when the merge ends, replacing only the answer's kind: two answers that finish in
   * any order both stay.
   */
  emitResourceChange(answer: CalendarSourceState): Promise<void> {
    const run = async () => {
      if (this.isClosed) return;
      const name = eventMapOf(answer.resource);
      const withRanges = answer.resource !== "publicHolidays";
      const output = await this.runMerge({
        held: this.state[name],
        heldRanges: withRanges ? (this.state.rangesByResource.get(answer.resource) ?? null) : null,
        events: answer.events,
        ranges: answer.ranges,
        from: answer.from,
        to: answer.to,
      });
      if (this.isClosed) return;
      const current = this.state;
      const ranges = new Map(current.rangesByResource);
      if (withRanges) ranges.set(answer.resource, output.ranges);
      emitIfNotClosed(
        this,
        current.copyWith({
          [name]: wrapped(output.events),
          ...(withRanges ? { rangesByResource: ranges } : {}),
        }),
      );
    };
    const next = this.merges.then(run).catch((error: unknown) => void reportUnhandledError(error));
    this.merges = next;
    return next;
  }

  /** Replaces the kind filter (kept only in this holder, never on the device). */
  setFilter(filter: KindFilter): void {
    emitIfNotClosed(this, this.state.copyWith({ filter: new Map(filter) }));
  }

  /** Forwards every new state of every source to the merge; the returned function stops it. */
  followSources(): Unsubscribe {
    const stops = [...this.sources.values()].map((source) =>
      source.subscribe((answer) => void this.emitResourceChange(answer)),
    );
    return () => {
      for (const stop of stops) stop();
    };
  }

  protected override async release(): Promise<void> {
    await Promise.all([...this.sources.values()].map((source) => source.close()));
  }
}

/** The current day as a calendar day. */
export function todayOf(now: DateTime): DateOnly {
  return DateOnly.fromDateTime(now.toLocal());
}
