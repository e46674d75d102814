/*
 * Shows the point in time of a stamp and lets the user change it. The parent owns the timestamp
 * and the real-time flag; this section keeps only a running clock value and which dialog is open.
 * With real time on, the rows and dialogs use the clock value, otherwise the timestamp passed in.
 * A picked value closes the dialog and goes up to the parent, which has to pass it back for the
 * rows to change.
 */
import { useState } from "react";
import { DateTime } from "../../../core/dateTime";
import { useTranslate } from "../../../ui/i18n";
import { useRunningTicker } from "../../../ui/kit";
import { Icon } from "../../../ui/theme";
import { CalendarDialog, TimeDialog } from "./DateTimeDialogs";
import { formatStampDate, formatStampTime } from "./dateTimeTexts";
import styles from "./stampForm.module.css";

const CHEVRON = 0xe15f;

export interface DateTimeSectionProps {
  timestamp: DateTime;
  realTimeTracking: boolean;
  showRealTimeToggle: boolean;
  /**
   * Disables the switch and both rows, and hides the chevrons of the rows.
   */
  disabled?: boolean;
  onDateTimeChosen: (timestamp: DateTime) => void;
  onRealTimeSwitched: (on: boolean) => void;
}

/** When the stamp happens: the real-time switch, the date row and the time row. */
export function DateTimeSection({
  timestamp,
  realTimeTracking,
  showRealTimeToggle,
  disabled = false,
  onDateTimeChosen,
  onRealTimeSwitched,
}: DateTimeSectionProps) {
  const t = useTranslate();
  // One value for both dialogs, so the date and the time dialog cannot be open together.
  const [open, setOpen] = useState<"date" | "time" | null>(null);
  const [now, setNow] = useState(() => DateTime.now());
  useRunningTicker(realTimeTracking, setNow);
  // The dialogs get this value too, so in real time a pick starts from the running clock and not
  // from the stored timestamp.
  const shownTime = realTimeTracking ? now : timestamp;
  // Reports the time only. Real-time tracking is not switched off here; that decision lies with
  // the parent.
  const chosen = (next: DateTime) => {
    setOpen(null);
    onDateTimeChosen(next);
  };
  return (
    <div data-testid="upsertStamp_pointInTime">
      <h2 className={styles.listTitle}>{t("stamp.date_and_time_title")}</h2>
      {showRealTimeToggle ? (
        <label className={styles.switchRow}>
          <span>{t("stamp.real_time_tracking_toggle")}</span>
          <input
            type="checkbox"
            role="switch"
            aria-checked={realTimeTracking}
            className={styles.switch}
            checked={realTimeTracking}
            disabled={disabled}
            data-testid="upsertStamp_pointInTime_realTimeTracking"
            onChange={(event) => {
              // Refreshes the clock in the same event. If the section was mounted at 12:00:00 and
              // the switch goes on at 12:05:00, the rows would otherwise show 12:00:00 until the
              // next update.
              setNow(DateTime.now());
              onRealTimeSwitched(event.currentTarget.checked);
            }}
          />
        </label>
      ) : null}
      <button
        type="button"
        className={styles.row}
        disabled={disabled}
        data-testid="upsertStamp_pointInTime_date"
        onClick={() => setOpen("date")}
      >
        <span>{t("stamp.date_title")}</span>
        <span className={styles.rowValue}>
          <span className={styles.rowValueText}>{formatStampDate(shownTime)}</span>
          {disabled ? null : <Icon code={CHEVRON} size={20} />}
        </span>
      </button>
      <button
        type="button"
        className={styles.row}
        disabled={disabled}
        data-testid="upsertStamp_pointInTime_time"
        onClick={() => setOpen("time")}
      >
        <span>{t("stamp.time_title")}</span>
        <span className={styles.rowValue}>
          <span className={styles.rowValueText} data-testid="upsertStamp_pointInTime_timeText">
            {formatStampTime(shownTime)}
          </span>
          {disabled ? null : <Icon code={CHEVRON} size={20} />}
        </span>
      </button>
      {open === "date" ? (
        <CalendarDialog timestamp={shownTime} onPick={chosen} onDismiss={() => setOpen(null)} />
      ) : null}
      {open === "time" ? (
        <TimeDialog timestamp={shownTime} onPick={chosen} onDismiss={() => setOpen(null)} />
      ) : null}
    </div>
  );
}
