/*
 * Drives a real SessionCubit through lists of states and checks what follows: how often a sign-in
 * callback runs, when a page that becomes visible asks for a refresh, and which states a refresh
 * emits. cubitOver builds the cubit over in-memory storage with a refresher the test supplies. The
 * first group emits states by hand, the second replaces the refresh with a spy, and the third lets
 * the real refresh run and records the state names in order.
 */
import { describe, expect, it, vi } from "vitest";
import { AppException } from "../../core/appException";
import { inMemoryTokenVault } from "../../platform/secureStore";
import type { CrewNewResponse } from "../resources/user";
import { AuthModel } from "./authModel";
import { AuthModelStore, InMemoryAuthRecordBackend } from "./authModelStore";
import { refreshSessionOnResume } from "./refreshOnResume";
import { SessionCubit, UNAUTHORIZED_SIGN_OUT_ORIGIN } from "./sessionCubit";
import type { SessionRefresher, SessionService } from "./sessionService";
import { SessionState } from "./sessionState";
import { onEachSignIn } from "./signInTrigger";

const crew = (id: number): CrewNewResponse => ({ id, name: `Crew ${id}`, ownerId: null });
const model = (userId: number, crewId: number) => new AuthModel(userId, "v2", "v3", crewId, [crew(crewId)]);

/**
 * The use cases are null, so a cubit from here can emit, subscribe and refresh, but it cannot sign
 * in or restore. Without an argument the refresher answers null, meaning no new identity.
 */
function cubitOver(refresh: SessionRefresher["refresh"] = async () => null) {
  const store = new AuthModelStore(new InMemoryAuthRecordBackend(), inMemoryTokenVault());
  const cubit = new SessionCubit({
    signIn: null as never,
    restore: null as never,
    passwordReset: null as never,
    service: { store } as unknown as SessionService,
    refresher: {
      refresh: (...args: Parameters<SessionRefresher["refresh"]>) => refresh(...args),
    } as SessionRefresher,
  });
  return { cubit, store };
}

describe("onEachSignIn", () => {
  // a1 and a2 differ only in the crew, a1 and b1 only in the user. As identities they are "5_1",
  // "5_2" and "6_1", so each half of the key is tested by itself.
  const a1 = model(5, 1);
  const a2 = model(5, 2);
  const b1 = model(6, 1);
  // Each row holds the states to emit in order and the number of calls expected. In the refresh
  // row the identity stays "5_1" throughout, so the count stays 1; if the refreshing state did not
  // count as signed in, the identity would drop to null and the last state would make it 2. In the
  // row with the unasked sign-out it does drop to null, so the same "5_1" counts twice.
  it.each([
    ["a sign-in", [SessionState.signedOut, SessionState.signingIn, SessionState.signedIn(a1)], 1],
    ["a restore", [SessionState.signedIn(a1)], 1],
    [
      "no one signing in",
      [
        SessionState.signedOut,
        SessionState.signInFailed(AppException.localException("errors.loginFailed", new Error("no"))),
      ],
      0,
    ],
    [
      "a refresh of the same identity",
      [SessionState.signedIn(a1), SessionState.refreshingWith(a1), SessionState.signedIn(a1)],
      1,
    ],
    ["a change of crew", [SessionState.signedIn(a1), SessionState.signedIn(a2)], 2],
    [
      "a sign-in again after an unasked sign-out",
      [
        SessionState.signedIn(a1),
        SessionState.signOutRequestedFrom(UNAUTHORIZED_SIGN_OUT_ORIGIN),
        SessionState.signedOut,
        SessionState.signingIn,
        SessionState.signedIn(a1),
      ],
      2,
    ],
    ["another user", [SessionState.signedIn(a1), SessionState.signedOut, SessionState.signedIn(b1)], 2],
  ])("runs for %s as often as a user became signed in", (_name, states, runs) => {
    const { cubit } = cubitOver();
    const onSignedIn = vi.fn();
    const stop = onEachSignIn(cubit, onSignedIn);
    for (const state of states) cubit.emit(state);
    expect(onSignedIn).toHaveBeenCalledTimes(runs);
    stop();
  });

  it("counts the state the session is in already, and nothing after it was stopped", () => {
    const { cubit } = cubitOver();
    cubit.emit(SessionState.signedIn(a1));
    const onSignedIn = vi.fn();
    const stop = onEachSignIn(cubit, onSignedIn);
    // The call has happened before any further emit, because onEachSignIn looks at the cubit's
    // current state once before it subscribes.
    expect(onSignedIn).toHaveBeenCalledTimes(1);
    stop();
    // The sign-out in between is needed: a repeated "5_1" alone would not count even for a
    // listener still attached, and the check below would prove nothing.
    cubit.emit(SessionState.signedOut);
    cubit.emit(SessionState.signedIn(a1));
    expect(onSignedIn).toHaveBeenCalledTimes(1);
  });
});

describe("refreshSessionOnResume", () => {
  // A bare EventTarget stands in for the document. Its visibilityState is an ordinary property, so
  // a test can set it, whereas a real document's is read-only.
  function page() {
    const target = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
    target.visibilityState = "hidden";
    return target;
  }

  it("refreshes when the page becomes visible, never when it is hidden, and stops", () => {
    const { cubit } = cubitOver();
    // The spy replaces the method, so only the calls are counted and the refresher is not reached.
    const refresh = vi.spyOn(cubit, "refresh").mockResolvedValue();
    const visibility = page();
    const stop = refreshSessionOnResume(cubit, visibility as unknown as Document);
    // The same event is sent for hiding and for showing, so the listener has to read
    // visibilityState to tell them apart.
    visibility.dispatchEvent(new Event("visibilitychange"));
    expect(refresh).not.toHaveBeenCalled();
    visibility.visibilityState = "visible";
    visibility.dispatchEvent(new Event("visibilitychange"));
    expect(refresh).toHaveBeenCalledTimes(1);
    stop();
    // The page is still visible here, so a listener left attached would bring the count to 2.
    visibility.dispatchEvent(new Event("visibilitychange"));
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe("SessionCubit.refresh", () => {
  it("ends signed in with the refreshed identity", async () => {
    const refreshed = model(5, 2);
    const { cubit, store } = cubitOver(async () => refreshed);
    await store.write(model(5, 1));
    cubit.emit(SessionState.signedIn(model(5, 1)));
    const names: string[] = [];
    // Subscribing after the signedIn emit keeps that state out of the list, which therefore begins
    // with "refreshing".
    cubit.subscribe((state) => names.push(state.name));
    await cubit.refresh();
    expect(names).toEqual(["refreshing", "signedIn"]);
    // Compares by reference: the state must carry the very object the refresher returned, with
    // crew 2 in place of crew 1.
    expect(cubit.state.authModel).toBe(refreshed);
  });

  it.each([
    ["a sign-out was asked for meanwhile", ["refreshing", "signOutRequested"]],
    ["the sign-out has ended meanwhile", ["refreshing", "signOutRequested", "signedOut"]],
  ] as const)("does not show the user signed in again when %s", async (_name, expected) => {
    // The number of expected names selects the scenario: with three, the sign-out also finishes
    // before the refresher answers.
    const signedOutToo = expected.length === 3;
    // The refresher must act on the cubit and store that are only built with it, so it reaches
    // them through these variables. They are filled before refresh is called, which is what makes
    // the non-null assertions hold.
    let cubitRef: SessionCubit | null = null;
    let storeRef: AuthModelStore | null = null;
    const { cubit, store } = cubitOver(async () => {
      // An unauthorised answer to the membership read.
      cubitRef!.emitSignedOut(UNAUTHORIZED_SIGN_OUT_ORIGIN);
      storeRef!.forgetCurrent();
      if (signedOutToo) cubitRef!.markSignedOut();
      return null;
    });
    cubitRef = cubit;
    storeRef = store;
    await store.write(model(5, 1));
    cubit.emit(SessionState.signedIn(model(5, 1)));
    const names: string[] = [];
    cubit.subscribe((state) => names.push(state.name));
    await cubit.refresh();
    // The exact list matters: a "signedIn" at its end would mean that the late answer had
    // overruled the sign-out.
    expect(names).toEqual(expected);
  });
});
