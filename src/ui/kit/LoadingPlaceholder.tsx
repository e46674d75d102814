import type { CSSProperties, ReactNode } from "react";
import styles from "./small.module.css";

const SHINE: CSSProperties = {
  // Grey 600 and grey 200 of the Material palette.
  ["--shine-dark" as string]: "#757575",
  ["--shine-light" as string]: "#eeeeee",
};

export interface LoadingPlaceholderProps {
  /** The shape to cover (it keeps its size but is not shown). */
  children: ReactNode;
  /** CSS border-radius of the covered shape. */
  borderRadius?: CSSProperties["borderRadius"];
  testId?: string;
}

/** Covers its child's box with grey under a shine that runs left to right every 1.5 s. */
export function LoadingPlaceholder({ children, borderRadius, testId }: LoadingPlaceholderProps) {
  return (
    <div
      className={styles.placeholder}
      style={{ ...SHINE, borderRadius }}
      aria-hidden="true"
      data-testid={testId}
    >
      {children}
    </div>
  );
}
