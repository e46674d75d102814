import { useCallback } from "react";
import { useTranslation } from "react-i18next";
import { appI18n } from "./translations";

export { translationKey } from "../../core/translationKey";

export type TranslationArgs = Readonly<Record<string, string | number>>;
export type Translate = (key: string, args?: TranslationArgs) => string;

/** The text of a key in the current language, with `{{name}}` arguments; a missing key gives the key. */
export const translate: Translate = (key, args) => String(appI18n.t(key, args ? { ...args } : undefined));

/** `translate` for views: the view renders again when the language changes. */
export function useTranslate(): Translate {
  const { t } = useTranslation();
  return useCallback<Translate>((key, args) => String(t(key, args ? { ...args } : undefined)), [t]);
}
