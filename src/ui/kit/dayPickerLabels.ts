import { labelDayButton } from "react-day-picker";

// The picker names each day button by its full date. English ordinals ("December 1st") would
// not contain the button's visible number as a word, so speech input could not call it.
export const dayPickerLabels = {
  labelDayButton: (...args: Parameters<typeof labelDayButton>) =>
    labelDayButton(...args).replace(/\b(\d{1,2})(st|nd|rd|th)\b/, "$1"),
};
