import { type ReactNode, useId, useState } from "react";
import { useTranslate } from "../i18n";
import { AppButton } from "../page";
import { Icon, IconCode } from "../theme";
import { DatePicker } from "./DatePicker";
import type { DatePickerConfig, DateSpan } from "./datePicker";
import sheet from "./sheetTitle.module.css";

export interface DatePickerSheetProps {
  title: string;
  ctaLabel: string;
  config: DatePickerConfig;
  initial: DateSpan | null;
  /** Shown between the title and the calendar, with the span picked so far. */
  header?: (span: DateSpan | null) => ReactNode;
  /** The button's answer; it is disabled while nothing is picked. */
  onConfirm: (span: DateSpan) => void;
  onClose: () => void;
  testId?: string;
}

/** Content of a sheet that picks a day or a span: title, optional header, calendar, button. */
export function DatePickerSheet({
  title,
  ctaLabel,
  config,
  initial,
  header,
  onConfirm,
  onClose,
  testId = "datePickerSheet",
}: DatePickerSheetProps) {
  const t = useTranslate();
  const titleId = useId();
  const [span, setSpan] = useState<DateSpan | null>(initial);
  return (
    <section className={sheet.frame} aria-labelledby={titleId} data-testid={testId}>
      <div className={sheet.header}>
        <h2 id={titleId} className={sheet.title}>
          {title}
        </h2>
        <button
          type="button"
          className={sheet.close}
          aria-label={t("close")}
          data-testid={`${testId}_close`}
          onClick={onClose}
        >
          <Icon code={IconCode.close} size={20} />
        </button>
      </div>
      {header?.(span)}
      <DatePicker config={config} value={span} onChange={setSpan} testId={`${testId}_calendar`} />
      <AppButton
        label={ctaLabel}
        testId={`${testId}_confirm`}
        onPressed={span ? () => onConfirm(span) : undefined}
      />
    </section>
  );
}
