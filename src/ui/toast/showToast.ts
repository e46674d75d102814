import { insertToast, type ToastEntry, ToastKind } from "./toastStore";

export interface ToastOptions {
  title?: string;
  onTap?: () => void;
}

/** Shows a toast at the top of the screen; returns at once. Texts are shown as plain text. */
export function showToast(text: string, kind: ToastKind, options: ToastOptions = {}): ToastEntry {
  mediumImpactHaptic();
  return insertToast({
    text,
    kind,
    ...(options.title !== undefined ? { title: options.title } : {}),
    ...(options.onTap ? { onTap: options.onTap } : {}),
  });
}

/** An error toast; it never has a tap action, so a tap only removes it. */
export function showErrorToast(text: string, options: { title?: string } = {}): ToastEntry {
  return showToast(text, ToastKind.error, options.title !== undefined ? { title: options.title } : {});
}

export function showSuccessToast(text: string, options: { title?: string } = {}): ToastEntry {
  return showToast(text, ToastKind.success, options.title !== undefined ? { title: options.title } : {});
}

export function showInfoToast(text: string, options: ToastOptions = {}): ToastEntry {
  return showToast(text, ToastKind.info, options);
}

function mediumImpactHaptic(): void {
  try {
    // Not awaited and optional: most desktop browsers and iOS have no vibration.
    if (typeof navigator !== "undefined" && typeof navigator.vibrate === "function") navigator.vibrate(20);
  } catch {
    // A refused vibration changes nothing.
  }
}
