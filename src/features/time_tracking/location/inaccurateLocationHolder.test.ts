/*
 * Runs the retry of the inaccurate-location holder on a virtual clock, so its two waits can be
 * stepped through to the millisecond. Each test starts a retry without awaiting it, moves the
 * clock, and then checks the state and the callbacks. The outcomes covered are an accurate
 * position, another coarse one, a reported failure and a thrown one.
 */
import { describe, expect, it, vi } from "vitest";
import { VirtualClock } from "../../../platform/clockVirtual";
import type { LocationCaptureResult } from "./getStampLocation";
import { InaccurateLocationHolder } from "./inaccurateLocationHolder";
import type { StampLocation } from "./locationText";

const COARSE: StampLocation = { latitude: 52.5, longitude: 13.4, accuracy: 150 };

/**
 * A null accuracy leaves out the whole position, not just its accuracy; extra overrides single
 * fields, such as the error ones.
 */
function result(accuracy: number | null, extra: Partial<LocationCaptureResult> = {}): LocationCaptureResult {
  return {
    position: accuracy === null ? null : { latitude: 52.52, longitude: 13.405, accuracy, timestamp: 0 },
    hasError: false,
    errorKey: null,
    usedLastKnownPosition: false,
    ...extra,
  };
}

function setUp(capture: () => Promise<LocationCaptureResult>) {
  const clock = new VirtualClock();
  const onLocation = vi.fn();
  const onAccurateLocation = vi.fn();
  const events: string[] = [];
  const holder = new InaccurateLocationHolder(COARSE, {
    capture,
    logEvent: (name) => void events.push(name),
    onLocation,
    onAccurateLocation,
    clock,
    // Runs the callback at once, so the coarse and failure states are in place as soon as the
    // retry ends.
    afterFrame: (fn) => fn(),
  });
  const settle = async (ms: number) => {
    clock.advanceBy(ms);
    // Moving the clock only resolves the sleep. The awaits that follow it need several microtask
    // turns before the state changes, hence the loop.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { holder, clock, onLocation, onAccurateLocation, events, settle };
}

describe("InaccurateLocationHolder.retryLocationCapture", () => {
  it("waits half a second, captures again and hands an accurate position on a second later", async () => {
    // Exactly 100 metres still counts as accurate, so this is the largest value that takes the
    // accurate path.
    const capture = vi.fn(async () => result(100));
    const t = setUp(capture);
    const run = t.holder.retryLocationCapture();
    expect(t.holder.state).toMatchObject({ loading: true, errorKey: null });
    // At 499 ms the capture must not have run; the one millisecond that follows completes the 500
    // ms delay.
    await t.settle(499);
    expect(capture).not.toHaveBeenCalled();
    await t.settle(1);
    expect(t.events).toEqual(["inaccurate_location_retry"]);
    expect(t.holder.state).toMatchObject({ loading: false, accurate: true, location: { accuracy: 100 } });
    // The accurate state is shown at once, but the callback waits a full second more: nothing at
    // 999 ms, the call at 1000 ms.
    await t.settle(999);
    expect(t.onAccurateLocation).not.toHaveBeenCalled();
    await t.settle(1);
    await run;
    expect(t.onAccurateLocation).toHaveBeenCalledWith({ latitude: 52.52, longitude: 13.405, accuracy: 100 });
    expect(t.onLocation).not.toHaveBeenCalled();
  });

  it("shows another coarse position and hands it to the caller; the user may retry again", async () => {
    // Just above the 100 metre limit, so the position goes to onLocation and the state stays not
    // accurate.
    const t = setUp(async () => result(100.5));
    const run = t.holder.retryLocationCapture();
    await t.settle(500);
    await run;
    expect(t.onLocation).toHaveBeenCalledWith({ latitude: 52.52, longitude: 13.405, accuracy: 100.5 });
    expect(t.holder.state).toEqual({
      loading: false,
      errorKey: null,
      location: { latitude: 52.52, longitude: 13.405, accuracy: 100.5 },
      accurate: false,
    });
  });

  // The second row has neither an error nor a position, which gives the generic key. In both rows
  // the coarse start position stays in the state.
  it.each([
    [
      result(null, { hasError: true, errorKey: "errors.locationPermissionsDenied" }),
      "errors.locationPermissionsDenied",
    ],
    [result(null), "stamp.location_failure"],
  ])("shows the failure's text and keeps the last position (%#)", async (outcome, key) => {
    const t = setUp(async () => outcome);
    const run = t.holder.retryLocationCapture();
    await t.settle(500);
    await run;
    expect(t.holder.state).toEqual({ loading: false, errorKey: key, location: COARSE, accurate: false });
    expect(t.onLocation).not.toHaveBeenCalled();
  });

  it("turns a failing capture into the generic failure text", async () => {
    const t = setUp(async () => {
      throw new Error("sensor gone");
    });
    const run = t.holder.retryLocationCapture();
    await t.settle(500);
    await run;
    expect(t.holder.state.errorKey).toBe("stamp.location_failure");
  });
});
