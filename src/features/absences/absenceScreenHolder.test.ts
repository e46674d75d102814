/*
 * Drives the absence screen's holder against in-memory services and checks the states it emits and
 * the calls it makes. A World supplies the services and records in arrays what the holder asked of
 * them, while its subscription collects the emitted states in order. A test that needs another
 * outcome swaps sendResult or one of the services before the step that uses it. Loading and
 * submitting are both awaited, so the states are complete when they are compared.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Absence, absenceCodec } from "../../api/resources/absence";
import { makeRecord } from "../../api/resources/codec";
import { DateOnly } from "../../core/dateOnly";
import { setReportingTestMode } from "../../core/reporting";
import type { AbsenceRequest } from "./absenceFormHolder";
import { type AbsenceScreenDeps, AbsenceScreenHolder, type AbsenceScreenState } from "./absenceScreenHolder";
import type { AbsenceTypeEntry } from "./absenceTypes";

const VACATION: AbsenceTypeEntry = {
  id: 1,
  translationKey: "absence.vacation",
  countsAgainstEntitlement: true,
};
const SICKNESS: AbsenceTypeEntry = {
  id: 2,
  translationKey: "absence.sickness",
  countsAgainstEntitlement: false,
};
/**
 * Found only under the id text "42"; other ids give null, which sends the holder back to the
 * request form.
 */
const STORED: Absence = makeRecord(absenceCodec, {
  id: 42,
  absenceType: 2,
  from: new DateOnly(2025, 3, 3),
  to: new DateOnly(2025, 3, 4),
  state: "APPROVED",
});
const REQUEST: AbsenceRequest = {
  crewId: 9,
  userId: 11,
  absenceType: 1,
  from: new DateOnly(2025, 3, 3),
  to: new DateOnly(2025, 3, 3),
  fromDayPart: "MORNING",
  toDayPart: "AFTERNOON",
  state: "REQUESTED",
  note: "",
};
/**
 * The negative id is that of an absence the server has not numbered yet.
 */
const CREATED: Absence = makeRecord(absenceCodec, { id: -1, absenceType: 1, state: "REQUESTED" });

class World {
  readonly events: string[] = [];
  readonly forced: boolean[] = [];
  readonly sent: AbsenceRequest[] = [];
  /**
   * Looked up when createAbsence runs, so a test may replace it even after the holder is made.
   */
  sendResult: () => Promise<Absence | null> = async () => CREATED;

  deps(): AbsenceScreenDeps {
    return {
      // The forced list is longer than the unforced one, so the states show which was asked for. A
      // call without an argument is recorded as false.
      getRequestableAbsenceTypes: async (force = false) => {
        this.forced.push(force);
        return force ? [VACATION, SICKNESS] : [VACATION];
      },
      fetchAbsenceById: async (idText) => (idText === "42" ? STORED : null),
      createAbsence: (request) => {
        // Writes and analytics names share one list, which lets a test check their order.
        this.events.push("write");
        this.sent.push(request);
        return this.sendResult();
      },
      logEvent: (name) => this.events.push(name),
    };
  }

  holder(): { holder: AbsenceScreenHolder; states: AbsenceScreenState[] } {
    const holder = new AbsenceScreenHolder(this.deps());
    const states: AbsenceScreenState[] = [];
    // The subscriber hears later emissions only: the initial loading state is not in the list.
    holder.subscribe((state) => states.push(state));
    return { holder, states };
  }
}

// The mode is put back to null after each test so that it does not outlast it.
beforeEach(() => setReportingTestMode(true));
afterEach(() => setReportingTestMode(null));

describe("the absence screen's holder", () => {
  it("starts loading", () => {
    expect(new World().holder().holder.state).toEqual({ kind: "loading" });
  });

  // The two cases take different branches: null skips the lookup, while "7" is looked up, found
  // missing and then falls back to the same state.
  it.each([
    ["no absence id", null],
    ["the id of no absence", "7"],
  ])("with %s offers the requestable types", async (_case, id) => {
    const world = new World();
    const { holder, states } = world.holder();
    await holder.loadAbsenceTypeChoices(id);
    expect(states).toEqual([{ kind: "readyToRequest", absenceTypes: [VACATION] }]);
    expect(world.forced).toEqual([false]);
  });

  it("without an id offers the types at once, without a busy state, even when they cannot be read", async () => {
    const world = new World();
    // The rejection is caught inside the holder and becomes an empty list, so the form still opens
    // rather than ending in the failed state.
    const deps = { ...world.deps(), getRequestableAbsenceTypes: () => Promise.reject(new Error("offline")) };
    const holder = new AbsenceScreenHolder(deps);
    const states: AbsenceScreenState[] = [];
    holder.subscribe((state) => states.push(state));
    await holder.loadAbsenceTypeChoices(null);
    expect(states).toEqual([{ kind: "readyToRequest", absenceTypes: [] }]);
  });

  it("with the id of an absence shows it with all types", async () => {
    const world = new World();
    const { holder, states } = world.holder();
    await holder.loadAbsenceTypeChoices("42");
    expect(states).toEqual([{ kind: "showingAbsence", absence: STORED, absenceTypes: [VACATION, SICKNESS] }]);
    // An existing absence may have a type the user cannot request, so the full list is needed to
    // show it.
    expect(world.forced).toEqual([true]);
  });

  it("counts the tap, then sends and reports the request as sent", async () => {
    const world = new World();
    const { holder, states } = world.holder();
    await holder.loadAbsenceTypeChoices(null);
    await holder.submit(REQUEST);
    expect(world.events).toEqual(["request_absence_tapped", "write"]);
    expect(world.sent).toEqual([REQUEST]);
    // The first state is readyToRequest from the load, so the slice leaves what submit emitted.
    expect(states.slice(1)).toEqual([{ kind: "sending" }, { kind: "sent", absence: CREATED }]);
  });

  it("carries the error when the request cannot be written", async () => {
    const world = new World();
    world.sendResult = async () => {
      throw new Error("disk full");
    };
    const { holder, states } = world.holder();
    await holder.loadAbsenceTypeChoices(null);
    await holder.submit(REQUEST);
    expect(states.map((s) => s.kind)).toEqual(["readyToRequest", "sending", "failed"]);
    const failed = states.at(-1);
    // The holder carries an AppException with the thrown error as its cause. The kind check
    // narrows the type, and a state of another kind makes the value false and fails the
    // comparison.
    expect(failed?.kind === "failed" && failed.error.cause).toEqual(new Error("disk full"));
  });

  it("sends a second tap while one request is on its way only once", async () => {
    const world = new World();
    let finish: (value: Absence | null) => void = () => {};
    world.sendResult = () => new Promise((resolve) => (finish = resolve));
    const { holder } = world.holder();
    // Not awaited: submit emits sending before it returns, and that state makes the second call
    // resolve without an event or a write.
    const first = holder.submit(REQUEST);
    await holder.submit(REQUEST);
    // Must come after sendResult has run, else finish is still the empty function and the first
    // submit never settles.
    finish(null);
    await first;
    expect(world.sent).toHaveLength(1);
    // A null answer still counts as sent; only a thrown error leads to failed.
    expect(holder.state).toEqual({ kind: "sent", absence: null });
  });
});
