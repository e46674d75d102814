import type { CSSProperties, ReactNode } from "react";
import styles from "./TintedBox.module.css";

export interface TintedBoxProps {
  /** Any CSS colour; drawn at 10 % opacity. Default: the brand colour. */
  color?: string;
  /** CSS margin around the box. */
  margin?: CSSProperties["margin"];
  children: ReactNode;
  testId?: string;
}

/** A box tinted with a colour at 10 % opacity. */
export function TintedBox({ color = "var(--color-brand)", margin, children, testId }: TintedBoxProps) {
  const style: CSSProperties = {
    margin,
    backgroundColor: `color-mix(in srgb, ${color} 10%, transparent)`,
  };
  return (
    <div className={styles.box} style={style} data-testid={testId}>
      {children}
    </div>
  );
}
