/*
 * Sends requests through the API client to small local HTTP servers and checks both what arrives
 * there and what the client does with the answer. The path of a request decides the status and
 * body it gets back, so a test picks its outcome by its URL. Both servers record into one shared
 * list, which is emptied before each request whose headers are checked. Each test builds its own
 * client configuration and overrides just the parts it is about, such as credentials, interceptors
 * or the reporter.
 */
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { InMemoryErrorReporter } from "../platform/errorReporter";
import {
  ApiClientConfig,
  type ApiClientOptions,
  apiGet,
  apiPost,
  apiRequest,
  LONG_TIMEOUT_MS,
  SHORT_TIMEOUT_MS,
} from "./apiClient";
import { type HttpMetric, PerformanceTraceInterceptor } from "./performanceTrace";
import { type HttpBreadcrumb, RequestOutcomeBus, RequestOutcomeInterceptor } from "./requestOutcome";
import { FailedRequestError, type RequestReporter, reportRequestsTo } from "./requestReporting";

// A small echo server: answers with the request's headers, or with the status a path names.

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
}

let server: Server;
/**
 * A second origin, used to show that credentials stay with the API's own one.
 */
let other: Server;
let base: string;
let otherBase: string;
/**
 * Filled by both servers. Tests that don't look at it add to it as well, so it has to be emptied
 * before use.
 */
const seen: Seen[] = [];

/**
 * Resolves once the server is listening, as its port is not known before that; port 0 lets the
 * system pick a free one.
 */
function start(record: boolean): Promise<Server> {
  const s = createServer((req, res) => {
    // Recorded before the answer is chosen, so refused requests are in the list too.
    if (record) seen.push({ method: req.method ?? "", url: req.url ?? "", headers: req.headers });
    // Takes the digits from the path: /v3/status/404 gives 404. Without a match the answer is 200.
    const status = /\/status\/(\d+)/.exec(req.url ?? "")?.[1];
    // The same answer as for statusCode1013 below, so only the path can explain why the client
    // treats the two differently.
    if (req.url?.includes("/v2/user/authentication")) {
      res.writeHead(400, { "content-type": "application/json" }).end('{"statusCode":1013}');
      return;
    }
    // Private text sits in three places here: a token in the message, the note in
    // details.writeRequest and the note in echo. The breadcrumb test checks that none of it gets
    // through.
    if (req.url?.includes("/refusedWrite")) {
      res.writeHead(400, { "content-type": "application/json" }).end(
        JSON.stringify({
          type: "REQUEST",
          code: "INVALID_ARGUMENT",
          message: "token=abc123 refused",
          details: {
            reason: "too_long",
            writeRequestIndex: 0,
            writeRequest: { method: "POST", path: "/v3/timetracking/stamps", body: { note: "private note" } },
          },
          echo: { note: "private note" },
        }),
      );
      return;
    }
    if (req.url?.includes("/statusCode1013")) {
      res.writeHead(400, { "content-type": "application/json" }).end('{"statusCode":1013}');
      return;
    }
    res.writeHead(status ? Number(status) : 200, { "content-type": "application/json" });
    res.end(JSON.stringify({ ok: true }));
  });
  return new Promise((resolve) => s.listen(0, "127.0.0.1", () => resolve(s)));
}

beforeAll(async () => {
  server = await start(true);
  other = await start(true);
  // The base ends in a slash, so expected URLs are put together from paths without their leading
  // one.
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  otherBase = `http://127.0.0.1:${(other.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  await new Promise((r) => server.close(r));
  await new Promise((r) => other.close(r));
});

/**
 * The overrides are spread last and replace the defaults as a whole, so a test that passes
 * authHeaders gets none of these credentials.
 */
function config(overrides: Partial<ApiClientOptions> = {}): ApiClientConfig {
  return new ApiClientConfig({
    baseUrl: base,
    // The two generations use different header names and values, so a test can tell from the
    // received headers which client sent a request.
    authHeaders: (isV2): Record<string, string> =>
      isV2 ? { userId: "42", token: "v2-secret" } : { Authorization: "Bearer v3-secret" },
    onUnauthorized: () => {},
    appVersion: "1.2.3",
    shortTimeouts: true,
    ...overrides,
  });
}

/**
 * Runs one request and gives what the server received. A failed answer is ignored, as only the
 * sent part matters. Exactly one entry is expected, so a request that never left or was sent twice
 * fails the test. Calls must not overlap, because they share the list.
 */
async function lastRequest(send: () => Promise<unknown>): Promise<Seen> {
  seen.length = 0;
  await send().catch(() => undefined);
  expect(seen).toHaveLength(1);
  return seen[0]!;
}

describe("the two clients", () => {
  it("sends v2 paths on the v2 client with Accept and the v2 credentials", async () => {
    const request = await lastRequest(() => apiGet(config(), "/v2/crew/new"));
    expect(request.headers.accept).toBe("*/*");
    // Node gives header names in lower case, so userId arrives as userid.
    expect(request.headers.userid).toBe("42");
    expect(request.headers.token).toBe("v2-secret");
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers["user-agent"]).toBe("OVK/1.2.3");
    // The content type is sent even though this GET has no body.
    expect(request.headers["content-type"]).toBe("application/json");
  });

  it("sends v3 paths on the v3 client with the bearer token and no Accept", async () => {
    const request = await lastRequest(() => apiGet(config(), "/v3/timetracking/stamps"));
    // Rules out only the v2 value; the header itself may still be there with another one.
    expect(request.headers.accept).not.toBe("*/*");
    expect(request.headers.authorization).toBe("Bearer v3-secret");
    expect(request.headers.token).toBeUndefined();
  });

  it("picks the generation by the path, never by a query that mentions v2/", async () => {
    const request = await lastRequest(() =>
      apiGet(config(), "/v3/timetracking/stamps?filter=note%3D%3D%22see%20v2/%22"),
    );
    expect(request.headers.authorization).toBe("Bearer v3-secret");
    expect(request.headers.userid).toBeUndefined();
  });

  it("uses 15 s on the v2 client, and 15 s or 60 s on the v3 client", () => {
    // config() asks for short timeouts unless told otherwise. Turning them off lengthens only the
    // v3 client's timeout; v2 stays at the short one.
    expect(config().v2Client.defaults.timeout).toBe(SHORT_TIMEOUT_MS);
    expect(config().v3Client.defaults.timeout).toBe(SHORT_TIMEOUT_MS);
    expect(config({ shortTimeouts: false }).v3Client.defaults.timeout).toBe(LONG_TIMEOUT_MS);
    expect(config({ shortTimeouts: false }).v2Client.defaults.timeout).toBe(SHORT_TIMEOUT_MS);
  });

  it("sends no credentials without a session", async () => {
    const request = await lastRequest(() =>
      apiGet(config({ authHeaders: () => null }), "/v3/timetracking/stamps"),
    );
    expect(request.headers.authorization).toBeUndefined();
  });

  it("sends credentials only to the API's own origin and only on API paths", async () => {
    // The path is a v3 one, so only the foreign origin can be what keeps the token back.
    const foreign = await lastRequest(() => apiGet(config(), `${otherBase}v3/timetracking/stamps`));
    expect(foreign.headers.authorization).toBeUndefined();
    // Here the origin is the API's own, but the path has no version.
    const offPath = await lastRequest(() => apiGet(config(), "/health"));
    expect(offPath.headers.authorization).toBeUndefined();
    // Signing in gets no token either, although both origin and path belong to the API.
    const signIn = await lastRequest(() =>
      apiPost(config(), "/v3/auth/user/", {}, { username: "u", password: "p" }),
    );
    expect(signIn.headers.authorization).toBeUndefined();
  });

  it("resolves a relative base URL against the page's origin", () => {
    // Keeps the whole property, which may not exist at all under Node, so that it can be put back
    // exactly.
    const saved = Object.getOwnPropertyDescriptor(globalThis, "location");
    // It has to be configurable, or it could be neither restored nor deleted afterwards.
    Object.defineProperty(globalThis, "location", {
      value: { origin: "https://app.example" },
      configurable: true,
    });
    try {
      expect(config({ baseUrl: "/" }).baseUrl).toBe("https://app.example/");
    } finally {
      // Runs even when the check fails, so later tests don't resolve URLs against the made-up
      // origin.
      if (saved) Object.defineProperty(globalThis, "location", saved);
      else delete (globalThis as { location?: unknown }).location;
    }
  });

  it("writes a map-valued header as JSON with non-ASCII escaped", async () => {
    const request = await lastRequest(() =>
      apiGet(config(), "/v3/x", { "X-Caller-Context": { name: "Jürgen" } }),
    );
    expect(request.headers["x-caller-context"]).toBe('{"name":"J\\u00fcrgen"}');
  });
});

describe("unauthorised answers", () => {
  // The counter goes to 1 on the 401, stays there on the 403, and reaches 2 on a 400 whose body
  // has statusCode 1013. The callback never swallows the failure: each call still rejects.
  it("call onUnauthorized once per 401 and hand every failure on", async () => {
    let calls = 0;
    const c = config({ onUnauthorized: () => calls++ });
    await expect(apiGet(c, "/v3/status/401")).rejects.toMatchObject({ response: { status: 401 } });
    expect(calls).toBe(1);
    await expect(apiGet(c, "/v3/status/403")).rejects.toMatchObject({ response: { status: 403 } });
    expect(calls).toBe(1);
    await expect(apiGet(c, "/v2/statusCode1013")).rejects.toBeDefined();
    expect(calls).toBe(2);
  });

  // The body is the same statusCode 1013 as above, but on the sign-in path it must not count as a
  // lost session.
  it("do not end the session when the sign-in itself is refused", async () => {
    let calls = 0;
    const c = config({ onUnauthorized: () => calls++ });
    await expect(apiPost(c, "/v2/user/authentication", {}, {})).rejects.toBeDefined();
    expect(calls).toBe(0);
  });
});

describe("outcome publishing and tracing", () => {
  it("publishes successes and failed reads for replay; a failed write is published but not kept", async () => {
    const bus = new RequestOutcomeBus();
    const c = config({ extraInterceptors: [new RequestOutcomeInterceptor(bus, async () => false)] });
    // Subscribed before the requests, so it sees all three outcomes as they happen: the success
    // and the failed read are flagged, the failed write is not.
    const live: boolean[] = [];
    bus.subscribe((o) => live.push(o.flagged));
    await apiGet(c, "/v3/ok");
    await apiGet(c, "/v3/status/500").catch(() => {});
    await apiRequest(c, { method: "PATCH", path: "/v3/status/500", body: [] }).catch(() => {});
    expect(live).toEqual([true, true, false]);
    // One outcome is kept, the failed read; the write that failed after it has not taken its
    // place.
    expect(bus.replayList).toHaveLength(1);
    expect(bus.replayList[0]?.error?.code).toBe("unknown");
    const replayed: unknown[] = [];
    bus.subscribe((o) => replayed.push(o));
    // A late subscriber gets the kept outcome in a microtask, not during subscribe. That is why
    // the list is still empty here and filled after one awaited promise.
    expect(replayed).toHaveLength(0);
    await Promise.resolve();
    expect(replayed).toHaveLength(1);
  });

  it("measures requests with a known method and never disturbs one", async () => {
    const metrics: { url: string; method: string; code?: number; stopped: boolean }[] = [];
    // The metric is a fake that notes what it is told, with one method that throws to stand for
    // broken tracing.
    const trace = new PerformanceTraceInterceptor((url, method): HttpMetric => {
      const m: { url: string; method: string; code?: number; stopped: boolean } = {
        url,
        method,
        stopped: false,
      };
      metrics.push(m);
      return {
        start: () => {},
        stop: () => {
          m.stopped = true;
        },
        setRequestPayloadSize: () => {
          throw new Error("broken metric");
        },
        setResponsePayloadSize: () => {},
        setResponseContentType: () => {},
        setHttpResponseCode: (code) => {
          m.code = code;
        },
      };
    });
    const c = config({ extraInterceptors: [trace] });
    // Must resolve although the metric throws, and its query must not show up in the measured URL.
    await apiRequest(c, { method: "PATCH", path: "/v3/x?filter=secret", body: { a: 1 } });
    await apiRequest(c, { method: "GET", path: "/v3/status/404" }).catch(() => {});
    // HEAD is not among the measured methods, so three requests leave only two metrics.
    const head = c.v3Client.request({ method: "HEAD", url: "/v3/x" });
    await head;
    expect(metrics.map((m) => [m.method, m.url])).toEqual([
      ["PATCH", `${base}v3/x`],
      ["GET", `${base}v3/status/404`],
    ]);
    // Metrics are stopped also when one of their methods has thrown or the request has failed.
    expect(metrics.every((m) => m.stopped)).toBe(true);
    expect(metrics[1]?.code).toBe(404);
  });
});

/**
 * The returned arrays are the ones the callbacks push into, so a test can read them after the
 * request without asking again.
 */
function recordingReporter(): RequestReporter & { crumbs: HttpBreadcrumb[]; reports: unknown[] } {
  const crumbs: HttpBreadcrumb[] = [];
  const reports: unknown[] = [];
  return {
    crumbs,
    reports,
    addBreadcrumb: (b) => crumbs.push(b),
    captureException: async (error) => {
      reports.push(error);
    },
  };
}

describe("error reporting of requests", () => {
  // The rows sit at the edges of the rule: 499 is the last status that is not reported, 500 the
  // first and 599 the last that is. The level turns to error earlier, as the 404 row shows.
  it.each([
    { path: "/v3/ok?filter=name%3D%3DAnna", status: 200, reported: false, level: "info" },
    { path: "/v3/status/404", status: 404, reported: false, level: "error" },
    { path: "/v3/status/499", status: 499, reported: false, level: "error" },
    { path: "/v3/status/500?filter=x", status: 500, reported: true, level: "error" },
    { path: "/v2/status/503", status: 503, reported: true, level: "error" },
    { path: "/v3/status/599", status: 599, reported: true, level: "error" },
  ])("records $path and reports it only for 5xx", async ({ path, status, reported, level }) => {
    const reporter = recordingReporter();
    const c = config({ requestReporter: () => reporter });
    await apiGet(c, path).catch(() => {});
    // Drops the leading slash, as the base ends in one, and cuts the query:
    // /v3/status/500?filter=x becomes the base followed by v3/status/500.
    const url = `${base}${path.slice(1).split("?")[0]}`;
    expect(reporter.crumbs).toEqual([
      { category: "http", message: `GET: ${url}`, level, data: { method: "GET", url, status_code: status } },
    ]);
    if (!reported) {
      expect(reporter.reports).toEqual([]);
      return;
    }
    expect(reporter.reports).toHaveLength(1);
    const report = reporter.reports[0] as FailedRequestError;
    expect(report).toBeInstanceOf(FailedRequestError);
    expect([report.method, report.url, report.status]).toEqual(["GET", url, status]);
    // The message is text of its own, so the check on the URL would not notice a query in it.
    expect(report.message).not.toContain("filter");
  });

  it("records to the error-reporting client the app installed, redacted by it", async () => {
    const reporter = new InMemoryErrorReporter();
    // Installed for the whole module and used because config() is given no requestReporter of its
    // own.
    reportRequestsTo(reporter);
    try {
      await apiGet(config(), "/v3/status/502?filter=secret").catch(() => {});
    } finally {
      // Without this, requests of later tests would end up in this reporter as well.
      reportRequestsTo(null);
    }
    // Sent after the reporter is removed; the single breadcrumb below shows that it is no longer
    // used.
    await apiGet(config(), "/v3/ok");
    expect(reporter.breadcrumbs.map((b) => b.message)).toEqual([`GET: ${base}v3/status/502`]);
    expect(reporter.captured.map((c) => c.text)).toEqual([
      `FailedRequestError: HTTP Client Error with status code: 502 (GET: ${base}v3/status/502)`,
    ]);
  });

  it("records a request that got no answer, and reports nothing for it", async () => {
    const reporter = recordingReporter();
    // Relies on nothing listening on port 1, so the connection is refused and there is no status
    // at all.
    const c = config({ baseUrl: "http://127.0.0.1:1/", requestReporter: () => reporter });
    await expect(apiGet(c, "/v3/ok")).rejects.toBeDefined();
    expect(reporter.crumbs).toHaveLength(1);
    // A null status with the connection error as its reason tells this apart from an answered
    // request, and it is not reported since it is no 5xx.
    expect(reporter.crumbs[0]?.data).toMatchObject({ status_code: null, reason: "ECONNREFUSED" });
    expect(reporter.reports).toEqual([]);
  });

  it("runs after the other steps, and a failing reporter disturbs no request", async () => {
    const order: string[] = [];
    const c = config({
      extraInterceptors: [{ onResponse: () => void order.push("extra") }],
      requestReporter: () => ({
        addBreadcrumb: () => {
          // Noted before the throw, so the order shows that reporting was reached even though it
          // fails.
          order.push("reporting");
          throw new Error("reporter down");
        },
        captureException: async () => {},
      }),
    });
    // The error thrown by the reporter must not turn a successful request into a rejected one.
    await expect(apiGet(c, "/v3/ok")).resolves.toMatchObject({ status: 200 });
    expect(order).toEqual(["extra", "reporting"]);
  });

  it("leaves only the error members of a failed answer in its breadcrumb, redacted", async () => {
    const crumbs: HttpBreadcrumb[] = [];
    const c = config({
      extraInterceptors: [
        new RequestOutcomeInterceptor(
          new RequestOutcomeBus(),
          async () => false,
          (b) => crumbs.push(b),
        ),
      ],
    });
    await apiRequest(c, { method: "POST", path: "/v3/refusedWrite?filter=secret", body: {} }).catch(() => {});
    // The details keep reason and writeRequestIndex but lose writeRequest, echo is gone, the
    // token's value in the message is masked and the URL has no query.
    expect(crumbs).toEqual([
      {
        category: "http",
        message: `POST: ${base}v3/refusedWrite`,
        data: {
          response: {
            type: "REQUEST",
            code: "INVALID_ARGUMENT",
            message: "token=*** refused",
            details: { reason: "too_long", writeRequestIndex: 0 },
          },
        },
      },
    ]);
    // Searches the whole text, so the note would be found wherever in the breadcrumb it ended up.
    expect(JSON.stringify(crumbs)).not.toContain("private note");
  });
});
