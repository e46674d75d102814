import { type ReactNode, useEffect, useRef } from "react";
import { CircularProgress } from "../../../ui/page";
import { Icon, IconCode } from "../../../ui/theme";
import styles from "./notifications.module.css";

// Pieces the notifications screen and its area screens share.

/** The app-bar's small progress while a load or a change runs. */
export function BarProgress({ busy }: { busy: boolean }) {
  return busy ? (
    <span className={styles.barProgress} data-testid="notifications_progress">
      <CircularProgress size={20} strokeWidth={2} />
    </span>
  ) : null;
}

/** An info icon beside a wrapping text. */
export function InfoRow({ text, testId }: { text: string; testId?: string }) {
  return (
    <div className={styles.info} data-testid={testId} role="status">
      <Icon code={IconCode.info} size={24} />
      <span>{text}</span>
    </div>
  );
}

export function SettingsColumn({ children }: { children: ReactNode }) {
  return (
    <div className={styles.column}>
      <div className={styles.gap16} />
      {children}
      <div className={styles.foot} />
    </div>
  );
}

/**
 * Loads the holder when the screen opens and no screen has loaded it yet (an area screen
 * opened on its own, as after a reload).
 */
export function useLoadOnOpen<S extends { readonly fetchStatus: string }>(
  holder: { load(): unknown; readonly state: S },
  neverLoaded: (state: S) => boolean,
): void {
  const check = useRef(neverLoaded);
  check.current = neverLoaded;
  useEffect(() => {
    if (holder.state.fetchStatus === "initial" && check.current(holder.state)) void holder.load();
  }, [holder]);
}
