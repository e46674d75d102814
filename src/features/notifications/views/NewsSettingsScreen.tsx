/*
 * Renders the settings page of one news area and wraps it twice, so that each of the two areas has
 * a screen that needs no props. The area picks its holder from the shared provider; the holder's
 * state sets the switches, and a switch calls back into the same holder. AreaSettingsPage draws
 * the master switch and hands down the handler maker that the push and mail switches use.
 */
import { useTranslate } from "../../../ui/i18n";
import { SwitchRow } from "../../../ui/kit";
import { boldClass, textStyle } from "../../../ui/theme";
import { useCubit } from "../../../ui/useCubit";
import type { NewsSettingsHolder } from "../newsSettingsHolder";
import { useNotificationSettingsHolders } from "./NotificationSettingsHoldersProvider";
import styles from "./notifications.module.css";
import { AreaSettingsPage, useLoadOnOpen } from "./SettingsParts";

/**
 * These are translation keys, resolved when the page renders. NewsArea is derived from this
 * object, but the holder and the test id are chosen by comparing with absenceManager, so a further
 * key here would be handled as the shift planner.
 */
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
  const t = useTranslate();
  const texts = AREA_TEXTS[area];
  // Without an id and without the noSetting mark, nothing is known about the record yet. If
  // NotificationsScreen has already loaded the shared holder, its fetch status is no longer
  // initial and no second load starts.
  useLoadOnOpen(holder, (s) => s.id === null && !s.noSetting);
  // A running change shows progress and takes the handlers off the switches; a running load only
  // shows progress.
  const writing = state.patchOrCreateStatus === "loading";
  return (
    <AreaSettingsPage
      title={t(texts.title)}
      testId={
        area === "absenceManager" ? "AbsenceManagerNotificationsScreen" : "ShiftPlannerNotificationsScreen"
      }
      busy={writing || state.fetchStatus === "loading"}
      writing={writing}
      onRefresh={() => holder.load()}
      allowed={state.webPush === true}
      onChangeAllowed={(v) => holder.changeAllowNotifications(v)}
    >
      {(change) => (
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
      )}
    </AreaSettingsPage>
  );
}

export function AbsenceManagerNotificationsScreen() {
  return <NewsSettingsScreen area="absenceManager" />;
}

export function ShiftPlannerNotificationsScreen() {
  return <NewsSettingsScreen area="shiftPlanner" />;
}
