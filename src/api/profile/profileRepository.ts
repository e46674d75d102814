/*
 * Combines HTTP calls to the v2 user endpoints, the on-device profile store and the session that
 * supplies the user id and token. fetchUser and updateUser take those credentials as arguments;
 * the flows built on them read the session first, then call the server, then write the store.
 * Reading flows fall back to the stored record only when isOffline recognises the error.
 * buildProfileViewData stands apart: it turns a profile and the session into display values and
 * touches neither server nor store itself.
 */
import { ApiException } from "../../core/apiException";
import { AppException } from "../../core/appException";
import { type ApiClientConfig, apiGet, apiPut, type HttpAnswer } from "../apiClient";
import { ApiError, isJsonObject } from "../apiError";
import { httpErrorToApiError, isHttpClientFailure } from "../httpFailure";
import { withoutNulls } from "../resources/codec";
import type { Member } from "../resources/member";
import { type User, userCodec } from "../resources/user";
import type { AuthModel } from "../session/authModel";
import type { AuthModelStore } from "../session/authModelStore";
import { requireSignedInUser } from "../session/sessionService";
import type { ProfileModelStore } from "./profileStore";

// The signed-in user's own account record: read from the older API generation, cached on
// the device for offline use, and written back when the language changes.

export const PROFILE_RESOURCE = "ProfileModel";

export const ProfileErrorKey = {
  fetchLocalFailed: "errors.fetchProfileLocalFailed",
  storeLocalFailed: "errors.storeProfileLocalFailed",
} as const;

function v2Headers(userId: number, v2Token: string) {
  return { "X-qmAuthenticationUserId": userId, "X-qmAuthenticationUserToken": v2Token };
}

/**
 * Gives one fixed code to every failure that is not an HTTP client failure, such as an unreadable
 * answer, so callers can tell these apart only by the message.
 */
function profileException(message: string): ApiException<ApiError> {
  return new ApiException(new ApiError({ code: "invalidArgument", message }), PROFILE_RESOURCE);
}

/**
 * turnFailure lets these through unwrapped, so a bug shows as itself and not as a storage failure.
 * The TypeErrors thrown inside fetchUser do not get this far, because its own catch turns them
 * into an ApiException.
 */
function isProgrammingError(error: unknown): boolean {
  return error instanceof TypeError || error instanceof RangeError || error instanceof ReferenceError;
}

/**
 * Decides between using the stored record and failing. A plain Error from the local store does not
 * count, so trouble with writing is not taken for a lost connection.
 */
function isOffline(error: unknown): boolean {
  return error instanceof ApiException && error.error.codeWireName === "UNAVAILABLE";
}

export class ProfileRepository {
  constructor(
    private readonly client: ApiClientConfig,
    private readonly authStore: AuthModelStore,
    private readonly profiles: ProfileModelStore,
  ) {}

  async fetchUser(userId: number, v2Token: string): Promise<User> {
    let answer: HttpAnswer;
    try {
      answer = await apiGet(this.client, "/v2/user/", v2Headers(userId, v2Token), { userId });
    } catch (error) {
      if (isHttpClientFailure(error)) {
        throw new ApiException(await httpErrorToApiError(error, this.client.probe), PROFILE_RESOURCE);
      }
      throw profileException("Failed to get user data");
    }
    // An answer has arrived, so what fails from here on is its content and the connection is not
    // probed. The TypeErrors below only jump to the catch; their texts do not reach the caller.
    // Entries of the payload after the first are ignored.
    try {
      const payload = isJsonObject(answer.data) ? answer.data.payload : undefined;
      if (!Array.isArray(payload) || !isJsonObject(payload[0])) throw new TypeError("No user in the answer");
      const user = userCodec.fromJson(payload[0]);
      // Only the signed-in user's own record may be cached as theirs.
      if (user.id !== userId) throw new TypeError("The answer holds another user's record");
      return user;
    } catch {
      throw profileException("Failed to get user data");
    }
  }

  async updateUser(body: Record<string, unknown>, userId: number, v2Token: string): Promise<void> {
    let answer: HttpAnswer;
    try {
      answer = await apiPut(this.client, `/v2/user/${userId}`, v2Headers(userId, v2Token), body);
    } catch (error) {
      if (isHttpClientFailure(error)) {
        throw new ApiException(await httpErrorToApiError(error, this.client.probe), PROFILE_RESOURCE);
      }
      throw profileException("Failed to update user data");
    }
    // Only 200 counts as success; a 204 that got this far would be reported as a failure.
    if (answer.status !== 200) throw profileException("Failed to update user data");
  }

  /**
   * A caller that already holds the session passes it in, which saves a second lookup and keeps
   * the read on the same user as the caller's fetch. Null means that nothing is stored for that
   * user.
   */
  async readStoredProfile(model?: AuthModel): Promise<User | null> {
    try {
      const signedIn = model ?? (await requireSignedInUser(this.authStore));
      return await this.profiles.read(signedIn.userId);
    } catch (error) {
      if (error instanceof AppException) throw error;
      throw AppException.localException(ProfileErrorKey.fetchLocalFailed, error);
    }
  }

  /** The server's record, stored; without a connection the stored one. */
  async fetchAndStoreProfile(): Promise<User> {
    // Stands outside the try, so a missing sign-in reaches the caller as thrown and cannot end in
    // the stored record being returned.
    const model = await requireSignedInUser(this.authStore);
    try {
      const user = await this.fetchUser(model.userId, model.v2Token);
      // The store refuses a null id, which cannot occur here: fetchUser has already matched the id
      // to the signed-in user's.
      await this.profiles.write(user);
      return user;
    } catch (error) {
      if (isOffline(error)) {
        const stored = await this.readStoredProfile(model);
        if (stored) return stored;
        throw error;
      }
      throw this.turnFailure(error);
    }
  }

  /** Hands over the stored profile first, then the server's; offline the stored one stays. */
  async refreshProfile(onProfile: (user: User) => void): Promise<void> {
    const model = await requireSignedInUser(this.authStore);
    const stored = await this.readStoredProfile(model);
    if (stored) onProfile(stored);
    try {
      const user = await this.fetchUser(model.userId, model.v2Token);
      await this.profiles.write(user);
      onProfile(user);
    } catch (error) {
      // Resolves without an error. When nothing was stored either, onProfile has not been called
      // at all.
      if (isOffline(error)) return;
      throw this.turnFailure(error);
    }
  }

  /**
   * Sends the changed language. The stored copy takes it whether or not the server did, so the
   * device keeps the user's choice; a failure of the write is passed on afterwards.
   */
  async updateProfile(request: User): Promise<void> {
    const model = await requireSignedInUser(this.authStore);
    const stored = await this.readStoredProfile(model);
    // changeLanguage passes null for every field but id and language. Dropping the nulls keeps
    // them from being sent as new values.
    const body = withoutNulls(userCodec.toJson(request));
    let failure: unknown = null;
    try {
      await this.updateUser(body, model.userId, model.v2Token);
    } catch (error) {
      failure = error;
    }
    if (stored) {
      try {
        // Built on the stored copy because the request may hold nulls: stored name "Ann" and
        // language "en", with a request of name null and language "de", give "Ann" and "de". With
        // no stored copy nothing is written.
        await this.profiles.write({ ...stored, id: request.id, language: request.language });
      } catch (error) {
        // Takes precedence over a held server failure: when both writes fail, the caller sees only
        // this one.
        throw AppException.localException(ProfileErrorKey.storeLocalFailed, error);
      }
    }
    if (failure !== null) throw failure;
  }

  /** The profile holder's work for a picked language. */
  async changeLanguage(language: string): Promise<void> {
    // Fetching first leaves a stored copy for updateProfile to change. Offline, the stored record
    // supplies the id, the local copy still takes the language, and the failed update is then
    // thrown.
    const user = await this.fetchAndStoreProfile();
    await this.updateProfile({
      id: user.id,
      language,
      avatarUrl: null,
      email: null,
      name: null,
      username: null,
    });
  }

  /**
   * Returns the error for the caller to throw. Whatever is not recognised is put down to the
   * store, since fetchUser turns its own failures into ApiExceptions.
   */
  private turnFailure(error: unknown): unknown {
    if (error instanceof ApiException || error instanceof AppException || isProgrammingError(error))
      return error;
    return AppException.localException(ProfileErrorKey.storeLocalFailed, error);
  }
}

export interface ProfileLocale {
  readonly languageCode: "en" | "de";
  readonly countryCode: "US" | "DE";
}

const SUPPORTED_LOCALES: readonly ProfileLocale[] = [
  { languageCode: "en", countryCode: "US" },
  { languageCode: "de", countryCode: "DE" },
];

export interface ProfileViewData {
  readonly id: number | null;
  readonly userIdText: string;
  readonly username: string | null;
  readonly name: string | null;
  readonly email: string | null;
  readonly avatarUrl: string | null;
  readonly language: string;
  readonly locale: ProfileLocale;
  readonly crewId: number;
  readonly crewNames: ReadonlyMap<number, string>;
  readonly versionText: string;
  /** The user's own PIN in the current crew: shown masked, never logged. */
  readonly pinCode: string | null;
}

export interface ProfileViewDeps {
  readonly version: string;
  readonly buildNumber: string;
  /** The signed-in user's member records in the current crew. */
  readonly ownMemberRecords: () => Promise<readonly Member[]>;
}

/**
 * Assembles what the profile screen shows. A crew without a name shows its id and a
 * language other than English or German shows in English, instead of failing the screen.
 */
export async function buildProfileViewData(
  profile: User,
  model: AuthModel,
  deps: ProfileViewDeps,
): Promise<ProfileViewData> {
  const crewNames = new Map<number, string>();
  for (const crew of model.crews) crewNames.set(crew.id, crew.name ?? String(crew.id));
  const language = profile.language ?? "en";
  // Only the locale falls back, while language keeps the profile's value: "fr" gives language "fr"
  // with the en/US locale, and null gives "en" for both.
  const locale = SUPPORTED_LOCALES.find((l) => l.languageCode === language) ?? SUPPORTED_LOCALES[0]!;
  // A rejection here rejects the whole build, while an empty list only leaves pinCode null. Of
  // several records the first one's PIN is used.
  const members = await deps.ownMemberRecords();
  return {
    id: profile.id,
    userIdText: String(model.userId),
    username: profile.username,
    name: profile.name,
    email: profile.email,
    avatarUrl: profile.avatarUrl,
    language,
    locale,
    crewId: model.crewId,
    crewNames,
    versionText: `${deps.version} (${deps.buildNumber})`,
    pinCode: members[0]?.pinCode ?? null,
  };
}
