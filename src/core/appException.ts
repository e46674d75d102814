import type { ApiException } from "./apiException";
import { formatValue, safeString } from "./textForm";

export const UNKNOWN_ERROR_KEY = "errors.cubit_unknown_error";

export const AppExceptionType = {
  apiException: "API_EXCEPTION",
  localException: "LOCAL_EXCEPTION",
} as const;

/** Member name of the kind; `AppExceptionType[type]` is its wire text. */
export type AppExceptionType = keyof typeof AppExceptionType;

/** Wraps a thrown value that is not an Error, so every cause is an exception. */
export class PlainException extends Error {
  override readonly name = "PlainException";
  readonly value: unknown;

  constructor(value: unknown) {
    super(typeof value === "string" ? value : formatValue(value));
    this.value = value;
  }

  override toString(): string {
    return this.message;
  }
}

export function asException(cause: unknown): Error {
  return cause instanceof Error ? cause : new PlainException(cause);
}

export interface AppExceptionInit {
  type: AppExceptionType;
  messageKey: string;
  cause: unknown;
  path?: readonly unknown[] | null;
  reportable?: boolean;
}

/** A failure with the translation key the user sees and whether to report it. */
export class AppException extends Error {
  override readonly name: string = "AppException";
  readonly type: AppExceptionType;
  readonly messageKey: string;
  override readonly cause: Error;
  readonly path: readonly unknown[] | undefined;
  readonly reportable: boolean;

  constructor(init: AppExceptionInit) {
    super(init.messageKey);
    this.type = init.type;
    this.messageKey = init.messageKey;
    this.cause = asException(init.cause);
    this.path = init.path ?? undefined;
    this.reportable = init.reportable ?? true;
  }

  static localException(messageKey: string, cause: unknown, reportable = true): AppException {
    return new AppException({ type: "localException", messageKey, cause, reportable });
  }

  /** A failed API call: its message key, the call as cause, the path from the error's details. */
  static fromApiError(exception: ApiException): AppException {
    const path = exception.error.details?.path;
    return new AppException({
      type: "apiException",
      messageKey: resolveMessageKey(exception),
      cause: exception,
      path: path && path.length > 0 ? path : null,
      reportable: true,
    });
  }

  override toString(): string {
    const path = this.path ? `, path: ${formatValue(this.path)}` : "";
    return `${this.type}: ${this.messageKey}${path}`;
  }
}

/** A message key paired with its template text. */
export class MessageTemplate {
  constructor(
    readonly messageKey: string,
    readonly template: string,
  ) {}

  toString(): string {
    return `messageKey : ${this.messageKey}, template : ${this.template}`;
  }
}

export function errorText(error: unknown): string {
  return safeString(error);
}

export type ApiExceptionMessageKeyResolver = (exception: ApiException) => string;

const unknownKey: ApiExceptionMessageKeyResolver = () => UNKNOWN_ERROR_KEY;
let resolveMessageKey: ApiExceptionMessageKeyResolver = unknownKey;

/** The API layer registers the rule that picks the message key of a failed call. */
export function setApiExceptionMessageKeyResolver(resolver: ApiExceptionMessageKeyResolver | null): void {
  resolveMessageKey = resolver ?? unknownKey;
}
