/*
 * Draws a Leaflet map centred on one position, with a marker, the coordinates as text and a circle
 * when the accuracy is coarse. LocationMap loads this module through a dynamic import, so a static
 * import of its values elsewhere would pull Leaflet into that chunk. React renders the layers, but
 * the marker's content is an HTML string because Leaflet builds that element itself.
 */
import "leaflet/dist/leaflet.css";
import { divIcon } from "leaflet";
import { useMemo } from "react";
import { Circle, MapContainer, Marker, TileLayer } from "react-leaflet";
import { glyphName } from "../../../ui/theme";
import { isInaccurate } from "../location/locationText";
import { coordinatesText } from "./coordinatesText";
import { fallbackSvg } from "./Glyph";
import { MapColor, MapIcon } from "./mapIcons";
import styles from "./StampLocationMap.module.css";
import { type TileSettings, tileSettings } from "./tileSettings";

export interface StampLocationMapProps {
  latitude: number;
  longitude: number;
  /** Metres; 0 when not known. */
  accuracy: number;
  tiles?: TileSettings;
}

const START_ZOOM = 15;
const NATIVE_MAX_ZOOM = 19;

/**
 * Prefers the icon font's glyph and falls back to the SVG markup, as a React icon cannot be used
 * in this string. The empty className drops Leaflet's default box styling, and the anchor of 15,
 * 15 puts the middle of the 30 pixel square on the position.
 */
function markerIcon() {
  const glyph = glyphName(MapIcon.marker);
  const content = glyph
    ? `<span class="material-icons" aria-hidden="true">${glyph}</span>`
    : (fallbackSvg(MapIcon.marker, 22, MapColor.marker) ?? "");
  return divIcon({
    className: "",
    iconSize: [30, 30],
    iconAnchor: [15, 15],
    html: `<div class="${styles.marker}" data-testid="stampLocationMap_marker">${content}</div>`,
  });
}

/** A small map of where a stamp was made: its marker and, for a coarse position, the accuracy circle. */
export function StampLocationMap({
  latitude,
  longitude,
  accuracy,
  tiles = tileSettings,
}: StampLocationMapProps) {
  // Keeps one icon object across renders; a new one each time would make the marker replace its
  // element.
  const icon = useMemo(markerIcon, []);
  // MapContainer reads its centre only on creation, while the marker and circle follow later
  // values.
  const center: [number, number] = [latitude, longitude];
  // The circle's radius is in metres: 250 draws one, 100 or 0 does not.
  return (
    <div className={styles.map} data-testid="stampLocationMap">
      <MapContainer
        className={styles.leaflet}
        center={center}
        zoom={START_ZOOM}
        scrollWheelZoom={false}
        attributionControl
      >
        <TileLayer
          url={tiles.url}
          attribution={tiles.attribution}
          tileSize={256}
          maxNativeZoom={NATIVE_MAX_ZOOM}
          subdomains={["a", "b", "c"]}
        />
        {isInaccurate(accuracy) ? (
          <Circle
            center={center}
            radius={accuracy}
            pathOptions={{
              color: MapColor.circle,
              weight: 1,
              fillColor: MapColor.circle,
              fillOpacity: 0.1,
              className: "stampLocationMap_accuracyCircle",
            }}
          />
        ) : null}
        <Marker position={center} icon={icon} keyboard={false} interactive={false} />
      </MapContainer>
      <span className={styles.coordinates} data-testid="stampLocationMap_coordinates">
        {coordinatesText(latitude, longitude)}
      </span>
    </div>
  );
}
