import { ApiError, type JsonObject } from "../api/apiError";
import { ConnectionErrorKey } from "../api/httpFailure";
import { ApiException } from "../core/apiException";
import { safeString } from "../core/textForm";

// What becomes of a queued write whose sending failed. A request error means the server looked
// at the write and refused it; anything else (no connection, time-outs, server trouble) may
// pass, so the write stays queued for the retry gate.

export type FailureFate =
  /** Stays queued: the error is stored, the retry count goes up, the gate decides the next try. */
  | "retry"
  /** Stays queued in state error until the user retries or undoes it. */
  | "error"
  /** The server shows that the write can never succeed: it is dropped. */
  | "drop";

export interface FailureDecision {
  readonly fate: FailureFate;
  /** What happens to the resource's local copy. */
  readonly localCopy: "keep" | "delete" | "restore";
  /** An event in state error is announced before the drop (the notices read its error). */
  readonly announceErrorFirst: boolean;
  /** Whether the sync run is ended with the failure. */
  readonly passOn: boolean;
}

/** The server's error carried by a failed call, or null for any other failure. */
export function apiErrorOf(failure: unknown): ApiError | null {
  return failure instanceof ApiException && failure.error instanceof ApiError ? failure.error : null;
}

/**
 * The server answered a write, but the answer cannot be used or stored on the device. The
 * server may well hold the write, so it is only ever sent again under its idempotency key.
 */
export class UnusableAnswerException extends ApiException<ApiError> {
  constructor(resource: string, message: string) {
    super(new ApiError({ code: "internal", type: "processing", message, resource }), resource);
  }
}

/**
 * The server looked at the write itself and refused it (its answer names the write): its
 * batch was undone, so nothing is kept under the key. A refusal that names no write (a
 * check before the writes, a key used for another request) says nothing of the key.
 */
export function judgedByServer(failure: unknown): boolean {
  const apiError = apiErrorOf(failure);
  return apiError?.type === "request" && typeof apiError.details?.writeRequestIndex === "number";
}

export function isRetryableError(failure: unknown): boolean {
  return apiErrorOf(failure)?.type !== "request";
}

/** The error as stored on the record: the API error's JSON, or {"message": text}. */
export function errorJsonOf(failure: unknown): JsonObject {
  const apiError = apiErrorOf(failure);
  if (apiError) return apiError.toJson();
  return { message: safeString(failure) };
}

export interface FailedWrite {
  readonly resourceType: string;
  readonly action: string;
  readonly originalResourceMap: JsonObject | null;
}

/**
 * A delete of what the server no longer has is what the delete wants, except a withdrawn answer
 * to a shift offer: taken back elsewhere already, it is refused so that the user learns of it.
 */
export function deleteOfGoneResource(write: FailedWrite, failure: unknown): boolean {
  return (
    write.action === "delete" &&
    write.resourceType !== "ShiftOfferReply" &&
    apiErrorOf(failure)?.code === "notFound"
  );
}

const RETRY: FailureDecision = { fate: "retry", localCopy: "keep", announceErrorFirst: false, passOn: false };
const ERROR: FailureDecision = { fate: "error", localCopy: "keep", announceErrorFirst: false, passOn: true };

export function decideFailure(write: FailedWrite, failure: unknown): FailureDecision {
  // Sent again on the gate, the key would only replay the same answer: the write waits for
  // the user instead, in state error, with retry and undo.
  if (failure instanceof UnusableAnswerException) return ERROR;
  const apiError = apiErrorOf(failure);
  if (apiError?.type !== "request") return RETRY;
  // A server that is down refused nothing: the write waits like any connection failure.
  if (apiError.details?.reason === ConnectionErrorKey.serverDown) return RETRY;
  // An ended session is no verdict on the write: it goes once the user has signed in again.
  if (apiError.code === "unauthenticated") return RETRY;
  const { resourceType, action } = write;
  const code = apiError.code;
  if (
    resourceType === "Absence" &&
    action === "create" &&
    (code === "alreadyExists" || code === "failedPrecondition")
  ) {
    return { fate: "drop", localCopy: "delete", announceErrorFirst: true, passOn: false };
  }
  // The news change is dropped, and the item goes back to what the server has.
  if (resourceType === "News") {
    return { fate: "drop", localCopy: "restore", announceErrorFirst: true, passOn: true };
  }
  if (
    resourceType === "ShiftOfferReply" &&
    (action === "create" || action === "delete") &&
    (code === "failedPrecondition" || code === "notFound")
  ) {
    return { fate: "drop", localCopy: "delete", announceErrorFirst: false, passOn: false };
  }
  // Only a create can be a duplicate of what the server has; for any other write the
  // refusal is an error the user resolves, and the local copy stays.
  if (code === "alreadyExists" && action === "create") {
    return { fate: "drop", localCopy: "delete", announceErrorFirst: false, passOn: false };
  }
  // A refused delete too waits in state error: retry sends it again, undo brings the
  // record back.
  return ERROR;
}
