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

/**
 * Spread on a child that takes vertical swipes itself (a grid that folds): a drag that starts in it
 * is that child's gesture, not a pull.
 */
export const ownsVerticalSwipes = { "data-owns-vertical-swipes": "" } as const;

function inSwipeOwner(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest("[data-owns-vertical-swipes]") !== null;
}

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
  const refreshingRef = useRef(false);
  const refreshRef = useRef<() => void>(() => {});
  const gesture = useRef<{
    begin: (y: number, id: number) => void;
    move: (y: number, id: number) => boolean;
    end: () => void;
  } | null>(null);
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

  const begin = (y: number, id: number) => {
    if (refreshingRef.current || (scrollRef.current?.scrollTop ?? 0) > 0) return;
    start.current = { y, id };
  };
  /** True while the move pulls the indicator (the page itself must not scroll then). */
  const move = (y: number, id: number): boolean => {
    const origin = start.current;
    if (!origin || origin.id !== id) return false;
    const distance = y - origin.y;
    pullRef.current = distance > 0 ? Math.min(MAX_PULL, distance * 0.6) : 0;
    setPull(pullRef.current);
    return distance > 0;
  };
  const end = () => {
    if (!start.current) return;
    start.current = null;
    if (pullRef.current >= TRIGGER) refreshRef.current();
    pullRef.current = 0;
    setPull(0);
  };
  refreshingRef.current = refreshing;
  refreshRef.current = refresh;
  gesture.current = { begin, move, end };

  // Touch comes as touch events: the browser cancels a touch's pointer as soon as it takes the
  // gesture for scrolling, so pointer events never see a pull. A non-passive move listener lets
  // the pull keep the gesture from the page's own scrolling and overscroll.
  useEffect(() => {
    const area = scrollRef.current;
    if (!area) return;
    const touchOf = (event: TouchEvent, id?: number) =>
      [...event.changedTouches].find((t) => id === undefined || t.identifier === id);
    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches.length === 1 ? event.touches[0] : undefined;
      if (touch && !inSwipeOwner(event.target)) gesture.current?.begin(touch.clientY, touch.identifier);
      else start.current = null;
    };
    const onTouchMove = (event: TouchEvent) => {
      const origin = start.current;
      const touch = origin && touchOf(event, origin.id);
      if (!touch) return;
      if (gesture.current?.move(touch.clientY, touch.identifier)) {
        if (event.cancelable) event.preventDefault();
      } else if (pullRef.current === 0) {
        // Moving up scrolls the content: this touch is not a pull.
        start.current = null;
      }
    };
    const onTouchEnd = () => gesture.current?.end();
    area.addEventListener("touchstart", onTouchStart, { passive: true });
    area.addEventListener("touchmove", onTouchMove, { passive: false });
    area.addEventListener("touchend", onTouchEnd);
    area.addEventListener("touchcancel", onTouchEnd);
    return () => {
      area.removeEventListener("touchstart", onTouchStart);
      area.removeEventListener("touchmove", onTouchMove);
      area.removeEventListener("touchend", onTouchEnd);
      area.removeEventListener("touchcancel", onTouchEnd);
    };
  }, []);

  // Mouse and pen pull through pointer events; touch pointers are left to the touch listeners.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType !== "touch" && !inSwipeOwner(event.target)) begin(event.clientY, event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType !== "touch") move(event.clientY, event.pointerId);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType !== "touch") end();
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
