/*
 * Declares the closed sets of names that filter conditions and models share. Each set is written
 * once, as the list handed to defineEnum, and the type of the same name is derived from that
 * list's members, so the runtime list and the compile-time union cannot drift apart. Conditions
 * carry the bare member name as their value, and the query writer passes that name to
 * enumWireName, so renaming a member also changes what goes into the query text.
 */
import { defineEnum } from "./enumeration";

// Enumerations of the resource models that filter conditions compare, members in order.
// Values are the member names; the resource modules use these same unions.

export const StampStatus = defineEnum("StampStatus", ["INVALID", "OPEN", "CLOSED"]);
/**
 * Constant and type may share a name because TypeScript keeps values and types apart:
 * StampStatus.members reads the constant, while a field typed StampStatus takes one of INVALID,
 * OPEN or CLOSED.
 */
export type StampStatus = (typeof StampStatus.members)[number];

export const StampType = defineEnum("StampType", ["START_WORK", "CLOCK_OUT", "START_BREAK"]);
export type StampType = (typeof StampType.members)[number];

export const AbsenceState = defineEnum("AbsenceState", [
  "DRAFT",
  "REQUESTED",
  "PRE_APPROVED",
  "APPROVED",
  "REJECTED",
  "REVOKED",
]);
export type AbsenceState = (typeof AbsenceState.members)[number];

export const DayPart = defineEnum("DayPart", ["MORNING", "AFTERNOON"]);
export type DayPart = (typeof DayPart.members)[number];

export const ShiftType = defineEnum("ShiftType", [
  "PUBLISHED",
  "UNPUBLISHED_CREATE",
  "UNPUBLISHED_UPDATE",
  "UNPUBLISHED_DELETE",
]);
export type ShiftType = (typeof ShiftType.members)[number];

export const ShiftOfferPublishStrategy = defineEnum("ShiftOfferPublishStrategy", ["MANUAL", "AUTOMATIC"]);
export type ShiftOfferPublishStrategy = (typeof ShiftOfferPublishStrategy.members)[number];

export const ShiftOfferAssignmentStrategy = defineEnum("ShiftOfferAssignmentStrategy", [
  "MANUAL",
  "FIRST_COME_FIRST_SERVE",
  "BEST_SELECTION",
]);
/**
 * MANUAL is also a ShiftOfferPublishStrategy. The unions are plain string literals, so the
 * compiler does not object when the MANUAL of one set is used as the other.
 */
export type ShiftOfferAssignmentStrategy = (typeof ShiftOfferAssignmentStrategy.members)[number];

export const Language = defineEnum("Language", ["DE", "EN"]);
export type Language = (typeof Language.members)[number];

export const EmployeeType = defineEnum("EmployeeType", ["COMMERCIAL", "NON_COMMERCIAL"]);
export type EmployeeType = (typeof EmployeeType.members)[number];

export const NewsType = defineEnum("NewsType", [
  "SHIFT_PLANNER",
  "ABSENCE_MANAGEMENT",
  "CREW_MANAGEMENT",
  "MEMBERSHIP",
  "TIME_EVALUATION",
  "WELCOME",
  "REMINDER",
]);
export type NewsType = (typeof NewsType.members)[number];

export const NewsSubType = defineEnum("NewsSubType", [
  "PUBLISH",
  "OFFER",
  "REQUEST",
  "GRANT",
  "SIGN_UP",
  "UPDATE_SETTINGS",
  "CREATE",
  "REJECT",
  "READY_TO_DOWNLOAD",
  "READY_TO_DOWNLOAD_V3",
  "INVITE_EXISTING_USER",
  "INVITE_NEW_USER",
  "FAILED_TO_GENERATE",
  "START",
  "END",
]);
export type NewsSubType = (typeof NewsSubType.members)[number];

export const DayKind = defineEnum("DayKind", ["PUBLIC_HOLIDAY", "WORKING_DAY", "NON_WORKING_DAY"]);
export type DayKind = (typeof DayKind.members)[number];

export const TargetProduct = defineEnum("TargetProduct", [
  "SHIFT_PLANNER",
  "ABSENCE_MANAGER",
  "TIME_TRACKING",
]);
export type TargetProduct = (typeof TargetProduct.members)[number];

export const TargetFeature = defineEnum("TargetFeature", [
  "SHIFTS_CHANGES",
  "REQUESTED_ABSENCE",
  "APPROVED_AND_REJECTED_ABSENCE",
  "TIME_TRACKING_REPORT",
]);
export type TargetFeature = (typeof TargetFeature.members)[number];

/**
 * With one member, first and last coincide, so sampleValues yields SHIFT_PLANNER twice for this
 * type.
 */
export const ReminderType = defineEnum("ReminderType", ["SHIFT_PLANNER"]);
export type ReminderType = (typeof ReminderType.members)[number];

export const ReminderSubtype = defineEnum("ReminderSubtype", ["SHIFT_START", "SHIFT_END"]);
export type ReminderSubtype = (typeof ReminderSubtype.members)[number];
