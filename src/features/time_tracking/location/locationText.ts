import { parseStampLocation } from "../stampLocation";

// A captured position as a stamp carries it, and its stored text: signed latitude, signed
// longitude, then "/" ("+52.5-13.4/").

export interface StampLocation {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres; null when not known (a stored location read back). */
  readonly accuracy: number | null;
}

/** Positions less precise than this many metres are inaccurate. */
export const ACCURATE_UP_TO_METRES = 100;

export function isInaccurate(accuracy: number | null | undefined): boolean {
  return accuracy !== null && accuracy !== undefined && accuracy > ACCURATE_UP_TO_METRES;
}

// Seven decimals are about a centimetre; more only repeats the sensor's noise.
const DECIMALS = 7;

/**
 * A coordinate with its sign and always a decimal point, never in exponent form, so that the
 * text reads back (zero and minus zero take a plus sign).
 */
function signedCoordinate(value: number): string {
  if (!Number.isFinite(value)) throw new Error(`Coordinate ${value} is not a number`);
  const digits = Math.abs(value).toFixed(DECIMALS).replace(/0+$/, "").replace(/\.$/, ".0");
  return `${value >= 0 ? "+" : "-"}${digits}`;
}

export function formatLocationText(location: Pick<StampLocation, "latitude" | "longitude">): string {
  return `${signedCoordinate(location.latitude)}${signedCoordinate(location.longitude)}/`;
}

/** Two locations are the same place when their texts are equal. */
export function sameLocation(
  a: Pick<StampLocation, "latitude" | "longitude"> | null,
  b: Pick<StampLocation, "latitude" | "longitude"> | null,
): boolean {
  if (a === null || b === null) return a === b;
  return formatLocationText(a) === formatLocationText(b);
}

/** The location a stored text names, without accuracy; null when there is none or it cannot be read. */
export function locationFromText(text: string | null | undefined): StampLocation | null {
  if (!text) return null;
  try {
    const { latitude, longitude } = parseStampLocation(text);
    return { latitude, longitude, accuracy: null };
  } catch {
    return null;
  }
}
