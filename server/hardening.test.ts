/*
 * Checks the server's limits over real HTTP: error format, write limits, idempotency keys, session
 * lifetime and the sign-in throttle. All tests share one server, whose clock runs ahead of real
 * time by an offset that the tests can change. Before each test the offset and the server's data
 * are reset and the demo user signs in anew, so no test depends on what another one wrote. Most
 * requests go through that session, while raw bodies and sign-ins are sent directly.
 */
import { request as httpRequest } from "node:http";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SESSION_LIFETIME_MICROS } from "./auth/sessions";
import { MAX_FAILURES_PER_ACCOUNT } from "./auth/signInThrottle";
import { DEFAULT_DEMO_PASSWORD, DEMO_USERS, startTestServer, type TestServer } from "./testing";
import { listQuery, postJson, type Session, signIn } from "./testSupport";

const STAMPS = "/v3/timetracking/stamps";
const ABSENCES = "/v3/absencemanager/absences";
/**
 * How far the server's clock is ahead, in microseconds like the session lifetime; the server's
 * now() divides it by 1000 because Date counts milliseconds.
 */
let offsetMicros = 0;
let server: TestServer;
let demo: Session;

beforeAll(async () => {
  // The function reads the offset at each call, so a test can move time forward while the server
  // runs.
  server = await startTestServer({ now: () => new Date(Date.now() + offsetMicros / 1000) });
});
afterAll(async () => server.close());
// The offset returns to zero before the sign-in, so the new session starts at real time. Otherwise
// the 16 minutes set by the throttle test would carry over into the next one.
beforeEach(async () => {
  offsetMicros = 0;
  await server.control.reset();
  demo = await signIn(server, "demo");
});

/**
 * toMatchObject allows further members, so type and details may be present without failing this
 * check.
 */
const isApiError = (body: unknown) =>
  expect(body).toMatchObject({
    code: expect.any(String),
    message: expect.any(String),
    requestId: expect.any(String),
  });
const create = (body: Record<string, unknown>) => ({ method: "POST", path: "/", body });
/**
 * Follows the real clock and ignores offsetMicros.
 */
const minutesFromNow = (m: number) => new Date(Date.now() + m * 60_000).toISOString();

/**
 * Takes the body as finished text, which lets a test send broken JSON. Headers passed by the
 * caller win over the session's. An answer that is not JSON makes the parse throw and so fails the
 * test.
 */
async function raw(method: string, path: string, body?: string, headers: Record<string, string> = {}) {
  const response = await fetch(`${server.url}${path}`, {
    method,
    ...(body !== undefined ? { body } : {}),
    headers: { ...demo.headers, "Content-Type": "application/json", ...headers },
  });
  const text = await response.text();
  return { status: response.status, body: JSON.parse(text) as unknown };
}

describe("every error answer has the API error format", () => {
  // These cases fail at different stages, from reading and parsing the body to routing, and each
  // must still end in the common format. The large body is a little over 3 MiB and is refused for
  // its size, hence 413 and not 400.
  it.each([
    ["JSON nested 100k deep", "PATCH", STAMPS, "[".repeat(100_000) + "]".repeat(100_000), 400],
    ["an object nested 100k deep", "PATCH", STAMPS, `${'{"a":'.repeat(100_000)}1${"}".repeat(100_000)}`, 400],
    ["a body too large", "PATCH", STAMPS, `["${"x".repeat(3 * 1024 * 1024)}"]`, 413],
    ["bad JSON", "PATCH", STAMPS, "[1,", 400],
    ["a __proto__ member", "PATCH", STAMPS, '[{"__proto__":{"x":1}}]', 400],
    ["an unknown route", "GET", "/v3/nothing", undefined, 404],
    ["a malformed path", "GET", "/v3/%ZZ", undefined, 400],
    ["bad JSON at sign-in", "POST", "/v3/auth/user/", "{", 400],
  ])("%s", async (_case, method, path, body, status) => {
    const answer = await raw(method, path, body);
    expect(answer.status).toBe(status);
    isApiError(answer.body);
  });

  // A header of 20,000 characters exceeds Node's default limit of 16 KiB for all headers, so the
  // request is refused while it is being parsed, before any route runs. The error format has to be
  // produced at that level too.
  it("answers a malformed HTTP request with one too", async () => {
    const url = new URL(server.url);
    const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = httpRequest(
        {
          host: url.hostname,
          port: url.port,
          path: "/v3/x",
          method: "GET",
          headers: { "X-Bad": "a".repeat(20_000) },
        },
        (res) => {
          let text = "";
          res.on("data", (c) => {
            text += c;
          });
          // The body arrives in chunks, so the promise resolves only once the response has ended.
          res.on("end", () => resolve({ status: res.statusCode ?? 0, body: text }));
        },
      );
      req.on("error", reject);
      req.end();
    });
    expect(answer.status).toBe(431);
    isApiError(JSON.parse(answer.body));
  });
});

describe("write limits", () => {
  // This table is built while the tests are collected, before any hook has run, so its rows cannot
  // use the server or the demo session. Relative timestamps are fixed at that moment as well.
  it.each([
    [
      "a note of 1001 characters",
      create({ stampType: "START_WORK", timestamp: minutesFromNow(-5), note: "x".repeat(1001) }),
    ],
    [
      "a lone surrogate",
      create({ stampType: "START_WORK", timestamp: minutesFromNow(-5), note: "a\uD800b" }),
    ],
    [
      "a time category of no crew",
      create({ stampType: "START_WORK", timestamp: minutesFromNow(-5), timeCategoryOneId: -5 }),
    ],
    ["a stamp in year 9999", create({ stampType: "CLOCK_OUT", timestamp: "9999-12-31T10:00:00Z" })],
    [
      "a clock-out ten years ahead",
      create({ stampType: "CLOCK_OUT", timestamp: minutesFromNow(10 * 365 * 24 * 60) }),
    ],
    ["an offset of +99:99", create({ stampType: "START_WORK", timestamp: "2024-05-01T08:00:00+99:99" })],
    ["an absence from year 0001", create({ absenceType: 1, from: "0001-01-01", to: "0001-01-02" })],
  ])("refuses %s with a 400", async (_case, item) => {
    // Only absence rows carry absenceType, so that member decides the route.
    const path = "absenceType" in (item.body as object) ? ABSENCES : STAMPS;
    const answer = await demo.batch(path, [item]);
    expect(answer.status).toBe(400);
    isApiError(answer.body);
  });

  // The accepted side of the limits above: 1000 characters against 1001, a category id read from
  // the API against -5, and two minutes ahead against ten years.
  it("takes a note of 1000 characters, a category of the crew and a clock-out later today", async () => {
    const categories = (await demo.get("/v3/timetracking/time-categories")).body as {
      content: { id: number }[];
    };
    const answer = await demo.batch(STAMPS, [
      create({
        stampType: "CLOCK_OUT",
        timestamp: minutesFromNow(2),
        note: "y".repeat(1000),
        timeCategoryOneId: categories.content[0]?.id,
      }),
    ]);
    expect(answer.status).toBe(200);
  });

  it("compares any well-formed date in a list filter", async () => {
    // Covers a quoted and an unquoted value at far ends of the calendar. Such dates are fine to
    // compare with, although a stamp in year 9999 cannot be written.
    for (const filter of ['allocationDate=ge="0050-01-01"', "timestamp=lt=9999-01-01T00:00:00Z"]) {
      expect((await demo.get(`${STAMPS}${listQuery(filter)}`)).status).toBe(200);
    }
  });
});

describe("idempotency keys", () => {
  const key = { "Idempotency-Key": "c0ffee00-0000-4000-8000-000000000001" };
  // The timestamp is computed once for the group. Computing it per request would change the body,
  // and a repeat would no longer count as the same request.
  const stamp = { stampType: "START_WORK", timestamp: minutesFromNow(-10), note: "first" };
  const total = async () => ((await demo.get(STAMPS)).body as { totalElements: number }).totalElements;

  it("replay an exact repeat, whatever the order of its members", async () => {
    const before = await total();
    const first = await demo.batch(STAMPS, [create(stamp)], key);
    expect(first.status).toBe(200);
    const reordered = {
      body: { note: "first", timestamp: stamp.timestamp, stampType: "START_WORK" },
      path: "/",
      method: "POST",
    };
    // Each repeat must equal the first answer in full, not merely succeed, and the count rises by
    // one for three requests, so the write ran once.
    for (const items of [[create(stamp)], [reordered]]) {
      expect(await demo.batch(STAMPS, items, key)).toEqual(first);
    }
    expect(await total()).toBe(before + 1);
  });

  // Each row differs from the first request in one respect. An explicit null for timeCategoryOneId
  // counts as a difference from leaving the member out.
  it.each([
    ["other values", STAMPS, [create({ ...stamp, note: "changed" })]],
    ["a member more", STAMPS, [create({ ...stamp, timeCategoryOneId: null })]],
    ["other writes", STAMPS, [{ method: "DELETE", path: "/1" }]],
    ["a write more", STAMPS, [create(stamp), create({ ...stamp, note: "second" })]],
    ["another route", ABSENCES, [create(stamp)]],
  ])("refuse the key reused for a request with %s", async (_case, path, items) => {
    const first = await demo.batch(STAMPS, [create(stamp)], key);
    expect(first.status).toBe(200);
    // Counted after the first write, so an unchanged total at the end proves that the refused
    // request stored nothing.
    const before = await total();
    const other = await demo.batch(path, items, key);
    expect(other.status).toBe(422);
    isApiError(other.body);
    expect(other.body).toMatchObject({
      type: "REQUEST",
      code: "INVALID_ARGUMENT",
      details: { path: ["Idempotency-Key"], reason: "idempotency_key_reused" },
    });
    expect(JSON.stringify(other.body)).toContain("already used for another request");
    expect(await total()).toBe(before);
    // The refusal binds nothing: the first request is still answered from the key.
    expect(await demo.batch(STAMPS, [create(stamp)], key)).toEqual(first);
  });

  it("take a key again after a refused request, which bound nothing", async () => {
    const refused = await demo.batch(STAMPS, [create({ ...stamp, stampType: "NOPE" })], key);
    expect(refused.status).toBe(400);
    expect((await demo.batch(STAMPS, [create(stamp)], key)).status).toBe(200);
  });
});

describe("sessions", () => {
  it("end at sign-out on both generations", async () => {
    expect((await demo.get(STAMPS)).status).toBe(200);
    // The v2 sign-in yields its own token, sent together with the user id in separate headers, so
    // the test holds two sessions of the same user.
    const v2 = await postJson(`${server.url}/v2/user/authentication`, {
      userIdentifier: DEMO_USERS.demo.email,
      password: DEFAULT_DEMO_PASSWORD,
    });
    const { id, token } = (v2.body as { payload: { id: number; token: string } }).payload;
    const v2Headers = { userId: String(id), token };
    // Shows that the v2 session works first; without this, the 401 at the end could come from a
    // session that was never valid.
    expect((await fetch(`${server.url}/v2/crew/new`, { headers: v2Headers })).status).toBe(200);
    await fetch(`${server.url}/v3/auth/user/`, { method: "DELETE", headers: demo.headers });
    await fetch(`${server.url}/v2/user/authentication`, { method: "DELETE", headers: v2Headers });
    const after = await demo.get(STAMPS);
    expect(after.status).toBe(401);
    isApiError(after.body);
    expect((await fetch(`${server.url}/v2/crew/new`, { headers: v2Headers })).status).toBe(401);
  });

  it("expire after their lifetime", async () => {
    // One minute before the end the session still works, and one second past it the session is
    // refused. The second check would fail if the read in between renewed the lifetime.
    offsetMicros = SESSION_LIFETIME_MICROS - 60_000_000;
    expect((await demo.get(STAMPS)).status).toBe(200);
    offsetMicros = SESSION_LIFETIME_MICROS + 1_000_000;
    expect((await demo.get(STAMPS)).status).toBe(401);
  });
});

describe("sign-in throttle", () => {
  it("refuses an account after repeated failures, even with the right password", async () => {
    const attempt = (password: string) =>
      postJson(`${server.url}/v3/auth/user/`, { username: DEMO_USERS.restricted.email, password });
    // Each wrong password within the allowance is answered with 400; the throttle shows only on
    // the following attempt, which is why that one uses the right password.
    for (let i = 0; i < MAX_FAILURES_PER_ACCOUNT; i++) expect((await attempt("wrong")).status).toBe(400);
    const refused = await attempt(DEFAULT_DEMO_PASSWORD);
    expect(refused.status).toBe(429);
    expect(refused.body).toMatchObject({ code: "RESOURCE_EXHAUSTED", details: { reason: "rate_limited" } });
    // Other accounts still sign in; the window passes.
    expect(
      (
        await postJson(`${server.url}/v3/auth/user/`, {
          username: DEMO_USERS.demo.email,
          password: DEFAULT_DEMO_PASSWORD,
        })
      ).status,
    ).toBe(200);
    // Moves the server's clock 16 minutes on, enough for the account to sign in again without a
    // real wait.
    offsetMicros = 16 * 60 * 1_000_000;
    expect((await attempt(DEFAULT_DEMO_PASSWORD)).status).toBe(200);
  });
});
