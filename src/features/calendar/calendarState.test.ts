/*
 * Checks how calendar data is held and combined, from month spans and the immutable state, through
 * the merge of one source's answer, up to the cubit that joins them. `event` and `range` build
 * minimal entries, and `TestSource` replaces a real source: it records the spans it is asked to
 * load and answers when told to. The last test holds merges back and releases them by hand, so
 * that several answers overlap with a filter change.
 */
import { describe, expect, it } from "vitest";
import { DateOnly } from "../../core/dateOnly";
import { DateTime } from "../../core/dateTime";
import { CalendarCubit, monthSpan } from "./calendarCubit";
import { type MergeInput, type MergeOutput, mergeSourceAnswer } from "./calendarMerge";
import {
  CalendarEvent,
  type CalendarEventFields,
  type CalendarFilter,
  CalendarRange,
  type CalendarResources,
  CalendarSourceState,
  dayKey,
  daysInMonth,
  defaultKindFilter,
  firstWeekdayOfMonth,
  groupByDay,
} from "./calendarModel";
import { CalendarSource } from "./calendarSource";
import { CalendarState, wrapped } from "./calendarState";

const d = (text: string) => DateOnly.parse(text);

/**
 * The filter kind follows the kind, except for offers, which have no single entry of their own in
 * the filter and count as opened here. `extra` is spread last, so a test can override any field,
 * the key and filter kind included.
 */
function event(
  kind: CalendarResources,
  date: string,
  extra: Partial<CalendarEventFields> = {},
): CalendarEvent {
  return new CalendarEvent({
    showsMarker: kind !== "absences",
    kind,
    key: `${kind}-${date}`,
    title: () => kind,
    date: d(date),
    filterKind: (kind === "shiftOffers" ? "shiftOffersOpened" : kind) as CalendarFilter,
    content: `${kind}${date}`,
    ...extra,
  });
}

function range(id: string, from: string, to: string): CalendarRange {
  return new CalendarRange(id, d(from), d(to), "absences", 0x4d208de6, "full", false, "absences");
}

describe("the loaded span of a month", () => {
  it.each([
    // month starting on a Monday: exactly 42 days
    ["2024-01-10", "2024-01-01", "2024-02-11"],
    // starting on a Sunday with 31 days: through the 17th of the next month
    ["2023-10-05", "2023-09-25", "2023-11-17"],
    ["2026-12-31", "2026-11-30", "2027-01-12"],
  ])("for %s runs from %s to %s", (day, start, end) => {
    // Each start is the Monday on or before the first: October 2023 begins on a Sunday, so six
    // September days lead in. In these 31-day months the end lies 11 days past the month, plus one
    // for each leading day: 11 + 0 gives 11 February, 11 + 6 gives 17 November, 11 + 1 gives 12
    // January.
    const span = monthSpan(DateOnly.parse(day).toDateTime());
    expect([span.start.toIsoString(), span.end.toIsoString()]).toEqual([start, end]);
  });

  it("knows the weekday of the first and the length of a month", () => {
    // Weekdays run from 1 for Monday to 7 for Sunday, and 1 September 2024 was a Sunday. The 15th
    // is passed to show that the day within the month does not matter.
    expect(firstWeekdayOfMonth(DateTime.local(2024, 9, 15))).toBe(7);
    expect(daysInMonth(DateTime.local(2024, 2, 3))).toBe(29);
  });
});

describe("CalendarState", () => {
  // The initial state spans just the given day; the first copy, even one without changes, snaps it
  // to the month. Afterwards a start of 20 May is ignored because 1 May is already held, while an
  // end of 2 July extends the span to 31 July.
  it("only widens its span, to whole months", () => {
    const state = CalendarState.initial(d("2024-05-15"));
    expect([state.from.toIsoString(), state.to.toIsoString()]).toEqual(["2024-05-15", "2024-05-15"]);
    const snapped = state.copyWith();
    expect([snapped.from.toIsoString(), snapped.to.toIsoString()]).toEqual(["2024-05-01", "2024-05-31"]);
    const later = snapped.copyWith({ from: d("2024-05-20"), to: d("2024-07-02") });
    expect([later.from.toIsoString(), later.to.toIsoString()]).toEqual(["2024-05-01", "2024-07-31"]);
  });

  it("tells a map set to none from one not given", () => {
    const map = groupByDay([event("stamps", "2024-05-02")]);
    const state = CalendarState.initial(d("2024-05-15")).copyWith({ stampsEvents: wrapped(map) });
    // `toBe` checks identity: a map that is not given is carried over as the same object, not
    // rebuilt.
    expect(state.copyWith().stampsEvents).toBe(map);
    expect(state.copyWith({ stampsEvents: wrapped(null) }).stampsEvents).toBeNull();
    // The numbers count days, not events, so one day of stamps prints as 1.
    expect(String(state)).toBe(
      "CalendarState{from: 2024-05-01, to: 2024-05-31, absencesEvents: null, bookingsEvents: null, stampsEvents: 1, shiftsEvents: null, publicHolidaysEvents: null, rangesByResource: 0}",
    );
  });

  const day = "2024-05-02";
  // One day with an event of every kind. The offers and the shift are put in out of display order,
  // so the order checked below must come from the state. Their keys have no hyphen, unlike the
  // default ones, which lets a test pick them out.
  const full = CalendarState.initial(d(day)).copyWith({
    publicHolidaysEvents: wrapped(groupByDay([event("publicHolidays", day)])),
    absencesEvents: wrapped(groupByDay([event("absences", day)])),
    bookingsEvents: wrapped(groupByDay([event("bookings", day)])),
    stampsEvents: wrapped(groupByDay([event("stamps", day)])),
    shiftsEvents: wrapped(
      groupByDay([
        event("shiftOffers", day, { key: "applied", filterKind: "shiftOffersApplied" }),
        event("shiftOffers", day, { key: "rejected", filterKind: "shiftOffersRejected" }),
        event("shiftOffers", day, { key: "opened", filterKind: "shiftOffersOpened" }),
        event("shifts", day, { key: "shift", filterKind: "shifts" }),
      ]),
    ),
    rangesByResource: new Map([["absences", [range("1", day, day)]]]),
  });

  it("orders a day's events by kind, with rejected offers hidden by default", () => {
    expect(full.eventsByDay.get(day)?.map((e) => e.key)).toEqual([
      `publicHolidays-${day}`,
      `absences-${day}`,
      `bookings-${day}`,
      `stamps-${day}`,
      "shift",
      "opened",
      "applied",
    ]);
  });

  it.each<[CalendarFilter, string[]]>([
    ["shifts", ["opened", "applied"]],
    ["shiftOffersOpened", ["shift", "applied"]],
    ["shiftOffersApplied", ["shift", "opened"]],
  ])("switching %s off hides only its entries", (kind, shiftKeys) => {
    // Copied into a map of its own, so switching a kind off here cannot reach another state's
    // filter.
    const filter = new Map(defaultKindFilter());
    filter.set(kind, false);
    const keys = full
      .copyWith({ filter })
      .eventsByDay.get(day)!
      .map((e) => e.key);
    // Keeps only the entries from the shifts map: the default keys of the other kinds contain
    // hyphens and drop out.
    expect(keys.filter((k) => !k.includes("-"))).toEqual(shiftKeys);
  });

  it("keeps a day whose shown kinds are all off, empty, and hides the bars of absences", () => {
    const filter = new Map(defaultKindFilter());
    filter.set("shiftOffersOpened", false);
    filter.set("absences", false);
    const offersOnly = CalendarState.initial(d(day)).copyWith({
      shiftsEvents: wrapped(groupByDay([event("shiftOffers", day)])),
      filter,
    });
    // The day survives because the shifts entry is still on: that step visits the map and creates
    // the day's list, although the opened offer does not match it.
    expect(offersOnly.eventsByDay.get(day)).toEqual([]);
    expect(full.copyWith({ filter }).visibleRanges).toEqual([]);
    expect(full.visibleRanges).toHaveLength(1);
  });
});

describe("merging a source's answer", () => {
  // An answer for the whole of May that brings nothing; tests put their own events or bars over
  // it.
  const base = (events: CalendarEvent[], ranges: CalendarRange[] = []): MergeInput => ({
    held: groupByDay(events),
    heldRanges: ranges,
    events: new Map(),
    ranges: [],
    from: d("2024-05-01"),
    to: d("2024-05-31"),
  });

  it("replaces the held days inside the span, empty ones too, and keeps the rest", () => {
    const input = base([
      event("stamps", "2024-04-30"),
      event("stamps", "2024-05-03"),
      event("stamps", "2024-06-01"),
    ]);
    const out = mergeSourceAnswer({ ...input, events: groupByDay([event("stamps", "2024-05-04")]) });
    // 3 May lies in the span and goes, although the answer has nothing for it; otherwise deleted
    // entries would linger. The kept days come first, then the new ones, so the keys are not in
    // date order.
    expect([...out.events.keys()]).toEqual(["2024-04-30", "2024-06-01", "2024-05-04"]);
  });

  it("drops the bars strictly inside the span and keeps those on its bounds", () => {
    const held = [
      range("a", "2024-05-02", "2024-05-03"),
      range("b", "2024-05-01", "2024-05-02"),
      range("c", "2024-04-29", "2024-05-02"),
    ];
    const out = mergeSourceAnswer({ ...base([], held), ranges: [range("d", "2024-05-10", "2024-05-10")] });
    // Bar a, from 2 to 3 May, lies strictly inside and is dropped. Bar b starts on the bound of 1
    // May and c before it, so both stay, ahead of the new bar d.
    expect(out.ranges.map((r) => r.id)).toEqual(["b", "c", "d"]);
  });
});

/**
 * Loading only records the span, so a test can count requests without any data arriving. `give`
 * opens the protected `answer` to the tests.
 */
class TestSource extends CalendarSource {
  static override readonly typeName = "TestSource";
  loads: [string, string][] = [];
  load(from: DateTime, to: DateTime): void {
    this.loads.push([dayKey(DateOnly.fromDateTime(from)), dayKey(DateOnly.fromDateTime(to))]);
  }
  give(from: DateTime, to: DateTime, events: CalendarEvent[]): void {
    this.answer(from, to, events);
  }
}

describe("CalendarCubit", () => {
  it("loads a month once, again only when forced", () => {
    const cubit = new CalendarCubit({ today: d("2024-05-15") });
    const source = new TestSource("stamps", d("2024-05-15"));
    cubit.register(source);
    cubit.ensureRangeLoaded(DateTime.local(2024, 5, 15));
    const state = cubit.state;
    cubit.ensureRangeLoaded(DateTime.local(2024, 5, 20));
    // The second call falls in the same month, so it adds no load and leaves the very same state
    // object. The span asked for is the wider one of the month grid, 29 April to 13 June.
    expect(source.loads).toEqual([["2024-04-29", "2024-06-13"]]);
    expect(cubit.state).toBe(state);
    cubit.ensureRangeLoaded(DateTime.local(2024, 5, 20), true);
    expect(source.loads).toHaveLength(2);
    // No event was ever given, so the result depends on the span held in the state, which is May,
    // and not on entries. 1 June is outside it although the source was asked for days up to 13
    // June.
    expect(cubit.eventsOn(d("2024-05-01"))).toBe(true);
    expect(cubit.eventsOn(d("2024-06-01"))).toBe(false);
  });

  it("emits only the days inside a source's span", () => {
    const source = new TestSource("stamps", d("2024-05-15"));
    const states: CalendarSourceState[] = [];
    source.subscribe((s) => states.push(s));
    source.give(DateTime.local(2024, 5, 1), DateTime.local(2024, 5, 31), [
      event("stamps", "2024-05-31"),
      event("stamps", "2024-06-01"),
    ]);
    expect([...states[0]!.events.keys()]).toEqual(["2024-05-31"]);
  });

  it("keeps both of two answers that finish out of order (no lost update)", async () => {
    // Each waiting merge leaves its release function here. The input is fixed when the merge
    // starts, so a result based on an older state could wipe out what another answer has added
    // meanwhile.
    const pending: (() => void)[] = [];
    // A merge that completes only when released, like a slow worker.
    const slowMerge = (input: MergeInput) =>
      new Promise<MergeOutput>((resolve) => pending.push(() => resolve(mergeSourceAnswer(input))));
    const cubit = new CalendarCubit({ today: d("2024-05-15"), runMerge: slowMerge });
    const may = new CalendarSourceState(
      groupByDay([event("stamps", "2024-05-02")]),
      [],
      d("2024-05-01"),
      d("2024-05-31"),
      "stamps",
    );
    // Also stamps, so it is merged into the same map as the answer for May; the holidays go into a
    // different one.
    const june = new CalendarSourceState(
      groupByDay([event("stamps", "2024-06-02")]),
      [],
      d("2024-06-01"),
      d("2024-06-30"),
      "stamps",
    );
    const holidays = new CalendarSourceState(
      groupByDay([event("publicHolidays", "2024-05-09")]),
      [],
      d("2024-05-01"),
      d("2024-05-31"),
      "publicHolidays",
    );
    // Started together without waiting, so that all three answers are under way at once.
    const done = [
      cubit.emitResourceChange(may),
      cubit.emitResourceChange(june),
      cubit.emitResourceChange(holidays),
    ];
    // The filter changes while the merges run; it stays.
    const filter = new Map(defaultKindFilter());
    filter.set("bookings", false);
    cubit.setFilter(filter);
    // Works whether merges wait side by side or start one after another: three waiting at once
    // skip the loop, otherwise each round releases one and then gives the cubit a timer turn to
    // start the next. It ends when nothing is waiting.
    while (pending.length < 3) {
      await Promise.resolve();
      pending.shift()?.();
      await new Promise((r) => setTimeout(r, 0));
      if (pending.length === 0) break;
    }
    for (const release of pending) release();
    await Promise.all(done);
    // Sorted because the order of the days depends on which merge finished first; only the
    // presence of both matters.
    expect([...(cubit.state.stampsEvents?.keys() ?? [])].sort()).toEqual(["2024-05-02", "2024-06-02"]);
    expect([...(cubit.state.publicHolidaysEvents?.keys() ?? [])]).toEqual(["2024-05-09"]);
    expect(cubit.state.filter.get("bookings")).toBe(false);
    await cubit.close();
  });
});
