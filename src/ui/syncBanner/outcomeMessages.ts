import type { RetryOutcome } from "../../sync/syncManager";
import type { DiscardOutcome } from "../../sync/syncQueue";
import { translationKey } from "../i18n";

// The texts of the sync status strip and the error details sheet (one set per resource domain) and the toast that tells
// the user what a retry or an undo really did.

export type SyncErrorDomain = "stamp" | "absence";

interface DomainTexts {
  readonly notSynced: string;
  readonly errorDescription: string;
  readonly detailsCta: string;
  readonly title: string;
  readonly deleteLocal: string;
  readonly undoChanges: string;
  readonly tryAgain: string;
  /** Null: a successful retry shows nothing. */
  readonly retried: string | null;
  readonly retryFailed: string;
  readonly undoneCreate: string;
  readonly undonePatch: string;
  readonly undoneDelete: string;
}

const TEXTS: Readonly<Record<SyncErrorDomain, DomainTexts>> = {
  stamp: {
    notSynced: "stamp.not_synced",
    errorDescription: "stamp.sync_error_description",
    detailsCta: "stamp.sync_error_details_cta",
    title: "stamp.sync_error_details_title",
    deleteLocal: "stamp.delete_local_cta",
    undoChanges: "stamp.undo_changes_cta",
    tryAgain: "stamp.try_again_cta",
    retried: "stamp.retried_message",
    retryFailed: "stamp.retrying_error_message",
    undoneCreate: "stamp.undo_create_success_message",
    undonePatch: "stamp.undo_patch_success_message",
    undoneDelete: "stamp.undo_delete_success_message",
  },
  absence: {
    notSynced: "absence.not_synced",
    errorDescription: "absence.sync_error_description",
    detailsCta: "absence.sync_error_details_cta",
    title: "absence.sync_error_details_title",
    deleteLocal: "absence.delete_local_cta",
    undoChanges: "absence.undo_changes_cta",
    tryAgain: "absence.try_again_cta",
    retried: null,
    retryFailed: "absence.retrying_error_message",
    undoneCreate: "absence.undo_create_success_message",
    undonePatch: "absence.undo_patch_success_message",
    undoneDelete: "absence.undo_delete_success_message",
  },
};

export function domainTexts(domain: SyncErrorDomain): DomainTexts {
  return TEXTS[domain];
}

/** The undo button's label: a failed create can only be deleted locally. */
export function undoLabelKey(domain: SyncErrorDomain, action: string): string {
  return action === "create" ? TEXTS[domain].deleteLocal : TEXTS[domain].undoChanges;
}

export interface OutcomeToast {
  readonly kind: "info" | "error";
  readonly textKey: string;
}

export function retryToast(domain: SyncErrorDomain, outcome: RetryOutcome): OutcomeToast | null {
  const texts = TEXTS[domain];
  // Only a write that has left the queue went through; one still queued, refused again or not, did not.
  if (outcome !== "synced") return { kind: "error", textKey: texts.retryFailed };
  return texts.retried ? { kind: "info", textKey: texts.retried } : null;
}

const UNDO_IN_FLIGHT = translationKey("sync_undo_in_flight_message");
const UNDO_NOT_POSSIBLE = translationKey("sync_undo_not_possible_message");
const NOTHING_TO_UNDO = translationKey("sync_undo_nothing_queued_message");

/** An undo that did not happen (or had nothing to do); null when it undid the change. */
export function undoFailureToast(outcome: DiscardOutcome): OutcomeToast | null {
  switch (outcome) {
    case "undone":
    case "undoQueued":
      return null;
    case "inFlight":
      return { kind: "error", textKey: UNDO_IN_FLIGHT };
    case "notPossible":
      return { kind: "error", textKey: UNDO_NOT_POSSIBLE };
    case "nothingQueued":
      return { kind: "info", textKey: NOTHING_TO_UNDO };
  }
}

/** What an undo did; the success text follows the undone action (a replace shares the create text). */
export function undoToast(domain: SyncErrorDomain, action: string, outcome: DiscardOutcome): OutcomeToast {
  const failure = undoFailureToast(outcome);
  if (failure) return failure;
  const texts = TEXTS[domain];
  const textKey =
    action === "patch" ? texts.undonePatch : action === "delete" ? texts.undoneDelete : texts.undoneCreate;
  return { kind: "info", textKey };
}
