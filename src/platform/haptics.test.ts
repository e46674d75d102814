/*
 * Checks that browser haptics pass the right duration to navigator.vibrate and stay silent when it
 * is missing or throws, and that the recording double keeps request order.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { browserHaptics, RecordingHaptics } from "./haptics";

describe("haptics", () => {
  // Restores the real navigator so a stub cannot leak into the next test.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ["lightImpact", 10],
    ["mediumImpact", 20],
  ] as const)("%s asks the browser for a short vibration", (method, ms) => {
    const vibrate = vi.fn(() => true);
    // Stubbing after the import works because navigator is looked up on each request.
    vi.stubGlobal("navigator", { vibrate });
    browserHaptics[method]();
    expect(vibrate).toHaveBeenCalledWith(ms);
  });

  it("does nothing without vibration and never throws", () => {
    vi.stubGlobal("navigator", {});
    expect(() => browserHaptics.mediumImpact()).not.toThrow();
    vi.stubGlobal("navigator", {
      vibrate: () => {
        throw new Error("blocked");
      },
    });
    expect(() => browserHaptics.lightImpact()).not.toThrow();
  });

  it("the recording double keeps the order of requests", () => {
    const haptics = new RecordingHaptics();
    haptics.lightImpact();
    haptics.mediumImpact();
    expect(haptics.impacts).toEqual(["light", "medium"]);
  });
});
