import { labelDayButton } from "react-day-picker";
import type { Translate } from "../i18n";

// The picker's own labels are English; these follow the app's language.
export function dayPickerLabels(t: Translate) {
  return {
    // The picker names each day button by its full date. English ordinals ("December 1st") would
    // not contain the button's visible number as a word, so speech input could not call it.
    labelDayButton: (...args: Parameters<typeof labelDayButton>) => {
      const [date, modifiers, options, dateLib] = args;
      const plain = { ...modifiers, today: false, selected: false };
      let label = labelDayButton(date, plain, options, dateLib).replace(/\b(\d{1,2})(st|nd|rd|th)\b/, "$1");
      if (modifiers.today) label = t("date_picker_today", { date: label });
      if (modifiers.selected) label = t("date_picker_selected", { date: label });
      return label;
    },
    labelPrevious: () => t("date_picker_previous_month"),
    labelNext: () => t("date_picker_next_month"),
    labelMonthDropdown: () => t("date_picker_choose_month"),
    labelYearDropdown: () => t("date_picker_choose_year"),
  };
}
