/*
 * Checks the resource descriptions and the filter builders that use the same filter language.
 * Descriptions are tested for property order, for conditions built by name and for the trip from
 * record to property map and back. Filters are mostly compared through their printed text, which
 * shows grouping and condition order in one string. The remaining cases cover half-day marks on
 * absences and the cut to four items.
 */
import { describe, expect, it } from "vitest";
import type { Absence } from "../../api/resources/absence";
import { DateOnly } from "../../core/dateOnly";
import { DateTime } from "../../core/dateTime";
import {
  buildDatedCrewUserFilter,
  buildIdProviderFilter,
  buildShiftFilter,
  firstFour,
  shiftUserCondition,
  toHalfDayAbsenceRequest,
} from "./homeFilters";
import {
  MemberResource,
  ShiftOfferReplyResource,
  ShiftResource,
  TeamResource,
  WorkplaceResource,
} from "./shiftResources";

const ids = { userId: () => 5, crewId: () => 7 };

describe("resource descriptions", () => {
  it("list the filterable properties in the resources' own order", () => {
    // Array equality is ordered, so moving an entry in the filter table fails here even when the
    // set of properties is unchanged.
    expect(ShiftResource.properties.map((k) => k.property)).toEqual([
      "shiftOfferValidUntil",
      "type",
      "legacyId",
      "workplaceId",
      "publishedShiftId",
      "shiftOfferEligibleTeams",
      "from",
      "id",
      "shiftOfferEligibleUsers",
      "shiftOfferAssignmentStrategy",
      "userId",
      "to",
      "shiftOfferPublishStrategy",
      "crewId",
      "shiftOffer",
    ]);
    expect(ShiftResource.properties.map((k) => k.tag)[0]).toBe(
      "com.quillmarten/ShiftFilterShiftOfferValidUntil",
    );
    expect(WorkplaceResource.properties.map((k) => k.property)).toEqual([
      "crewId",
      "timeCategoryId",
      "id",
      "legacyId",
      "disabledAt",
      "name",
    ]);
    expect(ShiftOfferReplyResource.properties).toHaveLength(6);
    expect(MemberResource.properties).toHaveLength(13);
    expect(TeamResource.properties.map((k) => k.tag)).toContain("com.quillmarten/TeamFilterUserIds");
    // There are 18 readable keys against 15 filterable properties: breakDuration, breakStart and
    // notes can be read but not filtered on.
    expect(ShiftResource.keys).toHaveLength(18);
  });

  it.each([
    [ShiftResource, "shiftOfferEligibleUsers", [5]],
    [ShiftResource, "from", [DateTime.utc(2026, 3, 1)]],
    [WorkplaceResource, "legacyId", [700]],
    [MemberResource, "pinCode", ["1234"]],
  ] as const)("builds an equalTo condition of %#", (description, name, values) => {
    const condition = description.conditionFor(name, values);
    expect(condition.compareBy).toBe("equalTo");
    expect(condition.propertyName).toBe(name);
  });

  // Names must match exactly, including case. breakDuration and notes are readable keys but have
  // no filter kind, and "toString" shows that names inherited from Object.prototype are not
  // mistaken for properties.
  it.each([
    [MemberResource, "PinCode"],
    [ShiftResource, "breakDuration"],
    [ShiftResource, "notes"],
    [TeamResource, "toString"],
  ] as const)("refuses an unknown name (%#)", (description, name) => {
    expect(() => description.conditionFor(name, [1])).toThrow(
      `Unknown filter ${name} for this resource type`,
    );
  });

  it("reads a property map back into the record; a missing key reads as none", () => {
    const team = { id: 1, name: "Front desk", crewId: 7, userIds: [5], legacyId: 501 };
    expect(TeamResource.fromProperties(TeamResource.toProperties(team))).toEqual(team);
    expect([...TeamResource.toProperties(team).keys()]).toEqual([
      "id",
      "name",
      "crewId",
      "userIds",
      "legacyId",
    ]);
    // The map holds only an id, so language must come back as null and not undefined.
    expect(MemberResource.fromProperties(new Map([["id", 3]])).language).toBeNull();
  });
});

describe("home and shift filters", () => {
  const since = DateTime.utc(2026, 3, 10, 8);
  // A lone condition prints bare, while several are joined in parentheses. With both onlyOwn and
  // ownOrOffers the own-user condition stands beside the OR group, so the two options add up and
  // neither replaces the other.
  it.each<[string, Parameters<typeof buildShiftFilter>[1], string]>([
    ["no options", {}, "crewId EQUAL_TO [7]"],
    [
      "the next-shift query",
      { onlyOwn: true, fromAtLeast: since, publishedOnly: true },
      "(crewId EQUAL_TO [7] AND userId EQUAL_TO [5] AND type EQUAL_TO [PUBLISHED] AND from GREATER_OR_EQUAL_THAN [2026-03-10T08:00:00.000Z])",
    ],
    [
      "own and offers",
      { onlyOwn: true, ownOrOffers: true },
      "(crewId EQUAL_TO [7] AND userId EQUAL_TO [5] AND (userId EQUAL_TO [5] OR shiftOffer EQUAL_TO [true]))",
    ],
    ["by id", { id: 42 }, "(crewId EQUAL_TO [7] AND id EQUAL_TO [42])"],
  ])("buildShiftFilter with %s", (_name, options, text) => {
    expect(buildShiftFilter(ids, options).toString()).toBe(text);
  });

  it("leaves out the state condition without states and the value list without a value", () => {
    // The null argument and the empty state list each drop their condition, which leaves exactly
    // three.
    const filter = buildDatedCrewUserFilter(ids, new DateOnly(2026, 3, 1), null, []);
    expect(filter.filters.map((f) => ("kind" in f ? f.kind.property : "?"))).toEqual([
      "userId",
      "crewId",
      "to",
    ]);
    expect(shiftUserCondition("equalTo").values).toBeNull();
    expect(buildIdProviderFilter(ids, true).toString()).toBe("(crewId EQUAL_TO [7] AND userId EQUAL_TO [5])");
  });

  // The cast goes through unknown because the literal holds just a part of an absence, so a
  // conversion that reads further fields needs them added here.
  const absence = (
    from: DateOnly,
    to: DateOnly,
    fromDayPart: "MORNING" | "AFTERNOON",
    toDayPart: "MORNING" | "AFTERNOON",
  ) => ({ id: 1, absenceType: 1, from, to, fromDayPart, toDayPart, state: "APPROVED" }) as unknown as Absence;
  const mon = new DateOnly(2026, 3, 9);
  const wed = new DateOnly(2026, 3, 11);
  // A mark appears only where a day is cut: starting in the AFTERNOON gives startMark HALF and
  // ending in the MORNING gives endMark HALF. When both dates are equal, to becomes null.
  it.each<[string, Absence, unknown]>([
    [
      "a whole single day",
      absence(mon, mon, "MORNING", "AFTERNOON"),
      { to: null, startMark: null, endMark: null },
    ],
    [
      "a single afternoon",
      absence(mon, mon, "AFTERNOON", "AFTERNOON"),
      { to: null, startMark: "HALF", endMark: null },
    ],
    [
      "Monday afternoon to Wednesday morning",
      absence(mon, wed, "AFTERNOON", "MORNING"),
      { to: wed, startMark: "HALF", endMark: "HALF" },
    ],
  ])("toHalfDayAbsenceRequest: %s", (_name, input, expected) => {
    expect(toHalfDayAbsenceRequest(input)).toMatchObject({
      ...(expected as object),
      absenceTypeName: "vacation",
    });
  });

  it("keeps the first four", () => {
    expect(firstFour([1, 2, 3, 4, 5, 6, 7])).toEqual([1, 2, 3, 4]);
    expect(firstFour([1, 2])).toEqual([1, 2]);
  });
});
