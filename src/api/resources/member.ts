/*
 * Maps members, their enabled periods and teams between JSON and typed records. A member holds its
 * periods as nested records, so the period codec is passed into the member codec. A team refers to
 * its people by user id only and nests no member records.
 */
import type { DateOnly } from "../../core/dateOnly";
import { EmployeeType, Language } from "../../filters/resourceEnums";
import { bool, defineRecordCodec, enumKind, fieldsOf, int, listOf, localDate, nested, text } from "./codec";

// The crew's members and teams.

export interface MemberEnabledPeriod {
  readonly endDate: DateOnly | null;
  readonly id: number | null;
  readonly startDate: DateOnly | null;
}

const p = fieldsOf<MemberEnabledPeriod>();

/**
 * Has to stay above memberCodec, which uses this constant while the module loads; moved below, it
 * would throw at import.
 */
export const memberEnabledPeriodCodec = defineRecordCodec<MemberEnabledPeriod>("MemberEnabledPeriod", [
  p("endDate", localDate),
  p("id", int),
  p("startDate", localDate),
]);

export interface Member {
  readonly binaryContentHash: string | null;
  readonly binaryContentMimeType: string | null;
  readonly binaryContentReference: string | null;
  readonly binaryContentSize: number | null;
  readonly crewId: number | null;
  readonly disabled: boolean | null;
  readonly email: string | null;
  /**
   * Text, unlike the integer id and userId beside it, so the three cannot stand in for one
   * another.
   */
  readonly employeeId: string | null;
  readonly employeeType: EmployeeType | null;
  readonly fileName: string | null;
  /**
   * A calendar day without time or zone, as are the bounds of an enabled period.
   */
  readonly firstWorkingDay: DateOnly | null;
  readonly id: number | null;
  readonly language: Language | null;
  readonly lastWorkingDay: DateOnly | null;
  readonly memberEnabledPeriod: readonly MemberEnabledPeriod[] | null;
  readonly name: string | null;
  /** The member's clock-in PIN: never logged. */
  readonly pinCode: string | null;
  readonly userId: number | null;
  readonly username: string | null;
}

const m = fieldsOf<Member>();

/**
 * The period list is the one field marked required, though its type still admits null. Employee
 * type and language use enumKind, not the openEnumKind with which news items read an unknown name
 * as null, so do not count on that leniency here.
 */
export const memberCodec = defineRecordCodec<Member>("Member", [
  m("binaryContentHash", text),
  m("binaryContentMimeType", text),
  m("binaryContentReference", text),
  m("binaryContentSize", int),
  m("crewId", int),
  m("disabled", bool),
  m("email", text),
  m("employeeId", text),
  m("employeeType", enumKind(EmployeeType)),
  m("fileName", text),
  m("firstWorkingDay", localDate),
  m("id", int),
  m("language", enumKind(Language)),
  m("lastWorkingDay", localDate),
  m("memberEnabledPeriod", listOf(nested(memberEnabledPeriodCodec)), { required: true }),
  m("name", text),
  m("pinCode", text),
  m("userId", int),
  m("username", text),
]);

export interface Team {
  readonly crewId: number | null;
  readonly id: number | null;
  readonly legacyId: number | null;
  readonly name: string | null;
  /**
   * These are user ids, to be compared with a member's userId and not with its id.
   */
  readonly userIds: readonly number[] | null;
}

const t = fieldsOf<Team>();

export const teamCodec = defineRecordCodec<Team>("Team", [
  t("crewId", int),
  t("id", int),
  t("legacyId", int),
  t("name", text),
  t("userIds", listOf(int), { required: true }),
]);
