// Durations as the server writes them, read back in the tests' own terms.

/** Seconds of an ISO-8601 duration text ("PT7H30M", "PT27000S", "-PT1800S", "P1DT2H") or a number of seconds. */
export function seconds(duration: string | number | null): number {
  if (duration === null) return 0;
  if (typeof duration === "number") return duration;
  const m = /^(-)?P(?:(\d+)D)?(?:T(?:(\d+)H)?(?:(\d+)M)?(?:(\d+(?:\.\d+)?)S)?)?$/.exec(duration);
  if (!m) throw new Error(`Unexpected duration ${duration}`);
  const total =
    Number(m[2] ?? 0) * 86400 + Number(m[3] ?? 0) * 3600 + Number(m[4] ?? 0) * 60 + Number(m[5] ?? 0);
  return m[1] ? -total : total;
}
