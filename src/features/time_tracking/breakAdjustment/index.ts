// The break adjustment offered after a clock-out, shared by the home panel and the stamp screen.

export {
  BreakAdjustmentSheet,
  type BreakAdjustmentSheetProps,
  openBreakAdjustmentSheet,
} from "./BreakAdjustmentSheet";
