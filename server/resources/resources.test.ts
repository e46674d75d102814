/*
 * Runs the resources end to end: a test server is started once, and the tests talk to it through
 * signed-in sessions with list queries and batch writes. The data is reset before each test, so a
 * test can count on the seed rows and on nothing another test wrote. Many expectations therefore
 * hang on the seeds, such as titles, notes, PINs and the number of news, and change with them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DEMO_USERS, startTestServer, type TestServer } from "../testing";
import { listQuery, type Paged, type Session, signIn } from "../testSupport";

type Json = Record<string, unknown>;
/**
 * One entry per operation of the batch, in which the row before or after the write can be null.
 */
type BatchAnswer = {
  status: number;
  body: { resourceBeforeWrite: Json | null; resourceAfterWrite: Json | null };
}[];

let server: TestServer;
let demo: Session;
let restricted: Session;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => server.close());
// The reset comes first and the sign-ins follow, so both sessions belong to the fresh data.
// Without it, settings, replies and absences left by one test would turn the next test's creates
// into 409.
beforeEach(async () => {
  await server.control.reset();
  demo = await signIn(server, "demo");
  restricted = await signIn(server, "restricted");
});

/**
 * The path is relative to the resource that the batch is sent to, so "/" means its collection.
 */
const create = (body: Json) => ({ method: "POST", path: "/", body });
/**
 * Reads the first operation alone, so use it for batches of one. For a refused batch, whose body
 * is an error object, it gives undefined in spite of the cast.
 */
const writtenOf = (answer: { body: unknown }) =>
  (answer.body as BatchAnswer)[0]?.body.resourceAfterWrite as Json;
/**
 * Gives one page and does not look at the status. Pass a pageSize where a test needs the whole
 * list.
 */
const content = async (s: Session, path: string) => ((await s.get(path)).body as Paged<Json>).content;

describe("absences", () => {
  const ABSENCES = "/v3/absencemanager/absences";

  // The request asks for two things the server does not take over as given: the state APPROVED,
  // which is stored as REQUESTED, and a range that includes a weekend.
  it("are created as requested, with working days from the day kinds", async () => {
    // A Friday to the next Monday: two working days.
    const answer = await demo.batch(ABSENCES, [
      create({
        absenceType: 1,
        from: "2031-01-10",
        to: "2031-01-13",
        fromDayPart: "AFTERNOON",
        toDayPart: "AFTERNOON",
        state: "APPROVED",
      }),
    ]);
    expect(answer.status).toBe(200);
    const absence = writtenOf(answer);
    expect(absence).toMatchObject({ state: "REQUESTED", userId: DEMO_USERS.demo.id, crewId: 7 });
    // The 11th and 12th are a Saturday and Sunday and get no entry. Starting in the afternoon
    // makes the Friday a half day, while ending in the afternoon takes in the whole Monday: 0.5 +
    // 1 days.
    expect(absence.workingDays).toEqual([
      { absenceId: absence.id, date: "2031-01-10", id: 1, length: 0.5 },
      { absenceId: absence.id, date: "2031-01-13", id: 2, length: 1 },
    ]);
  });

  // The same half day sent twice clashes, while the afternoon of that day is still free. This
  // shows that the overlap is judged by half days and not by dates.
  it("refuse an overlap with an own absence as ALREADY_EXISTS, but allow the other half of a day", async () => {
    const first = create({
      absenceType: 1,
      from: "2031-02-03",
      to: "2031-02-03",
      fromDayPart: "MORNING",
      toDayPart: "MORNING",
    });
    expect((await demo.batch(ABSENCES, [first])).status).toBe(200);
    const same = await demo.batch(ABSENCES, [first]);
    expect(same).toMatchObject({ status: 409, body: { type: "REQUEST", code: "ALREADY_EXISTS" } });
    const afternoon = create({
      absenceType: 1,
      from: "2031-02-03",
      to: "2031-02-03",
      fromDayPart: "AFTERNOON",
      toDayPart: "AFTERNOON",
    });
    expect((await demo.batch(ABSENCES, [afternoon])).status).toBe(200);
  });

  it("cannot be changed once approved", async () => {
    // Needs an approved absence of the demo user among the seeds. With none, the id would be
    // undefined and the PATCH would aim at no stored row.
    const approved = (await content(demo, `${ABSENCES}${listQuery("(state==APPROVED)")}`))[0];
    const answer = await demo.batch(ABSENCES, [
      { method: "PATCH", path: `/${approved?.id}`, body: { stateChangeNote: "x" } },
    ]);
    expect(answer.status).toBe(412);
    expect(answer.body).toMatchObject({ code: "FAILED_PRECONDITION" });
  });
});

describe("shift offer replies", () => {
  const REPLIES = "/v3/shiftplanner/shift-offer-replies";
  // Finds a seeded offer by its notes, which serve as its name in these tests. It reads as the
  // demo user, also for tests where someone else replies. If the notes change in the seed, the
  // result is undefined and the test stops at shift.id.
  const offer = async (notes: string) =>
    (
      await content(
        demo,
        `/v3/shiftplanner/shifts${listQuery(`(shiftOffer=="true" and legacyId=null=true)`)}`,
      )
    ).find((s) => s.notes === notes) as Json;

  it("are accepted once per offer for an eligible user", async () => {
    const shift = await offer("Front desk team");
    // No userId is sent; the check on the written row shows that the server fills in the caller.
    const reply = create({
      shiftId: shift.id,
      accepted: true,
      createdAt: new Date().toISOString(),
      updatedAt: new Date().toISOString(),
    });
    const answer = await demo.batch(REPLIES, [reply]);
    expect(answer.status).toBe(200);
    expect(writtenOf(answer)).toMatchObject({
      shiftId: shift.id,
      userId: DEMO_USERS.demo.id,
      accepted: true,
    });
    // The very same request a second time, so the 409 can come from nothing but the reply stored
    // before.
    expect((await demo.batch(REPLIES, [reply])).status).toBe(409);
  });

  // Two kinds of refusal: 403 where the offer is not meant for this user, 412 where it is meant
  // for them but its time has passed.
  it.each([
    ["an offer for another team", "Kitchen team", 403],
    ["an offer for another user", "Only for Alex", 403],
    ["an expired offer", "Expired offer", 412],
  ])("are refused for %s", async (_name, notes, status) => {
    const shift = await offer(notes);
    expect((await demo.batch(REPLIES, [create({ shiftId: shift.id, accepted: true })])).status).toBe(status);
  });

  // The offer is open to everyone, so eligibility cannot be the reason for the 403. It comes from
  // the seeded rules, which let the restricted user read replies but not create them.
  it("are refused to a user whose rules do not allow replying", async () => {
    const open = await offer("Open to everyone");
    const answer = await restricted.batch(REPLIES, [create({ shiftId: open.id, accepted: true })]);
    expect(answer).toMatchObject({ status: 403, body: { code: "PERMISSION_DENIED" } });
  });
});

describe("news and settings", () => {
  it("news can be marked seen, nothing else", async () => {
    // The newest item is seeded as unseen, so finding seen true afterwards proves a change.
    const item = (await content(demo, "/v3/notifications/news?pageSize=1&sort=-createdAt"))[0] as Json;
    const seen = await demo.batch("/v3/notifications/news", [
      { method: "PATCH", path: `/${item.id}`, body: { seen: true } },
    ]);
    expect(writtenOf(seen).seen).toBe(true);
    const title = await demo.batch("/v3/notifications/news", [
      { method: "PATCH", path: `/${item.id}`, body: { title: "mine" } },
    ]);
    // The title differs from the stored one, which the news resource's prepare hook refuses as an
    // invalid argument.
    expect(title.status).toBe(400);
  });

  // The demo user has 30 seeded items, so the first page is full and five remain.
  it("news list has more than one page of 25", async () => {
    const page = (await demo.get("/v3/notifications/news?pageSize=25&sort=-createdAt")).body as Paged;
    expect(page.totalElements).toBeGreaterThan(25);
    expect(page.numberOfElements).toBe(25);
  });

  // Uses the ABSENCE_MANAGER target because the demo user has no own setting there in the seeds.
  // For SHIFT_PLANNER the first create would already be refused as a duplicate.
  it("crew defaults are read but not changed; own settings are created once", async () => {
    const SETTINGS = "/v3/notifications/user-news-settings";
    const rows = await content(
      demo,
      `${SETTINGS}${listQuery(`((userId=="${DEMO_USERS.demo.id}" or userId=null=true) and targetProduct==ABSENCE_MANAGER)`)}`,
    );
    const crewDefault = rows.find((r) => r.userId === null) as Json;
    expect(crewDefault).toBeDefined();
    // The crew is a hidden field: stored with the row but left out of the answer.
    expect(crewDefault).not.toHaveProperty("crewId");
    const patch = await demo.batch(SETTINGS, [
      { method: "PATCH", path: `/${crewDefault.id}`, body: { email: false } },
    ]);
    expect(patch).toMatchObject({ status: 403, body: { code: "PERMISSION_DENIED" } });
    // Same target as the crew default, and still accepted, since defaults do not count as
    // duplicates of an own setting. The second try clashes with the first.
    const own = create({
      targetProduct: "ABSENCE_MANAGER",
      targetFeature: "APPROVED_AND_REJECTED_ABSENCE",
      email: false,
      mobilePush: true,
      webPush: true,
    });
    const created = await demo.batch(SETTINGS, [own]);
    expect(writtenOf(created)).toMatchObject({ userId: DEMO_USERS.demo.id, email: false });
    expect((await demo.batch(SETTINGS, [own])).status).toBe(409);
  });

  // Naming oneself as userId and leaving it out come to the same owner, so the second create
  // answers with the first row's id instead of a new one or a 409. Naming another user is refused.
  it("push tokens are bound to the caller and registered once per token", async () => {
    const TOKENS = "/v3/notifications/user-push-tokens";
    const first = writtenOf(
      await demo.batch(TOKENS, [create({ pushToken: "device-1", userId: DEMO_USERS.demo.id })]),
    );
    const again = writtenOf(await demo.batch(TOKENS, [create({ pushToken: "device-1" })]));
    expect(again.id).toBe(first.id);
    const foreign = await demo.batch(TOKENS, [
      create({ pushToken: "device-2", userId: DEMO_USERS.restricted.id }),
    ]);
    expect(foreign.status).toBe(403);
  });

  // No token is seeded, so the first push finds no receiver and fails with 404. The same push
  // succeeds once a token is registered.
  it("a test push reaches only the tokens the user registered", async () => {
    const push = { userId: DEMO_USERS.demo.id, data: { path: "/profile" } };
    await expect(server.control.sendPush(push)).rejects.toThrow(/404/);
    await demo.batch("/v3/notifications/user-push-tokens", [create({ pushToken: "device-9" })]);
    expect(await server.control.sendPush({ ...push, notification: { title: "T" } })).toEqual([
      { token: "device-9", messageId: expect.any(String), notification: { title: "T" }, data: push.data },
    ]);
    // The values in data have to be strings. The cast gets the number 5 past the type checker, so
    // that the server's own check is what answers with 400.
    await expect(server.control.sendPush({ ...push, data: { path: 5 } } as never)).rejects.toThrow(/400/);
  });

  // SURVEY is not in the declared news types, yet has to reach the client unchanged. The page size
  // of 100 covers all 30 items, as the survey need not be on a shorter page.
  it("news keep a kind the app does not know and metadata of every JSON kind", async () => {
    const news = await content(demo, "/v3/notifications/news?pageSize=100");
    expect(news.find((n) => n.type === "SURVEY")?.metadata).toMatchObject({ questions: 3, anonymous: true });
  });
});

describe("members and teams", () => {
  // The demo user has two memberships, with the PINs 4711 and 5150, and find takes the first one
  // listed. The PIN in the filter belongs to the colleague, whose record is readable, so an empty
  // result shows that the filter does not match on a hidden value.
  it("show only the caller's own PIN, and PIN filters match only the own record", async () => {
    const members = await content(demo, "/v3/platform-app/members?pageSize=100");
    expect(members.find((m) => m.userId === DEMO_USERS.demo.id)?.pinCode).toBe("4711");
    expect(members.filter((m) => m.userId !== DEMO_USERS.demo.id).every((m) => m.pinCode === null)).toBe(
      true,
    );
    expect(await content(demo, `/v3/platform-app/members${listQuery('(pinCode=="2468")')}`)).toEqual([]);
  });

  // The record comes through the caller's own user id, not through a crew. Teams and stamps have
  // nothing to offer a caller without an active crew, and answer with an empty list rather than an
  // error.
  it("give a user without an active membership only their disabled member record", async () => {
    const inactive = await signIn(server, "inactive");
    const own = await content(
      inactive,
      `/v3/platform-app/members${listQuery(`(userId=="${DEMO_USERS.inactive.id}")`)}`,
    );
    expect(own).toHaveLength(1);
    expect(own[0]?.disabled).toBe(true);
    expect(await content(inactive, "/v3/platform-app/teams")).toEqual([]);
    expect(await content(inactive, "/v3/timetracking/stamps")).toEqual([]);
  });

  // The field holds a list of ids, and =in= matches when the given id is among them. The demo user
  // is in the front desk team but not in the kitchen.
  it("teams filter by a member with =in=", async () => {
    const teams = await content(
      demo,
      `/v3/platform-app/teams${listQuery(`(userIds=in=("${DEMO_USERS.demo.id}"))`)}`,
    );
    expect(teams.map((t) => t.name)).toEqual(["Front desk"]);
  });
});
