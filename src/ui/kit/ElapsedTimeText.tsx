/*
 * Shows a duration in microseconds as clock text in a span, without a timer or state of its own,
 * so the text advances only when it is rendered with a new duration.
 */
import type { CSSProperties } from "react";
import { formatElapsedTime } from "./elapsedTime";

export interface ElapsedTimeTextProps {
  /** Microseconds; the caller ticks it. */
  duration: number;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/** A duration as hours:minutes:seconds, e.g. 00:05:07. */
export function ElapsedTimeText({ duration, className, style, testId }: ElapsedTimeTextProps) {
  return (
    <span className={className} style={style} data-testid={testId}>
      {formatElapsedTime(duration)}
    </span>
  );
}
