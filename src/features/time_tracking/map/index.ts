// The map of a stamp's place and the views around it (also used by the booking overview).

export { coordinatesText } from "./coordinatesText";
export {
  LocationAccuracyBlock,
  LocationInfoSheet,
  LocationMap,
  type LocationMapProps,
  LocationRetrievingView,
  MapOfflinePlaceholder,
  StampLocationView,
  type StampLocationViewProps,
} from "./LocationViews";
// The map itself (with Leaflet) is its own chunk, drawn through `LocationMap`.
export type { StampLocationMapProps } from "./StampLocationMap";
export { DEFAULT_TILE_URL, type TileSettings, tileSettings, tileSettingsFrom } from "./tileSettings";
