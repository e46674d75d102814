import { useEffect } from "react";
import { serviceLocator, Token } from "../core/registry";
import { reportUnhandledError } from "../core/reporting";
import { type Clock, systemClock } from "../platform/clock";
import type { Connectivity, ConnectivityPort } from "../platform/connectivity";

/** Starts one sync run of the write queue; the sync engine registers it under `RunSyncToken`. */
export type RunSync = () => unknown;

export const RunSyncToken = new Token<RunSync>("RunSync");

/** The registered sync entry point, or a no-op while no sync engine is registered. */
export function registeredRunSync(): RunSync {
  return serviceLocator.isRegistered(RunSyncToken) ? serviceLocator.get(RunSyncToken) : () => undefined;
}

/** A changed connection waits this long before its sync run. */
export const RECONNECT_SYNC_DELAY_MS = 2000;

export interface SyncTriggerOptions {
  connectivity: ConnectivityPort;
  runSync: () => RunSync;
  clock?: Clock;
}

/**
 * One sync run now, and one more 2 seconds after each change to a connected state while
 * the trigger is active. Returns the function that stops it.
 */
export function startSyncTrigger({
  connectivity,
  runSync,
  clock = systemClock,
}: SyncTriggerOptions): () => void {
  let active = true;
  let previous: Connectivity | null = null;
  const pending = new Set<() => void>();
  const run = () => {
    if (!active) return;
    try {
      Promise.resolve(runSync()()).catch((error: unknown) => void reportUnhandledError(error));
    } catch (error) {
      void reportUnhandledError(error);
    }
  };
  run();
  void connectivity.current().then(
    (now) => {
      previous ??= now;
    },
    () => undefined,
  );
  const unsubscribe = connectivity.subscribe((next) => {
    const changed = next !== previous;
    previous = next;
    // Going offline starts nothing: a run could only fail.
    if (!active || !changed || next === "none") return;
    const cancel = clock.schedule(RECONNECT_SYNC_DELAY_MS, () => {
      pending.delete(cancel);
      run();
    });
    pending.add(cancel);
  });
  return () => {
    active = false;
    unsubscribe();
    for (const cancel of pending) cancel();
    pending.clear();
  };
}

/** The root view's trigger: active while the view is shown and `enabled` is true. */
export function useSyncTrigger(enabled: boolean, connectivity: ConnectivityPort): void {
  useEffect(() => {
    if (!enabled) return;
    return startSyncTrigger({ connectivity, runSync: registeredRunSync });
  }, [enabled, connectivity]);
}
