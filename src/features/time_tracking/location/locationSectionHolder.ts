/*
 * Runs a capture and turns its outcome into one of three states: retrieving, captured or failed. A
 * captured location is also passed to the callback given to the constructor. Each start takes a
 * new run number, and a capture whose number is no longer the latest is dropped when it ends.
 * Nothing is captured until start is called.
 */
import { Cubit, emitIfNotClosed } from "../../../core/cubit";
import { reportUnhandledError } from "../../../core/reporting";
import { LOCATION_FAILURE_KEY, stampLocationOf } from "./captureLocation";
import type { LocationCaptureResult } from "./getStampLocation";
import type { StampLocation } from "./locationText";

// The location section of the stamp form: one capture when it starts and one per retry.

export type LocationSectionState =
  | { readonly kind: "retrieving" }
  | { readonly kind: "captured"; readonly location: StampLocation; readonly usedLastKnownPosition: boolean }
  | { readonly kind: "failed"; readonly errorKey: string };

export class LocationSectionHolder extends Cubit<LocationSectionState> {
  static override readonly typeName = "LocationSectionHolder";

  /** Captures run one at a time; a newer one wins over an older one still running. */
  private run = 0;

  constructor(
    private readonly capture: () => Promise<LocationCaptureResult>,
    private readonly onLocation: (location: StampLocation) => void,
  ) {
    super({ kind: "retrieving" });
  }

  async start(): Promise<void> {
    const run = ++this.run;
    emitIfNotClosed(this, { kind: "retrieving" });
    let next: LocationSectionState;
    try {
      const result = await this.capture();
      // A reported failure may come without a key of its own; the generic one then stands in, so a
      // failed state has a text to show.
      if (result.hasError) next = { kind: "failed", errorKey: result.errorKey ?? LOCATION_FAILURE_KEY };
      else if (!result.position) next = { kind: "failed", errorKey: LOCATION_FAILURE_KEY };
      else {
        next = {
          kind: "captured",
          location: stampLocationOf(result.position),
          usedLastKnownPosition: result.usedLastKnownPosition,
        };
      }
    } catch (error) {
      void reportUnhandledError(error);
      next = { kind: "failed", errorKey: LOCATION_FAILURE_KEY };
    }
    // If run 1 is still waiting when a retry begins run 2, the late result of run 1 finds 2 here
    // and changes neither the state nor the caller's location.
    if (run !== this.run || this.isClosed) return;
    this.emit(next);
    if (next.kind === "captured") this.onLocation(next.location);
  }

  retry(): Promise<void> {
    return this.start();
  }
}
