import type { ApiErrorData, ApiErrorDetailsData } from "../core/apiException";
import { formatValue } from "../core/textForm";

// The API error object of every failed answer, and the errors the app builds itself.

export const ErrorType = { request: "REQUEST", processing: "PROCESSING" } as const;
export type ErrorType = keyof typeof ErrorType;

export const ApiErrorCode = {
  invalidArgument: "INVALID_ARGUMENT",
  notFound: "NOT_FOUND",
  cancelled: "CANCELLED",
  alreadyExists: "ALREADY_EXISTS",
  unauthenticated: "UNAUTHENTICATED",
  permissionDenied: "PERMISSION_DENIED",
  resourceExhausted: "RESOURCE_EXHAUSTED",
  failedPrecondition: "FAILED_PRECONDITION",
  outOfRange: "OUT_OF_RANGE",
  aborted: "ABORTED",
  internal: "INTERNAL",
  unavailable: "UNAVAILABLE",
  deadlineExceeded: "DEADLINE_EXCEEDED",
  unknown: "UNKNOWN",
  unimplemented: "UNIMPLEMENTED",
  dataLoss: "DATA_LOSS",
} as const;
export type ApiErrorCode = keyof typeof ApiErrorCode;

export const WriteRequestMethod = { post: "POST", put: "PUT", patch: "PATCH", delete: "DELETE" } as const;
export type WriteRequestMethod = keyof typeof WriteRequestMethod;

export type JsonObject = { [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function memberOfWire<K extends string>(table: Record<K, string>, wire: unknown): K | undefined {
  for (const [member, value] of Object.entries(table) as [K, string][]) {
    if (value === wire) return member;
  }
  return undefined;
}

function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new TypeError(`Value ${formatValue(value)} is not a string.`);
  return value;
}

/** One write of a batch. */
export class WriteRequest {
  constructor(
    readonly method: WriteRequestMethod,
    readonly path: string,
    readonly body: JsonObject | null,
  ) {}

  toJson(): JsonObject {
    return { method: WriteRequestMethod[this.method], path: this.path, body: this.body };
  }
}

export interface ApiErrorDetailsInit {
  path?: readonly string[];
  reason?: string | null;
  value?: number | null;
  writeRequest?: JsonObject | null;
  writeRequestIndex?: number | null;
}

export class ApiErrorDetails implements ApiErrorDetailsData {
  readonly path: readonly string[];
  readonly reason: string | null;
  readonly value: number | null;
  readonly writeRequest: JsonObject | null;
  readonly writeRequestIndex: number | null;

  constructor(init: ApiErrorDetailsInit = {}) {
    this.path = init.path ?? [];
    this.reason = init.reason ?? null;
    this.value = init.value ?? null;
    this.writeRequest = init.writeRequest ?? null;
    this.writeRequestIndex = init.writeRequestIndex ?? null;
  }

  static fromJson(json: JsonObject): ApiErrorDetails {
    const rawPath = json.path;
    let path: string[] = [];
    if (rawPath !== undefined && rawPath !== null) {
      if (!Array.isArray(rawPath) || !rawPath.every((p) => typeof p === "string")) {
        throw new TypeError(`Value ${formatValue(rawPath)} is not a list of strings.`);
      }
      path = [...rawPath];
    }
    const reason = optionalText(json, "reason");
    const rawValue = json.value;
    let value: number | null = null;
    if (typeof rawValue === "string") {
      if (!/^[+-]?\d+$/.test(rawValue.trim()) || !Number.isSafeInteger(Number(rawValue))) {
        throw new Error(`Invalid radix-10 number: ${rawValue}`);
      }
      value = Number(rawValue);
    } else if (typeof rawValue === "number" && Number.isSafeInteger(rawValue)) {
      value = rawValue;
    }
    const rawWrite = json.writeRequest;
    if (rawWrite !== undefined && rawWrite !== null && !isJsonObject(rawWrite)) {
      throw new TypeError(`Value ${formatValue(rawWrite)} is not a json, but it must be.`);
    }
    const rawIndex = json.writeRequestIndex;
    if (rawIndex !== undefined && rawIndex !== null && !Number.isSafeInteger(rawIndex)) {
      throw new TypeError(`Value ${formatValue(rawIndex)} is not an int.`);
    }
    return new ApiErrorDetails({
      path,
      reason,
      value,
      writeRequest: (rawWrite as JsonObject | null | undefined) ?? null,
      writeRequestIndex: (rawIndex as number | null | undefined) ?? null,
    });
  }

  toJson(): JsonObject {
    return {
      path: [...this.path],
      reason: this.reason,
      value: this.value,
      writeRequest: this.writeRequest,
      writeRequestIndex: this.writeRequestIndex,
    };
  }

  toString(): string {
    const writeRequest = this.writeRequest === null ? "null" : formatValue(this.writeRequest);
    return (
      `path: ${formatValue(this.path)}, reason: ${this.reason ?? "null"} value: ${this.value ?? "null"}, ` +
      `writeRequestIndex: ${this.writeRequestIndex ?? "null"}, writeRequest: ${writeRequest} `
    );
  }
}

export interface ApiErrorInit {
  code: ApiErrorCode;
  type?: ErrorType | null;
  details?: ApiErrorDetails | null;
  message?: string | null;
  requestId?: string | null;
  resource?: string | null;
}

export class ApiError implements ApiErrorData {
  readonly code: ApiErrorCode;
  readonly type: ErrorType | null;
  readonly details: ApiErrorDetails | null;
  readonly message: string | null;
  readonly requestId: string | null;
  readonly resource: string | null;

  constructor(init: ApiErrorInit) {
    this.code = init.code;
    this.type = init.type ?? null;
    this.details = init.details ?? null;
    this.message = init.message ?? null;
    this.requestId = init.requestId ?? null;
    this.resource = init.resource ?? null;
  }

  get codeWireName(): string {
    return ApiErrorCode[this.code];
  }

  get typeWireName(): string | null {
    return this.type === null ? null : ErrorType[this.type];
  }

  /** Reads the server's error object; wrongly typed members fail the read. */
  static fromJson(json: JsonObject): ApiError {
    const type = memberOfWire(ErrorType, json.type) ?? null;
    const rawCode = json.code;
    if (rawCode !== undefined && rawCode !== null && typeof rawCode !== "string") {
      throw new TypeError(`Value ${formatValue(rawCode)} is not a string.`);
    }
    const code = memberOfWire(ApiErrorCode, rawCode) ?? "unknown";
    const rawDetails = json.details;
    let details: ApiErrorDetails | null = null;
    if (rawDetails !== undefined && rawDetails !== null) {
      if (!isJsonObject(rawDetails)) {
        throw new TypeError(`Value ${formatValue(rawDetails)} is not a json, but it must be.`);
      }
      details = ApiErrorDetails.fromJson(rawDetails);
    }
    return new ApiError({
      code,
      type,
      details,
      message: optionalText(json, "message"),
      requestId: optionalText(json, "requestId"),
    });
  }

  toJson(): JsonObject {
    return {
      type: this.typeWireName,
      code: this.codeWireName,
      details: this.details ? this.details.toJson() : null,
      message: this.message,
      requestId: this.requestId,
      resource: this.resource,
    };
  }

  toString(): string {
    return (
      `type: ${this.typeWireName ?? "Type not provided"}, code: ${this.codeWireName}, ` +
      `message: ${this.message ?? "Message not provided"}, ` +
      `requestId: ${this.requestId ?? "Request ID not provided"}, resource: Resource not provided, ` +
      `details: ${this.details ? this.details.toString() : "Details not provided"}`
    );
  }
}
