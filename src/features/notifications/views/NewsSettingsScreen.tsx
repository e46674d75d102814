import { serviceLocator } from "../../../core/registry";
import { useTranslate } from "../../../ui/i18n";
import { ConnectivityProvider, OfflineNotice, SwitchRow } from "../../../ui/kit";
import { AppPage } from "../../../ui/page";
import { boldClass, textStyle } from "../../../ui/theme";
import { useCubit } from "../../../ui/useCubit";
import type { NewsSettingsHolder } from "../newsSettingsHolder";
import { NotificationScreenServicesToken } from "../notificationServices";
import { useNotificationSettingsHolders } from "./NotificationSettingsHoldersProvider";
import styles from "./notifications.module.css";
import { BarProgress, SettingsColumn, useLoadOnOpen } from "./SettingsParts";

const AREA_TEXTS = {
  absenceManager: {
    title: "notifications.absence_manager",
    heading: "notifications.absence_changes",
    description: "notifications.absence_changes_description",
  },
  shiftPlanner: {
    title: "notifications.shift_planner",
    heading: "notifications.shift_changes",
    description: "notifications.shift_changes_description",
  },
} as const;

export type NewsArea = keyof typeof AREA_TEXTS;

/** The news choices of one area: the master switch, then push and mail while it is on. */
export function NewsSettingsScreen({ area }: { area: NewsArea }) {
  const holders = useNotificationSettingsHolders();
  const holder: NewsSettingsHolder =
    area === "absenceManager" ? holders.absenceManager : holders.shiftPlanner;
  const state = useCubit(holder);
  const services = serviceLocator.get(NotificationScreenServicesToken);
  const t = useTranslate();
  const texts = AREA_TEXTS[area];
  useLoadOnOpen(holder, (s) => s.id === null && !s.noSetting);
  const writing = state.patchOrCreateStatus === "loading";
  const busy = writing || state.fetchStatus === "loading";
  const change = (apply: (value: boolean) => unknown) =>
    writing
      ? undefined
      : (value: boolean) => {
          if (value) services.askNotificationPermission();
          void apply(value);
        };
  return (
    <ConnectivityProvider port={services.connectivity}>
      <AppPage
        title={t(texts.title)}
        titleKey="notifications_area_title"
        testId={
          area === "absenceManager" ? "AbsenceManagerNotificationsScreen" : "ShiftPlannerNotificationsScreen"
        }
        actions={<BarProgress busy={busy} />}
        onRefresh={() => holder.load()}
        body={
          <SettingsColumn>
            <OfflineNotice
              text={t("notifications.change_settings_while_offline")}
              testId="notifications_offline_notice"
            />
            <div className={styles.padded}>
              <SwitchRow
                label={t("notifications.allow_notifications")}
                checked={state.webPush === true}
                onChange={change((v) => holder.changeAllowNotifications(v))}
                testId="notifications_allowNotifications_switch"
              />
            </div>
            <div className={styles.gap16} />
            {state.webPush === true ? (
              <>
                <h2 className={`${textStyle(9)} ${boldClass} ${styles.heading}`}>{t(texts.heading)}</h2>
                <div className={styles.gap20} />
                <p className={`${textStyle(12)} ${styles.text}`}>{t(texts.description)}</p>
                <div className={styles.gap20} />
                <div className={styles.padded}>
                  <SwitchRow
                    label={t("notifications.push")}
                    checked={state.mobilePush === true}
                    onChange={change((v) => holder.changePush(v))}
                    testId="notifications_push_switch"
                  />
                </div>
                <div className={styles.padded}>
                  <SwitchRow
                    label={t("notifications.mail")}
                    checked={state.email === true}
                    onChange={change((v) => holder.changeMail(v))}
                    testId="notifications_mail_switch"
                  />
                </div>
              </>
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

export function AbsenceManagerNotificationsScreen() {
  return <NewsSettingsScreen area="absenceManager" />;
}

export function ShiftPlannerNotificationsScreen() {
  return <NewsSettingsScreen area="shiftPlanner" />;
}
