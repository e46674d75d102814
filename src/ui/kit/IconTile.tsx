/*
 * Draws an icon on a tile in the given background colour, placed by flexbox-style alignment
 * values.
 */
import type { CSSProperties, ReactNode } from "react";
import styles from "./cards.module.css";

export interface IconTileProps {
  backgroundColor: string;
  /** Where the icon sits: CSS align-items / justify-content values. */
  alignment?: { vertical?: CSSProperties["alignItems"]; horizontal?: CSSProperties["justifyContent"] };
  /** Drawn in white. */
  icon: ReactNode;
  testId?: string;
}

export function IconTile({ backgroundColor, alignment, icon, testId }: IconTileProps) {
  // Each axis falls back to the centre on its own, so giving only a vertical value leaves the icon
  // centred horizontally.
  const style: CSSProperties = {
    backgroundColor,
    alignItems: alignment?.vertical ?? "center",
    justifyContent: alignment?.horizontal ?? "center",
  };
  return (
    <div className={styles.iconTile} style={style} data-testid={testId}>
      {icon}
    </div>
  );
}
