import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from "react";
import { reportUnhandledError } from "../../core/reporting";
import { CircularProgress } from "./CircularProgress";
import styles from "./PullToRefresh.module.css";

/** How far the indicator rests below the top while refreshing. */
const DISPLACEMENT = 40;
/** Pull distance (after damping) that triggers a refresh. */
const TRIGGER = 48;
const MAX_PULL = 80;
/** The indicator spins this long, whatever the refresh itself does. */
export const REFRESH_SPIN_MS = 1000;

export interface PullToRefreshProps {
  onRefresh: () => unknown;
  className?: string;
  children: ReactNode;
}

/** A scroll area that starts `onRefresh` when pulled down at its top edge. */
export function PullToRefresh({ onRefresh, className, children }: PullToRefreshProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const start = useRef<{ y: number; id: number } | null>(null);
  const [pull, setPull] = useState(0);
  // The latest distance, for the pointer-up that may come before a re-render.
  const pullRef = useRef(0);
  const [refreshing, setRefreshing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const refresh = () => {
    setRefreshing(true);
    // Not awaited: the indicator's second does not depend on the work it starts.
    try {
      Promise.resolve(onRefresh()).catch((error: unknown) => void reportUnhandledError(error));
    } catch (error) {
      void reportUnhandledError(error);
    }
    timer.current = setTimeout(() => {
      timer.current = null;
      setRefreshing(false);
    }, REFRESH_SPIN_MS);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (refreshing || (scrollRef.current?.scrollTop ?? 0) > 0) return;
    start.current = { y: event.clientY, id: event.pointerId };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const origin = start.current;
    if (!origin || origin.id !== event.pointerId) return;
    const distance = event.clientY - origin.y;
    pullRef.current = distance > 0 ? Math.min(MAX_PULL, distance * 0.6) : 0;
    setPull(pullRef.current);
  };
  const onPointerEnd = () => {
    if (!start.current) return;
    start.current = null;
    if (pullRef.current >= TRIGGER) refresh();
    pullRef.current = 0;
    setPull(0);
  };

  const top = refreshing ? DISPLACEMENT - 18 : pull - 36;
  const visible = refreshing || pull > 0;
  return (
    <div
      ref={scrollRef}
      className={`${styles.area} ${className ?? ""}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      data-refreshing={refreshing || undefined}
    >
      <div
        className={styles.indicator}
        style={{ transform: `translate(-50%, ${top}px)`, opacity: visible ? 1 : 0 }}
        data-testid="pull_to_refresh_indicator"
        aria-hidden={!refreshing}
      >
        {refreshing ? (
          <CircularProgress size={20} strokeWidth={2.5} color="var(--color-brand)" />
        ) : (
          <span className={styles.arrow} style={{ transform: `rotate(${(pull / TRIGGER) * 360}deg)` }} />
        )}
      </div>
      {children}
    </div>
  );
}
