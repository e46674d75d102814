import type { CSSProperties, ReactNode } from "react";
import styles from "./cards.module.css";

export interface LabelledCardListProps {
  label?: string;
  /** One entry per item; each needs a stable key. */
  items: readonly { key: string | number; view: ReactNode }[];
  /** CSS border of the card, e.g. "1px solid var(--color-grey-400)". */
  border?: string;
  backgroundColor?: string;
  /** CSS border-radius; default 12px on every corner. */
  borderRadius?: string;
  /** CSS box-shadow. */
  shadow?: string;
  testId?: string;
}

/** An optional label above a card holding a separated list of items. */
export function LabelledCardList({
  label,
  items,
  border,
  backgroundColor,
  borderRadius,
  shadow,
  testId,
}: LabelledCardListProps) {
  const style: CSSProperties = { border, backgroundColor, borderRadius, boxShadow: shadow };
  return (
    <div data-testid={testId}>
      {label !== undefined && <p className={styles.listLabel}>{label}</p>}
      <ul className={styles.list} style={style}>
        {items.map((item) => (
          <li key={item.key} className={styles.listItem}>
            {item.view}
          </li>
        ))}
      </ul>
    </div>
  );
}
