/*
 * Checks when the trigger starts runs, on a virtual clock and an in-memory connection so that no
 * test really waits. Tests change the connection, advance the clock and count calls of the mock,
 * whose count is already 1 after the start because the first run happens synchronously.
 */
import { describe, expect, it, vi } from "vitest";
import { VirtualClock } from "../platform/clockVirtual";
import { InMemoryConnectivity } from "../platform/connectivity";
import { startSyncTrigger } from "./syncTrigger";

function setup(initial: "wifi" | "none" = "wifi") {
  const clock = new VirtualClock();
  const connectivity = new InMemoryConnectivity(initial);
  const runSync = vi.fn();
  const stop = startSyncTrigger({ connectivity, runSync: () => runSync, clock });
  return { clock, connectivity, runSync, stop };
}

describe("startSyncTrigger", () => {
  it("runs once at once and once more 2 seconds after the connection returns", () => {
    const { clock, connectivity, runSync } = setup("none");
    expect(runSync).toHaveBeenCalledTimes(1);
    connectivity.set("wifi");
    // The run is due at 2000 ms: at 1999 the count is still 1, and one more millisecond makes it
    // 2.
    clock.advanceBy(1999);
    expect(runSync).toHaveBeenCalledTimes(1);
    clock.advanceBy(1);
    expect(runSync).toHaveBeenCalledTimes(2);
  });

  it("starts nothing when the connection goes away", () => {
    const { clock, connectivity, runSync } = setup("wifi");
    connectivity.set("none");
    clock.advanceBy(5000);
    expect(runSync).toHaveBeenCalledTimes(1);
  });

  it("cancels pending runs when stopped", () => {
    const { clock, connectivity, runSync, stop } = setup("none");
    connectivity.set("wifi");
    stop();
    clock.advanceBy(5000);
    expect(runSync).toHaveBeenCalledTimes(1);
    // The call count alone would also hold through the trigger's active flag; zero timers shows
    // that stopping really cancelled the schedule.
    expect(clock.pendingTimers).toBe(0);
  });

  it("keeps going when a run fails", () => {
    const clock = new VirtualClock();
    const connectivity = new InMemoryConnectivity("none");
    // Throws synchronously, so the error takes the trigger's catch block, not the promise's catch
    // handler.
    const runSync = vi.fn(() => {
      throw new Error("sync failed");
    });
    startSyncTrigger({ connectivity, runSync: () => runSync, clock });
    connectivity.set("mobile");
    clock.advanceBy(2000);
    expect(runSync).toHaveBeenCalledTimes(2);
  });
});
