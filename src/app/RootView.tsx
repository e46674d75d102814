import { useEffect, useRef, useState } from "react";
import { reportUnhandledError } from "../core/reporting";
import type { ConnectivityPort } from "../platform/connectivity";
import { useTranslate } from "../ui/i18n";
import { ApplicationView } from "./ApplicationView";
import { processConnectivity } from "./processServices";
import { useRestartGeneration } from "./RestartWidget";
import { StartScreen } from "./StartScreen";
import { useSyncTrigger } from "./syncTrigger";

export interface RootViewProps {
  /** The "init-app" step. */
  initApp: () => Promise<void>;
  connectivity?: ConnectivityPort;
}

type InitState = "running" | "done" | "failed";

/**
 * The top of the app: the start screen until "init-app" has opened the database and
 * registered the services, then the app view. Starts a sync run once shown and again
 * after the connection returns.
 */
export function RootView({ initApp, connectivity = processConnectivity() }: RootViewProps) {
  const t = useTranslate();
  const generation = useRestartGeneration();
  const [state, setState] = useState<InitState>("running");
  // One "init-app" per generation of the tree, even if the effect runs twice.
  const runs = useRef(new Map<number, Promise<boolean>>());

  useEffect(() => {
    let active = true;
    let run = runs.current.get(generation);
    if (!run) {
      run = initApp().then(
        () => true,
        (error: unknown) => {
          void reportUnhandledError(error, error instanceof Error ? error.stack : undefined);
          return false;
        },
      );
      runs.current.set(generation, run);
    }
    void run.then((ok) => {
      if (active) setState(ok ? "done" : "failed");
    });
    return () => {
      active = false;
    };
  }, [generation, initApp]);

  useSyncTrigger(state === "done", connectivity);

  if (state !== "done")
    return <StartScreen failure={state === "failed" ? t("start_screen_failure") : null} />;
  return <ApplicationView />;
}
