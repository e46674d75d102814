/*
 * Turns the outcome of a position read into either a location or a translation key, so that
 * callers need no error handling of their own. Exactly one of the two is non-null in each result.
 */
import { reportUnhandledError } from "../../../core/reporting";
import type { LocationPort } from "../../../platform/location";
import { LOCATION_FAILURE_KEY, stampLocationOf } from "./captureLocation";
import { getStampLocation, type LogEvent } from "./getStampLocation";
import type { StampLocation } from "./locationText";

/** The device position for a new stamp, or the translation key of why there is none; never fails. */
export async function captureStampLocation(
  port: LocationPort,
  logEvent: LogEvent,
): Promise<{ location: StampLocation | null; errorKey: string | null }> {
  try {
    const result = await getStampLocation(port, logEvent);
    if (result.hasError) return { location: null, errorKey: result.errorKey ?? LOCATION_FAILURE_KEY };
    // A read that timed out on a device with no last known position reports no error and still has
    // no position.
    if (!result.position) return { location: null, errorKey: LOCATION_FAILURE_KEY };
    return { location: stampLocationOf(result.position), errorKey: null };
  } catch (error) {
    // Reporting is not awaited, so the caller gets its answer without waiting for it.
    void reportUnhandledError(error);
    return { location: null, errorKey: LOCATION_FAILURE_KEY };
  }
}
