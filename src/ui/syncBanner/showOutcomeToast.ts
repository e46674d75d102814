/*
 * Translates an outcome's text key and shows it as an error or info toast; null shows nothing.
 */
import type { Translate } from "../i18n";
import { showErrorToast, showInfoToast } from "../toast";
import type { OutcomeToast } from "./outcomeMessages";

export function showOutcomeToast(t: Translate, toast: OutcomeToast | null): void {
  if (!toast) return;
  if (toast.kind === "error") showErrorToast(t(toast.textKey));
  else showInfoToast(t(toast.textKey));
}
