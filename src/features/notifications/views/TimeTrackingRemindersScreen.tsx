import { serviceLocator } from "../../../core/registry";
import { useTranslate } from "../../../ui/i18n";
import { ConnectivityProvider, KeyedDropdown, OfflineNotice, SwitchRow } from "../../../ui/kit";
import { AppPage } from "../../../ui/page";
import { textStyle } from "../../../ui/theme";
import { useCubit } from "../../../ui/useCubit";
import { NotificationScreenServicesToken } from "../notificationServices";
import type { TimeTrackingRemindersState } from "../remindersHolder";
import {
  ClockInReminderTimeDeltaSeconds,
  ClockOutReminderTimeDeltaSeconds,
  type ReminderOffsets,
} from "../settingsResources";
import { useNotificationSettingsHolders } from "./NotificationSettingsHoldersProvider";
import styles from "./notifications.module.css";
import { BarProgress, SettingsColumn, useLoadOnOpen } from "./SettingsParts";

const BLOCKS = {
  clockIn: {
    title: "notifications.clock_in_reminder",
    description: "notifications.clock_in_reminder_description",
    label: "notifications.at_shift_start",
    offsets: ClockInReminderTimeDeltaSeconds,
    switchId: "notifications_clockInReminder_switch",
    selectorId: "notifications_clockInReminder_atShiftStartSelector",
  },
  clockOut: {
    title: "notifications.clock_out_reminder",
    description: "notifications.clock_out_reminder_description",
    label: "notifications.at_shift_end",
    offsets: ClockOutReminderTimeDeltaSeconds,
    switchId: "notifications_clockOutReminder_switch",
    selectorId: "notifications_clockOutReminder_atShiftEndSelector",
  },
} as const;

type Which = keyof typeof BLOCKS;

/** The reminders before shifts start and after they end: on or off, and how long before or after. */
export function TimeTrackingNotificationsScreen() {
  const holder = useNotificationSettingsHolders().timeTracking;
  const state = useCubit(holder);
  const services = serviceLocator.get(NotificationScreenServicesToken);
  const t = useTranslate();
  useLoadOnOpen(
    holder,
    (s: TimeTrackingRemindersState) => s.clockIn.id === null && s.clockOut.id === null && !s.noSettings,
  );
  const writing = state.patchOrCreateStatus === "loading";
  const busy = writing || state.fetchStatus === "loading";
  const change = (apply: (value: boolean) => unknown) =>
    writing
      ? undefined
      : (value: boolean) => {
          if (value) services.askNotificationPermission();
          void apply(value);
        };
  const allowed = state.clockIn.pushEnabled === true || state.clockOut.pushEnabled === true;
  const master = state.clockIn.pushEnabled === true ? true : state.clockOut.pushEnabled === true;

  const block = (which: Which) => {
    const texts = BLOCKS[which];
    const record = state[which];
    const on = record.pushEnabled === true;
    return (
      <div key={which} className={styles.column}>
        <div className={styles.padded}>
          <SwitchRow
            label={t(texts.title)}
            checked={on}
            onChange={change((v) => holder.changeReminder(which, v))}
            testId={texts.switchId}
          />
        </div>
        <p className={`${textStyle(12)} ${styles.turnedOff}`}>{t(texts.description)}</p>
        {on ? (
          <div className={styles.offsetRow}>
            <span className={textStyle(11)}>{t(texts.label)}</span>
            <KeyedDropdown<number>
              options={offsetOptions(texts.offsets, t)}
              selectedKey={record.timeDeltaSeconds ?? 0}
              onChange={(seconds) => void holder.changeOffset(which, seconds)}
              label={t(texts.label)}
              disabled={writing}
              testId={texts.selectorId}
            />
          </div>
        ) : null}
        <div className={styles.gap16} />
      </div>
    );
  };

  return (
    <ConnectivityProvider port={services.connectivity}>
      <AppPage
        title={t("notifications.time_tracking")}
        titleKey="notifications_area_title"
        testId="TimeTrackingNotificationsScreen"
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
                checked={master}
                onChange={change((v) => holder.changeAllowReminders(v))}
                testId="notifications_allowNotifications_switch"
              />
            </div>
            <div className={styles.gap16} />
            {allowed ? (
              [block("clockIn"), block("clockOut")]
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

function offsetOptions(offsets: ReminderOffsets, t: (key: string) => string): ReadonlyMap<number, string> {
  return new Map(Object.values(offsets).map((o) => [o.seconds, t(o.key)] as const));
}
