/*
 * Registers with a service locator the server access for notification settings, the three cubits
 * that hold those settings, and the few extra services the settings screens use. The API and the
 * screen services are lazy singletons, while each cubit is registered as a factory that constructs
 * a holder around the shared API. Registration only stores closures; the lookups inside them run
 * when something is first requested.
 */
import {
  CallerContextLookupToken,
  ConnectivityToken,
  GET_CALLER_CONTEXT,
  GET_USER_ID,
  IdLookupToken,
  PushPortToken,
} from "../../api/tokens";
import { type ServiceLocator, Token } from "../../core/registry";
import { reportUnhandledError } from "../../core/reporting";
import type { ConnectivityPort } from "../../platform/connectivity";
import { resourceModule } from "../../store/registerStoreServices";
import { AbsenceManagerNotificationsCubit, ShiftPlannerNotificationsCubit } from "./newsSettingsHolder";
import { TimeTrackingRemindersCubit } from "./remindersHolder";
import { type NotificationSettingsApi, notificationSettingsApi } from "./settingsResources";

// The settings' server access and the factories of their three holders.

export const NotificationSettingsApiToken = new Token<NotificationSettingsApi>("NotificationSettingsApi");
export const AbsenceManagerNotificationsCubitToken = new Token<AbsenceManagerNotificationsCubit>(
  "AbsenceManagerNotificationsCubit",
);
export const ShiftPlannerNotificationsCubitToken = new Token<ShiftPlannerNotificationsCubit>(
  "ShiftPlannerNotificationsCubit",
);
export const TimeTrackingRemindersCubitToken = new Token<TimeTrackingRemindersCubit>(
  "TimeTrackingRemindersCubit",
);

/** What the settings screens use besides their holders. */
export interface NotificationScreenServices {
  readonly connectivity: ConnectivityPort;
  /** Asks for the browser's notification permission; only ever called from a tap. */
  readonly askNotificationPermission: () => void;
}

export const NotificationScreenServicesToken = new Token<NotificationScreenServices>(
  "NotificationScreenServices",
);

/**
 * What the closures look up must be registered by the time a holder or the API is used, not yet
 * when this function runs.
 */
export function registerNotificationSettingsHolders(locator: ServiceLocator): void {
  locator.registerLazySingleton(NotificationSettingsApiToken, () =>
    notificationSettingsApi({
      // Passed as functions, so the resource module, caller context and user id are looked up on
      // each API operation instead of being fixed when the singleton is built.
      news: () => resourceModule(locator, "UserNewsSetting"),
      reminders: () => resourceModule(locator, "UserReminderSetting"),
      callerContext: () => locator.get(CallerContextLookupToken, GET_CALLER_CONTEXT)(),
      userId: () => locator.get(IdLookupToken, GET_USER_ID)(),
    }),
  );
  const api = () => locator.get(NotificationSettingsApiToken);
  locator.registerFactory(
    AbsenceManagerNotificationsCubitToken,
    () => new AbsenceManagerNotificationsCubit(api()),
  );
  locator.registerFactory(TimeTrackingRemindersCubitToken, () => new TimeTrackingRemindersCubit(api()));
  locator.registerFactory(
    ShiftPlannerNotificationsCubitToken,
    () => new ShiftPlannerNotificationsCubit(api()),
  );
  locator.registerLazySingleton(NotificationScreenServicesToken, () => ({
    connectivity: locator.get(ConnectivityToken),
    // Returns without waiting for the browser's answer. The signature gives the caller no promise
    // to catch, so a rejected request is reported here.
    askNotificationPermission: () => {
      // The push port is optional: where none is registered, the tap does nothing.
      if (!locator.isRegistered(PushPortToken)) return;
      // The answer changes nothing here: the settings are the server's, whatever the browser allows.
      locator
        .get(PushPortToken)
        .requestPermission()
        .catch((error: unknown) => void reportUnhandledError(error));
    },
  }));
}
