/*
 * Checks the card's data path from an absence record to a shown line, without a server or a
 * rendered component. The first suite turns records into lines, the second compares the built
 * query filter with its exact RSQL text, and the third drives the cubit with stubbed dependencies.
 * The cubit tests capture the dispatched request and answer it by calling its onList with a
 * promise, so the test decides when data arrives.
 */
import { describe, expect, it } from "vitest";
import { type Absence, absenceCodec } from "../../api/resources/absence";
import { makeRecord } from "../../api/resources/codec";
import { DateOnly } from "../../core/dateOnly";
import type { DayPart } from "../../filters/resourceEnums";
import { toRsql } from "../../filters/rsql";
import { type AbsenceQueryRequest, buildDatedCrewUserFilter } from "./absenceQuery";
import {
  toHalfDayAbsenceRequest,
  UpcomingAbsencesCubit,
  type UpcomingAbsencesState,
} from "./upcomingAbsencesHolder";

/**
 * Months count from 1 here: d(4) is 2026-05-04, a Monday, as the filter texts below show.
 */
const d = (day: number) => new DateOnly(2026, 5, day);
const IDS = { userId: () => 11, crewId: () => 9 };

/**
 * The default day parts, morning to afternoon, make whole days; a case passes others only to get a
 * half day.
 */
function absence(
  id: number,
  from: DateOnly,
  to: DateOnly,
  p1: DayPart = "MORNING",
  p2: DayPart = "AFTERNOON",
) {
  return makeRecord(absenceCodec, {
    id,
    absenceType: 1,
    from,
    to,
    fromDayPart: p1,
    toDayPart: p2,
    state: "REQUESTED",
  });
}

describe("an absence as a line of the card", () => {
  it.each<[string, Absence, object]>([
    ["a whole single day", absence(1, d(4), d(4)), { to: null, startMark: "", endMark: "" }],
    ["a single afternoon", absence(1, d(4), d(4), "AFTERNOON"), { to: null, startMark: "HALF", endMark: "" }],
    [
      "Monday afternoon to Wednesday morning",
      absence(1, d(4), d(6), "AFTERNOON", "MORNING"),
      { to: d(6), startMark: "HALF", endMark: "HALF" },
    ],
    ["whole days", absence(1, d(4), d(6)), { to: d(6), startMark: "", endMark: "" }],
  ])("%s", (_case, record, item) => {
    // toMatchObject checks just the listed fields, so state is left out of the comparison. Type
    // number 1 has to resolve to the key "vacation".
    expect(toHalfDayAbsenceRequest(record)).toMatchObject({
      id: 1,
      absenceType: "vacation",
      from: d(4),
      ...item,
    });
  });

  // The helper takes only a numeric id, so the null is spread over a finished record.
  it("is none for an absence without id", () => {
    expect(toHalfDayAbsenceRequest({ ...absence(1, d(4), d(4)), id: null })).toBeNull();
  });
});

describe("the absences query", () => {
  // An open end drops the from condition and an empty state list drops the state condition. With
  // both bounds, an absence overlaps the span when it ends on or after the start and begins on or
  // before the end.
  it("has no state condition for no states, and selects the span's overlaps", () => {
    expect(toRsql(buildDatedCrewUserFilter(IDS, d(4), null, []))).toBe(
      '(userId=="11" and crewId=="9" and to=ge="2026-05-04")',
    );
    expect(toRsql(buildDatedCrewUserFilter(IDS, d(4), d(30), ["APPROVED", "REQUESTED"], 1))).toBe(
      '(userId=="11" and crewId=="9" and to=ge="2026-05-04" and from=le="2026-05-30" and state=in=(APPROVED,REQUESTED) and absenceType=="1")',
    );
  });
});

describe("the upcoming absences", () => {
  it("follow the approved and requested absences from today, and show the first four by start", async () => {
    const requests: AbsenceQueryRequest[] = [];
    const holder = new UpcomingAbsencesCubit({
      dispatchAbsenceQuery: (request) => requests.push(request),
      removeListener: () => {},
      today: () => d(4),
      isAbsencesFeatureEnabled: () => true,
    });
    const states: UpcomingAbsencesState[] = [];
    holder.subscribe((state) => states.push(state));
    holder.load();
    expect(requests[0]).toMatchObject({
      rangeStart: d(4),
      rangeEnd: null,
      states: ["APPROVED", "REQUESTED"],
    });
    expect(requests[0]?.paging).toMatchObject({ page: 0, size: 20 });
    // Ids run from 1 to 7 over unsorted days. The first four delivered are 9, 5, 7 and 6, which
    // the card then orders as 5, 6, 7, 9.
    const seven = [9, 5, 7, 6, 20, 21, 22].map((day, i) => absence(i + 1, d(day), d(day)));
    requests[0]!.onList(Promise.resolve(seven));
    // A zero timeout runs after the pending promise callbacks, so the loaded state has been
    // emitted by the next line.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const loaded = states.at(-1);
    expect(loaded?.kind === "loaded" && loaded.items.map((item) => item.from.day)).toEqual([5, 6, 7, 9]);
  });

  it("stay initial while the absences feature is off", () => {
    const holder = new UpcomingAbsencesCubit({
      dispatchAbsenceQuery: () => {
        // Throwing makes the test fail if load asks for anything despite the disabled feature.
        throw new Error("no query");
      },
      removeListener: () => {},
      today: () => d(4),
      isAbsencesFeatureEnabled: () => false,
    });
    holder.load();
    expect(holder.state).toEqual({ kind: "initial" });
  });
});
