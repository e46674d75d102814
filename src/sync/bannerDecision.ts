import type { ApiError } from "../api/apiError";
import { translationKey } from "../core/translationKey";
import { isConnectionError, type SyncModel } from "../store/syncModel";

// Which one status banner the main screens show about the connection and the write queue.

export type BannerState =
  | { readonly kind: "noBanner" }
  | {
      readonly kind: "toastRequested";
      readonly textKey: string;
      readonly titleKey: string | null;
      /** 0 success, 1 error, 2 and more info. */
      readonly toastKind: number;
    }
  | { readonly kind: "offline" }
  | { readonly kind: "serverNotReachable" }
  | { readonly kind: "readProcessingError"; readonly requestId: string | null }
  | { readonly kind: "readRequestError"; readonly requestId: string | null }
  | {
      readonly kind: "syncRequestError";
      readonly resourceType: string;
      readonly resourceId: string;
      readonly action: string;
    }
  | { readonly kind: "syncProcessingError"; readonly requestId: string | null }
  | {
      readonly kind: "unsyncedData";
      readonly resourceType: string;
      readonly resourceId: string;
      readonly action: string;
    }
  | { readonly kind: "newsRejected"; readonly requestId: string | null }
  | { readonly kind: "shiftOfferReplyRejected" };

export type BannerKind = BannerState["kind"];

export const NO_BANNER: BannerState = { kind: "noBanner" };

/** What the decision reads besides its inputs. */
export interface BannerFacts {
  /** The device has no connectivity at all. */
  isOffline(): Promise<boolean>;
  /** The oldest queued write in state error whose stored error has this "type". */
  firstInError(errorType: "REQUEST" | "PROCESSING"): Promise<SyncModel | null>;
  /** The oldest queued write of the current user. */
  firstQueued(): Promise<SyncModel | null>;
}

export interface BannerInputs {
  /** The API error of the latest request outcome; null after a success. */
  readonly error: ApiError | null;
  /** The queued write of the sync event being handled. */
  readonly record: SyncModel | null;
  /** The banner shown now. */
  readonly current: BannerState;
}

const CONNECTION_PROBLEMS = ["handshake", "connectionTimeout", "connectionError", "sendTimeout"];

export async function isConnectionProblem(error: ApiError | null, facts: BannerFacts): Promise<boolean> {
  if (await facts.isOffline()) return true;
  if (!error || error.type === "request") return false;
  const reason = error.details?.reason ?? "";
  return CONNECTION_PROBLEMS.some((problem) => reason.includes(problem));
}

function storedRequestId(record: SyncModel | null): string | null {
  const requestId = record?.error?.requestId;
  return typeof requestId === "string" ? requestId : null;
}

/** A banner that is shown at once instead of after the confirmation. */
export function showsAtOnce(state: BannerState): boolean {
  return state.kind === "shiftOfferReplyRejected";
}

/** The banner that applies now; the first rule that matches wins. */
export async function decideBanner(inputs: BannerInputs, facts: BannerFacts): Promise<BannerState> {
  const { error, record, current } = inputs;
  if (await isConnectionProblem(error, facts)) return { kind: "offline" };
  if (isConnectionError(error)) return { kind: "serverNotReachable" };
  if (error && !record) {
    if (error.type === "processing") return { kind: "readProcessingError", requestId: error.requestId };
    if (error.type === "request") return { kind: "readRequestError", requestId: error.requestId };
  }
  const refused = await facts.firstInError("REQUEST");
  if (refused) {
    return {
      kind: "syncRequestError",
      resourceType: refused.resourceType,
      resourceId: refused.resourceId,
      action: refused.action,
    };
  }
  const failed = await facts.firstInError("PROCESSING");
  if (failed) return { kind: "syncProcessingError", requestId: storedRequestId(failed) };
  const first = await facts.firstQueued();
  if (first && first.syncState !== "syncing" && (first.retryCount ?? 0) > 4) {
    return {
      kind: "unsyncedData",
      resourceType: first.resourceType,
      resourceId: first.resourceId,
      action: first.action,
    };
  }
  if ((record?.resourceType === "News" && error) || current.kind === "newsRejected") {
    return { kind: "newsRejected", requestId: storedRequestId(record) };
  }
  if (isRejectedShiftOfferReply(record, error) || current.kind === "shiftOfferReplyRejected") {
    return { kind: "shiftOfferReplyRejected" };
  }
  return NO_BANNER;
}

/** An answer to a shift offer dropped because the offer is gone or closed: its own banner tells it. */
export function isRejectedShiftOfferReply(record: SyncModel | null, error: ApiError | null): boolean {
  return (
    record?.resourceType === "ShiftOfferReply" &&
    (record.action === "create" || record.action === "delete") &&
    (error?.code === "failedPrecondition" || error?.code === "notFound")
  );
}

/** The notice of a refused absence request: title and text keys by the refusal's code. */
export function absenceRejectionNotice(record: SyncModel | null): BannerState | null {
  if (record?.resourceType !== "Absence" || record.syncState !== "error") return null;
  if (record.error?.type !== "REQUEST") return null;
  const code = record.error.code;
  if (code === "PERMISSION_DENIED") {
    return {
      kind: "toastRequested",
      titleKey: translationKey("bottom_banner_absence_request_rejected_no_permission_title"),
      textKey: translationKey("bottom_banner_absence_request_rejected_no_permission_body"),
      toastKind: 1,
    };
  }
  // A request the server cannot take as it stands (a duplicate, or a state it does not allow)
  // is dropped: the user learns that it was refused.
  if (code === "ALREADY_EXISTS" || code === "FAILED_PRECONDITION") {
    return {
      kind: "toastRequested",
      titleKey: translationKey("bottom_banner_absence_request_rejected_by_server_modal_title"),
      textKey: translationKey("bottom_banner_absence_request_rejected_by_server_modal_body"),
      toastKind: 1,
    };
  }
  return null;
}
