import { eq, or } from "../filter/ast";
import type { ResourceDeclaration } from "./declaration";
import { enumField, field, filtered, idField } from "./fields";
import { crewRecords } from "./scopes";

export const members: ResourceDeclaration = {
  name: "Member",
  path: "/v3/platform-app/members",
  table: "members",
  id: "int",
  fields: [
    field("binaryContentHash", "text"),
    field("binaryContentMimeType", "text"),
    field("binaryContentReference", "text"),
    field("binaryContentSize", "int"),
    filtered("crewId", "int"),
    filtered("disabled", "bool"),
    filtered("email", "text"),
    filtered("employeeId", "text"),
    enumField("employeeType", ["COMMERCIAL", "NON_COMMERCIAL"], { filter: true }),
    field("fileName", "text"),
    filtered("firstWorkingDay", "date"),
    idField,
    enumField("language", ["DE", "EN"], { filter: true }),
    filtered("lastWorkingDay", "date"),
    field("memberEnabledPeriod", "json"),
    filtered("name", "text", { sort: true }),
    filtered("pinCode", "text"),
    filtered("userId", "int"),
    filtered("username", "text", { sort: true }),
  ],
  // The crews the caller is active in, and the caller's own memberships (also disabled ones).
  readScope: (caller) => or(crewRecords(caller), eq("userId", caller.userId)),
  owner: { userField: "userId" },
  privateFields: ["pinCode"],
};

export const teams: ResourceDeclaration = {
  name: "Team",
  path: "/v3/platform-app/teams",
  table: "teams",
  id: "int",
  fields: [
    filtered("crewId", "int"),
    idField,
    filtered("legacyId", "int"),
    filtered("name", "text", { sort: true }),
    filtered("userIds", "intList"),
  ],
  readScope: crewRecords,
};
