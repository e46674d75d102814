/*
 * Supplies the small visual parts of the home panel: colours, an icon, a status mark and a running
 * clock. Only the clock has state: it owns a ticker, passes it the start and offset, and redraws
 * with each elapsed time the ticker emits.
 */
import { type CSSProperties, useEffect } from "react";
import type { DateTime } from "../../../core/dateTime";
import type { Clock } from "../../../platform/clock";
import { ElapsedTimeText } from "../../../ui/kit";
import { useCubit } from "../../../ui/useCubit";
import { RunningTimeTicker, type TimeTrackingStatus } from "../../time_tracking";
import styles from "./panel.module.css";
import { useOwnedHolder } from "./useOwnedHolder";

// Small views of the home panel.

export const STATUS_COLOURS: Readonly<Record<TimeTrackingStatus, string>> = {
  clockedIn: "#83AE67",
  notWorking: "#FFFFFF",
  onABreak: "#F4B65A",
};

/**
 * clockIn and startBreak repeat the colours of clockedIn and onABreak above, so a button matches
 * the status it leads to.
 */
export const ACTION_COLOURS = { clockIn: "#83AE67", startBreak: "#F4B65A", clockOut: "#D15E5E" } as const;

/** A glyph of the bundled icon font, by its ligature name; decorative. */
export function Glyph({ name, size = 20, className }: { name: string; size?: number; className?: string }) {
  // The fixed box with hidden overflow keeps the ligature name from spilling into the layout while
  // the icon font is not loaded.
  const style: CSSProperties = { fontSize: size, width: size, height: size, overflow: "hidden" };
  return (
    <span
      aria-hidden="true"
      className={className ? `material-icons ${className}` : "material-icons"}
      style={style}
    >
      {name}
    </span>
  );
}

export function StatusMark({ status }: { status: TimeTrackingStatus }) {
  return <span className={styles.mark} style={{ backgroundColor: STATUS_COLOURS[status] }} />;
}

export interface RunningClockProps {
  start: DateTime;
  /** Time already counted (microseconds). */
  offset: number;
  clock: Clock;
  className?: string;
  testId?: string;
}

/** The running time since `start` plus `offset`, ticking once a second. */
export function RunningClock({ start, offset, clock, className, testId }: RunningClockProps) {
  const ticker = useOwnedHolder(() => {
    const created = new RunningTimeTicker(clock);
    // Updated before the first read, so the first render already counts from `start`.
    created.update(start, offset);
    return created;
  });
  // Carries later changes of `start` or `offset` into the existing ticker, since the factory above
  // does not run again.
  useEffect(() => {
    ticker.update(start, offset);
  }, [ticker, start, offset]);
  const elapsed = useCubit(ticker);
  return (
    <div className={className} role="timer">
      <ElapsedTimeText duration={elapsed} {...(testId ? { testId } : {})} />
    </div>
  );
}
