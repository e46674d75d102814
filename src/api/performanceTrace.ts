/*
 * Starts a metric when a request goes out and stops it when the response or the error comes back.
 * The two ends are joined by the request config object, which keys a WeakMap: onRequest stores the
 * metric, and onResponse and onError both go through finish, which takes it out, fills it in and
 * stops it. This works only while the response or error carries the same config object that
 * onRequest saw. Whatever throws in either half is swallowed.
 */
import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from "axios";
import type { ApiInterceptor } from "./apiInterceptor";

// One HTTP metric of the performance-tracing service per request. Nothing here may ever
// disturb the request it measures.

export type TracedHttpMethod = "POST" | "GET" | "DELETE" | "PUT" | "PATCH" | "OPTIONS";

export interface HttpMetric {
  start(): void;
  stop(): void;
  setRequestPayloadSize(bytes: number): void;
  setResponsePayloadSize(bytes: number): void;
  setResponseContentType(contentType: string): void;
  setHttpResponseCode(code: number): void;
}

export type HttpMetricFactory = (url: string, method: TracedHttpMethod) => HttpMetric;

const TRACED_METHODS: readonly TracedHttpMethod[] = ["POST", "GET", "DELETE", "PUT", "PATCH", "OPTIONS"];

/**
 * Case is ignored, so "get" gives "GET". A missing method or one outside the list, such as "HEAD",
 * gives null, and onRequest then creates no metric.
 */
export function parseHttpMethod(method: string | undefined): TracedHttpMethod | null {
  const upper = (method ?? "").toUpperCase();
  return (TRACED_METHODS as readonly string[]).includes(upper) ? (upper as TracedHttpMethod) : null;
}

/** Scheme, host and path, without the query. */
export function formatRequestUrl(url: URL): string {
  return `${url.protocol}//${url.host}${url.pathname}`;
}

function headersText(headers: unknown): string {
  try {
    return JSON.stringify(headers) ?? "";
  } catch {
    return "";
  }
}

/**
 * Counts characters of the serialised headers and body, not bytes on the wire. Strings, arrays and
 * missing bodies give null, which leaves the size unset instead of reporting 0.
 */
function requestPayloadSize(request: InternalAxiosRequestConfig): number | null {
  const body = request.data;
  if (typeof body !== "object" || body === null || Array.isArray(body)) return null;
  return headersText(request.headers).length + JSON.stringify(body).length;
}

export function responsePayloadSize(response: AxiosResponse | undefined): number | null {
  if (!response || typeof response.data !== "string") return null;
  return headersText(response.headers).length + response.data.length;
}

export class PerformanceTraceInterceptor implements ApiInterceptor {
  private readonly metrics = new WeakMap<object, HttpMetric>();

  constructor(private readonly createMetric: HttpMetricFactory) {}

  onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    try {
      const method = parseHttpMethod(request.method);
      if (!method) return request;
      // Leading slashes go, so that the path resolves below the base URL's own path: with a base
      // path of "/api/", "/v3/x" gives "/api/v3/x" and not "/v3/x".
      const url = new URL((request.url ?? "").replace(/^\/+/, ""), request.baseURL);
      const metric = this.createMetric(formatRequestUrl(url), method);
      this.metrics.set(request, metric);
      metric.start();
      const size = requestPayloadSize(request);
      if (size !== null) metric.setRequestPayloadSize(size);
    } catch {
      // Tracing is best effort.
    }
    return request;
  }

  onResponse(response: AxiosResponse): void {
    this.finish(response.config, response);
  }

  onError(error: AxiosError): void {
    if (error.config) this.finish(error.config, error.response);
  }

  private finish(request: object, response: AxiosResponse | undefined): void {
    try {
      const metric = this.metrics.get(request);
      if (!metric) return;
      // Taken out before the metric is filled in, so a second call for the same request finds
      // nothing and cannot stop it twice.
      this.metrics.delete(request);
      const size = responsePayloadSize(response);
      if (size !== null) metric.setResponsePayloadSize(size);
      const contentType = response?.headers?.["content-type"];
      if (typeof contentType === "string") metric.setResponseContentType(contentType);
      if (response) metric.setHttpResponseCode(response.status);
      metric.stop();
    } catch {
      // Tracing is best effort.
    }
  }
}
