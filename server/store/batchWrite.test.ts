/*
 * Runs a test server over HTTP and pins down how batch writes answer, who may write what, and
 * which creation times a stamp may carry. One server serves all the tests, while its data is reset
 * and both sessions are signed in anew before each test, so no test depends on what another wrote.
 * Requests go mostly through the demo or the restricted session. A refusal is checked by its
 * status and often its error body, and in several tests by reading the list again to show that
 * nothing was stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DEMO_USERS, startTestServer, type TestServer } from "../testing";
import { callerContextHeader, listQuery, type Paged, type Session, signIn } from "../testSupport";

type Json = Record<string, unknown>;
/**
 * An accepted batch answers with a list in the order of the items sent. A refused one answers with
 * a single error object instead, so this cast fits accepted batches only.
 */
type BatchAnswer = {
  status: number;
  body: { resourceBeforeWrite: Json | null; resourceAfterWrite: Json | null };
}[];

const STAMPS = "/v3/timetracking/stamps";
let server: TestServer;
let demo: Session;
let restricted: Session;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => server.close());
// Signing in comes after the reset, so both sessions belong to the data the test then runs
// against.
beforeEach(async () => {
  await server.control.reset();
  demo = await signIn(server, "demo");
  restricted = await signIn(server, "restricted");
});

/**
 * Counts back from the clock at the moment of the call, so two calls can differ by a millisecond.
 * A negative argument gives a time ahead: minutesAgo(-5) is five minutes from now.
 */
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();
const total = async (s: Session, path = STAMPS) => ((await s.get(path)).body as Paged).totalElements;
const create = (body: Json) => ({ method: "POST", path: "/", body });

describe("batch writes", () => {
  it("answer one result per item with the resource before and after", async () => {
    const answer = await demo.batch(STAMPS, [
      create({ stampType: "START_WORK", timestamp: minutesAgo(30), note: "hi" }),
    ]);
    // The outer status speaks for the batch and the inner one for the item, so a create gives 200
    // outside and 201 inside.
    expect(answer.status).toBe(200);
    const [item] = answer.body as BatchAnswer;
    expect(item?.status).toBe(201);
    expect(item?.body.resourceBeforeWrite).toBeNull();
    expect(item?.body.resourceAfterWrite).toMatchObject({
      userId: DEMO_USERS.demo.id,
      crewId: 7,
      note: "hi",
      stampStatus: "OPEN",
      truncated: false,
    });
    const id = item?.body.resourceAfterWrite?.id as number;
    // The id exists only once the row is inserted, so a chain start equal to it must be filled in
    // afterwards, and the answer has to come from a read made after that.
    expect(item?.body.resourceAfterWrite?.chainStartStampId).toBe(id);

    const patched = await demo.batch(STAMPS, [
      { method: "PATCH", path: `/${id}`, body: { note: "changed" } },
    ]);
    const [p] = patched.body as BatchAnswer;
    expect(p?.body.resourceBeforeWrite?.note).toBe("hi");
    expect(p?.body.resourceAfterWrite?.note).toBe("changed");

    const deleted = await demo.batch(STAMPS, [{ method: "DELETE", path: `/${id}` }]);
    const [d] = deleted.body as BatchAnswer;
    expect(d).toMatchObject({ status: 204, body: { resourceAfterWrite: null } });
    expect(d?.body.resourceBeforeWrite?.id).toBe(id);
  });

  // The first item would be stored on its own. NAP makes the second one fail, so the error names
  // index 1 and the insert of index 0 has to be rolled back.
  it("change nothing when the second item fails, and name the failing item", async () => {
    const before = await total(demo);
    const items = [
      create({ stampType: "START_WORK", timestamp: minutesAgo(20), note: "first" }),
      create({ stampType: "NAP", timestamp: minutesAgo(10) }),
    ];
    const answer = await demo.batch(STAMPS, items);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({
      type: "REQUEST",
      code: "INVALID_ARGUMENT",
      details: { writeRequestIndex: 1, writeRequest: items[1], path: ["stampType"] },
    });
    expect(await total(demo)).toBe(before);
    // Searching for the note shows that the first item itself is gone, which an equal count alone
    // would not prove.
    expect(((await demo.get(`${STAMPS}${listQuery('(note=="first")')}`)).body as Paged).totalElements).toBe(
      0,
    );
  });

  // The key decides, not the content: starting from N stamps, two sends under one key leave N + 1,
  // and the same items under another key make N + 2.
  it("answer a repeated Idempotency-Key with the first answer and create one record", async () => {
    const before = await total(demo);
    const items = [create({ stampType: "START_WORK", timestamp: minutesAgo(5) })];
    const key = { "Idempotency-Key": "0b7c6f7e-3f0c-4d5e-9a51-2b1f7f1d9c11" };
    const first = await demo.batch(STAMPS, items, key);
    const second = await demo.batch(STAMPS, items, key);
    expect(second).toEqual(first);
    expect(await total(demo)).toBe(before + 1);
    const other = await demo.batch(STAMPS, items, { "Idempotency-Key": "another-key" });
    expect(other.status).toBe(200);
    expect(await total(demo)).toBe(before + 2);
  });

  // 3_600_000 ms is one hour. The limit depends on the stamp type, since a CLOCK_OUT two hours
  // ahead is accepted further down.
  it("refuse a clock-in in the future", async () => {
    const answer = await demo.batch(STAMPS, [
      create({ stampType: "START_WORK", timestamp: new Date(Date.now() + 3_600_000).toISOString() }),
    ]);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ code: "INVALID_ARGUMENT", details: { path: ["timestamp"] } });
  });

  // The path is well formed, so the item passes readItem and fails on the lookup, which gives 404
  // where a malformed id gives 400.
  it("answer a delete of a missing id with NOT_FOUND", async () => {
    const answer = await demo.batch(STAMPS, [{ method: "DELETE", path: "/987654" }]);
    expect(answer.status).toBe(404);
    expect(answer.body).toMatchObject({
      type: "REQUEST",
      code: "NOT_FOUND",
      details: { writeRequestIndex: 0 },
    });
  });

  // The last id is 2^53 + 1. It has 16 digits and so matches the path pattern, but as a number it
  // rounds to 9007199254740992. Refusing it keeps a delete from hitting a neighbouring id.
  it.each([
    ["a path that is no id", { method: "PATCH", path: "/abc", body: {} }],
    ["a create with an id path", { method: "POST", path: "/5", body: {} }],
    ["an unknown method", { method: "GET", path: "/" }],
    ["an unknown property", create({ stampType: "START_WORK", timestamp: minutesAgo(1), colour: "red" })],
    ["an id beyond 2^53", { method: "DELETE", path: "/9007199254740993" }],
  ])("refuse %s", async (_name, item) => {
    const answer = await demo.batch(STAMPS, [item]);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ code: "INVALID_ARGUMENT", details: { writeRequestIndex: 0 } });
  });

  it("refuse writes to read-only resources", async () => {
    const answer = await demo.batch("/v3/timetracking/bookings", [create({ timeAccountType: "PAYOUT" })]);
    expect(answer.status).toBe(403);
  });
});

describe("ownership and authorisation", () => {
  // Takes whichever stamp comes first in demo's list, so it relies on the reset leaving demo with
  // at least one.
  async function demoStampId(): Promise<number> {
    return ((await demo.get(`${STAMPS}?pageSize=1`)).body as Paged<{ id: number }>).content[0]?.id as number;
  }

  it("user B cannot read user A's stamps", async () => {
    const id = await demoStampId();
    const mine = (await restricted.get(`${STAMPS}?pageSize=1000`)).body as Paged<{ userId: number }>;
    expect(mine.content.every((s) => s.userId === DEMO_USERS.restricted.id)).toBe(true);
    // Naming the other user or a known id finds nothing: a filter narrows what the caller may see
    // and cannot widen it.
    const asked = await restricted.get(
      `${STAMPS}${listQuery(`(userId=="${DEMO_USERS.demo.id}" or id=="${id}")`)}`,
    );
    expect((asked.body as Paged).totalElements).toBe(0);
  });

  // The items are functions because the stamp id is known only once the test runs. The answer is
  // 404, as for an id that does not exist, so B does not learn that the stamp is there.
  it.each([
    ["PATCH", (id: number) => ({ method: "PATCH", path: `/${id}`, body: { note: "mine now" } })],
    [
      "PUT",
      (id: number) => ({
        method: "PUT",
        path: `/${id}`,
        body: { stampType: "START_WORK", timestamp: minutesAgo(90) },
      }),
    ],
    ["DELETE", (id: number) => ({ method: "DELETE", path: `/${id}` })],
  ])("user B cannot %s user A's stamp (it does not exist for B)", async (_method, item) => {
    const id = await demoStampId();
    const answer = await restricted.batch(STAMPS, [item(id)]);
    expect(answer.status).toBe(404);
    // Read back through demo, since the restricted session would find nothing whether or not the
    // write went through.
    const still = await demo.get(`${STAMPS}${listQuery(`(id=="${id}")`)}`);
    expect((still.body as Paged<{ note: unknown }>).content[0]?.note).not.toBe("mine now");
  });

  it("user B cannot create a stamp for user A or another crew", async () => {
    for (const body of [
      { stampType: "START_WORK", timestamp: minutesAgo(3), userId: DEMO_USERS.demo.id },
      { stampType: "START_WORK", timestamp: minutesAgo(3), crewId: 8 },
    ]) {
      // Equal times meet the real-time condition of the restricted user's create rule, so the
      // refusal comes from the foreign userId or crewId.
      const answer = await restricted.batch(STAMPS, [create({ ...body, creationTimestamp: body.timestamp })]);
      expect(answer.status).toBe(403);
      expect(answer.body).toMatchObject({ code: "PERMISSION_DENIED" });
    }
  });

  it("needs a bearer token (401) and a caller context naming its user (403)", async () => {
    const noToken = await fetch(`${server.url}${STAMPS}`, {
      headers: { "X-Caller-Context": callerContextHeader(101) },
    });
    expect(noToken.status).toBe(401);
    expect(await noToken.json()).toMatchObject({ code: "UNAUTHENTICATED" });
    // The token is valid in each round and the context is what fails: another user's id, text that
    // is not JSON, and JSON whose authentication is a bare string.
    for (const context of [
      callerContextHeader(DEMO_USERS.restricted.id),
      "{not json",
      JSON.stringify({ authentication: "USER_101" }),
    ]) {
      const response = await fetch(`${server.url}${STAMPS}`, {
        headers: { Authorization: `Bearer ${demo.token}`, "X-Caller-Context": context },
      });
      expect(response.status).toBe(403);
      expect(await response.json()).toMatchObject({ type: "REQUEST", code: "PERMISSION_DENIED" });
    }
  });
});

describe("permission rules of the restricted user", () => {
  // Uses one reading of the clock for both fields. The create rule compares them for equality, so
  // two separate calls a millisecond apart could turn this into a manual stamp.
  const realTime = (m: number, extra: Json = {}) => {
    const t = minutesAgo(m);
    return { stampType: "START_WORK", timestamp: t, creationTimestamp: t, ...extra };
  };

  it("allow a real-time stamp but not a manual one", async () => {
    expect((await restricted.batch(STAMPS, [create(realTime(2))])).status).toBe(200);
    const manual = await restricted.batch(STAMPS, [
      create({ stampType: "START_WORK", timestamp: minutesAgo(120) }),
    ]);
    expect(manual.status).toBe(403);
    // Stating the true creation time does not help: now and 120 minutes ago differ, and the rule
    // asks for equality.
    const saysWhenMade = await restricted.batch(STAMPS, [
      create({ stampType: "START_WORK", timestamp: minutesAgo(120), creationTimestamp: minutesAgo(0) }),
    ]);
    expect(saysWhenMade.status).toBe(403);
  });

  it("keep an offline real-time stamp synced days later with its own creation time", async () => {
    // 3 * 24 * 60 is 4320 minutes, or three days. The rule compares the two sent times with each
    // other, not with the server's clock, so the stamp's age does not matter as long as its
    // creation time is kept.
    const offline = realTime(3 * 24 * 60);
    const answer = await restricted.batch(STAMPS, [create(offline)]);
    expect(answer.status).toBe(200);
    const after = (answer.body as BatchAnswer)[0]?.body.resourceAfterWrite;
    expect(Date.parse(String(after?.creationTimestamp))).toBe(Date.parse(offline.creationTimestamp));
    expect(Date.parse(String(after?.timestamp))).toBe(Date.parse(offline.timestamp));
  });

  it("allow creating only from the employee app", async () => {
    const terminal = await signIn(server, "restricted", "com.quillmarten.clients.browser-app.terminal");
    expect((await terminal.batch(STAMPS, [create(realTime(2))])).status).toBe(403);
  });

  it("refuse deleting, changing blacklisted fields and changing closed stamps", async () => {
    // The note change comes first to prove that this open stamp can be edited at all, so the later
    // refusals come down to the field, the action and the status.
    const created = await restricted.batch(STAMPS, [create(realTime(2))]);
    const open = (created.body as BatchAnswer)[0]?.body.resourceAfterWrite as {
      id: number;
      stampStatus: string;
    };
    expect(open.stampStatus).toBe("OPEN");
    expect(
      (await restricted.batch(STAMPS, [{ method: "PATCH", path: `/${open.id}`, body: { note: "ok" } }]))
        .status,
    ).toBe(200);
    const timestamp = await restricted.batch(STAMPS, [
      { method: "PATCH", path: `/${open.id}`, body: { timestamp: minutesAgo(4) } },
    ]);
    expect(timestamp.status).toBe(403);
    // The path marks this as a blacklist refusal; a failed rule check in checkPermission names no
    // field.
    expect(timestamp.body).toMatchObject({ details: { path: ["timestamp"] } });
    expect((await restricted.batch(STAMPS, [{ method: "DELETE", path: `/${open.id}` }])).status).toBe(403);

    // A note change has just passed on the open stamp, so here the closed status is what decides.
    const closed = (
      (await restricted.get(`${STAMPS}${listQuery("(stampStatus==CLOSED)", "&pageSize=1")}`)).body as Paged<{
        id: number;
      }>
    ).content[0];
    const edit = await restricted.batch(STAMPS, [
      { method: "PATCH", path: `/${closed?.id}`, body: { note: "late edit" } },
    ]);
    expect(edit.status).toBe(403);
  });

  // toEqual fixes the whole JSON form, so an added or renamed property fails here. The user id is
  // text under authentication but a number inside the filter. Together the two filters mean: own
  // stamps whose creationTimestamp equals their timestamp.
  it("serve the rules in their tagged JSON form", async () => {
    const rules = (await restricted.get("/v3/timetracking/stamp-permissions")).body as Paged<Json>;
    const create = rules.content.find((r) => r.action === "CREATE");
    expect(create).toEqual({
      authentication: { type: "user", id: String(DEMO_USERS.restricted.id) },
      action: "CREATE",
      type: "ALLOW",
      blacklistFields: null,
      filter: {
        "@type": "com.quillmarten/ResourceFilterLogicalAnd",
        filters: [
          {
            "@type": "com.quillmarten/StampFilterUserId",
            compareBy: "equalTo",
            values: [DEMO_USERS.restricted.id],
          },
          {
            "@type": "com.quillmarten/StampFilterCreationTimestampWithProperty",
            compareBy: "equalTo",
            comparePropertyName: "timestamp",
          },
        ],
      },
      callerContextFilter: {
        "@type": "com.quillmarten/CallerContextFilterClientAppId",
        compareBy: "inList",
        values: ["employeeApp"],
      },
    });
  });

  it("allow requesting only sickness", async () => {
    // The two requests differ in absenceType alone, so the rule and not the dates separates type 1
    // from type 2.
    const absence = (absenceType: number) =>
      create({
        absenceType,
        from: "2031-03-03",
        to: "2031-03-04",
        fromDayPart: "MORNING",
        toDayPart: "AFTERNOON",
      });
    expect((await restricted.batch("/v3/absencemanager/absences", [absence(1)])).status).toBe(403);
    expect((await restricted.batch("/v3/absencemanager/absences", [absence(2)])).status).toBe(200);
  });
});

describe("creation time of a stamp", () => {
  const inMinutes = (m: number) => minutesAgo(-m);
  const ownStampId = async (s: Session) =>
    ((await s.get(`${STAMPS}?pageSize=1`)).body as Paged<{ id: number }>).content[0]!.id;

  // The builders run inside the test, so their times are close to the request and the change case
  // can look up an id with the signed-in session. The two forged cases move both times ahead
  // together, the shape of a real-time stamp, and are stopped by the check on the creation time:
  // it answers 400 with its own reason, not 403.
  it.each<[string, "demo" | "restricted", (s: Session) => Promise<Json>]>([
    [
      "a forged real-time clock-out a day ahead",
      "restricted",
      async () =>
        create({
          stampType: "CLOCK_OUT",
          timestamp: inMinutes(24 * 60),
          creationTimestamp: inMinutes(24 * 60),
        }),
    ],
    [
      "a forged real-time break ten minutes ahead",
      "restricted",
      async () =>
        create({ stampType: "START_BREAK", timestamp: inMinutes(10), creationTimestamp: inMinutes(10) }),
    ],
    [
      "a past stamp claiming a creation ahead",
      "demo",
      async () =>
        create({ stampType: "START_WORK", timestamp: minutesAgo(60), creationTimestamp: inMinutes(60) }),
    ],
    [
      "a change that moves the creation time ahead",
      "demo",
      async (s) => ({
        method: "PATCH",
        path: `/${await ownStampId(s)}`,
        body: { creationTimestamp: inMinutes(5) },
      }),
    ],
  ])("refuses %s", async (_name, who, item) => {
    const session = who === "demo" ? demo : restricted;
    const before = await total(session);
    const answer = await session.batch(STAMPS, [await item(session)]);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({
      type: "REQUEST",
      code: "INVALID_ARGUMENT",
      details: { path: ["creationTimestamp"], reason: "future_creation_timestamp", writeRequestIndex: 0 },
    });
    expect(await total(session)).toBe(before);
  });

  // These lie on the accepted side of the limit. 0.05 minutes is three seconds, a lead the server
  // tolerates, while five minutes is refused above. A clock-out may lie 120 minutes ahead as long
  // as its creation time does not.
  it.each<[string, Json]>([
    [
      "a clock a few seconds ahead",
      { stampType: "START_BREAK", timestamp: inMinutes(0.05), creationTimestamp: inMinutes(0.05) },
    ],
    [
      "a clock-out planned ahead",
      { stampType: "CLOCK_OUT", timestamp: inMinutes(120), creationTimestamp: minutesAgo(0) },
    ],
    [
      "an offline stamp synced later",
      { stampType: "START_WORK", timestamp: minutesAgo(600), creationTimestamp: minutesAgo(600) },
    ],
  ])("accepts %s", async (_name, body) => {
    const answer = await demo.batch(STAMPS, [create(body)]);
    expect(answer.status).toBe(200);
    const after = (answer.body as BatchAnswer)[0]?.body.resourceAfterWrite;
    // The creation time is stored as sent, not replaced by the server's clock.
    expect(Date.parse(String(after?.creationTimestamp))).toBe(Date.parse(String(body.creationTimestamp)));
  });

  it("keeps accepting changes to a stamp whose creation time stays", async () => {
    const id = await ownStampId(demo);
    const answer = await demo.batch(STAMPS, [{ method: "PATCH", path: `/${id}`, body: { note: "later" } }]);
    expect(answer.status).toBe(200);
  });
});
