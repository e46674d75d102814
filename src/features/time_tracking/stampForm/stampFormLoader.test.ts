/*
 * Covers what the stamp form opens with and how a stamp's sync state is shown. The loader tests
 * run against stubbed lookups and a fixed clock, so whether a category is switched off depends
 * only on the dates given here. The sync tests build records by hand and check which one is shown,
 * its error text and the parameters reported for a tap.
 */
import { describe, expect, it, vi } from "vitest";
import type { TimeCategoryModel } from "../../../api/resources/timeTracking";
import { DateTime } from "../../../core/dateTime";
import { SyncModel } from "../../../store/syncModel";
import { at, stamp } from "../testStamps";
import { loadStampForm, stampFormPropertiesOf } from "./stampFormLoader";
import { syncErrorDetailsText, syncErrorTapParameters, syncStatusOf } from "./stampSyncStatus";

const NOW = at("2025-06-02 12:00");
const category = (id: number, disabledAt: DateTime | null): TimeCategoryModel => ({
  crewId: 7,
  disabledAt,
  id,
  legacyId: null,
  level: 1,
  name: `C${id}`,
});

/**
 * Only id 5 finds a stamp; other ids resolve to null, which is how the loader learns that a stamp
 * does not exist.
 */
function deps(found = stamp("START_WORK", "08:00", { id: 5 })) {
  return {
    findStamp: vi.fn(async (id: number) => (id === 5 ? found : null)),
    // Covers both sides of the limit: 1 has no end, 2 is switched off exactly at NOW and already
    // counts as off, and 3 ends just after NOW and still counts as on.
    readTimeCategories: async () => [category(1, null), category(2, NOW), category(3, NOW.add(1))],
    now: () => NOW,
  };
}

describe("loadStampForm", () => {
  it("opens a new stamp with the caller's categories that are still switched on", async () => {
    // The focus arrives with its enum name in front, "FieldToFocus.note", and comes out as plain
    // "note".
    const properties = stampFormPropertiesOf({
      timeCategoryOneId: 2,
      timeCategoryTwoId: 3,
      fieldToFocus: "FieldToFocus.note",
    });
    const result = await loadStampForm({ mode: "create", idText: "0", properties }, deps());
    expect(result).toEqual({
      kind: "ready",
      opening: { mode: "create", originalStamp: null, timeCategoryOneId: null, timeCategoryTwoId: 3 },
      fieldToFocus: "note",
    });
  });

  it("reads the stamp of an edit, and says when there is none", async () => {
    const d = deps();
    expect(await loadStampForm({ mode: "edit", idText: "5", properties: null }, d)).toMatchObject({
      kind: "ready",
      opening: { mode: "edit", originalStamp: { id: 5 } },
    });
    expect(await loadStampForm({ mode: "edit", idText: "6", properties: null }, d)).toEqual({
      kind: "notFound",
    });
    // An id with trailing characters is rejected as malformed. It is neither read as 5 nor
    // answered with "notFound".
    await expect(loadStampForm({ mode: "edit", idText: "5x", properties: null }, d)).rejects.toThrow(
      "Invalid stamp id",
    );
  });

  it("copies the caller's values; categories the user picked stay even when switched off", async () => {
    // Both loads below share these values and differ only in fromTimeCategories. Category 2 is off
    // at NOW, so it is kept with the flag and becomes null without it.
    const map = {
      stampType: "StampType.START_BREAK",
      timestamp: NOW.millisecondsSinceEpoch,
      timeCategoryOneId: 2,
    };
    const kept = await loadStampForm(
      {
        mode: "createFromProperties",
        idText: null,
        properties: stampFormPropertiesOf({ ...map, fromTimeCategories: true }),
      },
      deps(),
    );
    expect(kept).toMatchObject({
      opening: { originalStamp: { stampType: "START_BREAK", timeCategoryOneId: 2 } },
    });
    const dropped = await loadStampForm(
      { mode: "createFromProperties", idText: null, properties: stampFormPropertiesOf(map) },
      deps(),
    );
    expect(dropped).toMatchObject({ opening: { originalStamp: { timeCategoryOneId: null } } });
  });

  it("leaves out caller values of the wrong kind", () => {
    // Each value fails for its own reason: a type not spelled like the enum, a time that is no
    // number, an id that is no whole number. They turn into null without an exception, and the
    // absent flag becomes false.
    expect(
      stampFormPropertiesOf({ stampType: "start_work", timestamp: "soon", timeCategoryOneId: 1.5 }),
    ).toEqual({
      stampType: null,
      timestamp: null,
      fieldToFocus: null,
      timeCategoryOneId: null,
      timeCategoryTwoId: null,
      fromTimeCategories: false,
    });
  });
});

/**
 * Defaults to a failed patch of stamp 5; the changes are spread last, so a test names only what
 * differs.
 */
function record(changes: Partial<ConstructorParameters<typeof SyncModel>[0]> = {}): SyncModel {
  return new SyncModel({
    id: 3,
    crewId: 7,
    userId: 42,
    resourceType: "Stamp",
    resourceId: "5",
    action: "patch",
    createdAt: DateTime.utc(2025, 6, 2, 10),
    lastSyncedAt: null,
    retryCount: 1,
    syncState: "error",
    error: null,
    originalResourceMap: { note: "private" },
    patchedPropertyNames: ["note"],
    idempotencyKey: "k",
    ...changes,
  });
}

describe("the sync status of a stamp", () => {
  it("shows a failed write before a waiting one, and nothing for written or running ones", () => {
    const waiting = record({ id: 1, syncState: "notSynced" });
    const failed = record({ id: 2 });
    // The waiting record comes first in the list, so this shows that the state decides and not the
    // position.
    expect(syncStatusOf([waiting, failed])).toEqual({ kind: "error", record: failed });
    expect(syncStatusOf([waiting])).toEqual({ kind: "notSynced", record: waiting });
    expect(syncStatusOf([record({ syncState: "syncing" }), record({ syncState: "synced" })])).toEqual({
      kind: "none",
    });
  });

  it("writes the error's message first, then the other entries, nested maps indented by their key", () => {
    // The crewId, id, writeRequest, null requestId and empty map must not appear in the text. The
    // message moves ahead of the code although it is given second.
    const text = syncErrorDetailsText({
      code: "INVALID_ARGUMENT",
      message: "Bad time",
      crewId: 7,
      id: 5,
      writeRequest: { method: "PATCH" },
      requestId: null,
      details: { reason: "future_stamp", path: ["timestamp"] },
      empty: {},
    });
    expect(text).toBe(
      "message: Bad time\ncode: INVALID_ARGUMENT\ndetails:\nreason: future_stamp\npath: [timestamp]\n",
    );
  });

  it("reports the tap without the undo copy's content, naming each missing value", () => {
    // The error has a request id but no message, so one parameter carries the real value and the
    // other its placeholder.
    const parameters = syncErrorTapParameters(record({ error: { requestId: "r-1" } }));
    expect(parameters).toMatchObject({
      sync_model_id: 3,
      sync_model_error_request_id: "r-1",
      sync_model_error_message: "no_sync_model_error_message",
      sync_model_original_resource_map: "present",
      sync_model_sync_state: "error",
      sync_model_last_synced_at: "no_sync_model_last_synced_at",
      sync_model_patched_property_names: "note",
    });
    // Fixes the number of parameters, so an added one fails here until the test is changed.
    expect(Object.keys(parameters)).toHaveLength(13);
    // "private" is the note inside the undo copy; the report may say only that the copy is
    // present.
    expect(JSON.stringify(parameters)).not.toContain("private");
  });
});
