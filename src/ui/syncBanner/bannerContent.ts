/*
 * Maps a banner state to what the user sees and what gets reported. bannerContent returns the text
 * keys, the colour and an optional tap, which pairs an analytics event with the modal to open.
 * shownEvent separately looks up the event for a state being emitted. Nothing here translates,
 * sends or opens anything: the results are plain objects that the caller acts on, and two small
 * helpers give a missing request id its wording.
 */
import type { AnalyticsParams } from "../../core/reporting";
import { translationKey } from "../i18n";
import type { SyncBannerState } from "./bannerState";

// What each banner state shows: its texts and colour, the analytics events it sends and the
// modal a tap opens. Pure data, so the host stays a thin view.

export const BANNER_ORANGE = "#ff9800";
/**
 * Used for unsynced data alone; the other fixed-colour banners are orange.
 */
export const BANNER_BLUE = "#2196f3";
/** Server trouble takes a colour of the theme rather than a fixed one. */
export const BANNER_SERVER_COLOR = "var(--color-error)";

/**
 * Stands in for a missing request id in analytics parameters. Modal bodies use the word "null"
 * instead, so the two must not be merged.
 */
export const NO_REQUEST_ID = "no_request_id";

/**
 * An event to send, described as data. Parameters are left out when the event has none.
 */
export interface AnalyticsCall {
  readonly name: string;
  readonly parameters?: AnalyticsParams;
}

/** A modal with a title, a body and one button that closes it. */
export interface InfoModal {
  /**
   * Discriminates the union: the fields below exist only for this kind, while the other two kinds
   * carry a queued write.
   */
  readonly kind: "info";
  readonly titleKey: string;
  readonly bodyKey: string;
  /**
   * Values for the placeholders of the body text; absent when the body takes none, as for the
   * offline modal.
   */
  readonly bodyArgs?: Readonly<Record<string, string>>;
  readonly ctaKey: string;
  /** The button also puts the banner holder back to no banner. */
  readonly dismisses: boolean;
}

/**
 * Identifies a queued write by type, id and action. It carries no text keys, so whoever renders
 * the modal has to supply the texts and look up the write.
 */
export interface QueuedWriteModal {
  readonly kind: "syncRequestError" | "unsyncedData";
  readonly resourceType: string;
  readonly resourceId: string;
  readonly action: string;
}

/**
 * Told apart by kind: "info" can be rendered from its own keys, the other two cannot.
 */
export type BannerModal = InfoModal | QueuedWriteModal;

/**
 * What a tap does. A tap always has a modal, but not always an event: the offline and the two
 * rejected-reply banners send none.
 */
export interface BannerTap {
  /** Sent before the modal opens; null when the banner sends none. */
  readonly event: AnalyticsCall | null;
  readonly modal: BannerModal;
}

/**
 * The keys are untranslated, and a null underlineKey means the banner has no underlined text.
 */
export interface BannerContent {
  readonly mainKey: string;
  readonly underlineKey: string | null;
  readonly color: string;
  /** Null: the banner cannot be tapped. */
  readonly tap: BannerTap | null;
}

/** The "requestId" argument of a modal body: the id, or the word "null". */
function requestIdArg(requestId: string | null): Readonly<Record<string, string>> {
  return { requestId: requestId ?? "null" };
}

/**
 * The analytics counterpart of requestIdArg: "r-9" gives { requestId: "r-9" }, null gives {
 * requestId: "no_request_id" }.
 */
function requestIdParams(requestId: string | null): AnalyticsParams {
  return { requestId: requestId ?? NO_REQUEST_ID };
}

/** The banner of a state; null for the states that show none. */
export function bannerContent(state: SyncBannerState): BannerContent | null {
  // There is no default case on purpose of type checking: with strict null checks, a new state
  // kind without a case lets the function end without a return, which the compiler reports.
  switch (state.kind) {
    case "noBanner":
    // A toast request travels through the same state type but is not a banner, so it yields null
    // just like no banner.
    case "toastRequested":
      return null;
    case "offline":
      return {
        mainKey: translationKey("bottom_banner_offline_text"),
        underlineKey: translationKey("bottom_banner_offline_underline_text"),
        color: BANNER_ORANGE,
        tap: {
          event: null,
          modal: {
            kind: "info",
            titleKey: translationKey("bottom_banner_offline_modal_title"),
            bodyKey: translationKey("bottom_banner_offline_modal_body"),
            ctaKey: translationKey("bottom_banner_offline_modal_cta"),
            dismisses: false,
          },
        },
      };
    // The one banner without a tap, and therefore without an underline or a modal.
    case "serverNotReachable":
      return {
        mainKey: translationKey("bottom_banner_server_not_reachable_text"),
        underlineKey: null,
        color: BANNER_SERVER_COLOR,
        tap: null,
      };
    // The request id goes out twice, in the tap event and in the modal body, each with its own
    // wording for null.
    case "readProcessingError":
      return {
        mainKey: translationKey("bottom_banner_read_processing_error_text"),
        underlineKey: translationKey("bottom_banner_read_processing_error_underline_text"),
        color: BANNER_ORANGE,
        tap: {
          event: { name: "sync_read_processing_error_tapped", parameters: requestIdParams(state.requestId) },
          modal: {
            kind: "info",
            titleKey: translationKey("bottom_banner_read_processing_error_modal_title"),
            bodyKey: translationKey("bottom_banner_read_processing_error_modal_body"),
            bodyArgs: requestIdArg(state.requestId),
            ctaKey: translationKey("bottom_banner_read_processing_error_modal_cta"),
            dismisses: false,
          },
        },
      };
    case "readRequestError":
      return {
        mainKey: translationKey("bottom_banner_read_request_error_text"),
        underlineKey: translationKey("bottom_banner_read_request_error_underline_text"),
        color: BANNER_ORANGE,
        tap: {
          event: { name: "sync_read_request_error_tapped", parameters: requestIdParams(state.requestId) },
          modal: {
            kind: "info",
            titleKey: translationKey("bottom_banner_read_request_error_modal_title"),
            bodyKey: translationKey("bottom_banner_read_request_error_modal_body"),
            bodyArgs: requestIdArg(state.requestId),
            ctaKey: translationKey("bottom_banner_read_request_error_modal_cta"),
            dismisses: false,
          },
        },
      };
    // The modal keys here lack the "error" that the banner keys contain, so they cannot be derived
    // from the banner keys by swapping the ending.
    case "syncProcessingError":
      return {
        mainKey: translationKey("bottom_banner_sync_processing_error_text"),
        underlineKey: translationKey("bottom_banner_sync_processing_error_underline_text"),
        color: BANNER_ORANGE,
        tap: {
          event: { name: "sync_processing_error_tapped", parameters: requestIdParams(state.requestId) },
          modal: {
            kind: "info",
            titleKey: translationKey("bottom_banner_sync_processing_modal_title"),
            bodyKey: translationKey("bottom_banner_sync_processing_modal_body"),
            bodyArgs: requestIdArg(state.requestId),
            ctaKey: translationKey("bottom_banner_sync_processing_modal_cta"),
            dismisses: false,
          },
        },
      };
    // Dismisses on its button, unlike the read and processing errors. The id is shown in the modal
    // body only, as no event is sent.
    case "newsRejected":
      return {
        mainKey: translationKey("bottom_banner_news_patch_or_delete_rejected_by_server_text"),
        underlineKey: translationKey("bottom_banner_news_patch_or_delete_rejected_by_server_underline_text"),
        color: BANNER_ORANGE,
        tap: {
          event: null,
          modal: {
            kind: "info",
            titleKey: translationKey("bottom_banner_news_patch_or_delete_rejected_by_server_modal_title"),
            bodyKey: translationKey("bottom_banner_news_patch_or_delete_rejected_by_server_modal_body"),
            bodyArgs: requestIdArg(state.requestId),
            ctaKey: translationKey("bottom_banner_news_patch_or_delete_rejected_by_server_modal_cta"),
            dismisses: true,
          },
        },
      };
    // Dismisses like the news banner, but its state has no request id, so the body takes no
    // arguments.
    case "shiftOfferReplyRejected":
      return {
        mainKey: translationKey("bottom_banner_shift_offer_reply_rejected_by_server_text"),
        underlineKey: translationKey("bottom_banner_shift_offer_reply_rejected_by_server_underline_text"),
        color: BANNER_ORANGE,
        tap: {
          event: null,
          modal: {
            kind: "info",
            titleKey: translationKey("bottom_banner_shift_offer_reply_rejected_by_server_modal_title"),
            bodyKey: translationKey("bottom_banner_shift_offer_reply_rejected_by_server_modal_body"),
            ctaKey: translationKey("bottom_banner_shift_offer_reply_rejected_by_server_modal_cta"),
            dismisses: true,
          },
        },
      };
    // The event leaves out the action, although the modal receives it.
    case "syncRequestError":
      return {
        mainKey: translationKey("bottom_banner_sync_request_error_text"),
        underlineKey: translationKey("bottom_banner_sync_request_error_underline_text"),
        color: BANNER_ORANGE,
        tap: {
          event: {
            name: "sync_request_error_tapped",
            parameters: { resourceId: state.resourceId, resourceType: state.resourceType },
          },
          modal: queuedWriteModal("syncRequestError", state),
        },
      };
    // Here the event includes the action, so a patch of stamp 42 reports resourceId "42",
    // resourceType "Stamp" and action "patch".
    case "unsyncedData":
      return {
        mainKey: translationKey("bottom_banner_unsynced_data_error_text"),
        underlineKey: translationKey("bottom_banner_unsynced_data_error_underline_text"),
        color: BANNER_BLUE,
        tap: {
          event: {
            name: "sync_unsynced_data_tapped",
            parameters: {
              resourceId: state.resourceId,
              resourceType: state.resourceType,
              action: state.action,
            },
          },
          modal: queuedWriteModal("unsyncedData", state),
        },
      };
  }
}

/**
 * Copies the named fields instead of spreading the state, so further fields of the state do not
 * leak into the modal.
 */
function queuedWriteModal(
  kind: QueuedWriteModal["kind"],
  state: { resourceType: string; resourceId: string; action: string },
): QueuedWriteModal {
  return { kind, resourceType: state.resourceType, resourceId: state.resourceId, action: state.action };
}

/**
 * Partial, so a kind may be missing: offline, the two rejected replies, no banner and toast
 * requests have no event. The compiler therefore does not point out a new kind that still needs
 * one.
 */
const SHOWN_EVENTS: Partial<Record<SyncBannerState["kind"], string>> = {
  serverNotReachable: "sync_crew_server_not_available_shown",
  readProcessingError: "sync_read_processing_error_shown",
  readRequestError: "sync_read_request_error_shown",
  syncProcessingError: "sync_processing_error_shown",
  syncRequestError: "sync_request_error_shown",
  unsyncedData: "sync_unsynced_data_shown",
};

/** The event sent when a state is emitted; null for the states without one. */
export function shownEvent(state: SyncBannerState): string | null {
  // A kind missing from the table reads as undefined, which becomes null here.
  return SHOWN_EVENTS[state.kind] ?? null;
}
