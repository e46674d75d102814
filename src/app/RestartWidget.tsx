import { createContext, type ReactNode, useCallback, useContext, useMemo, useRef, useState } from "react";
import { closeOpenHolders } from "../core/cubit";
import { serviceLocator } from "../core/registry";

type BeforeRestart = () => unknown;

interface RestartApi {
  /** Rebuilds everything below the widget with a freshly emptied service registry. */
  restartApp(): Promise<void>;
  /** Registers work to do before a restart (e.g. returning navigators to their first route). */
  onBeforeRestart(callback: BeforeRestart): () => void;
  /** Changes with every restart; the root view runs "init-app" once per generation. */
  generation: number;
}

const RestartContext = createContext<RestartApi | null>(null);

export const NO_RESTART_WIDGET =
  "RestartWidget.restartApp was called on a context that does not contain a RestartWidget";

/** The outermost view; a restart replaces its key so the whole tree is made anew. */
export function RestartWidget({ children }: { children: ReactNode }) {
  const [generation, setGeneration] = useState(0);
  const before = useRef(new Set<BeforeRestart>());
  const onBeforeRestart = useCallback((callback: BeforeRestart) => {
    before.current.add(callback);
    return () => {
      before.current.delete(callback);
    };
  }, []);
  // Navigators back to "/", then every open state holder closed and the registry emptied,
  // so that nothing of the old tree goes on emitting into the new one.
  const restartApp = useCallback(async () => {
    for (const callback of [...before.current]) await callback();
    await closeOpenHolders();
    await serviceLocator.reset();
    setGeneration((g) => g + 1);
  }, []);
  const api = useMemo(
    () => ({ restartApp, onBeforeRestart, generation }),
    [restartApp, onBeforeRestart, generation],
  );
  return (
    <RestartContext.Provider value={api}>
      <RestartKey key={generation}>{children}</RestartKey>
    </RestartContext.Provider>
  );
}

function RestartKey({ children }: { children: ReactNode }) {
  return children;
}

function useRestartApi(): RestartApi {
  const api = useContext(RestartContext);
  if (!api) throw new Error(NO_RESTART_WIDGET);
  return api;
}

/** `restartApp` of the enclosing RestartWidget; fails outside of one. */
export function useRestartApp(): () => Promise<void> {
  return useRestartApi().restartApp;
}

export function useBeforeRestart(): (callback: BeforeRestart) => () => void {
  return useRestartApi().onBeforeRestart;
}

export function useRestartGeneration(): number {
  return useContext(RestartContext)?.generation ?? 0;
}
