import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Absence, absenceCodec } from "../../api/resources/absence";
import { makeRecord } from "../../api/resources/codec";
import { DateOnly } from "../../core/dateOnly";
import { setReportingTestMode } from "../../core/reporting";
import { type AbsenceScreenDeps, AbsenceScreenHolder, type AbsenceScreenState } from "./absenceScreenHolder";
import type { AbsenceTypeEntry } from "./absenceTypes";

const VACATION: AbsenceTypeEntry = { id: 1, translationKey: "absence.vacation", absenceType: null };
const SICKNESS: AbsenceTypeEntry = { id: 2, translationKey: "absence.sickness", absenceType: null };
const STORED: Absence = makeRecord(absenceCodec, {
  id: 42,
  absenceType: 2,
  from: new DateOnly(2025, 3, 3),
  to: new DateOnly(2025, 3, 4),
  state: "APPROVED",
});
const REQUEST: Absence = makeRecord(absenceCodec, { absenceType: 1, state: "REQUESTED" });

class World {
  readonly events: string[] = [];
  readonly forced: boolean[] = [];
  readonly sent: Absence[] = [];
  sendResult: () => Promise<Absence | null> = async () => ({ ...REQUEST, id: -1 });

  deps(): AbsenceScreenDeps {
    return {
      getRequestableAbsenceTypes: async (force = false) => {
        this.forced.push(force);
        return force ? [VACATION, SICKNESS] : [VACATION];
      },
      fetchAbsenceById: async (idText) => (idText === "42" ? STORED : null),
      sendAbsence: (absence) => {
        this.events.push("write");
        this.sent.push(absence);
        return this.sendResult();
      },
      logEvent: (name) => this.events.push(name),
    };
  }

  holder(): { holder: AbsenceScreenHolder; states: AbsenceScreenState[] } {
    const holder = new AbsenceScreenHolder(this.deps());
    const states: AbsenceScreenState[] = [];
    holder.subscribe((state) => states.push(state));
    return { holder, states };
  }
}

beforeEach(() => setReportingTestMode(true));
afterEach(() => setReportingTestMode(null));

describe("the absence screen's holder", () => {
  it("starts loading", () => {
    expect(new World().holder().holder.state).toEqual({ kind: "loading" });
  });

  it.each([
    ["no absence id", null],
    ["the id of no absence", "7"],
  ])("with %s offers the requestable types", async (_case, id) => {
    const world = new World();
    const { holder, states } = world.holder();
    await holder.load(id);
    expect(states).toEqual([{ kind: "readyToRequest", absenceTypes: [VACATION] }]);
    expect(world.forced).toEqual([false]);
  });

  it("with the id of an absence shows it with all types", async () => {
    const world = new World();
    const { holder, states } = world.holder();
    await holder.load("42");
    expect(states).toEqual([{ kind: "showingAbsence", absence: STORED, absenceTypes: [VACATION, SICKNESS] }]);
    expect(world.forced).toEqual([true]);
  });

  it("counts the tap, then sends and reports the request as sent", async () => {
    const world = new World();
    const { holder, states } = world.holder();
    await holder.load(null);
    await holder.send(REQUEST);
    expect(world.events).toEqual(["request_absence_tapped", "write"]);
    expect(world.sent).toEqual([REQUEST]);
    expect(states.slice(1)).toEqual([{ kind: "sending" }, { kind: "sent", absence: { ...REQUEST, id: -1 } }]);
  });

  it("carries the error when the request cannot be written", async () => {
    const world = new World();
    world.sendResult = async () => {
      throw new Error("disk full");
    };
    const { holder, states } = world.holder();
    await holder.load(null);
    await holder.send(REQUEST);
    expect(states.map((s) => s.kind)).toEqual(["readyToRequest", "sending", "failed"]);
    const failed = states.at(-1);
    expect(failed?.kind === "failed" && failed.error.cause).toEqual(new Error("disk full"));
  });

  it("sends a second tap while one request is on its way only once", async () => {
    const world = new World();
    let finish: (value: Absence | null) => void = () => {};
    world.sendResult = () => new Promise((resolve) => (finish = resolve));
    const { holder } = world.holder();
    const first = holder.send(REQUEST);
    await holder.send(REQUEST);
    finish(null);
    await first;
    expect(world.sent).toHaveLength(1);
    expect(holder.state).toEqual({ kind: "sent", absence: null });
  });
});
