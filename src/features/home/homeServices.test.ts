/*
 * Exercises the adapters between the home panel and stored data: the panel mode, the view of
 * queued stamps, the first clock-out and the stamp form's arguments. The settings and feedback
 * cases run against a fresh database each, so what is written can be read back as stored rows. The
 * queue case uses a hand-made list of records, and the form case is a plain conversion.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../../core/dateTime";
import { AppSettingsStore, FeedbackCollectionStore } from "../../store/appStores";
import type { SyncModel, SyncState } from "../../store/syncModel";
import { freshDatabase } from "../../store/testSupport";
import { queuedModel } from "../../test/queuedWrite";
import { feedbackClockOut, panelModeStoreOf, stampFormArguments, stampQueueViewOf } from "./homeServices";
import { TestClock } from "./testSupport";
import { TimeTrackingModeHolder } from "./timeTrackingModeHolder";

describe("the panel mode in the app settings", () => {
  it("opens advanced without a record, and a toggle creates the record with id 0", async () => {
    const database = await freshDatabase();
    const events: [string, unknown][] = [];
    const holder = new TimeTrackingModeHolder(panelModeStoreOf(new AppSettingsStore(database)), (n, p) => {
      events.push([n, p]);
    });
    // Before load the holder reports simple; the advanced default for a missing record appears
    // only once the settings have been read.
    expect(holder.state).toBe("simple");
    await holder.load();
    expect(holder.state).toBe("advanced");
    await holder.toggle("simple");
    expect(holder.state).toBe("simple");
    // Loading logs nothing, and the event carries the mode as text while the row below stores it
    // as the number 0.
    expect(events).toEqual([["time_tracking_toggle_mode", { mode: "TimeTrackingMode.simple" }]]);
    const rows = await database.table("AppSettingModel").toArray();
    expect(rows).toEqual([{ id: 0, timeTrackingPanelMode: 0, pushToken: null }]);
  });

  // An unknown number such as 7 falls back to simple, unlike a missing record, which opens
  // advanced.
  it.each([
    [0, "simple"],
    [1, "advanced"],
    [7, "simple"],
  ])("a stored mode %s reads as %s", async (ordinal, mode) => {
    const database = await freshDatabase();
    await database.writeOne("AppSettingModel", { id: 0, timeTrackingPanelMode: ordinal, pushToken: "t" });
    const holder = new TimeTrackingModeHolder(panelModeStoreOf(new AppSettingsStore(database)), () => {});
    await holder.load();
    expect(holder.state).toBe(mode);
  });

  it("keeps the push token when the mode changes", async () => {
    const database = await freshDatabase();
    await database.writeOne("AppSettingModel", { id: 0, timeTrackingPanelMode: 1, pushToken: "token" });
    // The mode and the push token share one row, so writing the mode must carry the token over.
    await panelModeStoreOf(new AppSettingsStore(database)).writeMode("simple");
    expect(await new AppSettingsStore(database).read()).toEqual({
      timeTrackingPanelMode: "simple",
      pushToken: "token",
    });
  });
});

/**
 * All records share the same creation time, so it cannot decide which of two records for one stamp
 * wins.
 */
function record(id: number, resourceType: string, resourceId: string, syncState: SyncState): SyncModel {
  return queuedModel({
    id,
    crewId: 7,
    userId: 42,
    resourceType,
    resourceId,
    createdAt: DateTime.fromMilliseconds(0),
    syncState,
  });
}

describe("stampQueueViewOf", () => {
  it("gives each queued stamp its most telling state and leaves other kinds out", async () => {
    const view = stampQueueViewOf(
      {
        // The stronger state comes first for stamp -1 and last for stamp 12, so a rule that simply
        // took the first or the last record would fail one of them. The absence must not appear at
        // all.
        getAll: async () => [
          record(1, "Stamp", "-1", "syncing"),
          record(2, "Stamp", "-1", "notSynced"),
          record(3, "Stamp", "12", "notSynced"),
          record(4, "Stamp", "12", "error"),
          record(5, "Absence", "-2", "notSynced"),
        ],
      },
      () => ({ subscribe: () => () => {} }),
    );
    expect([...(await view.queuedStampStates())]).toEqual([
      ["-1", "syncing"],
      ["12", "error"],
    ]);
  });
});

describe("feedbackClockOut", () => {
  it("remembers the first clock-out only", async () => {
    const database = await freshDatabase();
    const store = new FeedbackCollectionStore(database);
    const clock = TestClock.at("17:00");
    await feedbackClockOut(store, clock)();
    // Moves the clock to 17:01, so a second write that replaced the first would show in the stored
    // time.
    clock.advance(60_000);
    await feedbackClockOut(store, clock)();
    const stored = await store.read();
    // A new clock gives the expected 17:00, because the shared one has already moved on.
    expect(stored?.firstClockOutTimestamp?.millisecondsSinceEpoch).toBe(TestClock.at("17:00").now());
    expect(stored).toMatchObject({
      firstImpressionFeedbackDisplayed: false,
      sevenDayImpressionFeedbackDisplayed: false,
    });
  });
});

describe("stampFormArguments", () => {
  // Entries left out, here the timestamp and the second category, come back as null rather than
  // missing, and the enum values gain their type name as a prefix.
  it("writes the six stamp form entries", () => {
    expect(
      stampFormArguments("START_WORK", {
        timeCategoryOneId: 3,
        fieldToFocus: "timeCategory",
        fromTimeCategories: true,
      }),
    ).toEqual({
      stampType: "StampType.START_WORK",
      timestamp: null,
      fieldToFocus: "FieldToFocus.timeCategory",
      timeCategoryOneId: 3,
      timeCategoryTwoId: null,
      fromTimeCategories: true,
    });
  });
});
