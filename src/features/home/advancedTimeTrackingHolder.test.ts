/*
 * Drives the advanced panel's holder through fake dependencies and checks the states it emits, the
 * stamps and note patches it writes and the events it logs. Each test gets a fresh rig with the
 * clock at 15:00; it feeds panel data in, taps by calling the holder, and then reads the rig's
 * records. Permissions, the captured position and write failures are switched by changing the rig
 * during a test. The hardest part is when submitting ends: a finished write is not enough, because
 * the panel data must also have caught up with the new stamp.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Stamp } from "../../api/resources/stamp";
import { AppException } from "../../core/appException";
import { setReportingTestMode } from "../../core/reporting";
import type { NewStampValues } from "../time_tracking";
import {
  ClockedOutState,
  InaccurateLocationState,
  LocationMissingState,
  type PanelLocation,
  WriteFailedState,
} from "./advancedPanelState";
import {
  type AdvancedPanelDeps,
  AdvancedTimeTrackingHolder,
  type PanelCapability,
  type PanelDelivery,
  type PanelLocationCapture,
} from "./advancedTimeTrackingHolder";
import { derivePanelData, NO_LAST_USED_CATEGORIES, type TimeTrackingPanelData } from "./panelData";
import { nextPanelMark } from "./panelMarks";
import { at, CREW_ID, settle, stamp, TestClock, USER_ID } from "./testSupport";

const SITE = { id: 1, name: "Site A" };
const DRIVE = { id: 2, name: "Drive" };

/**
 * The holder under test with the records its fakes fill and the switches that steer them.
 */
interface Rig {
  holder: AdvancedTimeTrackingHolder;
  clock: TestClock;
  created: NewStampValues[];
  /**
   * Stamp id, payload and stamp type of each patch, in call order.
   */
  patches: [number, { note: string }, string][];
  events: [string, unknown][];
  capabilities: Set<PanelCapability>;
  /**
   * An Error here makes the capture throw; a capture value is returned as it is.
   */
  capture: { next: PanelLocationCapture | Error };
  refuse: { error: Error | null };
  /** While set, a create waits for it before it is stored. */
  hold: { gate: Promise<void> | null };
}

function rig(): Rig {
  const clock = TestClock.at("15:00");
  // Built without the holder because the fakes below close over this object, and the holder can be
  // made only once they exist.
  const r: Omit<Rig, "holder"> = {
    clock,
    created: [],
    patches: [],
    events: [],
    capabilities: new Set(),
    capture: { next: { location: { latitude: 52.52, longitude: 13.405, accuracy: 12.34 }, errorKey: null } },
    refuse: { error: null },
    hold: { gate: null },
  };
  // The fakes read the switches at each call, so a test can change them between two taps.
  const deps: AdvancedPanelDeps = {
    hasCapability: (c) => r.capabilities.has(c),
    captureLocation: async () => {
      if (r.capture.next instanceof Error) throw r.capture.next;
      return r.capture.next;
    },
    // The plus signs are fixed, so the tests keep to positive coordinates: 52.52 and 13.405 give
    // "+52.52+13.405/".
    locationText: (l: PanelLocation) => `+${l.latitude}+${l.longitude}/`,
    createStamp: async (values) => {
      // The gate comes before the refusal, so a write that was held back can still fail once it is
      // released.
      if (r.hold.gate) await r.hold.gate;
      if (r.refuse.error) throw r.refuse.error;
      r.created.push(values);
      // Ids count down from -1, so the first stamp created in a test is -1; the delivery tests
      // below rely on that.
      return { id: -r.created.length } as Stamp;
    },
    patchStamp: async (id, payload, type) => {
      if (r.refuse.error) throw r.refuse.error;
      r.patches.push([id, payload, type]);
    },
    userId: () => USER_ID,
    crewId: () => CREW_ID,
    clock,
    logEvent: (name, parameters) => {
      r.events.push([name, parameters]);
    },
  };
  // The spread copies references, so the fakes and the tests share the inner objects. Set
  // r.capture.next or r.hold.gate in place: assigning a new object to r.capture or r.hold would
  // not reach the fakes.
  return { ...r, holder: new AdvancedTimeTrackingHolder(deps) };
}

/**
 * Panel data of someone who clocked in at 08:00 and is still working. The categories come after
 * the spread so that they replace the derived ones.
 */
function working(note: string | null = "on site", id = 11): TimeTrackingPanelData {
  return {
    ...derivePanelData(
      [stamp("START_WORK", "08:00", { id, note })],
      at("15:00"),
      NO_LAST_USED_CATEGORIES,
      true,
    ),
    timeCategories: { levelOne: SITE, levelTwo: DRIVE },
  };
}

/**
 * With no stamps the panel reads as clocked out, yet a category is set for the next clock-in to
 * pick up.
 */
const notWorking = (): TimeTrackingPanelData => ({
  ...derivePanelData([], at("15:00"), NO_LAST_USED_CATEGORIES, true),
  timeCategories: { levelOne: SITE, levelTwo: null },
});

describe("AdvancedTimeTrackingHolder", () => {
  let r: Rig;
  beforeEach(() => {
    setReportingTestMode(true);
    r = rig();
  });
  // Undoes the setting from beforeEach so that it does not leak out of this group.
  afterEach(() => setReportingTestMode(null));

  it("starts empty and follows the panel data, ending any submitting", () => {
    expect(r.holder.state).toMatchObject({ hasTimeCategories: true, workedDuration: 0, submitting: false });
    r.holder.applyPanelData(working());
    expect(r.holder.state).toMatchObject({
      stampType: "START_WORK",
      notes: "on site",
      lastStampId: 11,
      timeTrackingTimeCategoriesViewModel: { levelOne: SITE, levelTwo: DRIVE },
      submitting: false,
    });
    expect(String(r.holder.state)).toBe(
      "AdvancedTimeTrackingState(timeTrackingTimeCategoriesViewModel: {levelOne: {id: 1, name: Site A}, levelTwo: {id: 2, name: Drive}}, notes: on site, location: null, stampType: START_WORK)",
    );
    // Moving from working to no stamps must also clear the old note and stamp id, or a later note
    // would patch a stamp that is no longer running.
    r.holder.applyPanelData(notWorking());
    expect(r.holder.state).toMatchObject({ stampType: "CLOCK_OUT", notes: null, lastStampId: null });
  });

  it("clocks in now with the note and categories, and no location without the permission", async () => {
    r.holder.applyPanelData(notWorking());
    // There is no running stamp to patch, so the note waits in the state and goes out with the
    // clock-in.
    await r.holder.saveNote("early start");
    await r.holder.createStamp("START_WORK");
    expect(r.created).toHaveLength(1);
    expect(r.created[0]).toMatchObject({
      stampType: "START_WORK",
      note: "early start",
      timeCategoryOneId: 1,
      timeCategoryTwoId: null,
      location: null,
      crewId: CREW_ID,
      userId: USER_ID,
    });
    expect(r.created[0]!.timestamp!.toString()).toBe(at("15:00").toString());
    expect(r.created[0]!.creationTimestamp!.toString()).toBe(at("15:00").toString());
    // Still submitting although the write is done: no panel data holding the new stamp has been
    // delivered yet.
    expect(r.holder.state.submitting).toBe(true);
    expect(r.events).toContainEqual(["add_stamp_success", { origin: "expanded_time_tracking_widget" }]);
  });

  it.each([
    ["START_BREAK" as const, null],
    ["CLOCK_OUT" as const, "clocked out"],
  ])("a %s carries neither note nor categories", async (type, after) => {
    // The working panel has a note and two categories, so the nulls below prove that they were
    // held back and not merely absent.
    r.holder.applyPanelData(working());
    await r.holder.createStamp(type);
    expect(r.created[0]).toMatchObject({
      stampType: type,
      note: null,
      timeCategoryOneId: null,
      timeCategoryTwoId: null,
    });
    // The second column just marks the type that ends in ClockedOutState; its text is not
    // compared.
    if (after) {
      expect(r.holder.state).toBeInstanceOf(ClockedOutState);
      expect((r.holder.state as ClockedOutState).clockOutTime.toString()).toBe(at("15:00").toString());
    } else {
      expect(r.holder.state).not.toBeInstanceOf(ClockedOutState);
    }
  });

  it("takes the location with its accuracy rounded to one decimal", async () => {
    r.capabilities.add("canUseLocation");
    await r.holder.createStamp("START_WORK");
    expect(r.created[0]?.location).toBe("+52.52+13.405/");
    // The accuracy of 12.34 is logged as 12.3. Without the permission the parameter is missing
    // altogether, as the clock-in test above shows.
    expect(r.events).toContainEqual([
      "add_stamp_success",
      { origin: "expanded_time_tracking_widget", location_accuracy: 12.3 },
    ]);
  });

  // The limit is 100 m at one decimal: 100.04 rounds to 100.0 and is taken, while 100.1 is over it
  // and leads to the sheet.
  it.each([
    [100.0, true],
    [100.04, true],
    [100.1, false],
  ])("an accuracy of %s m is taken at once: %s", async (accuracy, taken) => {
    r.capabilities.add("canUseLocation");
    r.capture.next = { location: { latitude: 1.5, longitude: 2.5, accuracy }, errorKey: null };
    await r.holder.createStamp("START_BREAK");
    expect(r.created.length === 1).toBe(taken);
    if (!taken) {
      expect(r.holder.state).toBeInstanceOf(InaccurateLocationState);
      // Submitting stays on while the sheet is open, because the tap has been neither saved nor
      // dropped yet.
      expect(r.holder.state).toMatchObject({ requestedType: "START_BREAK", submitting: true });
    }
  });

  it("hands the sheet the stamp it would make, so that its save can ask the create permission", async () => {
    r.capabilities.add("canUseLocation");
    r.capture.next = { location: { latitude: 1.5, longitude: 2.5, accuracy: 250 }, errorKey: null };
    await r.holder.createStamp("START_BREAK");
    const state = r.holder.state as InaccurateLocationState;
    expect(state).toBeInstanceOf(InaccurateLocationState);
    // The draft is complete apart from its position, including the time of the tap.
    expect(state.draft).toMatchObject({ stampType: "START_BREAK", userId: USER_ID, crewId: CREW_ID });
    expect(state.draft.timestamp!.toString()).toBe(at("15:00").toString());
  });

  it("after an inaccurate location stamps the time of the tap with the location the sheet gives", async () => {
    r.capabilities.add("canUseLocation");
    r.capture.next = { location: { latitude: 1.5, longitude: 2.5, accuracy: 250 }, errorKey: null };
    await r.holder.createStamp("START_WORK");
    // Time passes between the tap and the save, so a stamp that took the time of the save would
    // fail the last check.
    r.clock.advance(30_000);
    // The capture would still return 250 m here, so the stamp shows that a given location is used
    // in place of a new capture.
    await r.holder.createStamp("START_WORK", { location: { latitude: 3.5, longitude: 4.5, accuracy: 8 } });
    expect(r.created).toHaveLength(1);
    expect(r.created[0]?.location).toBe("+3.5+4.5/");
    expect(r.created[0]!.timestamp!.toString()).toBe(at("15:00").toString());
  });

  it("a closed inaccurate-location sheet ends the submitting and writes nothing", async () => {
    r.capabilities.add("canUseLocation");
    r.capture.next = { location: { latitude: 1.5, longitude: 2.5, accuracy: 250 }, errorKey: null };
    await r.holder.createStamp("START_WORK");
    // Closing the sheet is the one way out without a save, so it has to release the button itself.
    r.holder.cancelInaccurateLocation();
    expect(r.holder.state.submitting).toBe(false);
    expect(r.created).toEqual([]);
  });

  it("without a location where one is mandatory stops and tells why", async () => {
    r.capabilities.add("canUseLocation");
    // Both capabilities are set: one lets the holder capture a position, the other forbids
    // stamping without it.
    r.capabilities.add("mustUseLocation");
    r.capture.next = { location: null, errorKey: "errors.locationPermissionsDenied" };
    await r.holder.createStamp("START_WORK");
    expect(r.created).toEqual([]);
    expect(r.holder.state).toBeInstanceOf(LocationMissingState);
    // Submitting is off, so the user can grant the permission and tap again.
    expect(r.holder.state).toMatchObject({ errorKey: "errors.locationPermissionsDenied", submitting: false });
  });

  // Without mustUseLocation, a capture that reports a reason and one that throws are treated
  // alike: the stamp is made with a null location.
  it.each([
    ["a failed capture", { location: null, errorKey: "errors.locationServiceDisabled" }],
    ["a capture that throws", new Error("geolocation broke")],
  ])("stamps without a location after %s when the location is optional", async (_name, next) => {
    r.capabilities.add("canUseLocation");
    r.capture.next = next;
    await r.holder.createStamp("START_WORK");
    expect(r.created[0]?.location).toBeNull();
  });

  it("a refused stamp ends in the write-failed state with its key, not in a spinning button", async () => {
    // An AppException keeps its own message key up to the state, unlike the plain errors used
    // further down.
    r.refuse.error = AppException.localException(
      "errors.createStampNoPermission",
      new Error("No permissions for CREATE on Stamp"),
      false,
    );
    await r.holder.createStamp("START_WORK");
    expect(r.holder.state).toBeInstanceOf(WriteFailedState);
    expect((r.holder.state as WriteFailedState).error.messageKey).toBe("errors.createStampNoPermission");
    expect(r.holder.state.submitting).toBe(false);
    expect(r.events).toContainEqual(["add_stamp_failure", { origin: "expanded_time_tracking_widget" }]);
  });

  it("a failure before the write also ends the submitting", async () => {
    // The first capability question throws, so neither the capture nor the write is reached. The
    // holder must still leave submitting, or the button would stay blocked.
    const holder = new AdvancedTimeTrackingHolder({
      hasCapability: () => {
        throw new Error("rules unreadable");
      },
      captureLocation: async () => ({ location: null, errorKey: null }),
      locationText: () => "",
      createStamp: async () => ({}) as Stamp,
      patchStamp: async () => {},
      userId: () => USER_ID,
      crewId: () => CREW_ID,
      logEvent: () => {},
    });
    await holder.createStamp("START_WORK");
    expect(holder.state).toBeInstanceOf(WriteFailedState);
    expect(holder.state.submitting).toBe(false);
  });

  describe("a stamp being written", () => {
    // Panel data comes with the stamps it was read from and a mark for when it was requested. The
    // default mark is taken at each call, so a delivery made later in a test also counts as
    // requested later.
    const delivery = (ids: number[], requested = nextPanelMark()): PanelDelivery => ({
      stamps: ids.map((id) => ({ id }) as Stamp),
      requested,
    });
    /** A break tapped while working, whose write waits until `release` is called. */
    function heldBreak() {
      let release: () => void = () => {};
      // The promise runs its callback at once, so release already holds the real resolve when it
      // is returned.
      r.hold.gate = new Promise((resolve) => {
        release = resolve;
      });
      // Delivered before the tap, so the break starts from a working panel that knows stamp 11
      // alone.
      r.holder.applyPanelData(working(), delivery([11]));
      const done = r.holder.createStamp("START_BREAK");
      return { done, release };
    }

    it("keeps the submitting through a delivery that lands mid-write, and a second tap writes nothing", async () => {
      const { done, release } = heldBreak();
      // Lets the create run up to the gate, so the next delivery really lands in the middle of the
      // write.
      await settle();
      r.holder.applyPanelData(working(), delivery([11]));
      expect(r.holder.state).toMatchObject({ stampType: "START_WORK", submitting: true });
      // Both taps return without a write, whatever their type, because the first is still under
      // way.
      await r.holder.createStamp("START_BREAK");
      await r.holder.createStamp("CLOCK_OUT");
      release();
      await done;
      expect(r.created.map((v) => v.stampType)).toEqual(["START_BREAK"]);
      // The write is done, but the data on show was read before it and lacks the stamp.
      expect(r.holder.state.submitting).toBe(true);
    });

    // The columns are the expected submitting, whether the data was requested after the write, and
    // the delivered ids. Either of two things ends the submitting: the delivery holds the created
    // id -1, or it was requested after the write. The second covers the last two rows, where -1 is
    // absent because the stamp now has id 1000 or has left the query. Old data with just 11 proves
    // nothing, so the first row keeps waiting.
    it.each([
      ["read before the write, without the stamp", true, false, [11]],
      ["read before the write, holding the stamp", false, false, [11, -1]],
      ["read after the write (the stamp since moved to its server id)", false, true, [11, 1000]],
      ["read after the write (the stamp left the query)", false, true, [11]],
    ])("a delivery %s: still submitting %s", async (_name, submitting, afterWrite, ids) => {
      // Taken ahead of the tap, so a delivery with this mark counts as read before the write even
      // though it arrives later.
      const before = nextPanelMark();
      const { done, release } = heldBreak();
      release();
      await done;
      r.holder.applyPanelData(working(), delivery(ids, afterWrite ? nextPanelMark() : before));
      expect(r.holder.state.submitting).toBe(submitting);
      // Once submitting has ended, the next tap has to write again.
      if (!submitting) {
        await r.holder.createStamp("START_WORK");
        expect(r.created.map((v) => v.stampType)).toEqual(["START_BREAK", "START_WORK"]);
      }
    });

    it("ends with the write when the data already shown holds the new stamp", async () => {
      const { done, release } = heldBreak();
      await settle();
      // The stamp is stored and delivered before the create has handed it back.
      r.holder.applyPanelData(working(), delivery([11, -1]));
      // The create has not returned yet, so the holder cannot know that -1 is its own stamp.
      expect(r.holder.state.submitting).toBe(true);
      release();
      await done;
      // With the id in hand, the holder finds it in the data it already has; waiting for another
      // delivery could leave the button blocked.
      expect(r.holder.state.submitting).toBe(false);
    });

    it("ends when the write fails, and the next tap writes again", async () => {
      // Set before the tap, but thrown only after the gate opens, so the failure comes out of a
      // write that was already under way.
      r.refuse.error = new Error("disk full");
      const { done, release } = heldBreak();
      release();
      await done;
      expect(r.holder.state).toBeInstanceOf(WriteFailedState);
      expect(r.holder.state.submitting).toBe(false);
      r.refuse.error = null;
      // The gate from before is still set but already resolved, so this write passes straight
      // through.
      await r.holder.createStamp("START_BREAK");
      expect(r.created.map((v) => v.stampType)).toEqual(["START_BREAK"]);
    });
  });

  describe("chosen time categories", () => {
    it("nothing or the same ids change nothing", async () => {
      r.holder.applyPanelData(working());
      const before = r.holder.state;
      await r.holder.applyChosenTimeCategories(undefined);
      // The ids match the current pair while the names differ, so this shows that the names play
      // no part in the comparison.
      await r.holder.applyChosenTimeCategories({
        levelOne: { id: 1, name: "renamed" },
        levelTwo: { id: 2, name: null },
      });
      // Checks for the same object, so not even an equal copy may be emitted.
      expect(r.holder.state).toBe(before);
      expect(r.events).toEqual([]);
    });

    it("while working a new clock-in takes them, without the note, a moment later", async () => {
      r.holder.applyPanelData(working());
      const done = r.holder.applyChosenTimeCategories({
        levelOne: { id: 3, name: "Site B" },
        levelTwo: null,
      });
      await settle();
      // The new clock-in waits for the clock to move, so nothing is written until the test
      // advances it.
      expect(r.created).toEqual([]);
      r.clock.advance(1);
      await done;
      expect(r.created[0]).toMatchObject({
        stampType: "START_WORK",
        note: null,
        timeCategoryOneId: 3,
        timeCategoryTwoId: null,
      });
      // The choice is logged ahead of the stamp's own event, with its ids as text and missing
      // values as "null".
      expect(r.events[0]).toEqual([
        "time_tracking_time_categories_saved",
        {
          timeCategoryOneId: "3",
          timeCategoryTwoId: "null",
          timeCategoryOneName: "Site B",
          timeCategoryTwoName: "null",
        },
      ]);
    });

    it("when not working the next clock-in takes them", async () => {
      r.holder.applyPanelData(notWorking());
      await r.holder.applyChosenTimeCategories({ levelOne: null, levelTwo: DRIVE });
      // Nothing is running, so the choice stays in the state and no stamp is made.
      expect(r.created).toEqual([]);
      expect(r.holder.state.timeTrackingTimeCategoriesViewModel).toEqual({ levelOne: null, levelTwo: DRIVE });
    });
  });

  describe("note", () => {
    it("patches the running stamp and logs the edit", async () => {
      r.holder.applyPanelData(working("old", 11));
      expect(await r.holder.saveNote("new")).toBeNull();
      // The id is the panel's last stamp id, and the type of that stamp goes along with the patch.
      expect(r.patches).toEqual([[11, { note: "new" }, "START_WORK"]]);
      expect(r.holder.state.notes).toBe("new");
      expect(r.events.map(([name]) => name)).toEqual(["edit_stamp_tap", "edit_stamp_success"]);
    });

    it("hands back the failure of the patch", async () => {
      r.holder.applyPanelData(working("old", 11));
      r.refuse.error = new Error("disk full");
      // A plain error has no message key of its own, so it comes back under the general one. The
      // failure is returned to the caller, where a successful save returns null.
      expect((await r.holder.saveNote("new"))?.messageKey).toBe("errors.cubit_unknown_error");
      expect(r.events.map(([name]) => name)).toEqual(["edit_stamp_tap", "edit_stamp_failure"]);
    });
  });
});
