import { de, enUS } from "date-fns/locale";
import { DayPicker } from "react-day-picker";
import { dayPickerLabels } from "./dayPickerLabels";
import "react-day-picker/style.css";
import type { DateOnly } from "../../core/dateOnly";
import { currentAppLocale, useTranslate } from "../i18n";
import styles from "./DatePicker.module.css";
import { type DatePickerConfig, type DateSpan, fromJsDate, spanAfterTap, toJsDate } from "./datePicker";

export interface DatePickerProps {
  config: DatePickerConfig;
  /** The picked span (range mode) or the picked day as a span without end (single mode). */
  value: DateSpan | null;
  onChange: (value: DateSpan) => void;
  testId?: string;
}

/** A month calendar that picks one day or a span within the configuration's days. */
export function DatePicker({ config, value, onChange, testId }: DatePickerProps) {
  // The texts re-render on a language change; the calendar follows with them.
  const t = useTranslate();
  const locale = currentAppLocale().languageCode === "de" ? de : enUS;
  const common = {
    locale,
    weekStartsOn: 1 as const,
    defaultMonth: toJsDate(value?.from ?? config.currentDate),
    today: toJsDate(config.currentDate),
    startMonth: toJsDate(config.firstDate),
    endMonth: toJsDate(config.lastDate),
    disabled: [{ before: toJsDate(config.firstDate) }, { after: toJsDate(config.lastDate) }],
    captionLayout: config.view === "day" ? ("label" as const) : ("dropdown" as const),
    className: styles.picker,
    labels: dayPickerLabels(t),
  };
  // The tapped day decides, not the picker's own idea of the new selection.
  const tapped = (_selection: unknown, day: Date) => {
    const picked: DateOnly = fromJsDate(day);
    onChange(config.mode === "range" ? spanAfterTap(value, picked) : { from: picked, to: null });
  };
  return (
    <div data-testid={testId}>
      {config.mode === "range" ? (
        <DayPicker
          {...common}
          mode="range"
          selected={
            value ? { from: toJsDate(value.from), to: value.to ? toJsDate(value.to) : undefined } : undefined
          }
          onSelect={tapped}
        />
      ) : (
        <DayPicker
          {...common}
          mode="single"
          selected={value ? toJsDate(value.from) : undefined}
          onSelect={tapped}
        />
      )}
    </div>
  );
}
