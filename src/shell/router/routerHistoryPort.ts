/*
 * Adapts a data router to the history port by storing a page key in each entry's location state
 * and reading it back. One subscription watches for finished moves and sorts the backward and
 * forward ones: those requested through go settle its promise, the others are emitted as user
 * moves.
 */
import type { DataRouter } from "react-router";
import { Emitter } from "../../core/emitter";
import type { HistoryPort } from "./historySync";

// The history of a React Router data router, as the history sync uses it. Each entry the
// app makes carries its page key in the router's location state.

interface NavState {
  readonly navKey: string;
}

/**
 * History state can hold anything, so an entry without a text key gives null instead of an error.
 */
function navKeyOf(state: unknown): string | null {
  if (typeof state !== "object" || state === null) return null;
  const key = (state as Partial<NavState>).navKey;
  return typeof key === "string" ? key : null;
}

export function routerHistoryPort(router: DataRouter): HistoryPort & { dispose(): void } {
  const userMoves = new Emitter<{ location: string; navKey: string | null }>();
  const ownMoves: (() => void)[] = [];
  let lastKey = router.state.location.key;

  const unsubscribe = router.subscribe((state) => {
    // The router also notifies while a navigation is loading and for changes that keep the
    // location. Only an idle state with a new location key counts as a landed move.
    if (state.navigation.state !== "idle" || state.location.key === lastKey) return;
    // Stored before the POP check, so that pushes and replaces update it too.
    lastKey = state.location.key;
    if (state.historyAction !== "POP") return;
    // Waiting go calls are settled oldest first, one for each pop.
    const own = ownMoves.shift();
    if (own) {
      own();
      return;
    }
    const { pathname, search } = state.location;
    userMoves.emit({ location: `${pathname}${search}`, navKey: navKeyOf(state.location.state) });
  });

  return {
    current() {
      const { pathname, search, state } = router.state.location;
      return { location: `${pathname}${search}`, navKey: navKeyOf(state) };
    },
    push(location, navKey) {
      return router.navigate(location, { replace: false, state: { navKey } satisfies NavState });
    },
    replace(location, navKey) {
      return router.navigate(location, { replace: true, state: { navKey } satisfies NavState });
    },
    go(delta) {
      // A browser reloads the page on a history move of zero.
      if (delta === 0) return Promise.resolve();
      return new Promise<void>((resolve) => {
        // Queued before navigating, so the subscription finds the resolver when the pop lands.
        ownMoves.push(resolve);
        void router.navigate(delta);
      });
    },
    onUserMove(listener) {
      return userMoves.subscribe(({ location, navKey }) => listener(location, navKey));
    },
    dispose() {
      unsubscribe();
      // No pop is observed after unsubscribing, so the waiting calls are settled here and their
      // callers do not hang.
      for (const resolve of ownMoves.splice(0)) resolve();
    },
  };
}
