/*
 * Holds the state of a coarse position and captures again on request. A retry shows loading, waits
 * briefly, captures, and then takes one of three ways: an accurate position is shown and handed on
 * after a delay, a coarse one replaces the caller's, and a failure sets an error key. Closing the
 * holder during a retry does not stop the capture, but it suppresses later state changes and
 * hand-ons.
 */
import { AppException } from "../../../core/appException";
import { Cubit, emitIfNotClosed } from "../../../core/cubit";
import { reportUnhandledError } from "../../../core/reporting";
import { type Clock, sleep, systemClock } from "../../../platform/clock";
import { type AfterFrame, afterCurrentFrame, LOCATION_FAILURE_KEY, stampLocationOf } from "./captureLocation";
import type { LocationCaptureResult, LogEvent } from "./getStampLocation";
import { isInaccurate, type StampLocation } from "./locationText";

// The inaccurate-location sheet: shows a coarse position and lets the user capture again.

export interface InaccurateLocationState {
  readonly loading: boolean;
  /** Translation key of the failure shown instead of the map. */
  readonly errorKey: string | null;
  readonly location: StampLocation | null;
  /** A retry gave an accurate position; it is handed on a second later. */
  readonly accurate: boolean;
}

export const RETRY_DELAY_MS = 500;
export const ACCURATE_HAND_ON_DELAY_MS = 1_000;

export interface InaccurateLocationDeps {
  readonly capture: () => Promise<LocationCaptureResult>;
  readonly logEvent: LogEvent;
  /** A retry found another coarse position: it replaces the caller's one. */
  readonly onLocation: (location: StampLocation) => void;
  /** A retry found an accurate position. */
  readonly onAccurateLocation: (location: StampLocation) => void;
  readonly clock?: Clock;
  readonly afterFrame?: AfterFrame;
}

export class InaccurateLocationHolder extends Cubit<InaccurateLocationState> {
  static override readonly typeName = "InaccurateLocationHolder";

  private readonly clock: Clock;
  private readonly afterFrame: AfterFrame;

  constructor(
    location: StampLocation | null,
    private readonly deps: InaccurateLocationDeps,
  ) {
    super({ loading: false, errorKey: null, location, accurate: false });
    this.clock = deps.clock ?? systemClock;
    this.afterFrame = deps.afterFrame ?? afterCurrentFrame;
  }

  async retryLocationCapture(): Promise<void> {
    // Spreading the state keeps the last location through loading, so a failed retry still has it.
    emitIfNotClosed(this, { ...this.state, loading: true, errorKey: null });
    try {
      await sleep(this.clock, RETRY_DELAY_MS);
      await this.deps.logEvent("inaccurate_location_retry");
      const result = await this.deps.capture();
      if (result.hasError) {
        const key = result.errorKey ?? LOCATION_FAILURE_KEY;
        // Wrapped as an AppException so that the catch below can take the specific key from it; a
        // plain error would end up as the generic key.
        throw AppException.localException(key, new Error(key));
      }
      if (!result.position) throw new Error("Could not retrieve the location after pressing try again");
      const location = stampLocationOf(result.position);
      // The limit is inclusive: 100 metres passes as accurate, 100.5 does not.
      if (isInaccurate(location.accuracy)) {
        this.afterFrame(() => {
          // The callback runs later, by default from a timer, so the holder may have been closed
          // in the meantime. The check covers both the caller's callback and the direct emit.
          if (this.isClosed) return;
          this.deps.onLocation(location);
          this.emit({ loading: false, errorKey: null, location, accurate: false });
        });
        return;
      }
      // Emitted before the wait, so that the accurate position can be seen for a second before it
      // is handed on.
      emitIfNotClosed(this, { loading: false, errorKey: null, location, accurate: true });
      await sleep(this.clock, ACCURATE_HAND_ON_DELAY_MS);
      // Checked again after the sleep: a holder closed within that second hands nothing on.
      if (!this.isClosed) this.deps.onAccurateLocation(location);
    } catch (error) {
      void reportUnhandledError(error);
      const key = error instanceof AppException ? error.messageKey : LOCATION_FAILURE_KEY;
      // The state is read when the callback runs and not when the capture fails, so the location
      // shown at that moment is kept.
      this.afterFrame(() => emitIfNotClosed(this, { ...this.state, loading: false, errorKey: key }));
    }
  }
}
