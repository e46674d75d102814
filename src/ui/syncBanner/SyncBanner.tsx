/*
 * Draws one line of banner text in the given colour, as a button when a tap handler is passed and
 * as a plain status region otherwise; it keeps no state of its own.
 */
import type { CSSProperties } from "react";
import { Icon, IconCode } from "../theme";
import styles from "./SyncBanner.module.css";

export interface SyncBannerProps {
  text: string;
  underlinedText?: string | null;
  color: string;
  /** Without an action the strip cannot be tapped. */
  onTap?: (() => void) | null;
  testId?: string;
}

/** The thin strip above the tab bar: an information icon and one flowing text. */
export function SyncBanner({ text, underlinedText, color, onTap, testId }: SyncBannerProps) {
  // The cast is needed because CSSProperties does not declare custom properties such as
  // --banner-color.
  const style = { "--banner-color": color } as CSSProperties;
  const content = (
    <>
      <Icon code={IconCode.info} size={20} className={styles.icon} />
      <span className={styles.text}>
        {text}
        {underlinedText ? (
          <>
            {" "}
            <span className={styles.underline}>{underlinedText}</span>
          </>
        ) : null}
      </span>
    </>
  );
  // Both null and undefined end here, so such a strip is no button to keyboards and screen
  // readers.
  if (!onTap) {
    return (
      <div className={styles.banner} style={style} role="status" data-testid={testId}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" className={styles.banner} style={style} onClick={onTap} data-testid={testId}>
      {content}
    </button>
  );
}
