/*
 * Runs the client's session code against a real local server: sign-in, restoring after a restart,
 * sign-out, expiry and the sign-in throttle. Each test builds a client of its own, drives the
 * session cubit and then checks the cubit's state, the stored record or the server's answers. One
 * server is shared and reset after each test; the expiry test starts a second one because it has
 * to move the clock. The device object holds what outlives a client, so two clients given the same
 * device share the sealed record and the vault's key.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { SESSION_LIFETIME_MICROS } from "../../../server/auth/sessions";
import {
  DEFAULT_DEMO_PASSWORD,
  DEMO_CREW_ID,
  DEMO_USERS,
  startTestServer,
  type TestServer,
} from "../../../server/testing";
import { configureReporting } from "../../core/reporting";
import { InMemoryErrorReporter } from "../../platform/errorReporter";
import { apiGet } from "../apiClient";
import { callerContextToJson } from "../callerContext";
import { type ApiTestServices, newTestDevice, registerApiForTests } from "../testSupport";
import {
  ApiClientConfigToken,
  AuthModelStoreToken,
  CallerContextLookupToken,
  GET_CALLER_CONTEXT,
  GET_CREW_ID,
  GET_USER_ID,
  IdLookupToken,
  SessionCubitToken,
  SignOutServiceToken,
} from "../tokens";
import { UNAUTHORIZED_SIGN_OUT_ORIGIN } from "./sessionCubit";
import type { SessionState } from "./sessionState";
import type { SignOutContext } from "./signOut";

let server: TestServer;
const reporter = new InMemoryErrorReporter();

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
afterEach(async () => {
  await server.control.reset();
  // Reporting is configured globally, so it is detached here; otherwise a later test could report
  // into the analytics of a client that is already done with.
  configureReporting({ analytics: null, errorReporter: null });
});

/**
 * The default is evaluated at each call, so a test that passes no device starts with a new one.
 * Pass the same device twice to imitate a restart.
 */
async function services(device = newTestDevice()): Promise<ApiTestServices> {
  const s = await registerApiForTests(server.url, device);
  // Has to follow the registration, which creates the analytics object used here.
  configureReporting({ analytics: s.analytics, errorReporter: reporter });
  return s;
}

/**
 * Call this before the action under test, since it collects only what the cubit emits from then
 * on.
 */
function statesOf(s: ApiTestServices): SessionState[] {
  const states: SessionState[] = [];
  s.locator.get(SessionCubitToken).subscribe((state) => states.push(state));
  return states;
}

describe("sign-in against the local server", () => {
  it.each([
    ["e-mail", DEMO_USERS.demo.email],
    ["user name", DEMO_USERS.demo.username],
  ])("signs in with the %s and the right password on both generations", async (_kind, identifier) => {
    const s = await services();
    const cubit = s.locator.get(SessionCubitToken);
    const states = statesOf(s);
    await cubit.signIn(identifier, DEFAULT_DEMO_PASSWORD);
    // The list starts with `signingIn`, so subscribing does not deliver the initial state.
    expect(states.map((st) => st.name)).toEqual(["signingIn", "signedIn"]);
    const model = cubit.state.authModel!;
    expect(model.userId).toBe(DEMO_USERS.demo.id);
    expect(model.crewId).toBe(DEMO_CREW_ID);
    expect(model.v2Token).not.toBe("");
    expect(model.v3Token).not.toBe("");
    expect(cubit.state.hasActiveMembership).toBe(true);
    // The ids are numbers in the model but text in analytics, hence the conversion here and for
    // the crew.
    expect(s.analytics.userId).toBe(String(DEMO_USERS.demo.id));
    expect(s.analytics.userProperties.get("crew_id")).toBe(String(DEMO_CREW_ID));
    expect(s.analytics.eventNames()).toContain("sign_in");
    expect(s.push.deletions).toBe(1);
    // Tokens are stored sealed, never in clear.
    const stored = JSON.stringify(await s.device.authBackend.read(), (_k, v) =>
      v instanceof ArrayBuffer ? new TextDecoder().decode(v) : v,
    );
    // The replacer above decodes the sealed bytes to text first. `JSON.stringify` writes an
    // `ArrayBuffer` as an empty object, so without it this check would pass whatever the buffer
    // held.
    expect(stored).not.toContain(model.v3Token);
    expect(stored).not.toContain(model.v2Token);
    expect(String(model)).not.toContain(model.v3Token);
  });

  it.each([
    ["a wrong password", DEMO_USERS.demo.email, "not-the-password"],
    ["an unknown user", "nobody@example.com", DEFAULT_DEMO_PASSWORD],
  ])("fails with wrong credentials for %s", async (_case, identifier, password) => {
    const s = await services();
    const cubit = s.locator.get(SessionCubitToken);
    // A refused sign-in does not reject the promise; the failure is found in the cubit's state.
    await cubit.signIn(identifier, password);
    expect(cubit.state.name).toBe("signInFailed");
    expect(cubit.state.signInError?.messageKey).toBe("errors.wrongCredentials");
    expect(cubit.state.signInError?.reportable).toBe(false);
    // The cause can be printed along with the error, so the typed password must not be part of its
    // text.
    expect(String(cubit.state.signInError?.cause)).not.toContain(password);
    expect(s.analytics.eventNames()).toContain("sign_in_failure");
    expect(await s.device.authBackend.read()).toBeNull();
  });

  it("fails with the login error when the server cannot be reached", async () => {
    // Nothing is expected to listen at this address, so the request fails without any answer from
    // a server.
    const s = await registerApiForTests("http://127.0.0.1:9/");
    const cubit = s.locator.get(SessionCubitToken);
    await cubit.signIn(DEMO_USERS.demo.email, DEFAULT_DEMO_PASSWORD);
    expect(cubit.state.signInError?.messageKey).toBe("errors.loginFailed");
  });

  it("fails with the login error when the v3 sign-in does not answer 200", async () => {
    const s = await services();
    // Only the v3 sign-in path is made to fail. The expected key is the general cubit error, not
    // the `errors.loginFailed` of an unreachable server.
    await server.control.apiError(
      { status: 503, code: "UNAVAILABLE", type: "PROCESSING" },
      { path: "/v3/auth/user/" },
    );
    const cubit = s.locator.get(SessionCubitToken);
    await cubit.signIn(DEMO_USERS.demo.email, DEFAULT_DEMO_PASSWORD);
    expect(cubit.state.name).toBe("signInFailed");
    expect(cubit.state.signInError?.messageKey).toBe("errors.cubit_unknown_error");
  });

  it("signs in a user without an enabled membership, without an active membership", async () => {
    const s = await services();
    const cubit = s.locator.get(SessionCubitToken);
    await cubit.signIn(DEMO_USERS.inactive.email, DEFAULT_DEMO_PASSWORD);
    expect(cubit.state.name).toBe("signedIn");
    expect(cubit.state.authModel?.crews).toEqual([]);
    // Crew id 0 means no crew. The user id is still positive, so the user counts as signed in,
    // while `hasActiveMembership` needs a crew id of at least 1 and a non-empty crew list.
    expect(cubit.state.authModel?.crewId).toBe(0);
    expect(cubit.state.hasActiveMembership).toBe(false);
  });

  it("clears the stored identity and fails when the memberships cannot be read twice", async () => {
    const s = await services();
    // Two failures use up the first read and its one retry. The next test allows a single failure
    // and expects success, so together they fix the number of attempts at two.
    await server.control.serverError(500, { path: "/v3/platform-app/members", times: 2 });
    const cubit = s.locator.get(SessionCubitToken);
    await cubit.signIn(DEMO_USERS.demo.email, DEFAULT_DEMO_PASSWORD);
    expect(cubit.state.signInError?.messageKey).toBe("errors.loginFailed");
    // A sign-in that fails this late must not leave a record behind, or the next start could
    // restore a half-finished session.
    expect(await s.device.authBackend.read()).toBeNull();
  });

  it("succeeds when the membership read fails once", async () => {
    const s = await services();
    await server.control.serverError(500, { path: "/v3/platform-app/members", times: 1 });
    const cubit = s.locator.get(SessionCubitToken);
    await cubit.signIn(DEMO_USERS.demo.email, DEFAULT_DEMO_PASSWORD);
    expect(cubit.state.name).toBe("signedIn");
  });
});

describe("the session across a restart of the client", () => {
  it("restores the signed-in user from the sealed record and keeps working", async () => {
    const device = newTestDevice();
    const first = await services(device);
    await first.locator.get(SessionCubitToken).signIn(DEMO_USERS.demo.email, DEFAULT_DEMO_PASSWORD);
    // Taken before the reset, to compare with the token that the second client opens from the
    // record.
    const token = first.locator.get(SessionCubitToken).state.authModel!.v3Token;
    // Drops the first client's services, so only the device carries the session over.
    await first.locator.reset();

    const second = await services(device);
    const cubit = second.locator.get(SessionCubitToken);
    // Building the client does not restore anything by itself; `restoreSession` has to be called.
    expect(cubit.state.name).toBe("initial");
    await cubit.restoreSession();
    expect(cubit.state.name).toBe("signedIn");
    expect(cubit.state.authModel?.userId).toBe(DEMO_USERS.demo.id);
    // The same token shows that the session was opened from the sealed record and not obtained by
    // a new sign-in.
    expect(cubit.state.authModel?.v3Token).toBe(token);
    // These lookups are synchronous and use the store's in-memory copy, which the restore has just
    // filled.
    expect(second.locator.get(IdLookupToken, GET_USER_ID)()).toBe(DEMO_USERS.demo.id);
    expect(second.locator.get(IdLookupToken, GET_CREW_ID)()).toBe(DEMO_CREW_ID);
    // The restored credentials are accepted by the server.
    const context = second.locator.get(CallerContextLookupToken, GET_CALLER_CONTEXT)();
    const answer = await apiGet(
      second.locator.get(ApiClientConfigToken),
      "/v3/timetracking/stamps?pageSize=1",
      {
        "X-Caller-Context": callerContextToJson(context),
      },
    );
    expect(answer.status).toBe(200);
  });

  it("restores nothing when no one signed in, and when the vault's key is gone", async () => {
    const fresh = await services();
    await fresh.locator.get(SessionCubitToken).restoreSession();
    // Finding no record ends in `signedOut`, not in `initial`, so the app can tell that the check
    // has finished.
    expect(fresh.locator.get(SessionCubitToken).state.name).toBe("signedOut");

    const device = newTestDevice();
    const first = await services(device);
    await first.locator.get(SessionCubitToken).signIn(DEMO_USERS.demo.email, DEFAULT_DEMO_PASSWORD);
    // The sealed record stays in the database, but its tokens can no longer be opened. The failed
    // read has to end as signed out instead of rejecting the restore.
    await device.keyStore.remove();
    const second = await services(device);
    await second.locator.get(SessionCubitToken).restoreSession();
    expect(second.locator.get(SessionCubitToken).state.name).toBe("signedOut");
  });

  it("lookups fail with their messages while no one is signed in", async () => {
    const s = await services();
    // A lookup throws rather than giving null, so a request cannot be put together before a
    // sign-in or restore.
    expect(() => s.locator.get(CallerContextLookupToken, GET_CALLER_CONTEXT)()).toThrow(
      "xCallerContext is not set",
    );
    expect(() => s.locator.get(IdLookupToken, GET_CREW_ID)()).toThrow("crewId is not set");
    expect(() => s.locator.get(IdLookupToken, GET_USER_ID)()).toThrow();
    expect(s.locator.get(AuthModelStoreToken).current).toBeNull();
  });
});

describe("the end of a session on the server", () => {
  // The caller context is looked up at each call, so the request carries the credentials of that
  // moment. It fails before any request is sent when no one is signed in.
  const stampsWith = async (s: ApiTestServices) =>
    apiGet(s.locator.get(ApiClientConfigToken), "/v3/timetracking/stamps?pageSize=1", {
      "X-Caller-Context": callerContextToJson(s.locator.get(CallerContextLookupToken, GET_CALLER_CONTEXT)()),
    });

  it("revokes both tokens when the user signs out", async () => {
    const s = await services();
    const cubit = s.locator.get(SessionCubitToken);
    await cubit.signIn(DEMO_USERS.demo.email, DEFAULT_DEMO_PASSWORD);
    // The model is kept from before the sign-out so that its tokens can still be tried afterwards.
    const model = cubit.state.authModel!;
    await s.locator.get(SignOutServiceToken).run("settings", true);
    // Polls because `run` may finish before the server has revoked the tokens. A plain `fetch`
    // sends the old token directly, past the client's own handling of a 401.
    await expect
      .poll(
        async () =>
          (
            await fetch(`${server.url}/v3/platform-app/members`, {
              headers: { Authorization: `Bearer ${model.v3Token}` },
            })
          ).status,
      )
      .toBe(401);
    // The v2 generation takes the user id and the token in two headers of their own instead of a
    // bearer token, so its revocation is checked separately.
    const crews = await fetch(`${server.url}/v2/crew/new`, {
      headers: { userId: String(model.userId), token: model.v2Token },
    });
    expect(crews.status).toBe(401);
  });

  it("treats an expired session as the sign-out nobody asked for", async () => {
    let later = 0;
    // The closure reads `later` each time the server asks for the time, so assigning it further
    // down moves the clock of the running server. The offset is in milliseconds.
    const own = await startTestServer({ now: () => new Date(Date.now() + later) });
    try {
      const s = await registerApiForTests(own.url, newTestDevice());
      const cubit = s.locator.get(SessionCubitToken);
      await cubit.signIn(DEMO_USERS.demo.email, DEFAULT_DEMO_PASSWORD);
      const contexts: SignOutContext[] = [];
      // Added before the clock moves, so that the hook is in place when the expiry triggers the
      // sign-out.
      s.locator.get(SignOutServiceToken).addHook({ area: "test", run: (c) => void contexts.push(c) });
      // Shows that the session works before it expires, so the later failure comes from the clock
      // alone.
      expect((await stampsWith(s)).status).toBe(200);
      // The lifetime is in microseconds and the offset in milliseconds, hence the division; 60,000
      // adds one minute past the end. A lifetime of 3,600,000,000 would give 3,600,000 + 60,000 =
      // 3,660,000.
      later = SESSION_LIFETIME_MICROS / 1000 + 60_000;
      await expect(stampsWith(s)).rejects.toThrow();
      // The request's rejection does not mean that the sign-out is complete, so the state is
      // polled.
      await expect.poll(() => cubit.state.name).toBe("signedOut");
      // The array has exactly one entry: the hooks run once for the expiry. The context still
      // names the user, although the cubit is already signed out.
      expect(contexts).toEqual([
        expect.objectContaining({
          origin: UNAUTHORIZED_SIGN_OUT_ORIGIN,
          userConfirmed: false,
          userId: DEMO_USERS.demo.id,
        }),
      ]);
    } finally {
      // `afterAll` closes only the shared server, so this one is closed here even when an
      // expectation fails.
      await own.close();
    }
  });
});

describe("the sign-in throttle", () => {
  it("fails further sign-ins of the account once it is throttled", async () => {
    const s = await services();
    const cubit = s.locator.get(SessionCubitToken);
    // The attempts run one after another against an account that no other test here uses, so the
    // count starts from zero.
    for (let i = 0; i < 5; i++) await cubit.signIn(DEMO_USERS.restricted.email, "wrong");
    // The fifth attempt is still answered as an ordinary wrong password; the refusal shows from
    // the sixth.
    expect(cubit.state.signInError?.messageKey).toBe("errors.wrongCredentials");
    await cubit.signIn(DEMO_USERS.restricted.email, DEFAULT_DEMO_PASSWORD);
    // The right password too, until the window has passed; nothing is stored.
    expect(cubit.state.name).toBe("signInFailed");
    expect(await s.device.authBackend.read()).toBeNull();
  });
});
