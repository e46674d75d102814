/*
 * Declares the members and teams of a crew, both without write methods. Both are read through the
 * crews the caller is active in, and members also through the caller's own user id. That second
 * way keeps a person's own membership visible after it has ended, while the teams of that crew are
 * not.
 */
import { eq, or } from "../filter/ast";
import { type DemoUser, SECOND_CREW_ID } from "../seed/context";
import { addDays } from "../store/values";
import type { ResourceDeclaration, Row } from "./declaration";
import { enumField, field, filtered, idField } from "./fields";
import { crewRecords } from "./scopes";

/**
 * The wider read scope shows colleagues too, so pinCode is listed as private: a caller gets other
 * people's PIN as null and finds no record by filtering for it.
 */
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
  // Every demo user, the inactive one with a membership that ended a month ago.
  seed: (ctx) => {
    const start = ctx.calendar.accountStart;
    // The extra values are spread last and replace the defaults, which is how a row gets another
    // crew, an ended period or a different employee type.
    const member = (user: DemoUser, extra: Row): Row => ({
      crewId: ctx.crewId,
      userId: user.id,
      disabled: false,
      email: user.email,
      username: user.username,
      name: user.name,
      language: user.language.toUpperCase(),
      employeeType: "COMMERCIAL",
      firstWorkingDay: start,
      lastWorkingDay: null,
      memberEnabledPeriod: [{ endDate: null, id: user.id, startDate: start }],
      ...extra,
    });
    const { demo, restricted, inactive } = ctx.users;
    // The ended membership runs from 400 to 30 days before today. The same two days go into the
    // working days and into memberEnabledPeriod, and have to agree.
    const firstDay = addDays(ctx.today, -400);
    const lastDay = addDays(ctx.today, -30);
    return [
      member(demo, { pinCode: "4711", employeeId: "E-101" }),
      member(restricted, { pinCode: "0815", employeeId: "E-102" }),
      member(inactive, {
        disabled: true,
        pinCode: "1234",
        employeeId: "E-103",
        firstWorkingDay: firstDay,
        lastWorkingDay: lastDay,
        memberEnabledPeriod: [{ endDate: lastDay, id: inactive.id, startDate: firstDay }],
      }),
      member(ctx.colleague, { pinCode: "2468", employeeId: "E-104", employeeType: "NON_COMMERCIAL" }),
      // The demo user's second crew, with a PIN of its own.
      member(demo, { crewId: SECOND_CREW_ID, pinCode: "5150", employeeId: "H-101" }),
    ];
  },
};

/**
 * Without an active crew there is nothing to read here, as team membership alone gives no access.
 */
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
  // The colleague is in both teams, the demo and the restricted user in one each, so a filter on
  // userIds can give one team or two.
  seed: (ctx) => [
    { crewId: ctx.crewId, name: "Front desk", legacyId: 501, userIds: [ctx.users.demo.id, ctx.colleague.id] },
    {
      crewId: ctx.crewId,
      name: "Kitchen",
      legacyId: 502,
      userIds: [ctx.users.restricted.id, ctx.colleague.id],
    },
  ],
};
