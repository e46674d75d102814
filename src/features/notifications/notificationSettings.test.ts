/*
 * Tests the notification settings from the bottom up: the pure functions that choose records and
 * build queries and patch bodies, the write-through API, the cubits, and finally the object that
 * owns the cubits and reloads them after changes. The cubit tests run against an in-memory API
 * that logs each write, so they assert on what would be sent rather than on stored data. Records
 * with a null user id stand for crew defaults and those with the id ME for the user's own, and
 * most cases turn on that difference.
 */
import { describe, expect, it, vi } from "vitest";
import type { UserNewsSetting, UserReminderSetting } from "../../api/resources/notificationSettings";
import type { ResourceListenerKey } from "../../core/cubit";
import { toRsql } from "../../filters/rsql";
import {
  AbsenceManagerNotificationsCubit,
  type NewsSettingsHolder,
  ShiftPlannerNotificationsCubit,
} from "./newsSettingsHolder";
import { NotificationSettingsHolders } from "./notificationSettingsHolders";
import { TimeTrackingRemindersCubit } from "./remindersHolder";
import {
  chooseNewsSetting,
  chooseReminderSettings,
  type NotificationSettingsApi,
  newsPatchBody,
  notificationSettingsApi,
  type SettingsResourceParts,
  userReminderSettingsQuery,
} from "./settingsResources";

const ME = 42;
const me = () => ME;

/**
 * Without overrides this is a crew default, because userId is null; a test passes userId: ME to
 * get an own record.
 */
const news = (fields: Partial<UserNewsSetting>): UserNewsSetting => ({
  id: 1,
  userId: null,
  targetProduct: "SHIFT_PLANNER",
  targetFeature: "SHIFTS_CHANGES",
  email: true,
  mobilePush: true,
  webPush: true,
  ...fields,
});

/**
 * Also a crew default unless userId is given. The offset is signed: -900 is fifteen minutes before
 * the shift start, while a positive value lies after.
 */
const reminder = (fields: Partial<UserReminderSetting>): UserReminderSetting => ({
  id: 1,
  userId: null,
  reminderType: "SHIFT_PLANNER",
  reminderSubtype: "SHIFT_START",
  timeDeltaSeconds: -900,
  pushEnabled: true,
  ...fields,
});

/** A server stand-in: records the writes, answers with the written record and an id. */
function fakeApi(newsRecords: UserNewsSetting[] = [], reminders: UserReminderSetting[] = []) {
  // Kept in call order, so a test can compare the whole list and thereby also prove that nothing
  // else was sent.
  const writes: { kind: string; id?: number; body: unknown }[] = [];
  // Starts well above the ids used in the fixtures, so a created record cannot be mistaken for one
  // that was there before.
  let nextId = 100;
  // Holds one callback at most; a second registration replaces the first, as a repeated load under
  // the same key is meant to do.
  let onResult: ((result: Promise<UserReminderSetting[]>) => void) | null = null;
  const api: NotificationSettingsApi = {
    userId: me,
    // Ignores the feature and product asked for, so a test must itself pass records that fit the
    // holder.
    getNewsSettings: async () => newsRecords,
    createNewsSetting: async (setting) => {
      writes.push({ kind: "createNews", body: setting });
      return { ...setting, id: nextId++ };
    },
    patchNewsSetting: async (id, body) => {
      writes.push({ kind: "patchNews", id, body });
      return null;
    },
    // Calls back at once with the current records, as the interface demands, and keeps the
    // callback so that push can deliver later results.
    watchReminderSettings: (_key: ResourceListenerKey, callback) => {
      onResult = callback;
      callback(Promise.resolve(reminders));
    },
    stopWatchingReminderSettings: () => {
      onResult = null;
    },
    createReminderSetting: async (setting) => {
      writes.push({ kind: "createReminder", body: setting });
      return { ...setting, id: nextId++ };
    },
    // The null answer is enough for the reminders cubit: it looks only at whether the promise
    // resolves, not at the record returned.
    patchReminderSetting: async (id, body) => {
      writes.push({ kind: "patchReminder", id, body });
      return null;
    },
  };
  // After the listener is stopped, push finds no callback and does nothing.
  return { api, writes, push: (result: Promise<UserReminderSetting[]>) => onResult?.(result) };
}

/**
 * A zero timeout runs after the pending microtasks, so promise chains and reloads queued with
 * queueMicrotask have gone through by the time this resolves, as long as they wait on no timer
 * themselves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Own records win wherever they stand in the list, and among several own ones the first in list
// order wins, not the lowest id: ids 3 and 2 give 3.
describe("choosing the record shown", () => {
  it.each([
    ["own after the default", [news({ id: 1 }), news({ id: 2, userId: ME })], 2],
    ["own before the default", [news({ id: 2, userId: ME }), news({ id: 1 })], 2],
    ["two own: the first", [news({ id: 3, userId: ME }), news({ id: 2, userId: ME })], 3],
    ["only the default", [news({ id: 1 })], 1],
    ["another user's is neither", [news({ id: 5, userId: 7 })], null],
    ["none", [], null],
  ])("news: %s", (_name, records, id) => {
    expect(chooseNewsSetting(records, me)?.id ?? null).toBe(id);
  });

  it("reminders: own first per subtype, else the crew default; either may be missing", () => {
    const chosen = chooseReminderSettings(
      [
        reminder({ id: 1 }),
        reminder({ id: 2, reminderSubtype: "SHIFT_END" }),
        reminder({ id: 3, userId: ME, reminderSubtype: "SHIFT_END" }),
      ],
      me,
    );
    // Clock-in has only default 1 and falls back to it; clock-out has default 2 and own record 3,
    // and the own one wins. The subtypes are chosen independently.
    expect([chosen.clockIn?.id, chosen.clockOut?.id]).toEqual([1, 3]);
    expect(chooseReminderSettings([reminder({ id: 1 })], me).clockOut).toBeNull();
  });

  it("the reminder query asks for own and crew records of the shift planner", () => {
    // The inner parentheses matter: "and" binds tighter than "or" in RSQL, so without them the
    // user's own records of other reminder types would match too.
    expect(toRsql(userReminderSettingsQuery(me))).toBe(
      '((userId=="42" or userId=null=true) and reminderType==SHIFT_PLANNER)',
    );
  });

  it.each([
    [{ email: false }, { email: false }],
    [
      { webPush: true, mobilePush: true, email: true },
      { webPush: true, mobilePush: true, email: true },
    ],
    [{ mobilePush: false }, { mobilePush: false }],
  ])("news patch body of %o", (channels, body) => {
    expect(newsPatchBody(channels)).toEqual(body);
    // toEqual ignores key order and keys whose value is undefined, so the key list is compared as
    // well: a channel that was not given must be absent from the body.
    expect(Object.keys(newsPatchBody(channels))).toEqual(Object.keys(body));
  });
});

describe("the write-through operations", () => {
  it("store the server's answer locally; a refused write stores nothing", async () => {
    const saved: unknown[] = [];
    // The smallest resource module the API can work with: creating succeeds with id 9, patching is
    // refused, and local saves are collected.
    const parts: SettingsResourceParts<UserReminderSetting> = {
      remote: {
        writeOneViaBatch: async (_c, item) => ({ ...item, id: 9 }),
        patch: async () => {
          throw new Error("PERMISSION_DENIED");
        },
      },
      local: { save: async (items) => void saved.push(...items) },
      repository: { fetchAll: async () => [] },
      watcher: { addListener: () => {}, removeListener: () => {} },
    };
    const api = notificationSettingsApi({
      // This test touches reminders only, so the news module just has to satisfy the type.
      news: () => parts as never,
      reminders: () => parts,
      callerContext: () => ({}) as never,
      userId: me,
    });
    const created = await api.createReminderSetting(reminder({ id: null, userId: ME }));
    expect(created?.id).toBe(9);
    expect(saved).toEqual([created]);
    // The refusal must reach the caller unchanged. Because sending throws before the save is
    // reached, the saved list still holds just the created record.
    await expect(api.patchReminderSetting(1, { pushEnabled: false })).rejects.toThrow("PERMISSION_DENIED");
    expect(saved).toHaveLength(1);
  });
});

describe("news settings holders", () => {
  async function loaded<H extends NewsSettingsHolder>(
    make: (api: NotificationSettingsApi) => H,
    records: UserNewsSetting[],
  ) {
    const fake = fakeApi(records);
    const holder = make(fake.api);
    await holder.load();
    return { holder, writes: fake.writes };
  }

  // The last column is the email value expected in the created record. It differs by area although
  // the crew default in the test has email on for both: false for the shift planner, true for the
  // absence manager.
  it.each([
    ["shift planner", (api: NotificationSettingsApi) => new ShiftPlannerNotificationsCubit(api), false],
    ["absence manager", (api: NotificationSettingsApi) => new AbsenceManagerNotificationsCubit(api), true],
  ] as const)(
    "%s: push off on the crew default creates an own record, never a patch",
    async (_n, make, email) => {
      const { holder, writes } = await loaded(make, [news({ id: 1 })]);
      await holder.changePush(false);
      // The id is null and the user id is ME, so this is a new record and default 1 stays
      // untouched. Only mobilePush turns off; webPush stays true.
      expect(writes).toEqual([
        {
          kind: "createNews",
          body: {
            id: null,
            userId: ME,
            targetProduct: holder.area.targetProduct,
            targetFeature: holder.area.targetFeature,
            email,
            mobilePush: false,
            webPush: true,
          },
        },
      ]);
      expect(holder.state.patchOrCreateStatus).toBe("success");
    },
  );

  // Both a default and an own record are loaded, so the patch going to id 7 also shows that the
  // own one was chosen.
  it("the master switch on an own record patches all three channels", async () => {
    const { holder, writes } = await loaded(
      (api) => new ShiftPlannerNotificationsCubit(api),
      [news({ id: 1 }), news({ id: 7, userId: ME })],
    );
    await holder.changeAllowNotifications(false);
    expect(writes).toEqual([
      { kind: "patchNews", id: 7, body: { webPush: false, mobilePush: false, email: false } },
    ]);
  });

  it("without a record a change fails and nothing is sent; a failed load is an error", async () => {
    const { holder, writes } = await loaded((api) => new ShiftPlannerNotificationsCubit(api), []);
    expect(holder.state.noSetting).toBe(true);
    await holder.changeMail(false);
    expect(holder.state.patchOrCreateStatus).toBe("error");
    // With no record to start from, the change ends in an error before any request is made.
    expect(writes).toEqual([]);

    // The spread keeps the working fake and replaces just the read. Awaiting load must not throw:
    // the failure shows in the state instead.
    const fake = fakeApi();
    const failing = new AbsenceManagerNotificationsCubit({
      ...fake.api,
      getNewsSettings: () => Promise.reject(new Error("offline")),
    });
    await failing.load();
    expect(failing.state.fetchStatus).toBe("error");
  });
});

describe("TimeTrackingRemindersCubit", () => {
  async function loaded(records: UserReminderSetting[]) {
    const fake = fakeApi([], records);
    const holder = new TimeTrackingRemindersCubit(fake.api);
    await holder.load();
    // load resolves once the listener is registered and does not wait for the first result, so the
    // records reach the state only after this pause.
    await settle();
    return { holder, writes: fake.writes, push: fake.push };
  }

  // The shared starting point: clock-in comes from a crew default, clock-out from an own record
  // set to five minutes after the end with push off.
  const defaultIn = reminder({ id: 1 });
  const ownOut = reminder({
    id: 2,
    userId: ME,
    reminderSubtype: "SHIFT_END",
    timeDeltaSeconds: 300,
    pushEnabled: false,
  });

  it("the master switch creates only the missing own record and patches the one there is", async () => {
    const { holder, writes } = await loaded([defaultIn, ownOut]);
    await holder.changeAllowReminders(true);
    // The created record has offset 0, not the default's -900, because the master switch passes no
    // shown record to copy from. The patch carries pushEnabled alone, so the own record's 300
    // seconds stay.
    expect(writes).toEqual([
      {
        kind: "createReminder",
        body: {
          id: null,
          userId: ME,
          reminderType: "SHIFT_PLANNER",
          reminderSubtype: "SHIFT_START",
          timeDeltaSeconds: 0,
          pushEnabled: true,
        },
      },
      { kind: "patchReminder", id: 2, body: { pushEnabled: true } },
    ]);
    expect(holder.state.patchOrCreateStatus).toBe("success");
  });

  it("a change of a crew-default reminder creates an own record with the default's other values", async () => {
    const { holder, writes } = await loaded([defaultIn, ownOut]);
    await holder.changeReminder("clockIn", false);
    await holder.changeOffset("clockOut", 0);
    await holder.changeOffset("clockIn", null);
    // Three calls give two writes. The first copies -900 from the default and turns push off, the
    // second sends 0 as a real offset, and the third, with null, sends nothing.
    expect(writes).toEqual([
      {
        kind: "createReminder",
        body: { ...defaultIn, id: null, userId: ME, pushEnabled: false },
      },
      { kind: "patchReminder", id: 2, body: { timeDeltaSeconds: 0 } },
    ]);
  });

  it("each listener result is chosen again; no records at all: the master switch fails", async () => {
    const { holder, writes, push } = await loaded([]);
    expect(holder.state.noSettings).toBe(true);
    await holder.changeAllowReminders(true);
    expect(holder.state.patchOrCreateStatus).toBe("error");
    expect(writes).toEqual([]);

    // Delivers a later result through the registered listener without another load. Own record 4
    // must win over default 1, and its false must survive the merge into the state.
    push(Promise.resolve([defaultIn, reminder({ id: 4, userId: ME, pushEnabled: false })]));
    await settle();
    expect(holder.state.clockIn).toMatchObject({ id: 4, pushEnabled: false });
    expect(holder.state.noSettings).toBe(false);
    // A failed read arrives as a rejected promise through the same callback, so the cubit has to
    // catch it there.
    push(Promise.reject(new Error("offline")));
    await settle();
    expect(holder.state.fetchStatus).toBe("error");
  });

  it("closing ends the listener", async () => {
    const { holder, push } = await loaded([defaultIn]);
    await holder.close();
    push(Promise.resolve([]));
    await settle();
    expect(holder.isClosed).toBe(true);
  });
});

describe("NotificationSettingsHolders", () => {
  it("a finished change reloads the holder; a failed one is told and reloads too", async () => {
    // The record is the user's own, so both mail changes below are patches, and replacing
    // patchNewsSetting is enough to make one of them fail.
    const fake = fakeApi([news({ id: 1, userId: ME })]);
    const failed = vi.fn();
    const holders = new NotificationSettingsHolders(
      {
        timeTracking: () => new TimeTrackingRemindersCubit(fake.api),
        absenceManager: () => new AbsenceManagerNotificationsCubit(fake.api),
        shiftPlanner: () =>
          new ShiftPlannerNotificationsCubit({
            ...fake.api,
            patchNewsSetting: () => Promise.reject(new Error("no")),
          }),
      },
      failed,
    );
    await holders.loadAll();
    // Spied on after loadAll, so the first load is not counted and the single call is the reload
    // after the change.
    const load = vi.spyOn(holders.absenceManager, "load");
    await holders.absenceManager.changeMail(false);
    // The reload is queued as a microtask after the status was emitted, so it may not have run
    // when changeMail resolves.
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(failed).not.toHaveBeenCalled();

    const reload = vi.spyOn(holders.shiftPlanner, "load");
    await holders.shiftPlanner.changeMail(false);
    await settle();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledTimes(1);
    // Taken before closing, because close forgets the holders and reading the getters afterwards
    // would make new, open ones.
    const made = [holders.timeTracking, holders.absenceManager, holders.shiftPlanner];
    await holders.close();
    expect(made.every((h) => h.isClosed)).toBe(true);
  });
});
