export {
  AssetLoadError,
  type AssetReader,
  DOMAIN_FILES,
  MultipleFilesRootBundleAssetLoader,
  ROOT_FILES,
  TRANSLATIONS_PATH,
  TranslationLoadError,
  type TranslationTable,
} from "./assetLoader";
export {
  type AppLocale,
  deDE,
  enUS,
  fallbackLocale,
  LOCALE_PREFERENCE_KEY,
  localeTag,
  localeText,
  parseLocaleText,
  startLocale,
  supportedLocales,
} from "./locales";
export { TranslationSetup } from "./TranslationSetup";
export { type Translate, type TranslationArgs, translate, translationKey, useTranslate } from "./translate";
export {
  appI18n,
  applyProfileLocale,
  browserPreferences,
  currentAppLocale,
  initTranslations,
  onTranslationError,
  type Preferences,
  setAppLocale,
} from "./translations";
