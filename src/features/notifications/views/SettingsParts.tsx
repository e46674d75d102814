import { type ReactNode, useEffect, useRef } from "react";
import { serviceLocator } from "../../../core/registry";
import { useTranslate } from "../../../ui/i18n";
import { ConnectivityProvider, OfflineNotice, SwitchRow } from "../../../ui/kit";
import { AppPage, CircularProgress } from "../../../ui/page";
import { Icon, IconCode, textStyle } from "../../../ui/theme";
import { NotificationScreenServicesToken } from "../notificationServices";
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

export interface AreaSettingsPageProps {
  title: string;
  testId: string;
  /** A load or a change runs. */
  busy: boolean;
  /** A change runs: the switches take no taps. */
  writing: boolean;
  onRefresh: () => unknown;
  /** Whether the area's notifications are on; its choices show only then. */
  allowed: boolean;
  onChangeAllowed: (value: boolean) => unknown;
  /** The area's choices, given the handler maker its switches use. */
  children: (change: SwitchChange) => ReactNode;
}

/** Makes a switch's handler: none while a change runs; turning one on asks for the push permission. */
export type SwitchChange = (apply: (value: boolean) => unknown) => ((value: boolean) => void) | undefined;

/** The page of one area's settings: the offline notice and the master switch above its choices. */
export function AreaSettingsPage({
  title,
  testId,
  busy,
  writing,
  onRefresh,
  allowed,
  onChangeAllowed,
  children,
}: AreaSettingsPageProps) {
  const services = serviceLocator.get(NotificationScreenServicesToken);
  const t = useTranslate();
  const change: SwitchChange = (apply) =>
    writing
      ? undefined
      : (value) => {
          if (value) services.askNotificationPermission();
          void apply(value);
        };
  return (
    <ConnectivityProvider port={services.connectivity}>
      <AppPage
        title={title}
        titleKey="notifications_area_title"
        testId={testId}
        actions={<BarProgress busy={busy} />}
        onRefresh={onRefresh}
        body={
          <SettingsColumn>
            <OfflineNotice
              text={t("notifications.change_settings_while_offline")}
              testId="notifications_offline_notice"
            />
            <div className={styles.padded}>
              <SwitchRow
                label={t("notifications.allow_notifications")}
                checked={allowed}
                onChange={change(onChangeAllowed)}
                testId="notifications_allowNotifications_switch"
              />
            </div>
            <div className={styles.gap16} />
            {allowed ? (
              children(change)
            ) : (
              <p className={`${textStyle(12)} ${styles.turnedOff}`} data-testid="notifications_turned_off">
                {t("notifications.notifications_turned_off")}
              </p>
            )}
          </SettingsColumn>
        }
      />
    </ConnectivityProvider>
  );
}
