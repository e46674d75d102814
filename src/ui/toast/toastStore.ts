import { Emitter } from "../../core/emitter";

// The one toast slot. A toast's own close removes only that toast, and showing a new
// toast replaces the one on screen, so no earlier toast can be left behind.

export const ToastKind = { error: "error", success: "success", info: "info" } as const;
export type ToastKind = (typeof ToastKind)[keyof typeof ToastKind];

/** Members in their order; the look is chosen by position (0 error, 1 success, later info). */
export const toastKinds: readonly ToastKind[] = [ToastKind.error, ToastKind.success, ToastKind.info];

export interface ToastLook {
  /** Test id of the toast view. */
  readonly key: string;
  /** Theme custom property of the card colour. */
  readonly colorVar: string;
  /** Material Icons code point. */
  readonly icon: number;
}

const looks: readonly ToastLook[] = [
  { key: "errorCrewToast", colorVar: "--color-error", icon: 0xe237 },
  { key: "successCrewToast", colorVar: "--color-success", icon: 0xe156 },
  { key: "infoCrewToast", colorVar: "--color-info", icon: 0xe33c },
];

export function toastLook(kind: ToastKind): ToastLook {
  const position = toastKinds.indexOf(kind);
  return looks[Math.min(Math.max(position, 0), 2)] ?? looks[2]!;
}

export interface ToastEntry {
  readonly id: number;
  readonly text: string;
  readonly kind: ToastKind;
  readonly title?: string;
  readonly onTap?: () => void;
}

let nextId = 1;
let current: ToastEntry | null = null;
const changes = new Emitter<ToastEntry | null>();

export function currentToastEntry(): ToastEntry | null {
  return current;
}

export function subscribeToasts(listener: () => void): () => void {
  return changes.subscribe(listener);
}

/** Puts a toast in the slot (replacing the one shown) and gives its entry. */
export function insertToast(toast: Omit<ToastEntry, "id">): ToastEntry {
  const entry: ToastEntry = { ...toast, id: nextId++ };
  current = entry;
  changes.emit(current);
  return entry;
}

/** Removes the toast `id` when it is still the one shown; a second call does nothing. */
export function removeToast(id: number): boolean {
  if (current?.id !== id) return false;
  current = null;
  changes.emit(current);
  return true;
}

/** Runs the toast's onTap (if any) once, then removes it. */
export function tapToast(id: number): void {
  if (current?.id !== id) return;
  const { onTap } = current;
  removeToast(id);
  onTap?.();
}
