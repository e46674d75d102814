import type { DevicePosition } from "../../../platform/location";
import type { StampLocation } from "./locationText";

// Small shared pieces of the two capture holders.

export const LOCATION_FAILURE_KEY = "stamp.location_failure";

export function stampLocationOf(position: DevicePosition): StampLocation {
  return { latitude: position.latitude, longitude: position.longitude, accuracy: position.accuracy };
}

/** Runs `fn` once the current frame has been drawn. */
export type AfterFrame = (fn: () => void) => void;

export const afterCurrentFrame: AfterFrame = (fn) => {
  setTimeout(fn, 0);
};
