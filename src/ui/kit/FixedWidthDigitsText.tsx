import type { CSSProperties } from "react";
import { graphemes } from "./graphemes";
import styles from "./small.module.css";

export interface FixedWidthDigitsTextProps {
  text: string;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/** Each character in a box as wide as "0" plus 2px, so a running clock does not jitter. */
export function FixedWidthDigitsText({ text, className, style, testId }: FixedWidthDigitsTextProps) {
  const chars = graphemes(text);
  return (
    <span className={className} style={style} data-testid={testId}>
      <span className={styles.visuallyHidden}>{text}</span>
      <span className={styles.digits} aria-hidden="true">
        {chars.map((c, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: characters are positional
          <span key={i} className={styles.digit}>
            {c}
          </span>
        ))}
      </span>
    </span>
  );
}
