/*
 * Checks the pure functions that turn a retry or undo outcome into a translation key and a toast
 * kind. The tables go through undoLabelKey, retryToast, undoToast and undoFailureToast with plain
 * values, so neither a sync engine nor a view is needed. Expected keys are written out in full, so
 * a swapped text between the two domains fails here.
 */
import { describe, expect, it } from "vitest";
import type { DiscardOutcome } from "../../sync/syncQueue";
import { retryToast, undoFailureToast, undoLabelKey, undoToast } from "./outcomeMessages";

describe("what the error details sheet tells the user", () => {
  it.each([
    ["stamp", "create", "stamp.delete_local_cta"],
    ["stamp", "patch", "stamp.undo_changes_cta"],
    ["absence", "create", "absence.delete_local_cta"],
    ["absence", "delete", "absence.undo_changes_cta"],
  ] as const)("labels the %s undo of a %s %s", (domain, action, key) => {
    // An action other than "create" gets the undo label, so "patch" and "delete" share one key
    // pattern.
    expect(undoLabelKey(domain, action)).toBe(key);
  });

  it.each([
    ["stamp", "synced", { kind: "info", textKey: "stamp.retried_message" }],
    ["stamp", "failed", { kind: "error", textKey: "stamp.retrying_error_message" }],
    ["stamp", "waiting", { kind: "error", textKey: "stamp.retrying_error_message" }],
    ["absence", "synced", null],
    ["absence", "failed", { kind: "error", textKey: "absence.retrying_error_message" }],
    ["absence", "waiting", { kind: "error", textKey: "absence.retrying_error_message" }],
  ] as const)("reports a %s retry that %s as %o", (domain, outcome, toast) => {
    // A synced absence retry expects null, because that domain has no text for a successful retry.
    expect(retryToast(domain, outcome)).toEqual(toast);
  });

  it.each([
    ["create", "stamp.undo_create_success_message"],
    ["patch", "stamp.undo_patch_success_message"],
    ["delete", "stamp.undo_delete_success_message"],
    ["replace", "stamp.undo_create_success_message"],
  ])("confirms an undone %s with %s", (action, key) => {
    expect(undoToast("stamp", action, "undone")).toEqual({ kind: "info", textKey: key });
    // A queued undo reads the same to the user as a finished one.
    expect(undoToast("stamp", action, "undoQueued")).toEqual({ kind: "info", textKey: key });
  });

  it.each<[DiscardOutcome, string, string]>([
    ["inFlight", "error", "sync_undo_in_flight_message"],
    ["notPossible", "error", "sync_undo_not_possible_message"],
    ["nothingQueued", "info", "sync_undo_nothing_queued_message"],
  ])("never confirms an undo that ended %s", (outcome, kind, key) => {
    expect(undoToast("absence", "patch", outcome)).toEqual({ kind, textKey: key });
    // undoToast passes a failure through unchanged, so domain and action play no part in it.
    expect(undoFailureToast(outcome)).toEqual({ kind, textKey: key });
  });
});
