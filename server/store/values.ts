// Wire texts <-> stored values. Instants are kept as epoch microseconds (exact comparisons in SQL),
// days as "yyyy-MM-dd" text (ordered as text), durations as whole seconds.

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})$/;
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const ISO_DURATION =
  /^([+-])?P(?:(-?\d+)W)?(?:(-?\d+)D)?(?:T(?:(-?\d+)H)?(?:(-?\d+)M)?(?:(-?\d+(?:[.,]\d+)?)S)?)?$/;

export const MICROS_PER_SECOND = 1_000_000;
export const MICROS_PER_DAY = 86_400 * MICROS_PER_SECOND;

/** Date.UTC without its two-digit-year rule (years 0 to 99 would become 1900 to 1999). */
export function utcMillis(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
): number {
  const date = new Date(Date.UTC(2000, month - 1, day, hour, minute, second));
  date.setUTCFullYear(year, month - 1, day);
  return date.getTime();
}

function validDay(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(utcMillis(year, month + 1, 0)).getUTCDate();
}

/** Offsets reach at most 18 hours either way. */
const MAX_OFFSET_MINUTES = 18 * 60;

/**
 * Epoch microseconds of an ISO-8601 date-time with a zone ("Z" or an offset within ±18:00); null when it
 * is not one.
 */
export function parseDateTime(text: string): number | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute] = [m[1], m[2], m[3], m[4], m[5]].map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const second = m[6] ? Number(m[6]) : 0;
  if (!validDay(year, month, day) || hour > 23 || minute > 59 || second > 59) return null;
  const fraction = (m[7] ?? "").padEnd(6, "0").slice(0, 6);
  let offsetMinutes = 0;
  const zone = m[8] as string;
  if (zone !== "Z") {
    const sign = zone.startsWith("-") ? -1 : 1;
    const digits = zone.slice(1).replace(":", "");
    const hours = Number(digits.slice(0, 2));
    const minutes = Number(digits.slice(2, 4));
    if (minutes > 59 || hours * 60 + minutes > MAX_OFFSET_MINUTES) return null;
    offsetMinutes = sign * (hours * 60 + minutes);
  }
  const millis = utcMillis(year, month, day, hour, minute, second) - offsetMinutes * 60_000;
  return millis * 1000 + Number(fraction);
}

// Stored values lie between these (filters compare any well-formed value).
export const FIRST_STORED_DAY = "1970-01-01";
export const LAST_STORED_DAY = "2100-12-31";
export const FIRST_STORED_MICROS = 0;
export const END_OF_STORED_MICROS = utcMillis(2101, 1, 1) * 1000;

export function isStorableDay(day: string): boolean {
  return day >= FIRST_STORED_DAY && day <= LAST_STORED_DAY;
}

export function isStorableInstant(micros: number): boolean {
  return micros >= FIRST_STORED_MICROS && micros < END_OF_STORED_MICROS;
}

/** UTC text with three fraction digits, six when the microseconds within the millisecond are not zero. */
export function formatDateTime(micros: number): string {
  const millis = Math.floor(micros / 1000);
  const rest = micros - millis * 1000;
  const text = new Date(millis).toISOString();
  return rest === 0 ? text : `${text.slice(0, -1)}${String(rest).padStart(3, "0")}Z`;
}

export function isDay(text: string): boolean {
  const m = ISO_DATE.exec(text);
  return m !== null && validDay(Number(m[1]), Number(m[2]), Number(m[3]));
}

/** Seconds of an ISO-8601 duration ("PT90S", "-PT1H", "PT-30M", "P1DT2H"); null when it is not one. */
export function parseDuration(text: string): number | null {
  const m = ISO_DURATION.exec(text);
  if (!m || text === "P" || text.endsWith("T")) return null;
  const part = (value: string | undefined, factor: number) =>
    value === undefined ? 0 : Number(value.replace(",", ".")) * factor;
  const seconds =
    part(m[2], 604_800) + part(m[3], 86_400) + part(m[4], 3600) + part(m[5], 60) + part(m[6], 1);
  const signed = m[1] === "-" ? -seconds : seconds;
  return Math.trunc(signed);
}

export function formatDuration(seconds: number): string {
  if (seconds === 0) return "PT0S";
  return `${seconds < 0 ? "-" : ""}PT${Math.abs(seconds)}S`;
}

// ---- calendar days in a named zone ----

const dayFormatters = new Map<string, Intl.DateTimeFormat>();
function partsFormatter(zone: string): Intl.DateTimeFormat {
  let formatter = dayFormatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      hourCycle: "h23",
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      second: "2-digit",
    });
    dayFormatters.set(zone, formatter);
  }
  return formatter;
}

function zoneParts(millis: number, zone: string): Record<string, number> {
  const out: Record<string, number> = {};
  for (const p of partsFormatter(zone).formatToParts(new Date(millis))) {
    if (p.type !== "literal") out[p.type] = Number(p.value);
  }
  return out;
}

function offsetMillis(millis: number, zone: string): number {
  const p = zoneParts(millis, zone);
  const asUtc = Date.UTC(
    p.year ?? 0,
    (p.month ?? 1) - 1,
    p.day ?? 1,
    p.hour ?? 0,
    p.minute ?? 0,
    p.second ?? 0,
  );
  return asUtc - Math.floor(millis / 1000) * 1000;
}

/** The calendar day ("yyyy-MM-dd") of an instant in the zone. */
export function dayInZone(micros: number, zone: string): string {
  const p = zoneParts(Math.floor(micros / 1000), zone);
  return `${String(p.year).padStart(4, "0")}-${String(p.month).padStart(2, "0")}-${String(p.day).padStart(2, "0")}`;
}

/** Epoch microseconds of a wall-clock time of a day in the zone. */
export function zonedTime(day: string, hour: number, minute: number, zone: string): number {
  const [y, m, d] = day.split("-").map(Number) as [number, number, number];
  const guess = Date.UTC(y, m - 1, d, hour, minute);
  let result = guess - offsetMillis(guess, zone);
  result = guess - offsetMillis(result, zone);
  return result * 1000;
}

export function addDays(day: string, days: number): string {
  const [y, m, d] = day.split("-").map(Number) as [number, number, number];
  return new Date(utcMillis(y, m, d + days)).toISOString().slice(0, 10);
}

/** Calendar days from `from` to `to` (positive when `to` is later). */
export function daysBetween(from: string, to: string): number {
  const ms = (day: string) => {
    const [y, m, d] = day.split("-").map(Number) as [number, number, number];
    return utcMillis(y, m, d);
  };
  return Math.round((ms(to) - ms(from)) / 86_400_000);
}

/** 1 = Monday … 7 = Sunday. */
export function weekdayOf(day: string): number {
  const [y, m, d] = day.split("-").map(Number) as [number, number, number];
  const w = new Date(utcMillis(y, m, d)).getUTCDay();
  return w === 0 ? 7 : w;
}
