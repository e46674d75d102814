/*
 * Converts a parsed error object into typed values and writes them back as JSON or readable text.
 * Both public readers go through one private read and differ only in a lenient flag, which is
 * handed on to the details so that one policy covers both levels. Inside the program, kinds and
 * codes are held as member names such as notFound, and the tables translate them to wire names
 * such as NOT_FOUND at the edges. Absent members are stored as null, so the written JSON keeps the
 * same keys for every error.
 */
import type { ApiErrorData, ApiErrorDetailsData } from "../core/apiException";
import { formatValue } from "../core/textForm";

// The API error object of every failed answer, and the errors the app builds itself.

export const ErrorType = { request: "REQUEST", processing: "PROCESSING" } as const;
/**
 * The type shares its name with the table above but covers the table's keys, so a variable of this
 * type holds "request", not "REQUEST".
 */
export type ErrorType = keyof typeof ErrorType;

/**
 * A new code needs only an entry here, because both the reader and the writer use this table. The
 * unknown entry must stay: it is what the reader falls back to for a missing or unlisted code.
 */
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

/**
 * Arrays and null also have typeof "object", so both are excluded by hand.
 */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Finds the member name for a wire name by strict comparison, so "request" does not match
 * "REQUEST", and a number or null matches nothing. A miss returns undefined instead of throwing,
 * which leaves the choice of fallback to the caller.
 */
function memberOfWire<K extends string>(table: Record<K, string>, wire: unknown): K | undefined {
  for (const [member, value] of Object.entries(table) as [K, string][]) {
    if (value === wire) return member;
  }
  return undefined;
}

/** Strict readers fail on a wrongly typed member; lenient ones leave only that member out. */
function member<T>(lenient: boolean, fallback: T, read: () => T): T {
  // In strict mode the exception passes through untouched and ends the whole read.
  if (!lenient) return read();
  try {
    return read();
  } catch {
    // Whatever read throws ends here, including the plain Error for a malformed number, so each
    // call should wrap just one member; wrapping two would lose both when one is bad.
    return fallback;
  }
}

/**
 * Treats a missing key and an explicit null alike, and throws for any other value that is not a
 * string. It does not convert, so 5 is refused and not read as "5".
 */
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

/**
 * Leaving a member out and passing null mean the same to the constructor.
 */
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
    // The defaults use ?? and not ||, so an index or value of 0 is kept. The given path array is
    // stored as it is, not copied.
    this.path = init.path ?? [];
    this.reason = init.reason ?? null;
    this.value = init.value ?? null;
    this.writeRequest = init.writeRequest ?? null;
    this.writeRequestIndex = init.writeRequestIndex ?? null;
  }

  /** Reads the details object; with `lenient` a wrongly typed member is left out instead. */
  static fromJson(json: JsonObject, lenient = false): ApiErrorDetails {
    // The list is accepted or refused as a whole: ["a", 1] throws in strict mode and gives an
    // empty path in lenient mode.
    const path = member(lenient, [], () => {
      const rawPath = json.path;
      if (rawPath === undefined || rawPath === null) return [];
      if (!Array.isArray(rawPath) || !rawPath.every((p) => typeof p === "string")) {
        throw new TypeError(`Value ${formatValue(rawPath)} is not a list of strings.`);
      }
      // The copy keeps later changes to the parsed JSON from reaching the details.
      return [...rawPath];
    });
    const reason = member(lenient, null, () => optionalText(json, "reason"));
    // Text and numbers follow different rules. Text that is not a whole number throws, whereas a
    // number such as 2.5, or a value of another type, quietly becomes null in both modes.
    const value = member(lenient, null, () => {
      const rawValue = json.value;
      if (typeof rawValue === "string") {
        // The pattern keeps out forms that Number would accept, such as "1e3" or "0x10". The
        // safe-integer check refuses digits that a double cannot hold exactly: "9007199254740993"
        // would round to 9007199254740992, so it throws instead of giving a changed value.
        // Surrounding spaces are allowed, so " 17 " gives 17.
        if (!/^[+-]?\d+$/.test(rawValue.trim()) || !Number.isSafeInteger(Number(rawValue))) {
          throw new Error(`Invalid radix-10 number: ${rawValue}`);
        }
        return Number(rawValue);
      }
      return typeof rawValue === "number" && Number.isSafeInteger(rawValue) ? rawValue : null;
    });
    const writeRequest = member(lenient, null, () => {
      const rawWrite = json.writeRequest;
      if (rawWrite === undefined || rawWrite === null) return null;
      if (!isJsonObject(rawWrite)) {
        throw new TypeError(`Value ${formatValue(rawWrite)} is not a json, but it must be.`);
      }
      return rawWrite;
    });
    const writeRequestIndex = member(lenient, null, () => {
      const rawIndex = json.writeRequestIndex;
      if (rawIndex === undefined || rawIndex === null) return null;
      // Unlike value, the index has no text form: "1" is refused, and so is 1.5.
      if (!Number.isSafeInteger(rawIndex))
        throw new TypeError(`Value ${formatValue(rawIndex)} is not an int.`);
      return rawIndex as number;
    });
    return new ApiErrorDetails({ path, reason, value, writeRequest, writeRequestIndex });
  }

  toJson(): JsonObject {
    // The path is copied so that a caller may change the result freely, but writeRequest is passed
    // on as the same object.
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
    // The tests compare this text character by character, including the missing comma after the
    // reason and the closing space.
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

  /**
   * Every code has a table entry, so this is never null, unlike the type's wire name below.
   */
  get codeWireName(): string {
    return ApiErrorCode[this.code];
  }

  get typeWireName(): string | null {
    return this.type === null ? null : ErrorType[this.type];
  }

  /** Reads the server's error object; wrongly typed members fail the read. */
  static fromJson(json: JsonObject): ApiError {
    return ApiError.read(json, false);
  }

  /**
   * Reads a failed answer's error object as far as it can: a wrongly typed member is left out
   * (a code as `unknown`), so the error keeps its kind (REQUEST or PROCESSING) and the rest.
   */
  static fromAnswerJson(json: JsonObject): ApiError {
    return ApiError.read(json, true);
  }

  private static read(json: JsonObject, lenient: boolean): ApiError {
    // This needs no member wrapper because the lookup cannot throw: a type of 7 gives null in
    // strict mode too.
    const type = memberOfWire(ErrorType, json.type) ?? null;
    const code = member<ApiErrorCode>(lenient, "unknown", () => {
      const rawCode = json.code;
      if (rawCode !== undefined && rawCode !== null && typeof rawCode !== "string") {
        throw new TypeError(`Value ${formatValue(rawCode)} is not a string.`);
      }
      // A missing code and an unlisted one such as "NOPE" both end as unknown without an error;
      // only a code that is neither text nor null throws above.
      return memberOfWire(ApiErrorCode, rawCode) ?? "unknown";
    });
    const details = member<ApiErrorDetails | null>(lenient, null, () => {
      const rawDetails = json.details;
      if (rawDetails === undefined || rawDetails === null) return null;
      if (!isJsonObject(rawDetails)) {
        throw new TypeError(`Value ${formatValue(rawDetails)} is not a json, but it must be.`);
      }
      // Passing the flag on lets a bad member inside the details drop out alone. Without it, one
      // wrong index would throw here, and the wrapper would discard the details entirely.
      return ApiErrorDetails.fromJson(rawDetails, lenient);
    });
    return new ApiError({
      code,
      type,
      details,
      message: member(lenient, null, () => optionalText(json, "message")),
      requestId: member(lenient, null, () => optionalText(json, "requestId")),
    });
  }

  toJson(): JsonObject {
    // The order of these keys is the order in which they are written, and a test checks it.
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
    // The fallback texts replace null only, so an empty message prints as empty.
    return (
      `type: ${this.typeWireName ?? "Type not provided"}, code: ${this.codeWireName}, ` +
      `message: ${this.message ?? "Message not provided"}, ` +
      `requestId: ${this.requestId ?? "Request ID not provided"}, resource: Resource not provided, ` +
      `details: ${this.details ? this.details.toString() : "Details not provided"}`
    );
  }
}
