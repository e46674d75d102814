/*
 * Registers the API layer's services in the locator, mostly as factories that run on first lookup,
 * so a service may depend on one registered later as long as it is there by then. The auth model
 * store is the hub: its current session feeds the request headers and the three named lookups. An
 * unauthorised answer travels from the client configuration to the session cubit, which has the
 * sign-out service run. These objects refer to each other in a ring, so some links are resolved
 * inside callbacks and not during construction.
 */
import { requiredEnvValue } from "../core/env";
import type { ServiceLocator, Token } from "../core/registry";
import type { Tracer } from "../platform/tracer";
import { ApiClientConfig, type ApiClientConfig as ApiClientConfigType, type AuthHeaders } from "./apiClient";
import { type CallerContext, callerContextForUser } from "./callerContext";
import { ApiErrorKeyMatcher, installApiErrorKeyMatcher } from "./errorMessages";
import type { ReachabilityProbe } from "./httpFailure";
import { type HttpMetric, type HttpMetricFactory, PerformanceTraceInterceptor } from "./performanceTrace";
import { ProfileRepository } from "./profile/profileRepository";
import { ProfileModelStore, type ProfileRecordBackend } from "./profile/profileStore";
import { RemoteDataSource } from "./remoteDataSource";
import { type BreadcrumbSink, RequestOutcomeInterceptor, requestOutcomeBus } from "./requestOutcome";
import { currentRequestReporter } from "./requestReporting";
import { Resources } from "./resources";
import type { AuthModelStore } from "./session/authModelStore";
import { AuthModelStore as AuthModelStoreClass, type AuthRecordBackend } from "./session/authModelStore";
import { PasswordResetUseCase, SessionCubit, UNAUTHORIZED_SIGN_OUT_ORIGIN } from "./session/sessionCubit";
import {
  requireSignedInUser,
  SessionRefresher,
  SessionRestoreUseCase,
  SessionService,
  SignInUseCase,
} from "./session/sessionService";
import { runSignOutOnRequest, SignOutService } from "./session/signOut";
import {
  AnalyticsToken,
  ApiClientConfigToken,
  ApiErrorKeyMatcherToken,
  AuthModelStoreToken,
  CallerContextLookupToken,
  GET_CALLER_CONTEXT,
  GET_CREW_ID,
  GET_USER_ID,
  IdLookupToken,
  PasswordResetUseCaseToken,
  ProfileModelStoreToken,
  ProfileRepositoryToken,
  PushPortToken,
  SessionCubitToken,
  SessionRefresherToken,
  SessionRestoreUseCaseToken,
  SessionServiceToken,
  SignInUseCaseToken,
  SignOutServiceToken,
  TokenVaultToken,
} from "./tokens";

// The API layer's registrations, called by the start-up wiring in its order.

/** The API base URL of the loaded environment configuration. */
export function readApiBaseUrl(): string {
  return requiredEnvValue("API_BASE_URL");
}

/** Credentials of the signed-in session: the v2 pair or the v3 bearer token; none when signed out. */
export function authHeadersForSession(store: AuthModelStore): AuthHeaders {
  // Reads the store on each call instead of capturing the session, so a sign-in or sign-out takes
  // effect on the next request without a new client.
  return (isV2): Record<string, string> | null => {
    const model = store.current;
    if (!model) return null;
    return isV2
      ? { userId: String(model.userId), token: model.v2Token }
      : { Authorization: `Bearer ${model.v3Token}` };
  };
}

/** The three named lookups, synchronous over the store's in-memory copy of the session. */
export function sessionLookups(store: AuthModelStore) {
  // Each lookup reads the store when it is called and throws without a session, so callers need
  // not handle null.
  return {
    getCallerContext: (): CallerContext => {
      const model = store.current;
      if (!model) throw new Error("xCallerContext is not set");
      return callerContextForUser(model);
    },
    getUserId: (): number => {
      const model = store.current;
      if (!model) throw new Error("userId is not set");
      return model.userId;
    },
    getCrewId: (): number => {
      const model = store.current;
      if (!model) throw new Error("crewId is not set");
      return model.crewId;
    },
  };
}

/** Shared bodies of the resource registrations: the signed-in user's crew id and caller context. */
export async function readSessionNumericId(locator: ServiceLocator): Promise<number> {
  // Gives the crew id, not the user id. It goes through the awaited requireSignedInUser, where
  // getCrewId reads store.current directly.
  return (await requireSignedInUser(locator.get(SessionServiceToken).store)).crewId;
}

export async function readCallerContext(locator: ServiceLocator): Promise<CallerContext> {
  return callerContextForUser(await requireSignedInUser(locator.get(SessionServiceToken).store));
}

/** The reachability probe asks the app's own API server, never a third-party host. */
export function ownServerProbe(baseUrl: string, timeoutMs = 5_000): ReachabilityProbe {
  return async () => {
    try {
      // A relative base such as "/api" needs the page's origin to resolve. Where there is no
      // location, it throws into the catch and the probe answers false.
      const base = new URL(baseUrl, typeof location !== "undefined" ? location.origin : undefined);
      const response = await fetch(base, { signal: AbortSignal.timeout(timeoutMs), credentials: "omit" });
      // Only 200 counts as reachable: a 404 or 503 gives false just as a timeout does, and the
      // probe itself does not reject.
      return response.status === 200;
    } catch {
      return false;
    }
  };
}

/**
 * The backend comes as a function, so it is created only when the store is first resolved. The
 * token vault must be registered by then.
 */
export function registerAuthModelStore(locator: ServiceLocator, backend: () => AuthRecordBackend): void {
  locator.registerLazySingleton(
    AuthModelStoreToken,
    () => new AuthModelStoreClass(backend(), locator.get(TokenVaultToken)),
  );
}

export function registerProfileModelStore(
  locator: ServiceLocator,
  backend: () => ProfileRecordBackend,
): void {
  locator.registerLazySingleton(ProfileModelStoreToken, () => new ProfileModelStore(backend()));
}

/** The sign-in, session and password-reset services. */
export function registerApiModule(locator: ServiceLocator): void {
  // Read at once and not inside a factory, so the environment configuration must be loaded before
  // this function is called.
  const baseUrl = readApiBaseUrl();
  const probe = ownServerProbe(baseUrl);
  // Used only by the password-reset request, before anyone is signed in.
  const unauthenticated = new ApiClientConfig({
    baseUrl,
    authHeaders: () => null,
    // A refusal of this request says nothing about a session, so it must not sign anyone out.
    onUnauthorized: () => {},
    probe,
  });
  locator.registerLazySingleton(
    SessionServiceToken,
    () =>
      new SessionService({
        client: locator.get(ApiClientConfigToken),
        store: locator.get(AuthModelStoreToken),
        members: new RemoteDataSource(
          locator.get(ApiClientConfigToken),
          Resources.members.codec,
          Resources.members.path,
        ),
        // Looked up and called anew each time, so the context belongs to the current session and
        // not to the moment the service was built. registerSessionLookups must have run by the
        // first call.
        callerContext: () => locator.get(CallerContextLookupToken, GET_CALLER_CONTEXT)(),
      }),
  );
  locator.registerLazySingleton(
    SignInUseCaseToken,
    () =>
      new SignInUseCase({
        service: locator.get(SessionServiceToken),
        refresher: locator.get(SessionRefresherToken),
        analytics: optional(locator, AnalyticsToken),
        push: optional(locator, PushPortToken),
      }),
  );
  locator.registerLazySingleton(
    SessionRestoreUseCaseToken,
    () => new SessionRestoreUseCase(locator.get(SessionServiceToken)),
  );
  locator.registerLazySingleton(
    PasswordResetUseCaseToken,
    () =>
      new PasswordResetUseCase(
        new RemoteDataSource(
          unauthenticated,
          Resources.passwordResetTasks.codec,
          Resources.passwordResetTasks.path,
        ),
      ),
  );
  locator.registerLazySingleton(
    SessionRefresherToken,
    () =>
      new SessionRefresher(
        locator.get(SessionServiceToken),
        locator.get(AuthModelStoreToken),
        optional(locator, AnalyticsToken),
      ),
  );
  // The profile store comes from registerProfileModelStore, which must have run before this
  // repository is first looked up.
  locator.registerLazySingleton(
    ProfileRepositoryToken,
    () =>
      new ProfileRepository(
        locator.get(ApiClientConfigToken),
        locator.get(AuthModelStoreToken),
        locator.get(ProfileModelStoreToken),
      ),
  );
}

/** The session state holder, and the sign-out that runs whenever it asks for one. */
export function registerSessionCubit(locator: ServiceLocator): void {
  locator.registerLazySingleton(SignOutServiceToken, () => {
    const store = locator.get(AuthModelStoreToken);
    return new SignOutService({
      store,
      revoke: (model) => locator.get(SessionServiceToken).revokeTokens(model),
      // Fetched only when needed: the cubit's own factory resolves this service, so asking for the
      // cubit during construction would go round in a circle. Without a registered cubit the
      // sign-out gets null.
      cubit: () => (locator.isRegistered(SessionCubitToken) ? locator.get(SessionCubitToken) : null),
      push: optional(locator, PushPortToken),
    });
  });
  locator.registerLazySingleton(SessionCubitToken, () => {
    const cubit = new SessionCubit({
      signIn: locator.get(SignInUseCaseToken),
      restore: locator.get(SessionRestoreUseCaseToken),
      passwordReset: locator.get(PasswordResetUseCaseToken),
      service: locator.get(SessionServiceToken),
      refresher: locator.get(SessionRefresherToken),
    });
    // Connected before the cubit is handed out, so no caller can ask for a sign-out while nothing
    // is there to run it. Resolving the cubit therefore builds the sign-out service too.
    runSignOutOnRequest(cubit, locator.get(SignOutServiceToken));
    return cubit;
  });
}

export interface ApiClientRegistration {
  readonly appVersion: string;
  /** Where failed requests leave a breadcrumb; none: the error-reporting client the app installed. */
  readonly breadcrumbs?: BreadcrumbSink | null;
  /**
   * Without a tracer the performance interceptor is left out and requests go untraced.
   */
  readonly tracer?: Tracer | null;
}

/**
 * Looks up the reporter for each breadcrumb, so one installed after the client was built still
 * receives them. While there is none, the breadcrumb is dropped.
 */
const toInstalledReporter: BreadcrumbSink = (breadcrumb) =>
  currentRequestReporter()?.addBreadcrumb(breadcrumb);

/**
 * Fits a tracer to the metric interface through start and stop alone. The setters do nothing, so
 * sizes, content type and status are not recorded on this route.
 */
function tracerMetrics(tracer: Tracer): HttpMetricFactory {
  return (url, method): HttpMetric => {
    // The name holds the method and path but not the host, and ids in the path stay in it: an
    // update of user 7 is named "http PUT /v2/user/7".
    const trace = tracer.newTrace(`http ${method} ${new URL(url).pathname}`);
    return {
      start: () => trace.start(),
      stop: () => trace.stop(),
      setRequestPayloadSize: () => {},
      setResponsePayloadSize: () => {},
      setResponseContentType: () => {},
      setHttpResponseCode: () => {},
    };
  };
}

/** The authenticated client configuration; an unauthorised answer asks the session to end. */
export function registerApiClientConfig(locator: ServiceLocator, options: ApiClientRegistration): void {
  locator.registerLazySingleton(ApiClientConfigToken, (): ApiClientConfigType => {
    const baseUrl = readApiBaseUrl();
    const probe = ownServerProbe(baseUrl);
    const interceptors = [
      new RequestOutcomeInterceptor(requestOutcomeBus(), probe, options.breadcrumbs ?? toInstalledReporter),
    ];
    return new ApiClientConfig({
      baseUrl,
      authHeaders: authHeadersForSession(locator.get(AuthModelStoreToken)),
      // The cubit is looked up when the answer comes, not while this object is built: the cubit's
      // services need this very configuration, and resolving it here would close a circle. While
      // no cubit is registered, an unauthorised answer leaves the session alone.
      onUnauthorized: () => {
        if (locator.isRegistered(SessionCubitToken)) {
          locator.get(SessionCubitToken).emitSignedOut(UNAUTHORIZED_SIGN_OUT_ORIGIN);
        }
      },
      extraInterceptors: options.tracer
        ? [...interceptors, new PerformanceTraceInterceptor(tracerMetrics(options.tracer))]
        : interceptors,
      appVersion: options.appVersion,
      shortTimeouts: true,
      probe,
    });
  });
}

/**
 * Resolves the matcher right after registering it, so the installed matcher is the one the locator
 * hands out.
 */
export function registerApiErrorKeyMatcher(locator: ServiceLocator): void {
  locator.registerLazySingleton(ApiErrorKeyMatcherToken, () => new ApiErrorKeyMatcher());
  installApiErrorKeyMatcher(locator.get(ApiErrorKeyMatcherToken));
}

export function registerSessionLookups(locator: ServiceLocator): void {
  // Called inside the factories, so the auth store is not resolved before a lookup is first
  // needed. What gets registered is the function and not its result, which is why users write a
  // second pair of brackets after get.
  const lookups = () => sessionLookups(locator.get(AuthModelStoreToken));
  locator.registerNamedLazySingleton(
    CallerContextLookupToken,
    GET_CALLER_CONTEXT,
    () => lookups().getCallerContext,
  );
  // Both id lookups share one token and one type, so only the name keeps the user id and the crew
  // id apart.
  locator.registerNamedLazySingleton(IdLookupToken, GET_USER_ID, () => lookups().getUserId);
  locator.registerNamedLazySingleton(IdLookupToken, GET_CREW_ID, () => lookups().getCrewId);
}

/**
 * Decided once, when the asking service is built: a dependency registered after that stays null
 * for that service.
 */
function optional<T>(locator: ServiceLocator, token: Token<T | null>): T | null {
  return locator.isRegistered(token) ? locator.get(token) : null;
}
