import { type ComponentType, startTransition, useEffect, useRef, useState } from "react";
import { refreshSessionOnResume } from "../api/session/refreshOnResume";
import { onEachSignIn } from "../api/session/signInTrigger";
import { SessionCubitToken } from "../api/tokens";
import { warmDateTexts } from "../core/dateTexts";
import { serviceLocator } from "../core/registry";
import { reportUnhandledError } from "../core/reporting";
import type { ConnectivityPort } from "../platform/connectivity";
import { registeredRunSync, useSyncTrigger } from "../sync/syncTrigger";
import { useTranslate } from "../ui/i18n";
import { loadSignedInArea } from "./LazySignedInArea";
import { processConnectivity } from "./processServices";
import { useRestartGeneration } from "./RestartWidget";
import { StartScreen } from "./StartScreen";

export interface RootViewProps {
  /** The "init-app" step. */
  initApp: () => Promise<void>;
  connectivity?: ConnectivityPort;
}

type InitState = "running" | "done" | "failed";

// The app view (the router and the sign-in page) is its own chunk, fetched while "init-app"
// runs, so the start screen needs only the little code above it. The signed-in app is
// another, fetched later (see LazySignedInArea).
const loadApplicationView = async (): Promise<ComponentType> =>
  (await import("./ApplicationView")).ApplicationView;

/**
 * The session's own triggers while the app is shown: a sync run whenever a user becomes
 * signed in (writes kept through an unasked sign-out leave then), and a refresh of the
 * crews whenever the app comes back to the foreground.
 */
function useSessionTriggers(enabled: boolean): void {
  useEffect(() => {
    if (!enabled || !serviceLocator.isRegistered(SessionCubitToken)) return;
    const session = serviceLocator.get(SessionCubitToken);
    const stopSync = onEachSignIn(session, () => registeredRunSync()());
    const stopRefresh = refreshSessionOnResume(session);
    return () => {
      stopSync();
      stopRefresh();
    };
  }, [enabled]);
}

const whenIdle: (run: () => void) => () => void =
  typeof requestIdleCallback === "function"
    ? (run) => {
        const id = requestIdleCallback(run, { timeout: 5000 });
        return () => cancelIdleCallback(id);
      }
    : (run) => {
        const id = setTimeout(run, 300);
        return () => clearTimeout(id);
      };

/**
 * Fetches the signed-in app once the first screen has painted and the browser is idle, or as
 * soon as someone taps sign-in or a session is restored, whichever comes first.
 */
function useSignedInAreaPrefetch(enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return;
    // A prefetch that fails is tried again when the area is drawn.
    const load = () => void loadSignedInArea().catch(() => undefined);
    let stopIdle = () => {};
    const frame = requestAnimationFrame(() => {
      stopIdle = whenIdle(load);
    });
    const session = serviceLocator.isRegistered(SessionCubitToken)
      ? serviceLocator.get(SessionCubitToken)
      : null;
    const follow = (state: { signingIn: boolean; isSignedIn: boolean }) => {
      if (state.signingIn || state.isSignedIn) load();
    };
    if (session) follow(session.state);
    const stopSession = session?.subscribe(follow) ?? (() => {});
    return () => {
      cancelAnimationFrame(frame);
      stopIdle();
      stopSession();
    };
  }, [enabled]);
}

/**
 * The top of the app: the start screen until "init-app" has opened the database and
 * registered the services, then the app view. Starts a sync run once shown, again after the
 * connection returns and whenever a user signs in.
 */
export function RootView({ initApp, connectivity = processConnectivity() }: RootViewProps) {
  const t = useTranslate();
  const generation = useRestartGeneration();
  const [state, setState] = useState<InitState>("running");
  const [AppView, setAppView] = useState<ComponentType | null>(null);
  // One "init-app" per generation of the tree, even if the effect runs twice.
  const runs = useRef(new Map<number, Promise<ComponentType | null>>());

  useEffect(() => {
    let active = true;
    let run = runs.current.get(generation);
    if (!run) {
      run = Promise.all([initApp(), loadApplicationView()]).then(
        ([, view]) => view,
        (error: unknown) => {
          void reportUnhandledError(error, error instanceof Error ? error.stack : undefined);
          return null;
        },
      );
      runs.current.set(generation, run);
    }
    void run.then((view) => {
      if (!active) return;
      // A transition: the app view is drawn in slices that leave the page responsive, while
      // the start screen stays until it is ready.
      startTransition(() => {
        // A component in state is set through an updater, or React would call it.
        setAppView(() => view);
        setState(view ? "done" : "failed");
      });
    });
    return () => {
      active = false;
    };
  }, [generation, initApp]);

  useSyncTrigger(state === "done", connectivity);
  useSessionTriggers(state === "done");
  useSignedInAreaPrefetch(state === "done");
  useEffect(() => whenIdle(warmDateTexts), []);

  if (state !== "done" || !AppView)
    return <StartScreen failure={state === "failed" ? t("start_screen_failure") : null} />;
  return <AppView />;
}
