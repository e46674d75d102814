import { Emitter } from "../../core/emitter";

/** What an error toast needs of an API error. */
export interface ToastableApiError {
  readonly message?: string | null;
}

/** Process-wide channel of API errors that should be shown as error toasts. */
export const apiErrorChannel = new Emitter<ToastableApiError>();

export const UNKNOWN_ERROR_TEXT = "An unknown error has occurred.";

export function apiErrorToastText(error: ToastableApiError): string {
  return error.message ? error.message : UNKNOWN_ERROR_TEXT;
}
