/*
 * Feeds small lists of permission rules to PermissionBundle, granted and anyOrAllMatch and
 * compares the yes-or-no answers. Rules are built by one helper, wrapped in holders and placed
 * under their resource by another, which also fixes the clock and hands back a spy for reported
 * errors. A capability then runs through evaluate, where a probe resource is checked against the
 * rules, so the filters in a test describe which probes pass. The granted tests go around the
 * bundle, so no error is caught for them, and the anyOrAllMatch tests need nothing but an object
 * with evaluate.
 */
import { describe, expect, it, vi } from "vitest";
import type { Permission } from "../../api/resources/permissionMatching";
import type { PermissionAction, PermissionType } from "../../api/resources/permissionRule";
import { DateTime } from "../../core/dateTime";
import { type CallerContextFilter, CallerContextFilterClientAppId } from "../../filters/callerContextFilter";
import { AbsenceFilter, ShiftFilter, StampFilter } from "../../filters/kindTable";
import { type ResourceFilter, ResourceFilterCondition } from "../../filters/tree";
import { FeatureCapability as C, type FeatureCapabilityMatch } from "./featureCapability";
import { anyOrAllMatch, granted, PermissionBundle, type PermissionListHolder } from "./permissionBundle";
import { permissionHolder } from "./testSupport";

/**
 * Has to equal the user id that the holders from testSupport act as; a rule naming another id,
 * such as 999 below, does not match.
 */
const USER = 101;

function rule(
  type: PermissionType,
  action: PermissionAction,
  extra: { filter?: ResourceFilter; callerContextFilter?: CallerContextFilter; userId?: number } = {},
): Permission {
  // The id is turned into a string because granted compares it with === against the id in the
  // caller context.
  return {
    authentication: { type: "user", id: String(extra.userId ?? USER) },
    action,
    type,
    blacklistFields: null,
    filter: extra.filter ?? null,
    callerContextFilter: extra.callerContextFilter ?? null,
  };
}

const holder = (permissions: Permission[]) => permissionHolder(permissions);

const withLocation = new ResourceFilterCondition(StampFilter.location, "isNotNull", null);
const withoutLocation = new ResourceFilterCondition(StampFilter.location, "isNull", null);
/**
 * 2 and 1 are the absence type numbers for sickness and vacation, the same numbers decide passes
 * to the probes.
 */
const sicknessOnly = new ResourceFilterCondition(AbsenceFilter.absenceType, "equalTo", [2]);
const vacationOnly = new ResourceFilterCondition(AbsenceFilter.absenceType, "equalTo", [1]);
const publishedOnly = new ResourceFilterCondition(ShiftFilter.type, "equalTo", ["PUBLISHED"]);
/**
 * The test caller is not this client: an ALLOW with this condition does not apply, while a DENY
 * with it does, because a DENY applies where its condition is negated.
 */
const fromTerminal = new CallerContextFilterClientAppId("equalTo", ["terminal"]);
// A text test on a number field cannot be evaluated.
const broken = new ResourceFilterCondition(StampFilter.id as unknown as typeof StampFilter.note, "contains", [
  "1",
]) as ResourceFilter;

/**
 * A resource left out gets an empty list, which allows nothing.
 */
interface Rules {
  stamps?: Permission[];
  absences?: Permission[];
  shifts?: Permission[];
}

/**
 * The fixed clock keeps time-dependent probes the same on each run, and the spy is returned so
 * that tests can count reports.
 */
function bundle(rules: Rules) {
  const report = vi.fn();
  const b = new PermissionBundle(
    {
      stamps: holder(rules.stamps ?? []),
      absences: holder(rules.absences ?? []),
      shifts: holder(rules.shifts ?? []),
      shiftOfferReplies: holder([]),
    },
    { now: () => DateTime.utc(2024, 3, 4, 9, 0), reportError: report },
  );
  return { bundle: b, report };
}

describe("capabilities from stamp rules", () => {
  // Location answers combine two real-time probes, without and with a location. Allowed only with
  // one: mustUseLocation is true && !false, so true. Allowed only without one: canUseLocation is
  // !(true && !false), so false. Rows list just the capabilities they are about; the others are
  // not asked.
  it.each<[string, Permission[], Partial<Record<C, boolean>>]>([
    [
      "creating only with a location",
      [rule("ALLOW", "CREATE", { filter: withLocation })],
      { mustUseLocation: true, canUseLocation: true, canPerformRealTimeTracking: true },
    ],
    [
      "creating only without a location",
      [rule("ALLOW", "CREATE", { filter: withoutLocation })],
      { mustUseLocation: false, canUseLocation: false, canPerformRealTimeTracking: true },
    ],
    [
      "creating with or without a location",
      [rule("ALLOW", "CREATE")],
      {
        mustUseLocation: false,
        canUseLocation: true,
        canAddManualStamps: true,
        shouldShowAddStampButton: true,
        shouldShowWorkingTimeButton: true,
      },
    ],
    [
      "reading only",
      [rule("ALLOW", "READ")],
      { canUseTimeTracking: true, shouldShowAddStampButton: false, shouldShowWorkingTimeButton: false },
    ],
    [
      "no rules loaded",
      [],
      { canUseTimeTracking: false, canPerformRealTimeTracking: false, mustUseLocation: false },
    ],
    [
      "an ALLOW with a DENY that applies to stamps with a location",
      // A DENY refuses where its negated conditions hold: callers other than the terminal,
      // stamps with a location.
      [
        rule("ALLOW", "CREATE"),
        rule("DENY", "CREATE", { filter: withoutLocation, callerContextFilter: fromTerminal }),
      ],
      { mustUseLocation: false, canUseLocation: false, canPerformRealTimeTracking: true },
    ],
    [
      "an ALLOW with a DENY without a filter, which refuses nothing",
      [rule("ALLOW", "CREATE"), rule("DENY", "CREATE")],
      { canPerformRealTimeTracking: true, canAddManualStamps: true },
    ],
    [
      "a rule of another user",
      [rule("ALLOW", "CREATE", { userId: 999 })],
      { canPerformRealTimeTracking: false, canAddManualStamps: false },
    ],
  ])("%s", (_name, stamps, expected) => {
    const { bundle: b } = bundle({ stamps });
    for (const [capability, answer] of Object.entries(expected)) {
      // Comparing pairs puts the capability's name into the failure message, which a bare boolean
      // would not.
      expect([capability, b.evaluate(capability as C)]).toEqual([capability, answer]);
    }
  });
});

describe("capabilities from absence and shift rules", () => {
  // The absence manager tries types 1, 3, 4, 2, 5 and stops at the first yes: 1, 3 and 4 are
  // refused here and 2 is allowed. The vacation statistics ask for type 1 alone.
  it("lets a user who may read only sickness absences use the absence manager without vacation statistics", () => {
    const { bundle: b } = bundle({ absences: [rule("ALLOW", "READ", { filter: sicknessOnly })] });
    expect(b.evaluate(C.canUseAbsenceManager)).toBe(true);
    expect(b.evaluate(C.canSeeVacationStatistics)).toBe(false);
  });

  // READ is checked first through granted, without a resource, so a missing or refused READ ends
  // the answer before any request is tried. After that one allowed type is enough: in the first
  // row the five requests give yes, no, no, no, no.
  it.each<[string, Permission[], boolean]>([
    [
      "read and request vacation",
      [rule("ALLOW", "READ"), rule("ALLOW", "CREATE", { filter: vacationOnly })],
      true,
    ],
    ["read only", [rule("ALLOW", "READ")], false],
    ["request only, no read", [rule("ALLOW", "CREATE")], false],
    [
      "read refused by a DENY that applies",
      [
        rule("ALLOW", "READ"),
        rule("ALLOW", "CREATE"),
        rule("DENY", "READ", { callerContextFilter: fromTerminal }),
      ],
      false,
    ],
    [
      "read with a DENY without a filter",
      [rule("ALLOW", "READ"), rule("ALLOW", "CREATE"), rule("DENY", "READ")],
      true,
    ],
  ])("shows the request-absence button for %s", (_name, absences, expected) => {
    const { bundle: b } = bundle({ absences });
    expect(b.evaluate(C.shouldShowRequestAbsenceButton)).toBe(expected);
  });

  // The probes carry types 1, 2 and 5, and the filter accepts only 2.
  it("asks each absence type's request separately", () => {
    const { bundle: b } = bundle({ absences: [rule("ALLOW", "CREATE", { filter: sicknessOnly })] });
    expect(
      b.evaluateAll([C.canRequestVacationAbsence, C.canRequestSicknessAbsence, C.canRequestOtherAbsence]),
    ).toEqual(
      new Map([
        [C.canRequestVacationAbsence, false],
        [C.canRequestSicknessAbsence, true],
        [C.canRequestOtherAbsence, false],
      ]),
    );
  });

  it("lets a user who may read published shifts use the shift planner", () => {
    expect(
      bundle({ shifts: [rule("ALLOW", "READ", { filter: publishedOnly })] }).bundle.evaluate(
        C.canUseShiftPlanner,
      ),
    ).toBe(true);
    // The planner asks for READ, so a rule for CREATE does not count even without a filter.
    expect(bundle({ shifts: [rule("ALLOW", "CREATE")] }).bundle.evaluate(C.canUseShiftPlanner)).toBe(false);
  });
});

describe("granted", () => {
  // Two conditions must hold together: some matching ALLOW and no matching DENY. A DENY therefore
  // never grants by itself, and one without a condition does not match, which leaves the ALLOW
  // standing.
  it.each<[string, Permission[], boolean]>([
    ["an ALLOW rule", [rule("ALLOW", "READ")], true],
    ["an ALLOW rule of another action", [rule("ALLOW", "CREATE")], false],
    [
      "an ALLOW rule whose condition does not accept the caller",
      [rule("ALLOW", "READ", { callerContextFilter: fromTerminal })],
      false,
    ],
    [
      "a DENY rule alone, even where it does not apply",
      [rule("DENY", "READ", { callerContextFilter: fromTerminal })],
      false,
    ],
    [
      "an ALLOW and a DENY that applies",
      [rule("ALLOW", "READ"), rule("DENY", "READ", { callerContextFilter: fromTerminal })],
      false,
    ],
    ["an ALLOW and a DENY without a condition", [rule("ALLOW", "READ"), rule("DENY", "READ")], true],
    ["no rules", [], false],
  ])("%s", (_name, rules, expected) => {
    expect(granted(holder(rules), "READ")).toBe(expected);
  });
});

describe("failures", () => {
  // canUseLocation is a negation, so treating the failed check as a plain no inside it would give
  // !false, a yes. The error instead leaves decide altogether and evaluate turns the whole answer
  // into false.
  it("answers no and reports when a rule cannot be evaluated, even for a negated question", () => {
    const { bundle: b, report } = bundle({ stamps: [rule("ALLOW", "CREATE", { filter: broken })] });
    expect(b.evaluate(C.canPerformRealTimeTracking)).toBe(false);
    expect(b.evaluate(C.canUseLocation)).toBe(false);
    // One report per question: the first probe already throws, so the second one is not reached.
    expect(report).toHaveBeenCalledTimes(2);
  });

  it("answers no and reports when the signed-in user cannot be looked up", () => {
    const report = vi.fn();
    const failing: PermissionListHolder = {
      ...holder([rule("ALLOW", "CREATE")]),
      // Overrides the lookup after the spread, keeping a rule that would otherwise allow the
      // stamp. The error arises while the probe's user is being built, before any rule is looked
      // at, and still ends up in evaluate's catch.
      userId: () => {
        throw new Error("nobody is signed in");
      },
    };
    const b = new PermissionBundle(
      { stamps: failing, absences: failing, shifts: failing, shiftOfferReplies: failing },
      { reportError: report },
    );
    expect(b.evaluate(C.canAddManualStamps)).toBe(false);
    expect(report).toHaveBeenCalledOnce();
  });
});

describe("anyOrAllMatch", () => {
  const answers = { evaluate: (c: C) => c === C.canUseTimeTracking };
  // The stub says yes to time tracking alone. An empty list has no yes to find and no no to fail
  // on, hence false for anyMatches and true for allMatches.
  it.each<[C[], FeatureCapabilityMatch, boolean]>([
    [[], "anyMatches", false],
    [[], "allMatches", true],
    [[C.canUseShiftPlanner, C.canUseTimeTracking], "anyMatches", true],
    [[C.canUseShiftPlanner, C.canUseTimeTracking], "allMatches", false],
    [[C.canUseTimeTracking], "allMatches", true],
  ])("%j with %s is %s", (capabilities, mode, expected) => {
    expect(anyOrAllMatch(answers, capabilities, mode)).toBe(expected);
  });

  it("stops at the first decisive answer", () => {
    const evaluate = vi.fn((c: C) => c === C.canUseTimeTracking);
    // No mode is given, so anyMatches applies; the first capability is a yes and the second must
    // not be asked, unlike in evaluateAll, which asks the whole list.
    anyOrAllMatch({ evaluate }, [C.canUseTimeTracking, C.canUseShiftPlanner]);
    expect(evaluate).toHaveBeenCalledTimes(1);
  });
});
