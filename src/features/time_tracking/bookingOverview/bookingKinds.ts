// The kinds of time-account entries the booking overview tells apart, with their labels and
// colours (ARGB, as the design names them).

export const ABSENCE_TYPES: readonly string[] = [
  "ABSENCE_SICKNESS",
  "ABSENCE_VACATION",
  "ABSENCE_EDUCATION",
  "ABSENCE_OTHER",
  "ABSENCE_COMPENSATORY_TIME_OFF",
  "PUBLIC_HOLIDAY_COMPENSATION",
];

/** Corrections and payouts count in the totals but are listed nowhere. */
export const ADJUSTMENT_TYPES: readonly string[] = ["CORRECTION_MANUAL", "CORRECTION_AUTO", "PAYOUT"];

/** Absences that take time from the balance rather than adding to it; listed with no time. */
export const ZERO_DURATION_TYPES: readonly string[] = ["ABSENCE_COMPENSATORY_TIME_OFF"];

interface BookingKindLook {
  readonly labelKey: string;
  readonly color: number;
}

const LOOKS: Readonly<Record<string, BookingKindLook>> = {
  PRESENCE: { labelKey: "booking.presence", color: 0xffff9419 },
  BREAK: { labelKey: "booking.break", color: 0xff0e73c6 },
  // The design gives this one at 10 % opacity.
  CORRECTION_MANUAL: { labelKey: "booking.correction_manual", color: 0x1a8a23c5 },
  CORRECTION_AUTO: { labelKey: "booking.correction_auto", color: 0xff950282 },
  PAYOUT: { labelKey: "booking.payout", color: 0xff3dd189 },
  TARGET: { labelKey: "booking.target", color: 0xfff7394e },
  PUBLIC_HOLIDAY_COMPENSATION: { labelKey: "booking.public_holiday_compensation", color: 0xff6b6b6a },
  ABSENCE_SICKNESS: { labelKey: "booking.absence_sickness", color: 0xffce0cb6 },
  ABSENCE_VACATION: { labelKey: "booking.absence_vacation", color: 0xff208de6 },
  ABSENCE_EDUCATION: { labelKey: "booking.absence_education", color: 0xff58bfbf },
  ABSENCE_OTHER: { labelKey: "booking.absence_other", color: 0xff3dd189 },
  ABSENCE_COMPENSATORY_TIME_OFF: { labelKey: "booking.absence_compensatory_time_off", color: 0xff8a23c5 },
};

/** The label key of a kind; null for a kind the app does not know (shown without a label). */
export function bookingLabelKey(type: string | null): string | null {
  return (type !== null && LOOKS[type]?.labelKey) || null;
}

/** The ARGB colour of a kind; null for an unknown one. */
export function bookingColor(type: string | null): number | null {
  return type !== null ? (LOOKS[type]?.color ?? null) : null;
}

/** An ARGB number as a CSS colour. */
export function cssColorOf(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number(alpha.toFixed(3))})`;
}

export function isAbsenceType(type: string | null): boolean {
  return type !== null && ABSENCE_TYPES.includes(type);
}

export function isAdjustmentType(type: string | null): boolean {
  return type !== null && ADJUSTMENT_TYPES.includes(type);
}
