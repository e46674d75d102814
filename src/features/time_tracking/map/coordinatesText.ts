/** "52.52000, 13.40500": shown over the map, so the place reads even when no tile loads. */
export function coordinatesText(latitude: number, longitude: number): string {
  return `${latitude.toFixed(5)}, ${longitude.toFixed(5)}`;
}
