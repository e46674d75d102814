/*
 * Drives the reply, details and upcoming-shift cubits through in-memory fakes and checks the
 * states they reach and the calls they make. Each block has a helper that builds a fresh cubit
 * whose dependencies are closures over local arrays or variables, so no test inherits another's
 * calls or state. Reply tests compare the whole sequence of state kinds, while the other two
 * mostly read the state left after the awaited load. A single fixed instant serves as the clock,
 * which makes timestamps and time limits exact.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiError } from "../../api/apiError";
import { makeRecord } from "../../api/resources/codec";
import type { Shift, ShiftOfferReply, Workplace } from "../../api/resources/shift";
import { shiftCodec, shiftOfferReplyCodec } from "../../api/resources/shift";
import { ApiException } from "../../core/apiException";
import type { ResourceListenerKey } from "../../core/cubit";
import { DateTime, MICROS_PER_MINUTE } from "../../core/dateTime";
import { type ShiftCalendarEvent, ShiftDetailsCubit } from "./shiftDetailsCubit";
import { answerShiftOffer, ShiftOfferReplyCubit, withdrawShiftOfferReply } from "./shiftOfferReplyCubit";
import { UpcomingShiftsCubit, type UpcomingShiftsState } from "./upcomingShiftsCubit";

const now = DateTime.local(2026, 3, 10, 12);
const office: Workplace = {
  id: 3,
  crewId: 7,
  name: "Main office",
  disabledAt: null,
  timeCategoryId: null,
  legacyId: 700,
};
/**
 * The overrides are spread last, so a test names only the fields it depends on and the codec's
 * empty record supplies the rest.
 */
const shift = (fields: Partial<Shift>): Shift => ({ ...(makeRecord(shiftCodec, {}) as Shift), ...fields });

describe("ShiftOfferReplyCubit", () => {
  // The reply is recorded before the write hook runs, so a hook that throws still leaves its reply
  // in the created list.
  function holder(write: (reply: ShiftOfferReply) => Promise<void> = async () => {}) {
    const created: ShiftOfferReply[] = [];
    const deleted: number[] = [];
    const cubit = new ShiftOfferReplyCubit({
      createShiftOfferReply: async (reply) => {
        created.push(reply);
        await write(reply);
      },
      deleteShiftOfferReply: async (id) => void deleted.push(id),
      getUserId: () => 5,
      getCrewId: () => 7,
      now: () => now,
    });
    const states: string[] = [];
    // Subscribing happens after construction and the expected lists start at "applying" or
    // "withdrawing", so the initial state is not part of the log.
    cubit.subscribe((s) => states.push(s.kind));
    return { cubit, created, deleted, states };
  }

  it.each([
    [true, "apply_to_the_shift_offer", ["applying", "applied"]],
    [false, "reject_the_shift_offer", ["rejecting", "rejected"]],
  ] as const)("answers %s after its analytics event", async (accepted, event, states) => {
    const h = holder();
    const log: string[] = [];
    // The fake logger writes down how many states exist at the moment it is called. A count of 0
    // proves that the event goes out before answerOffer emits "applying"; with the two steps
    // swapped the text would say 1.
    await answerShiftOffer(
      h.cubit,
      async (name) => void log.push(`${name} with ${h.states.length} states`),
      9,
      accepted,
    );
    expect(log).toEqual([`${event} with 0 states`]);
    expect(h.states).toEqual(states);
    expect(h.created).toEqual([
      { id: null, crewId: 7, userId: 5, shiftId: 9, accepted, createdAt: now, updatedAt: now },
    ]);
    // The body the server gets: no id, both times the same instant in UTC.
    const json = shiftOfferReplyCodec.toJson(h.created[0]!);
    // The array comparison is ordered, so this pins both the six keys and their alphabetical
    // sequence. The record's null id must not appear as a key at all.
    expect(Object.keys(json)).toEqual(["accepted", "createdAt", "crewId", "shiftId", "updatedAt", "userId"]);
    expect(json.createdAt).toBe(json.updatedAt);
    expect(String(json.createdAt)).toMatch(/Z$/);
  });

  it("fails with the write's exception and can answer again", async () => {
    const refusal = new ApiException(
      new ApiError({ code: "permissionDenied", type: "request", message: "no" }),
      "ShiftOfferReply",
    );
    // The hook reads this flag at each write, so one cubit can fail first and then succeed without
    // being rebuilt.
    let fail = true;
    const h = holder(async () => {
      if (fail) throw refusal;
    });
    // The awaited call resolves even though the write throws: the exception ends up in the
    // "failed" state and does not reach the caller.
    await h.cubit.answerOffer(9, true);
    expect(h.cubit.state.kind).toBe("failed");
    fail = false;
    await h.cubit.answerOffer(9, false);
    expect(h.states).toEqual(["applying", "failed", "rejecting", "rejected"]);
  });

  it("withdraws by the reply's id", async () => {
    const h = holder();
    const log: string[] = [];
    await withdrawShiftOfferReply(h.cubit, async (name) => void log.push(name), 44);
    expect(log).toEqual(["withdraw_shift_offer_reply"]);
    expect(h.deleted).toEqual([44]);
    expect(h.states).toEqual(["withdrawing", "withdrawn"]);
  });
});

describe("ShiftDetailsCubit", () => {
  // The times are offsets in minutes from the fixed clock: 60 * 24 = 1440 minutes puts the start
  // 24 hours ahead, and 68 * 24 = 1632 minutes puts the end 27 hours and 12 minutes ahead.
  const offer = shift({
    id: 9,
    shiftOffer: true,
    from: now.add(60 * 24 * MICROS_PER_MINUTE),
    to: now.add(68 * 24 * MICROS_PER_MINUTE),
    workplaceId: 3,
    notes: "",
  });
  // The fake returns the shift only for its own id, so a well-formed id that matches nothing gives
  // null. Reply lookups are recorded to tell a skipped lookup from one that found no reply.
  function details(reply: ShiftOfferReply | null = null, found: Shift | null = offer) {
    const replyLookups: number[] = [];
    const cubit = new ShiftDetailsCubit({
      loadShift: async (id) => (found && found.id === id ? found : null),
      loadWorkplace: async (id) => (id === office.id ? office : null),
      findOwnReply: async (shiftId) => {
        replyLookups.push(shiftId);
        return reply;
      },
    });
    return { cubit, replyLookups };
  }

  it("finds the user's answer on the device when opened without the calendar's event", async () => {
    // The answer is false on purpose: a refusal must reach the view as false and not collapse into
    // null, which means no answer.
    const reply = {
      ...(makeRecord(shiftOfferReplyCodec, {}) as ShiftOfferReply),
      id: 31,
      shiftId: 9,
      accepted: false,
    };
    const d = details(reply);
    await d.cubit.loadShiftDetails(null, "9");
    expect(d.replyLookups).toEqual([9]);
    expect(d.cubit.state).toMatchObject({
      kind: "loaded",
      view: {
        mode: "shiftOffer",
        workplaceName: "Main office",
        replyAccepted: false,
        replyId: 31,
        notes: "",
      },
    });
  });

  it("takes the answer of the calendar's event as it is", async () => {
    // Workplace 99 is unknown to the fake, so its name falls back to an empty string. The accepted
    // value and reply id exist only in this event, which shows where the view got them.
    const event: ShiftCalendarEvent = {
      from: offer.from,
      to: offer.to,
      breakDuration: null,
      breakStart: null,
      notes: null,
      workplaceId: 99,
      shiftOffer: true,
      shiftOfferValidUntil: null,
      accepted: true,
      replyId: 12,
    };
    const d = details();
    await d.cubit.loadShiftDetails(event, "9");
    expect(d.replyLookups).toEqual([]);
    expect(d.cubit.state).toMatchObject({
      kind: "loaded",
      view: { workplaceName: "", replyAccepted: true, replyId: 12 },
    });
  });

  // The ids fail at different steps. "abc", "9.5" and the empty text are not whole numbers, "0" is
  // excluded, and the twenty-digit text exceeds the safe integer range. "12" parses, but the load
  // finds no such shift.
  it.each(["abc", "0", "", "9.5", "99999999999999999999", "12"])(
    "shows not found for the id %j",
    async (id) => {
      const d = details();
      await d.cubit.loadShiftDetails(null, id);
      expect(d.cubit.state.kind).toBe("notFound");
    },
  );

  it("asks for no answer of a plain shift", async () => {
    // With shiftOffer false the reply lookup is skipped even though no event was passed, and the
    // answer stays null.
    const d = details(null, shift({ id: 9, shiftOffer: false, from: now, to: now }));
    await d.cubit.loadShiftDetails(null, "9");
    expect(d.replyLookups).toEqual([]);
    expect(d.cubit.state).toMatchObject({ view: { mode: "shift", replyAccepted: null } });
  });
});

describe("UpcomingShiftsCubit", () => {
  function upcoming(shifts: Shift[] | Error) {
    // The fake keeps the list callback but never calls it, so it only proves that watching was
    // started. The tests pass their lists straight to loadNextShiftDetails.
    let deliver: ((result: Promise<readonly Shift[]>) => void) | null = null;
    let removed: ResourceListenerKey | null = null;
    const cubit = new UpcomingShiftsCubit({
      watchUpcomingShifts: (_key, onList) => {
        deliver = onList;
      },
      stopWatching: (key) => {
        removed = key;
      },
      loadWorkplace: async (id) => (id === office.id ? office : null),
      now: () => now,
    });
    cubit.watchNextShift();
    // The rejected promise is created inside the call, so the cubit receives it at once and it
    // never sits unhandled between setup and run.
    const run = () =>
      cubit.loadNextShiftDetails(shifts instanceof Error ? Promise.reject(shifts) : Promise.resolve(shifts));
    return { cubit, run, delivered: () => deliver !== null, removed: () => removed };
  }
  const at = (minutes: number) => now.add(minutes * MICROS_PER_MINUTE);

  // The two past starts bracket the tolerance for a shift already under way: 30 minutes ago still
  // counts, 120 minutes ago does not, even though both end at +400. In the last row id 3 at +60
  // beats id 2 at +600 although it is listed second. A failed read ends as "none", like an empty
  // list.
  it.each<[string, Shift[] | Error, UpcomingShiftsState["kind"], number | null]>([
    ["no shift", [], "none", null],
    ["a failed read", new Error("offline"), "none", null],
    [
      "a shift that began half an hour ago",
      [shift({ id: 1, from: at(-30), to: at(400), workplaceId: 3 })],
      "found",
      1,
    ],
    ["only one that began two hours ago", [shift({ id: 1, from: at(-120), to: at(400) })], "none", null],
    [
      "the earliest of several",
      [shift({ id: 2, from: at(600), to: at(900) }), shift({ id: 3, from: at(60), to: at(90) })],
      "found",
      3,
    ],
  ])("%s", async (_name, shifts, kind, id) => {
    const u = upcoming(shifts);
    expect(u.cubit.state.kind).toBe("loading");
    expect(u.delivered()).toBe(true);
    await u.run();
    expect(u.cubit.state.kind).toBe(kind);
    if (u.cubit.state.kind === "found") expect(u.cubit.state.shift.id).toBe(id);
  });

  it("names the workplace and stops watching when closed", async () => {
    const u = upcoming([shift({ id: 1, from: at(30), to: at(90), workplaceId: 3 })]);
    await u.run();
    expect(u.cubit.state).toMatchObject({ kind: "found", shift: { place: "Main office" } });
    await u.cubit.close();
    // The key stays null until stopWatching is called, so this text match also proves that closing
    // the cubit triggered the call.
    expect(String(u.removed())).toContain("UpcomingShiftsCubit.getShiftsForCurrentUser");
  });

  it("reports nothing of a closed holder", async () => {
    const spy = vi.fn();
    const u = upcoming([shift({ id: 1, from: at(30), to: at(90) })]);
    // The spy is attached before closing and the load runs afterwards, so a late result that still
    // emitted would be caught.
    u.cubit.subscribe(spy);
    await u.cubit.close();
    await u.run();
    expect(spy).not.toHaveBeenCalled();
  });
});
