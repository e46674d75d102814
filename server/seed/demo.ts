// Demo data relative to today: one crew, three users who can sign in (and a colleague who cannot),
// a few weeks of stamps, absences with entitlements, shifts with open offers, news and settings.
import type Database from "better-sqlite3";
import { hashPassword } from "../auth/passwords";
import { CREW_TIME_ZONE } from "../derive/chains";
import { deriveTimeAccount } from "../derive/timeAccount";
import { quoteIdentifier } from "../filter/sql";
import { absenceWorkingDays } from "../resources/absences";
import type { Row } from "../resources/declaration";
import { addDays, dayInZone, daysBetween, weekdayOf, zonedTime } from "../store/values";

export const DEMO_CREW_ID = 7;
export const DEMO_USERS = {
  demo: { id: 101, email: "demo@example.com", username: "demo", name: "Dana Demo", language: "en" },
  restricted: {
    id: 102,
    email: "restricted@example.com",
    username: "restricted",
    name: "Robin Restricted",
    language: "de",
  },
  inactive: {
    id: 103,
    email: "inactive@example.com",
    username: "inactive",
    name: "Ira Inactive",
    language: "en",
  },
} as const;
const COLLEAGUE = {
  id: 104,
  email: "alex@example.com",
  username: "alex",
  name: "Alex Colleague",
  language: "de",
};

const HISTORY_DAYS = 28;
const ACCOUNT_DAYS = HISTORY_DAYS;
const BERLIN = "+52.520008+13.404954/";
const HAMBURG = "+53.551086+9.993682/";

export function isSeeded(db: Database.Database): boolean {
  return db.prepare("SELECT 1 FROM users LIMIT 1").get() !== undefined;
}

function insert(db: Database.Database, table: string, row: Row): number {
  const keys = Object.keys(row);
  const sql = `INSERT INTO ${quoteIdentifier(table)} (${keys.map(quoteIdentifier).join(", ")}) VALUES (${keys.map(() => "?").join(", ")})`;
  const values = keys.map((k) => {
    const v = row[k];
    if (typeof v === "boolean") return v ? 1 : 0;
    if (v !== null && typeof v === "object") return JSON.stringify(v);
    return v;
  });
  return Number(db.prepare(sql).run(...values).lastInsertRowid);
}

interface Rule {
  action: "CREATE" | "READ" | "UPDATE" | "DELETE";
  type?: "ALLOW" | "DENY";
  filter?: string;
  blacklist?: string[];
  callerContextFilter?: unknown;
}

function rules(db: Database.Database, table: string, userId: number, list: Rule[]): void {
  for (const r of list) {
    insert(db, table, {
      userId,
      action: r.action,
      type: r.type ?? "ALLOW",
      blacklistFields: r.blacklist ?? null,
      filterText: r.filter ?? null,
      callerContextFilter: r.callerContextFilter ?? null,
    });
  }
}

const EMPLOYEE_APP_ONLY = {
  "@type": "com.quillmarten/CallerContextFilterClientAppId",
  compareBy: "inList",
  values: ["employeeApp"],
};
const NO_CALLER_EXCEPTED = { "@type": "com.quillmarten/CallerContextFilterLogicalFalse" };

function seedPermissions(db: Database.Database): void {
  const demo = `userId=="${DEMO_USERS.demo.id}"`;
  const own = (action: Rule["action"]): Rule => ({ action, filter: `(${demo})` });
  rules(db, "stamp_permissions", DEMO_USERS.demo.id, [
    own("CREATE"),
    own("READ"),
    own("UPDATE"),
    own("DELETE"),
  ]);
  rules(db, "absence_permissions", DEMO_USERS.demo.id, [
    own("READ"),
    { action: "CREATE", filter: `(${demo} and absenceType=in=("1","2","3","4","5"))` },
    own("UPDATE"),
    own("DELETE"),
  ]);
  rules(db, "shift_permissions", DEMO_USERS.demo.id, [{ action: "READ" }]);
  rules(db, "shift_offer_reply_permissions", DEMO_USERS.demo.id, [
    own("CREATE"),
    own("READ"),
    own("UPDATE"),
    own("DELETE"),
  ]);

  // Restricted: clock in and out in real time from the employee app only, no manual stamps, no deleting;
  // edits keep the time and place and never touch closed days; only sickness can be requested.
  const restricted = `userId=="${DEMO_USERS.restricted.id}"`;
  rules(db, "stamp_permissions", DEMO_USERS.restricted.id, [
    { action: "READ", filter: `(${restricted})` },
    {
      action: "CREATE",
      filter: `(${restricted} and creationTimestampWithProperty==timestamp)`,
      callerContextFilter: EMPLOYEE_APP_ONLY,
    },
    { action: "UPDATE", filter: `(${restricted})`, blacklist: ["timestamp", "location"] },
    {
      action: "UPDATE",
      type: "DENY",
      filter: "(stampStatus!=CLOSED)",
      callerContextFilter: NO_CALLER_EXCEPTED,
    },
  ]);
  rules(db, "absence_permissions", DEMO_USERS.restricted.id, [
    { action: "READ", filter: `(${restricted})` },
    { action: "CREATE", filter: `(${restricted} and absenceType=="2")` },
  ]);
  rules(db, "shift_permissions", DEMO_USERS.restricted.id, [{ action: "READ", filter: `(${restricted})` }]);
  rules(db, "shift_offer_reply_permissions", DEMO_USERS.restricted.id, [
    { action: "READ", filter: `(${restricted})` },
  ]);
}

function seedPeople(db: Database.Database, password: string, today: string): void {
  const start = addDays(today, -ACCOUNT_DAYS);
  insert(db, "crews", { id: DEMO_CREW_ID, name: "Demo Crew", ownerId: COLLEAGUE.id });
  for (const user of [DEMO_USERS.demo, DEMO_USERS.restricted, DEMO_USERS.inactive]) {
    insert(db, "users", { ...user, avatarUrl: null, passwordHash: hashPassword(password) });
  }
  insert(db, "users", { ...COLLEAGUE, avatarUrl: null, passwordHash: null });
  const member = (
    user: { id: number; email: string; username: string; name: string; language: string },
    extra: Row,
  ) =>
    insert(db, "members", {
      crewId: DEMO_CREW_ID,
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
  member(DEMO_USERS.demo, { pinCode: "4711", employeeId: "E-101" });
  member(DEMO_USERS.restricted, { pinCode: "0815", employeeId: "E-102" });
  member(DEMO_USERS.inactive, {
    disabled: true,
    pinCode: "1234",
    employeeId: "E-103",
    firstWorkingDay: addDays(today, -400),
    lastWorkingDay: addDays(today, -30),
    memberEnabledPeriod: [
      { endDate: addDays(today, -30), id: DEMO_USERS.inactive.id, startDate: addDays(today, -400) },
    ],
  });
  member(COLLEAGUE, { pinCode: "2468", employeeId: "E-104", employeeType: "NON_COMMERCIAL" });
  insert(db, "teams", {
    crewId: DEMO_CREW_ID,
    name: "Front desk",
    legacyId: 501,
    userIds: [DEMO_USERS.demo.id, COLLEAGUE.id],
  });
  insert(db, "teams", {
    crewId: DEMO_CREW_ID,
    name: "Kitchen",
    legacyId: 502,
    userIds: [DEMO_USERS.restricted.id, COLLEAGUE.id],
  });
}

function seedCatalogues(db: Database.Database, now: number): { categories: number[]; activities: number[] } {
  const projects = [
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
  const activities = [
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
  const categories = projects.map((name, i) =>
    insert(db, "time_categories", {
      crewId: DEMO_CREW_ID,
      level: 1,
      name,
      disabledAt: null,
      legacyId: 9000 + i,
    }),
  );
  const second = activities.map((name, i) =>
    insert(db, "time_categories", {
      crewId: DEMO_CREW_ID,
      level: 2,
      name,
      // One switched-off category.
      disabledAt: name === "Legacy task" ? now - 30 * 86_400_000_000 : null,
      legacyId: 9100 + i,
    }),
  );
  const places = [
    ["Main office", categories[0]],
    ["Warehouse north", categories[7]],
    ["Shop Hamburg", categories[10]],
  ] as const;
  places.forEach(([name, timeCategoryId], i) => {
    insert(db, "workplaces", {
      crewId: DEMO_CREW_ID,
      name,
      disabledAt: null,
      timeCategoryId,
      legacyId: 700 + i,
    });
  });
  const entitlements = [
    "Vacation",
    "Sickness",
    "Compensatory time off",
    "Education or training",
    "Other absence",
  ];
  entitlements.forEach((name, i) => {
    insert(db, "absence_entitlements", { id: i + 1, crewId: DEMO_CREW_ID, name });
  });
  return { categories, activities: second };
}

/** Day kinds per user: weekends off, one public holiday in the past and a half one ahead. */
function seedDayKinds(
  db: Database.Database,
  userId: number,
  today: string,
): { holiday: string; halfHoliday: string } {
  const start = addDays(today, -ACCOUNT_DAYS);
  const weekdayNear = (day: string) => {
    let d = day;
    while (weekdayOf(d) > 5) d = addDays(d, 1);
    return d;
  };
  const holiday = weekdayNear(addDays(today, -10));
  const halfHoliday = weekdayNear(addDays(today, 12));
  for (let d = start; d <= addDays(today, 120); d = addDays(d, 1)) {
    const weekend = weekdayOf(d) > 5;
    const kind = weekend ? "NON_WORKING_DAY" : "WORKING_DAY";
    insert(db, "day_kind_calendar_days", {
      crewId: DEMO_CREW_ID,
      userId,
      date: d,
      morning: d === holiday ? "PUBLIC_HOLIDAY" : kind,
      morningNote: d === holiday ? "Founders' Day" : null,
      afternoon: d === holiday || d === halfHoliday ? "PUBLIC_HOLIDAY" : kind,
      afternoonNote: d === holiday ? "Founders' Day" : d === halfHoliday ? "Town festival (afternoon)" : null,
    });
  }
  return { holiday, halfHoliday };
}

function seedAbsence(db: Database.Database, row: Row): void {
  const full: Row = {
    crewId: DEMO_CREW_ID,
    entered: false,
    fromDayPart: "MORNING",
    toDayPart: "AFTERNOON",
    revokeRequestedBy: null,
    stateChangeNote: null,
    zoneId: CREW_TIME_ZONE,
    ...row,
  };
  const id = insert(db, "absences", {
    ...full,
    stateChangeDatetime: row.stateChangeDatetime,
    stateChanges: [],
    workingDays: [],
  });
  const days = absenceWorkingDays(db, full).map((d) => ({ ...d, absenceId: id }));
  const changes = [
    {
      datetime: new Date(Math.floor(Number(row.stateChangeDatetime) / 1000)).toISOString(),
      id: 1,
      note: full.stateChangeNote,
      state: full.state,
      userId: full.stateChangeUserId,
    },
  ];
  db.prepare("UPDATE absences SET workingDays = ?, stateChanges = ? WHERE id = ?").run(
    JSON.stringify(days),
    JSON.stringify(changes),
    id,
  );
}

function weekdayFrom(day: string): string {
  let d = day;
  while (weekdayOf(d) > 5) d = addDays(d, 1);
  return d;
}

function seedAbsences(db: Database.Database, today: string, now: number): Set<string> {
  const demo = DEMO_USERS.demo.id;
  const vacationStart = weekdayFrom(addDays(today, -18));
  const vacationEnd = weekdayOf(vacationStart) === 5 ? vacationStart : addDays(vacationStart, 1);
  const sickHalf = weekdayFrom(addDays(today, -4));
  const rejected = weekdayFrom(addDays(today, -6));
  const future = weekdayFrom(addDays(today, 20));
  const manager = COLLEAGUE.id;
  const past = now - 20 * 86_400_000_000;
  seedAbsence(db, {
    userId: demo,
    absenceType: 1,
    from: vacationStart,
    to: vacationEnd,
    state: "APPROVED",
    stateChangeUserId: manager,
    stateChangeDatetime: past,
  });
  seedAbsence(db, {
    userId: demo,
    absenceType: 2,
    from: sickHalf,
    to: sickHalf,
    fromDayPart: "AFTERNOON",
    state: "APPROVED",
    stateChangeUserId: manager,
    stateChangeDatetime: past,
    stateChangeNote: "Get well soon",
  });
  seedAbsence(db, {
    userId: demo,
    absenceType: 1,
    from: rejected,
    to: rejected,
    state: "REJECTED",
    stateChangeUserId: manager,
    stateChangeDatetime: past,
    stateChangeNote: "Too many people off that day",
  });
  seedAbsence(db, {
    userId: demo,
    absenceType: 1,
    from: future,
    to: addDays(future, 4),
    state: "REQUESTED",
    stateChangeUserId: demo,
    stateChangeDatetime: now - 86_400_000_000,
  });
  const restrictedSick = weekdayFrom(addDays(today, -8));
  seedAbsence(db, {
    userId: DEMO_USERS.restricted.id,
    absenceType: 2,
    from: restrictedSick,
    to: restrictedSick,
    state: "APPROVED",
    stateChangeUserId: manager,
    stateChangeDatetime: past,
  });

  const year = Number(today.slice(0, 4));
  for (const userId of [demo, DEMO_USERS.restricted.id]) {
    const taken = userId === demo ? daysBetween(vacationStart, vacationEnd) + 1 : 0;
    const balances: [string, number][] = [
      [`${year - 1}-12-31`, 3.5],
      [`${year}-12-31`, 30 + 2.5 - 1 - taken],
      [`${year + 1}-12-31`, 30],
    ];
    for (const [date, balance] of balances) {
      insert(db, "entitlement_balances", { crewId: DEMO_CREW_ID, userId, entitlementId: 1, date, balance });
    }
    insert(db, "entitlement_balances", {
      crewId: DEMO_CREW_ID,
      userId,
      entitlementId: 3,
      date: `${year}-12-31`,
      balance: 2.0,
    });
    insert(db, "entitlement_adjustments", {
      crewId: DEMO_CREW_ID,
      userId,
      entitlementId: 1,
      date: `${year}-01-01`,
      adjustment: 2.5,
    });
    insert(db, "entitlement_adjustments", {
      crewId: DEMO_CREW_ID,
      userId,
      entitlementId: 1,
      date: `${year}-03-01`,
      adjustment: -1.0,
    });
  }
  // Days on which the demo user does not stamp (whole days off).
  const off = new Set<string>();
  for (let d = vacationStart; d <= vacationEnd; d = addDays(d, 1)) off.add(`${demo}:${d}`);
  off.add(`${DEMO_USERS.restricted.id}:${restrictedSick}`);
  off.add(`${demo}:half:${sickHalf}`);
  return off;
}

function seedStamps(
  db: Database.Database,
  userId: number,
  today: string,
  off: Set<string>,
  holiday: string,
  catalogue: { categories: number[]; activities: number[] },
): void {
  const stamp = (row: Row) =>
    insert(db, "stamps", {
      crewId: DEMO_CREW_ID,
      userId,
      truncated: false,
      invalidated: false,
      creationTimestampWithTimestampDiff: 0,
      timeAccountId: null,
      note: null,
      location: null,
      ...row,
    });
  for (let i = HISTORY_DAYS; i >= 1; i--) {
    const day = addDays(today, -i);
    if (weekdayOf(day) > 5 || day === holiday || off.has(`${userId}:${day}`)) continue;
    const at = (h: number, m: number) => zonedTime(day, h, m, CREW_TIME_ZONE);
    const startMinute = (i % 3) * 5;
    const category = catalogue.categories[i % 4] ?? null;
    const activity = i % 2 === 0 ? (catalogue.activities[i % 5] ?? null) : null;
    const common = { timeCategoryOneId: category, timeCategoryTwoId: activity };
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
    if (off.has(`${userId}:half:${day}`)) {
      stamp({ ...realTime(at(12, 0), { location: place, note: "Went home sick" }), stampType: "CLOCK_OUT" });
      continue;
    }
    stamp({ ...realTime(at(12, 0)), stampType: "START_BREAK" });
    stamp({ ...realTime(at(12, 30)), stampType: "START_WORK" });
    const end = at(16, 30 + (i % 4) * 15);
    // Every fourth day the clock-out was added afterwards by hand.
    const manual = i % 4 === 1;
    stamp({
      ...realTime(end, { location: place }),
      creationTimestamp: manual ? zonedTime(addDays(day, 1), 7, 45, CREW_TIME_ZONE) : end,
      creationTimestampWithTimestampDiff: manual ? 1 : 0,
      stampType: "CLOCK_OUT",
      note: manual ? "Forgot to clock out, added later" : null,
    });
  }
  if (userId === DEMO_USERS.demo.id) {
    // A clock-out outside any chain (INVALID) and one stamp an administrator marked invalid.
    const saturday = (() => {
      let d = addDays(today, -7);
      while (weekdayOf(d) !== 6) d = addDays(d, -1);
      return d;
    })();
    const t = zonedTime(saturday, 10, 0, CREW_TIME_ZONE);
    stamp({ timestamp: t, creationTimestamp: t, stampType: "CLOCK_OUT", note: "Stray clock-out" });
    const day = weekdayFrom(addDays(today, -12));
    const t2 = zonedTime(day, 7, 15, CREW_TIME_ZONE);
    stamp({
      timestamp: t2,
      creationTimestamp: t2,
      stampType: "START_WORK",
      invalidated: true,
      note: "Duplicate clock-in",
    });
  }
}

function seedManualBookings(db: Database.Database, today: string): void {
  const booking = (day: string, timeAccountType: string, seconds: number, origin: string) =>
    insert(db, "bookings", {
      crewId: DEMO_CREW_ID,
      userId: DEMO_USERS.demo.id,
      allocationDate: day,
      from: zonedTime(day, 0, 0, CREW_TIME_ZONE),
      duration: seconds,
      type: "MANUAL",
      origin,
      timeAccountType,
      metadata: { comment: timeAccountType === "PAYOUT" ? "Overtime paid out" : "Correction by the office" },
      derived: false,
    });
  booking(weekdayFrom(addDays(today, -14)), "CORRECTION_MANUAL", 3600, "CORRECTIONS");
  booking(weekdayFrom(addDays(today, -7)), "PAYOUT", 7200, "PAYOUTS");
}

function seedShifts(db: Database.Database, today: string, now: number): void {
  const at = (day: string, h: number, m = 0) => zonedTime(day, h, m, CREW_TIME_ZONE);
  const shift = (row: Row) =>
    insert(db, "shifts", {
      crewId: DEMO_CREW_ID,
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
  const demo = DEMO_USERS.demo.id;
  for (let i = -7; i <= 14; i++) {
    const day = addDays(today, i);
    if (weekdayOf(day) > 5) continue;
    shift({
      userId: demo,
      from: at(day, 9),
      to: at(day, 17),
      breakStart: at(day, 12, 30),
      workplaceId: 1,
      legacyId: `S-${i + 100}`,
      notes: i === 1 ? "Please bring the **new keys**." : null,
    });
    if (i % 2 === 0)
      shift({
        userId: DEMO_USERS.restricted.id,
        from: at(day, 7),
        to: at(day, 15),
        breakStart: at(day, 11),
        workplaceId: 2,
      });
  }
  const night = addDays(today, 3);
  shift({
    userId: demo,
    from: at(night, 22),
    to: at(addDays(night, 1), 6),
    breakStart: at(addDays(night, 1), 2),
    workplaceId: 2,
    notes: "Night inventory",
  });
  shift({
    userId: demo,
    type: "UNPUBLISHED_CREATE",
    from: at(addDays(today, 5), 9),
    to: at(addDays(today, 5), 13),
    workplaceId: 1,
  });
  const offer = (days: number, extra: Row) =>
    shift({
      userId: null,
      shiftOffer: true,
      from: at(addDays(today, days), 10),
      to: at(addDays(today, days), 18),
      breakStart: at(addDays(today, days), 14),
      workplaceId: 3,
      shiftOfferAssignmentStrategy: "FIRST_COME_FIRST_SERVE",
      shiftOfferPublishStrategy: "MANUAL",
      shiftOfferValidUntil: at(addDays(today, days - 1), 18),
      ...extra,
    });
  offer(4, { notes: "Open to everyone" });
  const forDemo = offer(6, { shiftOfferEligibleUsers: [demo], notes: "Only for Dana" });
  offer(8, { shiftOfferEligibleTeams: [501], notes: "Front desk team" });
  offer(9, { shiftOfferEligibleTeams: [502], notes: "Kitchen team" });
  offer(10, { shiftOfferEligibleUsers: [COLLEAGUE.id], notes: "Only for Alex" });
  offer(2, { notes: "Expired offer", shiftOfferValidUntil: now - 86_400_000_000 });
  insert(db, "shift_offer_replies", {
    crewId: DEMO_CREW_ID,
    shiftId: forDemo,
    userId: demo,
    accepted: true,
    createdAt: now - 3_600_000_000,
    updatedAt: now - 3_600_000_000,
  });
}

function seedNews(db: Database.Database, now: number): void {
  const texts = [
    "The **summer party** takes place on Friday. See the [invitation](https://example.com/party).",
    "New shift plan published for next week.\n\n- Monday: early\n- Tuesday: late",
    "Your absence request was *approved*.",
    "Please check your working times for last month. Questions? [Mail us](mailto:office@example.com)",
    "Raw HTML is not shown: <b>bold</b> <script>alert(1)</script> <img src=x onerror=alert(1)>",
    "A link that must not run: [click me](javascript:alert(1))",
    "Welcome to the team! 🎉 Read the [handbook](https://example.com/handbook).",
  ];
  for (let i = 0; i < 30; i++) {
    insert(db, "news", {
      crewId: DEMO_CREW_ID,
      senderId: COLLEAGUE.id,
      receiverId: DEMO_USERS.demo.id,
      type: i % 3 === 0 ? "SHIFT_PLANNER" : i % 3 === 1 ? "ABSENCE_MANAGEMENT" : "CREW_MANAGEMENT",
      subType: i % 3 === 0 ? "PUBLISH" : i % 3 === 1 ? "GRANT" : "UPDATE_SETTINGS",
      title: `News ${30 - i}: ${["Summer party", "Shift plan", "Absence approved", "Working times", "Formatting", "Links", "Welcome"][i % 7]}`,
      text: texts[i % texts.length],
      actionLink: i % 7 === 0 ? "https://example.com/news" : i % 7 === 5 ? "javascript:alert(1)" : null,
      createdAt: now - (i * 26 + 1) * 3_600_000_000,
      seen: i >= 4,
      metadata: i % 7 === 1 ? { shiftId: "1", week: "next" } : null,
    });
  }
  for (let i = 0; i < 3; i++) {
    insert(db, "news", {
      crewId: DEMO_CREW_ID,
      senderId: COLLEAGUE.id,
      receiverId: DEMO_USERS.restricted.id,
      type: "WELCOME",
      subType: "SIGN_UP",
      title: `Hallo ${i + 1}`,
      text: "Willkommen im **Demo Crew** Team.",
      actionLink: null,
      createdAt: now - (i + 1) * 86_400_000_000,
      seen: false,
      metadata: null,
    });
  }
}

function seedSettings(db: Database.Database): void {
  const demo = DEMO_USERS.demo.id;
  const newsSetting = (userId: number | null, targetProduct: string, targetFeature: string, email: boolean) =>
    insert(db, "user_news_settings", {
      crewId: DEMO_CREW_ID,
      userId,
      targetProduct,
      targetFeature,
      email,
      mobilePush: true,
      webPush: true,
    });
  newsSetting(null, "SHIFT_PLANNER", "SHIFTS_CHANGES", true);
  newsSetting(null, "ABSENCE_MANAGER", "APPROVED_AND_REJECTED_ABSENCE", true);
  newsSetting(demo, "SHIFT_PLANNER", "SHIFTS_CHANGES", false);
  insert(db, "user_reminder_settings", {
    crewId: DEMO_CREW_ID,
    userId: null,
    reminderType: "SHIFT_PLANNER",
    reminderSubtype: "SHIFT_START",
    timeDeltaSeconds: -900,
    pushEnabled: true,
  });
  insert(db, "user_reminder_settings", {
    crewId: DEMO_CREW_ID,
    userId: demo,
    reminderType: "SHIFT_PLANNER",
    reminderSubtype: "SHIFT_END",
    timeDeltaSeconds: 300,
    pushEnabled: false,
  });
}

export function seedDemoData(db: Database.Database, options: { now: number; password: string }): void {
  const { now, password } = options;
  const today = dayInZone(now, CREW_TIME_ZONE);
  db.transaction(() => {
    seedPeople(db, password, today);
    seedPermissions(db);
    const catalogue = seedCatalogues(db, now);
    const { holiday } = seedDayKinds(db, DEMO_USERS.demo.id, today);
    seedDayKinds(db, DEMO_USERS.restricted.id, today);
    const off = seedAbsences(db, today, now);
    seedStamps(db, DEMO_USERS.demo.id, today, off, holiday, catalogue);
    seedStamps(db, DEMO_USERS.restricted.id, today, off, holiday, catalogue);
    seedManualBookings(db, today);
    seedShifts(db, today, now);
    seedNews(db, now);
    seedSettings(db);
    for (const user of [DEMO_USERS.demo, DEMO_USERS.restricted])
      deriveTimeAccount(db, user.id, DEMO_CREW_ID, now);
  })();
}
