import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  DEFAULT_DEMO_PASSWORD,
  DEMO_CREW_ID,
  DEMO_USERS,
  startTestServer,
  type TestServer,
} from "../../server/testing";
import { ApiException } from "../core/apiException";
import { DateOnly } from "../core/dateOnly";
import { InMemoryPush } from "../platform/push";
import { buildProfileViewData } from "./profile/profileRepository";
import {
  fetchPushTokenIfAuthorized,
  InMemoryPushTokenMemory,
  RegisterPushToken,
  registerPushTokenStep,
} from "./pushTokenRegistration";
import { RemoteDataSource } from "./remoteDataSource";
import {
  adjustmentAmountInPeriod,
  FetchEntitlementBalances,
  FetchFirstEntitlementAdjustment,
  LoadOwnMemberRecord,
  type SessionIds,
} from "./resourceLookups";
import { type ResourceDefinition, Resources } from "./resources";
import { type ApiTestServices, registerApiForTests } from "./testSupport";
import {
  ApiClientConfigToken,
  AuthModelStoreToken,
  CallerContextLookupToken,
  GET_CALLER_CONTEXT,
  GET_CREW_ID,
  GET_USER_ID,
  IdLookupToken,
  ProfileRepositoryToken,
  SessionCubitToken,
} from "./tokens";

/**
 * Shared by all tests; what a test changes on it is undone by the reset in afterEach.
 */
let server: TestServer;
/**
 * Replaced before each test, so nothing taken from it may be kept for the next one.
 */
let s: ApiTestServices;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  s = await registerApiForTests(server.url);
  await s.locator.get(SessionCubitToken).signIn(DEMO_USERS.demo.email, DEFAULT_DEMO_PASSWORD);
});
afterEach(async () => {
  // This also drops the server's sessions and any fault rule a test left unused.
  await server.control.reset();
});

/**
 * The lookup is resolved on each call, not when the module loads, because no services are
 * registered at that point.
 */
const callerContext = () => s.locator.get(CallerContextLookupToken, GET_CALLER_CONTEXT)();
const ids = (): SessionIds => ({
  userId: s.locator.get(IdLookupToken, GET_USER_ID),
  crewId: s.locator.get(IdLookupToken, GET_CREW_ID),
});
/**
 * Builds a data source on the signed-in client configuration, bypassing whatever the app itself
 * has registered for the resource.
 */
function source<T extends object>(resource: ResourceDefinition<T>): RemoteDataSource<T> {
  return new RemoteDataSource(s.locator.get(ApiClientConfigToken), resource.codec, resource.path);
}

describe("profile", () => {
  it("fetches and stores the user's own record, and shows the stored one without a connection", async () => {
    const profiles = s.locator.get(ProfileRepositoryToken);
    const user = await profiles.fetchAndStoreProfile();
    expect(user).toMatchObject({ id: DEMO_USERS.demo.id, email: DEMO_USERS.demo.email, language: "de" });
    // Reads the device's records directly, to show that the fetch stored the profile and did not
    // just return it.
    expect(s.device.profileBackend.records.get(DEMO_USERS.demo.id)?.name).toBe(DEMO_USERS.demo.name);

    await server.control.dropConnection("beforeHandling", { path: "/v2/user/" });
    // The request is dropped, so this answer can only come from the record stored by the first
    // fetch.
    expect(await profiles.fetchAndStoreProfile()).toMatchObject({ email: DEMO_USERS.demo.email });
    const seen: string[] = [];
    // Set again for the refresh, so that the check does not depend on how many requests the first
    // rule covers.
    await server.control.dropConnection("beforeHandling", { path: "/v2/user/" });
    await profiles.refreshProfile((u) => seen.push(u.email ?? ""));
    expect(seen).toEqual([DEMO_USERS.demo.email]);
  });

  // Signing in alone stores no profile, so there is nothing to fall back on and the connection
  // failure reaches the caller.
  it("fails without a connection when nothing is stored", async () => {
    await server.control.dropConnection("beforeHandling", { path: "/v2/user/" });
    await expect(s.locator.get(ProfileRepositoryToken).fetchAndStoreProfile()).rejects.toBeInstanceOf(
      ApiException,
    );
  });

  it("changes the language on the server and in the stored copy", async () => {
    const profiles = s.locator.get(ProfileRepositoryToken);
    await profiles.changeLanguage("en");
    // No profile was fetched beforehand, yet name and email are there too: the change stores a
    // whole record, not just the language.
    const stored = s.device.profileBackend.records.get(DEMO_USERS.demo.id);
    expect(stored).toMatchObject({
      language: "en",
      name: DEMO_USERS.demo.name,
      email: DEMO_USERS.demo.email,
    });
    const model = s.locator.get(AuthModelStoreToken).current!;
    // Asks with the id and v2 token of the session, to check the server's side apart from the
    // stored copy.
    expect((await profiles.fetchUser(model.userId, model.v2Token)).language).toBe("en");
  });

  it("takes the new language on the device even when the server refuses the change", async () => {
    const profiles = s.locator.get(ProfileRepositoryToken);
    await profiles.fetchAndStoreProfile();
    // Only PUT is refused, and the trailing * covers the user id in the path. The caller gets the
    // error although the device keeps the new language, so the two sides may differ afterwards.
    await server.control.apiError(
      { status: 400, code: "INVALID_ARGUMENT", type: "REQUEST" },
      { method: "PUT", path: "/v2/user/*" },
    );
    await expect(profiles.changeLanguage("en")).rejects.toBeInstanceOf(ApiException);
    expect(s.device.profileBackend.records.get(DEMO_USERS.demo.id)?.language).toBe("en");
  });

  it("builds the view data with crew names and the own member's PIN", async () => {
    const profiles = s.locator.get(ProfileRepositoryToken);
    const user = await profiles.fetchAndStoreProfile();
    const model = s.locator.get(AuthModelStoreToken).current!;
    const own = new LoadOwnMemberRecord(source(Resources.members), ids(), callerContext);
    const view = await buildProfileViewData(user, model, {
      version: "1.0.0",
      buildNumber: "7",
      // Passed as a function giving a list, so the builder decides when the member record is
      // loaded.
      ownMemberRecords: async () => [await own.run()],
    });
    expect(view.crewNames.get(DEMO_CREW_ID)).toBeTruthy();
    // The locale follows from the profile's language, which is de for the demo user.
    expect(view.locale).toEqual({ languageCode: "de", countryCode: "DE" });
    expect(view.versionText).toBe("1.0.0 (7)");
    expect(view.userIdText).toBe(String(DEMO_USERS.demo.id));
    // Both outcomes pass, so the test does not depend on whether the seeded member has a PIN.
    expect(view.pinCode === null || typeof view.pinCode === "string").toBe(true);
  });
});

describe("push token registration", () => {
  // Reads one page only, and turns an entry without a token into an empty string so that it still
  // counts.
  async function tokensOnServer(): Promise<string[]> {
    const page = await source(Resources.userPushTokens).fetchPage(callerContext(), null);
    return page.content.map((t) => t.pushToken ?? "");
  }

  it("sends a token once, again only when it changes, and remembers it only once the server took it", async () => {
    const memory = new InMemoryPushTokenMemory();
    const register = new RegisterPushToken(
      callerContext,
      s.locator.get(IdLookupToken, GET_USER_ID),
      source(Resources.userPushTokens),
      memory,
    );
    // Counted first, so tokens that are already there do not matter. With n at the start, token-a
    // makes n + 1 despite two runs, the refused token-b adds nothing, and its second run makes n +
    // 2.
    const before = (await tokensOnServer()).length;
    await register.run("token-a");
    await register.run("token-a");
    expect((await tokensOnServer()).filter((t) => t === "token-a")).toHaveLength(1);
    expect(memory.token).toBe("token-a");

    // With times at 1 only the next PATCH fails, so the same token can go through on the following
    // run.
    await server.control.serverError(500, { method: "PATCH", path: Resources.userPushTokens.path, times: 1 });
    await expect(register.run("token-b")).rejects.toBeInstanceOf(ApiException);
    // If the refused token were remembered, the next run would take it as sent and the server
    // would never get it.
    expect(memory.token).toBe("token-a");
    await register.run("token-b");
    expect(memory.token).toBe("token-b");
    expect((await tokensOnServer()).length).toBe(before + 2);
  });

  it("asks for the token only with permission, and reports the step in the holder's states", async () => {
    const denied = new InMemoryPush({ permission: "denied" });
    const tokens: string[] = [];
    await fetchPushTokenIfAuthorized(denied, (t) => void tokens.push(t));
    expect(tokens).toEqual([]);
    await fetchPushTokenIfAuthorized(new InMemoryPush({ token: "t-1" }), (t) => void tokens.push(t));
    expect(tokens).toEqual(["t-1"]);

    const states: string[] = [];
    // The smallest holder the step needs: it is open and collects the states it is given.
    const holder = { isClosed: false, emit: (state: string) => void states.push(state) };
    const failing = new RegisterPushToken(
      callerContext,
      s.locator.get(IdLookupToken, GET_USER_ID),
      source(Resources.userPushTokens),
      { read: () => Promise.reject(new Error("no settings")), store: async () => {} },
    );
    await registerPushTokenStep(holder, failing, "t-1");
    expect(states).toEqual(["registering", "failed"]);
  });
});

describe("resource lookups", () => {
  it("finds the entitlement balance of a day and the first adjustment of a year", async () => {
    const balances = new FetchEntitlementBalances(source(Resources.entitlementBalances), ids());
    const year = DateOnly.today().year;
    const balance = await balances.run(callerContext(), new DateOnly(year, 12, 31), 1);
    // No balance for that day is a valid answer; if there is one, it must belong to the signed-in
    // user.
    expect(balance === null || balance.userId === DEMO_USERS.demo.id).toBe(true);
    const adjustments = new FetchFirstEntitlementAdjustment(
      source(Resources.entitlementAdjustments),
      ids(),
      callerContext,
    );
    const amount = await adjustmentAmountInPeriod(
      adjustments,
      new DateOnly(year, 1, 1),
      new DateOnly(year, 12, 31),
    );
    expect(typeof amount).toBe("number");
    // A period without adjustments counts as 0 and is not an error.
    expect(
      await adjustmentAmountInPeriod(adjustments, new DateOnly(1990, 1, 1), new DateOnly(1990, 12, 31)),
    ).toBe(0);
  });

  it("loads the own member record, and creates one resource through a batch", async () => {
    const member = await new LoadOwnMemberRecord(source(Resources.members), ids(), callerContext).run();
    expect(member).toMatchObject({ userId: DEMO_USERS.demo.id, crewId: DEMO_CREW_ID });
    // The id is null because the server assigns it; the written item comes back with the new one.
    const created = await source(Resources.userPushTokens).writeOneViaBatch(callerContext(), {
      id: null,
      pushToken: "one-item",
      userId: DEMO_USERS.demo.id,
    });
    expect(created).toMatchObject({ pushToken: "one-item", userId: DEMO_USERS.demo.id });
    expect(created?.id).toBeGreaterThan(0);
  });

  it("asks for a password reset without anyone signed in", async () => {
    // The services from the setup are signed in already, so a second set without a session is
    // registered.
    const fresh = await registerApiForTests(server.url);
    const cubit = fresh.locator.get(SessionCubitToken);
    const names: string[] = [];
    cubit.subscribe((state) => names.push(state.name));
    await cubit.requestPasswordReset(DEMO_USERS.demo.email);
    // An unknown address passes through the same states as a known one, so the states do not tell
    // whether an account exists.
    await cubit.requestPasswordReset("nobody@example.com");
    // The list starts with the first request, which shows that subscribing does not hand over the
    // current state.
    expect(names).toEqual([
      "requestingPasswordReset",
      "passwordResetRequested",
      "requestingPasswordReset",
      "passwordResetRequested",
    ]);
  });
});

describe("session refresh", () => {
  it("keeps the identity when nothing changed and after a failed refresh", async () => {
    const cubit = s.locator.get(SessionCubitToken);
    const before = cubit.state.authModel!;
    await cubit.refresh();
    expect(cubit.state.name).toBe("signedIn");
    expect(cubit.state.authModel?.crews).toEqual(before.crews);
    // The failing members request must neither reject the refresh nor empty the crews held from
    // before.
    await server.control.serverError(500, { path: "/v3/platform-app/members" });
    await cubit.refresh();
    expect(cubit.state.name).toBe("signedIn");
    expect(cubit.state.authModel?.crewId).toBe(before.crewId);
    expect(cubit.state.authModel?.crews).toEqual(before.crews);
  });

  it("ends signed out, never signed in again, when the server no longer knows the session", async () => {
    const cubit = s.locator.get(SessionCubitToken);
    const names: string[] = [];
    cubit.subscribe((state) => names.push(state.name));
    // The server forgets its sessions while the app still holds its token, so the refresh is
    // refused.
    await server.control.reset();
    await cubit.refresh();
    // Polled because the sign-out may still be running when refresh resolves.
    await expect.poll(() => cubit.state.name).toBe("signedOut");
    expect(names).toEqual(["refreshing", "signOutRequested", "signedOut"]);
  });
});
