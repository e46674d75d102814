import type { ApiException } from "../core/apiException";
import { setApiExceptionMessageKeyResolver } from "../core/appException";
import type { ConnectivityPort } from "../platform/connectivity";
import { ApiError } from "./apiError";

// Which translation key the user sees for a failed API call.

interface KeyRow {
  readonly code?: string;
  readonly type?: string;
  readonly resource?: string;
  readonly key: string;
}

/** In table order; a missing criterion is no criterion. */
export const API_ERROR_KEY_ROWS: readonly KeyRow[] = [
  { key: "errors.unknown" },
  { type: "REQUEST", key: "errors.requestError" },
  { type: "PROCESSING", key: "errors.processingError" },
  { code: "INVALID_ARGUMENT", key: "errors.invalidArgument" },
  { code: "NOT_FOUND", key: "errors.notFound" },
  { code: "ALREADY_EXISTS", key: "errors.alreadyExist" },
  { code: "INVALID_ARGUMENT", type: "REQUEST", resource: "Stamp", key: "errors.requestStampInvalidArgument" },
  {
    code: "INVALID_ARGUMENT",
    type: "PROCESSING",
    resource: "Stamp",
    key: "errors.processingStampInvalidArgument",
  },
  { code: "NOT_FOUND", type: "REQUEST", resource: "Stamp", key: "errors.requestStampNotFound" },
  { code: "NOT_FOUND", type: "PROCESSING", resource: "Stamp", key: "errors.processingStampNotFound" },
  { code: "ALREADY_EXISTS", type: "REQUEST", resource: "Stamp", key: "errors.requestStampAlreadyExists" },
  {
    code: "ALREADY_EXISTS",
    type: "PROCESSING",
    resource: "Stamp",
    key: "errors.processingStampAlreadyExists",
  },
  { code: "OUT_OF_RANGE", type: "REQUEST", resource: "Stamp", key: "errors.requestStampOutOfRange" },
];

interface ErrorValues {
  readonly code: string;
  readonly type: string | null;
  readonly resource: string;
}

function valuesOf(exception: ApiException): ErrorValues {
  const error = exception.error;
  const type = error instanceof ApiError ? error.typeWireName : null;
  return { code: error.codeWireName, type, resource: exception.resource };
}

/**
 * Scores each row (code 0.5, type 0.7, resource 0.5). A row applies only when every criterion
 * it names matches, so a Stamp message never shows for another resource; among the rows that
 * apply the highest score wins, the earlier row on a tie.
 */
export class ApiErrorKeyMatcher {
  keyFor(exception: ApiException): string {
    const values = valuesOf(exception);
    let best = API_ERROR_KEY_ROWS[0] as KeyRow;
    let bestScore = 0;
    for (const row of API_ERROR_KEY_ROWS) {
      if (row.code !== undefined && row.code !== values.code) continue;
      if (row.type !== undefined && row.type !== values.type) continue;
      if (row.resource !== undefined && row.resource !== values.resource) continue;
      const score = (row.code ? 0.5 : 0) + (row.type ? 0.7 : 0) + (row.resource ? 0.5 : 0);
      if (score > bestScore) {
        best = row;
        bestScore = score;
      }
    }
    return best.key;
  }
}

/** Lets the foundation's app exceptions pick their keys through this matcher. */
export function installApiErrorKeyMatcher(matcher: ApiErrorKeyMatcher): void {
  setApiExceptionMessageKeyResolver((exception) => matcher.keyFor(exception));
}

const CONNECTION_REASON_PARTS = ["handshake", "connectionTimeout", "connectionError", "sendTimeout"];

/** Whether a failure means the device or the connection is the problem (not the server). */
export async function isConnectionProblem(
  error: ApiError | null | undefined,
  connectivity: ConnectivityPort,
): Promise<boolean> {
  if ((await connectivity.current()) === "none") return true;
  if (!error || error.type === "request") return false;
  const reason = error.details?.reason ?? "";
  return CONNECTION_REASON_PARTS.some((part) => reason.includes(part));
}
