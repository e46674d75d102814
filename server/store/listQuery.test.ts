/*
 * Runs list reads against a started test server, signed in as one user. A first hook reads the
 * stamps into `all`, and the table of filter cases picks the wanted ids from that snapshot with
 * plain predicates and compares them with the ids the server returns. The second group writes two
 * more stamps to the same server, so the snapshot is two rows short from then on and the first
 * group has to run before it. The last group expects malformed filters, sorts and page sizes to
 * answer 400.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing";
import { listQuery, type Paged, quoted, type Session, signIn } from "../testSupport";

/**
 * Members not named here stay `unknown`, which is why the predicates wrap them in `String()`
 * before comparing or parsing.
 */
type Stamp = Record<string, unknown> & { id: number; timestamp: string; note: string | null };

let server: TestServer;
let demo: Session;
let all: Stamp[];
const STAMPS = "/v3/timetracking/stamps";

beforeAll(async () => {
  server = await startTestServer();
  demo = await signIn(server, "demo");
  // The page size is spelled out because the default of 20 would cut the snapshot and make the
  // wanted ids incomplete. More than 1000 stamps would cut it again.
  all = ((await demo.get(`${STAMPS}?pageSize=1000`)).body as Paged<Stamp>).content;
});
afterAll(async () => server.close());

/**
 * The status is checked first, with the body as the message, so a refused filter shows the
 * server's error instead of failing later on missing content. Ids are sorted so that the server's
 * row order does not count.
 */
async function ids(path: string, filter: string, extra = ""): Promise<number[]> {
  const answer = await demo.get(`${path}${listQuery(filter, extra)}`);
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return (answer.body as Paged<{ id: number }>).content.map((r) => r.id).sort((a, b) => a - b);
}

/**
 * Sorts by number like `ids`, because the default sort compares as text and would put 10 before 9.
 */
const idsOf = (rows: { id: number }[]) => rows.map((r) => r.id).sort((a, b) => a - b);
/**
 * The first ten characters are the day, so "2024-05-01T08:00:00.000Z" gives "2024-05-01", and such
 * texts order as days do.
 */
const dayOf = (iso: string) => iso.slice(0, 10);

describe("list reads with a filter", () => {
  it("has data to filter", () => {
    // The cases below index up to all[10], and the default page test needs at least 20 rows.
    expect(all.length).toBeGreaterThan(40);
  });

  // Filter texts are functions because the table is built while tests are collected, before the
  // hook has filled `all`. Reading all[10] at that moment would throw.
  it.each<[string, () => string, (s: Stamp) => boolean]>([
    ["== on an enum", () => "(stampType==START_WORK)", (s) => s.stampType === "START_WORK"],
    ["!= on an enum", () => "(stampType!=START_WORK)", (s) => s.stampType !== "START_WORK"],
    [
      "=gt= on a date-time",
      () => `(timestamp=gt=${all[10]?.timestamp})`,
      (s) => s.timestamp > (all[10]?.timestamp ?? ""),
    ],
    [
      "=ge= on a day",
      () => `(allocationDate=ge="${all[10]?.allocationDate}")`,
      (s) => String(s.allocationDate) >= String(all[10]?.allocationDate),
    ],
    ["=lt= on an integer", () => `(id=lt="${all[5]?.id}")`, (s) => s.id < (all[5]?.id ?? 0)],
    ["=le= on an integer", () => `(id=le="${all[5]?.id}")`, (s) => s.id <= (all[5]?.id ?? 0)],
    [
      "=in= a list",
      () => `(id=in=("${all[0]?.id}","${all[3]?.id}","999999"))`,
      (s) => s.id === all[0]?.id || s.id === all[3]?.id,
    ],
    ["=out= a list", () => `(stampType=out=(START_WORK,CLOCK_OUT))`, (s) => s.stampType === "START_BREAK"],
    ["=in= an empty list", () => "(id=in=())", () => false],
    ["=out= an empty list", () => "(id=out=())", () => true],
    [
      "=contains= ignoring case",
      () => `(note=contains="DELIVERY")`,
      (s) => (s.note ?? "").toLowerCase().includes("delivery"),
    ],
    ["=starts=", () => `(note=starts="forgot")`, (s) => (s.note ?? "").toLowerCase().startsWith("forgot")],
    ["=ends=", () => `(note=ends="LATER")`, (s) => (s.note ?? "").toLowerCase().endsWith("later")],
    ["=null=true", () => "(note=null=true)", (s) => s.note === null],
    ["=null=false", () => "(location=null=false)", (s) => s.location !== null],
    [
      '=="null" on a number reads as null',
      () => '(timeCategoryTwoId=="null")',
      (s) => s.timeCategoryTwoId === null,
    ],
    ["_=true=_ and _=false=_", () => "(_=true=_ or _=false=_)", () => true],
    [
      "an and/or tree",
      () => "((stampType==CLOCK_OUT and note=null=false) or stampStatus==INVALID)",
      (s) => (s.stampType === "CLOCK_OUT" && s.note !== null) || s.stampStatus === "INVALID",
    ],
    [
      "a property comparison",
      () => "(creationTimestampWithProperty!=timestamp)",
      (s) =>
        Math.floor(Date.parse(String(s.creationTimestamp)) / 1000) !==
        Math.floor(Date.parse(s.timestamp) / 1000),
    ],
    [
      "chain start compared with the own id",
      () => "(chainStartStampIdWithProperty==id)",
      (s) => s.chainStartStampId === s.id,
    ],
    [
      "a day difference",
      () => "(creationTimestampWithTimestampDiffDiffTimestamp=gt=0)",
      (s) => dayOf(String(s.creationTimestamp)) > dayOf(s.timestamp),
    ],
  ])("%s", async (name, filter, expected) => {
    // The check below goes by the case title: the empty-list and `_=true=_` cases select none or
    // all of the stamps on purpose, so renaming one without those words makes it fail.
    const wanted = idsOf(all.filter(expected));
    // Each case must select some stamps and leave out others, or it proves nothing.
    if (!name.includes("empty") && !name.includes("_=true=_")) {
      expect(wanted.length).toBeGreaterThan(0);
      expect(wanted.length).toBeLessThan(all.length);
    }
    expect(await ids(STAMPS, filter())).toEqual(wanted);
  });

  it("=in= with one value on a list property means the list holds it", async () => {
    const shifts = (
      (await demo.get("/v3/shiftplanner/shifts?pageSize=1000")).body as Paged<{
        id: number;
        shiftOfferEligibleUsers: number[];
      }>
    ).content;
    const expected = idsOf(shifts.filter((s) => s.shiftOfferEligibleUsers.includes(101)));
    // Without this, two empty lists would compare equal and the case would pass without testing
    // membership.
    expect(expected.length).toBeGreaterThan(0);
    expect(await ids("/v3/shiftplanner/shifts", '(shiftOfferEligibleUsers=in="101")')).toEqual(expected);
  });

  it("sorts and cuts the page, with the five paging members", async () => {
    // The sort is encoded so that the plus sign arrives as a plus. Ordering by id after the
    // timestamp settles ties, so the expected page is exact.
    const answer = await demo.get(`${STAMPS}?pageSize=5&sort=${encodeURIComponent("-timestamp,+id")}`);
    const page = answer.body as Paged<Stamp>;
    // Copied first, since `sort` works in place and `all` is shared with the other cases.
    const newest = [...all].sort((a, b) =>
      a.timestamp < b.timestamp ? 1 : a.timestamp > b.timestamp ? -1 : a.id - b.id,
    );
    expect(page.content.map((s) => s.id)).toEqual(newest.slice(0, 5).map((s) => s.id));
    // Pages count from 0, and a partly filled last page counts too: 41 stamps at 5 a page make 9
    // pages.
    expect(page).toMatchObject({
      number: 0,
      numberOfElements: 5,
      totalElements: all.length,
      totalPages: Math.ceil(all.length / 5),
    });
  });

  it("reads an unencoded sort plus sign (a blank) as ascending and defaults to 20 items", async () => {
    const answer = await demo.get(`${STAMPS}?sort=+timestamp`);
    const page = answer.body as Paged<Stamp>;
    expect(page.numberOfElements).toBe(20);
    // Only the timestamp is compared, not the id, because several stamps may share the earliest
    // one.
    expect(page.content[0]?.timestamp).toBe([...all].map((s) => s.timestamp).sort()[0]);
  });

  it("filters by the day-kind selectors that differ from the record keys", async () => {
    // The filter says `afternoonDayKind` while the record's member is `afternoon`, so the name has
    // to be mapped on the way to the column.
    const days = (
      await demo.get(
        `/v3/timetracking/day-kind-calendar-days${listQuery("(afternoonDayKind==PUBLIC_HOLIDAY)")}`,
      )
    ).body as Paged<{ afternoon: string; morning: string }>;
    // `every` is true for an empty list, so the count has to be checked as well.
    expect(days.totalElements).toBeGreaterThanOrEqual(2);
    expect(days.content.every((d) => d.afternoon === "PUBLIC_HOLIDAY")).toBe(true);
  });
});

describe("filter values match literally", () => {
  // Holds both quote kinds, a percent sign, underscores and an SQL fragment. The doubled backslash
  // is a single one in the text.
  const nasty = `He said "it's 100% done" \\ _x_ '; DROP TABLE stamps; --`;

  beforeAll(async () => {
    // The second note is the near miss. Were `%` a wildcard, "100% done" would also match "1000
    // done" and count 2 instead of 1; were `_` one, "sa_d" would find "said" in both notes.
    const answer = await demo.batch(STAMPS, [
      {
        method: "POST",
        path: "/",
        body: {
          stampType: "START_BREAK",
          timestamp: new Date(Date.now() - 60_000).toISOString(),
          note: nasty,
        },
      },
      {
        method: "POST",
        path: "/",
        body: {
          stampType: "START_BREAK",
          timestamp: new Date(Date.now() - 50_000).toISOString(),
          note: "He said it is 1000 done",
        },
      },
    ]);
    expect(answer.status).toBe(200);
  });

  // Counts are over all stamps, not just the two added, so these texts must not occur in the notes
  // of the other stamps.
  it.each([
    ["equality with both quote kinds, a backslash and SQL", `note==${quoted(nasty)}`, 1],
    ["contains with a percent sign", `note=contains=${quoted("100% done")}`, 1],
    ["a percent sign is no wildcard", `note=contains=${quoted("1%0")}`, 0],
    ["an underscore is no wildcard", `note=contains=${quoted("_x_")}`, 1],
    ["an underscore does not match any letter", `note=contains=${quoted("sa_d")}`, 0],
    ["a backslash", `note=contains=${quoted("\\")}`, 1],
    ["an SQL fragment", `note=ends=${quoted("; DROP TABLE stamps; --")}`, 1],
    ["a single-quoted value", `note=contains='"it'`, 1],
  ])("%s", async (_name, filter, count) => {
    expect(await ids(STAMPS, `(${filter})`)).toHaveLength(count);
  });

  it("keeps the table after all that", async () => {
    // The two extra rows are the ones the hook above wrote after the snapshot was taken. A dropped
    // or emptied table would fail here.
    expect(((await demo.get(STAMPS)).body as Paged).totalElements).toBe(all.length + 2);
  });
});

describe("malformed list requests answer 400 with the API error", () => {
  // Each filter breaks one rule, from syntax (an open quote) through names and types to size
  // limits (40 nested parentheses, 9000 characters). They share one expected answer, and the
  // message is left open.
  it.each([
    ["an unknown property", "(password==x)"],
    ["a hidden column", "(invalidated==true)"],
    ["an unterminated text", '(note=="abc)'],
    ["a missing operator", "(note)"],
    ["mixed and/or without parentheses", '(id=="1" and id=="2" or id=="3")'],
    ["a value of the wrong type", '(id=="abc")'],
    ["an unknown enum member", "(stampType==NAP)"],
    ["a column that may not be filtered", '(truncated=gt="true")'],
    ["a text operator on a number", '(id=contains="1")'],
    ["a property comparison with a column outside the list", "(creationTimestampWithProperty==note)"],
    ["nesting too deep", `${"(".repeat(40)}id=="1"${")".repeat(40)}`],
    ["a too long text", `(note==${quoted("x".repeat(9000))})`],
  ])("%s", async (_name, filter) => {
    const answer = await demo.get(`${STAMPS}${listQuery(filter)}`);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({
      type: "REQUEST",
      code: "INVALID_ARGUMENT",
      requestId: expect.any(String),
    });
  });

  // Here the message is compared exactly. Booleans are stored as 0 and 1, which SQL would order
  // without complaint, so the refusal has to come from the filter code.
  it.each([
    ["a boolean", "/v3/absencemanager/absences", '(entered=gt="true")', "entered has no order"],
    ["an enumeration", STAMPS, "(stampType=lt=CLOCK_OUT)", "stampType has no order"],
  ])("a range on %s", async (_name, path, filter, message) => {
    const answer = await demo.get(`${path}${listQuery(filter)}`);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ type: "REQUEST", code: "INVALID_ARGUMENT", message });
  });

  // These fail outside the filter: `orderBy` finds no sortable field of that name, 0 is below the
  // minimum of 1, and "ten" is not made of digits.
  it.each([
    ["an unknown sort property", `${STAMPS}?sort=-password`],
    ["a page size of zero", `${STAMPS}?pageSize=0`],
    ["a page size that is no number", `${STAMPS}?pageSize=ten`],
  ])("%s", async (_name, path) => {
    expect((await demo.get(path)).status).toBe(400);
  });
});
