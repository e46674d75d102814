// A stamp's place: capturing the device position, its stored text and the views around it.

export { captureStampLocation } from "./captureStampLocation";
export {
  getStampLocation,
  type LocationCaptureResult,
  type LogEvent,
  logLocationPermissionRequest,
} from "./getStampLocation";
export { InaccurateLocationHolder, type InaccurateLocationState } from "./inaccurateLocationHolder";
export { LocationSectionHolder, type LocationSectionState } from "./locationSectionHolder";
export {
  ACCURATE_UP_TO_METRES,
  formatLocationText,
  isInaccurate,
  locationFromText,
  type StampLocation,
  sameLocation,
} from "./locationText";
export * from "./views";
