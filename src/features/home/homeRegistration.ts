/*
 * Assembles the one object through which the home panel reaches stamps, settings, location, sync
 * and feedback. Most entries are small closures that ask the registry at the moment of the call,
 * while values from the options take precedence over the browser and system defaults. The location
 * port, the event logger and the clock are made once and shared by the entries that need them.
 * Registration wraps the whole assembly in a lazy singleton.
 */
import type { Stamp } from "../../api/resources/stamp";
import type { TimeCategoryModel } from "../../api/resources/timeTracking";
import { sessionLookups } from "../../api/sessionLookups";
import { ConnectivityToken } from "../../api/tokens";
import { isAbsencesFeatureEnabled, isShiftsFeatureEnabled } from "../../core/env";
import type { ServiceLocator } from "../../core/registry";
import { logAnalyticsEvent } from "../../core/reporting";
import { systemClock } from "../../platform/clock";
import { browserHaptics } from "../../platform/haptics";
import { BrowserLocation } from "../../platform/locationBrowser";
import { UserTimingTracer } from "../../platform/tracer";
import { resourceModule } from "../../store/registerStoreServices";
import { AppSettingsStoreToken, FeedbackCollectionStoreToken, SyncModelStoreToken } from "../../store/tokens";
import { SyncEventBusToken, SyncManagerToken } from "../../sync/tokens";
import { ProfileCubitToken } from "../profile";
import {
  BreakDurationHolderFactoryToken,
  CreateAndApplyStampUseCaseToken,
  CreateStampUseCaseToken,
  type CurrentUser,
  type ResourceListReader,
  TimeCategoriesHolderToken,
} from "../time_tracking";
import {
  captureStampLocation,
  formatLocationText,
  getStampLocation,
  inaccurateLocationSheetFor,
} from "../time_tracking/location";
import { UpdateStampUseCase } from "../time_tracking/stampForm";
import type { PatchStamp } from "./advancedTimeTrackingHolder";
import {
  feedbackClockOut,
  type HomeRegistration,
  type HomeServices,
  HomeServicesToken,
  panelModeStoreOf,
  stampQueueViewOf,
} from "./homeServices";
import type { LogEvent, PageListenerRegistry } from "./ports";

// The home panel's services built from the service registry, with the stamp screens' location
// capture, position sheet and update use case.

/** The panel's services from the registry; everything is looked up when first used. */
export function homeServicesFromLocator(locator: ServiceLocator, options: HomeRegistration): HomeServices {
  // Shared by the stamp update, the clock-out record and the returned services, so a clock given
  // in the options governs all three.
  const clock = options.clock ?? systemClock;
  const user: CurrentUser = sessionLookups(locator);
  // A function rather than a value: the stamp module is resolved on each use, not while the
  // services are being built.
  const stamps = () => resourceModule(locator, "Stamp");
  // Adding and removing both go through the module's watcher, so a key handed out by one is
  // understood by the other.
  const stampWatcher: PageListenerRegistry<Stamp> = {
    addListener: (listener) => stamps().watcher.addListener(listener),
    removeListener: (key) => stamps().watcher.removeListener(key),
  };
  const timeCategories: ResourceListReader<TimeCategoryModel> = {
    fetchAll: (context, filter, pageRequest) =>
      resourceModule(locator, "TimeCategory").repository.fetchAll(context, filter, pageRequest),
  };
  const { hasCapability } = options;
  // Yields a function, not the writer itself; the sync manager is asked for only when a batch is
  // written, unless the options supply their own source.
  const batchWriter = options.batchWriter ?? (() => locator.get(SyncManagerToken));
  const syncEvents = options.syncEvents ?? (() => locator.get(SyncEventBusToken));
  // One update use case over the engine looked up when first written through.
  const update = new UpdateStampUseCase(
    { writeBatch: (kind, writes) => batchWriter().writeBatch(kind, writes) },
    clock,
  );
  // Only the note is passed on, so this path can change no other field of a stamp.
  const patchStamp: PatchStamp = (stampId, payload, stampType) =>
    update.call(stampId, { note: payload.note }, stampType);
  const logEvent: LogEvent = (name, parameters) => logAnalyticsEvent(name, parameters ? { parameters } : {});
  // One port serves both the first capture of a position and the new attempt made from the
  // inaccurate-location sheet.
  const port = options.locationPort ?? new BrowserLocation();
  // The option is a factory and is called once here, so every panel source shares the resulting
  // tracer.
  const tracer = options.tracer?.() ?? new UserTimingTracer();
  return {
    panelSources: {
      stampWatcher,
      stamps: {
        resourceName: "Stamp",
        fetchPage: (context, filter, pageRequest) =>
          stamps().repository.fetchPage(context, filter, pageRequest),
      },
      timeCategories,
      user,
      tracer,
    },
    modeStore: {
      // The settings store is looked up on each read and write, so it need not be registered when
      // the services are built.
      readMode: () => panelModeStoreOf(locator.get(AppSettingsStoreToken)).readMode(),
      writeMode: (mode) => panelModeStoreOf(locator.get(AppSettingsStoreToken)).writeMode(mode),
    },
    advanced: {
      hasCapability,
      captureLocation: () => captureStampLocation(port, logEvent),
      locationText: formatLocationText,
      // The sheet's permission check further down uses a different token, and there any rejection,
      // whatever its cause, counts as not allowed.
      createStamp: (values) => locator.get(CreateAndApplyStampUseCaseToken).call(values),
      patchStamp,
      userId: user.userId,
      crewId: user.crewId,
    },
    patchStamp,
    stampQueue: stampQueueViewOf(
      { getAll: (scope) => locator.get(SyncModelStoreToken).getAll(scope) },
      syncEvents,
    ),
    hasCapability,
    newTimeCategoriesHolder: () => locator.get(TimeCategoriesHolderToken),
    // The registry holds a factory for this one, and the second call passes it the reference.
    newBreakDurationHolder: (reference) => locator.get(BreakDurationHolderFactoryToken)(reference),
    openStampForm: options.openStampForm,
    // The first call only binds the store and the clock; the trailing call does the recording.
    clockOutHappened: () => feedbackClockOut(locator.get(FeedbackCollectionStoreToken), clock)(),
    inaccurateLocationSheet: inaccurateLocationSheetFor({
      capture: () => getStampLocation(port, logEvent),
      logEvent,
      // The create permission on stamps, as the write itself checks it.
      canCreate: (values) =>
        locator
          .get(CreateStampUseCaseToken)
          .call(values)
          .then(
            () => true,
            () => false,
          ),
      connectivity: locator.get(ConnectivityToken),
    }),
    haptics: options.haptics ?? browserHaptics,
    logEvent,
    clock,
    showsNextShift: isShiftsFeatureEnabled,
    showsAbsences: isAbsencesFeatureEnabled,
    showsFeedback: () => true,
    // Checked on each call, so a profile cubit registered later is still picked up, and null means
    // there is none at that moment.
    profile: () => (locator.isRegistered(ProfileCubitToken) ? locator.get(ProfileCubitToken) : null),
  };
}

/** Registers the home panel's services (looked up by the home page). */
export function registerHome(locator: ServiceLocator, options: HomeRegistration): void {
  // The factory runs at the first lookup of the token. The session lookups and the connectivity
  // service are resolved during that run, so they must be available by then, though not yet when
  // this function is called.
  locator.registerLazySingleton(HomeServicesToken, () => homeServicesFromLocator(locator, options));
}
