import { DateTime, MICROS_PER_DAY } from "./dateTime";

// A calendar day without time or zone. Fields are kept as given; only the
// conversion to a date-time rolls over values such as 30 February.
export class DateOnly {
  readonly year: number;
  readonly month: number;
  readonly day: number;

  constructor(year: number, month: number, day: number) {
    if (![year, month, day].every(Number.isSafeInteger)) {
      throw new RangeError(`Invalid date ${year}-${month}-${day}`);
    }
    this.year = year;
    this.month = month;
    this.day = day;
    // Rejects days whose local midnight lies outside the platform's date range.
    const midnight = new Date(2000, 0, 1);
    midnight.setFullYear(year, month - 1, day);
    if (Number.isNaN(midnight.getTime())) throw new RangeError(`Invalid date ${year}-${month}-${day}`);
  }

  /** The calendar day that the given numbers roll over to, e.g. 2024-02-30 → 2024-03-01. */
  private static normalised(year: number, month: number, day: number): DateOnly {
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    return new DateOnly(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
  }

  static fromDateTime(dateTime: DateTime): DateOnly {
    return new DateOnly(dateTime.year, dateTime.month, dateTime.day);
  }

  static today(): DateOnly {
    return DateOnly.fromDateTime(DateTime.now());
  }

  /** Reads the text form yyyy-MM-dd; null when the text is not a day. */
  static tryParse(text: string): DateOnly | null {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    if (!m) return null;
    const month = Number(m[2]);
    const day = Number(m[3]);
    if (month < 1 || month > 12 || day < 1 || day > 31) return null;
    return new DateOnly(Number(m[1]), month, day);
  }

  static parse(text: string): DateOnly {
    const value = DateOnly.tryParse(text);
    if (!value) throw new Error(`Invalid date format ${text}`);
    return value;
  }

  /** Local midnight of this day (date-times span about 1685 to 2255). */
  toDateTime(): DateTime {
    return DateTime.local(this.year, this.month, this.day);
  }

  compareTo(other: DateOnly): number {
    if (this.year !== other.year) return this.year < other.year ? -1 : 1;
    if (this.month !== other.month) return this.month < other.month ? -1 : 1;
    if (this.day !== other.day) return this.day < other.day ? -1 : 1;
    return 0;
  }

  isBefore(other: DateOnly): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateOnly): boolean {
    return this.compareTo(other) > 0;
  }

  equals(other: unknown): boolean {
    return other instanceof DateOnly && this.compareTo(other) === 0;
  }

  /** Calendar arithmetic in the local calendar, never multiples of 24 hours. */
  addDays(days: number): DateOnly {
    return DateOnly.normalised(this.year, this.month, this.day + days);
  }

  nextDay(): DateOnly {
    return this.addDays(1);
  }

  startOfMonth(): DateOnly {
    return new DateOnly(this.year, this.month, 1);
  }

  endOfMonth(): DateOnly {
    return DateOnly.normalised(this.year, this.month + 1, 0);
  }

  /**
   * From other to this in microseconds, counted in whole calendar days: a day with a clock
   * change still counts as one day, so turning the result into days never comes out one off.
   */
  difference(other: DateOnly): number {
    return this.daysSince(other) * MICROS_PER_DAY;
  }

  /** Whole calendar days from other to this, independent of the length of local days. */
  daysSince(other: DateOnly): number {
    return Math.round((utcMidnight(this) - utcMidnight(other)) / 86_400_000);
  }

  toIsoString(): string {
    return `${String(this.year).padStart(4, "0")}-${String(this.month).padStart(2, "0")}-${String(this.day).padStart(2, "0")}`;
  }

  toString(): string {
    return this.toIsoString();
  }

  toJSON(): { year: number; month: number; day: number } {
    return { year: this.year, month: this.month, day: this.day };
  }
}

function utcMidnight(day: DateOnly): number {
  const date = new Date(0);
  date.setUTCFullYear(day.year, day.month - 1, day.day);
  return date.getTime();
}
