// Names of the theme's CSS custom properties (defined in theme.css) for views that
// set styles from TypeScript, and the few colour values that code needs as numbers.

export const themeColor = {
  brand: "--color-brand",
  onBrand: "--color-on-brand",
  plainText: "--color-plain-text",
  error: "--color-error",
  onError: "--color-on-error",
  card: "--color-card",
  onCard: "--color-on-card",
  background: "--color-background",
  surface: "--color-surface",
  onSurface: "--color-on-surface",
  accent: "--color-accent",
  success: "--color-success",
  info: "--color-info",
  grey400: "--color-grey-400",
  grey500: "--color-grey-500",
  white: "--color-white",
  textDisplay: "--color-text-display",
  text: "--color-text",
  textMuted: "--color-text-muted",
  appBar: "--color-app-bar",
  appBarIcon: "--color-app-bar-icon",
  appBarTitle: "--color-app-bar-title",
  inputDecoration: "--color-input-decoration",
  icon: "--color-icon",
  iconSecondary: "--color-icon-secondary",
  barSurface: "--color-bar-surface",
  buttonFill: "--color-button-fill",
} as const;

export const themeMeasure = {
  pageInset: "--page-inset",
  appBarHeight: "--app-bar-height",
  radiusButton: "--radius-button",
  buttonMinHeight: "--button-min-height",
  radiusCard: "--radius-card",
  shadowCard: "--shadow-card",
  themeTransition: "--theme-transition",
  safeTop: "--safe-top",
  safeRight: "--safe-right",
  safeBottom: "--safe-bottom",
  safeLeft: "--safe-left",
  fontFamily: "--font-family",
  fontIcons: "--font-icons",
} as const;

export type ThemeColorName = keyof typeof themeColor;

/** `var(--name)` of a theme colour, for inline styles. */
export function colorVar(name: ThemeColorName): string {
  return `var(${themeColor[name]})`;
}

export type TextStyleNumber = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12 | 13 | 14 | 15;

/** The custom properties of text style `n`: font shorthand, letter spacing and colour. */
export function textStyleVars(n: TextStyleNumber): { font: string; tracking: string; color: string } {
  return { font: `--text-${n}`, tracking: `--text-${n}-tracking`, color: `--text-${n}-color` };
}

/** Colour values as the theme defines them (hex), for code that cannot read CSS. */
export const themeColorValue = {
  brand: "#041a33",
  error: "#b00020",
  success: "#4caf50",
  info: "#3f51b5",
  accent: "#041a33",
  background: "#f6f8fa",
} as const;
