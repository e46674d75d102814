/** True exactly when the duration (microseconds) is 0; a negative duration is not zero. */
export function isZeroDuration(duration: number): boolean {
  return duration === 0;
}
