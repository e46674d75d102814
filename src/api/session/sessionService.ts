/*
 * Signs a user in with two parallel requests, one per API generation, and joins both tokens, the
 * user id and the crew list into one stored identity. That identity is then narrowed to the crews
 * with an enabled membership, and its current crew is replaced if it was lost. Sign-in and
 * start-up share the same store: sign-in writes it, while restoring just reads it and leaves the
 * refresh to the caller. Request failures during the token exchange are reduced to a message key
 * or a short description before they leave, because the failed request holds the password.
 */
import { AxiosError } from "axios";
import { AppException, PlainException } from "../../core/appException";
import { configureErrorReportingUser, logAnalyticsEvent } from "../../core/reporting";
import { MemberFilter } from "../../filters/kindTable";
import { condition, type ResourceFilter } from "../../filters/tree";
import type { Analytics } from "../../platform/analytics";
import type { PushPort } from "../../platform/push";
import { type ApiClientConfig, apiGet, apiPost, apiRequest, type HttpAnswer } from "../apiClient";
import { isJsonObject } from "../apiError";
import type { CallerContext } from "../callerContext";
import { httpFailureKind, isHttpClientFailure } from "../httpFailure";
import { fetchAll, type PageSource } from "../listQuery";
import type { Member } from "../resources/member";
import { type CrewNewResponse, crewNewResponseCodec } from "../resources/user";
import { AuthModel } from "./authModel";
import type { AuthModelStore } from "./authModelStore";

// Sign-in against both API generations, the crew list, memberships, and the refresh of the
// signed-in identity. Credentials and tokens never reach a log, a report or an exception.

export const SessionErrorKey = {
  wrongCredentials: "errors.wrongCredentials",
  loginFailed: "errors.loginFailed",
  userNotFound: "errors.userNotFoundSignIn",
  fetchUserLocalFailed: "errors.fetchUserModelLocalFailed",
  storeAuthModelLocalFailed: "errors.storeAuthModelLocalFailed",
  deleteAuthModelLocalFailed: "errors.deleteAuthModelLocalFailed",
} as const;

/** The stored identity, or an app exception saying why there is none. */
export async function requireSignedInUser(store: AuthModelStore): Promise<AuthModel> {
  let model: AuthModel | null;
  try {
    model = await store.read();
  } catch (error) {
    throw AppException.localException(SessionErrorKey.fetchUserLocalFailed, error);
  }
  if (!model) {
    throw AppException.localException(
      SessionErrorKey.userNotFound,
      new Error(SessionErrorKey.userNotFound),
      false,
    );
  }
  return model;
}

/** A request failure described without its request: the request carries the password. */
function describeFailure(error: unknown): PlainException {
  if (error instanceof AxiosError) {
    const status = error.response?.status;
    return new PlainException(
      status ? `Request failed with status ${status}` : `Request failed (${error.code ?? "no answer"})`,
    );
  }
  return new PlainException(error instanceof Error ? error.message : String(error));
}

/**
 * The cause is always passed through `describeFailure`, so callers may hand over a raw request
 * error.
 */
function signInException(key: string, failure: unknown): AppException {
  return new AppException({
    type: "apiException",
    messageKey: key,
    cause: describeFailure(failure),
    reportable: false,
  });
}

/** No connection could be made, or it broke. */
function isSocketFailure(error: AxiosError): boolean {
  // An answer of whatever status means the connection worked, and a cancelled request is no
  // connection problem, so both give false.
  return !error.response && httpFailureKind(error) !== "cancel";
}

/** Runs the action, and again at once while retries are left. */
export async function retryCall<T>(action: () => Promise<T>, retries: number): Promise<T> {
  // The loop has no condition of its own and ends just by returning or throwing. With `retries` 1
  // the action runs at `left` 1 and again at `left` 0, where a failure is thrown; with 0 it runs
  // once.
  for (let left = retries; ; left--) {
    try {
      // The `await` is needed: returning the bare promise would let a rejection leave the function
      // without reaching the catch, and nothing would be retried.
      return await action();
    } catch (error) {
      if (left <= 0) throw error;
    }
  }
}

export interface SessionServiceDeps {
  readonly client: ApiClientConfig;
  readonly store: AuthModelStore;
  readonly members: PageSource<Member>;
  /**
   * A function and not a value, so each membership fetch asks for the context at the time of the
   * call.
   */
  readonly callerContext: () => CallerContext;
  /** The member records of one user (in any crew). */
  readonly memberFilter?: (userId: number) => ResourceFilter;
}

export function memberFilterOfUser(userId: number): ResourceFilter {
  return condition(MemberFilter.userId, "equalTo", [userId]);
}

export class SessionService {
  constructor(private readonly deps: SessionServiceDeps) {}

  get store(): AuthModelStore {
    return this.deps.store;
  }

  /** Signs in on both generations, fetches the crews and stores the new identity. */
  async login(username: string, password: string): Promise<AuthModel> {
    let v3Token: string;
    let v2: { token: string; userId: number };
    try {
      // Both tokens are needed, so one failure fails the sign-in. If both requests fail, the one
      // that rejects first decides the error.
      [v3Token, v2] = await Promise.all([
        this.signInV3(username, password),
        this.signInV2(username, password),
      ]);
    } catch (error) {
      throw turnSignInFailure(error);
    }
    // Can't join the parallel requests above, because it needs the user id and token of the v2
    // answer.
    const crews = await this.fetchCrews(v2.userId, v2.token);
    // The first crew in the server's order becomes the current one. An empty list gives crew 0,
    // the same value the refresher uses when no crew is kept.
    const model = new AuthModel(v2.userId, v2.token, v3Token, crews[0]?.id ?? 0, crews);
    try {
      await this.deps.store.write(model);
    } catch (error) {
      throw AppException.localException(SessionErrorKey.storeAuthModelLocalFailed, error);
    }
    return model;
  }

  /** Ends both tokens of a session on the server (at sign-out); failures are the caller's to log. */
  async revokeTokens(model: AuthModel): Promise<void> {
    // `allSettled` waits for both deletions, so a refusal by one API neither hides nor cuts short
    // the other. If both fail, the error describes the v3 one, which comes first in the list.
    const results = await Promise.allSettled([
      apiRequest(this.deps.client, {
        method: "DELETE",
        path: "/v3/auth/user/",
        headers: { Authorization: `Bearer ${model.v3Token}` },
      }),
      apiRequest(this.deps.client, {
        method: "DELETE",
        path: "/v2/user/authentication",
        headers: { "X-qmAuthenticationUserId": model.userId, "X-qmAuthenticationUserToken": model.v2Token },
      }),
    ]);
    const failed = results.find((r) => r.status === "rejected");
    // Described and not attached, since the failed request carries a token in its headers.
    if (failed) throw new Error(`Revoking the session failed: ${describeFailure(failed.reason)}`);
  }

  /** The crews the user may enter, in the server's order. */
  async fetchCrews(userId: number, v2Token: string): Promise<CrewNewResponse[]> {
    let answer: HttpAnswer;
    try {
      answer = await apiGet(this.deps.client, "/v2/crew/new", {
        "X-qmAuthenticationUserId": userId,
        "X-qmAuthenticationUserToken": v2Token,
      });
    } catch (error) {
      // An HTTP failure is replaced by a plain error, which drops the request and the token in its
      // headers; other errors pass unchanged.
      if (isHttpClientFailure(error)) throw new Error("Failed to login");
      throw error;
    }
    if (answer.status !== 200) throw new Error("Failed to login");
    const payload = isJsonObject(answer.data) ? answer.data.payload : undefined;
    if (!Array.isArray(payload)) throw new TypeError("The crew list is not a list");
    // Order matters here: the first entry becomes the current crew after a login or when the old
    // one is lost. One item that the codec rejects by throwing fails the whole list.
    return payload.map((item) => crewNewResponseCodec.fromJson(item));
  }

  /** The signed-in user's member records in every crew. */
  fetchMyMemberships(userId: number): Promise<Member[]> {
    const filter = (this.deps.memberFilter ?? memberFilterOfUser)(userId);
    return fetchAll(this.deps.members, this.deps.callerContext(), filter);
  }

  private async signInV3(username: string, password: string): Promise<string> {
    const answer = await apiPost(this.deps.client, "/v3/auth/user/", {}, { username, password });
    const token = isJsonObject(answer.data) ? answer.data.token : undefined;
    if (answer.status !== 200 || typeof token !== "string") throw new Error("Failed to login");
    return token;
  }

  private async signInV2(username: string, password: string): Promise<{ token: string; userId: number }> {
    let data: unknown;
    try {
      data = (
        await apiPost(this.deps.client, "/v2/user/authentication", {}, { userIdentifier: username, password })
      ).data;
    } catch (error) {
      // Anything but an HTTP failure goes on untouched and gets its message key in
      // `turnSignInFailure`.
      if (!isHttpClientFailure(error)) throw error;
      const body = error.response?.data;
      // This body code alone selects the wrong-credentials message; any other refusal of the v2
      // request becomes the general login failure.
      const wrong = isJsonObject(body) && body.statusCode === 1013;
      throw signInException(wrong ? SessionErrorKey.wrongCredentials : SessionErrorKey.loginFailed, error);
    }
    const payload = isJsonObject(data) ? data.payload : undefined;
    const token = isJsonObject(payload) ? payload.token : undefined;
    const id = isJsonObject(payload) ? payload.id : undefined;
    // The id is later sent in headers and compared with stored ids, so a fraction such as 5.5 or a
    // number beyond 2^53 - 1 is refused instead of being stored inexactly.
    if (typeof token !== "string" || typeof id !== "number" || !Number.isSafeInteger(id)) {
      throw new TypeError("The sign-in answer has no token and user id");
    }
    return { token, userId: id };
  }
}

/**
 * The order of the checks counts. Failures that `signInV2` has already classified pass through
 * first, so their key is kept; a v3 request failure arrives raw and is classified here. A 400 with
 * "User not found" shows the same message as a wrong password, and a lost connection becomes the
 * general login failure.
 */
function turnSignInFailure(error: unknown): unknown {
  if (error instanceof AppException) return error;
  if (isHttpClientFailure(error)) {
    const body = error.response?.data;
    if (error.response?.status === 400 && isJsonObject(body) && body.errorMessage === "User not found") {
      return signInException(SessionErrorKey.wrongCredentials, error);
    }
    if (isSocketFailure(error)) return signInException(SessionErrorKey.loginFailed, error);
    // Any other refused request: its description, never the request itself (it holds the password).
    return describeFailure(error);
  }
  // Errors that are no HTTP failure end here, such as the `TypeError` for a v2 answer without a
  // token.
  return signInException(SessionErrorKey.loginFailed, error);
}

/** Sets the analytics identity of a signed-in user. */
export async function setAnalyticsUser(analytics: Analytics | null, userId: number): Promise<void> {
  if (!analytics) return;
  const id = String(userId);
  await analytics.setUserId(id);
  await analytics.setUserProperties({ crew_user_id: id });
  await setDefaultEventParameters(analytics, { user_id: id });
}

/** Sets the crew of the analytics identity. */
export async function setAnalyticsCrew(analytics: Analytics | null, crewId: number): Promise<void> {
  if (!analytics) return;
  const id = String(crewId);
  await analytics.setUserProperties({ crew_id: id });
  await setDefaultEventParameters(analytics, { crew_id: id });
}

async function setDefaultEventParameters(
  analytics: Analytics,
  parameters: Record<string, string>,
): Promise<void> {
  // The method is treated as optional: an analytics object without it skips the call, and the user
  // properties set before still stand.
  const withDefaults = analytics as Analytics & {
    setDefaultEventParameters?: (p: Record<string, string>) => Promise<void>;
  };
  await withDefaults.setDefaultEventParameters?.(parameters);
}

/**
 * Position counts as well as content: crews 1, 2 against 2, 1 are different, so a new server order
 * is stored too. Only id and name are compared; a change of owner alone counts as no change.
 */
function sameCrews(a: readonly CrewNewResponse[], b: readonly CrewNewResponse[]): boolean {
  return a.length === b.length && a.every((crew, i) => crew.id === b[i]?.id && crew.name === b[i]?.name);
}

/** Keeps the crew list of an identity in line with the user's enabled memberships. */
export class SessionRefresher {
  constructor(
    private readonly service: SessionService,
    private readonly store: AuthModelStore,
    private readonly analytics: Analytics | null = null,
  ) {}

  /** The replacing identity, or null when nothing changed (or the refresh failed quietly). */
  async refresh(model: AuthModel, failSignIn: boolean, refetchCrews: boolean): Promise<AuthModel | null> {
    try {
      // One retry, so at most two attempts; the crews are not asked for until the memberships are
      // there.
      const memberships = await retryCall(() => this.service.fetchMyMemberships(model.userId), 1);
      const crews = refetchCrews ? await this.service.fetchCrews(model.userId, model.v2Token) : model.crews;
      const kept = crews.filter((crew) => {
        // If a crew has several records, the first one found decides. A record that does not say
        // `disabled: true` counts as enabled.
        const membership = memberships.find((m) => m.crewId === crew.id);
        return membership !== undefined && membership.disabled !== true;
      });
      // Compared by the crews themselves, not their count: losing one crew and gaining
      // another must not leave the user in the crew they lost.
      if (sameCrews(kept, model.crews)) return null;
      // The current crew is gone. From crew 1 with crews 2 and 3 kept, the identity moves to crew
      // 2; with none kept it moves to crew 0. Error reporting and analytics follow the move before
      // the store is written.
      if (!kept.some((crew) => crew.id === model.crewId)) {
        const next = model.copyWith({ crewId: kept[0]?.id ?? 0, crews: kept });
        configureErrorReportingUser(next);
        await setAnalyticsCrew(this.analytics, next.crewId);
        await this.store.write(next);
        return next;
      }
      // The current crew survives, so just the list changes and reporting needs no update.
      const next = model.copyWith({ crews: kept });
      await this.store.write(next);
      return next;
    } catch (error) {
      if (!failSignIn) return null;
      try {
        // `login` has already stored the identity by the time a sign-in refresh runs. Left there,
        // the next start-up would restore a user whose sign-in failed.
        await this.store.clear();
      } catch {
        // The sign-in fails either way; the cause below says why.
      }
      throw signInException(SessionErrorKey.loginFailed, error);
    }
  }
}

export interface SignInDeps {
  readonly service: SessionService;
  readonly refresher: SessionRefresher;
  readonly analytics: Analytics | null;
  readonly push: PushPort | null;
}

export class SignInUseCase {
  constructor(private readonly deps: SignInDeps) {}

  /**
   * The login comes first because the later steps need its identity. Deleting the push token may
   * fail without stopping the sign-in, but a failed refresh rejects it.
   */
  async run(username: string, password: string): Promise<AuthModel> {
    const { service, refresher, analytics, push } = this.deps;
    const model = await service.login(username, password);
    await setAnalyticsUser(analytics, model.userId);
    await logAnalyticsEvent("sign_in");
    try {
      await push?.deleteToken();
    } catch {
      await logAnalyticsEvent("sign_in_firebase_delete_token_failure");
    }
    // The crews were fetched by the login a moment ago, so just the memberships are asked for.
    const refreshed = await refresher.refresh(model, true, false);
    const result = refreshed ?? model;
    configureErrorReportingUser(result);
    // The refresher reports the crew itself when it changes it, so this covers the other cases:
    // crew 1 kept is sent here, a move from 1 to 2 is not sent twice.
    if (!refreshed || refreshed.crewId === model.crewId) await setAnalyticsCrew(analytics, result.crewId);
    return result;
  }
}

export class SessionRestoreUseCase {
  constructor(private readonly service: SessionService) {}

  /**
   * Reads the store and makes no request, so the identity may be outdated until the caller
   * refreshes it. It throws when nothing is stored.
   */
  async run(): Promise<AuthModel> {
    const model = await requireSignedInUser(this.service.store);
    configureErrorReportingUser(model);
    return model;
  }
}
