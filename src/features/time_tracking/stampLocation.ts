// The stored text of a stamp's position: signed latitude, signed longitude, then "/".

export interface StampPosition {
  readonly latitude: number;
  readonly longitude: number;
}

const DECIMAL = /([+-]?\d+\.\d+)/g;

/** Reads latitude and longitude from a location text; further numbers are ignored. */
export function parseStampLocation(text: string): StampPosition {
  if (text.length === 0) throw new Error("Location is empty");
  // A "/" separates numbers, so it becomes a blank rather than gluing them together.
  const numbers = [...text.replaceAll("/", " ").matchAll(DECIMAL)].map((m) => Number(m[1]));
  if (numbers.length < 2) throw new Error("Location string is not valid");
  return { latitude: numbers[0]!, longitude: numbers[1]! };
}
