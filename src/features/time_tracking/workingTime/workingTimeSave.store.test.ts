/*
 * Makes one write inside a save fail, checks that the stamp table, the queue and the server stay
 * empty, then saves the same day again and follows its five stamps to the server. A save runs from
 * the holder through the create use case and the sync manager into the database, and `settle` then
 * lets queued creates go out. Queue checks therefore come before `settle` where rows are expected
 * and after it where the queue must have drained. Both attempts share one database and one hook,
 * which `failing` switches from throwing to merely counting.
 */
import { afterEach, describe, expect, it } from "vitest";
import { callerContextForUser } from "../../../api/callerContext";
import { DateTime } from "../../../core/dateTime";
import { engine, FakeStampServer, ME, settle } from "../../../sync/syncTestSupport";
import { CreateAndApplyStampUseCase, CreateStampUseCase } from "../createStamp";
import { PermissionChecker } from "../permissionChecker";
import { stampWriteVia } from "../registerTimeTracking";
import { at } from "../testStamps";
import type { WorkingTimeGroup } from "./workingTimeEntries";
import { newEntry } from "./workingTimeEntries";
import { WorkingTimeSaveHolder } from "./workingTimeSaveHolder";

// The working-time save against the real local store and sync engine: the day's stamps and their
// queued creates are stored in one transaction, so a failure part-way leaves none of them.

const MINUTE = 60_000_000;
/**
 * Time stands still at 20:00, four hours after the last entry ends, so the whole day is over when
 * it is saved. The engine runs on a separate clock, the one passed to `settle`.
 */
const clock = { now: () => at("20:00").millisecondsSinceEpoch, schedule: () => () => {} };

/** One chain of two entries with a break each: five stamps. */
const day: WorkingTimeGroup[] = [
  {
    entries: [
      { ...newEntry(at("08:00"), at("12:00"), "a"), breakDuration: 10 * MINUTE },
      { ...newEntry(at("12:00"), at("16:00"), "b"), breakDuration: 10 * MINUTE },
    ],
  },
];

/** The stored stamps in time order, as "type hh:mm". */
async function storedStamps(table: { toArray(): Promise<Record<string, unknown>[]> }): Promise<string[]> {
  const rows = await table.toArray();
  return rows
    .sort((a, b) => Number(a.timestamp) - Number(b.timestamp))
    .map((row) => {
      // The column holds microseconds. Characters 11 to 15 of the date-time text are hh:mm, after
      // ten for the date and one separator.
      const time = DateTime.fromMicroseconds(Number(row.timestamp), true).toLocal().toString().slice(11, 16);
      return `${String(row.stampType).replace("StampType.", "")} ${time}`;
    });
}

const closables: { close(): unknown }[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its holders, so the next case does not close
  // them again.
  for (const c of closables.splice(0)) await c.close();
});

async function setUp() {
  const server = new FakeStampServer();
  const setup = await engine({ remote: server });
  const permissions = new PermissionChecker<"Stamp">({
    resourceType: "Stamp",
    callerContext: () => callerContextForUser({ userId: ME.userId }),
    userId: () => ME.userId,
    crewId: () => ME.crewId,
  });
  permissions.setPermissions([
    {
      authentication: { type: "user", id: String(ME.userId) },
      action: "CREATE",
      type: "ALLOW",
      blacklistFields: null,
      filter: null,
      callerContextFilter: null,
    },
  ]);
  const apply = new CreateAndApplyStampUseCase(
    new CreateStampUseCase(async () => ME, permissions, clock),
    stampWriteVia(setup.manager),
  );
  // Each call gives a fresh, idle holder over the same use case and database, so a second attempt
  // meets whatever the first one left behind.
  const saver = () => {
    const holder = new WorkingTimeSaveHolder(
      (stamps) => apply.callMany(stamps),
      () => ME,
      clock,
    );
    closables.push(holder);
    return holder;
  };
  return { ...setup, server, saver };
}

describe("saving a day of working time", () => {
  // The number is the row creation in that table that throws. Five stamps have one queued create
  // each, so 3 stops midway through the stamps and 5 at the last queue row.
  it.each([
    ["its third stamp", "StampLocalModel", 3],
    ["the queued create of its last stamp", "SyncModel", 5],
  ])(
    "stores nothing when %s cannot be stored, and all of it once when saved again",
    async (_name, table, failAt) => {
      const { database, queue, manager, clock: virtual, server, saver } = await setUp();
      const stamps = database.db.table("StampLocalModel");
      let created = 0;
      let failing = true;
      // Fails the write part-way, after the earlier rows of the same transaction were put.
      const hook = () => {
        created += 1;
        if (failing && created === failAt) throw new Error("The disk is full");
      };
      database.db.table(table).hook("creating", hook);

      const first = saver();
      await first.save(day);
      expect(first.state.kind).toBe("WorkingTimeSaveFailed");
      // Shows that the hook caused the failure at the intended row. Without this, a save refused
      // before its first write would pass the empty-table checks too.
      expect(created).toBe(failAt);
      expect(await stamps.count()).toBe(0);
      expect(await queue.getAll(ME)).toEqual([]);
      // Gives the engine its chance to send, so an empty `sent` means there was nothing to send,
      // not that sending had yet to start.
      await settle(manager, virtual);
      expect(server.sent).toEqual([]);

      failing = false;
      const second = saver();
      await second.save(day);
      expect(second.state.kind).toBe("WorkingTimeSaved");
      // A break is placed at the end of its entry: 12:00 less 10 minutes gives 11:50, and 16:00
      // less 10 gives 15:50. The START_WORK at 12:00 opens the second entry without a clock-out
      // before it, which is why two entries make five stamps and not six.
      expect(await storedStamps(stamps)).toEqual([
        "START_WORK 08:00",
        "START_BREAK 11:50",
        "START_WORK 12:00",
        "START_BREAK 15:50",
        "CLOCK_OUT 16:00",
      ]);
      expect(await queue.getAll(ME)).toHaveLength(5);
      await settle(manager, virtual);
      expect(server.sent.map((w) => `${w.method} ${w.path} ${w.body?.stampType}`)).toEqual([
        "POST / START_WORK",
        "POST / START_BREAK",
        "POST / START_WORK",
        "POST / START_BREAK",
        "POST / CLOCK_OUT",
      ]);
      expect(await queue.getAll(ME)).toEqual([]);
      database.db.table(table).hook("creating").unsubscribe(hook);
    },
  );
});
