/*
 * Checks the virtual clock's timer order, cancellation and nested scheduling, then uses it to test
 * an aborted sleep. Time moves only through advanceBy, so the tests never wait for real time.
 */
import { describe, expect, it } from "vitest";
import { sleep } from "./clock";
import { VirtualClock } from "./clockVirtual";

describe("virtual clock", () => {
  it("fires timers in time order as it is advanced, and not before", () => {
    const clock = new VirtualClock(0);
    const fired: string[] = [];
    clock.schedule(300, () => fired.push("300"));
    clock.schedule(100, () => fired.push("100"));
    const cancel = clock.schedule(200, () => fired.push("200"));
    cancel();
    clock.advanceBy(99);
    expect(fired).toEqual([]);
    // Moves from 99 to 349: the timers at 100 and 300 fire, and the clock ends on the target
    // rather than on the last timer.
    clock.advanceBy(250);
    expect(fired).toEqual(["100", "300"]);
    expect(clock.now()).toBe(349);
    expect(clock.pendingTimers).toBe(0);
  });

  it("runs a timer scheduled by a firing timer when its time is within the advance", () => {
    const clock = new VirtualClock(0);
    const fired: number[] = [];
    clock.schedule(10, () => {
      fired.push(clock.now());
      clock.schedule(10, () => fired.push(clock.now()));
    });
    // The first timer fires at 10 and schedules another for 20, still within the target of 25.
    clock.advanceBy(25);
    expect(fired).toEqual([10, 20]);
  });

  it("ends a sleep early when its signal aborts", async () => {
    const clock = new VirtualClock(0);
    const wake = new AbortController();
    let woke = false;
    const sleeping = sleep(clock, 60_000, wake.signal).then(() => {
      woke = true;
    });
    await Promise.resolve();
    expect(woke).toBe(false);
    wake.abort();
    await sleeping;
    expect(woke).toBe(true);
    // The abort must also cancel the 60-second timer, or it would stay pending.
    expect(clock.pendingTimers).toBe(0);
  });
});
