// Shared demo facts that every resource's seed builds its rows from, so related rows agree
// (the vacation the stamps skip is the one the absences hold, the holiday is the day kinds' one).
import type Database from "better-sqlite3";
import { addDays, daysBetween, weekdayOf } from "../store/values";

export const DEMO_CREW_ID = 7;
/** A second crew the demo user also works in, to switch to from the profile. */
export const SECOND_CREW_ID = 8;

export interface DemoUser {
  readonly id: number;
  readonly email: string;
  readonly username: string;
  readonly name: string;
  readonly language: string;
}

export const DEMO_USERS = {
  demo: { id: 101, email: "demo@example.com", username: "demo", name: "Dana Demo", language: "de" },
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

/** The crew's owner and manager; has no password, so cannot sign in. */
export const DEMO_COLLEAGUE: DemoUser = {
  id: 104,
  email: "alex@example.com",
  username: "alex",
  name: "Alex Colleague",
  language: "de",
};

/** Days of stamp history; memberships and day kinds start this far back too. */
export const HISTORY_DAYS = 28;
export const DAY_MICROS = 86_400_000_000;

export interface DemoCalendar {
  /** First day of the demo users' memberships and day kinds. */
  readonly accountStart: string;
  /** A public holiday in the past and a half one (afternoon) ahead. */
  readonly holiday: string;
  readonly halfHoliday: string;
  /** The demo user's approved vacation, whole days. */
  readonly vacationStart: string;
  readonly vacationEnd: string;
  /** The demo user went home sick at noon. */
  readonly sickHalf: string;
  readonly rejectedVacation: string;
  readonly requestedVacation: string;
  /** The restricted user's sick day. */
  readonly restrictedSick: string;
}

/** A demo row as a seed returns it: column name to value. */
type SeedRow = Record<string, unknown>;

/** What seeding reads of a resource declaration (kept here so that declarations can name the context). */
export interface SeededResource {
  readonly name: string;
  readonly table: string;
  readonly seed?: (ctx: SeedContext) => readonly SeedRow[];
}

export interface SeedContext {
  /** For lookups over rows seeded already (e.g. working days from day kinds); seeds only return rows. */
  readonly db: Database.Database;
  /** Microseconds, like every stored time. */
  readonly now: number;
  readonly today: string;
  readonly crewId: number;
  readonly users: typeof DEMO_USERS;
  readonly colleague: DemoUser;
  readonly calendar: DemoCalendar;
  /** Rows another resource seeded, with their ids; seeds that resource first if it has not run yet. */
  readonly rowsOf: (resource: SeededResource) => readonly SeedRow[];
}

/** The next weekday from `day` on (the day itself when it is one). */
export function weekdayFrom(day: string): string {
  let d = day;
  while (weekdayOf(d) > 5) d = addDays(d, 1);
  return d;
}

/** Whether two days (yyyy-MM-dd) lie in the same month. */
export function sameMonth(a: string, b: string): boolean {
  return a.slice(0, 7) === b.slice(0, 7);
}

export function demoCalendar(today: string): DemoCalendar {
  const vacationStart = weekdayFrom(addDays(today, -18));
  // The half holiday lies ahead or, late in a month, on the Saturday before (a day without
  // stamps): the calendar's month always shows one.
  const halfAhead = weekdayFrom(addDays(today, 12));
  let saturday = addDays(today, -1);
  while (weekdayOf(saturday) !== 6) saturday = addDays(saturday, -1);
  return {
    accountStart: addDays(today, -HISTORY_DAYS),
    holiday: weekdayFrom(addDays(today, -10)),
    halfHoliday: sameMonth(halfAhead, today) ? halfAhead : saturday,
    vacationStart,
    vacationEnd: weekdayOf(vacationStart) === 5 ? vacationStart : addDays(vacationStart, 1),
    sickHalf: weekdayFrom(addDays(today, -4)),
    rejectedVacation: weekdayFrom(addDays(today, -6)),
    requestedVacation: weekdayFrom(addDays(today, 20)),
    restrictedSick: weekdayFrom(addDays(today, -8)),
  };
}

/** Whole days a user is away (and does not stamp). */
export function isDayOff(ctx: SeedContext, userId: number, day: string): boolean {
  const c = ctx.calendar;
  if (userId === ctx.users.demo.id) return day >= c.vacationStart && day <= c.vacationEnd;
  return userId === ctx.users.restricted.id && day === c.restrictedSick;
}

export function vacationDaysTaken(ctx: SeedContext): number {
  return daysBetween(ctx.calendar.vacationStart, ctx.calendar.vacationEnd) + 1;
}
