// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthModel } from "../api/session/authModel";
import { AuthModelStore, InMemoryAuthRecordBackend } from "../api/session/authModelStore";
import { SessionCubit } from "../api/session/sessionCubit";
import type { SessionRefresher, SessionService } from "../api/session/sessionService";
import { SessionState } from "../api/session/sessionState";
import { SessionCubitToken } from "../api/tokens";
import { setCurrentFlavour } from "../core/env";
import { serviceLocator, Token } from "../core/registry";
import { configureReporting, setReportingTestMode } from "../core/reporting";
import { InMemoryConnectivity } from "../platform/connectivity";
import { InMemoryErrorReporter } from "../platform/errorReporter";
import { inMemoryTokenVault } from "../platform/secureStore";
import { RunSyncToken } from "../sync/syncTrigger";
import { AssetLoadError, DOMAIN_FILES, initTranslations, ROOT_FILES, TranslationSetup } from "../ui/i18n";
import { RestartWidget, useRestartApp } from "./RestartWidget";
import { RootView } from "./RootView";

// The app view below the root has services of its own; this test is about what comes before it.
vi.mock("./ApplicationView", () => ({ ApplicationView: () => <div data-testid="app_view" /> }));
/**
 * Vitest moves vi.mock calls above the imports, so a plain const would not exist yet when the
 * factory below reads it; vi.hoisted moves the spy up with them. It returns a promise because the
 * prefetch chains catch on the result.
 */
const loadSignedInArea = vi.hoisted(() => vi.fn(async () => ({})));
vi.mock("./LazySignedInArea", () => ({ loadSignedInArea }));

/**
 * Registered by the restart test alone; the object's identity tells whether the locator was
 * emptied in between.
 */
const Marker = new Token<{ id: number }>("Marker");

/**
 * A promise settled from outside, which lets a test hold init-app open and look at the screen
 * meanwhile. The executor runs synchronously, so both functions are assigned before the return,
 * which the ! marks assert to the compiler.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * It stands beside RootView under the same RestartWidget, so it can be clicked whatever RootView
 * is showing.
 */
function RestartButton() {
  const restart = useRestartApp();
  return (
    <button type="button" onClick={() => void restart()}>
      restart
    </button>
  );
}

/**
 * A real cubit over an in-memory store. The tests drive it through emit or a spy on refresh, so
 * the parts for sign-in, restore and password reset are null, and a test that needs one must
 * supply it.
 */
function sessionCubit(): SessionCubit {
  const store = new AuthModelStore(new InMemoryAuthRecordBackend(), inMemoryTokenVault());
  return new SessionCubit({
    signIn: null as never,
    restore: null as never,
    passwordReset: null as never,
    service: { store } as unknown as SessionService,
    refresher: { refresh: async () => null } as unknown as SessionRefresher,
  });
}

/**
 * Passing connectivity explicitly keeps RootView from falling back to processConnectivity(), so a
 * test can own the network state it sees.
 */
function renderRoot(initApp: () => Promise<void>, connectivity = new InMemoryConnectivity("wifi")) {
  return render(
    <TranslationSetup>
      <RestartWidget>
        <RootView initApp={initApp} connectivity={connectivity} />
        <RestartButton />
      </RestartWidget>
    </TranslationSetup>,
  );
}

describe("RootView", () => {
  const reporter = new InMemoryErrorReporter();

  beforeAll(async () => {
    setCurrentFlavour("prod");
    await initTranslations({
      readAsset: async (path) => {
        if (path.endsWith("/de.json"))
          return JSON.stringify({ start_screen_failure: "Start fehlgeschlagen" });
        // Known translation files count as present but empty; other paths fail as missing assets,
        // so the German start failure is the one text there is.
        if ([...DOMAIN_FILES, ...ROOT_FILES].some((f) => path.endsWith(`/${f}`))) return "{}";
        throw new AssetLoadError(path);
      },
      preferences: { get: () => null, set: () => {} },
    });
  });
  // The reporter is shared by the whole suite, so leftovers of an earlier test would break the
  // check for exactly one captured failure.
  beforeEach(() => {
    reporter.captured.length = 0;
    setReportingTestMode(false);
    configureReporting({ errorReporter: reporter });
  });
  // Unmounting comes first: the effects' cleanups drop their session subscriptions before the
  // locator is emptied for the next test.
  afterEach(async () => {
    cleanup();
    setReportingTestMode(null);
    configureReporting({ errorReporter: null });
    await serviceLocator.reset();
  });

  it("shows the start screen until init-app has ended, then the app view", async () => {
    const step = deferred();
    const initApp = vi.fn(() => step.promise);
    renderRoot(initApp);
    expect(screen.getByTestId("start_screen")).toBeTruthy();
    expect(screen.queryByTestId("app_view")).toBeNull();
    // The async act also lets the chain behind the deferred run out: Promise.all with the view's
    // import, then the state update in a transition.
    await act(async () => step.resolve());
    expect(screen.getByTestId("app_view")).toBeTruthy();
    expect(screen.queryByTestId("start_screen")).toBeNull();
    expect(initApp).toHaveBeenCalledTimes(1);
  });

  it("stays on the start screen when init-app fails and reports the failure once", async () => {
    const failure = new Error("database blocked");
    renderRoot(() => Promise.reject(failure));
    await screen.findByTestId("start_screen_failure");
    expect(screen.getByTestId("start_screen_failure").textContent).toBe("Start fehlgeschlagen");
    expect(screen.queryByTestId("app_view")).toBeNull();
    // Comparing the whole list checks the error and the count together: a second report would make
    // it two long.
    expect(reporter.captured.map((c) => c.error)).toEqual([failure]);
  });

  it("after a restart shows the start screen again and registers fresh services", async () => {
    let serial = 0;
    let step = deferred();
    const initApp = vi.fn(() => {
      serviceLocator.registerLazySingleton(Marker, () => ({ id: ++serial }));
      // The variable is read when init-app runs, so the run after the restart waits on the second
      // deferred, not on the one already resolved.
      return step.promise;
    });
    renderRoot(initApp);
    await act(async () => step.resolve());
    const first = serviceLocator.get(Marker);
    // Must be replaced before the click; otherwise the new run would get a resolved promise and
    // the start screen could be gone before it is checked.
    step = deferred();
    await act(async () => screen.getByText("restart").click());
    expect(screen.getByTestId("start_screen")).toBeTruthy();
    await act(async () => step.resolve());
    expect(screen.getByTestId("app_view")).toBeTruthy();
    expect(initApp).toHaveBeenCalledTimes(2);
    // The factory makes a new object per registration, id 1 and then id 2, so the same object here
    // would mean that the old service outlived the restart.
    expect(serviceLocator.get(Marker)).not.toBe(first);
  });

  it("runs a sync once it is shown, and again after the connection returns", async () => {
    // Only these two are faked, so promises still settle by themselves and act can flush the
    // start.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const runSync = vi.fn();
      const connectivity = new InMemoryConnectivity("wifi");
      renderRoot(async () => {
        serviceLocator.registerLazySingleton(RunSyncToken, () => runSync);
      }, connectivity);
      await act(async () => {});
      expect(runSync).toHaveBeenCalledTimes(1);
      connectivity.set("none");
      connectivity.set("wifi");
      // Pins the delay after reconnecting at 2000 ms: at 1999 the count is still 1, one
      // millisecond later it is 2.
      await act(async () => vi.advanceTimersByTime(1999));
      expect(runSync).toHaveBeenCalledTimes(1);
      await act(async () => vi.advanceTimersByTime(1));
      expect(runSync).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it("runs a sync whenever a user becomes signed in, not for a refresh of the same user", async () => {
    const runSync = vi.fn();
    const session = sessionCubit();
    renderRoot(async () => {
      serviceLocator.registerLazySingleton(RunSyncToken, () => runSync);
      // The session has to be registered by the time init-app ends, because RootView's effects
      // look it up when the state turns to done.
      serviceLocator.registerSingleton(SessionCubitToken, session);
    });
    await act(async () => {});
    expect(runSync).toHaveBeenCalledTimes(1);
    const model = new AuthModel(5, "v2", "v3", 1, [{ id: 1, name: "Crew", ownerId: null }]);
    act(() => session.emit(SessionState.signedIn(model)));
    expect(runSync).toHaveBeenCalledTimes(2);
    // Signed in, refreshing, signed in again is one unbroken sign-in, so the count stays at 2.
    act(() => {
      session.emit(SessionState.refreshingWith(model));
      session.emit(SessionState.signedIn(model));
    });
    expect(runSync).toHaveBeenCalledTimes(2);
    // Here a signed-out state lies between, so the same user counts as newly signed in and the
    // count goes to 3.
    act(() => {
      session.emit(SessionState.signedOut);
      session.emit(SessionState.signedIn(model));
    });
    expect(runSync).toHaveBeenCalledTimes(3);
  });

  it("fetches the signed-in app when the browser is idle after the first screen", async () => {
    loadSignedInArea.mockClear();
    renderRoot(async () => {});
    await act(async () => {});
    expect(screen.getByTestId("app_view")).toBeTruthy();
    // The wait has to outlast the prefetch's own bound: an animation frame, then an idle callback
    // that is due after 5000 ms at the latest.
    await vi.waitFor(() => expect(loadSignedInArea).toHaveBeenCalled(), { timeout: 6000 });
  });

  // One case for each half of the prefetch's condition: signingIn for the tap, isSignedIn for the
  // restored session.
  it.each([
    ["a sign-in tap", SessionState.signingIn],
    ["a restored session", SessionState.signedIn(new AuthModel(5, "v2", "v3", 1, []))],
  ])("fetches the signed-in app at once on %s", async (_case, state) => {
    loadSignedInArea.mockClear();
    const session = sessionCubit();
    renderRoot(async () => {
      serviceLocator.registerSingleton(SessionCubitToken, session);
    });
    await act(async () => {});
    // The idle fetch has not come yet: it waits for a frame and an idle period.
    loadSignedInArea.mockClear();
    act(() => session.emit(state));
    // No waiting here: the loader must be called during the emit itself, which tells this path
    // from the idle one.
    expect(loadSignedInArea).toHaveBeenCalled();
  });

  it("refreshes the session when the app comes back to the foreground", async () => {
    const session = sessionCubit();
    const refresh = vi.spyOn(session, "refresh").mockResolvedValue();
    renderRoot(async () => {
      serviceLocator.registerSingleton(SessionCubitToken, session);
    });
    await act(async () => {});
    let visibility: DocumentVisibilityState = "hidden";
    // An own property on document shadows the inherited getter, and reading the variable lets the
    // test flip it. It must be configurable, or it could not be deleted at the end.
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
    try {
      document.dispatchEvent(new Event("visibilitychange"));
      expect(refresh).not.toHaveBeenCalled();
      visibility = "visible";
      document.dispatchEvent(new Event("visibilitychange"));
      expect(refresh).toHaveBeenCalledTimes(1);
      // Unmounting must remove the listener, so the next visible event leaves the count at 1.
      cleanup();
      document.dispatchEvent(new Event("visibilitychange"));
      expect(refresh).toHaveBeenCalledTimes(1);
    } finally {
      Reflect.deleteProperty(document, "visibilityState");
    }
  });
});
