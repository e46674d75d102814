/*
 * Exercises a queued write record and its helper functions as plain values, without a database.
 * Most cases build a record from shared defaults, override the few fields under test, and check
 * the result of one call. The retry cases pass the current time in, so their outcome depends on
 * the distance from a fixed last attempt and not on the real clock. The remaining cases follow a
 * record through copies, through its stored row and back, into its text form, and through the
 * sorting of errors into kinds.
 */
import { describe, expect, it } from "vitest";
import { ApiError, ApiErrorDetails } from "../api/apiError";
import { DateTime, MICROS_PER_MILLISECOND, MICROS_PER_SECOND } from "../core/dateTime";
import { appLogRecords, clearAppLog } from "../core/log";
import { queuedModel } from "../test/queuedWrite";
import type { SyncModelRow } from "./localModels";
import { isConnectionError, retryWaitSeconds, SyncModel, type SyncModelFields } from "./syncModel";

const attempt = DateTime.local(2024, 5, 1, 12);

/**
 * The overrides are spread last, so an explicit null replaces a default; the case without a last
 * attempt relies on this. The resource type and action are left to queuedModel, which is where the
 * "Stamp" and "create" expected further down come from.
 */
function record(fields: Partial<SyncModelFields> = {}): SyncModel {
  return queuedModel({
    id: 1,
    crewId: 7,
    userId: 3,
    resourceId: "-1",
    createdAt: DateTime.local(2024, 5, 1, 11),
    lastSyncedAt: attempt,
    retryCount: 0,
    idempotencyKey: "k-1",
    ...fields,
  });
}

describe("retry gate", () => {
  // Each wait is probed one second before it ends and exactly when it ends, since reaching the
  // wait counts as ready. A count of 3 waits 2^3 = 8 seconds, so 7 fails and 8 passes. The
  // exponent wraps at ten: 9 waits 512 seconds, 10 is back to 1, and 19 is at 512 again. A count
  // of 0 or null passes with no wait.
  it.each([
    // retryCount, seconds since the last attempt, ready
    [0, 0, true],
    [null, 0, true],
    [1, 1, false],
    [1, 2, true],
    [3, 7, false],
    [3, 8, true],
    [9, 511, false],
    [9, 512, true],
    [10, 0, false],
    [10, 1, true],
    [19, 511, false],
    [19, 512, true],
  ])("retryCount %s, %s s after the attempt: ready %s", (retryCount, seconds, ready) => {
    const now = attempt.add(seconds * MICROS_PER_SECOND);
    expect(SyncModel.isReadyForRetry(record({ retryCount }), now)).toBe(ready);
  });

  it("counts whole seconds only", () => {
    // One millisecond short of 8 seconds is 7,999,000 microseconds, which floors to 7 whole
    // seconds and stays below the wait of 8.
    const almost = attempt.add(8 * MICROS_PER_SECOND - MICROS_PER_MILLISECOND);
    expect(SyncModel.isReadyForRetry(record({ retryCount: 3 }), almost)).toBe(false);
  });

  it("is always ready without a last attempt", () => {
    // A count of 5 would mean a wait of 32 seconds, but with no last attempt to measure from the
    // gate opens before any wait is worked out.
    expect(SyncModel.isReadyForRetry(record({ retryCount: 5, lastSyncedAt: null }), attempt)).toBe(true);
  });

  // The elapsed time here is minus 3600 seconds. The gate lets a negative value through before
  // comparing it with the 512 second wait; otherwise the write would be stuck for the hour plus
  // the wait.
  it("does not hold a write back when the clock was set back", () => {
    expect(
      SyncModel.isReadyForRetry(record({ retryCount: 9 }), attempt.subtract(3600 * MICROS_PER_SECOND)),
    ).toBe(true);
  });

  it("logs a wait only on a check within the first second", () => {
    // The log is shared between cases, and an earlier check such as count 10 at 0 seconds also
    // writes a waiting message, so it is emptied first.
    clearAppLog();
    SyncModel.isReadyForRetry(record({ retryCount: 3 }), attempt.add(500 * MICROS_PER_MILLISECOND));
    // Two whole seconds have passed, so this check still refuses the retry but adds no second
    // message.
    SyncModel.isReadyForRetry(record({ retryCount: 3 }), attempt.add(2 * MICROS_PER_SECOND));
    const waits = appLogRecords().filter((r) => r.message.startsWith("Waiting for"));
    expect(waits.map((r) => r.message)).toEqual(["Waiting for 8 seconds before retrying. Next retry: 4"]);
  });

  it("waits 2^(n mod 10) seconds", () => {
    expect([0, 1, 3, 9, 10, 19, 20].map(retryWaitSeconds)).toEqual([1, 2, 8, 512, 1, 512, 1]);
  });
});

describe("copyWith", () => {
  const failed = record({ syncState: "error", error: { type: "REQUEST", code: "NOT_FOUND" }, retryCount: 2 });

  it("keeps the error when none is given", () => {
    // An omitted field is undefined and keeps its old value, whereas null is a value of its own
    // and clears the field.
    const next = failed.copyWith({ syncState: "syncing" });
    expect(next.error).toEqual({ type: "REQUEST", code: "NOT_FOUND" });
    expect(next.syncState).toBe("syncing");
    expect(next.retryCount).toBe(2);
  });

  it("clears the error when null is given and keeps the identity fields", () => {
    const next = failed.copyWith({ error: null, retryCount: 3, lastSyncedAt: null });
    expect(next.error).toBeNull();
    expect(next.lastSyncedAt).toBeNull();
    expect(next.retryCount).toBe(3);
    expect([next.id, next.crewId, next.resourceType, next.resourceId, next.action]).toEqual([
      1,
      7,
      "Stamp",
      "-1",
      "create",
    ]);
    expect(next.idempotencyKey).toBe("k-1");
  });
});

describe("stored form", () => {
  // Times are stored as microseconds and the state as its ordinal, so both must convert back to
  // equal values. A field added to the record but forgotten in either direction shows up here only
  // if it is given a value other than its default.
  it("round-trips every field", () => {
    const original = record({
      action: "patch",
      retryCount: 4,
      syncState: "error",
      error: { message: "boom" },
      originalResourceMap: { id: 5, note: "n" },
      patchedPropertyNames: ["note"],
      sentRequest: { method: "PATCH", path: "/5", body: { note: "n" } },
    });
    expect(SyncModel.fromRow(original.toRow())).toEqual(original.copyWith({}));
  });

  it("keeps the sent request through copies until it is cleared, and stores none before it", () => {
    const sent = { method: "POST", path: "/", body: { note: "n" } };
    // The key is absent from the row altogether, not present with a null value.
    expect(record().toRow()).not.toHaveProperty("sentRequest");
    const attempted = record().copyWith({ sentRequest: sent });
    expect(attempted.copyWith({ retryCount: 2 }).sentRequest).toEqual(sent);
    expect(attempted.withResourceId("5").sentRequest).toEqual(sent);
    expect(attempted.copyWith({ sentRequest: null }).toRow()).not.toHaveProperty("sentRequest");
  });

  // Ordinal 7 belongs to no state and falls back to notSynced. A string or an array where an
  // object is expected reads as null, and a missing creation time becomes microsecond 0 in local
  // time.
  it("reads absent and unknown values by the collection's rules", () => {
    const row: SyncModelRow = {
      id: 9,
      crewId: 1,
      userId: null,
      resourceType: null,
      resourceId: null,
      action: null,
      createdAt: null,
      lastSyncedAt: null,
      retryCount: null,
      syncState: 7,
      error: "not a map",
      originalResourceMap: [1, 2],
      patchedPropertyNames: null,
      idempotencyKey: null,
      sentRequest: "not a map",
    };
    const read = SyncModel.fromRow(row);
    expect(read.syncState).toBe("notSynced");
    expect(read.createdAt.microsecondsSinceEpoch).toBe(0);
    expect(read.createdAt.isUtc).toBe(false);
    expect([read.resourceType, read.resourceId, read.action]).toEqual(["", "", ""]);
    expect(read.error).toBeNull();
    expect(read.originalResourceMap).toBeNull();
    expect(read.sentRequest).toBeNull();
  });

  // The same private note sits in both masked fields, so a leak from either one fails the last
  // check. The error is printed in full.
  it("prints its text form without the undo copy or the sent request", () => {
    const text = record({
      originalResourceMap: { note: "private" },
      error: { message: "x" },
      sentRequest: { method: "POST", path: "/", body: { note: "private" } },
    }).toString();
    expect(text).toMatch(
      /^SyncModel\{id: 1, crewId: 7, resourceType: Stamp, resourceId: -1, action: create, createdAt: /,
    );
    expect(text).toContain("syncState: SyncState.notSynced, error: {message: x}, originalResourceMap: ***");
    expect(text).toContain("sentRequest: ***");
    expect(text).not.toContain("private");
  });
});

describe("error kinds", () => {
  it.each([
    ["PROCESSING", true, false],
    ["REQUEST", false, true],
  ])("an error of type %s", (type, processing, request) => {
    // An error must be supplied, because both getters throw on a record whose error is null.
    const failed = record({ syncState: "error", error: { type } });
    expect([failed.isProcessingError, failed.isRequestError]).toEqual([processing, request]);
  });

  // The type is tested first, so a request error is refused even with a time-out reason, while a
  // null type goes on to the reason. The reason must contain one of two texts, which
  // "connection_error_connectionError" does not.
  it.each([
    ["request", "receiveTimeout", false],
    ["processing", "receiveTimeout", true],
    [null, "connection_error_server_down", true],
    ["processing", "connection_error_connectionError", false],
    ["processing", null, false],
  ] as const)("isConnectionError of type %s with reason %s is %s", (type, reason, expected) => {
    const error = new ApiError({ code: "unavailable", type, details: new ApiErrorDetails({ reason }) });
    expect(isConnectionError(error)).toBe(expected);
  });

  it("is no connection error without an error or details", () => {
    expect(isConnectionError(null)).toBe(false);
    expect(isConnectionError(new ApiError({ code: "unknown", type: "processing" }))).toBe(false);
  });
});
