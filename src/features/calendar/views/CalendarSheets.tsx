/*
 * Renders the two sheets of the calendar: one switches entry kinds on and off, the other picks a
 * month and year. Both hold the user's choices in local state, so nothing reaches the caller until
 * a button is pressed. The filter sheet then passes on its edited map, or calls the cancel
 * callback without it. The month picker keeps wheel positions rather than dates and turns them
 * into a date only when its button is pressed.
 */
import { useState } from "react";
import { DateOnly } from "../../../core/dateOnly";
import { SwitchRow, Wheel } from "../../../ui/kit";
import { Icon } from "../../../ui/theme";
import { CalendarIcon } from "../calendarIcons";
import type { CalendarFilter, KindFilter } from "../calendarModel";
import { KIND_LABELS, pickerYears } from "../kindFilter";
import styles from "./calendar.module.css";

type T = (key: string) => string;

export interface KindFilterSheetProps {
  /** The pruned filter the sheet starts with. */
  readonly filter: KindFilter;
  readonly t: T;
  /**
   * Receives the sheet's own map, not the one passed in as filter. A returned promise is not
   * awaited here, so the caller has to deal with its outcome.
   */
  readonly onSave: (filter: KindFilter) => void | Promise<void>;
  readonly onCancel: () => void;
}

/** One switch per kind the user may see; save hands the working copy over. */
export function KindFilterSheet({ filter, t, onSave, onCancel }: KindFilterSheetProps) {
  // The initializer runs on the first render only: a filter prop that changes while the sheet is
  // open does not reach the copy. Copying keeps the caller's map untouched on cancel, and each
  // toggle builds a new Map because React skips an update that returns the same reference.
  const [copy, setCopy] = useState<Map<CalendarFilter, boolean>>(() => new Map(filter));
  return (
    <div className={styles.sheet} data-testid="calendar_filter_sheet">
      <h2 className={styles.sheetTitle}>{t("calendar.show_in_calendar")}</h2>
      <div>
        {[...copy.entries()].map(([kind, on]) => (
          <SwitchRow
            key={kind}
            label={t(KIND_LABELS[kind])}
            checked={on}
            testId={`calendar_filter_${kind}`}
            onChange={(checked) => setCopy((current) => new Map(current).set(kind, checked))}
          />
        ))}
      </div>
      <div className={styles.sheetButtons}>
        <button
          type="button"
          className={styles.sheetButton}
          data-testid="calendar_filter_cancel"
          onClick={onCancel}
        >
          {t("cancel")}
        </button>
        <button
          type="button"
          className={`${styles.sheetButton} ${styles.sheetPrimary}`}
          data-testid="calendar_filter_save"
          onClick={() => void onSave(copy)}
        >
          {t("save")}
        </button>
      </div>
    </div>
  );
}

export interface MonthPickerSheetProps {
  readonly selected: DateOnly;
  readonly currentYear: number;
  readonly locale: string;
  readonly t: T;
  /**
   * Gets undefined when the close button is pressed, which the caller must treat as no choice.
   */
  readonly onPick: (first: DateOnly | undefined) => void;
}

/** Two wheels, month and year; the button answers with the first of the month. */
export function MonthPickerSheet({ selected, currentYear, locale, t, onPick }: MonthPickerSheetProps) {
  // The year 2024 does not show in the names; day 1 is used because it exists in every month. The
  // index i is zero-based, as the Date constructor expects.
  const months = Array.from({ length: 12 }, (_, i) =>
    new Intl.DateTimeFormat(locale, { month: "long" }).format(new Date(2024, i, 1)),
  );
  const years = pickerYears(currentYear);
  // DateOnly counts months from 1 and the wheel from 0. March is stored as 2 here and becomes 3
  // again in the button's month + 1.
  const [month, setMonth] = useState(selected.month - 1);
  // A year outside the list starts the wheel on the current year.
  const [year, setYear] = useState(() => {
    // State holds an index into years, not a year. The fallback needs the list to contain
    // currentYear, because the button reads years[year] without a check.
    const at = years.indexOf(selected.year);
    return at >= 0 ? at : years.indexOf(currentYear);
  });
  return (
    <div className={styles.picker} data-testid="calendar_month_picker">
      <button
        type="button"
        className={styles.pickerClose}
        aria-label={t("close")}
        data-testid="calendar_month_picker_close"
        onClick={() => onPick(undefined)}
      >
        <Icon code={CalendarIcon.close} size={20} />
      </button>
      <div className={styles.wheels}>
        <Wheel
          caption={t("calendar.month")}
          items={months}
          selectedIndex={month}
          onSelect={setMonth}
          testId="calendar_month_wheel"
        />
        <Wheel
          caption={t("calendar.year")}
          items={years.map(String)}
          selectedIndex={year}
          onSelect={setYear}
          testId="calendar_year_wheel"
        />
      </div>
      <button
        type="button"
        className={`${styles.sheetButton} ${styles.sheetPrimary}`}
        data-testid="calendar_select_month"
        onClick={() => onPick(new DateOnly(years[year]!, month + 1, 1))}
      >
        {t("calendar.select_month")}
      </button>
    </div>
  );
}
