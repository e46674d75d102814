import { AxiosError, isAxiosError } from "axios";
import { ApiError, ApiErrorDetails, isJsonObject } from "./apiError";

// Failures of the HTTP client, sorted into kinds, and their conversion into API errors.

export type HttpFailureKind =
  | "connectionTimeout"
  | "sendTimeout"
  | "receiveTimeout"
  | "badCertificate"
  | "badResponse"
  | "cancel"
  | "connectionError"
  | "unknown";

export const ConnectionErrorKey = {
  connectionTimeout: "connection_error_connectionTimeout",
  sendTimeout: "connection_error_sendTimeout",
  receiveTimeout: "connection_error_receiveTimeout",
  connectionError: "connection_error_connectionError",
  handshake: "connection_error_handshake",
  serverDown: "connection_error_server_down",
  unknown: "connection_error_unknown",
} as const;

const CONNECTION_CODES = new Set([
  AxiosError.ERR_NETWORK,
  AxiosError.ECONNREFUSED,
  "ECONNRESET",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "ENETDOWN",
  "EPIPE",
  "ERR_SOCKET_CONNECTION_TIMEOUT",
]);

const TLS_CODE = /^(EPROTO|ERR_SSL_|ERR_TLS_|CERT_|UNABLE_TO_|DEPTH_ZERO_SELF_SIGNED_CERT|SELF_SIGNED_CERT)/;

/** A failure of the HTTP client itself (as opposed to a failure while reading its answer). */
export function isHttpClientFailure(error: unknown): error is AxiosError {
  return isAxiosError(error);
}

/**
 * The kind of a client failure. One overall time-out exists on this client, so a time-out
 * without an answer counts as a receive time-out: the server took the request but did not answer.
 */
export function httpFailureKind(error: AxiosError): HttpFailureKind {
  if (error.code === AxiosError.ERR_CANCELED) return "cancel";
  if (error.response) return "badResponse";
  if (error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT) return "receiveTimeout";
  if (error.code && CONNECTION_CODES.has(error.code)) return "connectionError";
  return "unknown";
}

/** Whether the failure's underlying error is a failed TLS handshake. */
export function isTlsHandshakeFailure(error: AxiosError): boolean {
  const code = error.code ?? (error.cause as { code?: unknown } | undefined)?.code;
  return typeof code === "string" && TLS_CODE.test(code);
}

function answerBody(error: AxiosError): unknown {
  return error.response?.data;
}

export function isTransportFailure(error: AxiosError): boolean {
  const kind = httpFailureKind(error);
  switch (kind) {
    case "unknown":
      return isTlsHandshakeFailure(error);
    case "badResponse":
      return answerBody(error) === "no healthy upstream";
    case "connectionTimeout":
    case "sendTimeout":
    case "receiveTimeout":
    case "connectionError":
      return true;
    default:
      return false;
  }
}

/** Answers whether the internet is reachable; never fails. */
export type ReachabilityProbe = () => Promise<boolean>;

export async function connectionErrorToApiError(
  error: AxiosError,
  probe: ReachabilityProbe,
): Promise<ApiError> {
  const kind = httpFailureKind(error);
  let reason: string;
  if (kind === "unknown") {
    if (isTlsHandshakeFailure(error)) {
      reason = (await probe()) ? ConnectionErrorKey.serverDown : ConnectionErrorKey.handshake;
    } else {
      reason = ConnectionErrorKey.unknown;
    }
  } else if (kind === "connectionTimeout") {
    reason = ConnectionErrorKey.connectionTimeout;
  } else if (kind === "sendTimeout") {
    reason = ConnectionErrorKey.sendTimeout;
  } else if (kind === "receiveTimeout") {
    reason = ConnectionErrorKey.receiveTimeout;
  } else if (kind === "connectionError") {
    reason = ConnectionErrorKey.connectionError;
  } else if (kind === "badResponse") {
    reason =
      answerBody(error) === "no healthy upstream"
        ? ConnectionErrorKey.serverDown
        : ConnectionErrorKey.unknown;
  } else {
    reason = ConnectionErrorKey.unknown;
  }
  return new ApiError({
    code: "unavailable",
    type: "processing",
    message: "Connection error",
    details: new ApiErrorDetails({ reason }),
  });
}

/** The error of a failed answer that carries no (readable) error object. */
export function answerWithoutErrorObject(): ApiError {
  return new ApiError({
    code: "unknown",
    type: "processing",
    message: "Error while fetching data",
    details: new ApiErrorDetails({ reason: ConnectionErrorKey.unknown }),
  });
}

/**
 * Every client failure becomes an API error. A wrongly typed member of the server's error
 * object is left out rather than losing the whole error: a refused request stays a REQUEST
 * error that the user must act on, not a retryable one.
 */
export async function httpErrorToApiError(error: AxiosError, probe: ReachabilityProbe): Promise<ApiError> {
  if (isTransportFailure(error)) return connectionErrorToApiError(error, probe);
  const body = answerBody(error);
  if (isJsonObject(body)) return ApiError.fromAnswerJson(body);
  return answerWithoutErrorObject();
}
