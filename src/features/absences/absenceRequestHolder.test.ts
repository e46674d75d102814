/*
 * Checks the start values of an absence request, the absence built from the user's entries and the
 * rules that block it. The clock, zone, user and crew are fixed, so results can be compared
 * exactly. Cases either drive the holder through its setters or give it a finished state.
 */
import { describe, expect, it } from "vitest";
import { DateOnly } from "../../core/dateOnly";
import { DateTime } from "../../core/dateTime";
import {
  AbsenceRequestHolder,
  type AbsenceRequestState,
  absenceRequestProblem,
  initialAbsenceRequestState,
} from "./absenceRequestHolder";
import type { AbsenceTypeEntry } from "./absenceTypes";

const TYPES: AbsenceTypeEntry[] = [{ id: 1, translationKey: "absence.vacation", absenceType: null }];
/**
 * `Date.UTC` counts months from 0, so 5 is June here, while `DateOnly` counts from 1: the two
 * constants are 2 June and 20 June 2025.
 */
const NOW = DateTime.fromMilliseconds(Date.UTC(2025, 5, 2, 13, 45));
const DAY = new DateOnly(2025, 6, 20);

function holder(state: AbsenceRequestState) {
  return new AbsenceRequestHolder(
    { now: () => NOW, zoneId: () => "Europe/Berlin" },
    () => 11,
    () => 9,
    state,
  );
}

describe("a new absence request", () => {
  it("without a day starts and ends at the current time, from the morning to the afternoon", () => {
    expect(initialAbsenceRequestState(null, TYPES, NOW)).toEqual({
      start: NOW,
      end: NOW,
      startDayPart: "MORNING",
      endDayPart: "AFTERNOON",
      absenceTypes: TYPES,
      absenceType: null,
      countsAgainstEntitlement: false,
      showDayParts: true,
    });
  });

  it("with a day starts and ends on that day", () => {
    const state = initialAbsenceRequestState(DAY, TYPES, NOW);
    expect([state.start, state.end]).toEqual([DAY.toDateTime(), DAY.toDateTime()]);
    expect([state.startDayPart, state.endDayPart]).toEqual(["MORNING", "AFTERNOON"]);
    expect([state.countsAgainstEntitlement, state.showDayParts]).toEqual([false, true]);
  });

  it("makes a requested absence of the user's entries", () => {
    const form = holder(initialAbsenceRequestState(DAY, TYPES, NOW));
    // There is no request until a type is chosen; the setters below then change this same holder.
    expect(form.request()).toBeNull();
    form.selectType(1);
    // The start is left alone, so the request still begins on `DAY` in the morning.
    form.setEnd(DAY.addDays(2));
    form.setEndDayPart("MORNING");
    expect(form.request()).toMatchObject({
      id: null,
      absenceType: 1,
      userId: 11,
      crewId: 9,
      from: DAY,
      fromDayPart: "MORNING",
      to: DAY.addDays(2),
      toDayPart: "MORNING",
      state: "REQUESTED",
      zoneId: "Europe/Berlin",
    });
  });

  // The number after the type is the end's distance from `DAY` in days. Day parts decide only
  // within one day: afternoon to morning is refused at 0 but allowed at 1.
  it.each([
    ["no type", null, 0, "MORNING", "AFTERNOON", "noType"],
    ["one whole day", 1, 0, "MORNING", "AFTERNOON", null],
    ["one morning", 1, 0, "MORNING", "MORNING", null],
    ["an afternoon to the same morning", 1, 0, "AFTERNOON", "MORNING", "endBeforeStart"],
    ["an end the day before", 1, -1, "MORNING", "AFTERNOON", "endBeforeStart"],
    ["an afternoon to the next morning", 1, 1, "AFTERNOON", "MORNING", null],
  ] as const)(
    "with %s has the problem of the last column",
    (_case, type, endOffset, startPart, endPart, problem) => {
      const state: AbsenceRequestState = {
        ...initialAbsenceRequestState(DAY, TYPES, NOW),
        absenceType: type,
        end: DAY.addDays(endOffset).toDateTime(),
        startDayPart: startPart,
        endDayPart: endPart,
      };
      expect(absenceRequestProblem(state)).toBe(problem);
      // Ties the two together: a request is withheld exactly when a problem is named.
      expect(holder(state).request() === null).toBe(problem !== null);
    },
  );
});
