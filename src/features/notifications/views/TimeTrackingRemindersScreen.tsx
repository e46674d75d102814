/*
 * Renders the clock-in and clock-out reminder settings, each with a switch and, while it is on, a
 * drop-down for the time offset. Both blocks come from one function that reads its texts from a
 * table and its values from the shared time-tracking holder. Changes go back to that holder, whose
 * next state renders the page again.
 */
import { useTranslate } from "../../../ui/i18n";
import { KeyedDropdown, SwitchRow } from "../../../ui/kit";
import { textStyle } from "../../../ui/theme";
import { useCubit } from "../../../ui/useCubit";
import type { TimeTrackingRemindersState } from "../remindersHolder";
import {
  ClockInReminderTimeDeltaSeconds,
  ClockOutReminderTimeDeltaSeconds,
  type ReminderOffsets,
} from "../settingsResources";
import { useNotificationSettingsHolders } from "./NotificationSettingsHoldersProvider";
import styles from "./notifications.module.css";
import { AreaSettingsPage, type SwitchChange, useLoadOnOpen } from "./SettingsParts";

/**
 * The keys clockIn and clockOut do triple duty: they pick the texts, name the record in the
 * holder's state and tell the holder which reminder to change. Renaming one here means renaming it
 * there too.
 */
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
  const t = useTranslate();
  // One known id is enough to skip the load; both must be null, with noSettings unset.
  useLoadOnOpen(
    holder,
    (s: TimeTrackingRemindersState) => s.clockIn.id === null && s.clockOut.id === null && !s.noSettings,
  );
  const writing = state.patchOrCreateStatus === "loading";
  // The master switch is derived from the two reminders. With clock-in on and clock-out off it
  // shows on; once the second goes off as well, it shows off and the page replaces both blocks
  // with its turned-off text.
  const allowed = state.clockIn.pushEnabled === true || state.clockOut.pushEnabled === true;

  // A plain function called during render, so it must not use hooks. The drop-down bypasses the
  // handler maker: changing an offset asks for no push permission, and the disabled flag is what
  // blocks it during a write. A missing offset selects the key 0.
  const block = (which: Which, change: SwitchChange) => {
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
    <AreaSettingsPage
      title={t("notifications.time_tracking")}
      testId="TimeTrackingNotificationsScreen"
      busy={writing || state.fetchStatus === "loading"}
      writing={writing}
      onRefresh={() => holder.load()}
      allowed={allowed}
      onChangeAllowed={(v) => holder.changeAllowReminders(v)}
    >
      {(change) => [block("clockIn", change), block("clockOut", change)]}
    </AreaSettingsPage>
  );
}

/**
 * The seconds are the map's keys, so they must differ within one set: two offsets of 300 seconds
 * would merge into one option carrying the later label.
 */
function offsetOptions(offsets: ReminderOffsets, t: (key: string) => string): ReadonlyMap<number, string> {
  return new Map(Object.values(offsets).map((o) => [o.seconds, t(o.key)] as const));
}
