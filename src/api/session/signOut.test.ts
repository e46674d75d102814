/*
 * Runs SignOutService against in-memory storage, push, analytics and error reporting, and checks
 * the order of its steps and what it reports when some of them fail. The cubit is replaced by a
 * double that records how the session was ended. Further tests follow the user's confirmation from
 * the session state into the hooks, and check how session states compare and print. Storage must
 * hold a written model before a sign-out, or there is no identity to end.
 */
import { afterEach, describe, expect, it } from "vitest";
import { configureReporting } from "../../core/reporting";
import { InMemoryAnalytics } from "../../platform/analytics";
import { InMemoryErrorReporter } from "../../platform/errorReporter";
import { InMemoryPush } from "../../platform/push";
import { inMemoryTokenVault } from "../../platform/secureStore";
import { AuthModel } from "./authModel";
import { AuthModelStore, type AuthRecordBackend, InMemoryAuthRecordBackend } from "./authModelStore";
import type { SessionCubit } from "./sessionCubit";
import { SessionState } from "./sessionState";
import { runSignOutOnRequest, SignOutService } from "./signOut";

// The reporting configuration is shared by the whole module, so it is cleared to keep one test's
// events out of another's collectors.
afterEach(() => configureReporting({ analytics: null, errorReporter: null }));

/**
 * Records "signedOut" for a clean end and "failed:" with the message key otherwise, so one list
 * shows both which ending was chosen and how often.
 */
function cubitDouble() {
  const calls: string[] = [];
  return {
    calls,
    cubit: {
      markSignedOut: () => calls.push("signedOut"),
      markSignedOutWithError: (e: { messageKey: string }) => calls.push(`failed:${e.messageKey}`),
    } as unknown as SessionCubit,
  };
}

/**
 * Writing the model also makes it the store's current one, which is where the sign-out reads user
 * 42 and crew 7. A test passes its own backend when it wants to break it later.
 */
async function signedInStore(backend: AuthRecordBackend = new InMemoryAuthRecordBackend()) {
  const store = new AuthModelStore(backend, inMemoryTokenVault());
  await store.write(new AuthModel(42, "v2-secret", "v3-secret", 7, [{ id: 7, name: "Crew", ownerId: null }]));
  return store;
}

describe("SignOutService", () => {
  it("drops the credentials from memory before its hooks run, then clears them from the device", async () => {
    const analytics = new InMemoryAnalytics();
    configureReporting({ analytics });
    const store = await signedInStore();
    const push = new InMemoryPush();
    const { cubit, calls } = cubitDouble();
    const service = new SignOutService({ store, cubit: () => cubit, push });
    // Each hook run adds two entries, the context and then the store's current model, so a second
    // run would leave four.
    const seen: unknown[] = [];
    service.addHook({
      area: "sync_queue",
      run: (context) => {
        seen.push(context, store.current);
      },
    });
    // The second call finds the first still running and gets the same promise, so the hook, the
    // token deletion, the event and the ending below each occur once.
    await Promise.all([service.run("api_request_unauthorized"), service.run("api_request_unauthorized")]);
    // The context still has its ids because it was built before the store forgot the model; the
    // null after it shows that the hook ran once the credentials had left memory.
    expect(seen).toEqual([
      { origin: "api_request_unauthorized", userId: 42, crewId: 7, userConfirmed: false },
      null,
    ]);
    expect(await store.read()).toBeNull();
    expect(push.deletions).toBe(1);
    expect(analytics.eventNames()).toEqual(["logout"]);
    expect(calls).toEqual(["signedOut"]);
  });

  it("goes on after a failing step and says so when the credentials could not be removed", async () => {
    const analytics = new InMemoryAnalytics();
    const reporter = new InMemoryErrorReporter();
    configureReporting({ analytics, errorReporter: reporter });
    const backend = new InMemoryAuthRecordBackend();
    const store = await signedInStore(backend);
    // Replaced only after the model was written, so that the removal is the one storage call that
    // fails.
    backend.clear = () => Promise.reject(new Error("disk gone"));
    const push = new InMemoryPush();
    push.failDeletion = true;
    const { cubit, calls } = cubitDouble();
    const service = new SignOutService({ store, cubit: () => cubit, push });
    service.addHook({ area: "bottom_banner", run: () => Promise.reject(new Error("banner")) });
    // This resolves although three steps fail, because each step catches its own error and turns
    // it into an event.
    await service.run("expired");
    const failures = analytics.events
      .filter((e) => e.name === "sign_out_failure")
      .map((e) => e.params?.error_root);
    // The areas appear in the order of the steps: the hook, the push token, then the stored
    // credentials.
    expect(failures).toEqual(["bottom_banner", "firebase", "auth_service"]);
    // Only the failed removal changes the ending; a failing hook or token deletion by itself would
    // still give "signedOut".
    expect(calls).toEqual(["failed:errors.deleteAuthModelLocalFailed"]);
    // Nothing leaves with the old credentials, even though the record could not be deleted.
    expect(store.current).toBeNull();
  });
});

describe("the logout the user confirmed", () => {
  it("reaches the sign-out's steps as confirmed; a sign-out nobody asked for does not", async () => {
    const store = await signedInStore();
    // Without a cubit the sign-out stops after its steps and reports no ending, and without push
    // the token step does nothing. The hook is all this test needs.
    const service = new SignOutService({ store, cubit: () => null, push: null });
    const confirmed: boolean[] = [];
    service.addHook({ area: "db", run: (context) => void confirmed.push(context.userConfirmed) });
    // Keeps the callback that runSignOutOnRequest subscribes, so the test can deliver states by
    // hand.
    let listener: (state: SessionState) => void = () => {};
    const session = {
      subscribe: (l: typeof listener) => {
        listener = l;
        return () => {};
      },
    } as unknown as SessionCubit;
    runSignOutOnRequest(session, service);
    listener(SessionState.signOutRequestedFrom("logout", true));
    // The listener does not hand back the promise of the sign-out it started, so this call joins
    // that run to wait for it. Its own default of false is ignored while joining, and the hook
    // records true.
    await service.run("logout");
    // The first sign-out removed the model, so the second gets a new one to end.
    await store.write(new AuthModel(42, "a", "b", 7, []));
    listener(SessionState.signOutRequestedFrom("api_request_unauthorized"));
    await service.run("api_request_unauthorized");
    expect(confirmed).toEqual([true, false]);
  });
});

describe("SessionState", () => {
  it("makes the states that carry values new at every emit and shares the fixed ones", () => {
    const model = new AuthModel(1, "a", "b", 1, []);
    // Both states hold the same model object, so a comparison by content would have called them
    // equal.
    expect(SessionState.signedIn(model).equals(SessionState.signedIn(model))).toBe(false);
    expect(SessionState.signedOut.equals(SessionState.signedOut)).toBe(true);
    // Both token values contain "secret", so this one check covers either of them showing up in
    // the state's text.
    expect(String(SessionState.signedIn(new AuthModel(1, "v2-secret", "v3-secret", 1, [])))).not.toContain(
      "secret",
    );
  });
});
