import type { DateOnly } from "../../core/dateOnly";
import type { DateTime } from "../../core/dateTime";
import { DayKind } from "../../filters/resourceEnums";
import { dateTime, defineRecordCodec, duration, enumKind, fieldsOf, int, localDate, text } from "./codec";

// The read-only time-tracking records besides stamps and bookings. Durations are microseconds.

/** Summed working time of one day and kind. */
export interface DurationRecord {
  readonly crewId: number | null;
  readonly date: DateOnly | null;
  readonly duration: number | null;
  readonly timeCategoryOneId: number | null;
  readonly timeCategoryTwoId: number | null;
  readonly type: string | null;
  readonly userId: number | null;
}

const d = fieldsOf<DurationRecord>();

export const durationRecordCodec = defineRecordCodec<DurationRecord>("Duration", [
  d("crewId", int),
  d("date", localDate),
  d("duration", duration),
  d("timeCategoryOneId", int),
  d("timeCategoryTwoId", int),
  d("type", text),
  d("userId", int),
]);

/** The running difference between worked and target time; it may be negative. */
export interface TimeAccountBalance {
  readonly balance: number | null;
  readonly crewId: number | null;
  readonly date: DateOnly | null;
  readonly userId: number | null;
}

const b = fieldsOf<TimeAccountBalance>();

export const timeAccountBalanceCodec = defineRecordCodec<TimeAccountBalance>("TimeAccountBalance", [
  b("balance", duration),
  b("crewId", int),
  b("date", localDate),
  b("userId", int),
]);

export interface TimeCategoryModel {
  readonly crewId: number | null;
  readonly disabledAt: DateTime | null;
  readonly id: number | null;
  readonly legacyId: number | null;
  readonly level: number | null;
  readonly name: string | null;
}

const t = fieldsOf<TimeCategoryModel>();

export const timeCategoryCodec = defineRecordCodec<TimeCategoryModel>("TimeCategoryModel", [
  t("crewId", int),
  t("disabledAt", dateTime),
  t("id", int),
  t("legacyId", int),
  t("level", int),
  t("name", text),
]);

/** Whether each half of a day is a working day, a public holiday or a non-working day. It has no id. */
export interface DayKindCalendarDayModel {
  readonly afternoon: DayKind | null;
  readonly afternoonNote: string | null;
  readonly crewId: number | null;
  readonly date: DateOnly | null;
  readonly morning: DayKind | null;
  readonly morningNote: string | null;
  readonly userId: number | null;
}

const k = fieldsOf<DayKindCalendarDayModel>();

export const dayKindCalendarDayCodec = defineRecordCodec<DayKindCalendarDayModel>("DayKindCalendarDayModel", [
  k("afternoon", enumKind(DayKind)),
  k("afternoonNote", text),
  k("crewId", int),
  k("date", localDate),
  k("morning", enumKind(DayKind)),
  k("morningNote", text),
  k("userId", int),
]);
