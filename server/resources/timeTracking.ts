/*
 * Declares the time tracking resources: stamps, time categories, bookings, durations, balances and
 * day kinds. Stamps are the writable source here: prepare checks and completes a row, afterItem
 * recomputes the chains of the user and crew concerned, and afterBatch derives the time account.
 * Reads of stamps, bookings, durations and balances first go through currentAccount, so that they
 * show an up-to-date account. Days are reckoned in the crew's time zone, while points in time are
 * in microseconds. The stamp seed takes its category ids from the time categories, which therefore
 * have to be seeded first.
 */
import { CREW_TIME_ZONE, recomputeChains } from "../derive/chains";
import { deriveTimeAccount, ensureTimeAccountCurrent } from "../derive/timeAccount";
import { invalidArgument } from "../http/apiError";
import { DAY_MICROS, HISTORY_DAYS, isDayOff, type SeedContext, weekdayFrom } from "../seed/context";
import { addDays, dayInZone, daysBetween, weekdayOf, zonedTime } from "../store/values";
import type { Caller, ResourceDeclaration, Row } from "./declaration";
import { enumField, field, filtered, idField } from "./fields";
import { crewRecords, ownRecords } from "./scopes";

/**
 * Shared beforeRead hook of the resources that depend on the time account. It covers the caller's
 * own account in each of their active crews, and takes its database type from
 * ensureTimeAccountCurrent so that the two stay in step.
 */
const currentAccount = (db: Parameters<typeof ensureTimeAccountCurrent>[0], caller: Caller, now: number) =>
  ensureTimeAccountCurrent(db, caller.userId, caller.activeCrewIds, now);

/**
 * There is no type for the end of a break: a START_WORK stamp after START_BREAK resumes work, as
 * in the seeded days.
 */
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

/**
 * The columns that the chainStartStampIdWithProperty selector may compare chainStartStampId with.
 * An integer column added to stamps has to be named here as well before it can be used that way.
 */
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

const CATEGORY = { references: { table: "time_categories" } } as const;

/** How far a device's clock may run ahead of the server's when it gives a creation time. */
const CREATION_CLOCK_SKEW_MICROS = 30 * 1_000_000;

/** The end of tomorrow in the crew's zone: an entry that ends later today anywhere lies before it. */
function latestStampTime(now: number): number {
  // Midnight at the start of the day after tomorrow, to be used as an exclusive limit. At 15:00 on
  // 10 March it is 00:00 on 12 March. Counting calendar days instead of adding 48 hours keeps it
  // at midnight when the clocks change.
  return zonedTime(addDays(dayInZone(now, CREW_TIME_ZONE), 2), 0, 0, CREW_TIME_ZONE);
}

/**
 * Counts calendar days in the crew's zone, not spans of 24 hours: a stamp for 23:50 created at
 * 00:10 the next day gives 1. If either time is missing the result is null, not 0, which would
 * mean the same day.
 */
function creationDayDifference(row: Row): number | null {
  if (typeof row.creationTimestamp !== "number" || typeof row.timestamp !== "number") return null;
  return daysBetween(
    dayInZone(row.timestamp, CREW_TIME_ZONE),
    dayInZone(row.creationTimestamp, CREW_TIME_ZONE),
  );
}

/**
 * Latitude and longitude with their signs, closed by a slash, as in ISO 6709.
 */
const BERLIN = "+52.520008+13.404954/";
const HAMBURG = "+53.551086+9.993682/";

/** A few weeks of working days per user, with breaks, notes, places and some late clock-outs. */
function seedStamps(ctx: SeedContext): Row[] {
  const categories = ctx.rowsOf(timeCategories);
  // Gives the ids of one category level in the order of the seeded rows. The index arithmetic
  // below picks from these lists.
  const level = (n: number) => categories.filter((c) => c.level === n).map((c) => c.id as number);
  const projects = level(1);
  const activities = level(2);
  const rows: Row[] = [];
  for (const userId of [ctx.users.demo.id, ctx.users.restricted.id]) {
    const stamp = (row: Row) =>
      rows.push({
        crewId: ctx.crewId,
        userId,
        truncated: false,
        invalidated: false,
        creationTimestampWithTimestampDiff: 0,
        timeAccountId: null,
        note: null,
        location: null,
        ...row,
      });
    // Runs from the oldest day to yesterday, so today starts without stamps. The offset i also
    // drives the variations below, which keeps the data the same for a given day.
    for (let i = HISTORY_DAYS; i >= 1; i--) {
      const day = addDays(ctx.today, -i);
      // Days without work get no stamps at all, so the stamps agree with the seeded holiday and
      // absences.
      if (weekdayOf(day) > 5 || day === ctx.calendar.holiday || isDayOff(ctx, userId, day)) continue;
      const at = (h: number, m: number) => zonedTime(day, h, m, CREW_TIME_ZONE);
      // Start times rotate through 08:00, 08:05 and 08:10.
      const startMinute = (i % 3) * 5;
      // Uses the first four projects in turn. The activity comes from the first five and is set on
      // even offsets only, so the data also holds stamps without one.
      const category = projects[i % 4] ?? null;
      const activity = i % 2 === 0 ? (activities[i % 5] ?? null) : null;
      const common = { timeCategoryOneId: category, timeCategoryTwoId: activity };
      // The creation time equals the stamp time, which fits the default day difference of 0.
      // Anything that overrides creationTimestamp has to set that difference too.
      const realTime = (t: number, extra: Row = {}) => ({
        timestamp: t,
        creationTimestamp: t,
        ...common,
        ...extra,
      });
      const place = i % 2 === 0 ? BERLIN : HAMBURG;
      stamp({
        ...realTime(at(8, startMinute), {
          location: place,
          note: i % 5 === 0 ? "Early start for the **delivery**" : null,
        }),
        stampType: "START_WORK",
      });
      // On the half sick day the demo user clocks out at noon. The continue matters: without it
      // the afternoon stamps would follow and turn the day into a full one.
      if (userId === ctx.users.demo.id && day === ctx.calendar.sickHalf) {
        stamp({
          ...realTime(at(12, 0), { location: place, note: "Went home sick" }),
          stampType: "CLOCK_OUT",
        });
        continue;
      }
      stamp({ ...realTime(at(12, 0)), stampType: "START_BREAK" });
      stamp({ ...realTime(at(12, 30)), stampType: "START_WORK" });
      // Ends at 16:30, 16:45, 17:00 or 17:15. The last is requested as 16 hours and 75 minutes, so
      // this counts on zonedTime carrying minutes above 59.
      const end = at(16, 30 + (i % 4) * 15);
      // Every fourth day the clock-out was added afterwards by hand.
      const manual = i % 4 === 1;
      // The overrides must follow the spread to win. With i = 5 the clock-out is for 16:45 but was
      // created at 07:45 the next morning, so the stored day difference is 1, the value
      // creationDayDifference would give.
      stamp({
        ...realTime(end, { location: place }),
        creationTimestamp: manual ? zonedTime(addDays(day, 1), 7, 45, CREW_TIME_ZONE) : end,
        creationTimestampWithTimestampDiff: manual ? 1 : 0,
        stampType: "CLOCK_OUT",
        note: manual ? "Forgot to clock out, added later" : null,
      });
    }
    if (userId === ctx.users.demo.id) {
      // A clock-out outside any chain (INVALID) and one stamp an administrator marked invalid.
      let saturday = addDays(ctx.today, -7);
      // Steps back to the latest Saturday that is at least seven days ago. The loop above skips
      // weekends, so no clock-in on that day precedes this clock-out.
      while (weekdayOf(saturday) !== 6) saturday = addDays(saturday, -1);
      const t = zonedTime(saturday, 10, 0, CREW_TIME_ZONE);
      stamp({ timestamp: t, creationTimestamp: t, stampType: "CLOCK_OUT", note: "Stray clock-out" });
      // Lies before the regular start at 08:00 or later, so it reads as an extra clock-in on that
      // morning.
      const t2 = zonedTime(weekdayFrom(addDays(ctx.today, -12)), 7, 15, CREW_TIME_ZONE);
      stamp({
        timestamp: t2,
        creationTimestamp: t2,
        stampType: "START_WORK",
        invalidated: true,
        note: "Duplicate clock-in",
      });
    }
  }
  return rows;
}

/**
 * Fields marked serverSet or hidden are filled by prepare, by the chain computation or by the
 * seed. The two day-difference selectors read the same stored column, so that column has to be
 * refreshed on each write that changes one of the two times.
 */
export const stamps: ResourceDeclaration = {
  name: "Stamp",
  path: "/v3/timetracking/stamps",
  table: "stamps",
  id: "int",
  permissions: "Stamp",
  seed: seedStamps,
  fields: [
    filtered("allocationDate", "date", { serverSet: true, sort: true, index: true }),
    filtered("chainStartStampId", "int", { serverSet: true }),
    filtered("creationTimestamp", "datetime", { sort: true }),
    filtered("crewId", "int"),
    idField,
    filtered("location", "text", { maxLength: 200 }),
    filtered("note", "text"),
    filtered("stampStatus", "enum", { values: STAMP_STATUSES, serverSet: true }),
    filtered("stampType", "enum", { values: STAMP_TYPES, sort: true }),
    field("timeAccountId", "int"),
    filtered("timeCategoryFiveId", "int", CATEGORY),
    filtered("timeCategoryFourId", "int", CATEGORY),
    filtered("timeCategoryOneId", "int", CATEGORY),
    filtered("timeCategoryThreeId", "int", CATEGORY),
    filtered("timeCategoryTwoId", "int", CATEGORY),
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
  // Rejects invalid stamps before they are stored and fills the columns the server keeps. For a
  // new stamp there is no earlier row, so the time checks below apply in full.
  prepare: (ctx, row, before, method) => {
    if (method === "DELETE") return;
    if (typeof row.timestamp !== "number")
      throw invalidArgument("A stamp needs a timestamp", { path: ["timestamp"] });
    if (typeof row.stampType !== "string")
      throw invalidArgument("A stamp needs a stampType", { path: ["stampType"] });
    // Only clock-ins are held to the present; a clock-out or break later today passes on to the
    // wider limit below. The comparison with the earlier row lets an edit that leaves the time
    // alone, such as a new note, go through.
    if (row.stampType === "START_WORK" && row.timestamp > ctx.now() && row.timestamp !== before?.timestamp) {
      throw invalidArgument("A clock-in cannot be in the future", {
        path: ["timestamp"],
        reason: "future_stamp",
      });
    }
    // Applies to each stamp type. The limit is exclusive, so the last moment of tomorrow is
    // accepted and the following midnight is refused.
    if (row.timestamp !== before?.timestamp && row.timestamp >= latestStampTime(ctx.now())) {
      // Later today stays allowed in every zone; days ahead are a mistake (or a wrong clock).
      throw invalidArgument("A stamp cannot lie beyond tomorrow", {
        path: ["timestamp"],
        reason: "future_stamp",
      });
    }
    // An edit that leaves out the creation time keeps the earlier one, and a new stamp gets the
    // current time. A changed value may be up to 30 seconds ahead: 20 seconds pass, 31 are
    // refused.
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
    // Taken from the earlier row, or 0 for a new stamp, whatever the request contains. Without
    // this a client could lift an administrator's invalidation by sending the field.
    row.truncated = before?.truncated ?? 0;
    row.invalidated = before?.invalidated ?? 0;
    // Has to come after the creation time is settled above, because a time filled in by the server
    // counts as well.
    row.creationTimestampWithTimestampDiff = creationDayDifference(row);
  },
  // Looks at both the new and the earlier row, since a stamp moved to another user or crew changes
  // two sets of chains. If both rows name the same pair, it is recomputed once.
  afterItem: (ctx, row, before) => {
    const touched = new Set<string>();
    for (const r of [row, before]) {
      // The pair is kept as text because a Set compares arrays by identity and would not merge
      // equal ones.
      if (r && typeof r.userId === "number" && typeof r.crewId === "number")
        touched.add(`${r.userId}:${r.crewId}`);
    }
    for (const key of touched) {
      const [userId, crewId] = key.split(":").map(Number) as [number, number];
      recomputeChains(ctx.db, userId, crewId);
    }
  },
  // Derives the account per user for the batch instead of per stamp, so many writes for one user
  // cost one pass per crew. It covers all active crews of the caller, not only those written to.
  afterBatch: (ctx, userIds) => {
    for (const userId of userIds) {
      for (const crewId of ctx.caller.activeCrewIds) deriveTimeAccount(ctx.db, userId, crewId, ctx.now());
    }
  },
};

/**
 * Order and names both matter. The position sets legacyId, from 9000 to 9011, the stamp seed uses
 * the first four, and the workplace seed looks up Office, Warehouse and Sales by name.
 */
const PROJECTS = [
  "Office",
  "Project Alpha",
  "Project Beta",
  "Project Gamma",
  "Customer visit",
  "Training",
  "Support",
  "Warehouse",
  "Delivery",
  "Maintenance",
  "Sales",
  "Marketing",
];
/**
 * The position sets legacyId, from 9100 to 9109. Legacy task is matched by name in the seed below
 * to give it a disabledAt 30 days in the past, so renaming it here alone would leave it enabled.
 */
const ACTIVITIES = [
  "Planning",
  "Development",
  "Meeting",
  "Travel",
  "Documentation",
  "Review",
  "Cleaning",
  "Setup",
  "Inventory",
  "Legacy task",
];

/**
 * Visible to the whole crew and read without currentAccount, as categories do not depend on
 * anyone's time account.
 */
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
  // Projects on the first level, activities on the second.
  seed: (ctx) => [
    ...PROJECTS.map((name, i) => ({
      crewId: ctx.crewId,
      level: 1,
      name,
      disabledAt: null,
      legacyId: 9000 + i,
    })),
    ...ACTIVITIES.map((name, i) => ({
      crewId: ctx.crewId,
      level: 2,
      name,
      // One switched-off category.
      disabledAt: name === "Legacy task" ? ctx.now - 30 * DAY_MICROS : null,
      legacyId: 9100 + i,
    })),
  ],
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
  // Only the office's manual bookings; the rest are derived from stamps, absences and day kinds.
  seed: (ctx) => {
    // Places the booking at local midnight of its day, with the duration in seconds: 3600 is one
    // hour. The payout of 7200 is positive as well, so its direction has to be read from
    // timeAccountType.
    const booking = (day: string, timeAccountType: string, seconds: number, origin: string) => ({
      crewId: ctx.crewId,
      userId: ctx.users.demo.id,
      allocationDate: day,
      from: zonedTime(day, 0, 0, CREW_TIME_ZONE),
      duration: seconds,
      type: "MANUAL",
      origin,
      timeAccountType,
      metadata: { comment: timeAccountType === "PAYOUT" ? "Overtime paid out" : "Correction by the office" },
      derived: false,
    });
    return [
      booking(weekdayFrom(addDays(ctx.today, -14)), "CORRECTION_MANUAL", 3600, "CORRECTIONS"),
      booking(weekdayFrom(addDays(ctx.today, -7)), "PAYOUT", 7200, "PAYOUTS"),
    ];
  },
};

/**
 * Has no id of its own and no seed. Reads bring the time account up to date first, so the rows are
 * fetched after that step.
 */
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

/**
 * Like durations, it has no id and no seed and is read after currentAccount. Each row holds a
 * balance for a user, crew and date.
 */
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

/**
 * Morning and afternoon have separate kinds so that half holidays can be expressed. Their filters
 * go by other names than the fields: morningDayKind and afternoonDayKind.
 */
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
  // Weekends off, the calendar's public holiday and a half one, from the account's start on.
  seed: (ctx) => {
    const { accountStart, holiday, halfHoliday } = ctx.calendar;
    const rows: Row[] = [];
    for (const userId of [ctx.users.demo.id, ctx.users.restricted.id]) {
      // Writes one row per user and day, up to and including 120 days ahead. The days are compared
      // as text, which works only while they are written year first with padded months and days.
      for (let d = accountStart; d <= addDays(ctx.today, 120); d = addDays(d, 1)) {
        const kind = weekdayOf(d) > 5 ? "NON_WORKING_DAY" : "WORKING_DAY";
        // A holiday takes precedence over the weekday kind. On a half holiday that falls on a
        // Wednesday the morning stays WORKING_DAY without a note, and only the afternoon becomes
        // PUBLIC_HOLIDAY.
        rows.push({
          crewId: ctx.crewId,
          userId,
          date: d,
          morning: d === holiday ? "PUBLIC_HOLIDAY" : kind,
          morningNote: d === holiday ? "Founders' Day" : null,
          afternoon: d === holiday || d === halfHoliday ? "PUBLIC_HOLIDAY" : kind,
          afternoonNote:
            d === holiday ? "Founders' Day" : d === halfHoliday ? "Town festival (afternoon)" : null,
        });
      }
    }
    return rows;
  },
};
