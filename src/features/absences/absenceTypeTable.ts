// The five absence types as every feature shows them: number, name, emoji and colour.

export type AbsenceTypeKey =
  "vacation" | "sickness" | "compensatory_time_off" | "education_or_training" | "other_absence";

export interface AbsenceTypeInfo {
  readonly id: number;
  /** The type's name: "absence." + key is its translation key. */
  readonly key: AbsenceTypeKey;
  readonly translationKey: string;
  readonly emoji: string;
  /** ARGB, as the calendar's colours are given. */
  readonly color: number;
  /** The same colour as CSS text ("#208DE6"). */
  readonly cssColor: string;
}

function info(id: number, key: AbsenceTypeKey, emoji: string, color: number): AbsenceTypeInfo {
  const cssColor = `#${(color & 0xffffff).toString(16).toUpperCase().padStart(6, "0")}`;
  return Object.freeze({ id, key, translationKey: `absence.${key}`, emoji, color, cssColor });
}

/** By number: 1 vacation, 2 sickness, 3 compensatory time off, 4 education or training, 5 other. */
export const ABSENCE_TYPES: readonly AbsenceTypeInfo[] = Object.freeze([
  info(1, "vacation", "\u{1F3D6}\uFE0F", 0xff208de6),
  info(2, "sickness", "\u{1F912}", 0xffce0cb6),
  info(3, "compensatory_time_off", "\u{1F570}\uFE0F", 0xff8a23c5),
  info(4, "education_or_training", "\u{1F4DA}", 0xff58bfbf),
  info(5, "other_absence", "\u{1F4C5}", 0xff3dd189),
]);

export const SICKNESS_TYPE_ID = 2;
const OTHER_ABSENCE = ABSENCE_TYPES[4]!;

/** The type of a number; none for a number that names no type. */
export function absenceTypeInfo(id: number | null): AbsenceTypeInfo | null {
  return ABSENCE_TYPES.find((type) => type.id === id) ?? null;
}

/** The emoji of a type; an unknown number shows the one of "other absence". */
export function absenceTypeEmoji(id: number | null): string {
  return (absenceTypeInfo(id) ?? OTHER_ABSENCE).emoji;
}
