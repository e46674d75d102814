// The two languages of the app and the text form in which the choice is saved.

export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

export const enUS: AppLocale = { languageCode: "en", countryCode: "US" };
export const deDE: AppLocale = { languageCode: "de", countryCode: "DE" };

/** Offered in this order. */
export const supportedLocales: readonly AppLocale[] = [enUS, deDE];
export const startLocale: AppLocale = deDE;
export const fallbackLocale: AppLocale = deDE;

/** Preferences key of the saved choice. */
export const LOCALE_PREFERENCE_KEY = "locale";

/** "de_DE", "zh_Hant_TW": language, optional script, optional country joined by "_". */
export function localeText(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join("_");
}

/** BCP 47 form for Intl and the document language: "de-DE". */
export function localeTag(locale: AppLocale): string {
  return localeText(locale).replaceAll("_", "-");
}

/**
 * Reads a saved locale text. Two parts: the second is a script when it is four
 * characters long, else a country; three parts: language, script, country.
 */
export function parseLocaleText(text: string): AppLocale | null {
  const parts = text.split("_");
  const [language, second, third] = parts;
  if (!language || parts.some((p) => p === "")) return null;
  if (parts.length === 1) return { languageCode: language };
  if (parts.length === 2 && second) {
    return second.length === 4
      ? { languageCode: language, scriptCode: second }
      : { languageCode: language, countryCode: second };
  }
  if (parts.length === 3 && second && third) {
    return { languageCode: language, scriptCode: second, countryCode: third };
  }
  return null;
}

/** The supported locale of the same language, if any. */
export function supportedLocaleFor(locale: AppLocale): AppLocale | null {
  return supportedLocales.find((l) => l.languageCode === locale.languageCode) ?? null;
}
