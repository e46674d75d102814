import { formatValue } from "./textForm";

// What the foundation needs to know of the API layer's error record. The API layer's
// `ApiError` implements this interface.
export interface ApiErrorDetailsData {
  /** Path of the offending property; empty when the server named none. */
  readonly path: readonly string[];
  readonly reason?: string | null;
}

export interface ApiErrorData {
  /** Wire name of the error code, e.g. "NOT_FOUND". */
  readonly codeWireName: string;
  readonly details?: ApiErrorDetailsData | null;
  readonly requestId?: string | null;
  /** The JSON map of the error, as printed in the exception's text. */
  toJson(): Record<string, unknown>;
}

/** A failed API call: the server's error and the name of the resource whose request failed. */
export class ApiException<E extends ApiErrorData = ApiErrorData> extends Error {
  override readonly name = "ApiException";

  constructor(
    readonly error: E,
    readonly resource: string,
  ) {
    super(`${error.codeWireName} (${resource})`);
  }

  override toString(): string {
    return `ApiException { error: ${formatValue(this.error.toJson())}, resource: ${this.resource} }`;
  }
}
