// Haptic feedback. Requests are never awaited and never fail: most desktop browsers and iOS
// have no vibration, and a refused one changes nothing.

export interface Haptics {
  lightImpact(): void;
  mediumImpact(): void;
}

const LIGHT_MS = 10;
const MEDIUM_MS = 20;

function vibrate(ms: number): void {
  try {
    if (typeof navigator !== "undefined" && typeof navigator.vibrate === "function") navigator.vibrate(ms);
  } catch {
    // See above.
  }
}

/** `navigator.vibrate` where the browser has it. */
export const browserHaptics: Haptics = {
  lightImpact: () => vibrate(LIGHT_MS),
  mediumImpact: () => vibrate(MEDIUM_MS),
};

export type HapticKind = "light" | "medium";

/** For tests: records the requested impacts. */
export class RecordingHaptics implements Haptics {
  readonly impacts: HapticKind[] = [];

  lightImpact(): void {
    this.impacts.push("light");
  }

  mediumImpact(): void {
    this.impacts.push("medium");
  }
}
