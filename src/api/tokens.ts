/*
 * Defines the typed keys under which the API layer's services and the platform services it uses
 * are registered and fetched. A key carries its service's type, so a lookup comes back typed
 * without a cast. Apart from Token the imports are types only and vanish at run time, so using a
 * key does not load the service's implementation or close an import cycle. The session lookups
 * additionally need a name, given by the constants at the end.
 */
import { Token } from "../core/registry";
import type { Analytics } from "../platform/analytics";
import type { ConnectivityPort } from "../platform/connectivity";
import type { PushPort } from "../platform/push";
import type { TokenVault } from "../platform/secureStore";
import type { ApiClientConfig } from "./apiClient";
import type { CallerContext } from "./callerContext";
import type { ApiErrorKeyMatcher } from "./errorMessages";
import type { ProfileRepository } from "./profile/profileRepository";
import type { ProfileModelStore } from "./profile/profileStore";
import type { RegisterPushToken } from "./pushTokenRegistration";
import type { AuthModelStore } from "./session/authModelStore";
import type { PasswordResetUseCase, SessionCubit } from "./session/sessionCubit";
import type {
  SessionRefresher,
  SessionRestoreUseCase,
  SessionService,
  SignInUseCase,
} from "./session/sessionService";
import type { SignOutService } from "./session/signOut";

// Registry keys of the API layer's services.

/** The authenticated client configuration that every remote data source uses. */
export const ApiClientConfigToken = new Token<ApiClientConfig>("ApiClientConfig");
export const AuthModelStoreToken = new Token<AuthModelStore>("AuthModelStore");
export const ProfileModelStoreToken = new Token<ProfileModelStore>("ProfileModelStore");
export const ProfileRepositoryToken = new Token<ProfileRepository>("ProfileRepository");
export const SessionServiceToken = new Token<SessionService>("SessionService");
export const SignInUseCaseToken = new Token<SignInUseCase>("SignInUseCase");
export const SessionRestoreUseCaseToken = new Token<SessionRestoreUseCase>("SessionRestoreUseCase");
export const PasswordResetUseCaseToken = new Token<PasswordResetUseCase>("PasswordResetUseCase");
export const SessionRefresherToken = new Token<SessionRefresher>("SessionRefresher");
/**
 * ApplicationView fetches the session under this key at its first render, so it must be registered
 * before the view is drawn.
 */
export const SessionCubitToken = new Token<SessionCubit>("SessionCubit");
export const SignOutServiceToken = new Token<SignOutService>("SignOutService");
export const ApiErrorKeyMatcherToken = new Token<ApiErrorKeyMatcher>("ApiErrorKeyMatcher");
export const RegisterPushTokenToken = new Token<RegisterPushToken>("RegisterPushToken");

/**
 * The keys from here on stand for platform services. Tests register in-memory versions under them,
 * and the code that looks them up stays the same.
 */
export const TokenVaultToken = new Token<TokenVault>("TokenVault");
export const PushPortToken = new Token<PushPort>("PushPort");
export const ConnectivityToken = new Token<ConnectivityPort>("ConnectivityPort");
/**
 * The type allows null, so whoever fetches it has to cope with analytics being absent.
 */
export const AnalyticsToken = new Token<Analytics | null>("Analytics");

/** The three named lookups: functions that read the current session at every call. */
export const CallerContextLookupToken = new Token<() => CallerContext>("CallerContextLookup");
/**
 * One key serves two lookups of the same type, told apart by name: get(IdLookupToken, GET_USER_ID)
 * returns a function, and calling that gives the user's id. Both return a number, so the compiler
 * does not notice when the two names are swapped.
 */
export const IdLookupToken = new Token<() => number>("IdLookup");

/**
 * These names are the second argument of a lookup. Registration and lookup have to agree on them,
 * which sharing the constants ensures.
 */
export const GET_CALLER_CONTEXT = "getCallerContext";
export const GET_USER_ID = "getUserId";
export const GET_CREW_ID = "getCrewId";
