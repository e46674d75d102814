export {
  InaccurateLocationSheet,
  type InaccurateLocationSheetProps,
  type InaccurateLocationSheetSource,
  inaccurateLocationSheetFor,
} from "./InaccurateLocationSheet";
export { LocationSection, type LocationSectionProps } from "./LocationSection";
