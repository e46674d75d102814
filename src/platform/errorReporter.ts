import { redactText, redactValue } from "../core/redact";
import type { ErrorReportSink, ErrorReportUser } from "../core/reporting";
import { safeString } from "../core/textForm";
import { LOCAL_RECORD_CAPACITY, pushBounded } from "./boundedList";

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

/** Keeps the newest of what would be reported, for tests and for builds without a reporting key. */
export class InMemoryErrorReporter implements ErrorReporter {
  readonly captured: CapturedError[] = [];
  readonly breadcrumbs: Breadcrumb[] = [];
  user: ErrorReportUser | null = null;

  constructor(private readonly capacity: number = LOCAL_RECORD_CAPACITY) {}

  async captureException(error: unknown, stackTrace?: string): Promise<void> {
    pushBounded(
      this.captured,
      {
        error,
        text: redactText(safeString(error)),
        ...(stackTrace !== undefined ? { stackTrace: redactText(stackTrace) } : {}),
      },
      this.capacity,
    );
  }

  setUser(user: ErrorReportUser | null): void {
    this.user = user;
  }

  addBreadcrumb(breadcrumb: Breadcrumb): void {
    pushBounded(this.breadcrumbs, redactBreadcrumb(breadcrumb), this.capacity);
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
