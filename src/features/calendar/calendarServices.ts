/*
 * Wires the calendar's state holder to the registered services: `createCalendarCubit` builds one
 * cubit, registers a source per kind of data and hands each source closures that read through the
 * service locator. Live kinds go through `watch`, which puts a keyed listener on the resource's
 * watcher and returns the call that removes it; working time, public holidays and teams are read
 * on request instead. Bookings and public holidays are registered in every case, the other kinds
 * only when their flag is set. Apart from that, `absenceSyncStatuses` combines the sync queue with
 * the change hub to follow pending absences.
 */
import { PageRequest, SortSpec } from "../../api/listQuery";
import type { Absence } from "../../api/resources/absence";
import type { Booking } from "../../api/resources/booking";
import type { Shift, ShiftOfferReply } from "../../api/resources/shift";
import type { Stamp } from "../../api/resources/stamp";
import { sessionLookups } from "../../api/sessionLookups";
import { localDayOf } from "../../core/calendarDays";
import type { ResourceListenerKey } from "../../core/cubit";
import { DateTime } from "../../core/dateTime";
import { isAbsencesFeatureEnabled, isShiftsFeatureEnabled } from "../../core/env";
import type { ServiceLocator } from "../../core/registry";
import { StampFilterBuilder } from "../../filters/builders";
import type { ResourceFilter } from "../../filters/tree";
import { type Clock, systemClock } from "../../platform/clock";
import { resourceModule } from "../../store/registerStoreServices";
import type { MirroredType, ResourceModels } from "../../store/resourceModule";
import { ResourceChangeHubToken, SyncModelStoreToken } from "../../store/tokens";
import { type QueueWatch, ResourceSyncStatusesHolder } from "../../sync";
import { absenceTypeInfo } from "../absences";
import { buildDatedCrewUserFilter, buildShiftFilter, ShiftServicesToken } from "../shifts";
import { groupBookingsByDay, TimeTrackingReadsToken, WORKING_TIME } from "../time_tracking";
import { AbsencesSource, type CalendarAbsenceType } from "./absencesSource";
import { BookingsSource } from "./bookingsSource";
import { CalendarCubit } from "./calendarCubit";
import type { RunMerge } from "./calendarMerge";
import { buildOfferRepliesQuery, buildPublicHolidayQuery } from "./calendarQueries";
import { PublicHolidaysSource } from "./publicHolidaysSource";
import { ShiftsSource } from "./shiftsSource";
import { StampsSource } from "./stampsSource";

// Builds the calendar's state holder with its sources from the registered services.

export interface CalendarFlags {
  readonly showStamps: boolean;
  readonly showAbsences: boolean;
  readonly showShifts: boolean;
}

/**
 * Each option may be left out: the clock falls back to the system clock and the absence type
 * lookup to `absenceTypeInfo`, while a missing `runMerge` is not passed on, which leaves the
 * choice to the cubit.
 */
export interface CalendarCubitOptions {
  readonly clock?: Clock;
  readonly runMerge?: RunMerge;
  readonly absenceType?: (id: number) => CalendarAbsenceType | null;
}

/** The shifts query's page: the first 20 from the span's start, earliest first. */
export const CALENDAR_SHIFTS_PAGE = new PageRequest(0, 20, SortSpec.by("from"));

/**
 * The key names the listener both when it is added and when it is removed, so the returned
 * function must be kept to end the query. Without a page request the whole list is watched.
 */
function watch<K extends MirroredType>(
  locator: ServiceLocator,
  type: K,
  key: ResourceListenerKey,
  filter: ResourceFilter,
  onList: (result: Promise<ResourceModels[K][]>) => void,
  pageRequest: PageRequest | null = null,
): () => void {
  const watcher = resourceModule(locator, type).watcher;
  if (pageRequest) {
    watcher.addListener({
      key,
      filter,
      pageRequest,
      // Hands on a promise of the page's content, so sources get a plain list in both cases; a
      // failed page read rejects that promise and reaches the source.
      onPage: (page) => onList(page.then((p) => [...p.content])),
    });
  } else {
    watcher.addListener({ key, filter, pageRequest: null, onList });
  }
  return () => watcher.removeListener(key);
}

export function createCalendarCubit(
  locator: ServiceLocator,
  flags: CalendarFlags,
  options: CalendarCubitOptions = {},
): CalendarCubit {
  const clock = options.clock ?? systemClock;
  const now = () => DateTime.fromMilliseconds(clock.now());
  const ids = sessionLookups(locator);
  const { callerContext } = ids;
  // Computed once and shared, so the cubit and its sources cannot start on different days when
  // midnight passes while they are built. `now` by contrast reads the clock at each call.
  const day = localDayOf(now());
  const cubit = new CalendarCubit({
    today: day,
    ...(options.runMerge ? { runMerge: options.runMerge } : {}),
  });
  cubit.register(
    new BookingsSource(
      {
        watchBookings: (key, from, to, onList) =>
          watch(
            locator,
            "Booking",
            key,
            groupBookingsByDay(ids, to, from),
            onList as (r: Promise<Booking[]>) => void,
          ),
        readWorkingTime: (from, to) =>
          locator.get(TimeTrackingReadsToken).durationsOfDays([WORKING_TIME], from, to),
      },
      day,
    ),
  );
  cubit.register(
    new PublicHolidaysSource(
      {
        enabled: isAbsencesFeatureEnabled,
        // A one-time fetch, not a listener. The filter matches when either half of the day is a
        // holiday, so half holidays come back too.
        readHolidays: (from, to) =>
          resourceModule(locator, "DayKindCalendarDay").repository.fetchAll(
            callerContext(),
            buildPublicHolidayQuery(ids, "PUBLIC_HOLIDAY", from, to),
          ),
      },
      day,
    ),
  );
  if (flags.showStamps) {
    cubit.register(
      new StampsSource(
        {
          // The builder gets the id lookups themselves, not ids read when the cubit was built.
          watchStamps: (key, from, to, onList) =>
            watch(
              locator,
              "Stamp",
              key,
              new StampFilterBuilder(ids.userId, ids.crewId).buildStampFilter({ from, to }),
              onList as (r: Promise<Stamp[]>) => void,
            ),
        },
        day,
      ),
    );
  }
  if (flags.showAbsences) {
    cubit.register(
      new AbsencesSource(
        {
          enabled: isAbsencesFeatureEnabled,
          // Requested absences are asked for beside approved ones, because the calendar also shows
          // entries that are still pending.
          watchAbsences: (key, from, to, onList) =>
            watch(
              locator,
              "Absence",
              key,
              buildDatedCrewUserFilter(ids, from, to, ["APPROVED", "REQUESTED"]),
              onList as (r: Promise<Absence[]>) => void,
            ),
          absenceType: options.absenceType ?? absenceTypeInfo,
        },
        day,
      ),
    );
  }
  if (flags.showShifts) {
    cubit.register(
      new ShiftsSource(
        {
          enabled: isShiftsFeatureEnabled,
          // The query has a start but no end; the page limits it instead, so at most 20 shifts
          // arrive, counted from `from`.
          watchShifts: (key, from, onList) =>
            watch(
              locator,
              "Shift",
              key,
              buildShiftFilter(ids, { ownOrOffers: true, fromAtLeast: from, publishedOnly: true }),
              onList as (r: Promise<Shift[]>) => void,
              CALENDAR_SHIFTS_PAGE,
            ),
          // With no offer ids the filter has no offer condition, so this then follows all of the
          // user's replies.
          watchReplies: (key, offerIds, onList) =>
            watch(
              locator,
              "ShiftOfferReply",
              key,
              buildOfferRepliesQuery(ids, offerIds),
              onList as (r: Promise<ShiftOfferReply[]>) => void,
            ),
          listTeams: () => locator.get(ShiftServicesToken).listOwnTeams(),
          userId: ids.userId,
          now,
        },
        day,
      ),
    );
  }
  return cubit;
}

/** The sync statuses of the user's absences, from one read of the queue per change. */
export function absenceSyncStatuses(locator: ServiceLocator): ResourceSyncStatusesHolder {
  const queue = locator.get(SyncModelStoreToken);
  const hub = locator.get(ResourceChangeHubToken);
  const watch: QueueWatch = {
    read: () => queue.getAll(),
    subscribe: (onChange) =>
      hub.subscribe((types) => {
        // A change that names neither type, such as one of bookings alone, does not trigger a new
        // read of the queue.
        if (types.includes("SyncModel") || types.includes("Absence")) onChange();
      }),
  };
  return new ResourceSyncStatusesHolder(watch, "Absence");
}
