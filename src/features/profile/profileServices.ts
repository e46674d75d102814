import { buildProfileViewData } from "../../api/profile/profileRepository";
import { buildMemberFilter } from "../../api/resourceLookups";
import { requireSignedInUser } from "../../api/session/sessionService";
import { sessionLookups } from "../../api/sessionLookups";
import {
  AnalyticsToken,
  AuthModelStoreToken,
  CallerContextLookupToken,
  GET_CALLER_CONTEXT,
  ProfileRepositoryToken,
  SessionCubitToken,
  SignOutServiceToken,
} from "../../api/tokens";
import { type ServiceLocator, Token } from "../../core/registry";
import { reportUnhandledError } from "../../core/reporting";
import { resourceModule } from "../../store/registerStoreServices";
import { LocalDatabaseToken, SyncModelStoreToken } from "../../store/tokens";
import { SyncManagerToken, SyncStatusHolderToken } from "../../sync/tokens";
import { storeCrewChange } from "../auth";
import { ProfileCubit } from "./profileCubit";

// The profile holder built from the service registry: one per app generation, so that the
// app's language follows its loaded state and the screen finds it when opened.

export const ProfileCubitToken = new Token<ProfileCubit>("ProfileCubit");
export const ProfileActionsToken = new Token<ProfileActions>("ProfileActions");

export interface ProfileRegistration {
  readonly version: string;
  readonly buildNumber: string;
}

/** What the screen does beyond its holder: the banner after a crew change, deleting the cached data. */
export interface ProfileActions {
  resetBanner(): void;
  /** Removes the cached records and the write queue of every account; the sign-in stays. */
  deleteLocalData(): Promise<void>;
}

export function registerProfile(locator: ServiceLocator, options: ProfileRegistration): void {
  locator.registerLazySingleton(ProfileCubitToken, () => {
    const profiles = locator.get(ProfileRepositoryToken);
    const authStore = locator.get(AuthModelStoreToken);
    const ids = sessionLookups(locator);
    return new ProfileCubit({
      refreshProfile: (onProfile) => profiles.refreshProfile(onProfile),
      viewData: async (user) => {
        const model = await requireSignedInUser(authStore);
        const view = await buildProfileViewData(user, model, {
          version: options.version,
          buildNumber: options.buildNumber,
          // Without the member record the profile shows no PIN rather than nothing at all.
          ownMemberRecords: async () => {
            try {
              const members = resourceModule(locator, "Member").repository;
              const callerContext = locator.get(CallerContextLookupToken, GET_CALLER_CONTEXT)();
              return (await members.fetchPage(callerContext, buildMemberFilter(ids, true))).content;
            } catch (error) {
              await reportUnhandledError(error);
              return [];
            }
          },
        });
        return {
          name: view.name,
          username: view.username,
          email: view.email ?? "",
          pinCode: view.pinCode,
          language: view.language,
          locale: view.locale,
          crewId: view.crewId,
          crewNames: view.crewNames,
          versionText: view.versionText,
        };
      },
      changeLanguage: (language) => profiles.changeLanguage(language),
      storeCrewChange: (crewId) =>
        storeCrewChange({ store: authStore, analytics: locator.get(AnalyticsToken) }, crewId),
      countUnsynced: () => locator.get(SyncModelStoreToken).countPendingOnDevice(),
      isQueueing: () => locator.get(SyncManagerToken).hasPendingChanges(),
      requestSignOut: (origin) => locator.get(SessionCubitToken).emitSignedOut(origin, true),
    });
  });
  // No profile of a signed-out user stays on show (the holder outlives the session).
  locator.get(SignOutServiceToken).addHook({
    area: "db",
    run: () => {
      if (locator.isRegistered(ProfileCubitToken)) locator.get(ProfileCubitToken).reset();
    },
  });
  locator.registerLazySingleton(ProfileActionsToken, () => ({
    resetBanner: () => {
      const banner = locator.get(SyncStatusHolderToken);
      banner.dismiss();
      void banner.refreshBanner(null, null);
    },
    deleteLocalData: () => locator.get(LocalDatabaseToken).clearResourceData(),
  }));
}
