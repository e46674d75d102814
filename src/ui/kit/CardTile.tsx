/*
 * Draws a card whose element depends on `onTap`: with a handler it is a real button, reachable by
 * keyboard, and without one a plain `div` with the same look and content.
 */
import type { CSSProperties, ReactNode } from "react";
import styles from "./cards.module.css";

export interface CardTileProps {
  testId?: string;
  /** Makes the tile a button. */
  onTap?: () => void;
  backgroundColor?: string;
  edgeColor?: string;
  shadow?: boolean;
  caption?: string;
  main: ReactNode;
  /**
   * Left out only when undefined; null still gives an empty second line.
   */
  second?: ReactNode;
}

/** A card with a leading edge line, an optional caption, a main line and an optional second line. */
export function CardTile({
  testId,
  onTap,
  backgroundColor,
  edgeColor,
  shadow = false,
  caption,
  main,
  second,
}: CardTileProps) {
  // `--edge` is set only for a given colour, leaving the stylesheet in charge otherwise. The cast
  // is needed because `CSSProperties` knows no custom properties.
  const style = { backgroundColor, ...(edgeColor ? { "--edge": edgeColor } : {}) } as CSSProperties;
  const className = shadow ? `${styles.tile} ${styles.shadow}` : styles.tile;
  const body = (
    <>
      {caption !== undefined && <span className={styles.tileCaption}>{caption}</span>}
      <span className={styles.tileMain}>{main}</span>
      {second !== undefined && <span className={styles.tileSecond}>{second}</span>}
    </>
  );
  if (onTap) {
    return (
      <button type="button" className={className} style={style} data-testid={testId} onClick={onTap}>
        {body}
      </button>
    );
  }
  return (
    <div className={className} style={style} data-testid={testId}>
      {body}
    </div>
  );
}
