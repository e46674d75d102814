/*
 * Shows two modal pickers that each change one half of a timestamp: the calendar replaces the day,
 * the time dialog the hour, minute and second. Both read the timestamp in local time and hand a
 * complete new one to onPick. A calendar tap reports at once, while the time dialog keeps the
 * typed text in its own state until confirm. Neither closes itself after a pick, so the parent has
 * to unmount it.
 */
import "react-day-picker/style.css";
import { useState } from "react";
import { DayPicker } from "react-day-picker";
import { de, enUS } from "react-day-picker/locale";
import { defaultDateLocale } from "../../../core/dateTexts";
import type { DateTime } from "../../../core/dateTime";
import { useTranslate } from "../../../ui/i18n";
import { dayPickerLabels } from "../../../ui/kit";
import { Dialog } from "./Dialog";
import {
  calendarDialogWidth,
  TIME_UNIT_LABELS,
  type TimeOfDayInput,
  type TimeUnit,
  timeInputError,
  timeInputValue,
  withDate,
  withTimeOfDay,
} from "./dateTimeTexts";
import styles from "./stampForm.module.css";

/**
 * Read afresh on each render of the calendar, with no resize listener, so an open dialog keeps its
 * size until something renders it again.
 */
function screenSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

export interface CalendarDialogProps {
  timestamp: DateTime;
  onPick: (timestamp: DateTime) => void;
  onDismiss: () => void;
}

/** One day to pick, the stamp's day selected; the time of day stays. */
export function CalendarDialog({ timestamp, onPick, onDismiss }: CalendarDialogProps) {
  const t = useTranslate();
  const { width, height } = screenSize();
  return (
    <Dialog
      label={t("stamp.date_title")}
      onDismiss={onDismiss}
      width={calendarDialogWidth(width)}
      height={height / 2}
      testId="upsertStamp_calendarDialog"
    >
      <DayPicker
        className={styles.calendar}
        labels={dayPickerLabels(t)}
        mode="single"
        required
        locale={defaultDateLocale().startsWith("en") ? enUS : de}
        // Weeks start on Monday in every language, as in the app's other calendars.
        weekStartsOn={1}
        defaultMonth={timestamp.toLocal().toDate()}
        selected={timestamp.toLocal().toDate()}
        onSelect={(day) => {
          // The guard keeps an undefined day away from withDate. There is no confirm step: the
          // first tapped day is the answer.
          if (day) onPick(withDate(timestamp, day));
        }}
      />
    </Dialog>
  );
}

/**
 * The order here is the order of the input fields on screen.
 */
const UNITS: readonly TimeUnit[] = ["hour", "minute", "second"];

export interface TimeDialogProps {
  timestamp: DateTime;
  onPick: (timestamp: DateTime) => void;
  onDismiss: () => void;
}

/** Hour, minute and second of the stamp; confirm takes them over only when all three are valid. */
export function TimeDialog({ timestamp, onPick, onDismiss }: TimeDialogProps) {
  const t = useTranslate();
  const date = timestamp.toLocal().toDate();
  // The timestamp seeds the fields only on mount, so 9:05:03 starts as "09", "05", "03". A
  // timestamp that changes while the dialog is open does not overwrite what the user has typed.
  const [texts, setTexts] = useState<Record<TimeUnit, string>>({
    hour: String(date.getHours()).padStart(2, "0"),
    minute: String(date.getMinutes()).padStart(2, "0"),
    second: String(date.getSeconds()).padStart(2, "0"),
  });
  // Stays true once confirm was pressed, so from then on an empty field may show its error too.
  const [confirmed, setConfirmed] = useState(false);
  // Derived from the texts on every render, so the messages and the check in confirm cannot
  // disagree.
  const errors = Object.fromEntries(UNITS.map((u) => [u, timeInputError(texts[u], u)])) as Record<
    TimeUnit,
    string | null
  >;
  const confirm = () => {
    setConfirmed(true);
    // One invalid unit is enough to stop here; the dialog stays open with the typed texts.
    if (UNITS.some((u) => errors[u] !== null)) return;
    const input: TimeOfDayInput = {
      hour: timeInputValue(texts.hour),
      minute: timeInputValue(texts.minute),
      second: timeInputValue(texts.second),
    };
    onPick(withTimeOfDay(timestamp, input));
  };
  return (
    <Dialog label={t("stamp.time_title")} onDismiss={onDismiss} testId="upsertStamp_timeDialog">
      <div className={styles.timeInputs}>
        {UNITS.map((unit) => {
          const error = errors[unit];
          // An error on an empty field is held back until the first confirm; otherwise clearing a
          // field to retype it could already show a message.
          const shown = error && (confirmed || texts[unit] !== "") ? error : null;
          return (
            <label key={unit} className={styles.timeField}>
              <span className={styles.timeLabel}>{t(TIME_UNIT_LABELS[unit])}</span>
              <input
                className={styles.timeInput}
                type="text"
                inputMode="numeric"
                autoComplete="off"
                maxLength={2}
                value={texts[unit]}
                aria-invalid={shown ? true : undefined}
                data-testid={unit}
                onFocus={(event) => event.currentTarget.select()}
                onChange={(event) => {
                  // Taken out before the updater runs, because React may call the updater after
                  // the handler has ended, when currentTarget is no longer set.
                  const value = event.currentTarget.value;
                  setTexts((all) => ({ ...all, [unit]: value }));
                }}
              />
              <span className={styles.timeError} data-testid={`${unit}_error`}>
                {shown ? t(shown) : ""}
              </span>
            </label>
          );
        })}
      </div>
      <div className={styles.dialogButtons}>
        <button
          type="button"
          className={styles.textButton}
          data-testid="upsertStamp_timeDialog_cancel"
          onClick={onDismiss}
        >
          {t("cancel")}
        </button>
        <button
          type="button"
          className={styles.textButton}
          data-testid="upsertStamp_timeDialog_confirm"
          onClick={confirm}
        >
          {t("confirm")}
        </button>
      </div>
    </Dialog>
  );
}
