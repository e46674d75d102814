import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { redactText } from "../core/redact";
import type { ApiInterceptor } from "./apiInterceptor";

// The error-reporting client's view of the API traffic: a breadcrumb for every request and a
// report for every answer from 500 to 599. Queries, headers and bodies never leave: filters and
// records carry personal data and the headers carry credentials.

export interface HttpBreadcrumb {
  readonly category: string;
  readonly message: string;
  readonly level?: "info" | "error";
  readonly data: Readonly<Record<string, unknown>>;
}

/** What the requests need of the error-reporting client. */
export interface RequestReporter {
  addBreadcrumb(breadcrumb: HttpBreadcrumb): void;
  captureException(error: unknown, stackTrace?: string): Promise<void>;
}

let processReporter: RequestReporter | null = null;

/** Where the API traffic is recorded: the error-reporting client in use (none: nowhere). */
export function reportRequestsTo(reporter: RequestReporter | null): void {
  processReporter = reporter;
}

export function currentRequestReporter(): RequestReporter | null {
  return processReporter;
}

/** The URL without its query. */
export function urlWithoutQuery(
  config: Pick<InternalAxiosRequestConfig, "baseURL" | "url"> | undefined,
): string {
  const raw = config?.url ?? "";
  try {
    const url = new URL(raw, config?.baseURL);
    return `${url.origin}${url.pathname}`;
  } catch {
    return redactText(raw.split(/[?#]/)[0] ?? "");
  }
}

/** A server fault, reported as a failed request. */
export class FailedRequestError extends Error {
  constructor(
    readonly method: string,
    readonly url: string,
    readonly status: number,
  ) {
    super(`HTTP Client Error with status code: ${status} (${method}: ${url})`);
    this.name = "FailedRequestError";
  }
}

function methodOf(config: { method?: string } | undefined): string {
  return (config?.method ?? "get").toUpperCase();
}

export class ErrorReportingInterceptor implements ApiInterceptor {
  constructor(private readonly reporter: () => RequestReporter | null = currentRequestReporter) {}

  onResponse(response: AxiosResponse): void {
    this.record(response.config, response.status, null);
  }

  async onError(error: AxiosError): Promise<void> {
    const status = error.response?.status ?? null;
    // Without an answer, the client's failure code tells what went wrong.
    const reporter = this.record(error.config, status, status === null ? (error.code ?? null) : null);
    if (reporter && status !== null && status >= 500 && status <= 599) {
      await reporter.captureException(
        new FailedRequestError(methodOf(error.config), urlWithoutQuery(error.config), status),
      );
    }
  }

  private record(
    config: InternalAxiosRequestConfig | undefined,
    status: number | null,
    reason: string | null,
  ): RequestReporter | null {
    const reporter = this.reporter();
    if (!reporter) return null;
    const method = methodOf(config);
    const url = urlWithoutQuery(config);
    const failed = status === null || status >= 400;
    reporter.addBreadcrumb({
      category: "http",
      message: `${method}: ${url}`,
      level: failed ? "error" : "info",
      data: {
        method,
        url,
        status_code: status,
        ...(reason !== null ? { reason } : {}),
      },
    });
    return reporter;
  }
}
