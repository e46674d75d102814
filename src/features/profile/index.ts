// The profile: the user's data and settings, language and crew changes, help, deleting the
// local data and the logout.

export { ProfileLocaleListener } from "./ProfileLocaleListener";
export { CONNECTION_ERROR_REASON, isConnectionFailure, LOGOUT_ORIGIN, ProfileCubit } from "./profileCubit";
export {
  type ProfileActions,
  ProfileActionsToken,
  ProfileCubitToken,
  type ProfileRegistration,
  registerProfile,
} from "./profileServices";
export * from "./profileState";
