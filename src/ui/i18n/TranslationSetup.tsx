import type { ReactNode } from "react";
import { I18nextProvider } from "react-i18next";
import { appI18n } from "./translations";

/** Puts the app's translation instance around the app view. */
export function TranslationSetup({ children }: { children: ReactNode }) {
  return <I18nextProvider i18n={appI18n}>{children}</I18nextProvider>;
}
