import { ABSENCE_TYPE_NAMES } from "../shifts";
import type { CalendarAbsenceType } from "./absencesSource";

// Interim: the absence types' colours until the absences feature exports its types table.
const COLOURS: Readonly<Record<number, number>> = {
  1: 0xff208de6,
  2: 0xffce0cb6,
  3: 0xff8a23c5,
  4: 0xff58bfbf,
  5: 0xff3dd189,
};

export function calendarAbsenceType(id: number): CalendarAbsenceType | null {
  const key = ABSENCE_TYPE_NAMES[id];
  const color = COLOURS[id];
  return key && color !== undefined ? { key, color } : null;
}
