/*
 * Checks injected failures from two sides: over HTTP against a running test server, whose control
 * object installs the rules, and directly on a FaultRegistry built inside a test. The HTTP tests
 * share one server and one signed-in session, and they judge a fault by what the client sees and
 * by how the stamp total changes. The server is reset before every test, so neither rules nor
 * stamps should carry over from one test to the next. The last test builds the app through
 * buildServer without options and expects the control route to be absent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "../app";
import { startTestServer, type TestServer } from "../testing";
import { type Paged, type Session, signIn } from "../testSupport";
import { FaultRegistry } from "./faults";

const STAMPS = "/v3/timetracking/stamps";
let server: TestServer;
let demo: Session;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => server.close());
// Runs before the registry tests too, since it stands outside the describe blocks. The sign-in
// follows the reset so that the session belongs to the state the test will work on.
beforeEach(async () => {
  await server.control.reset();
  demo = await signIn(server, "demo");
});

/**
 * Each call computes a new timestamp, one minute before now (60,000 ms). A test that must send the
 * identical request twice has to keep the returned array, as the retry test does with items.
 */
const clockIn = () => [
  {
    method: "POST",
    path: "/",
    body: { stampType: "START_WORK", timestamp: new Date(Date.now() - 60_000).toISOString() },
  },
];
/**
 * This is itself a GET on STAMPS, so a rule on that path without a method would hit it as well.
 * The drop rules below name PATCH, the method the batch goes out with, to keep the counting
 * requests unaffected.
 */
const count = async () => ((await demo.get(STAMPS)).body as Paged).totalElements;

describe("fault injection", () => {
  it("drops the connection before handling: the write never happens", async () => {
    const before = await count();
    await server.control.dropConnection("beforeHandling", { method: "PATCH", path: STAMPS, times: 1 });
    await expect(demo.batch(STAMPS, clockIn())).rejects.toThrow();
    // The client sees a broken connection in both drop tests, so only the total tells them apart:
    // unchanged here, one higher when the drop comes after the commit.
    expect(await count()).toBe(before);
  });

  it("drops the connection after the commit: a retry with the same key gets the first answer", async () => {
    const before = await count();
    await server.control.dropConnection("afterCommit", { method: "PATCH", path: STAMPS, times: 1 });
    // Both attempts carry this key and the same items. The first has already raised the total to
    // before + 1, so an unchanged total after the retry shows that the stamp was not written
    // twice.
    const key = { "Idempotency-Key": "retry-after-lost-answer" };
    const items = clockIn();
    await expect(demo.batch(STAMPS, items, key)).rejects.toThrow();
    expect(await count()).toBe(before + 1);
    const retry = await demo.batch(STAMPS, items, key);
    expect(retry.status).toBe(200);
    expect(await count()).toBe(before + 1);
  });

  it.each([
    [500, "INTERNAL"],
    [503, "UNAVAILABLE"],
  ])("answers %i with a PROCESSING error", async (status, code) => {
    // The rule names no method, so it matches the GET, and times: 1 uses it up on that request.
    // The second GET therefore gets 200 without any cleanup.
    await server.control.serverError(status, { path: STAMPS, times: 1 });
    const answer = await demo.get(STAMPS);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ type: "PROCESSING", code, requestId: expect.any(String) });
    expect((await demo.get(STAMPS)).status).toBe(200);
  });

  it("answers a proxy's 502 'no healthy upstream' in plain text", async () => {
    // The trailing * makes this a prefix rule that covers STAMPS. It has no count and keeps firing
    // until clearFaults, which is why the faults are cleared before the final GET.
    await server.control.noHealthyUpstream({ path: "/v3/*" });
    const response = await fetch(`${server.url}${STAMPS}`, { headers: demo.headers });
    expect(response.status).toBe(502);
    expect(response.headers.get("content-type")).toMatch(/^text\/plain/);
    expect(await response.text()).toBe("no healthy upstream");
    await server.control.clearFaults();
    expect((await demo.get(STAMPS)).status).toBe(200);
  });

  it("answers an API error with the chosen code and type, only for the named method and path", async () => {
    await server.control.apiError(
      { status: 409, code: "ALREADY_EXISTS", type: "REQUEST", reason: "duplicate" },
      { method: "PATCH", path: STAMPS },
    );
    // Neither GET triggers the rule: the first has the right path but the wrong method, the second
    // differs in both.
    expect((await demo.get(STAMPS)).status).toBe(200);
    expect((await demo.get("/v3/notifications/news")).status).toBe(200);
    const answer = await demo.batch(STAMPS, clockIn());
    expect(answer).toMatchObject({
      status: 409,
      body: { type: "REQUEST", code: "ALREADY_EXISTS", details: { reason: "duplicate" } },
    });
  });

  it("lists and removes rules, and a rule with a count expires", async () => {
    const id = await server.control.latency(1, { path: STAMPS });
    await server.control.serverError(500, { path: "/v3/notifications/news", times: 2 });
    // Rules are listed in the order they were added, so the latency rule comes first.
    expect((await server.control.listFaults()).map((f) => f.fault.kind)).toEqual(["latency", "serverError"]);
    await server.control.removeFault(id);
    // With times: 2 the rule answers 500 twice and is then dropped, so the third request succeeds.
    // As the latency rule was removed by its id, the list ends up empty.
    expect((await demo.get("/v3/notifications/news")).status).toBe(500);
    expect((await demo.get("/v3/notifications/news")).status).toBe(500);
    expect((await demo.get("/v3/notifications/news")).status).toBe(200);
    expect(await server.control.listFaults()).toEqual([]);
  });

  it("resets the data to the seed", async () => {
    const before = await count();
    await demo.batch(STAMPS, clockIn());
    await server.control.reset();
    // Signs in again because the reset happened in the middle of the test, after the session from
    // beforeEach was made.
    demo = await signIn(server, "demo");
    expect(await count()).toBe(before);
  });

  it("refuses malformed rules", async () => {
    await expect(server.control.addFault({ fault: { kind: "latency", ms: -1 } })).rejects.toThrow(/400/);
    // The cast to never gets an unknown kind past the type checker, so that the check at run time
    // is what refuses it.
    await expect(server.control.addFault({ fault: { kind: "explode" } as never })).rejects.toThrow(/400/);
  });
});

describe("fault rules", () => {
  it("fire for the given share of matching requests", () => {
    // One number is drawn per matching request, and the rule fires when it is below the share of
    // 0.5: 0.1 and 0.3 fire, 0.9 and 0.7 do not.
    const draws = [0.1, 0.9, 0.3, 0.7];
    const registry = new FaultRegistry(() => draws.shift() ?? 0);
    registry.add({ fault: { kind: "serverError" }, share: 0.5 });
    const fired = [1, 2, 3, 4].map(() => registry.decide("GET", STAMPS).fault !== null);
    expect(fired).toEqual([true, false, true, false]);
  });

  it("add up latencies and let the first failure win", () => {
    const registry = new FaultRegistry();
    registry.add({ fault: { kind: "latency", ms: 10 } });
    registry.add({ fault: { kind: "noHealthyUpstream" }, method: "GET" });
    registry.add({ fault: { kind: "latency", ms: 5 }, path: "/v3/timetracking/*" });
    registry.add({ fault: { kind: "serverError" } });
    // Both latencies match and give 10 + 5 = 15. The serverError rule matches too, but
    // noHealthyUpstream was added earlier and takes the only failure slot.
    expect(registry.decide("GET", STAMPS)).toEqual({ latencyMs: 15, fault: { kind: "noHealthyUpstream" } });
    // The method rules out noHealthyUpstream and the path rules out the 5 ms latency, which leaves
    // 10 ms and the serverError.
    expect(registry.decide("PATCH", "/v3/notifications/news")).toEqual({
      latencyMs: 10,
      fault: { kind: "serverError" },
    });
  });
});

describe("without test controls", () => {
  it("has no /__test/ routes", async () => {
    const app = await buildServer();
    try {
      const response = await app.inject({ method: "POST", url: "/__test/reset" });
      expect(response.statusCode).toBe(404);
    } finally {
      await app.close();
    }
  });
});
