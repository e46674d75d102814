import { Cubit, emitIfNotClosed } from "../../core/cubit";
import type { DateOnly } from "../../core/dateOnly";
import type { DateTime } from "../../core/dateTime";
import type { Unsubscribe } from "../../core/emitter";
import { appLog } from "../../core/log";
import {
  type CalendarEvent,
  type CalendarRange,
  type CalendarResources,
  CalendarSourceState,
  dateOnly,
  dayKey,
  groupByDay,
} from "./calendarModel";

// One kind of the calendar's data: loads a span, follows it live and emits its days.

export abstract class CalendarSource extends Cubit<CalendarSourceState> {
  constructor(
    readonly resource: CalendarResources,
    today: DateOnly,
  ) {
    super(CalendarSourceState.initial(resource, today));
  }

  private readonly stops = new Map<string, Unsubscribe>();

  /** Loads the span between two local date-times and follows it. */
  abstract load(from: DateTime, to: DateTime): void;

  /** Keeps the way to end a live query; a new one of the same name replaces it. */
  protected following(name: string, stop: Unsubscribe): void {
    this.stops.set(name, stop);
  }

  protected override release(): void {
    for (const stop of this.stops.values()) stop();
    this.stops.clear();
  }

  /**
   * Emits the events of the span, grouped by day in the order produced. Days outside the span
   * are left out: they belong to another span, and merging them would overwrite its days.
   */
  protected answer(
    from: DateTime,
    to: DateTime,
    events: readonly CalendarEvent[],
    ranges: readonly CalendarRange[] = this.state.ranges,
  ): void {
    const first = dayKey(dateOnly(from));
    const last = dayKey(dateOnly(to));
    const inside = events.filter((event) => {
      const day = dayKey(event.date);
      return day >= first && day <= last;
    });
    emitIfNotClosed(
      this,
      new CalendarSourceState(groupByDay(inside), ranges, dateOnly(from), dateOnly(to), this.resource),
    );
  }

  /** Runs one answer's work; a failure goes to `failed`. */
  protected attempt(work: () => Promise<void>): void {
    work().catch((error: unknown) => this.failed(error));
  }

  /** A failed read leaves the source as it was; nothing is shown to the user. */
  protected failed(error: unknown): void {
    appLog(`${this.typeName} could not load: ${error instanceof Error ? error.message : String(error)}`, {
      name: "CalendarSource",
    });
  }
}
