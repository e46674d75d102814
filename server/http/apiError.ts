/*
 * Defines the error codes of the API, the HTTP status each one defaults to, and the exception that
 * carries them. Code that refuses a request throws an ApiError, often through one of the short
 * helpers, and toBody later turns it into the answer once a request id is known. Status and type
 * are derived from the code unless the thrower overrides them.
 */
import { randomUUID } from "node:crypto";

/**
 * "as const" lets this list serve both as the source of the ApiErrorCode type and as the runtime
 * list that the fuzz check uses.
 */
export const API_ERROR_CODES = [
  "INVALID_ARGUMENT",
  "NOT_FOUND",
  "CANCELLED",
  "ALREADY_EXISTS",
  "UNAUTHENTICATED",
  "PERMISSION_DENIED",
  "RESOURCE_EXHAUSTED",
  "FAILED_PRECONDITION",
  "OUT_OF_RANGE",
  "ABORTED",
  "INTERNAL",
  "UNAVAILABLE",
  "DEADLINE_EXCEEDED",
  "UNKNOWN",
  "UNIMPLEMENTED",
  "DATA_LOSS",
] as const;
export type ApiErrorCode = (typeof API_ERROR_CODES)[number];
export type ApiErrorType = "REQUEST" | "PROCESSING";

export interface ApiErrorDetails {
  path?: string[];
  reason?: string;
  value?: number;
  writeRequest?: unknown;
  writeRequestIndex?: number;
}

export interface ApiErrorBody {
  type?: ApiErrorType;
  code: ApiErrorCode;
  message: string;
  requestId: string;
  details?: ApiErrorDetails;
}

/**
 * Several codes share a status, for example ALREADY_EXISTS and ABORTED with 409, so a status does
 * not identify its code.
 */
const DEFAULT_STATUS: Record<ApiErrorCode, number> = {
  INVALID_ARGUMENT: 400,
  OUT_OF_RANGE: 400,
  UNAUTHENTICATED: 401,
  PERMISSION_DENIED: 403,
  NOT_FOUND: 404,
  ALREADY_EXISTS: 409,
  ABORTED: 409,
  FAILED_PRECONDITION: 412,
  RESOURCE_EXHAUSTED: 429,
  CANCELLED: 499,
  INTERNAL: 500,
  UNKNOWN: 500,
  DATA_LOSS: 500,
  UNIMPLEMENTED: 501,
  UNAVAILABLE: 503,
  DEADLINE_EXCEEDED: 504,
};

export function defaultStatusOf(code: ApiErrorCode): number {
  return DEFAULT_STATUS[code];
}

/** A failure answered with the service's error object; thrown anywhere below a route. */
export class ApiError extends Error {
  readonly status: number;
  readonly code: ApiErrorCode;
  readonly type: ApiErrorType | undefined;
  readonly details: ApiErrorDetails | undefined;

  constructor(
    code: ApiErrorCode,
    message: string,
    options: { details?: ApiErrorDetails; status?: number; type?: ApiErrorType | null } = {},
  ) {
    super(message);
    this.name = "ApiError";
    this.code = code;
    this.status = options.status ?? DEFAULT_STATUS[code];
    this.details = options.details;
    // An explicit null means no type, while undefined asks for the default: none for
    // UNAUTHENTICATED, PROCESSING from status 500 up, REQUEST otherwise. The status must be
    // assigned first, because an overridden one counts here.
    this.type =
      options.type === null
        ? undefined
        : (options.type ??
          (code === "UNAUTHENTICATED" ? undefined : this.status >= 500 ? "PROCESSING" : "REQUEST"));
  }

  /**
   * Returns a new error and leaves this one unchanged; members of extra replace those of the same
   * name. A missing type is passed as null, since undefined would make the constructor derive one.
   */
  withDetails(extra: ApiErrorDetails): ApiError {
    return new ApiError(this.code, this.message, {
      status: this.status,
      type: this.type ?? null,
      details: { ...this.details, ...extra },
    });
  }

  toBody(requestId: string): ApiErrorBody {
    // Type and details are left out when unset, not sent as null.
    const body: ApiErrorBody = { code: this.code, message: this.message, requestId };
    if (this.type) body.type = this.type;
    if (this.details) body.details = this.details;
    return body;
  }
}

export const invalidArgument = (message: string, details?: ApiErrorDetails) =>
  new ApiError("INVALID_ARGUMENT", message, details ? { details } : {});
export const permissionDenied = (message: string, details?: ApiErrorDetails) =>
  new ApiError("PERMISSION_DENIED", message, details ? { details } : {});
export const notFound = (message: string, details?: ApiErrorDetails) =>
  new ApiError("NOT_FOUND", message, details ? { details } : {});

export function newRequestId(): string {
  return randomUUID();
}
