// Where the map takes its tiles from: a build setting, so that a deployment can point at its
// own tile server (tile requests tell the host where the user is).

export interface TileSettings {
  /** URL template with {z}, {x} and {y}. */
  readonly url: string;
  /** The credit the tile server's usage policy asks for. */
  readonly attribution: string;
}

export const DEFAULT_TILE_URL = "https://tile.openstreetmap.org/{z}/{x}/{y}.png";
export const DEFAULT_TILE_ATTRIBUTION = "© OpenStreetMap contributors";

/** Only https templates (or a path on the app's own server) are taken; anything else falls back. */
export function tileSettingsFrom(env: Readonly<Record<string, unknown>>): TileSettings {
  const url = typeof env.VITE_MAP_TILE_URL === "string" ? env.VITE_MAP_TILE_URL.trim() : "";
  const attribution =
    typeof env.VITE_MAP_TILE_ATTRIBUTION === "string" ? env.VITE_MAP_TILE_ATTRIBUTION.trim() : "";
  const usable =
    /^(https:\/\/|\/(?!\/))/.test(url) && url.includes("{z}") && url.includes("{x}") && url.includes("{y}");
  return {
    url: usable ? url : DEFAULT_TILE_URL,
    attribution: usable ? attribution : DEFAULT_TILE_ATTRIBUTION,
  };
}

export const tileSettings: TileSettings = tileSettingsFrom(import.meta.env ?? {});
