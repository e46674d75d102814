/*
 * Checks the rules that turn a form state into a new stamp's draft, an edit's patch and a set of
 * permission gates, along with the setters of the form holder. The rule functions take the state,
 * the time and the permissions as arguments, so most tests build a state with `form` and compare
 * plain results, with no screen or service. The holder tests call setters and read `state` back,
 * one of them on a virtual clock. Times are compared as moments, while most other results are
 * matched by their fields.
 */
import { describe, expect, it } from "vitest";
import type { Stamp } from "../../../api/resources/stamp";
import { MICROS_PER_MINUTE, MICROS_PER_SECOND } from "../../../core/dateTime";
import { VirtualClock } from "../../../platform/clockVirtual";
import type { FieldPermissions } from "../permissionChecker";
import { at, stamp } from "../testStamps";
import {
  draftFromForm,
  editPayload,
  formGates,
  hasChanges,
  locationOmitted,
  needsInaccurateLocationSheet,
  reportedAccuracy,
  showsLocationLost,
} from "./stampFormRules";
import {
  initialForm,
  nowOf,
  type StampFormOpening,
  type StampUpsertForm,
  StampUpsertFormHolder,
} from "./stampUpsertForm";

const IDS = { crewId: 7, userId: 42 };
const NOW = at("2025-06-02 12:00");
/**
 * The location text carries a latitude and a longitude but no accuracy, which is why a form opened
 * on this stamp has a null accuracy.
 */
const WITH_LOCATION: Stamp = {
  ...stamp("START_WORK", "08:00", { id: 5, stampStatus: "OPEN", location: "+52.5200000+13.4050000/" }),
  note: "Early",
  timeCategoryOneId: 3,
};

/**
 * The changes are laid over the finished initial form, so they bypass the holder's setters: a
 * changed `timestamp` here leaves `realTimeTracking` as it was.
 */
function form(
  opening: Partial<StampFormOpening> & Pick<StampFormOpening, "mode">,
  changes: Partial<StampUpsertForm> = {},
) {
  return { ...initialForm({ originalStamp: null, ...opening }, NOW), ...changes };
}

const ALLOWED: FieldPermissions = {
  timestampBlacklisted: false,
  timeCategoryOneIdBlacklisted: false,
  timeCategoryTwoIdBlacklisted: false,
  locationBlacklisted: false,
  noteBlacklisted: false,
  actionAllowed: true,
};

describe("the initial form", () => {
  // With NOW at 12:00:00 the form starts at 11:59:59, even in real-time tracking; `draftFromForm`
  // replaces that time when the stamp is saved.
  it("starts a new stamp as a clock-in one second before opening, with the opener's categories", () => {
    const f = form({ mode: "create", timeCategoryOneId: 1, timeCategoryTwoId: 2, realTimeTracking: true });
    expect(f.timestamp.equals(NOW.subtract(MICROS_PER_SECOND))).toBe(true);
    expect(f).toMatchObject({ stampType: "START_WORK", timeCategoryOneId: 1, timeCategoryTwoId: 2 });
    expect(f).toMatchObject({ note: null, location: null, realTimeTracking: true });
  });

  it("takes an original's values; its own time turns real-time tracking off", () => {
    const f = form({ mode: "edit", originalStamp: WITH_LOCATION, realTimeTracking: true });
    expect(f).toMatchObject({
      stampType: "START_WORK",
      note: "Early",
      timeCategoryOneId: 3,
      originalStatus: "OPEN",
      realTimeTracking: false,
      location: { latitude: 52.52, longitude: 13.405, accuracy: null },
    });
    // Without a time of its own the copy keeps the requested real-time tracking, and the missing
    // type falls back to a clock-in.
    const copy = form({
      mode: "createFromProperties",
      originalStamp: { ...WITH_LOCATION, timestamp: null, stampType: null },
      realTimeTracking: true,
    });
    expect(copy).toMatchObject({ stampType: "START_WORK", realTimeTracking: true });
    expect(copy.timestamp.equals(NOW.subtract(MICROS_PER_SECOND))).toBe(true);
  });
});

describe("the form holder", () => {
  it("switches real-time tracking to now and back to one second before now", () => {
    const clock = new VirtualClock(NOW.millisecondsSinceEpoch);
    const holder = new StampUpsertFormHolder(
      { mode: "create", originalStamp: null },
      () => 7,
      () => 42,
      clock,
    );
    // Moving the clock to 12:01:00 separates the time of the switch from the time of opening:
    // turning tracking on must give 12:01:00 and turning it off 12:00:59, not values kept from the
    // start.
    clock.advanceBy(60_000);
    holder.setRealTimeTracking(true);
    expect(holder.state.timestamp.equals(nowOf(clock))).toBe(true);
    holder.setRealTimeTracking(false);
    expect(holder.state.timestamp.equals(nowOf(clock).subtract(MICROS_PER_SECOND))).toBe(true);
    holder.setRealTimeTracking(true);
    holder.setChosenDateTime(at("2025-06-02 09:00"));
    expect(holder.state.realTimeTracking).toBe(false);
  });

  // The location of an edited stamp is where it was made, so a position captured during the edit
  // must not replace it.
  it("ignores a captured location while editing", () => {
    const holder = new StampUpsertFormHolder(
      { mode: "edit", originalStamp: WITH_LOCATION },
      () => 7,
      () => 42,
    );
    holder.setLocation({ latitude: 1, longitude: 2, accuracy: 3 });
    expect(holder.state.location).toMatchObject({ latitude: 52.52 });
  });
});

describe("the draft", () => {
  it("takes the moment of saving for a real-time stamp, with its location", () => {
    const f = form(
      { mode: "create", realTimeTracking: true },
      { location: { latitude: 1, longitude: 2, accuracy: 5 } },
    );
    // The form still holds 11:59:59 here, so a draft at exactly 12:00:00 proves that the time
    // comes from the argument.
    const draft = draftFromForm(f, NOW, IDS);
    expect(draft.timestamp.equals(NOW)).toBe(true);
    expect(draft.creationTimestamp.equals(NOW)).toBe(true);
    // The accuracy is not part of the location text; it travels separately through
    // `reportedAccuracy`.
    expect(draft).toMatchObject({ location: "+1.0+2.0/", crewId: 7, userId: 42 });
    expect(reportedAccuracy(f)).toBe(5);
  });

  it("leaves the location out of a stamp at a chosen time", () => {
    const f = form({ mode: "create" }, { location: { latitude: 1, longitude: 2, accuracy: 5 } });
    expect(locationOmitted(f)).toBe(true);
    expect(draftFromForm(f, NOW, IDS).location).toBeNull();
    expect(draftFromForm(f, NOW, IDS).timestamp.equals(f.timestamp)).toBe(true);
    expect(reportedAccuracy(f)).toBeNull();
  });

  // The categories are dropped while the draft is built; the form itself still holds 1 and 2.
  it("drops the categories but keeps the note when the type is not a clock-in", () => {
    const f = form(
      { mode: "create", timeCategoryOneId: 1, timeCategoryTwoId: 2 },
      { note: "n", stampType: "START_BREAK" },
    );
    expect(draftFromForm(f, NOW, IDS)).toMatchObject({
      timeCategoryOneId: null,
      timeCategoryTwoId: null,
      note: "n",
    });
  });

  // The limit is exclusive: exactly 100 metres passes and 100.5 asks. Without real-time tracking
  // the location is not sent, so there is nothing to ask about.
  it.each([
    [100, false],
    [100.5, true],
  ])("asks about an accuracy of %d metres before a create: %s", (accuracy, asks) => {
    const f = form(
      { mode: "create", realTimeTracking: true },
      { location: { latitude: 1, longitude: 2, accuracy } },
    );
    expect(needsInaccurateLocationSheet(f)).toBe(asks);
    expect(needsInaccurateLocationSheet({ ...f, realTimeTracking: false })).toBe(false);
  });
});

describe("changes and the edit payload", () => {
  const edit = (changes: Partial<StampUpsertForm> = {}) =>
    form({ mode: "edit", originalStamp: WITH_LOCATION }, changes);

  it("sees no change in an untouched edit, and always one in a copy", () => {
    expect(hasChanges(edit())).toBe(false);
    expect(editPayload(edit())).toEqual({});
    expect(hasChanges(form({ mode: "createFromProperties", originalStamp: WITH_LOCATION }))).toBe(true);
    // `hasChanges` does not look at the location, so clearing it in the form alone leaves nothing
    // to save.
    expect(hasChanges(edit({ location: null }))).toBe(false);
  });

  it("sends only the changed fields", () => {
    expect(editPayload(edit({ note: "Late", timeCategoryTwoId: 9 }))).toEqual({
      note: "Late",
      timeCategoryTwoId: 9,
    });
  });

  it("drops the location with a new time, and says so", () => {
    const later = WITH_LOCATION.timestamp!.add(5 * MICROS_PER_MINUTE);
    const moved = edit({ timestamp: later });
    expect(showsLocationLost(moved)).toBe(true);
    // The null must be present in the patch: a missing key means unchanged, while null drops the
    // stored location.
    expect(editPayload(moved)).toEqual({ timestamp: later.toUtc().toIsoString(), location: null });
    // The expected text above is made by the same conversion as the payload, so this separate
    // check is what pins the UTC form.
    expect(later.toUtc().toIsoString()).toMatch(/Z$/);
    expect(showsLocationLost(edit())).toBe(false);
  });

  it("treats the same moment in another zone as no change", () => {
    expect(editPayload(edit({ timestamp: WITH_LOCATION.timestamp!.toUtc() }))).toEqual({});
  });

  // Both sides of the location comparison come from the original's text, not from the parsed
  // position. A text that parses to null is therefore not mistaken for a removal, and an unusual
  // one is not sent back reformatted.
  it("never erases or rewrites a stored location text it cannot show", () => {
    const odd = { ...WITH_LOCATION, location: "52.5200/13.4050 (gps)" };
    const f = form({ mode: "edit", originalStamp: { ...odd, location: "garbled" } }, { note: "x" });
    expect(f.location).toBeNull();
    expect(editPayload(f)).toEqual({ note: "x" });
    expect(editPayload(form({ mode: "edit", originalStamp: odd }, { note: "x" }))).toEqual({ note: "x" });
  });
});

describe("the permission gates", () => {
  const blocked = (changes: Partial<FieldPermissions>): FieldPermissions => ({ ...ALLOWED, ...changes });

  // Field restrictions have no effect on a new stamp; `actionAllowed` alone decides whether it can
  // be saved.
  it("opens every section of a new stamp and blocks only a refused create", () => {
    const f = form({ mode: "create" });
    expect(formGates(f, blocked({ timestampBlacklisted: true }))).toEqual({
      dateTimeDisabled: false,
      timeCategoryOneDisabled: false,
      timeCategoryTwoDisabled: false,
      locationDisabled: false,
      noteDisabled: false,
      saveBlocked: false,
    });
    expect(formGates(f, blocked({ actionAllowed: false })).saveBlocked).toBe(true);
  });

  // One restricted field is enough to affect the note and saving. A missing status counts as open.
  // A closed stamp loses both, while an open clock-out keeps its note editable but cannot be
  // saved, because saving also requires a clock-in.
  it.each([
    ["OPEN", "START_WORK", false, false],
    [null, "START_WORK", false, false],
    ["CLOSED", "START_WORK", true, true],
    ["OPEN", "CLOCK_OUT", false, true],
  ] as const)(
    "edit of a %s %s stamp with a restricted field: note disabled %s, save blocked %s",
    (status, type, note, save) => {
      const f = form({
        mode: "edit",
        originalStamp: { ...WITH_LOCATION, stampStatus: status, stampType: type },
      });
      const gates = formGates(f, blocked({ timeCategoryOneIdBlacklisted: true }));
      expect(gates).toMatchObject({
        timeCategoryOneDisabled: true,
        timeCategoryTwoDisabled: false,
        noteDisabled: note,
        saveBlocked: save,
      });
    },
  );

  it("disables everything of an edit that is not allowed", () => {
    const f = form({ mode: "edit", originalStamp: WITH_LOCATION });
    // The list has one entry per gate, so a gate added to the result fails here until it is
    // covered too.
    expect(Object.values(formGates(f, blocked({ actionAllowed: false })))).toEqual([
      true,
      true,
      true,
      true,
      true,
      true,
    ]);
  });
});
