import { CREW_TIME_ZONE, recomputeChains } from "../derive/chains";
import { deriveTimeAccount, ensureTimeAccountCurrent } from "../derive/timeAccount";
import { invalidArgument } from "../http/apiError";
import { dayInZone, daysBetween } from "../store/values";
import type { Caller, ResourceDeclaration, Row } from "./declaration";
import { enumField, field, filtered, idField } from "./fields";
import { crewRecords, ownRecords } from "./scopes";

const currentAccount = (db: Parameters<typeof ensureTimeAccountCurrent>[0], caller: Caller, now: number) =>
  ensureTimeAccountCurrent(db, caller.userId, caller.activeCrewIds, now);

export const STAMP_TYPES = ["START_WORK", "CLOCK_OUT", "START_BREAK"] as const;
export const STAMP_STATUSES = ["INVALID", "OPEN", "CLOSED"] as const;
export const DAY_KINDS = ["PUBLIC_HOLIDAY", "WORKING_DAY", "NON_WORKING_DAY"] as const;
export const BOOKING_TYPES = ["MANUAL", "RULE_BASED"] as const;
export const BOOKING_ORIGINS = [
  "STAMPS",
  "ABSENCES",
  "SHIFTS",
  "CORRECTIONS",
  "PAYOUTS",
  "BREAK_RULES",
  "SHIFT_WITH_STAMPS",
  "CALENDAR",
] as const;

const STAMP_INT_FIELDS = [
  "id",
  "crewId",
  "userId",
  "timeAccountId",
  "chainStartStampId",
  "timeCategoryOneId",
  "timeCategoryTwoId",
  "timeCategoryThreeId",
  "timeCategoryFourId",
  "timeCategoryFiveId",
];

/** How far a device's clock may run ahead of the server's when it gives a creation time. */
const CREATION_CLOCK_SKEW_MICROS = 30 * 1_000_000;

function creationDayDifference(row: Row): number | null {
  if (typeof row.creationTimestamp !== "number" || typeof row.timestamp !== "number") return null;
  return daysBetween(
    dayInZone(row.timestamp, CREW_TIME_ZONE),
    dayInZone(row.creationTimestamp, CREW_TIME_ZONE),
  );
}

export const stamps: ResourceDeclaration = {
  name: "Stamp",
  path: "/v3/timetracking/stamps",
  table: "stamps",
  id: "int",
  permissions: "Stamp",
  fields: [
    filtered("allocationDate", "date", { serverSet: true, sort: true, index: true }),
    filtered("chainStartStampId", "int", { serverSet: true }),
    filtered("creationTimestamp", "datetime", { sort: true }),
    filtered("crewId", "int"),
    idField,
    filtered("location", "text"),
    filtered("note", "text"),
    filtered("stampStatus", "enum", { values: STAMP_STATUSES, serverSet: true }),
    filtered("stampType", "enum", { values: STAMP_TYPES, sort: true }),
    field("timeAccountId", "int"),
    filtered("timeCategoryFiveId", "int"),
    filtered("timeCategoryFourId", "int"),
    filtered("timeCategoryOneId", "int"),
    filtered("timeCategoryThreeId", "int"),
    filtered("timeCategoryTwoId", "int"),
    filtered("timestamp", "datetime", { sort: true, index: true }),
    field("truncated", "bool", { serverSet: true }),
    filtered("userId", "int"),
    // Calendar days from the timestamp's day to the creation day, kept for the day-difference filter.
    field("creationTimestampWithTimestampDiff", "int", { hidden: true }),
    // Set by an administrator: the stamp takes no part in chains.
    field("invalidated", "bool", { hidden: true }),
  ],
  specialSelectors: {
    creationTimestampWithProperty: {
      kind: "compareProperty",
      field: "creationTimestamp",
      others: ["timestamp", "creationTimestamp"],
    },
    chainStartStampIdWithProperty: {
      kind: "compareProperty",
      field: "chainStartStampId",
      others: STAMP_INT_FIELDS,
    },
    creationTimestampWithTimestampDiff: { kind: "dayDiff", column: "creationTimestampWithTimestampDiff" },
    creationTimestampWithTimestampDiffDiffTimestamp: {
      kind: "dayDiff",
      column: "creationTimestampWithTimestampDiff",
    },
  },
  readScope: ownRecords,
  beforeRead: currentAccount,
  writeMethods: ["POST", "PUT", "PATCH", "DELETE"],
  owner: { userField: "userId", crewField: "crewId" },
  prepare: (ctx, row, before, method) => {
    if (method === "DELETE") return;
    if (typeof row.timestamp !== "number")
      throw invalidArgument("A stamp needs a timestamp", { path: ["timestamp"] });
    if (typeof row.stampType !== "string")
      throw invalidArgument("A stamp needs a stampType", { path: ["stampType"] });
    if (row.stampType === "START_WORK" && row.timestamp > ctx.now() && row.timestamp !== before?.timestamp) {
      throw invalidArgument("A clock-in cannot be in the future", {
        path: ["timestamp"],
        reason: "future_stamp",
      });
    }
    if (row.creationTimestamp === null || row.creationTimestamp === undefined) {
      row.creationTimestamp = before?.creationTimestamp ?? ctx.now();
    } else if (
      typeof row.creationTimestamp === "number" &&
      row.creationTimestamp !== before?.creationTimestamp &&
      row.creationTimestamp > ctx.now() + CREATION_CLOCK_SKEW_MICROS
    ) {
      // The real-time rule compares the creation time with the timestamp, so the client may not
      // claim a creation still to come. A past one stays: an offline stamp keeps its own when it syncs.
      throw invalidArgument("A stamp cannot be created in the future", {
        path: ["creationTimestamp"],
        reason: "future_creation_timestamp",
      });
    }
    row.truncated = before?.truncated ?? 0;
    row.invalidated = before?.invalidated ?? 0;
    row.creationTimestampWithTimestampDiff = creationDayDifference(row);
  },
  afterItem: (ctx, row, before) => {
    const touched = new Set<string>();
    for (const r of [row, before]) {
      if (r && typeof r.userId === "number" && typeof r.crewId === "number")
        touched.add(`${r.userId}:${r.crewId}`);
    }
    for (const key of touched) {
      const [userId, crewId] = key.split(":").map(Number) as [number, number];
      recomputeChains(ctx.db, userId, crewId);
    }
  },
  afterBatch: (ctx, userIds) => {
    for (const userId of userIds) {
      for (const crewId of ctx.caller.activeCrewIds) deriveTimeAccount(ctx.db, userId, crewId, ctx.now());
    }
  },
};

export const timeCategories: ResourceDeclaration = {
  name: "TimeCategory",
  path: "/v3/timetracking/time-categories",
  table: "time_categories",
  id: "int",
  fields: [
    filtered("crewId", "int"),
    filtered("disabledAt", "datetime", { sort: true }),
    idField,
    filtered("legacyId", "int"),
    filtered("level", "int", { sort: true }),
    filtered("name", "text", { sort: true }),
  ],
  readScope: crewRecords,
};

export const bookings: ResourceDeclaration = {
  name: "Booking",
  path: "/v3/timetracking/bookings",
  table: "bookings",
  id: "int",
  fields: [
    filtered("allocationDate", "date", { sort: true, index: true }),
    filtered("crewId", "int"),
    field("duration", "duration"),
    filtered("from", "datetime", { sort: true }),
    idField,
    field("metadata", "json"),
    enumField("origin", BOOKING_ORIGINS, { filter: true }),
    filtered("timeAccountType", "text", { sort: true }),
    filtered("timeCategoryFiveId", "int"),
    filtered("timeCategoryFourId", "int"),
    filtered("timeCategoryOneId", "int"),
    filtered("timeCategoryThreeId", "int"),
    filtered("timeCategoryTwoId", "int"),
    enumField("type", BOOKING_TYPES, { filter: true }),
    filtered("userId", "int"),
    // Rebuilt from stamps, absences and day kinds; manual bookings (0) are kept.
    field("derived", "bool", { hidden: true }),
  ],
  readScope: ownRecords,
  beforeRead: currentAccount,
};

export const durations: ResourceDeclaration = {
  name: "Duration",
  path: "/v3/timetracking/durations",
  table: "durations",
  id: "none",
  fields: [
    filtered("crewId", "int"),
    filtered("date", "date", { sort: true, index: true }),
    field("duration", "duration"),
    filtered("timeCategoryOneId", "int"),
    filtered("timeCategoryTwoId", "int"),
    filtered("type", "text", { sort: true }),
    filtered("userId", "int"),
  ],
  readScope: ownRecords,
  beforeRead: currentAccount,
};

export const durationBalances: ResourceDeclaration = {
  name: "DurationBalance",
  path: "/v3/timetracking/duration-balances",
  table: "duration_balances",
  id: "none",
  fields: [
    field("balance", "duration"),
    filtered("crewId", "int"),
    filtered("date", "date", { sort: true, index: true }),
    filtered("userId", "int"),
  ],
  readScope: ownRecords,
  beforeRead: currentAccount,
};

export const dayKindCalendarDays: ResourceDeclaration = {
  name: "DayKindCalendarDay",
  path: "/v3/timetracking/day-kind-calendar-days",
  table: "day_kind_calendar_days",
  id: "none",
  fields: [
    enumField("afternoon", DAY_KINDS, { filter: "afternoonDayKind" }),
    field("afternoonNote", "text"),
    filtered("crewId", "int"),
    filtered("date", "date", { sort: true, index: true }),
    enumField("morning", DAY_KINDS, { filter: "morningDayKind" }),
    field("morningNote", "text"),
    filtered("userId", "int"),
  ],
  readScope: ownRecords,
};
