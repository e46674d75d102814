import {
  registerApiClientConfig,
  registerApiErrorKeyMatcher,
  registerApiModule,
  registerAuthModelStore,
  registerProfileModelStore,
  registerSessionCubit,
  registerSessionLookups,
} from "../api/registerApiModule";
import { forgetPushTokenOnSignOut, registerPushTokenModule } from "../api/registerPushTokenModule";
import type { BreadcrumbSink } from "../api/requestOutcome";
import {
  AnalyticsToken,
  ConnectivityToken,
  PushPortToken,
  SignOutServiceToken,
  TokenVaultToken,
} from "../api/tokens";
import { type ServiceLocator, serviceLocator, Token } from "../core/registry";
import { registerAbsences } from "../features/absences";
import { registerFeedbackModule } from "../features/feedback";
import { registerHome } from "../features/home";
import { registerNewsModule } from "../features/news";
import { registerNotificationSettingsHolders } from "../features/notifications";
import { registerProfile } from "../features/profile";
import { registerReports } from "../features/reports";
import { registerShifts } from "../features/shifts";
import { registerTimeTracking, StampPermissionCheckerToken } from "../features/time_tracking";
import { registerStampForm } from "../features/time_tracking/stampForm";
import type { Analytics } from "../platform/analytics";
import type { ConnectivityPort } from "../platform/connectivity";
import { LocalDocumentStore } from "../platform/documentStore";
import { InMemoryPush, type PushPort } from "../platform/push";
import { browserTokenVault, type TokenVault } from "../platform/secureStore";
import type { Tracer } from "../platform/tracer";
import { FeatureCapability } from "../shell/capabilities/featureCapability";
import { appNavigation } from "../shell/router/appNavigation";
import {
  localAuthRecordBackend,
  localProfileRecordBackend,
  registerResourceModule,
  registerStoreServices,
} from "../store/registerStoreServices";
import type { MirroredType } from "../store/resourceModule";
import { LocalDatabaseToken } from "../store/tokens";
import { registerSyncServices, SyncManagerToken, SyncStatusHolderToken } from "../sync";
import { appBackendPlatform } from "./appPlatform";
import {
  AbsencePermissionCheckerToken,
  PermissionBundleToken,
  registerPermissionServices,
  ShiftOfferReplyPermissionCheckerToken,
  ShiftPermissionCheckerToken,
} from "./permissionHolders";
import { processConnectivity } from "./processServices";
import { runResourceRegistrations } from "./resourceRegistrations";

// The root registration: every service of the app in its fixed order. Factories look the
// services they need up when they run, not now.

export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

export const PackageInfoToken = new Token<PackageInfo>("PackageInfo");

export interface AppServiceOptions {
  readonly locator?: ServiceLocator;
  readonly packageInfo?: () => Promise<PackageInfo>;
  readonly vault?: TokenVault;
  readonly push?: PushPort;
  readonly connectivity?: ConnectivityPort;
  readonly analytics?: Analytics | null;
  readonly tracer?: Tracer | null;
  /** Where failed requests leave a breadcrumb for error reports. */
  readonly breadcrumbs?: BreadcrumbSink | null;
}

async function builtPackageInfo(): Promise<PackageInfo> {
  const env = import.meta.env ?? {};
  return {
    appName: "Crew Zeit",
    packageName: "crew-employee-app",
    version: String(env.VITE_APP_VERSION ?? "0.1.0"),
    buildNumber: String(env.VITE_BUILD_NUMBER ?? "1"),
  };
}

export async function registerAppServices(options: AppServiceOptions = {}): Promise<void> {
  const locator = options.locator ?? serviceLocator;
  const platform = appBackendPlatform();

  // Device services behind their ports.
  locator.registerSingleton(TokenVaultToken, options.vault ?? browserTokenVault());
  locator.registerSingleton(
    PushPortToken,
    options.push ?? platform?.messaging() ?? new InMemoryPush({ permission: "notDetermined" }),
  );
  locator.registerSingleton(ConnectivityToken, options.connectivity ?? processConnectivity());
  locator.registerSingleton(
    AnalyticsToken,
    options.analytics !== undefined ? options.analytics : (platform?.analytics() ?? null),
  );

  // 1. The local database service (with its change hub, write queue and app-level stores).
  const hasPendingWrites = (resourceType?: string) =>
    locator.get(SyncManagerToken).hasPendingChanges(resourceType);
  registerStoreServices(locator, { hasPendingWrites, resourceModules: "none" });
  // 2. The sign-in record.
  registerAuthModelStore(locator, () => localAuthRecordBackend(locator));
  // 3. The installed app's package information, fetched before anything else is registered.
  const packageInfo = await (options.packageInfo ?? builtPackageInfo)();
  locator.registerSingleton(PackageInfoToken, packageInfo);
  // 4. The stored profile.
  registerProfileModelStore(locator, () => localProfileRecordBackend(locator));
  // 5. The change hub is part of the store's registration (item 1).
  // 6. Sign-in, session and password reset.
  registerApiModule(locator);
  // 7. The session state holder (with the sign-out it starts).
  registerSessionCubit(locator);
  // 8. The authenticated API client.
  registerApiClientConfig(locator, {
    appVersion: packageInfo.version,
    breadcrumbs: options.breadcrumbs ?? null,
    tracer: options.tracer !== undefined ? options.tracer : (platform?.performance() ?? null),
  });
  // 9. The message-key matcher of failed API calls.
  registerApiErrorKeyMatcher(locator);
  // 10. "getCallerContext", "getUserId", "getCrewId".
  registerSessionLookups(locator);
  // 11, 12. The sync engine over the queued kinds, its event bus, the banner holder and the run entry of the root view.
  registerSyncServices(locator);
  // 13. The per-resource registrations, in their fixed order.
  const resource =
    (...types: MirroredType[]) =>
    (l: ServiceLocator) => {
      for (const type of types) registerResourceModule(l, type, { hasPendingWrites });
    };
  const bundle = () => locator.get(PermissionBundleToken);
  runResourceRegistrations(locator, {
    bookingsResource: resource("Booking"),
    durationsResource: resource("Duration"),
    durationBalancesResource: resource("DurationBalance"),
    EntitlementBalanceResource: resource("EntitlementBalance"),
    EntitlementAdjustmentResource: resource("EntitlementAdjustment"),
    registerMembersModule: resource("Member"),
    AbsenceResource: (l) => {
      resource("Absence", "AbsencePermission")(l);
      registerAbsences(l, {
        hasCapability: (capability) => bundle().evaluate(capability),
        ensurePermissions: async () => {
          const permissions = l.get(AbsencePermissionCheckerToken);
          if (permissions.permissions.length === 0) await permissions.load();
        },
      });
    },
    stampsResource: resource("Stamp", "StampPermission"),
    registerShiftResource: resource("Shift", "ShiftPermission"),
    registerNewsModule: (l) => {
      resource("News")(l);
      registerNewsModule(l);
    },
    registerShiftOfferReplyResource: resource("ShiftOfferReply", "ShiftOfferReplyPermission"),
    timeCategoriesResource: resource("TimeCategory"),
    // Time tracking, whose writes go through the sync engine, with the stamp creation use cases.
    registerTimeTrackingFactory: (l) => {
      registerTimeTracking(l, { batchWriter: () => l.get(SyncManagerToken) });
      const can = (capability: FeatureCapability) => () => bundle().evaluate(capability);
      registerStampForm(l, {
        capabilities: {
          canPerformRealTimeTracking: can(FeatureCapability.canPerformRealTimeTracking),
          canUseLocation: can(FeatureCapability.canUseLocation),
          mustUseLocation: can(FeatureCapability.mustUseLocation),
        },
      });
    },
    registerWorkplaceResource: resource("Workplace"),
    registerTeamsModule: resource("Team"),
    registerUserPushTokensModule: registerPushTokenModule,
    dayKindCalendarDaysResource: resource("DayKindCalendarDay"),
    registerUserNewsSettingsModule: resource("UserNewsSetting"),
    registerUserReminderSettingsModule: resource("UserReminderSetting"),
    registerNotificationSettingsHolders,
  });
  // 14. The permission holders of stamps, absences, shifts and shift offer replies, and their bundle.
  registerPermissionServices(locator);
  // The home screen's services, over the capabilities.
  registerHome(locator, {
    hasCapability: (capability) => bundle().evaluate(capability),
    openStampForm: (properties) => appNavigation().push("/stamps/stamps-from-properties", properties),
  });
  registerShifts(locator);
  registerReports(locator);

  // The profile (its holder drives the app's language) and feedback to the document store.
  registerProfile(locator, { version: packageInfo.version, buildNumber: packageInfo.buildNumber });
  const localDocuments = new LocalDocumentStore();
  registerFeedbackModule(locator, {
    appVersion: packageInfo.version,
    documentStore: () => platform?.documentStore() ?? localDocuments,
  });

  forgetPushTokenOnSignOut(locator);
  resetSessionServicesOnSignOut(locator);
}

/**
 * No banner or permission of a signed-out user outlives the session; the write queue and its
 * records stay, for the same user's next sign-in.
 */
function resetSessionServicesOnSignOut(locator: ServiceLocator): void {
  const signOut = locator.get(SignOutServiceToken);
  signOut.addHook({
    area: "db",
    run: () => {
      for (const holder of [
        locator.get(StampPermissionCheckerToken),
        locator.get(AbsencePermissionCheckerToken),
        locator.get(ShiftPermissionCheckerToken),
        locator.get(ShiftOfferReplyPermissionCheckerToken),
      ])
        holder.setPermissions([]);
    },
  });
  // The logout the user confirmed after the unsynced-data warning: the account's records, the
  // write queue, the sign-in and the profile go in one transaction; settings and surveys stay.
  signOut.addHook({
    area: "db",
    run: (context) =>
      context.userConfirmed ? locator.get(LocalDatabaseToken).clearAccountData() : undefined,
  });
  signOut.addHook({
    area: "bottom_banner",
    run: () => {
      const banner = locator.get(SyncStatusHolderToken);
      banner.dismiss();
      return banner.refreshBanner(null, null);
    },
  });
}
