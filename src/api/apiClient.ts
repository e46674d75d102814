import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import type { ApiInterceptor } from "./apiInterceptor";
import { encodeHeaders, type HeaderValue } from "./headerJson";
import type { ReachabilityProbe } from "./httpFailure";
import { currentRequestReporter, ErrorReportingInterceptor, type RequestReporter } from "./requestReporting";

// The two HTTP clients of the API (one per generation) and their interceptor chain.

export const SHORT_TIMEOUT_MS = 15_000;
export const LONG_TIMEOUT_MS = 60_000;

/** Sign-in calls never carry stored credentials, and their failures never end a session. */
const SIGN_IN_PATHS = ["/v3/auth/user/", "/v2/user/authentication"];
const EXPLICIT_CREDENTIALS_HEADER = "X-qmAuthenticationUserToken";

export type ApiGeneration = "v2" | "v3";

/** Where a request goes, judged by its path and origin, never by its query. */
export interface RequestTarget {
  readonly url: URL;
  /** The API generation of the path, or null for a path outside both. */
  readonly generation: ApiGeneration | null;
  /** Whether the request goes to the configured API origin. */
  readonly sameOrigin: boolean;
  readonly isSignIn: boolean;
}

export type { ApiInterceptor } from "./apiInterceptor";

export type AuthHeaders = (isV2: boolean) => Readonly<Record<string, string>> | null;

export interface ApiClientOptions {
  /** Absolute, or relative to the page (resolved against the page's origin). */
  readonly baseUrl: string;
  readonly authHeaders: AuthHeaders;
  readonly onUnauthorized: () => void;
  readonly extraInterceptors?: readonly ApiInterceptor[];
  readonly appVersion?: string;
  readonly shortTimeouts?: boolean;
  /** Asked when a TLS handshake fails, to tell a down server from a missing internet. */
  readonly probe?: ReachabilityProbe;
  /** The error-reporting client of the moment; by default the one the app installed. */
  readonly requestReporter?: () => RequestReporter | null;
}

/** Resolves a relative base URL against the page, so one build serves on any origin. */
export function resolveBaseUrl(baseUrl: string, pageOrigin?: string): URL {
  const origin = pageOrigin ?? (typeof location !== "undefined" ? location.origin : undefined);
  const url = origin ? new URL(baseUrl, origin) : new URL(baseUrl);
  if (!url.pathname.endsWith("/")) url.pathname += "/";
  return url;
}

function generationOf(path: string): ApiGeneration | null {
  if (path.startsWith("/v2/") || path.startsWith("v2/")) return "v2";
  if (path.startsWith("/v3/") || path.startsWith("v3/")) return "v3";
  return null;
}

function isAbsoluteUrl(url: string): boolean {
  return /^[a-z][a-z\d+\-.]*:/i.test(url) || url.startsWith("//");
}

export function requestTarget(base: URL, requestUrl: string): RequestTarget {
  if (isAbsoluteUrl(requestUrl)) {
    const url = new URL(requestUrl);
    const sameOrigin = url.origin === base.origin;
    const path =
      sameOrigin && url.pathname.startsWith(base.pathname)
        ? url.pathname.slice(base.pathname.length - 1)
        : url.pathname;
    return { url, generation: generationOf(path), sameOrigin, isSignIn: SIGN_IN_PATHS.includes(path) };
  }
  const relative = requestUrl.replace(/^\/+/, "");
  const url = new URL(relative, base);
  const path = `/${relative.split(/[?#]/)[0] ?? ""}`;
  return {
    url,
    generation: generationOf(path),
    sameOrigin: url.origin === base.origin,
    isSignIn: SIGN_IN_PATHS.includes(path),
  };
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Adds the session's credentials, and ends the session when an answer shows it is no longer valid. */
export class AuthInterceptor implements ApiInterceptor {
  constructor(
    private readonly base: URL,
    private readonly authHeaders: AuthHeaders,
    private readonly onUnauthorized: () => void,
  ) {}

  onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const target = requestTarget(this.base, request.url ?? "");
    // Credentials go only to the API's own origin, by the generation of the path.
    if (!target.sameOrigin || target.generation === null || target.isSignIn) return request;
    // A request that names its own credentials (the crew list at sign-in) keeps them alone.
    if (request.headers.has(EXPLICIT_CREDENTIALS_HEADER)) return request;
    const credentials = this.authHeaders(target.generation === "v2");
    if (credentials) {
      for (const [name, value] of Object.entries(credentials)) request.headers.set(name, value, true);
    }
    return request;
  }

  onError(error: AxiosError): void {
    const response = error.response;
    if (!response) return;
    const target = requestTarget(this.base, error.config?.url ?? "");
    if (!target.sameOrigin || target.isSignIn) return;
    if (response.status === 401) {
      this.onUnauthorized();
      return;
    }
    if (isJsonObject(response.data) && response.data.statusCode === 1013) this.onUnauthorized();
  }
}

function chainInterceptors(client: AxiosInstance, interceptors: readonly ApiInterceptor[]): void {
  // One axios interceptor pair runs our steps in list order (axios runs request interceptors last-first).
  client.interceptors.request.use(async (request) => {
    let current = request;
    for (const step of interceptors) if (step.onRequest) current = await step.onRequest(current);
    return current;
  });
  client.interceptors.response.use(
    async (response) => {
      for (const step of interceptors) {
        if (step.onResponse) await swallow(() => step.onResponse!(response));
      }
      return response;
    },
    async (error: unknown) => {
      if (error instanceof AxiosError) {
        for (const step of interceptors) {
          if (step.onError) await swallow(() => step.onError!(error));
        }
      }
      // Every failure reaches the caller, so no request is left hanging.
      throw error;
    },
  );
}

async function swallow(step: () => void | Promise<void>): Promise<void> {
  try {
    await step();
  } catch {
    // An observing step must never change what the caller receives.
  }
}

function buildHttpClient(
  base: URL,
  generation: ApiGeneration,
  timeoutMs: number,
  appVersion: string | undefined,
  interceptors: readonly ApiInterceptor[],
): AxiosInstance {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (generation === "v2") headers.Accept = "*/*";
  // Browsers refuse to let scripts set the User-Agent.
  if (typeof window === "undefined") headers["User-Agent"] = `OVK/${appVersion ?? ""}`;
  const client = axios.create({
    baseURL: base.href,
    timeout: timeoutMs,
    headers,
    transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
  });
  if (generation === "v3") delete client.defaults.headers.common.Accept;
  chainInterceptors(client, interceptors);
  return client;
}

/** A raw answer: status, body and headers. */
export interface HttpAnswer {
  readonly status: number;
  readonly data: unknown;
  readonly headers: Readonly<Record<string, string>>;
}

export class ApiClientConfig {
  readonly base: URL;
  readonly baseUrl: string;
  readonly authHeaders: AuthHeaders;
  readonly onUnauthorized: () => void;
  readonly extraInterceptors: readonly ApiInterceptor[];
  readonly appVersion: string | undefined;
  readonly shortTimeouts: boolean;
  readonly probe: ReachabilityProbe;
  readonly v2Client: AxiosInstance;
  readonly v3Client: AxiosInstance;

  constructor(options: ApiClientOptions) {
    this.base = resolveBaseUrl(options.baseUrl);
    this.baseUrl = this.base.href;
    this.authHeaders = options.authHeaders;
    this.onUnauthorized = options.onUnauthorized;
    this.extraInterceptors = options.extraInterceptors ?? [];
    this.appVersion = options.appVersion;
    this.shortTimeouts = options.shortTimeouts ?? false;
    this.probe = options.probe ?? (async () => false);
    const chain = [
      new AuthInterceptor(this.base, this.authHeaders, this.onUnauthorized),
      ...this.extraInterceptors,
      new ErrorReportingInterceptor(options.requestReporter ?? currentRequestReporter),
    ];
    this.v2Client = buildHttpClient(this.base, "v2", SHORT_TIMEOUT_MS, this.appVersion, chain);
    this.v3Client = buildHttpClient(
      this.base,
      "v3",
      this.shortTimeouts ? SHORT_TIMEOUT_MS : LONG_TIMEOUT_MS,
      this.appVersion,
      chain,
    );
  }

  /** The v2 client for paths of the older generation, the v3 client for every other path. */
  clientForPath(path: string): AxiosInstance {
    return requestTarget(this.base, path).generation === "v2" ? this.v2Client : this.v3Client;
  }
}

export type Headers = Readonly<Record<string, HeaderValue | null | undefined>>;
export type QueryParameters = Readonly<Record<string, string | number | boolean>>;

export interface ApiRequest {
  readonly method: "GET" | "POST" | "PUT" | "PATCH" | "DELETE";
  readonly path: string;
  readonly headers?: Headers;
  readonly query?: QueryParameters;
  readonly body?: unknown;
}

function answerOf(response: AxiosResponse): HttpAnswer {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers ?? {})) {
    if (value !== undefined && value !== null) headers[name.toLowerCase()] = String(value);
  }
  return { status: response.status, data: response.data, headers };
}

/** Sends a request on the client of its path; a failure of the client rejects with its AxiosError. */
export async function apiRequest(config: ApiClientConfig, request: ApiRequest): Promise<HttpAnswer> {
  const client = config.clientForPath(request.path);
  const response = await client.request({
    method: request.method,
    url: request.path,
    headers: encodeHeaders(request.headers ?? {}),
    ...(request.query ? { params: request.query } : {}),
    ...(request.body !== undefined ? { data: request.body } : {}),
  });
  return answerOf(response);
}

export function apiGet(
  config: ApiClientConfig,
  path: string,
  headers: Headers = {},
  query?: QueryParameters,
): Promise<HttpAnswer> {
  return apiRequest(config, { method: "GET", path, headers, ...(query ? { query } : {}) });
}

export function apiPut(
  config: ApiClientConfig,
  path: string,
  headers: Headers,
  body: unknown,
): Promise<HttpAnswer> {
  return apiRequest(config, { method: "PUT", path, headers, body });
}

export function apiPost(
  config: ApiClientConfig,
  path: string,
  headers: Headers,
  body: unknown,
): Promise<HttpAnswer> {
  return apiRequest(config, { method: "POST", path, headers, body });
}

export function apiPatch(
  config: ApiClientConfig,
  path: string,
  headers: Headers,
  body: unknown,
): Promise<HttpAnswer> {
  return apiRequest(config, { method: "PATCH", path, headers, body });
}
