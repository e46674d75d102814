export { Icon, type IconProps } from "./Icon";
export { glyphName, IconCode } from "./icons";
export { boldClass, textStyle } from "./textStyle";
export {
  colorVar,
  type TextStyleNumber,
  type ThemeColorName,
  textStyleVars,
  themeColor,
  themeColorValue,
  themeMeasure,
} from "./tokens";
export { UnfocusOnTapView, unfocusOnTap } from "./UnfocusOnTapView";
