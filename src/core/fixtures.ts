/*
 * Turns a wire code and optional details into an ApiErrorData whose toJson repeats the same
 * values.
 */
import type { ApiErrorData } from "./apiException";

// Small stand-ins used by the foundation's tests.

export function apiError(
  codeWireName: string,
  details?: { path?: string[]; reason?: string | null } | null,
  requestId?: string,
): ApiErrorData {
  // Details given as {} still yield an object, with path [] and reason null.
  const d = details ? { path: details.path ?? [], reason: details.reason ?? null } : null;
  return {
    codeWireName,
    details: d,
    requestId: requestId ?? null,
    toJson: () => ({
      type: null,
      code: codeWireName,
      details: d,
      message: null,
      requestId: requestId ?? null,
    }),
  };
}
