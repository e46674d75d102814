export {
  CombinedTimeCategorySelector,
  type CombinedTimeCategorySelectorProps,
} from "./CombinedTimeCategorySelector";
export { TimeCategoriesSection, type TimeCategoriesSectionProps } from "./TimeCategoriesSection";
export {
  TimeCategoryList,
  TimeCategorySelector,
  type TimeCategorySelectorProps,
} from "./TimeCategorySelector";
