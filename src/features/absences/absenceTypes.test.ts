/*
 * Checks which absence types are offered and how the crew's entitlements are read. The first group
 * passes capabilities and entitlements straight to getRequestableAbsenceTypes, so no page source
 * is involved. The second runs listCrewAbsenceTypes against a recording source to check the query
 * it sends and its answer on failure. The two functions meet only through the entitlement list,
 * whose ids decide the countsAgainstEntitlement flags.
 */
import { describe, expect, it } from "vitest";
import type { CallerContext } from "../../api/callerContext";
import { callerContextForUser } from "../../api/callerContext";
import type { PagedResult, PageRequest, PageSource } from "../../api/listQuery";
import type { AbsenceEntitlement } from "../../api/resources/entitlements";
import { toRsql } from "../../filters/rsql";
import type { ResourceFilter } from "../../filters/tree";
import { FeatureCapability } from "../../shell/capabilities/featureCapability";
import { getRequestableAbsenceTypes, listCrewAbsenceTypes } from "./absenceTypes";

const crewType = (id: number): AbsenceEntitlement => ({ crewId: 9, id, name: `type ${id}` });
/**
 * Unsorted and without number 4, so the tests can tell the table's order from the crew's and see
 * one type that is not counted.
 */
const CREW_TYPES = [crewType(3), crewType(1), crewType(2), crewType(5)];

const ALL_FIVE = [
  [1, "absence.vacation"],
  [2, "absence.sickness"],
  [3, "absence.compensatory_time_off"],
  [4, "absence.education_or_training"],
  [5, "absence.other_absence"],
];

/**
 * Only the listed capabilities are granted; the crew's types default to the four above.
 */
function requestable(granted: readonly FeatureCapability[], force = false, types = CREW_TYPES) {
  return getRequestableAbsenceTypes(
    { hasCapability: (c) => granted.includes(c), listCrewAbsenceTypes: async () => types },
    force,
  );
}

describe("the requestable absence types", () => {
  it("are the five numbered types in order, counted against an entitlement when the crew has one of that number", async () => {
    const all = await requestable([], true);
    expect(all.map((entry) => [entry.id, entry.translationKey])).toEqual(ALL_FIVE);
    // The fourth flag is false because the crew has no entitlement with id 4; the crew's own order
    // 3, 1, 2, 5 has no effect.
    expect(all.map((entry) => entry.countsAgainstEntitlement)).toEqual([true, true, true, false, true]);
    // An empty entitlement list clears the flags but removes no type.
    const none = await requestable([], true, []);
    expect(none.map((entry) => entry.countsAgainstEntitlement)).toEqual([false, false, false, false, false]);
  });

  // The second case grants other absence before sickness and still expects 2, 5: the result
  // follows the type table, not the order of the grants.
  it.each([
    ["no request capability", [], []],
    ["vacation only", [FeatureCapability.canRequestVacationAbsence], [1]],
    [
      "other absence and sickness",
      [FeatureCapability.canRequestOtherAbsence, FeatureCapability.canRequestSicknessAbsence],
      [2, 5],
    ],
    [
      "education and compensatory time off",
      [
        FeatureCapability.canRequestEducationOrTrainingAbsence,
        FeatureCapability.canRequestCompensatoryTimeOffAbsence,
      ],
      [3, 4],
    ],
    ["a capability that is no request capability", [FeatureCapability.canUseAbsenceManager], []],
  ])("with %s offer only the granted types", async (_case, granted, ids) => {
    expect((await requestable(granted)).map((entry) => entry.id)).toEqual(ids);
  });

  it("offer every type when forced, whatever the capabilities say", async () => {
    expect((await requestable([], true)).map((entry) => entry.id)).toEqual([1, 2, 3, 4, 5]);
  });

  // Capabilities alone decide what is offered; the entitlements only set the flag, here false.
  it("still offer the allowed types when the crew has none of them", async () => {
    const offered = await requestable([FeatureCapability.canRequestVacationAbsence], false, []);
    expect(offered).toEqual([{ id: 1, translationKey: "absence.vacation", countsAgainstEntitlement: false }]);
  });
});

describe("the crew's absence types", () => {
  const context = callerContextForUser({ userId: 4 });

  // Records the arguments of each fetchPage call before answering, so a test can inspect the
  // query. The answer is a function, which lets it throw at the time of the call.
  function source(answer: () => Promise<PagedResult<AbsenceEntitlement>>) {
    const asked: { context: CallerContext; filter: ResourceFilter | null; page?: PageRequest | null }[] = [];
    // Only fetchPage is provided, hence the cast to the full interface.
    const pages: PageSource<AbsenceEntitlement> = {
      fetchPage: (callerContext, filter, page) => {
        asked.push({ context: callerContext, filter, page });
        return answer();
      },
    } as PageSource<AbsenceEntitlement>;
    return { pages, asked };
  }

  it("are read with one equality condition on the crew", async () => {
    const { pages, asked } = source(async () => ({ content: CREW_TYPES, totalElements: 4 }));
    expect(
      await listCrewAbsenceTypes(
        pages,
        () => context,
        () => 9,
      ),
    ).toEqual(CREW_TYPES);
    expect(asked).toHaveLength(1);
    // Compares by identity: the context must be passed on as it is, not rebuilt.
    expect(asked[0]?.context).toBe(context);
    // The crew number 9 appears as quoted text in the RSQL form.
    expect(toRsql(asked[0]!.filter!)).toBe('crewId=="9"');
  });

  it("are none when the read fails", async () => {
    const { pages } = source(async () => {
      throw new Error("offline");
    });
    // No memo is passed, so the call starts with an empty one and has no earlier answer to fall
    // back on. With a memo holding crew 9's list, the same failure would give that list.
    expect(
      await listCrewAbsenceTypes(
        pages,
        () => context,
        () => 9,
      ),
    ).toEqual([]);
  });
});
