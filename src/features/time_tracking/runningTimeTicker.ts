import { Cubit } from "../../core/cubit";
import { type DateTime, MICROS_PER_MILLISECOND } from "../../core/dateTime";
import { type Clock, systemClock } from "../../platform/clock";

export const TICK_MS = 1_000;

/**
 * A running working time: start-to-now plus an offset (time already worked), advanced once a
 * second. Each tick reads the clock again, so a tab whose timers were throttled in the
 * background shows the right time as soon as it ticks. The state is the elapsed time in
 * microseconds.
 */
export class RunningTimeTicker extends Cubit<number> {
  static override readonly typeName = "RunningTimeTicker";

  private start: DateTime | null = null;
  private offset = 0;
  private cancelTick: (() => void) | null = null;

  constructor(private readonly clock: Clock = systemClock) {
    super(0);
  }

  /** The owner's current input. Only a different start restarts the count; an offset alone does not. */
  update(start: DateTime, offset: number): void {
    if (this.isClosed) return;
    if (this.start?.isAtSameMomentAs(start)) return;
    this.start = start;
    this.offset = offset;
    this.stopTimer();
    this.emit(this.elapsedNow());
    this.scheduleTick();
  }

  private elapsedNow(): number {
    const now = this.clock.now() * MICROS_PER_MILLISECOND;
    return now - this.start!.microsecondsSinceEpoch + this.offset;
  }

  private scheduleTick(): void {
    this.cancelTick = this.clock.schedule(TICK_MS, () => {
      this.cancelTick = null;
      if (this.isClosed || !this.start) return;
      this.emit(this.elapsedNow());
      this.scheduleTick();
    });
  }

  private stopTimer(): void {
    this.cancelTick?.();
    this.cancelTick = null;
  }

  protected override release(): void {
    this.stopTimer();
  }
}
