/*
 * Lets the banner views be rendered without a real status holder, analytics backend or translation
 * files. A test calls initBannerTranslations once, wraps its views in BannerTestFrame with the
 * services it wants, and drives a FakeBannerHolder through emit. What the views do in return is
 * read from the dismissed count, the recorded events and the texts on screen.
 */
import type { ReactNode } from "react";
import { Emitter } from "../../core/emitter";
import { type AnalyticsParams, configureReporting } from "../../core/reporting";
import { initTranslations } from "../i18n";
import { AppBottomSheetHost } from "../kit";
import type { SyncBannerSource, SyncBannerState } from "./bannerState";
import { type SyncBannerServices, SyncBannerServicesProvider } from "./syncBannerServices";

// Test doubles for the banner views: a banner holder that emits what the test says, a record
// of the analytics events, and translations that show their arguments.

export class FakeBannerHolder implements SyncBannerSource {
  private current: SyncBannerState = { kind: "noBanner" };
  private readonly changes = new Emitter<SyncBannerState>();
  /**
   * Counts the calls, so a test can tell a dismissal from a noBanner state it emitted itself.
   */
  dismissed = 0;

  get state(): SyncBannerState {
    return this.current;
  }

  subscribe(listener: (state: SyncBannerState) => void): () => void {
    return this.changes.subscribe(listener);
  }

  emit(state: SyncBannerState): void {
    // Stored before the listeners run, so one that reads state during the call gets the new value.
    this.current = state;
    this.changes.emit(state);
  }

  dismiss(): void {
    this.dismissed += 1;
    this.emit({ kind: "noBanner" });
  }
}

export interface LoggedEvent {
  readonly name: string;
  readonly parameters?: AnalyticsParams;
}

/** Records every analytics event until the returned function is called. */
export function recordAnalytics(): { events: LoggedEvent[]; stop: () => void } {
  const events: LoggedEvent[] = [];
  configureReporting({
    analytics: {
      logEvent: async (name, parameters) => {
        // An event without parameters is kept without that key, not with an undefined value.
        events.push(parameters ? { name, parameters } : { name });
      },
    },
  });
  // Stopping sets analytics to null; it does not bring back an earlier configuration.
  return { events, stop: () => configureReporting({ analytics: null }) };
}

// Texts with arguments show them; every other key shows as itself.
const GENERAL_TEXTS = {
  bottom_banner_read_processing_error_modal_body: "read processing body {{requestId}}",
  bottom_banner_sync_processing_modal_body: "sync processing body {{requestId}}",
  bottom_banner_news_patch_or_delete_rejected_by_server_modal_body: "news body {{requestId}}",
  bottom_banner_sync_request_error_modal_cta: "open {{resource}}",
  bottom_banner_unsynced_data_modal_cta: "show {{resource}}",
  stamps: "Stamps",
  absences: "Absences",
};
/**
 * Keyed by file name; stamp and absence texts come from files of their own.
 */
const DOMAIN_TEXTS: Record<string, object> = {
  "stamp.json": { calendar_item_title_one: "Stamp", calendar_item_title_other: "Stamps" },
  "absence.json": { calendar_item_title_one: "Absence", calendar_item_title_other: "Absences" },
};

export async function initBannerTranslations(): Promise<void> {
  await initTranslations({
    readAsset: async (path) => {
      // Only the last path segment counts, so the folder the loader asks for doesn't matter.
      const file = path.split("/").pop() ?? "";
      if (file === "de.json") return JSON.stringify(GENERAL_TEXTS);
      // A file without test texts reads as an empty object, so loading succeeds and its keys show
      // as themselves.
      return JSON.stringify(DOMAIN_TEXTS[file] ?? {});
    },
    preferences: { get: () => null, set: () => {} },
  });
}

export function BannerTestFrame({
  services,
  children,
}: {
  services: SyncBannerServices;
  children: ReactNode;
}) {
  // The services sit outside the sheet host, so content that the host renders in a sheet can reach
  // them too.
  return (
    <SyncBannerServicesProvider services={services}>
      <AppBottomSheetHost>{children}</AppBottomSheetHost>
    </SyncBannerServicesProvider>
  );
}

/** The sheet's drag handling reads a prefixed transform that the test DOM lacks. */
export function patchTransformForSheets(): void {
  // Patched on the prototype, so every computed style has it; the check makes a second call
  // harmless.
  const proto = Object.getPrototypeOf(window.getComputedStyle(document.body));
  if (!("webkitTransform" in proto)) {
    Object.defineProperty(proto, "webkitTransform", { configurable: true, get: () => "none" });
  }
}
