import type { Unsubscribe } from "../../core/emitter";
import type { BannerState } from "../../sync/bannerDecision";
import { ToastKind } from "../toast";

// The banner states as the banner host reads them; the banner holder decides which is current.

export type SyncBannerState = BannerState;
export type SyncBannerKind = BannerState["kind"];

/** What the host needs of the banner holder. */
export interface SyncBannerSource {
  readonly state: SyncBannerState;
  subscribe(listener: (state: SyncBannerState) => void): Unsubscribe;
  /** Puts the holder back to no banner (the news and shift offer reply modals do). */
  dismiss(): void;
}

/** The toast kind of a requested toast: 0 success, 1 error, any higher index info. */
export function requestedToastKind(index: number): ToastKind {
  if (index === 0) return ToastKind.success;
  if (index === 1) return ToastKind.error;
  return ToastKind.info;
}
