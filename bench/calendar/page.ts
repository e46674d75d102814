/*
 * Times loading one calendar month in two ways inside the browser and returns the samples through
 * `window.calendarBench`. Seed rows are built in memory and saved through one repository per
 * record type, and both ways then read from these repositories. `ours` registers five sources on a
 * state holder and waits for their merges; `baseline` awaits the queries itself and groups the
 * rows in a map. Both share one database, which must be filled before the first timed call and
 * closed after the last.
 */
import { callerContextForUser } from "../../src/api/callerContext";
import type { PagedResult, PageSource } from "../../src/api/listQuery";
import type { Absence } from "../../src/api/resources/absence";
import type { Booking } from "../../src/api/resources/booking";
import type { Team } from "../../src/api/resources/member";
import type { Shift, ShiftOfferReply } from "../../src/api/resources/shift";
import type { Stamp } from "../../src/api/resources/stamp";
import type { DayKindCalendarDayModel, DurationRecord } from "../../src/api/resources/timeTracking";
import { DateOnly } from "../../src/core/dateOnly";
import { DateTime, MICROS_PER_HOUR } from "../../src/core/dateTime";
import { absenceTypeInfo } from "../../src/features/absences";
import { AbsencesSource } from "../../src/features/calendar/absencesSource";
import { BookingsSource } from "../../src/features/calendar/bookingsSource";
import { CalendarCubit, monthSpan } from "../../src/features/calendar/calendarCubit";
import { buildOfferRepliesQuery, buildPublicHolidayQuery } from "../../src/features/calendar/calendarQueries";
import { CALENDAR_SHIFTS_PAGE } from "../../src/features/calendar/calendarServices";
import { PublicHolidaysSource } from "../../src/features/calendar/publicHolidaysSource";
import { ShiftsSource } from "../../src/features/calendar/shiftsSource";
import { StampsSource } from "../../src/features/calendar/stampsSource";
import {
  buildDatedCrewUserFilter,
  buildShiftFilter,
  type CurrentIdProviders,
} from "../../src/features/shifts";
import { groupBookingsByDay, groupDurationsByDay, WORKING_TIME } from "../../src/features/time_tracking";
import { StampFilterBuilder } from "../../src/filters/builders";
import type { ResourceFilter } from "../../src/filters/tree";
import { LocalDb } from "../../src/store/database";
import { LocalDatabase } from "../../src/store/localDatabase";
import { LocalDataSource } from "../../src/store/localDataSource";
import { absenceMapper } from "../../src/store/mappers/absenceMappers";
import type { LocalModelMapper } from "../../src/store/mappers/localModelMapper";
import { teamMapper } from "../../src/store/mappers/profileMappers";
import { shiftMapper, shiftOfferReplyMapper } from "../../src/store/mappers/shiftMappers";
import {
  bookingMapper,
  dayKindCalendarDayMapper,
  durationMapper,
  stampMapper,
} from "../../src/store/mappers/timeTrackingMappers";
import { ResourceRepository } from "../../src/store/resourceRepository";
import { SyncModelStore } from "../../src/store/syncModelStore";
import { absenceRecord } from "../../src/test/absenceRecord";
import { bookingRecord } from "../../src/test/bookingRecord";
import { stampRecord } from "../../src/test/stampRecord";

// Runs in Chromium: a year of one user's data in every source in the real IndexedDB; one month
// loaded through the calendar state holder, and through the same local queries with a plain
// merge by day.

export interface CalendarBenchResult {
  ours: number[];
  baseline: number[];
  /**
   * Rows seeded over all collections: 2,000 stamps, 250 bookings, 250 durations, 40 absences, 200
   * shifts, 7 replies, 366 day kinds and 1 team make 3,114.
   */
  records: number;
  /**
   * Entries of the month loaded last, not an average: with 30 samples the last index is 29, and 29
   * % 11 + 1 makes that August.
   */
  monthEvents: number;
}

const CREW = 7;
const USER = 1;
const YEAR = 2024;
const ids: CurrentIdProviders = { userId: () => USER, crewId: () => CREW };
const context = callerContextForUser({ userId: USER });

const neverCalled = <R>(name: string): PageSource<R> => ({
  resourceName: name,
  fetchPage(): Promise<PagedResult<R>> {
    throw new Error("The local path must not reach the server");
  },
});

function workdays(): DateOnly[] {
  const days: DateOnly[] = [];
  for (let d = new DateOnly(YEAR, 1, 1); d.year === YEAR; d = d.nextDay()) {
    // The weekday is computed in UTC from the date's parts, so the browser's time zone can't shift
    // it; `Date.UTC` counts months from 0, hence the minus one.
    const weekday = new Date(Date.UTC(d.year, d.month - 1, d.day)).getUTCDay();
    if (weekday !== 0 && weekday !== 6) days.push(d);
  }
  return days;
}

/**
 * Builds the rows without touching the database or using random values. One counter numbers
 * stamps, bookings, absences, shifts and replies, so the order of the blocks decides the ids: nine
 * per workday up to 2250, absences from 2251, shifts from 2291, replies from 2491.
 */
function seedRecords() {
  // The 250th workday is 13 December, so January to November, the months that get sampled, are
  // fully stocked with stamps and bookings.
  const days = workdays().slice(0, 250);
  const stamps: Stamp[] = [];
  const bookings: Booking[] = [];
  const durations: DurationRecord[] = [];
  let id = 1;
  for (const day of days) {
    const at = (h: number, m = 0) => DateTime.local(day.year, day.month, day.day, h, m);
    const types = ["START_WORK", "START_BREAK", "START_WORK", "CLOCK_OUT"] as const;
    // Eight stamps a day: two chains with a break each.
    const times = [at(7), at(9), at(9, 15), at(12), at(13), at(15), at(15, 15), at(17)];
    // The type follows from the position modulo 4: 7:00 START_WORK, 9:00 START_BREAK, 9:15
    // START_WORK, 12:00 CLOCK_OUT, and the second chain repeats this from 13:00.
    for (const [i, time] of times.entries()) {
      stamps.push(
        stampRecord({
          crewId: CREW,
          userId: USER,
          timestamp: time,
          allocationDate: day,
          id: id++,
          stampStatus: "CLOSED",
          stampType: types[i % 4]!,
        }),
      );
    }
    bookings.push(
      bookingRecord({
        allocationDate: day,
        crewId: CREW,
        duration: 8 * MICROS_PER_HOUR,
        from: at(7),
        id: id++,
        origin: "STAMPS",
        userId: USER,
      }),
    );
    durations.push({
      crewId: CREW,
      userId: USER,
      date: day,
      duration: 8 * MICROS_PER_HOUR,
      type: WORKING_TIME,
      timeCategoryOneId: null,
      timeCategoryTwoId: null,
    });
  }
  const absences: Absence[] = Array.from({ length: 40 }, (_, i) => {
    // Absences start six workdays apart; the last index is 39 * 6 = 234, so `days` must keep at
    // least 235 entries.
    const from = days[i * 6]!;
    return absenceRecord({
      absenceType: (i % 5) + 1,
      crewId: CREW,
      from,
      fromDayPart: "MORNING",
      id: id++,
      state: i % 4 === 0 ? "REQUESTED" : "APPROVED",
      to: i % 3 === 0 ? from.addDays(2) : from,
      toDayPart: i % 7 === 0 ? "MORNING" : "AFTERNOON",
      userId: USER,
    });
  });
  const shifts: Shift[] = Array.from({ length: 200 }, (_, i) => {
    const day = days[i]!;
    // One shift in ten is an open offer without a user. Half of the offers name team 501, which is
    // the `legacyId` of the seeded team and not its `id`, so the two values must change together.
    const offer = i % 10 === 0;
    return {
      breakDuration: 30 * 60_000_000,
      breakStart: null,
      crewId: CREW,
      from: DateTime.local(day.year, day.month, day.day, 9),
      id: id++,
      legacyId: null,
      notes: null,
      publishedShiftId: null,
      shiftOffer: offer,
      shiftOfferAssignmentStrategy: null,
      shiftOfferEligibleTeams: offer && i % 20 === 0 ? [501] : [],
      shiftOfferEligibleUsers: [],
      shiftOfferPublishStrategy: null,
      shiftOfferValidUntil: null,
      to: DateTime.local(day.year, day.month, day.day, 17),
      type: "PUBLISHED",
      userId: offer ? null : USER,
      workplaceId: null,
    };
  });
  // Replies depend on the generated shift ids: of the 20 offers, those with an id divisible by 3
  // get one, such as index 10 with id 2301. That makes 7, and an extra id used further up would
  // change which ones.
  const replies: ShiftOfferReply[] = shifts
    .filter((s) => s.shiftOffer && s.id! % 3 === 0)
    .map((s) => ({
      id: id++,
      crewId: CREW,
      shiftId: s.id,
      userId: USER,
      accepted: true,
      createdAt: null,
      updatedAt: null,
    }));
  const dayKinds: DayKindCalendarDayModel[] = [];
  // Runs over all 366 days, weekends included. The 15th of even months is a holiday for the whole
  // day, the 1st of a month for the afternoon alone.
  for (let d = new DateOnly(YEAR, 1, 1); d.year === YEAR; d = d.nextDay()) {
    const holiday = d.day === 15 && d.month % 2 === 0;
    dayKinds.push({
      crewId: CREW,
      userId: USER,
      date: d,
      morning: holiday ? "PUBLIC_HOLIDAY" : "WORKING_DAY",
      morningNote: holiday ? "Holiday" : null,
      afternoon: holiday || d.day === 1 ? "PUBLIC_HOLIDAY" : "WORKING_DAY",
      afternoonNote: holiday || d.day === 1 ? "Holiday" : null,
    });
  }
  const teams: Team[] = [{ id: 1, name: "Desk", crewId: CREW, userIds: [USER], legacyId: 501 }];
  return { stamps, bookings, durations, absences, shifts, replies, dayKinds, teams };
}

async function run(samples: number): Promise<CalendarBenchResult> {
  const name = `calendar-bench-${Date.now()}`;
  const db = new LocalDb(name);
  await db.open();
  const database = new LocalDatabase(db);
  const queue = new SyncModelStore(database, () => ({ crewId: CREW, userId: USER }));
  // Queued writes keep every repository on its local path.
  const repo = <R>(mapper: LocalModelMapper<R, never>, type: string, rows: R[]) => {
    const local = new LocalDataSource<R>(database, mapper as never, type);
    const repository = new ResourceRepository<R>({
      local,
      remote: neverCalled<R>(type),
      queue,
      hasPendingWrites: async () => true,
    });
    // Records without an id of their own (durations, day kinds) take numbered ones.
    return {
      repository,
      // Nothing is written until `save` is called. The numbered keys start at 1,000,000, far above
      // the highest counted id, 2497.
      save: () =>
        local.save(
          rows,
          rows.map((_, i) => 1_000_000 + i),
        ),
    };
  };
  const data = seedRecords();
  const stamps = repo(stampMapper as never, "Stamp", data.stamps);
  const bookings = repo(bookingMapper as never, "Booking", data.bookings);
  const durations = repo(durationMapper as never, "Duration", data.durations);
  const absences = repo(absenceMapper as never, "Absence", data.absences);
  const shifts = repo(shiftMapper as never, "Shift", data.shifts);
  const replies = repo(shiftOfferReplyMapper as never, "ShiftOfferReply", data.replies);
  const dayKinds = repo(dayKindCalendarDayMapper as never, "DayKindCalendarDay", data.dayKinds);
  const teams = repo(teamMapper as never, "Team", data.teams);
  for (const r of [stamps, bookings, durations, absences, shifts, replies, dayKinds, teams]) await r.save();
  const records = Object.values(data).reduce((sum, list) => sum + list.length, 0);

  const all = <R>(r: { repository: ResourceRepository<R> }, filter: ResourceFilter | null) =>
    r.repository.fetchAll(context, filter);
  const noop = () => {};
  const states = ["APPROVED", "REQUESTED"] as const;

  // Loads the month with a new state holder and new sources per call, so no calendar state carries
  // over from the sample before. Creating and closing them is part of the measured time. The order
  // matters: register, subscribe, then ask for the range.
  async function ours(month: DateTime): Promise<number> {
    const today = DateOnly.fromDateTime(month);
    const cubit = new CalendarCubit({ today });
    cubit.register(
      new BookingsSource(
        {
          watchBookings: (_key, from, to, onList) => {
            // Hands over the promise of the list, not the list, and does so once; there is no live
            // watch behind it, so the returned stop function has nothing to do. The query builder
            // takes the end before the start.
            onList(all(bookings, groupBookingsByDay(ids, to, from)) as Promise<Booking[]>);
            return noop;
          },
          readWorkingTime: (from, to) =>
            all(durations, groupDurationsByDay(ids, [WORKING_TIME], to, from)) as Promise<DurationRecord[]>,
        },
        today,
      ),
    );
    cubit.register(
      new PublicHolidaysSource(
        {
          enabled: () => true,
          readHolidays: (from, to) =>
            all(dayKinds, buildPublicHolidayQuery(ids, "PUBLIC_HOLIDAY", from, to)) as Promise<
              DayKindCalendarDayModel[]
            >,
        },
        today,
      ),
    );
    cubit.register(
      new StampsSource(
        {
          watchStamps: (_key, from, to, onList) => {
            onList(
              all(
                stamps,
                new StampFilterBuilder(ids.userId, ids.crewId).buildStampFilter({ from, to }),
              ) as Promise<Stamp[]>,
            );
            return noop;
          },
        },
        today,
      ),
    );
    cubit.register(
      new AbsencesSource(
        {
          enabled: () => true,
          watchAbsences: (_key, from, to, onList) => {
            onList(all(absences, buildDatedCrewUserFilter(ids, from, to, states)) as Promise<Absence[]>);
            return noop;
          },
          absenceType: absenceTypeInfo,
        },
        today,
      ),
    );
    cubit.register(
      new ShiftsSource(
        {
          enabled: () => true,
          watchShifts: (_key, from, onList) => {
            onList(
              shifts.repository
                .fetchPage(
                  context,
                  buildShiftFilter(ids, { ownOrOffers: true, fromAtLeast: from, publishedOnly: true }),
                  CALENDAR_SHIFTS_PAGE,
                )
                .then((page) => page.content as Shift[]),
            );
            return noop;
          },
          watchReplies: (_key, offerIds, onList) => {
            onList(all(replies, buildOfferRepliesQuery(ids, offerIds)) as Promise<ShiftOfferReply[]>);
            return noop;
          },
          listTeams: () => teams.repository.fetchAll(context, null) as Promise<Team[]>,
          userId: ids.userId,
          // The clock is set to the sampled month, so what the source derives from the current
          // time does not depend on the day the benchmark runs.
          now: () => month,
        },
        today,
      ),
    );
    // Done when every source has answered for the month and its merge is applied.
    const merged: Promise<void>[] = [];
    // The executor runs at once, so the subscriptions stand before `ensureRangeLoaded` starts the
    // reads. `stop` has no value until `subscribe` returns, so a source must not answer during
    // that call.
    const answered = new Promise<void>((resolve) => {
      let left = cubit.sources.size;
      for (const source of cubit.sources.values()) {
        const stop = source.subscribe((answer) => {
          // The merge is recorded before the countdown, so when the last answer resolves
          // `answered`, `merged` already holds all of them. A source is unsubscribed after its
          // first answer and so counts once.
          merged.push(cubit.emitResourceChange(answer));
          stop();
          if (--left === 0) resolve();
        });
      }
    });
    cubit.ensureRangeLoaded(month);
    await answered;
    await Promise.all(merged);
    // Read after the merges are done. An entry listed under several days counts once per day.
    const count = [...cubit.state.eventsByDay.values()].reduce((sum, list) => sum + list.length, 0);
    await cubit.close();
    return count;
  }

  // Sends the six independent queries together, then reads teams and replies in turn. Its result
  // counts days, not entries, so it can't be compared with that of `ours`; the loop below ignores
  // it.
  async function baseline(month: DateTime): Promise<number> {
    const { start, end } = monthSpan(month);
    const [s, b, du, a, h, sh] = await Promise.all([
      all(stamps, new StampFilterBuilder(ids.userId, ids.crewId).buildStampFilter({ from: start, to: end })),
      all(bookings, groupBookingsByDay(ids, end.addDays(1), start)),
      all(durations, groupDurationsByDay(ids, [WORKING_TIME], end, start)),
      all(absences, buildDatedCrewUserFilter(ids, start, end, states)),
      all(dayKinds, buildPublicHolidayQuery(ids, "PUBLIC_HOLIDAY", start, end)),
      shifts.repository.fetchPage(
        context,
        buildShiftFilter(ids, { ownOrOffers: true, fromAtLeast: start.toDateTime(), publishedOnly: true }),
        CALENDAR_SHIFTS_PAGE,
      ),
    ]);
    // Replies need the ids of the offers, so they can't join the parallel reads. Neither they nor
    // the teams enter the merge; they are read for their cost alone.
    const offerIds = (sh.content as Shift[]).filter((x) => x.shiftOffer).map((x) => x.id!);
    await all(teams, null);
    await all(replies, buildOfferRepliesQuery(ids, offerIds));
    // A plain merge: every record under its day.
    const byDay = new Map<string, unknown[]>();
    // Records without a day are dropped. The ISO text serves as key because a `Map` compares
    // objects by identity, and two `DateOnly` objects for one day would open two lists.
    const put = (day: DateOnly | null, record: unknown) => {
      if (!day) return;
      const key = day.toIsoString();
      const list = byDay.get(key);
      if (list) list.push(record);
      else byDay.set(key, [record]);
    };
    for (const x of s as Stamp[]) put(x.allocationDate, x);
    for (const x of b as Booking[]) put(x.allocationDate, x);
    for (const x of du as DurationRecord[]) put(x.date, x);
    for (const x of h as DayKindCalendarDayModel[]) put(x.date, x);
    for (const x of sh.content as Shift[]) put(x.from ? DateOnly.fromDateTime(x.from.toLocal()) : null, x);
    for (const x of a as Absence[]) {
      // An absence goes under each day from start to end inclusive, even outside the month: 1 to 3
      // January gives three entries. Without an end it takes the start day alone.
      for (let d = x.from!; !d.isAfter(x.to ?? x.from!); d = d.nextDay()) put(d, x);
    }
    return byDay.size;
  }

  const ourTimes: number[] = [];
  const baseTimes: number[] = [];
  let monthEvents = 0;
  // Indexes -3 to -1 warm up and are not recorded. The month comes from the absolute index: -3
  // gives April, 0 January, 10 November, 11 January again, so December never comes up.
  for (let i = -3; i < samples; i++) {
    const month = DateTime.local(YEAR, (Math.abs(i) % 11) + 1, 10);
    // Alternate which goes first, so neither profits from the other's warm cache.
    const order = i % 2 === 0 ? ["ours", "baseline"] : ["baseline", "ours"];
    for (const which of order) {
      const t0 = performance.now();
      if (which === "ours") monthEvents = await ours(month);
      else await baseline(month);
      const ms = performance.now() - t0;
      if (i >= 0) (which === "ours" ? ourTimes : baseTimes).push(ms);
    }
  }
  // IndexedDB can't delete a database while a connection to it is open, so closing comes first.
  db.close();
  await LocalDb.delete(name);
  return { ours: ourTimes, baseline: baseTimes, records, monthEvents };
}

declare global {
  interface Window {
    calendarBench?: (samples: number) => Promise<CalendarBenchResult>;
  }
}

// Assigned last, as the presence of this function is the signal that the page is ready to measure.
window.calendarBench = run;
