/*
 * Declares absences and the vacation entitlements, adjustments and balances that go with them. A
 * write to an absence passes through prepare, which checks state, dates and overlap and computes
 * the working days; afterItem then puts the row's id into those days, and afterBatch derives the
 * time accounts again. Overlap and working days both rest on halfDays, which splits an absence
 * into mornings and afternoons. The absence seed runs the same working-day count, so the day kinds
 * have to be there first.
 */
import type Database from "better-sqlite3";
import { CREW_TIME_ZONE } from "../derive/chains";
import { deriveTimeAccount, targetSeconds } from "../derive/timeAccount";
import { ApiError, invalidArgument } from "../http/apiError";
import { DAY_MICROS, type SeedContext, vacationDaysTaken } from "../seed/context";
import { addDays, daysBetween, formatDateTime } from "../store/values";
import type { ResourceDeclaration, Row } from "./declaration";
import { enumField, field, filtered, idField } from "./fields";
import { crewRecords, ownRecords } from "./scopes";
import { dayKindCalendarDays } from "./timeTracking";

export const ABSENCE_STATES = [
  "DRAFT",
  "REQUESTED",
  "PRE_APPROVED",
  "APPROVED",
  "REJECTED",
  "REVOKED",
] as const;
export const DAY_PARTS = ["MORNING", "AFTERNOON"] as const;
/**
 * prepare tests the stored state against this set, so an absence in one of the other states can be
 * neither changed nor deleted.
 */
const EDITABLE_STATES = new Set(["DRAFT", "REQUESTED"]);
/**
 * Compared with the distance between from and to: 365 days apart passes and covers 366 calendar
 * days, 366 apart is refused.
 */
const MAX_ABSENCE_DAYS = 366;

/** Half days of an absence, as "yyyy-MM-dd:0" (morning) and "yyyy-MM-dd:1" (afternoon). */
function halfDays(row: Row): string[] {
  const from = row.from as string;
  const to = row.to as string;
  const out: string[] = [];
  const count = daysBetween(from, to);
  for (let i = 0; i <= count; i++) {
    const day = addDays(from, i);
    // Only the two ends can lose a half. From the 3rd, AFTERNOON, to the 4th, MORNING, leaves the
    // 3rd's ":1" and the 4th's ":0"; a single day from MORNING to AFTERNOON gives both halves.
    if (!(i === 0 && row.fromDayPart === "AFTERNOON")) out.push(`${day}:0`);
    if (!(i === count && row.toDayPart === "MORNING")) out.push(`${day}:1`);
  }
  return out;
}

/** Working days covered: 0.5 per half day that has a working target. */
export function absenceWorkingDays(
  db: Database.Database,
  row: Row,
): { absenceId: number | null; date: string; id: number; length: number }[] {
  // A Map keeps insertion order and halfDays runs by date, so the entries come out in date order,
  // numbered from 1.
  const perDay = new Map<string, number>();
  for (const half of halfDays(row)) {
    const day = half.slice(0, 10);
    // A day without target time counts for nothing, whatever its day kind says.
    if (targetSeconds(db, row.userId as number, row.crewId as number, day) === 0) continue;
    const kind = db
      .prepare(
        `SELECT morning, afternoon FROM day_kind_calendar_days WHERE userId = ? AND crewId = ? AND "date" = ?`,
      )
      .get(row.userId, row.crewId, day) as { morning: string; afternoon: string } | undefined;
    // A day missing from the calendar counts as working; a listed one is judged by the half in
    // question, so a day with a free afternoon adds 0.5 instead of 1.
    const working = kind ? (half.endsWith(":0") ? kind.morning : kind.afternoon) === "WORKING_DAY" : true;
    if (working) perDay.set(day, (perDay.get(day) ?? 0) + 0.5);
  }
  return [...perDay].map(([date, length], i) => ({
    absenceId: (row.id as number | undefined) ?? null,
    date,
    id: i + 1,
    length,
  }));
}

/** Vacation taken, asked for and turned down, and sick days; decided by the crew's manager. */
function seedAbsences(ctx: SeedContext): Row[] {
  // Working days are counted on the day kinds.
  ctx.rowsOf(dayKindCalendarDays);
  const demo = ctx.users.demo.id;
  const manager = ctx.colleague.id;
  const past = ctx.now - 20 * DAY_MICROS;
  const c = ctx.calendar;
  // Spread into the decided requests; what follows the spread wins, which lets the rejected
  // vacation replace APPROVED and keep the manager and time.
  const decided = { state: "APPROVED", stateChangeUserId: manager, stateChangeDatetime: past };
  const requests: Row[] = [
    { userId: demo, absenceType: 1, from: c.vacationStart, to: c.vacationEnd, ...decided },
    {
      userId: demo,
      absenceType: 2,
      from: c.sickHalf,
      to: c.sickHalf,
      fromDayPart: "AFTERNOON",
      ...decided,
      stateChangeNote: "Get well soon",
    },
    {
      userId: demo,
      absenceType: 1,
      from: c.rejectedVacation,
      to: c.rejectedVacation,
      ...decided,
      state: "REJECTED",
      stateChangeNote: "Too many people off that day",
    },
    {
      userId: demo,
      absenceType: 1,
      from: c.requestedVacation,
      to: addDays(c.requestedVacation, 4),
      state: "REQUESTED",
      stateChangeUserId: demo,
      stateChangeDatetime: ctx.now - DAY_MICROS,
    },
    {
      userId: ctx.users.restricted.id,
      absenceType: 2,
      from: c.restrictedSick,
      to: c.restrictedSick,
      ...decided,
    },
  ];
  return requests.map((request, i) => {
    // Defaults come first and the request last, so the half sick day's AFTERNOON start replaces
    // MORNING.
    const row: Row = {
      // Seeding starts from an empty table, so the ids are known and the working days can carry them.
      id: i + 1,
      crewId: ctx.crewId,
      entered: false,
      fromDayPart: "MORNING",
      toDayPart: "AFTERNOON",
      revokeRequestedBy: null,
      stateChangeNote: null,
      zoneId: CREW_TIME_ZONE,
      ...request,
    };
    // Times are kept in microseconds while Date takes milliseconds, hence the division by 1000.
    const changes = [
      {
        datetime: new Date(Math.floor(Number(row.stateChangeDatetime) / 1000)).toISOString(),
        id: 1,
        note: row.stateChangeNote,
        state: row.state,
        userId: row.stateChangeUserId,
      },
    ];
    return { ...row, stateChanges: changes, workingDays: absenceWorkingDays(ctx.db, row) };
  });
}

export const absences: ResourceDeclaration = {
  name: "Absence",
  path: "/v3/absencemanager/absences",
  table: "absences",
  id: "int",
  permissions: "Absence",
  fields: [
    filtered("absenceType", "int"),
    filtered("crewId", "int"),
    filtered("entered", "bool"),
    filtered("from", "date", { sort: true, index: true }),
    enumField("fromDayPart", DAY_PARTS, { filter: true }),
    idField,
    filtered("revokeRequestedBy", "int", { references: { table: "members", column: "userId" } }),
    enumField("state", ABSENCE_STATES, { filter: true, serverSet: true }),
    filtered("stateChangeDatetime", "datetime", { serverSet: true, sort: true }),
    filtered("stateChangeNote", "text"),
    filtered("stateChangeUserId", "int", { serverSet: true }),
    field("stateChanges", "json", { serverSet: true }),
    filtered("to", "date", { sort: true, index: true }),
    enumField("toDayPart", DAY_PARTS, { filter: true }),
    filtered("userId", "int"),
    field("workingDays", "json", { serverSet: true }),
    filtered("zoneId", "text", { maxLength: 64 }),
  ],
  readScope: ownRecords,
  writeMethods: ["POST", "PUT", "PATCH", "DELETE"],
  owner: { userField: "userId", crewField: "crewId" },
  prepare: (ctx, row, before, method) => {
    // Stands ahead of the DELETE exit so that a decided absence cannot be deleted either.
    if (before && !EDITABLE_STATES.has(String(before.state))) {
      throw new ApiError("FAILED_PRECONDITION", `An absence in state ${before.state} cannot be changed`, {
        details: { path: ["state"], reason: "absence_not_editable" },
      });
    }
    if (method === "DELETE") return;
    if (typeof row.absenceType !== "number" || row.absenceType < 1 || row.absenceType > 5) {
      throw invalidArgument("absenceType must be 1 to 5", { path: ["absenceType"] });
    }
    if (typeof row.from !== "string" || typeof row.to !== "string") {
      throw invalidArgument("An absence needs from and to", {
        path: [typeof row.from !== "string" ? "from" : "to"],
      });
    }
    const length = daysBetween(row.from, row.to);
    if (length < 0) throw invalidArgument("from must not be after to", { path: ["to"] });
    if (length >= MAX_ABSENCE_DAYS)
      throw new ApiError("OUT_OF_RANGE", "An absence spans at most a year", { details: { path: ["to"] } });
    // Longer absences may start in the afternoon and end in a morning; on a single day that leaves
    // no half at all, and the overlap test would have nothing to compare.
    if (length === 0 && row.fromDayPart === "AFTERNOON" && row.toDayPart === "MORNING") {
      throw invalidArgument("A one-day absence cannot end before it starts", { path: ["toDayPart"] });
    }
    const mine = new Set(halfDays(row));
    // The query finds absences whose dates touch the new range; rejected and revoked ones do not
    // block. IS NOT leaves out the row being changed and, on a create, where the bound id is null,
    // still keeps the stored rows, which <> would drop.
    const others = ctx.db
      .prepare(
        `SELECT id, "from", "to", fromDayPart, toDayPart FROM absences
         WHERE userId = ? AND crewId = ? AND state NOT IN ('REJECTED', 'REVOKED') AND "from" <= ? AND "to" >= ? AND id IS NOT ?`,
      )
      .all(row.userId, row.crewId, row.to, row.from, before?.id ?? null) as Row[];
    // Sharing a date is not enough, a half has to coincide: a morning and an afternoon absence on
    // the same day can stand side by side.
    if (others.some((o) => halfDays(o).some((h) => mine.has(h)))) {
      throw new ApiError("ALREADY_EXISTS", "An absence already covers these days", {
        details: { path: ["from"], reason: "absence_overlap" },
      });
    }
    const now = ctx.now();
    // Only a create starts the state and its history; a change leaves both as they are in the row.
    if (!before) {
      row.state = "REQUESTED";
      row.stateChangeDatetime = now;
      row.stateChangeUserId = ctx.caller.userId;
      row.stateChanges = JSON.stringify([
        {
          datetime: formatDateTime(now),
          id: 1,
          note: row.stateChangeNote ?? null,
          state: "REQUESTED",
          userId: ctx.caller.userId,
        },
      ]);
    }
    // Counted again on a change as well, since the dates or day parts may have moved. On a create
    // the id is not known yet, so absenceId is null until afterItem.
    row.workingDays = JSON.stringify(absenceWorkingDays(ctx.db, row));
  },
  afterItem: (ctx, row) => {
    // Working days carry the absence's own id once it has one.
    if (row && typeof row.id === "number" && typeof row.workingDays === "string") {
      const days = (JSON.parse(row.workingDays) as { absenceId: number | null }[]).map((d) => ({
        ...d,
        absenceId: row.id,
      }));
      ctx.db.prepare("UPDATE absences SET workingDays = ? WHERE id = ?").run(JSON.stringify(days), row.id);
    }
  },
  afterBatch: (ctx, userIds) => {
    // Deriving here, not per item, means ten changed absences of one user cost one derivation per
    // active crew of the caller.
    for (const userId of userIds) {
      for (const crewId of ctx.caller.activeCrewIds) deriveTimeAccount(ctx.db, userId, crewId, ctx.now());
    }
  },
  seed: seedAbsences,
};

/**
 * Adjustments and balances refer to these ids: 1 for vacation, 3 for compensatory time off. There
 * are no writeMethods, so the records are read-only.
 */
export const absenceEntitlements: ResourceDeclaration = {
  name: "AbsenceEntitlement",
  path: "/v3/absencemanager/absence-entitlements",
  table: "absence_entitlements",
  id: "int",
  fields: [filtered("crewId", "int"), idField, filtered("name", "text", { sort: true })],
  readScope: crewRecords,
  // The types that use up an entitlement: vacation, and compensatory time off.
  seed: (ctx) => [
    { id: 1, crewId: ctx.crewId, name: "Vacation" },
    { id: 3, crewId: ctx.crewId, name: "Compensatory time off" },
  ],
};

export const entitlementAdjustments: ResourceDeclaration = {
  name: "EntitlementAdjustment",
  path: "/v3/absencemanager/entitlement-adjustments",
  table: "entitlement_adjustments",
  id: "int",
  fields: [
    filtered("adjustment", "double"),
    filtered("crewId", "int"),
    filtered("date", "date", { sort: true }),
    filtered("entitlementId", "int"),
    idField,
    filtered("userId", "int"),
  ],
  readScope: ownRecords,
  // Vacation granted extra at the start of the year and taken back in March.
  seed: (ctx) =>
    [ctx.users.demo.id, ctx.users.restricted.id].flatMap((userId) => {
      const year = Number(ctx.today.slice(0, 4));
      const adjustment = (date: string, value: number) => ({
        crewId: ctx.crewId,
        userId,
        entitlementId: 1,
        date,
        adjustment: value,
      });
      // The two add up to 1.5 days; the balance seed repeats them as 2.5 - 1, so the figures have
      // to change together.
      return [adjustment(`${year}-01-01`, 2.5), adjustment(`${year}-03-01`, -1.0)];
    }),
};

export const entitlementBalances: ResourceDeclaration = {
  name: "EntitlementBalance",
  path: "/v3/absencemanager/entitlement-balances",
  table: "entitlement_balances",
  id: "none",
  fields: [
    filtered("balance", "double"),
    filtered("crewId", "int"),
    filtered("date", "date", { sort: true }),
    filtered("entitlementId", "int"),
    filtered("userId", "int"),
  ],
  readScope: ownRecords,
  // Vacation left at each year's end (last year's carried over, this year's less what was taken).
  seed: (ctx) =>
    [ctx.users.demo.id, ctx.users.restricted.id].flatMap((userId) => {
      const year = Number(ctx.today.slice(0, 4));
      // Only the demo user has vacation counted as taken. With 5 days taken, this year's balance
      // is 30 + 2.5 - 1 - 5 = 26.5; for the restricted user it is 31.5.
      const taken = userId === ctx.users.demo.id ? vacationDaysTaken(ctx) : 0;
      const balance = (entitlementId: number, date: string, value: number) => ({
        crewId: ctx.crewId,
        userId,
        entitlementId,
        date,
        balance: value,
      });
      return [
        balance(1, `${year - 1}-12-31`, 3.5),
        balance(1, `${year}-12-31`, 30 + 2.5 - 1 - taken),
        balance(1, `${year + 1}-12-31`, 30),
        balance(3, `${year}-12-31`, 2.0),
      ];
    }),
};
