/*
 * Lists the notification areas as buttons that lead to their settings pages. Opening the screen
 * loads the three shared holders, and a bare loading page stands in for the list while one of them
 * is loading. An area drops out when its load fails, when it has no settings or when its
 * permission gate hides it, but only the first two count towards the no-data notice. The area
 * screens read the same holders, so they start from what was loaded here.
 */
import { useEffect } from "react";
import { UIPermissionGate } from "../../../shell/capabilities/UIPermissionGate";
import { useNavigation } from "../../../shell/router/navigationContext";
import { useTranslate } from "../../../ui/i18n";
import { AppPage, CircularProgress } from "../../../ui/page";
import { Icon } from "../../../ui/theme";
import { useCubit } from "../../../ui/useCubit";
import { useNotificationSettingsHolders } from "./NotificationSettingsHoldersProvider";
import styles from "./notifications.module.css";
import { BarProgress, InfoRow, SettingsColumn } from "./SettingsParts";

const CHEVRON_RIGHT = 57695;

/** The product areas whose notifications the user can set, each behind its permission. */
export function NotificationsScreen() {
  const holders = useNotificationSettingsHolders();
  const reminders = useCubit(holders.timeTracking);
  const absences = useCubit(holders.absenceManager);
  const shifts = useCubit(holders.shiftPlanner);
  const navigation = useNavigation();
  const t = useTranslate();

  // Asks for a load on each mount without looking at the current state, unlike useLoadOnOpen on
  // the area screens.
  useEffect(() => {
    void holders.loadAll();
  }, [holders]);

  const states = [reminders, absences, shifts];
  // The hooks all stand above this early return, since React needs the same hooks in the same
  // order on each render.
  if (states.some((s) => s.fetchStatus === "loading")) {
    return (
      <AppPage
        testId="NotificationsScreen_loading"
        body={
          <div className={styles.centre}>
            <CircularProgress strokeWidth={4} />
          </div>
        }
      />
    );
  }
  // A failed load is treated like missing settings. If only the reminders fail, the flags are
  // true, false, false: two entries remain and no notice appears.
  const empty = {
    timeTracking: reminders.fetchStatus === "error" || reminders.noSettings,
    absenceManager: absences.fetchStatus === "error" || absences.noSetting,
    shiftPlanner: shifts.fetchStatus === "error" || shifts.noSetting,
  };
  // The area name selects the flag and also forms the test id, so timeTracking gives
  // notifications_timeTracking_entry. An empty area yields null, which leaves its gate without
  // content.
  const entry = (area: keyof typeof empty, title: string, path: string) =>
    empty[area] ? null : (
      <button
        type="button"
        className={styles.tile}
        data-testid={`notifications_${area}_entry`}
        onClick={() => void navigation.push(path)}
      >
        <span>{t(title)}</span>
        <Icon code={CHEVRON_RIGHT} size={24} />
      </button>
    );
  return (
    <AppPage
      title={t("notifications.notifications")}
      titleKey="notifications_title"
      testId="NotificationsScreen"
      actions={
        <>
          <BarProgress busy={states.some((s) => s.patchOrCreateStatus === "loading")} />
          <span className={styles.barGap} />
        </>
      }
      onRefresh={() => holders.loadAll()}
      body={
        <SettingsColumn>
          {empty.timeTracking && empty.absenceManager && empty.shiftPlanner ? (
            <InfoRow text={t("notifications.no_data_available")} testId="notifications_no_data" />
          ) : (
            <div className={`${styles.column} ${styles.padded}`}>
              <UIPermissionGate
                mode="hideIfHasNoUIPermission"
                permissions={["canUseShiftPlanner", "canUseTimeTracking"]}
                matchMode="allMatches"
              >
                {entry("timeTracking", "notifications.time_tracking", "/notifications/time-tracking")}
              </UIPermissionGate>
              <div className={styles.gap16} />
              <UIPermissionGate mode="hideIfHasNoUIPermission" permissions={["canUseAbsenceManager"]}>
                {entry("absenceManager", "notifications.absence_manager", "/notifications/absence-manager")}
              </UIPermissionGate>
              <div className={styles.gap16} />
              <UIPermissionGate mode="hideIfHasNoUIPermission" permissions={["canUseShiftPlanner"]}>
                {entry("shiftPlanner", "notifications.shift_planner", "/notifications/shift-planner")}
              </UIPermissionGate>
            </div>
          )}
        </SettingsColumn>
      }
    />
  );
}
