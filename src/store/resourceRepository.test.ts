/*
 * Runs the repository's page reads against a test server and a fresh local database, to pin down
 * when the answer comes from the server and when from the local copy. One server and one sign-in
 * token serve all tests; setUp gives each test its own database, queue, virtual clock and
 * repository. Tests seed the local copy with records the server does not hold, add queued writes,
 * delays or faults where needed, then compare the returned page with what stays stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  DEFAULT_DEMO_PASSWORD,
  DEMO_CREW_ID,
  DEMO_USERS,
  startTestServer,
  type TestServer,
} from "../../server/testing";
import { ApiClientConfig } from "../api/apiClient";
import { callerContextForUser } from "../api/callerContext";
import { PageRequest, SortSpec } from "../api/listQuery";
import { RemoteDataSource } from "../api/remoteDataSource";
import { RequestOutcomeBus } from "../api/requestOutcome";
import { type Stamp, stampCodec } from "../api/resources/stamp";
import { ApiException } from "../core/apiException";
import { DateTime } from "../core/dateTime";
import { stampCrewIdEquals, stampUserIdEquals } from "../filters/builders";
import { and } from "../filters/tree";
import { VirtualClock } from "../platform/clockVirtual";
import { queuedWrite } from "../test/queuedWrite";
import { stampRecord } from "../test/stampRecord";
import type { LocalDatabase } from "./localDatabase";
import { LocalDataSource } from "./localDataSource";
import { stampMapper } from "./mappers/timeTrackingMappers";
import { ResourceRepository } from "./resourceRepository";
import { SyncModelStore } from "./syncModelStore";
import { freshDatabase } from "./testSupport";

// Reads of a repository against the local API server.

const USER = DEMO_USERS.demo.id;
const scope = { crewId: DEMO_CREW_ID, userId: USER };
const context = callerContextForUser({ userId: USER });
const mine = and(stampCrewIdEquals(DEMO_CREW_ID), stampUserIdEquals(USER));
const newestFirst = new PageRequest(0, 5, SortSpec.by("timestamp", "desc"));

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  const answer = await fetch(`${server.url}/v3/auth/user/`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ username: DEMO_USERS.demo.email, password: DEFAULT_DEMO_PASSWORD }),
  });
  token = ((await answer.json()) as { token: string }).token;
});
afterAll(async () => server.close());
// Faults live on the shared server; one left unused by a failed test would otherwise hit the next
// test.
beforeEach(async () => server.control.clearFaults());

/**
 * The date in 2000 sorts these stamps behind the newestFirst page. Ids just below 1,000,000 are
 * ones the server does not hold; -1 is a record made on the device.
 */
function localStamp(id: number, note: string): Stamp {
  return stampRecord({
    crewId: DEMO_CREW_ID,
    userId: USER,
    timestamp: DateTime.local(2000, 1, 1, 8),
    creationTimestamp: null,
    id,
    note,
    stampStatus: "OPEN",
  });
}

async function setUp(minRefetchIntervalMs?: number) {
  const database: LocalDatabase = await freshDatabase();
  const client = new ApiClientConfig({
    baseUrl: server.url,
    authHeaders: () => ({ Authorization: `Bearer ${token}` }),
    onUnauthorized: () => {},
  });
  const remote = new RemoteDataSource(client, stampCodec, "/v3/timetracking/stamps");
  const local = new LocalDataSource(database, stampMapper, "Stamp");
  const queue = new SyncModelStore(database, () => scope);
  const clock = new VirtualClock();
  const repository = new ResourceRepository({ local, remote, queue, clock, minRefetchIntervalMs });
  return { database, local, queue, clock, repository, remote };
}

describe("ResourceRepository.fetchPage", () => {
  it("answers from the server and replaces the local copy it covers", async () => {
    const { local, repository } = await setUp();
    // A record the server no longer has, within the page's span, and a record of a device write.
    await local.save([localStamp(999_999, "stale"), localStamp(-1, "offline")]);
    // A size of 1,000 is meant to hold every matching stamp, so whatever the answer lacks is gone
    // from the server.
    const all = await repository.fetchPage(context, mine, new PageRequest(0, 1000));
    expect(all.content.length).toBeGreaterThan(0);
    expect(all.content.every((s) => s.userId === USER && (s.id ?? 0) > 0)).toBe(true);

    const stored = await local.findAll(mine);
    // sort without a comparator orders numbers as text, which does here because both sides are
    // sorted alike. Expected are the server's ids plus -1: 999,999 was dropped, the device's
    // record kept.
    expect(stored.map((s) => s.id).sort()).toEqual([-1, ...all.content.map((s) => s.id)].sort());
    expect(stored.find((s) => s.id === -1)?.note).toBe("offline");
  });

  it("keeps the records beyond a partial page", async () => {
    const { local, repository } = await setUp();
    await local.save([localStamp(999_998, "old, beyond the page")]);
    const page = await repository.fetchPage(context, mine, newestFirst);
    expect(page.content).toHaveLength(5);
    expect(page.totalElements).toBeGreaterThan(5);
    expect((await local.getById(999_998))?.note).toBe("old, beyond the page");
    // The page's five records plus the one from 2000 make 6: a partial page says nothing about
    // records past its end.
    expect((await local.findAll(mine)).length).toBe(6);
  });

  it("answers locally within the minimum refetch interval, then asks the server again", async () => {
    const { local, clock, repository } = await setUp(60_000);
    const first = await repository.fetchPage(context, mine, newestFirst);
    const newest = first.content[0]!;
    // Changing only the local note makes each later read show its source: this text means local,
    // the original note means server.
    await local.save([{ ...newest, note: "changed here" }]);

    clock.advanceBy(10_000);
    const second = await repository.fetchPage(context, mine, newestFirst);
    expect(second.content[0]?.note).toBe("changed here");

    // Now 70,001 ms after the first read and 60,001 ms after the second, so the 60,000 ms interval
    // is over counted from either.
    clock.advanceBy(60_001);
    const third = await repository.fetchPage(context, mine, newestFirst);
    expect(third.content[0]?.note).toBe(newest.note);
    expect((await local.getById(newest.id!))?.note).toBe(newest.note);
  });

  it("answers locally and replaces nothing while writes are queued", async () => {
    const { local, queue, repository } = await setUp();
    // The server holds neither record; the write queued below is what makes the read leave them in
    // place and answer from them.
    await local.save([localStamp(-1, "offline"), localStamp(999_999, "kept")]);
    await queue.add(queuedWrite({ ...scope, resourceId: "-1", idempotencyKey: "k" }));
    const page = await repository.fetchPage(context, mine);
    expect(page.content.map((s) => s.note)).toEqual(["offline", "kept"]);
    expect(await local.getById(999_999)).not.toBeNull();
  });

  it("keeps a record whose write was queued and completed while the server was answering", async () => {
    const { local, queue, repository } = await setUp();
    // Holds the stamps request back for 800 ms, so the steps below run while the read is in
    // flight. The returned id leaves listFaults once a request has taken the delay.
    const held = await server.control.latency(800, {
      method: "GET",
      path: "/v3/timetracking/stamps",
      times: 1,
    });
    const reading = repository.fetchPage(context, mine, new PageRequest(0, 1000));
    // The read is on the server once its delay is taken: no fixed sleep that a slow start outruns.
    await vi.waitFor(
      async () => expect((await server.control.listFaults()).map((f) => f.id)).not.toContain(held),
      { timeout: 5_000 },
    );
    // Meanwhile the user stamps, and the sync run sends it: the server's id, the queue empty again.
    const queued = await queue.add(queuedWrite({ ...scope, resourceId: "-1", idempotencyKey: "k2" }));
    await local.save([localStamp(999_997, "sent meanwhile")]);
    // As the sync run completes it: the change is counted with the queue's transaction.
    await queue.noteChanges("Stamp", [-1, 999_997]);
    // The queue is empty again when the answer arrives, so a check for queued writes alone would
    // miss the change. The changes noted above tell the repository that the answer may be older
    // than record 999,997.
    await queue.deleteAll([queued.id]);
    await reading;
    expect((await local.getById(999_997))?.note).toBe("sent meanwhile");
    // The next read takes the server's answer as it is.
    await repository.fetchPage(context, mine, new PageRequest(0, 1000));
    // No change was noted during this read, so 999,997 is removed like other records the server
    // lacks.
    expect(await local.getById(999_997)).toBeNull();
  });

  it("answers locally when the server cannot be reached, and asks again on the next read", async () => {
    const { local, repository } = await setUp(60_000);
    await local.save([localStamp(999_999, "local")]);
    await server.control.dropConnection("beforeHandling", { path: "/v3/timetracking/stamps", times: 1 });
    const offline = await repository.fetchPage(context, mine, newestFirst);
    expect(offline.content.map((s) => s.note)).toEqual(["local"]);

    // The clock has not moved, yet this read goes to the server: a read that failed does not start
    // the 60,000 ms interval.
    const online = await repository.fetchPage(context, mine, newestFirst);
    expect(online.content.map((s) => s.id)).not.toContain(999_999);
  });

  it("passes a request error of the server on", async () => {
    const { repository } = await setUp();
    await server.control.apiError(
      { status: 404, code: "NOT_FOUND", type: "REQUEST", message: "gone" },
      { path: "/v3/timetracking/stamps", times: 1 },
    );
    // A 404 is an answer, unlike a dropped connection, so the read rejects instead of falling back
    // to the local copy.
    const read = repository.fetchPage(context, mine, newestFirst);
    await expect(read).rejects.toBeInstanceOf(ApiException);
  });

  it("keeps the local copy when the answer cannot be read, and tells the banner", async () => {
    const { database, local, queue } = await setUp();
    const client = new ApiClientConfig({
      baseUrl: server.url,
      authHeaders: () => ({ Authorization: `Bearer ${token}` }),
      onUnauthorized: () => {},
    });
    const outcomes = new RequestOutcomeBus();
    const seen: (string | null)[] = [];
    outcomes.subscribe((o) => seen.push(o.error ? `${o.error.type} ${o.error.code}` : null));
    // The answer arrives, but it is no page.
    client.v3Client.defaults.adapter = async (config) => ({
      data: { content: "not a list" },
      status: 200,
      statusText: "OK",
      headers: {},
      config,
    });
    // The outcome bus is handed to this source so the test can see how its request ended. The
    // adapter returns status 200, so the failure comes from reading the body.
    const unreadable = new RemoteDataSource(client, stampCodec, "/v3/timetracking/stamps", outcomes);
    const repository = new ResourceRepository({ local, remote: unreadable, queue });
    await local.save([localStamp(999_999, "local")]);
    const page = await repository.fetchPage(context, null);
    expect(page.content.map((s) => s.note)).toEqual(["local"]);
    expect((await database.table("StampLocalModel").toArray()).map((r) => r.note)).toEqual(["local"]);
    // Exactly one outcome is reported, and it is the failure: fetchPage answers locally without
    // rejecting, so the bus is where the error shows.
    expect(seen).toEqual(["processing dataLoss"]);
  });
});
