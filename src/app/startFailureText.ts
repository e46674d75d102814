import { LOCALE_PREFERENCE_KEY } from "../ui/i18n/locales";
import { browserPreferences } from "../ui/i18n/preferences";

// The start can fail before the translation files are loaded, so this one text lives in code.
const texts = {
  de: "Die App konnte nicht gestartet werden.",
  en: "The app could not be started.",
} as const;

export function startFailureText(): string {
  const saved = browserPreferences.get(LOCALE_PREFERENCE_KEY) ?? "";
  return saved.startsWith("en") ? texts.en : texts.de;
}
