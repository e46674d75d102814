/*
 * Checks the derived time account through the server's routes, signed in as the demo user. The
 * tests share one server, session and clock and depend on their order: the stamp batch adds work
 * to 2030-06-12, and the last test moves the clock to the next day. Most expected figures are
 * recomputed from the served bookings, durations and day kinds, so they test the rules between the
 * records, not fixed totals.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parseDuration } from "../store/values";
import { DEMO_CREW_ID, startTestServer, type TestServer } from "../testing";
import { listQuery, type Paged, type Session, signIn } from "../testSupport";

type Json = Record<string, unknown>;

// A Wednesday in summer time: 18:00 in the crew's zone.
let clock = new Date("2030-06-12T16:00:00Z");
let server: TestServer;
let demo: Session;

beforeAll(async () => {
  // The arrow function reads the variable at each call, so assigning a new date to it later moves
  // the server's time without a restart.
  server = await startTestServer({ now: () => clock });
  demo = await signIn(server, "demo");
});
afterAll(async () => server.close());

// The demo user's account in the demo crew (the second crew keeps an account of its own).
const all = async (path: string, filter?: string) =>
  (
    (await demo.get(filter ? `${path}${listQuery(filter)}` : `${path}?pageSize=10000`)).body as Paged<Json>
  ).content.filter((row) => row.crewId === DEMO_CREW_ID);
const seconds = (v: unknown) => parseDuration(String(v)) as number;

describe("derived time account", () => {
  it("sums the bookings into the durations and the durations into the balance", async () => {
    const bookings = await all("/v3/timetracking/bookings");
    const durations = await all("/v3/timetracking/durations");
    // The loop below compares each balance with the one before it, so the rows must be in
    // ascending date order.
    const balances = (await all("/v3/timetracking/duration-balances")).sort((a, b) =>
      String(a.date).localeCompare(String(b.date)),
    );
    // There is one balance per day with both ends included, so 29 rows up to 2030-06-12 mean an
    // account that starts on 2030-05-15.
    expect(balances.length).toBe(29);
    const sum = (day: unknown, type: string) =>
      bookings
        .filter((b) => b.allocationDate === day && b.timeAccountType === type)
        .reduce((n, b) => n + seconds(b.duration), 0);
    const duration = (day: unknown, type: string) =>
      seconds(durations.find((d) => d.date === day && d.type === type)?.duration ?? "PT0S");
    // The account opens at zero, so the first day's balance must equal that day's own change.
    let previous = 0;
    for (const balance of balances) {
      const day = balance.date;
      // A payout's duration is subtracted: 7200 s paid out lower the day's working time by 2 h.
      const corrections = sum(day, "CORRECTION_MANUAL") + sum(day, "CORRECTION_AUTO") - sum(day, "PAYOUT");
      expect(duration(day, "WORKING_TIME"), String(day)).toBe(sum(day, "PRESENCE") + corrections);
      expect(duration(day, "BREAK")).toBe(sum(day, "BREAK"));
      // A day without a target has no TARGET booking but still a duration of zero, which the empty
      // sum matches.
      expect(duration(day, "TARGET")).toBe(sum(day, "TARGET"));
      const change = duration(day, "WORKING_TIME") - duration(day, "TARGET");
      expect(seconds(balance.balance) - previous, String(day)).toBe(change);
      previous = seconds(balance.balance);
    }
    // The demo's corrections and payouts lie inside the account, so the rule above met them.
    expect(bookings.some((b) => b.timeAccountType === "CORRECTION_MANUAL")).toBe(true);
    expect(bookings.some((b) => b.timeAccountType === "PAYOUT")).toBe(true);
  });

  it("gives any range's working time minus target as the change of the balance over it", async () => {
    const durations = await all("/v3/timetracking/durations");
    const balances = (await all("/v3/timetracking/duration-balances")).sort((a, b) =>
      String(a.date).localeCompare(String(b.date)),
    );
    // Index -1 stands for the day before the account opens, so a range from the first day needs no
    // special case.
    const balanceOn = (i: number) => (i < 0 ? 0 : seconds(balances[i]?.balance));
    for (const [from, to] of [
      [0, balances.length - 1],
      [3, 17],
      [10, 10],
    ] as const) {
      // The end of slice is exclusive, hence the + 1: the range 3 to 17 covers 15 days and is
      // compared with balance 17 minus balance 2.
      const days = new Set(balances.slice(from, to + 1).map((b) => b.date));
      const total = (type: string) =>
        durations
          .filter((d) => days.has(d.date) && d.type === type)
          .reduce((n, d) => n + seconds(d.duration), 0);
      expect(balanceOn(to) - balanceOn(from - 1)).toBe(total("WORKING_TIME") - total("TARGET"));
    }
  });

  it("lets an approved absence free the day's target instead of adding to the balance", async () => {
    const durations = await all("/v3/timetracking/durations");
    const credited = durations.filter((d) => d.type === "ABSENCE_VACATION" || d.type === "ABSENCE_SICKNESS");
    expect(credited.map((d) => d.type).sort()).toEqual([
      "ABSENCE_SICKNESS",
      "ABSENCE_VACATION",
      "ABSENCE_VACATION",
    ]);
    // The sum holds only where both halves of the day were working time: a vacation day gives 0 +
    // 28800 s, the half sick day 14400 + 14400 s.
    for (const credit of credited) {
      const target = durations.find((d) => d.date === credit.date && d.type === "TARGET");
      // A full day's credit frees the whole target, the half sick day half of it.
      expect(seconds(target?.duration) + seconds(credit.duration), String(credit.date)).toBe(8 * 3600);
    }
  });

  it("gives no target on weekends and on the public holiday", async () => {
    const days = await all("/v3/timetracking/day-kind-calendar-days", '(date=le="2030-06-12")');
    const targets = await all("/v3/timetracking/durations", "(type==TARGET)");
    const credits = await all(
      "/v3/timetracking/durations",
      '(type=in=("ABSENCE_VACATION","ABSENCE_SICKNESS"))',
    );
    for (const d of days) {
      // Each working half is worth 14400 s, so a full day gives 28800 s and a half day's credit
      // leaves 14400 s.
      const calendar =
        (d.morning === "WORKING_DAY" ? 14400 : 0) + (d.afternoon === "WORKING_DAY" ? 14400 : 0);
      const credit = credits.filter((c) => c.date === d.date).reduce((n, c) => n + seconds(c.duration), 0);
      const target = targets.find((t) => t.date === d.date);
      // A day kind outside the account's range has no TARGET duration, so it is skipped, not read
      // as zero.
      if (target) expect(seconds(target.duration), String(d.date)).toBe(Math.max(0, calendar - credit));
    }
    // Makes sure the loop above met a holiday at all.
    expect(days.some((d) => d.morning === "PUBLIC_HOLIDAY")).toBe(true);
  });

  it("recomputes after a stamp batch: a day of work shows up in bookings, durations and balance", async () => {
    const balanceBefore = seconds(
      (await all("/v3/timetracking/duration-balances", '(date=="2030-06-12")'))[0]?.balance,
    );
    const stamp = (stampType: string, at: string) => ({
      method: "POST",
      path: "/",
      body: { stampType, timestamp: at, creationTimestamp: at },
    });
    // In UTC the chain holds 3 h of work, a 30 min break and 2.5 h of work, all on one local day.
    const answer = await demo.batch("/v3/timetracking/stamps", [
      stamp("START_WORK", "2030-06-12T07:00:00.000Z"),
      stamp("START_BREAK", "2030-06-12T10:00:00.000Z"),
      stamp("START_WORK", "2030-06-12T10:30:00.000Z"),
      stamp("CLOCK_OUT", "2030-06-12T13:00:00.000Z"),
    ]);
    expect(answer.status).toBe(200);
    const after = (answer.body as { body: { resourceAfterWrite: Json } }[]).map(
      (i) => i.body.resourceAfterWrite,
    );
    // A clock-out sets its whole chain to CLOSED, so the three OPEN values show each stamp as it
    // stood before the last one was written.
    expect(after.map((s) => s.stampStatus)).toEqual(["OPEN", "OPEN", "OPEN", "CLOSED"]);
    // The START_WORK after the break continues the chain and does not open a second one.
    expect(new Set(after.map((s) => s.chainStartStampId))).toEqual(new Set([after[0]?.id]));
    expect(after.every((s) => s.allocationDate === "2030-06-12")).toBe(true);

    const today = await all("/v3/timetracking/durations", '(date=="2030-06-12")');
    // 10800 s + 9000 s = 19800 s; corrections would count here too, so the day must have none.
    expect(seconds(today.find((d) => d.type === "WORKING_TIME")?.duration)).toBe(5.5 * 3600);
    expect(seconds(today.find((d) => d.type === "BREAK")?.duration)).toBe(1800);
    const bookings = await all(
      "/v3/timetracking/bookings",
      '(allocationDate=="2030-06-12" and timeAccountType!="TARGET")',
    );
    // The rows are compared in the order served, without sorting.
    expect(bookings.map((b) => [b.timeAccountType, b.duration, b.origin])).toEqual([
      ["PRESENCE", "PT10800S", "STAMPS"],
      ["BREAK", "PT1800S", "STAMPS"],
      ["PRESENCE", "PT9000S", "STAMPS"],
    ]);
    const balanceAfter = seconds(
      (await all("/v3/timetracking/duration-balances", '(date=="2030-06-12")'))[0]?.balance,
    );
    // The day's target was already in the earlier balance, so only the work is added; the break
    // changes nothing.
    expect(balanceAfter - balanceBefore).toBe(5.5 * 3600);
  });

  it("marks a clock-out outside any chain as INVALID", async () => {
    const invalid = await all("/v3/timetracking/stamps", "(stampStatus==INVALID)");
    // A START_WORK opens or continues a chain, so it becomes INVALID only when marked invalid; a
    // clock-out also does when no chain is open.
    expect(invalid.map((s) => s.note).sort()).toEqual(["Duplicate clock-in", "Stray clock-out"]);
  });

  it("extends the account on the first read of a new day", async () => {
    // Only the clock moves and no stamp is written, so the new day's row has to come from the read
    // itself.
    clock = new Date("2030-06-13T08:00:00Z");
    const balances = await all("/v3/timetracking/duration-balances", '(date=="2030-06-13")');
    expect(balances).toHaveLength(1);
  });
});
