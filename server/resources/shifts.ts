/*
 * Declares three crew-planning resources: shifts, workplaces and replies to shift offers, each
 * with its fields, its read scope and its demo rows. The seeds build on one another through
 * ctx.rowsOf: workplaces look up time categories, shifts look up workplaces, and the replies look
 * up one particular shift, so they have to run in that order. A posted reply passes through
 * prepare, which checks the offer with checkOfferOpen and then refuses a second reply by the same
 * user. Eligibility is tested there and not in the read scope of shifts. Times are in
 * microseconds.
 */
import { CREW_TIME_ZONE } from "../derive/chains";
import { and, eq, or } from "../filter/ast";
import { ApiError, invalidArgument } from "../http/apiError";
import { DAY_MICROS, type SeedContext, sameMonth } from "../seed/context";
import { addDays, weekdayOf, zonedTime } from "../store/values";
import type { ResourceDeclaration, Row, WriteContext } from "./declaration";
import { enumField, field, filtered, idField } from "./fields";
import { crewRecords, ownRecords } from "./scopes";
import { timeCategories } from "./timeTracking";

export const SHIFT_TYPES = [
  "PUBLISHED",
  "UNPUBLISHED_CREATE",
  "UNPUBLISHED_UPDATE",
  "UNPUBLISHED_DELETE",
] as const;
export const PUBLISH_STRATEGIES = ["MANUAL", "AUTOMATIC"] as const;
/**
 * The offers seeded below use FIRST_COME_FIRST_SERVE together with the publish strategy MANUAL.
 */
export const ASSIGNMENT_STRATEGIES = ["MANUAL", "FIRST_COME_FIRST_SERVE", "BEST_SELECTION"] as const;

/**
 * Doubles as a lookup key: the seed of shiftOfferReplies finds its shift by this exact note, so no
 * other seeded shift may carry it.
 */
const DEMO_ONLY_OFFER = "Only for Dana";
/**
 * Returns the id of the first row with that name. The cast hides the undefined that a missing name
 * gives, so the names passed in must match the seeded ones letter for letter.
 */
const byName = (rows: readonly Row[], name: string) => rows.find((r) => r.name === name)?.id as number;

/** Published shifts around today for both users, a night shift, a draft and offers open to some. */
function seedShifts(ctx: SeedContext): Row[] {
  const places = ctx.rowsOf(workplaces);
  const [office, warehouse, shop] = ["Main office", "Warehouse north", "Shop Hamburg"].map((n) =>
    byName(places, n),
  );
  // Takes wall-clock hours in the crew's zone, so a shift starts at 09:00 local time on either
  // side of a clock change.
  const at = (day: string, h: number, m = 0) => zonedTime(day, h, m, CREW_TIME_ZONE);
  const rows: Row[] = [];
  // Fills in the defaults of a plain published shift. The given row is spread last, so whatever it
  // sets wins, as when an offer turns shiftOffer on.
  const shift = (row: Row) =>
    rows.push({
      crewId: ctx.crewId,
      type: "PUBLISHED",
      shiftOffer: false,
      shiftOfferEligibleTeams: [],
      shiftOfferEligibleUsers: [],
      shiftOfferAssignmentStrategy: null,
      shiftOfferPublishStrategy: null,
      shiftOfferValidUntil: null,
      publishedShiftId: null,
      legacyId: null,
      notes: null,
      breakDuration: 1800,
      ...row,
    });
  const demo = ctx.users.demo.id;
  // Covers 22 days, from a week back to two weeks ahead, both ends included. Weekday numbers above
  // 5 are the weekend and get no regular shift.
  for (let i = -7; i <= 14; i++) {
    const day = addDays(ctx.today, i);
    if (weekdayOf(day) > 5) continue;
    // Adding 100 keeps the number in legacyId positive: the offset -7 gives S-93 and 14 gives
    // S-114.
    shift({
      userId: demo,
      from: at(day, 9),
      to: at(day, 17),
      breakStart: at(day, 12, 30),
      workplaceId: office,
      legacyId: `S-${i + 100}`,
      notes: i === 1 ? "Please bring the **new keys**." : null,
    });
    // The second user works only on even offsets, which include today (0) and negative ones such
    // as -6.
    if (i % 2 === 0)
      shift({
        userId: ctx.users.restricted.id,
        from: at(day, 7),
        to: at(day, 15),
        breakStart: at(day, 11),
        workplaceId: warehouse,
      });
  }
  // Crosses midnight: it starts at 22:00 on this day, while its break at 02:00 and its end at
  // 06:00 belong to the next day. Building these from the same day would put the end before the
  // start.
  const night = addDays(ctx.today, 3);
  shift({
    userId: demo,
    from: at(night, 22),
    to: at(addDays(night, 1), 6),
    breakStart: at(addDays(night, 1), 2),
    workplaceId: warehouse,
    notes: "Night inventory",
  });
  // A draft: the read scope of shifts asks for type PUBLISHED, so this row stays out of what
  // employees list.
  shift({
    userId: demo,
    type: "UNPUBLISHED_CREATE",
    from: at(addDays(ctx.today, 5), 9),
    to: at(addDays(ctx.today, 5), 13),
    workplaceId: office,
  });
  // Builds an unassigned shift from 10:00 to 18:00 that takes replies until 18:00 on the day
  // before. With offset 4, replies close at 18:00 on day 3. Both eligibility lists stay empty
  // unless extra fills them, which leaves the offer open to the whole crew.
  const offer = (days: number, extra: Row) =>
    shift({
      userId: null,
      shiftOffer: true,
      from: at(addDays(ctx.today, days), 10),
      to: at(addDays(ctx.today, days), 18),
      breakStart: at(addDays(ctx.today, days), 14),
      workplaceId: shop,
      shiftOfferAssignmentStrategy: "FIRST_COME_FIRST_SERVE",
      shiftOfferPublishStrategy: "MANUAL",
      shiftOfferValidUntil: at(addDays(ctx.today, days - 1), 18),
      ...extra,
    });
  offer(4, { notes: "Open to everyone" });
  offer(6, { shiftOfferEligibleUsers: [demo], notes: DEMO_ONLY_OFFER });
  // Teams by their legacy ids, as offers name them.
  offer(8, { shiftOfferEligibleTeams: [501], notes: "Front desk team" });
  offer(9, { shiftOfferEligibleTeams: [502], notes: "Kitchen team" });
  // Names only the colleague, so a reply from the demo user fails with PERMISSION_DENIED although
  // the offer lies in the same crew.
  offer(10, { shiftOfferEligibleUsers: [ctx.colleague.id], notes: "Only for Alex" });
  // The shift itself is still two days ahead; only its reply deadline has passed, which leads to
  // the offer_expired answer in checkOfferOpen.
  offer(2, { notes: "Expired offer", shiftOfferValidUntil: ctx.now - DAY_MICROS });
  // Late in a month the offers above lie in the next one: an evening offer today, open until filled.
  if (!sameMonth(addDays(ctx.today, 4), ctx.today))
    shift({
      userId: null,
      shiftOffer: true,
      from: at(ctx.today, 18),
      to: at(ctx.today, 22),
      breakDuration: 0,
      breakStart: null,
      workplaceId: shop,
      shiftOfferAssignmentStrategy: "FIRST_COME_FIRST_SERVE",
      shiftOfferPublishStrategy: "MANUAL",
      notes: "Evening cover",
    });
  return rows;
}

/**
 * The read scope tests neither eligibility nor the reply deadline, so an offer can be listed and
 * still refuse a reply. Both tests happen in checkOfferOpen.
 */
export const shifts: ResourceDeclaration = {
  name: "Shift",
  path: "/v3/shiftplanner/shifts",
  table: "shifts",
  id: "int",
  permissions: "Shift",
  fields: [
    field("breakDuration", "duration"),
    field("breakStart", "datetime"),
    filtered("crewId", "int"),
    filtered("from", "datetime", { sort: true, index: true }),
    idField,
    filtered("legacyId", "text"),
    field("notes", "text"),
    filtered("publishedShiftId", "int"),
    filtered("shiftOffer", "bool"),
    enumField("shiftOfferAssignmentStrategy", ASSIGNMENT_STRATEGIES, { filter: true }),
    filtered("shiftOfferEligibleTeams", "intList"),
    filtered("shiftOfferEligibleUsers", "intList"),
    enumField("shiftOfferPublishStrategy", PUBLISH_STRATEGIES, { filter: true }),
    filtered("shiftOfferValidUntil", "datetime", { sort: true }),
    filtered("to", "datetime", { sort: true }),
    enumField("type", SHIFT_TYPES, { filter: true }),
    filtered("userId", "int"),
    filtered("workplaceId", "int"),
  ],
  // Employees see published shifts: their own and the crew's open offers.
  readScope: (caller) =>
    and(
      crewRecords(caller),
      eq("type", "PUBLISHED"),
      or(eq("userId", caller.userId), eq("shiftOffer", true)),
    ),
  seed: seedShifts,
};

export const workplaces: ResourceDeclaration = {
  name: "Workplace",
  path: "/v3/shiftplanner/workplaces",
  table: "workplaces",
  id: "int",
  fields: [
    filtered("crewId", "int"),
    filtered("disabledAt", "datetime"),
    idField,
    filtered("legacyId", "int"),
    filtered("name", "text", { sort: true }),
    filtered("timeCategoryId", "int"),
  ],
  readScope: crewRecords,
  seed: (ctx) => {
    // Only first-level categories are searched, so a workplace is linked to a project and not to
    // an activity.
    const projects = ctx.rowsOf(timeCategories).filter((c) => c.level === 1);
    const places = [
      ["Main office", "Office"],
      ["Warehouse north", "Warehouse"],
      ["Shop Hamburg", "Sales"],
    ];
    // The position in the list sets legacyId, giving 700, 701 and 702, so reordering the places
    // changes their numbers.
    return places.map(([name, project], i) => ({
      crewId: ctx.crewId,
      name,
      disabledAt: null,
      timeCategoryId: byName(projects, project as string),
      legacyId: 700 + i,
    }));
  },
};

/**
 * Lists of ids are held as JSON text in a raw database row. Null and other non-text values become
 * an empty list, while text that is not valid JSON throws.
 */
function intList(value: unknown): number[] {
  return typeof value === "string" ? (JSON.parse(value) as number[]) : [];
}

/** The offer must be published, still open and open to the caller (by user or by team). */
function checkOfferOpen(ctx: WriteContext, row: Row): void {
  // The crew of the reply is part of the lookup, so an id from another crew, a draft and an
  // ordinary shift all end in the same NOT_FOUND.
  const offer = ctx.db
    .prepare(`SELECT * FROM shifts WHERE id = ? AND crewId = ? AND type = 'PUBLISHED' AND shiftOffer = 1`)
    .get(row.shiftId, row.crewId) as Row | undefined;
  if (!offer)
    throw new ApiError("NOT_FOUND", "No open shift offer with this id", { details: { path: ["shiftId"] } });
  // An offer without a deadline does not expire, and one whose deadline equals the current time is
  // still open.
  if (typeof offer.shiftOfferValidUntil === "number" && offer.shiftOfferValidUntil < ctx.now()) {
    throw new ApiError("FAILED_PRECONDITION", "The shift offer has expired", {
      details: { path: ["shiftId"], reason: "offer_expired" },
    });
  }
  const users = intList(offer.shiftOfferEligibleUsers);
  const teams = intList(offer.shiftOfferEligibleTeams);
  // Membership is held as a JSON list on each team, so the crew's teams are loaded and then
  // filtered here for the caller.
  const userTeams = (
    ctx.db.prepare("SELECT legacyId, userIds FROM teams WHERE crewId = ?").all(row.crewId) as {
      legacyId: number | null;
      userIds: string | null;
    }[]
  ).filter((t) => intList(t.userIds).includes(ctx.caller.userId));
  // An empty list restricts nobody, and both tests must pass. With users [] and teams [501],
  // byUser is true at once and byTeam needs the caller to be in the team whose legacyId is 501.
  const byUser = users.length === 0 || users.includes(ctx.caller.userId);
  const byTeam =
    teams.length === 0 || userTeams.some((t) => t.legacyId !== null && teams.includes(t.legacyId));
  if (!byUser || !byTeam) {
    throw new ApiError("PERMISSION_DENIED", "The shift offer is not open to you", {
      details: { path: ["shiftId"] },
    });
  }
}

export const shiftOfferReplies: ResourceDeclaration = {
  name: "ShiftOfferReply",
  path: "/v3/shiftplanner/shift-offer-replies",
  table: "shift_offer_replies",
  id: "int",
  permissions: "ShiftOfferReply",
  fields: [
    filtered("accepted", "bool"),
    filtered("createdAt", "datetime", { sort: true }),
    filtered("crewId", "int"),
    idField,
    filtered("shiftId", "int", { index: true }),
    field("updatedAt", "datetime"),
    filtered("userId", "int"),
  ],
  readScope: ownRecords,
  writeMethods: ["POST", "DELETE"],
  owner: { userField: "userId", crewField: "crewId" },
  prepare: (ctx, row, _before, method) => {
    // Withdrawing a reply skips the checks below, so it works after the offer has expired too.
    if (method === "DELETE") return;
    if (typeof row.shiftId !== "number")
      throw invalidArgument("A reply needs a shiftId", { path: ["shiftId"] });
    // Compares with null and undefined because false is a valid answer: it declines the offer.
    if (row.accepted === null || row.accepted === undefined) {
      throw invalidArgument("A reply needs accepted", { path: ["accepted"] });
    }
    // Runs before the duplicate check, so a second reply to an expired offer reports the expiry
    // and not reply_exists.
    checkOfferOpen(ctx, row);
    const existing = ctx.db
      .prepare("SELECT id FROM shift_offer_replies WHERE shiftId = ? AND userId = ?")
      .get(row.shiftId, row.userId);
    if (existing) {
      throw new ApiError("ALREADY_EXISTS", "You have already replied to this offer", {
        details: { path: ["shiftId"], reason: "reply_exists" },
      });
    }
    // Times already on the row are kept. A missing updatedAt takes the value of createdAt, so the
    // two agree on a new reply unless the row says otherwise.
    const now = ctx.now();
    row.createdAt ??= now;
    row.updatedAt ??= row.createdAt;
  },
  // The demo user took the offer made only to them an hour ago.
  seed: (ctx) => {
    const offer = ctx.rowsOf(shifts).find((s) => s.notes === DEMO_ONLY_OFFER);
    const at = ctx.now - 3_600_000_000;
    return [
      {
        crewId: ctx.crewId,
        shiftId: offer?.id,
        userId: ctx.users.demo.id,
        accepted: true,
        createdAt: at,
        updatedAt: at,
      },
    ];
  },
};
