/*
 * Reads the device position in a fixed order: service check, permission check, at most one
 * permission request, then the read itself. Refusals come back as a result with a translation key,
 * while read failures other than a timeout are thrown. Each refusal is also logged as an analytics
 * event before the result is returned. A timeout falls back to the last known position, which may
 * be missing.
 */
import type { AnalyticsParams } from "../../../core/reporting";
import {
  CURRENT_POSITION_TIME_LIMIT_MS,
  type DevicePosition,
  type LocationPermission,
  type LocationPort,
  LocationTimeoutError,
} from "../../../platform/location";

// Reading the device position for a new stamp, with the service and permission checks.

export const LOCATION_SERVICE_DISABLED_KEY = "errors.locationServiceDisabled";
export const LOCATION_PERMISSION_DENIED_KEY = "errors.locationPermissionsDenied";
export const LOCATION_PERMISSION_PERMANENTLY_DENIED_KEY = "errors.locationPermissionsPermanentlyDenied";

export type LogEvent = (name: string, parameters?: AnalyticsParams) => Promise<void> | void;

export interface LocationCaptureResult {
  /**
   * Can be null even when hasError is false, namely when the read timed out and the device had no
   * last known position.
   */
  readonly position: DevicePosition | null;
  readonly hasError: boolean;
  /** Translation key of the failure; set when `hasError`. */
  readonly errorKey: string | null;
  /** The device's last known position, taken after the current one timed out. */
  readonly usedLastKnownPosition: boolean;
}

function failed(errorKey: string): LocationCaptureResult {
  return { position: null, hasError: true, errorKey, usedLastKnownPosition: false };
}

/** The analytics trail of a permission request and its answer. */
export async function logLocationPermissionRequest(
  answer: LocationPermission,
  logEvent: LogEvent,
): Promise<void> {
  await logEvent("request_location_permission");
  // The answer deniedForever gets no event here, because getStampLocation logs it itself for both
  // a fresh answer and a permission that was already blocked. Logging it here too would count it
  // twice on that path.
  if (answer === "denied") await logEvent("location_permission_denied");
  else if (answer === "whileInUse") await logEvent("location_permission_while_in_use_granted");
  else if (answer === "always") await logEvent("location_permission_always_granted");
}

export async function getStampLocation(
  port: LocationPort,
  logEvent: LogEvent,
): Promise<LocationCaptureResult> {
  if (!(await port.isLocationServiceEnabled())) {
    await logEvent("location_service_disabled");
    return failed(LOCATION_SERVICE_DISABLED_KEY);
  }
  let permission = await port.checkLocationPermission();
  // Only a plain denied can still be changed by asking. The answer replaces the checked value, so
  // the test for deniedForever below covers both.
  if (permission === "denied") {
    permission = await port.requestLocationPermission();
    await logLocationPermissionRequest(permission, logEvent);
    if (permission === "denied") return failed(LOCATION_PERMISSION_DENIED_KEY);
  }
  if (permission === "deniedForever") {
    await logEvent("location_permission_denied_forever");
    return failed(LOCATION_PERMISSION_PERMANENTLY_DENIED_KEY);
  }
  try {
    const position = await port.readCurrentPosition({ timeLimitMs: CURRENT_POSITION_TIME_LIMIT_MS });
    return { position, hasError: false, errorKey: null, usedLastKnownPosition: false };
  } catch (error) {
    // Anything but a timeout goes on to the caller, which must be ready for a rejected promise.
    if (!(error instanceof LocationTimeoutError)) throw error;
    const position = await port.readLastKnownPosition();
    // The flag tells callers that the position may be old; it is set even when the position is
    // null.
    return { position, hasError: false, errorKey: null, usedLastKnownPosition: true };
  }
}
