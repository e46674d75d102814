import type { DateOnly } from "../../../core/dateOnly";
import { useTranslate } from "../../../ui/i18n";
import { buildDatePickerConfig, DatePickerSheet, useAppBottomSheet } from "../../../ui/kit";

export interface PickedPeriod {
  readonly from: DateOnly;
  readonly to: DateOnly;
}

/** Opens the range picker preset to the period; resolves with the picked one, none when dismissed. */
export function usePeriodPicker(): (from: DateOnly, to: DateOnly) => Promise<PickedPeriod | undefined> {
  const show = useAppBottomSheet();
  const t = useTranslate();
  return (from, to) =>
    show<PickedPeriod>(
      (close) => (
        <DatePickerSheet
          title={t("report.choose_period")}
          ctaLabel={t("confirm")}
          config={buildDatePickerConfig({ mode: "range", currentDate: from })}
          initial={{ from, to }}
          testId="report_workingTime_picker"
          // A single picked day is a period of one day.
          onConfirm={(span) => close({ from: span.from, to: span.to ?? span.from })}
          onClose={() => close()}
        />
      ),
      { label: t("report.choose_period"), testId: "report_workingTime_picker_sheet" },
    );
}
