import { useEffect, useRef } from "react";
import { DateTime } from "../../core/dateTime";

/** Runs once after the view's first paint (work that needs a laid-out view). */
export function useAfterFirstFrame(work: () => void): void {
  const ref = useRef(work);
  ref.current = work;
  useEffect(() => {
    let cancelled = false;
    const raf =
      typeof requestAnimationFrame === "function"
        ? requestAnimationFrame
        : (fn: () => void) => setTimeout(fn, 0);
    raf(() => {
      if (!cancelled) ref.current();
    });
    return () => {
      cancelled = true;
    };
  }, []);
}

export const TICK_MS = 1000;

/**
 * A one-second ticker for running-time displays: on every tick while `running` is set it
 * calls `onTick` with the current time; it does nothing while `running` is off.
 */
export function useRunningTicker(running: boolean, onTick: (now: DateTime) => void): void {
  const state = useRef({ running, onTick });
  state.current = { running, onTick };
  useEffect(() => {
    const timer = setInterval(() => {
      if (state.current.running) state.current.onTick(DateTime.now());
    }, TICK_MS);
    return () => clearInterval(timer);
  }, []);
}
