/*
 * Builds one frozen description per resource when the module loads, pairing a filter table with a
 * list of record keys. The two inputs are independent: the table decides what can be filtered and
 * in which order, the key list what is copied to and from property maps.
 */
import type { Member, Team } from "../../api/resources/member";
import type { Shift, ShiftOfferReply, Workplace } from "../../api/resources/shift";
import {
  MemberFilter,
  ShiftFilter,
  ShiftOfferReplyFilter,
  TeamFilter,
  WorkplaceFilter,
} from "../../filters/kindTable";
import { describeResource } from "./resourceDescription";

// The filter descriptions of the shift planner's resources and of the crew's members and teams.

export const ShiftResource = describeResource<"Shift", Shift>("Shift", ShiftFilter, [
  "id",
  "crewId",
  "userId",
  "from",
  "to",
  "type",
  "publishedShiftId",
  "breakDuration",
  "breakStart",
  "workplaceId",
  "notes",
  "legacyId",
  "shiftOffer",
  "shiftOfferEligibleUsers",
  "shiftOfferEligibleTeams",
  "shiftOfferValidUntil",
  "shiftOfferAssignmentStrategy",
  "shiftOfferPublishStrategy",
]);

export const WorkplaceResource = describeResource<"Workplace", Workplace>("Workplace", WorkplaceFilter, [
  "id",
  "crewId",
  "name",
  "disabledAt",
  "timeCategoryId",
  "legacyId",
]);

/**
 * createdAt or any other key listed here is readable, but conditionFor accepts a name only if the
 * filter table has it.
 */
export const ShiftOfferReplyResource = describeResource<"ShiftOfferReply", ShiftOfferReply>(
  "ShiftOfferReply",
  ShiftOfferReplyFilter,
  ["id", "crewId", "shiftId", "userId", "accepted", "createdAt", "updatedAt"],
);

/** Member records carry the generic file-content fields; the stream is never kept on the device. */
export type MemberProperties = Member & { readonly binaryContentStream?: unknown };

/**
 * binaryContentStream is optional on the type, so a record without it still gets the key in its
 * property map, with null as the value.
 */
export const MemberResource = describeResource<"Member", MemberProperties>("Member", MemberFilter, [
  "id",
  "crewId",
  "userId",
  "disabled",
  "email",
  "language",
  "name",
  "pinCode",
  "username",
  "firstWorkingDay",
  "lastWorkingDay",
  "employeeId",
  "employeeType",
  "memberEnabledPeriod",
  "binaryContentMimeType",
  "fileName",
  "binaryContentStream",
  "binaryContentReference",
  "binaryContentHash",
  "binaryContentSize",
]);

/**
 * The compiler rejects a misspelt key but not a forgotten one, and a field left out here is lost
 * when a record passes through its property map.
 */
export const TeamResource = describeResource<"Team", Team>("Team", TeamFilter, [
  "id",
  "name",
  "crewId",
  "userIds",
  "legacyId",
]);
