// Instants with microsecond resolution that remember whether they are UTC or local.
// Durations throughout the app are plain microsecond counts.

export const MICROS_PER_MILLISECOND = 1_000;
export const MICROS_PER_SECOND = 1_000_000;
export const MICROS_PER_MINUTE = 60 * MICROS_PER_SECOND;
export const MICROS_PER_HOUR = 60 * MICROS_PER_MINUTE;
export const MICROS_PER_DAY = 24 * MICROS_PER_HOUR;

/** JavaScript's representable range: ±100,000,000 days around the epoch. */
const MAX_MILLIS = 8.64e15;

const ISO_PATTERN =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2}(?::?\d{2})?)?)?$/i;

export class DateTime {
  private constructor(
    readonly microsecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {}

  static fromMicroseconds(micros: number, isUtc = false): DateTime {
    if (!Number.isSafeInteger(micros) || Math.abs(micros / MICROS_PER_MILLISECOND) > MAX_MILLIS) {
      throw new RangeError(`Date-time out of range: ${micros}`);
    }
    return new DateTime(micros, isUtc);
  }

  static fromMilliseconds(millis: number, isUtc = false): DateTime {
    return DateTime.fromMicroseconds(Math.round(millis) * MICROS_PER_MILLISECOND, isUtc);
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return DateTime.fromMilliseconds(date.getTime(), isUtc);
  }

  /** The current local time. */
  static now(): DateTime {
    return DateTime.fromMilliseconds(Date.now());
  }

  /**
   * A local date-time; out-of-range fields roll over like `new Date(y, m - 1, d, ...)`.
   * A wall-clock time the clock shows twice (the hour repeated when it falls back) reads as
   * the earlier of the two; one it skips (the hour lost when it springs forward) reads as the
   * first valid time after the gap (02:30 on a Berlin spring-forward night is 03:00).
   */
  static local(
    year: number,
    month: number,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    let millis = date.getTime();
    if (Number.isNaN(millis)) throw new RangeError(`Invalid date-time ${year}-${month}-${day}`);
    const wall = new Date(0);
    wall.setUTCFullYear(year, month - 1, day);
    wall.setUTCHours(hour, minute, second, millisecond);
    // The platform moves a skipped time forward by the gap's length; take the gap's end instead.
    if (wallClockMillis(date) !== wall.getTime()) millis = gapEnd(millis);
    return DateTime.fromMicroseconds(millis * MICROS_PER_MILLISECOND + microsecond, false);
  }

  static utc(
    year: number,
    month: number,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
    const millis = date.getTime();
    if (Number.isNaN(millis)) throw new RangeError(`Invalid date-time ${year}-${month}-${day}`);
    return DateTime.fromMicroseconds(millis * MICROS_PER_MILLISECOND + microsecond, true);
  }

  /**
   * Reads ISO-8601 text. A text with "Z" or an offset is an instant and reads as UTC;
   * one without is a local time. Returns null when the text is not a date-time.
   */
  static tryParse(text: string): DateTime | null {
    const m = ISO_PATTERN.exec(text.trim());
    if (!m) return null;
    const [, y, mo, d, h, mi, s, frac, zone] = m;
    const fraction = (frac ?? "").padEnd(6, "0").slice(0, 6);
    const ms = Number(fraction.slice(0, 3));
    const us = Number(fraction.slice(3, 6));
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h ?? 0);
    const minute = Number(mi ?? 0);
    const second = Number(s ?? 0);
    if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59)
      return null;
    try {
      if (!zone) return DateTime.local(Number(y), month, day, hour, minute, second, ms, us);
      const base = DateTime.utc(Number(y), month, day, hour, minute, second, ms, us);
      if (zone.toUpperCase() === "Z") return base;
      const sign = zone.startsWith("-") ? -1 : 1;
      const digits = zone.slice(1).replaceAll(":", "");
      const offsetSeconds =
        Number(digits.slice(0, 2)) * 3600 +
        Number(digits.slice(2, 4) || 0) * 60 +
        Number(digits.slice(4, 6) || 0);
      return base.subtract(sign * offsetSeconds * MICROS_PER_SECOND);
    } catch {
      return null;
    }
  }

  static parse(text: string): DateTime {
    const value = DateTime.tryParse(text);
    if (!value) throw new Error(`Invalid date format ${text}`);
    return value;
  }

  /** Seconds the local clock is ahead of UTC at this instant; 0 for UTC. */
  get offsetSeconds(): number {
    if (this.isUtc) return 0;
    const millis = this.millisecondsSinceEpoch;
    return Math.round((wallClockMillis(new Date(millis)) - millis) / 1000);
  }

  /** The local clock shows this wall-clock time twice: it lies in the hour repeated at a fall-back. */
  get inRepeatedHour(): boolean {
    if (this.isUtc) return false;
    const millis = this.millisecondsSinceEpoch;
    const offset = offsetAt(millis);
    const wall = millis + offset;
    return [-3, 3].some((hours) => {
      const other = offsetAt(millis + hours * 3_600_000);
      return other !== offset && offsetAt(wall - other) === other;
    });
  }

  get millisecondsSinceEpoch(): number {
    return Math.floor(this.microsecondsSinceEpoch / MICROS_PER_MILLISECOND);
  }

  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.microsecondsSinceEpoch, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.microsecondsSinceEpoch, false) : this;
  }

  private fields(): {
    year: number;
    month: number;
    day: number;
    hour: number;
    minute: number;
    second: number;
    ms: number;
    weekday: number;
  } {
    const d = this.toDate();
    return this.isUtc
      ? {
          year: d.getUTCFullYear(),
          month: d.getUTCMonth() + 1,
          day: d.getUTCDate(),
          hour: d.getUTCHours(),
          minute: d.getUTCMinutes(),
          second: d.getUTCSeconds(),
          ms: d.getUTCMilliseconds(),
          weekday: d.getUTCDay(),
        }
      : {
          year: d.getFullYear(),
          month: d.getMonth() + 1,
          day: d.getDate(),
          hour: d.getHours(),
          minute: d.getMinutes(),
          second: d.getSeconds(),
          ms: d.getMilliseconds(),
          weekday: d.getDay(),
        };
  }

  get year(): number {
    return this.fields().year;
  }
  get month(): number {
    return this.fields().month;
  }
  get day(): number {
    return this.fields().day;
  }
  get hour(): number {
    return this.fields().hour;
  }
  get minute(): number {
    return this.fields().minute;
  }
  get second(): number {
    return this.fields().second;
  }
  get millisecond(): number {
    return this.fields().ms;
  }
  get microsecond(): number {
    return (
      ((this.microsecondsSinceEpoch % MICROS_PER_MILLISECOND) + MICROS_PER_MILLISECOND) %
      MICROS_PER_MILLISECOND
    );
  }
  /** ISO weekday: Monday 1 … Sunday 7. */
  get weekday(): number {
    const w = this.fields().weekday;
    return w === 0 ? 7 : w;
  }

  add(micros: number): DateTime {
    return DateTime.fromMicroseconds(this.microsecondsSinceEpoch + micros, this.isUtc);
  }

  subtract(micros: number): DateTime {
    return this.add(-micros);
  }

  /** This minus other, in microseconds. */
  difference(other: DateTime): number {
    return this.microsecondsSinceEpoch - other.microsecondsSinceEpoch;
  }

  compareTo(other: DateTime): number {
    return Math.sign(this.microsecondsSinceEpoch - other.microsecondsSinceEpoch);
  }

  isBefore(other: DateTime): boolean {
    return this.microsecondsSinceEpoch < other.microsecondsSinceEpoch;
  }

  isAfter(other: DateTime): boolean {
    return this.microsecondsSinceEpoch > other.microsecondsSinceEpoch;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.microsecondsSinceEpoch === other.microsecondsSinceEpoch;
  }

  /** Same instant and same zone kind. */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.microsecondsSinceEpoch === this.microsecondsSinceEpoch &&
      other.isUtc === this.isUtc
    );
  }

  /** Wire form: the instant in UTC, ending in Z; microseconds only when present. */
  toIsoString(): string {
    const utc = this.toUtc();
    const f = utc.fields();
    const micro = utc.microsecond;
    const fraction = String(f.ms).padStart(3, "0") + (micro ? String(micro).padStart(3, "0") : "");
    return `${padYear(f.year)}-${pad2(f.month)}-${pad2(f.day)}T${pad2(f.hour)}:${pad2(f.minute)}:${pad2(f.second)}.${fraction}Z`;
  }

  toString(): string {
    if (this.isUtc) return this.toIsoString().replace("T", " ");
    const f = this.fields();
    return `${padYear(f.year)}-${pad2(f.month)}-${pad2(f.day)} ${pad2(f.hour)}:${pad2(f.minute)}:${pad2(f.second)}.${String(f.ms).padStart(3, "0")}`;
  }

  toJSON(): string {
    return this.toIsoString();
  }
}

/** The local wall-clock fields of a date read as if they were UTC. */
function wallClockMillis(date: Date): number {
  const wall = new Date(0);
  wall.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  wall.setUTCHours(date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds());
  return wall.getTime();
}

function offsetAt(millis: number): number {
  return wallClockMillis(new Date(millis)) - millis;
}

/** The first instant of the offset in force at `millis` (searched up to a day back). */
function gapEnd(millis: number): number {
  const offset = offsetAt(millis);
  let low = millis - 24 * 3_600_000;
  let high = millis;
  if (offsetAt(low) === offset) return millis;
  while (high - low > 1) {
    const middle = Math.floor((low + high) / 2);
    if (offsetAt(middle) === offset) high = middle;
    else low = middle;
  }
  return high;
}

function pad2(n: number): string {
  return String(n).padStart(2, "0");
}

function padYear(year: number): string {
  if (year < 0) return `-${String(-year).padStart(6, "0")}`;
  return year > 9999 ? `+${String(year).padStart(6, "0")}` : String(year).padStart(4, "0");
}
