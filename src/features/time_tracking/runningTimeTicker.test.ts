/*
 * Drives RunningTimeTicker with a virtual clock, so time passes only when a test moves it. Each
 * test builds its own clock and ticker, and those that count feed starts through update and read
 * the state in seconds. The number of pending timers shows whether the one tick was kept, replaced
 * or cancelled.
 */
import { describe, expect, it } from "vitest";
import { DateTime, MICROS_PER_HOUR, MICROS_PER_SECOND } from "../../core/dateTime";
import { VirtualClock } from "../../platform/clockVirtual";
import { RunningTimeTicker } from "./runningTimeTicker";

const S = MICROS_PER_SECOND;
const H = MICROS_PER_HOUR;

function setUp() {
  const clock = new VirtualClock(Date.UTC(2025, 5, 2, 8, 0, 0));
  const ticker = new RunningTimeTicker(clock);
  const seconds = (): number => ticker.state / S;
  // Measured from the clock's present time, so after an advance the same n gives a later moment.
  const secondsAgo = (n: number) => DateTime.fromMilliseconds(clock.now() - n * 1000);
  return { clock, ticker, seconds, secondsAgo };
}

describe("RunningTimeTicker", () => {
  it("a start 10 s ago with an offset of 1 h shows 1 h 0 min 10 s at once and 11 s a second later", () => {
    const { clock, ticker, seconds, secondsAgo } = setUp();
    ticker.update(secondsAgo(10), H);
    expect(seconds()).toBe(3610);
    clock.advanceBy(1000);
    expect(seconds()).toBe(3611);
  });

  it("reads the clock on every tick, so a throttled timer catches up at once", () => {
    const { clock, ticker, seconds, secondsAgo } = setUp();
    ticker.update(secondsAgo(0), 0);
    // A background tab: the clock runs on for a minute while the next tick is held back.
    clock.setNow(clock.now() + 60_000);
    // The tick that was due after 1 s runs late, with the clock already at 60 s; adding one second
    // per tick would show 1.
    clock.advanceToNextTimer();
    expect(seconds()).toBe(60);
  });

  it("the same start keeps counting without a jump; a changed offset alone does not restart", () => {
    const { clock, ticker, seconds, secondsAgo } = setUp();
    const start = secondsAgo(5);
    ticker.update(start, 0);
    clock.advanceBy(2000);
    ticker.update(DateTime.fromMicroseconds(start.microsecondsSinceEpoch, true), 30 * S);
    // 5 s at the start plus 2 s ticked: the equal moment makes update return early, so the 30 s
    // offset is not taken over.
    expect(seconds()).toBe(7);
    expect(clock.pendingTimers).toBe(1);
  });

  it("a new start resets the count and keeps a single timer", () => {
    const { clock, ticker, seconds, secondsAgo } = setUp();
    ticker.update(secondsAgo(500), 0);
    clock.advanceBy(2000);
    ticker.update(secondsAgo(1), 10 * S);
    // 1 s since the new start plus the 10 s offset.
    expect(seconds()).toBe(11);
    expect(clock.pendingTimers).toBe(1);
    clock.advanceBy(1000);
    expect(seconds()).toBe(12);
  });

  it("close cancels the timer and later input is ignored", async () => {
    const { clock, ticker, secondsAgo } = setUp();
    ticker.update(secondsAgo(1), 0);
    await ticker.close();
    expect(clock.pendingTimers).toBe(0);
    ticker.update(secondsAgo(50), 0);
    clock.advanceBy(5000);
    // An accepted update would have scheduled a tick, and ticks reschedule themselves, so one
    // would still be pending here.
    expect(clock.pendingTimers).toBe(0);
  });

  it("shows nothing before the first start", () => {
    const { clock, ticker } = setUp();
    expect(ticker.state).toBe(0);
    expect(clock.pendingTimers).toBe(0);
  });
});
