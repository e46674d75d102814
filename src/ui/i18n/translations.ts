import i18next, { type i18n } from "i18next";
import { initReactI18next } from "react-i18next";
import { setDefaultDateLocale } from "../../core/dateTexts";
import {
  type AssetReader,
  MultipleFilesRootBundleAssetLoader,
  TRANSLATIONS_PATH,
  TranslationLoadError,
  type TranslationTable,
} from "./assetLoader";
import {
  type AppLocale,
  LOCALE_PREFERENCE_KEY,
  localeTag,
  localeText,
  parseLocaleText,
  startLocale,
  supportedLocaleFor,
} from "./locales";
import { browserPreferences, type Preferences } from "./preferences";

export { browserPreferences, type Preferences } from "./preferences";

export interface TranslationOptions {
  readAsset: AssetReader;
  preferences?: Preferences;
}

/** The app's one translation instance; `translate` and the views read it. */
export const appI18n: i18n = i18next.createInstance();
appI18n.use(initReactI18next);

let loader: MultipleFilesRootBundleAssetLoader | null = null;
let preferences: Preferences = browserPreferences;
let currentLocale: AppLocale = startLocale;

/** Raises a translation failure; without one, a failure with the text "translation error". */
export function onTranslationError(error?: Error | null): never {
  throw error ?? new Error("translation error");
}

async function loadTable(locale: AppLocale): Promise<TranslationTable> {
  if (!loader) throw new Error("Translations are not initialised");
  try {
    return await loader.load(TRANSLATIONS_PATH, locale.languageCode);
  } catch (error) {
    const localisationError =
      error instanceof TranslationLoadError
        ? error
        : new TranslationLoadError(error instanceof Error ? error.message : String(error), { cause: error });
    return onTranslationError(localisationError);
  }
}

/** The saved choice when it names a supported language, else the start locale. */
export function initialLocale(prefs: Preferences): AppLocale {
  const saved = prefs.get(LOCALE_PREFERENCE_KEY);
  const parsed = saved ? parseLocaleText(saved) : null;
  return (parsed && supportedLocaleFor(parsed)) ?? startLocale;
}

/** Loads the chosen language's table and makes the instance ready; a load failure is raised. */
export async function initTranslations(options: TranslationOptions): Promise<i18n> {
  loader = new MultipleFilesRootBundleAssetLoader(options.readAsset);
  preferences = options.preferences ?? browserPreferences;
  currentLocale = initialLocale(preferences);
  const table = await loadTable(currentLocale);
  followLocale(currentLocale);
  await appI18n.init({
    lng: currentLocale.languageCode,
    resources: { [currentLocale.languageCode]: { translation: table } },
    // Both languages hold the same keys (checked by a test); a missing key shows the key.
    fallbackLng: false,
    supportedLngs: ["en", "de"],
    load: "languageOnly",
    keySeparator: ".",
    nsSeparator: false,
    returnNull: false,
    returnEmptyString: false,
    interpolation: { escapeValue: false },
    react: { useSuspense: false },
    initAsync: false,
  });
  return appI18n;
}

export function currentAppLocale(): AppLocale {
  return currentLocale;
}

/** Switches the language: loads its table, saves the choice under "locale" and re-renders the texts. */
export async function setAppLocale(locale: AppLocale): Promise<void> {
  const supported = supportedLocaleFor(locale) ?? startLocale;
  const language = supported.languageCode;
  if (!appI18n.hasResourceBundle(language, "translation")) {
    appI18n.addResourceBundle(language, "translation", await loadTable(supported), true, true);
  }
  currentLocale = supported;
  preferences.set(LOCALE_PREFERENCE_KEY, localeText(supported));
  // Before the change re-renders the texts, so date texts render in the new language too.
  followLocale(supported);
  await appI18n.changeLanguage(language);
}

/** Follows the language of a loaded profile; `null` (not loaded) changes nothing. */
export function applyProfileLocale(locale: AppLocale | null): Promise<void> {
  if (!locale) return Promise.resolve();
  if (supportedLocaleFor(locale)?.languageCode === currentLocale.languageCode) return Promise.resolve();
  return setAppLocale(locale);
}

/** Date and time texts and the document language follow the chosen language. */
function followLocale(locale: AppLocale): void {
  setDefaultDateLocale(localeTag(locale));
  if (typeof document !== "undefined") document.documentElement.lang = localeTag(locale);
}
