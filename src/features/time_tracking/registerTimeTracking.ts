/*
 * Declares the registry keys of the time-tracking services and tells the locator how to build each
 * one. Factories fetch what they need through the locator when they run, so one lookup pulls in
 * the services it depends on. The stamp permission checker is the main shared state: stamp
 * creation and the level-2 category check use the same instance and so see the rules it last
 * loaded. New stamps travel from the use case through `stampWriteVia` into the sync engine's batch
 * write. State holders are made anew for each user, while the other services are single instances.
 */
import type { Stamp } from "../../api/resources/stamp";
import { requireSignedInUser } from "../../api/session/sessionService";
import { sessionLookups } from "../../api/sessionLookups";
import { SessionServiceToken } from "../../api/tokens";
import type { DateTime } from "../../core/dateTime";
import { type ServiceLocator, Token } from "../../core/registry";
import { resourceModule } from "../../store/registerStoreServices";
import type { SyncRecord, WriteResult } from "../../sync/localFirstWrite";
import { BreakDurationStateHolder } from "./breakDurationHolder";
import { CreateAndApplyStampUseCase, CreateStampUseCase, type SignedInUser } from "./createStamp";
import { GetCurrentStampChain } from "./currentStampChain";
import {
  DurationBalancesHolder,
  LoadDayKindCalendarDaysUseCase,
  ReadDayKindCalendarDaysUseCase,
} from "./dayKindsAndBalances";
import { PermissionChecker } from "./permissionChecker";
import type { CurrentUser, StampWrite } from "./ports";
import { type SecondLevelCheck, TimeCategoriesHolder } from "./timeCategoriesHolder";
import { TimeTrackingReads } from "./timeTrackingQueries";

// Registry keys and the registration of the time-tracking services.

export const StampPermissionCheckerToken = new Token<PermissionChecker<"Stamp">>("StampPermissionChecker");
export const GetCurrentStampChainToken = new Token<GetCurrentStampChain>("GetCurrentStampChain");
export const CreateStampUseCaseToken = new Token<CreateStampUseCase>("CreateStampUseCase");
/**
 * Builds on the service of the key above and adds the write, so a stamp made through it is also
 * stored and queued.
 */
export const CreateAndApplyStampUseCaseToken = new Token<CreateAndApplyStampUseCase>(
  "CreateAndApplyStampUseCase",
);
export const TimeTrackingReadsToken = new Token<TimeTrackingReads>("TimeTrackingReads");
/** A new holder on every lookup. */
export const TimeCategoriesHolderToken = new Token<TimeCategoriesHolder>("TimeCategoriesHolder");
/** A new holder on every lookup. */
export const DurationBalancesHolderToken = new Token<DurationBalancesHolder>("DurationBalancesHolder");
/**
 * Asks the server through the module's `remote`, whereas the next key's use case goes through the
 * repository.
 */
export const LoadDayKindCalendarDaysUseCaseToken = new Token<LoadDayKindCalendarDaysUseCase>(
  "LoadDayKindCalendarDaysUseCase",
);
export const ReadDayKindCalendarDaysUseCaseToken = new Token<ReadDayKindCalendarDaysUseCase>(
  "ReadDayKindCalendarDaysUseCase",
);
/** Makes the break-adjustment holder of one reference time. */
export const BreakDurationHolderFactoryToken = new Token<(reference: DateTime) => BreakDurationStateHolder>(
  "BreakDurationHolderFactory",
);

/** The sync engine's local-first batch write, as the stamp service uses it. */
export interface BatchWriter {
  /**
   * Callers rely on one result per write, in the order of `writes`.
   */
  writeBatch<M extends object>(kindName: string, writes: readonly SyncRecord<M>[]): Promise<WriteResult<M>[]>;
}

/** Creates the stamps locally and queues them, all in one transaction; answers with the stored copies. */
export function stampWriteVia(writer: BatchWriter): StampWrite<Stamp> {
  return async (stamps) => {
    // All stamps go into a single call; splitting them into several would lose the shared
    // transaction.
    const results = await writer.writeBatch<Stamp>(
      "Stamp",
      stamps.map((resource) => ({ action: "create", resourceId: null, resource, patchData: null })),
    );
    // Pairs results with stamps by position. When a result holds no stored copy, the stamp as
    // passed in is returned, so the answer has one entry per result.
    return results.map((result, index) => result.resourceAfterWrite ?? stamps[index]!);
  };
}

export interface TimeTrackingRegistration {
  /** The sync engine, looked up when a stamp is first written. */
  readonly batchWriter: () => BatchWriter;
  /** Whether the stamp screens may offer time categories of level 2; `mayCreateWithLevelTwo` by default. */
  readonly secondLevelCheck?: (checker: PermissionChecker<"Stamp">) => SecondLevelCheck;
}

/** Level 2 is offered when the user may create an own clock-in and may set its level-2 category. */
export function mayCreateWithLevelTwo(checker: PermissionChecker<"Stamp">): SecondLevelCheck {
  // The check is worked out anew on each call, so rules loaded after it was handed out still
  // change its answer.
  return () => {
    // Rules are matched against a concrete stamp, so a minimal clock-in of the user stands in for
    // one. A rule whose filter admits only other stamp types therefore does not open level 2.
    const sample = { userId: checker.userId(), crewId: checker.crewId(), stampType: "START_WORK" };
    const permissions = checker.fieldPermissions("CREATE", sample);
    // Both parts are needed. With an ALLOW rule for CREATE that blacklists `timeCategoryTwoId`,
    // the action is allowed but the answer is false; with only `timeCategoryOneId` blacklisted it
    // is true. With no rules nothing is blacklisted, and the refused action alone makes it false.
    return permissions.actionAllowed && !permissions.timeCategoryTwoIdBlacklisted;
  };
}

/** Registers the time-tracking services; everything is built on first lookup. */
export function registerTimeTracking(locator: ServiceLocator, options: TimeTrackingRegistration): void {
  // Holds lookup functions, not ids, so services built once can still ask for the current user on
  // each call.
  const user: CurrentUser = sessionLookups(locator);
  // Fetches the session service at the time of the call, so registering needs no session yet.
  const signedInUser: SignedInUser = () => requireSignedInUser(locator.get(SessionServiceToken).store);

  // Has to be a single instance: each new checker starts without rules, so a second one would
  // refuse everything until it was loaded itself. Registering does not load the rules; someone
  // must call `load`.
  locator.registerLazySingleton(
    StampPermissionCheckerToken,
    () =>
      new PermissionChecker({
        resourceType: "Stamp",
        ...user,
        source: resourceModule(locator, "StampPermission").repository,
      }),
  );
  locator.registerLazySingleton(
    GetCurrentStampChainToken,
    () => new GetCurrentStampChain(resourceModule(locator, "Stamp").repository, user),
  );
  locator.registerLazySingleton(
    CreateStampUseCaseToken,
    () => new CreateStampUseCase(signedInUser, locator.get(StampPermissionCheckerToken)),
  );
  // The small wrapper object delays `options.batchWriter()` until a write happens. Passing its
  // result directly would look up the sync engine as soon as this use case is built.
  locator.registerLazySingleton(
    CreateAndApplyStampUseCaseToken,
    () =>
      new CreateAndApplyStampUseCase(
        locator.get(CreateStampUseCaseToken),
        stampWriteVia({ writeBatch: (kind, writes) => options.batchWriter().writeBatch(kind, writes) }),
      ),
  );
  locator.registerLazySingleton(
    TimeTrackingReadsToken,
    () =>
      new TimeTrackingReads(
        {
          stamps: resourceModule(locator, "Stamp").repository,
          bookings: resourceModule(locator, "Booking").repository,
          durations: resourceModule(locator, "Duration").repository,
          balances: resourceModule(locator, "DurationBalance").repository,
          dayKinds: resourceModule(locator, "DayKindCalendarDay").repository,
          timeCategories: resourceModule(locator, "TimeCategory").repository,
        },
        user,
      ),
  );
  // The holder is new on each lookup, but its level-2 check uses the shared checker, so all
  // holders follow the same loaded rules.
  locator.registerFactory(TimeCategoriesHolderToken, () => {
    const checker = locator.get(StampPermissionCheckerToken);
    return new TimeCategoriesHolder(
      resourceModule(locator, "TimeCategory").watcher,
      user.crewId,
      (options.secondLevelCheck ?? mayCreateWithLevelTwo)(checker),
    );
  });
  // A factory because a holder keeps the state of the period it watches; whoever looks one up also
  // has to close it.
  locator.registerFactory(
    DurationBalancesHolderToken,
    () => new DurationBalancesHolder(resourceModule(locator, "DurationBalance").watcher, user),
  );
  locator.registerLazySingleton(
    LoadDayKindCalendarDaysUseCaseToken,
    () => new LoadDayKindCalendarDaysUseCase(resourceModule(locator, "DayKindCalendarDay").remote, user),
  );
  locator.registerLazySingleton(
    ReadDayKindCalendarDaysUseCaseToken,
    () => new ReadDayKindCalendarDaysUseCase(resourceModule(locator, "DayKindCalendarDay").repository, user),
  );
  // The single instance here is the function, not the holder: each call with a reference time
  // makes a new holder. The stamp chain is looked up when a holder is made, the creating use case
  // only when the holder writes stamps, which it hands over together through `callMany`.
  locator.registerLazySingleton(
    BreakDurationHolderFactoryToken,
    () => (reference) =>
      new BreakDurationStateHolder(reference, locator.get(GetCurrentStampChainToken), (stamps) =>
        locator.get(CreateAndApplyStampUseCaseToken).callMany(stamps),
      ),
  );
}
