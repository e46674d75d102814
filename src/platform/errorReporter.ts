import { redactText, redactValue } from "../core/redact";
import type { ErrorReportSink, ErrorReportUser } from "../core/reporting";
import { safeString } from "../core/textForm";

// Port of the error-reporting service.

export interface Breadcrumb {
  readonly message: string;
  readonly category?: string;
  readonly level?: "debug" | "info" | "warning" | "error";
  readonly data?: Readonly<Record<string, unknown>>;
}

export interface ErrorReporter extends ErrorReportSink {
  addBreadcrumb(breadcrumb: Breadcrumb): void;
}

export interface CapturedError {
  readonly error: unknown;
  /** The error's text, redacted, as it would leave the device. */
  readonly text: string;
  readonly stackTrace?: string;
}

/** Keeps what would be reported, for tests and for builds without a reporting key. */
export class InMemoryErrorReporter implements ErrorReporter {
  readonly captured: CapturedError[] = [];
  readonly breadcrumbs: Breadcrumb[] = [];
  user: ErrorReportUser | null = null;

  async captureException(error: unknown, stackTrace?: string): Promise<void> {
    this.captured.push({
      error,
      text: redactText(safeString(error)),
      ...(stackTrace !== undefined ? { stackTrace: redactText(stackTrace) } : {}),
    });
  }

  setUser(user: ErrorReportUser | null): void {
    this.user = user;
  }

  addBreadcrumb(breadcrumb: Breadcrumb): void {
    this.breadcrumbs.push(redactBreadcrumb(breadcrumb));
  }
}

/** Drops everything: error reporting is switched off. */
export const disabledErrorReporter: ErrorReporter = {
  captureException: async () => {},
  setUser: () => {},
  addBreadcrumb: () => {},
};

export function redactBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb {
  return {
    ...breadcrumb,
    message: redactText(breadcrumb.message),
    ...(breadcrumb.data ? { data: redactValue(breadcrumb.data) as Record<string, unknown> } : {}),
  };
}
