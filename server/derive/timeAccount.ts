/*
 * Time account derived from the stamps (recomputed after every stamp or absence batch, and on the first
 * read of a new day). Per user and crew, with days in the crew's time zone (Europe/Berlin):
 *
 * - Chains and periods: stamps are ordered by time; a chain opens with START_WORK and ends with CLOCK_OUT
 *   (see chains.ts). Every span between two neighbouring stamps of a chain is a period: after START_BREAK a
 *   break (booking "BREAK"), otherwise working time (booking "PRESENCE"). A running chain has no period
 *   after its latest stamp. Periods count on the chain's allocation day (the day the chain opened).
 * - worked(d) = sum of the day's working periods; break(d) = sum of its break periods.
 * - target(d) = 40 h a week spread over Monday to Friday: 4 h per half day whose day kind is WORKING_DAY
 *   (Monday to Friday count as working days where no day kind is stored), 0 for public holidays and
 *   non-working halves.
 * - absence credit(d) = for each approved absence's working day: its length (0.5 or 1) times 8 h, booked
 *   as "ABSENCE_<kind>"; compensatory time off credits nothing (it uses up the balance).
 * - corrections(d) = manual bookings of the day: CORRECTION_MANUAL and CORRECTION_AUTO add, PAYOUT takes away.
 *
 * The day's durations carry everything its balance counts, so that any range's WORKING_TIME minus TARGET
 * is the change of the balance over it (what the booking overview shows as the difference):
 * - WORKING_TIME(d) = worked(d) + corrections(d);
 * - TARGET(d) = target(d) - absence credit(d), not below zero (an absence frees the day's target; it
 *   earns nothing beyond it);
 * - balance(d) = sum over the days from the member's first working day up to d of WORKING_TIME - TARGET.
 *
 * Served records, from the first working day up to today: bookings (the periods with origin STAMPS, one
 * TARGET booking per day with a target left, the absence credits, and the stored manual bookings),
 * durations per day of the types WORKING_TIME, BREAK and TARGET (and ABSENCE_<kind> where credited),
 * and one duration balance per day.
 */
import type Database from "better-sqlite3";
import { addDays, dayInZone, daysBetween, weekdayOf, zonedTime } from "../store/values";
import { CREW_TIME_ZONE, recomputeChains } from "./chains";

export const WEEKLY_TARGET_SECONDS = 40 * 3600;
const HALF_DAY_TARGET = WEEKLY_TARGET_SECONDS / 10;
const DAY_CREDIT = WEEKLY_TARGET_SECONDS / 5;

const ABSENCE_ACCOUNTS: Record<number, string> = {
  1: "ABSENCE_VACATION",
  2: "ABSENCE_SICKNESS",
  3: "ABSENCE_COMPENSATORY_TIME_OFF",
  4: "ABSENCE_EDUCATION",
  5: "ABSENCE_OTHER",
};

interface ChainStamp {
  id: number;
  timestamp: number;
  stampType: string;
  chainStartStampId: number | null;
  allocationDate: string;
  location: string | null;
  note: string | null;
  timeCategoryOneId: number | null;
  timeCategoryTwoId: number | null;
  timeCategoryThreeId: number | null;
  timeCategoryFourId: number | null;
  timeCategoryFiveId: number | null;
}

export function targetSeconds(db: Database.Database, userId: number, crewId: number, day: string): number {
  const kind = db
    .prepare(
      `SELECT morning, afternoon FROM day_kind_calendar_days WHERE userId = ? AND crewId = ? AND "date" = ?`,
    )
    .get(userId, crewId, day) as { morning: string | null; afternoon: string | null } | undefined;
  if (!kind) return weekdayOf(day) <= 5 ? 2 * HALF_DAY_TARGET : 0;
  return (
    (kind.morning === "WORKING_DAY" ? HALF_DAY_TARGET : 0) +
    (kind.afternoon === "WORKING_DAY" ? HALF_DAY_TARGET : 0)
  );
}

function accountStart(db: Database.Database, userId: number, crewId: number, today: string): string {
  const member = db
    .prepare("SELECT firstWorkingDay FROM members WHERE userId = ? AND crewId = ? ORDER BY id LIMIT 1")
    .get(userId, crewId) as { firstWorkingDay: string | null } | undefined;
  const start = member?.firstWorkingDay ?? addDays(today, -42);
  return start > today ? today : start;
}

/** Rebuilds the derived bookings, durations and balances of one user in one crew. */
export function deriveTimeAccount(
  db: Database.Database,
  userId: number,
  crewId: number,
  nowMicros: number,
): void {
  recomputeChains(db, userId, crewId);
  const today = dayInZone(nowMicros, CREW_TIME_ZONE);
  const start = accountStart(db, userId, crewId, today);
  const days = daysBetween(start, today) + 1;
  const worked = new Map<string, number>();
  const breaks = new Map<string, number>();
  const credits = new Map<string, Map<string, number>>();
  const corrections = new Map<string, number>();
  const add = (map: Map<string, number>, day: string, seconds: number) =>
    map.set(day, (map.get(day) ?? 0) + seconds);

  db.prepare("DELETE FROM bookings WHERE userId = ? AND crewId = ? AND derived = 1").run(userId, crewId);
  db.prepare("DELETE FROM durations WHERE userId = ? AND crewId = ?").run(userId, crewId);
  db.prepare("DELETE FROM duration_balances WHERE userId = ? AND crewId = ?").run(userId, crewId);
  const insertBooking = db.prepare(
    `INSERT INTO bookings (allocationDate, crewId, duration, "from", metadata, origin, timeAccountType,
       timeCategoryOneId, timeCategoryTwoId, timeCategoryThreeId, timeCategoryFourId, timeCategoryFiveId, type, userId, derived)
     VALUES (@allocationDate, @crewId, @duration, @from, @metadata, @origin, @timeAccountType,
       @timeCategoryOneId, @timeCategoryTwoId, @timeCategoryThreeId, @timeCategoryFourId, @timeCategoryFiveId, @type, @userId, 1)`,
  );
  const booking = (values: Partial<Record<string, unknown>>) =>
    insertBooking.run({
      crewId,
      userId,
      metadata: null,
      timeCategoryOneId: null,
      timeCategoryTwoId: null,
      timeCategoryThreeId: null,
      timeCategoryFourId: null,
      timeCategoryFiveId: null,
      type: "RULE_BASED",
      ...values,
    });

  // Periods of the chains.
  const stamps = db
    .prepare(
      `SELECT id, timestamp, stampType, chainStartStampId, allocationDate, location, note, timeCategoryOneId,
         timeCategoryTwoId, timeCategoryThreeId, timeCategoryFourId, timeCategoryFiveId
       FROM stamps WHERE userId = ? AND crewId = ? AND stampStatus IN ('OPEN', 'CLOSED') ORDER BY timestamp, id`,
    )
    .all(userId, crewId) as ChainStamp[];
  for (let i = 0; i + 1 < stamps.length; i++) {
    const a = stamps[i] as ChainStamp;
    const b = stamps[i + 1] as ChainStamp;
    if (a.chainStartStampId !== b.chainStartStampId || a.stampType === "CLOCK_OUT") continue;
    const seconds = Math.floor((b.timestamp - a.timestamp) / 1_000_000);
    const day = a.allocationDate;
    if (day < start || day > today) continue;
    const isBreak = a.stampType === "START_BREAK";
    add(isBreak ? breaks : worked, day, seconds);
    booking({
      allocationDate: day,
      duration: seconds,
      from: a.timestamp,
      metadata: JSON.stringify({ STAMP: JSON.stringify({ location: a.location ?? "", note: a.note ?? "" }) }),
      origin: "STAMPS",
      timeAccountType: isBreak ? "BREAK" : "PRESENCE",
      timeCategoryOneId: a.timeCategoryOneId,
      timeCategoryTwoId: a.timeCategoryTwoId,
      timeCategoryThreeId: a.timeCategoryThreeId,
      timeCategoryFourId: a.timeCategoryFourId,
      timeCategoryFiveId: a.timeCategoryFiveId,
    });
  }

  // Credits of approved absences.
  const absences = db
    .prepare(
      `SELECT absenceType, workingDays FROM absences WHERE userId = ? AND crewId = ? AND state = 'APPROVED'`,
    )
    .all(userId, crewId) as { absenceType: number; workingDays: string | null }[];
  for (const absence of absences) {
    const account = ABSENCE_ACCOUNTS[absence.absenceType];
    if (!account) continue;
    const workingDays = absence.workingDays
      ? (JSON.parse(absence.workingDays) as { date?: string; length?: number }[])
      : [];
    for (const wd of workingDays) {
      if (!wd.date || wd.date < start || wd.date > today) continue;
      const seconds =
        account === "ABSENCE_COMPENSATORY_TIME_OFF" ? 0 : Math.round((wd.length ?? 0) * DAY_CREDIT);
      const perDay = credits.get(wd.date) ?? new Map<string, number>();
      credits.set(wd.date, perDay);
      perDay.set(account, (perDay.get(account) ?? 0) + seconds);
      booking({
        allocationDate: wd.date,
        duration: seconds,
        from: zonedTime(wd.date, 8, 0, CREW_TIME_ZONE),
        origin: "ABSENCES",
        timeAccountType: account,
      });
    }
  }

  // Stored manual bookings.
  const manual = db
    .prepare(
      `SELECT allocationDate, duration, timeAccountType FROM bookings WHERE userId = ? AND crewId = ? AND derived = 0`,
    )
    .all(userId, crewId) as {
    allocationDate: string | null;
    duration: number | null;
    timeAccountType: string | null;
  }[];
  for (const m of manual) {
    if (!m.allocationDate || m.allocationDate < start || m.allocationDate > today) continue;
    const seconds = m.duration ?? 0;
    if (m.timeAccountType === "PAYOUT") add(corrections, m.allocationDate, -seconds);
    else if (m.timeAccountType?.startsWith("CORRECTION_")) add(corrections, m.allocationDate, seconds);
  }

  const insertDuration = db.prepare(
    `INSERT INTO durations (crewId, "date", duration, timeCategoryOneId, timeCategoryTwoId, "type", userId)
     VALUES (?, ?, ?, NULL, NULL, ?, ?)`,
  );
  const insertBalance = db.prepare(
    `INSERT INTO duration_balances (balance, crewId, "date", userId) VALUES (?, ?, ?, ?)`,
  );
  let balance = 0;
  for (let i = 0; i < days; i++) {
    const day = addDays(start, i);
    let credit = 0;
    for (const seconds of credits.get(day)?.values() ?? []) credit += seconds;
    const target = Math.max(0, targetSeconds(db, userId, crewId, day) - credit);
    if (target > 0) {
      booking({
        allocationDate: day,
        duration: target,
        from: zonedTime(day, 0, 0, CREW_TIME_ZONE),
        origin: "CALENDAR",
        timeAccountType: "TARGET",
      });
    }
    const workingTime = (worked.get(day) ?? 0) + (corrections.get(day) ?? 0);
    insertDuration.run(crewId, day, workingTime, "WORKING_TIME", userId);
    insertDuration.run(crewId, day, breaks.get(day) ?? 0, "BREAK", userId);
    insertDuration.run(crewId, day, target, "TARGET", userId);
    for (const [account, seconds] of credits.get(day) ?? []) {
      insertDuration.run(crewId, day, seconds, account, userId);
    }
    balance += workingTime - target;
    insertBalance.run(balance, crewId, day, userId);
  }
  db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)").run(
    `derived:${userId}:${crewId}`,
    today,
  );
}

/** Derives again when the stored account was computed on an earlier day. */
export function ensureTimeAccountCurrent(
  db: Database.Database,
  userId: number,
  crewIds: readonly number[],
  nowMicros: number,
): void {
  const today = dayInZone(nowMicros, CREW_TIME_ZONE);
  for (const crewId of crewIds) {
    const row = db.prepare("SELECT value FROM meta WHERE key = ?").get(`derived:${userId}:${crewId}`) as
      | { value: string }
      | undefined;
    if (row?.value !== today) db.transaction(() => deriveTimeAccount(db, userId, crewId, nowMicros))();
  }
}
