/*
 * Builds the set of functions through which the shift screens and home cards read shifts, write
 * offer replies and follow upcoming shifts. Reads go to the resource repositories with filters
 * made from the session's crew and user, reply writes go to the batch writer, and live lists come
 * from the shift watcher. The caller context and the ids are asked for when a function runs, so
 * each call works with the session of that moment. Views reach the set through the hook, which
 * takes it from the provider or from the locator.
 */
import { type PagedResult, PageRequest, SortSpec } from "../../api/listQuery";
import { LoadOwnMemberRecord } from "../../api/resourceLookups";
import type { Member, Team } from "../../api/resources/member";
import type { Shift, ShiftOfferReply, Workplace } from "../../api/resources/shift";
import { sessionLookups } from "../../api/sessionLookups";
import { ConnectivityToken } from "../../api/tokens";
import type { ResourceListenerKey } from "../../core/cubit";
import { DateTime, MICROS_PER_HOUR } from "../../core/dateTime";
import { type ServiceLocator, Token } from "../../core/registry";
import { logAnalyticsEvent, reportUnhandledError } from "../../core/reporting";
import { ShiftOfferReplyFilter, TeamFilter } from "../../filters/kindTable";
import { ResourceFilterCondition, ResourceFilterLogicalAnd } from "../../filters/tree";
import { type Clock, systemClock } from "../../platform/clock";
import type { ConnectivityPort } from "../../platform/connectivity";
import { registeredServices } from "../../shell/registeredServices";
import { findFirstMatching } from "../../store/localDataSource";
import { resourceModule } from "../../store/registerStoreServices";
import type { QueuedWrites } from "../../sync/singleResource";
import { SyncManagerToken } from "../../sync/tokens";
import type { CurrentMemberCubit } from "./currentMemberCubit";
import { buildCrewScopedIdFilter, buildShiftFilter } from "./homeFilters";
import type { ShiftDetailsDeps } from "./shiftDetailsCubit";
import type { LogShiftEvent, ShiftOfferReplyDeps } from "./shiftOfferReplyCubit";
import type { UpcomingShiftsDeps } from "./upcomingShiftsCubit";

// What the shift screens and the home's shift and member cards need, gathered once.

export interface ShiftServices extends ShiftDetailsDeps, ShiftOfferReplyDeps, UpcomingShiftsDeps {
  readonly logEvent: LogShiftEvent;
  readonly connectivity: ConnectivityPort;
  /** The crew's teams that the signed-in user belongs to. */
  readonly listOwnTeams: () => Promise<Team[]>;
  /** The signed-in user's member record (first of `buildIdProviderFilter`). */
  readonly findCurrentMember: ConstructorParameters<typeof CurrentMemberCubit>[0];
}

export const ShiftServicesToken = new Token<ShiftServices>("ShiftServices");

const provided = registeredServices(ShiftServicesToken);
/** Hands the views their services; without it they take the registered ones. */
export const ShiftServicesProvider = provided.Provider;
export const useShiftServices = provided.useServices;

/**
 * Both parts can be replaced, which lets a caller fix the time or catch the reply writes without
 * touching the locator.
 */
export interface ShiftServiceOptions {
  /** The sync engine's local-first write; the registered sync engine by default. */
  readonly batchWriter?: () => QueuedWrites;
  readonly clock?: Clock;
}

/**
 * The factory runs when the services are first asked for, not here, so the connectivity port has
 * to be registered by then but not before this call.
 */
export function registerShifts(locator: ServiceLocator, options: ShiftServiceOptions = {}): void {
  locator.registerLazySingleton(ShiftServicesToken, () => shiftServicesFrom(locator, options));
}

/** The next-shift query: own published shifts from an hour ago, earliest first, one page of 20. */
export const UPCOMING_SHIFTS_PAGE = new PageRequest(0, 20, SortSpec.by("from"));

export function shiftServicesFrom(locator: ServiceLocator, options: ShiftServiceOptions = {}): ShiftServices {
  const clock = options.clock ?? systemClock;
  // Reads the clock on each call, as a screen may stay open long after the services were built.
  const now = () => DateTime.fromMilliseconds(clock.now());
  const ids = sessionLookups(locator);
  // Taken off its object here, as are `userId` and `crewId` below, so these lookups must work
  // without `this`.
  const { callerContext } = ids;
  // The sync engine is looked up for each write instead of at build time, so building the services
  // does not need it yet.
  const batchWriter = options.batchWriter ?? (() => locator.get(SyncManagerToken));
  const loadWorkplace = (id: number): Promise<Workplace | null> =>
    findFirstMatching(
      resourceModule(locator, "Workplace").repository,
      callerContext(),
      buildCrewScopedIdFilter(ids, id),
    );
  return {
    loadShift: (id) =>
      findFirstMatching(
        resourceModule(locator, "Shift").repository,
        callerContext(),
        buildShiftFilter(ids, { id }),
      ),
    loadWorkplace,
    // All three conditions must hold, so another member's reply to the same shift is not taken. No
    // sort is given, so with several matches the code sets no preference between them.
    findOwnReply: (shiftId) =>
      findFirstMatching<ShiftOfferReply>(
        resourceModule(locator, "ShiftOfferReply").repository,
        callerContext(),
        new ResourceFilterLogicalAnd<"ShiftOfferReply">([
          new ResourceFilterCondition(ShiftOfferReplyFilter.crewId, "equalTo", [ids.crewId()]),
          new ResourceFilterCondition(ShiftOfferReplyFilter.userId, "equalTo", [ids.userId()]),
          new ResourceFilterCondition(ShiftOfferReplyFilter.shiftId, "equalTo", [shiftId]),
        ]),
      ),
    createShiftOfferReply: async (reply) => {
      // A new reply has no id yet, hence the null `resourceId`. A failed write rejects to the
      // caller, which is how the answering side learns of it.
      await batchWriter().writeBatch<ShiftOfferReply>("ShiftOfferReply", [
        { action: "create", resourceId: null, resource: reply, patchData: null },
      ]);
    },
    deleteShiftOfferReply: async (replyId) => {
      // A delete needs only the reply's id; nothing of the reply itself is sent along.
      await batchWriter().writeBatch<ShiftOfferReply>("ShiftOfferReply", [
        { action: "delete", resourceId: replyId, resource: null, patchData: null },
      ]);
    },
    getUserId: ids.userId,
    getCrewId: ids.crewId,
    now,
    // The lower bound is worked out once, when the listener is added, and does not move
    // afterwards. A watch begun at 12:00 keeps asking for shifts from 11:00 on, so at 14:00 a
    // shift of 11:30 can still be delivered; `firstUpcoming` drops it by comparing with the
    // current time less an hour.
    watchUpcomingShifts: (key: ResourceListenerKey, onList: (result: Promise<readonly Shift[]>) => void) =>
      resourceModule(locator, "Shift").watcher.addListener({
        key,
        filter: buildShiftFilter(ids, {
          onlyOwn: true,
          fromAtLeast: now().subtract(MICROS_PER_HOUR),
          publishedOnly: true,
        }),
        pageRequest: UPCOMING_SHIFTS_PAGE,
        // The promise is passed on, not its value, so a page that fails to load reaches the
        // listener as a rejection it can handle.
        onPage: (page: Promise<PagedResult<Shift>>) => onList(page.then((p) => p.content)),
      }),
    // Needs the same key that `watchUpcomingShifts` was given.
    stopWatching: (key) => resourceModule(locator, "Shift").watcher.removeListener(key),
    // Analytics never holds up an answer.
    logEvent: (name) => logAnalyticsEvent(name).catch((error: unknown) => void reportUnhandledError(error)),
    connectivity: locator.get(ConnectivityToken),
    listOwnTeams: async () => {
      // Read before the fetch, so the teams are matched against the user who asked even if the
      // session changes meanwhile.
      const userId = ids.userId();
      const teams = await resourceModule(locator, "Team").repository.fetchAll(
        callerContext(),
        new ResourceFilterCondition(TeamFilter.crewId, "equalTo", [ids.crewId()]),
      );
      // Membership is checked here because the query narrows by crew only. A team without
      // `userIds` gives undefined, not true, and is left out.
      return teams.filter((team) => team.userIds?.includes(userId) === true);
    },
    findCurrentMember: (): Promise<Member | null> =>
      new LoadOwnMemberRecord(resourceModule(locator, "Member").repository, ids, callerContext).run(),
  };
}
