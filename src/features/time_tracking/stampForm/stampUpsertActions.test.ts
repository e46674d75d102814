/*
 * Covers the action holder on fake use cases, the update and delete writes, the overlap rule and
 * the filter that reads stamps for it. The holder tests record states and events in order, so they
 * pin the sequence as well as the outcome. The write tests swap the batch writer for one that
 * records what would be queued, with a virtual clock where the limit on future times matters. The
 * last two groups share the idea that a stamp occupies a whole second, and probe its edges with
 * microseconds.
 */
import { describe, expect, it, vi } from "vitest";
import type { JsonRecord } from "../../../api/resources/codec";
import { AppException } from "../../../core/appException";
import { MICROS_PER_MINUTE } from "../../../core/dateTime";
import { VirtualClock } from "../../../platform/clockVirtual";
import type { SyncRecord } from "../../../sync/localFirstWrite";
import type { BatchWriter } from "../registerTimeTracking";
import { at, stamp } from "../testStamps";
import type { StampDraft } from "./stampFormRules";
import { stampsInSecondFilter } from "./stampFormServices";
import { checkStampOverlap, overlappingStamp, StampOverlapException } from "./stampOverlap";
import {
  isBusy,
  StampUpsertActionHolder,
  type StampUpsertActionState,
  type StampUpsertUseCases,
} from "./stampUpsertActions";
import { DeleteStampUseCase, UpdateStampUseCase } from "./stampWrites";

const NOW = at("2025-06-02 12:00");

/**
 * Both times are NOW by default, which makes the holder report the stamp as created in real time;
 * a test that wants the opposite changes one of them.
 */
function draft(changes: Partial<StampDraft> = {}): StampDraft {
  return {
    timestamp: NOW,
    creationTimestamp: NOW,
    stampType: "CLOCK_OUT",
    timeCategoryOneId: null,
    timeCategoryTwoId: null,
    note: null,
    location: null,
    crewId: 7,
    userId: 42,
    ...changes,
  };
}

/**
 * Overrides are spread last and used as given, so an overriding function is a spy only if the test
 * makes it one.
 */
function setUp(overrides: Partial<StampUpsertUseCases> = {}) {
  const events: [string, unknown][] = [];
  const useCases: StampUpsertUseCases = {
    create: vi.fn(async () => undefined),
    update: vi.fn(async () => undefined),
    delete: vi.fn(async () => undefined),
    logEvent: (name, parameters) => void events.push([name, parameters]),
    ...overrides,
  };
  const holder = new StampUpsertActionHolder(useCases);
  const states: StampUpsertActionState[] = [];
  // Subscribing does not replay the current state, so the initial idle is absent from the recorded
  // list.
  holder.subscribe((s) => states.push(s));
  return { holder, states, events, useCases };
}

describe("StampUpsertActionHolder", () => {
  it("creates, telling whether the stamp took the moment of saving", async () => {
    const t = setUp();
    await t.holder.create(draft({ location: "+1.0+2.0/" }), 12.5);
    expect(t.states.map((s) => s.kind)).toEqual(["creating", "created"]);
    expect(t.states[1]).toMatchObject({ createdInRealTime: true, stampType: "CLOCK_OUT" });
    expect(t.events).toEqual([
      ["add_stamp_success", { origin: "stamp_upsert_screen", location_accuracy: 12.5 }],
    ]);

    // One minute before the creation time the moments differ, so createdInRealTime turns false.
    // With a null accuracy the event must lack the location_accuracy key altogether.
    await t.holder.create(draft({ timestamp: NOW.subtract(MICROS_PER_MINUTE) }), null);
    expect(t.states.at(-1)).toMatchObject({ kind: "created", createdInRealTime: false });
    expect(t.events.at(-1)).toEqual(["add_stamp_success", { origin: "stamp_upsert_screen" }]);
  });

  it("ends a refused create in the failed state with the refusal's key", async () => {
    const refusal = AppException.localException("errors.clockInCannotBeInTheFuture", new Error("x"), false);
    const t = setUp({ create: async () => Promise.reject(refusal) });
    // The awaited call resolves although the use case rejects: a failure reaches the screen as a
    // state, not as a thrown error.
    await t.holder.create(draft(), null);
    // An AppException is passed on as it is, so its own message key reaches the screen.
    expect(t.states.at(-1)).toEqual({ kind: "failed", exception: refusal });
    expect(t.events).toEqual([["add_stamp_failure", { origin: "stamp_upsert_screen" }]]);
  });

  it("maps an unknown failure to the unknown-error key", async () => {
    const t = setUp({ delete: async () => Promise.reject(new Error("disk full")) });
    await t.holder.delete(5);
    const last = t.states.at(-1);
    // The check on kind narrows the union so that exception can be read; any other last state
    // gives false and fails the comparison.
    expect(last?.kind === "failed" && last.exception.messageKey).toBe("errors.cubit_unknown_error");
  });

  it("updates with its origin in every event", async () => {
    const t = setUp();
    await t.holder.update(5, "stamp_upsert_screen", { note: "n" }, "START_WORK");
    // The origin goes to the events only and is not handed to the use case.
    expect(t.useCases.update).toHaveBeenCalledWith(5, { note: "n" }, "START_WORK");
    expect(t.states.map((s) => s.kind)).toEqual(["updating", "updated"]);
    // The tap is logged before the write has settled, the success after it.
    expect(t.events.map(([name]) => name)).toEqual(["edit_stamp_tap", "edit_stamp_success"]);
    expect(t.events[0]?.[1]).toEqual({ stamp_id: 5, origin: "stamp_upsert_screen" });
  });

  it("deletes and names the deleted stamp", async () => {
    const t = setUp();
    await t.holder.delete(5);
    expect(t.states).toEqual([{ kind: "deleting" }, { kind: "deleted", stampId: 5 }]);
  });

  it("counts creating, updating and deleting as busy", () => {
    expect(
      (["idle", "creating", "updating", "deleting", "updated"] as const).map((kind) =>
        isBusy({ kind } as StampUpsertActionState),
      ),
    ).toEqual([false, true, true, true, false]);
  });
});

describe("the stamp writes", () => {
  // Each writeBatch call adds one inner array, so the length of calls counts batches, not single
  // writes.
  function writer() {
    const calls: SyncRecord<object>[][] = [];
    const w: BatchWriter = {
      async writeBatch<M extends object>(_kind: string, writes: readonly SyncRecord<M>[]) {
        calls.push([...writes]);
        return [];
      },
    };
    return { w, calls };
  }

  // The stamp type is passed to the update but is not part of the queued patch. This payload has
  // no timestamp, so even a START_WORK passes the check on future times.
  it("queues one patch with the payload, and one delete", async () => {
    const { w, calls } = writer();
    await new UpdateStampUseCase(w).call(5, { note: "n" }, "START_WORK");
    await new DeleteStampUseCase(w).call(5);
    expect(calls).toEqual([
      [{ action: "patch", resourceId: 5, resource: null, patchData: { note: "n" } }],
      [{ action: "delete", resourceId: 5, resource: null, patchData: null }],
    ]);
  });

  // The limit is exclusive and bound to the type: START_WORK exactly at the clock's time passes,
  // one minute later is refused, while CLOCK_OUT may lie a minute ahead.
  it.each([
    ["START_WORK", 1, true],
    ["START_WORK", 0, false],
    ["CLOCK_OUT", 1, false],
  ] as const)("a %s moved %d minutes into the future is refused: %s", async (type, minutes, refused) => {
    const { w, calls } = writer();
    const clock = new VirtualClock(NOW.millisecondsSinceEpoch);
    // The time travels as UTC text, as in a real payload, so the use case has to compare moments
    // rather than local clock readings.
    const payload: JsonRecord = {
      timestamp: NOW.add(minutes * MICROS_PER_MINUTE)
        .toUtc()
        .toIsoString(),
    };
    // The promise is not awaited here, so that each branch can judge its rejection or its result.
    const run = new UpdateStampUseCase(w, clock).call(5, payload, type);
    if (refused) {
      await expect(run).rejects.toMatchObject({ messageKey: "errors.clockInCannotBeInTheFuture" });
      // The refusal must come before the write: nothing may be left in the queue.
      expect(calls).toEqual([]);
    } else {
      await run;
      expect(calls).toHaveLength(1);
    }
  });
});

describe("the overlap check", () => {
  const day = [
    stamp("START_WORK", "08:00:00", { id: 1 }),
    stamp("CLOCK_OUT", "12:00:00", { id: 2, stampStatus: "INVALID" }),
  ];

  it("refuses a stamp in the same second as another valid stamp, naming it", () => {
    // 08:00 plus 999,999 microseconds still rounds down to second 08:00:00, which stamp 1 holds;
    // one microsecond more would be the next second and pass.
    expect(() => checkStampOverlap(at("08:00").add(999_999), day, null)).toThrow(StampOverlapException);
    try {
      checkStampOverlap(at("08:00"), day, null);
    } catch (error) {
      expect(error).toMatchObject({
        messageKey: "stamp.wt_overlap_error_text",
        overlappingStampId: 1,
        reportable: false,
      });
    }
  });

  // With ownId 1 the only stamp at 08:00 is the edited one itself, so saving it without a new time
  // does not collide. At 12:00 the only stamp is INVALID and does not count.
  it.each([
    ["one second later", at("08:00:01"), null],
    ["the same stamp", at("08:00"), 1],
    ["an invalid stamp's second", at("12:00"), null],
  ])("lets %s pass", (_name, time, ownId) => {
    expect(overlappingStamp(time, day, ownId)).toBeNull();
  });
});

describe("the stamps read for the overlap check", () => {
  it("are the user's stamps of the whole second, whatever day they belong to", () => {
    // The moment lies half a second in, so the filter has to widen it to the whole second from
    // 08:00:00 on.
    const filter = stampsInSecondFilter(at("08:00").add(500_000), 42, 7);
    // Stamps 1 and 4 lie just outside the second and 5 belongs to another user. Stamp 2 has no
    // allocation date and 3 sits on the last microsecond, yet both must be found.
    const probes = [
      stamp("START_WORK", "07:59:59", { id: 1 }),
      { ...stamp("START_BREAK", "08:00:00", { id: 2 }), allocationDate: null },
      { ...stamp("CLOCK_OUT", "08:00:00", { id: 3 }), timestamp: at("08:00").add(999_999) },
      stamp("CLOCK_OUT", "08:00:01", { id: 4 }),
      stamp("START_WORK", "08:00:00", { id: 5, userId: 43 }),
    ];
    expect(probes.filter((p) => filter.evaluate(p)).map((p) => p.id)).toEqual([2, 3]);
  });
});
