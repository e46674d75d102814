import type { Clock } from "./clock";

// A clock that only moves when told to: timers fire in time order as it is advanced.

interface Timer {
  at: number;
  readonly seq: number;
  readonly fn: () => void;
}

export class VirtualClock implements Clock {
  private current: number;
  private timers: Timer[] = [];
  private seq = 0;

  constructor(startMillis = Date.UTC(2026, 0, 5, 8, 0, 0)) {
    this.current = startMillis;
  }

  now(): number {
    return this.current;
  }

  schedule(ms: number, fn: () => void): () => void {
    const timer: Timer = { at: this.current + Math.max(0, ms), seq: this.seq++, fn };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }

  get pendingTimers(): number {
    return this.timers.length;
  }

  /** Time of the earliest pending timer, or null when none is pending. */
  nextTimerAt(): number | null {
    let next: number | null = null;
    for (const timer of this.timers) if (next === null || timer.at < next) next = timer.at;
    return next;
  }

  /** Moves the clock forward, firing every timer that falls due on the way, in order. */
  advanceBy(ms: number): void {
    const target = this.current + Math.max(0, ms);
    for (;;) {
      const due = this.timers.filter((t) => t.at <= target).sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (!due) break;
      this.timers = this.timers.filter((t) => t !== due);
      this.current = Math.max(this.current, due.at);
      due.fn();
    }
    this.current = target;
  }

  /** Jumps to the earliest pending timer and fires it (and any due at the same time). */
  advanceToNextTimer(): boolean {
    const next = this.nextTimerAt();
    if (next === null) return false;
    this.advanceBy(next - this.current);
    return true;
  }

  /**
   * Sets the time of day as a user changing the device time would: pending timers still wait
   * as long as they were going to (timers count elapsed time, not the time of day).
   */
  setTimeOfDay(millis: number): void {
    const shift = millis - this.current;
    for (const timer of this.timers) timer.at += shift;
    this.current = millis;
  }

  /** Sets the wall clock (as a user changing the device time would); timers keep their due times. */
  setNow(millis: number): void {
    this.current = millis;
  }
}
