/*
 * Draws a progress ring as a single SVG circle whose dash pattern leaves a gap, with the
 * stylesheet's spinner class on the svg.
 */
import styles from "./CircularProgress.module.css";

export interface CircularProgressProps {
  size?: number;
  strokeWidth?: number;
  /** Any CSS colour, usually `var(--color-…)`. */
  color?: string;
  /**
   * Without a label the ring is hidden from assistive technology, so pass one where nothing else
   * announces the wait.
   */
  label?: string;
  testId?: string;
}

/** An indeterminate circular progress indicator. */
export function CircularProgress({
  size = 20,
  strokeWidth = 2,
  color = "var(--color-accent)",
  label,
  testId,
}: CircularProgressProps) {
  // Half the stroke lies outside the radius, so the ring is drawn smaller to avoid clipping: size
  // 20 with stroke 2 gives radius 9 and an outer edge at 10.
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      className={styles.spinner}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-testid={testId}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}
