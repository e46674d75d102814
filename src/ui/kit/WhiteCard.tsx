/*
 * A white card styled by the shared card stylesheet, wrapping its children in one block with an
 * optional CSS width.
 */
import type { ReactNode } from "react";
import styles from "./cards.module.css";

export interface WhiteCardProps {
  testId?: string;
  /** CSS width. */
  width?: string | number;
  children: ReactNode;
}

export function WhiteCard({ testId, width, children }: WhiteCardProps) {
  return (
    <div className={styles.whiteCard} style={{ width }} data-testid={testId}>
      {children}
    </div>
  );
}
