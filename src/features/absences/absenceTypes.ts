import type { CallerContext } from "../../api/callerContext";
import type { PageSource } from "../../api/listQuery";
import type { AbsenceEntitlement } from "../../api/resources/entitlements";
import { AbsenceTypeFilter } from "../../filters/kindTable";
import { type ResourceFilter, ResourceFilterCondition } from "../../filters/tree";
import { FeatureCapability } from "../../shell/capabilities/featureCapability";
import { ABSENCE_TYPES } from "./absenceTypeTable";

// The absence types a user may pick, each marked whether the crew counts it against an entitlement.

/** One offered absence type: its number, its translation key and whether it uses up an entitlement. */
export interface AbsenceTypeEntry {
  readonly id: number;
  readonly translationKey: string;
  /** The crew has an absence entitlement of this number. */
  readonly countsAgainstEntitlement: boolean;
}

const REQUEST_CAPABILITY: Readonly<Record<number, FeatureCapability>> = {
  1: FeatureCapability.canRequestVacationAbsence,
  2: FeatureCapability.canRequestSicknessAbsence,
  3: FeatureCapability.canRequestCompensatoryTimeOffAbsence,
  4: FeatureCapability.canRequestEducationOrTrainingAbsence,
  5: FeatureCapability.canRequestOtherAbsence,
};

/** The filter of the crew's absence entitlements. */
export function crewAbsenceTypesFilter(crewId: number): ResourceFilter<"AbsenceType"> {
  return new ResourceFilterCondition(AbsenceTypeFilter.crewId, "equalTo", [crewId]);
}

/** The last list the server gave, per crew, for when it cannot be asked. */
export interface CrewAbsenceTypesMemo {
  last: { readonly crewId: number; readonly list: readonly AbsenceEntitlement[] } | null;
}

/**
 * The absence entitlements of the signed-in user's crew. They have no local copy: a failed read
 * gives the crew's last answer of this session, else none.
 */
export async function listCrewAbsenceTypes(
  source: PageSource<AbsenceEntitlement>,
  callerContext: () => CallerContext,
  crewId: () => number,
  memo: CrewAbsenceTypesMemo = { last: null },
): Promise<readonly AbsenceEntitlement[]> {
  const crew = crewId();
  try {
    const page = await source.fetchPage(callerContext(), crewAbsenceTypesFilter(crew), null);
    memo.last = { crewId: crew, list: page.content };
    return page.content;
  } catch {
    return memo.last?.crewId === crew ? memo.last.list : [];
  }
}

export interface RequestableTypesDeps {
  readonly hasCapability: (capability: FeatureCapability) => boolean;
  readonly listCrewAbsenceTypes: () => Promise<readonly AbsenceEntitlement[]>;
}

/** The types in number order that the user may request, or all five when forced. */
export async function getRequestableAbsenceTypes(
  deps: RequestableTypesDeps,
  force = false,
): Promise<readonly AbsenceTypeEntry[]> {
  const allowed = ABSENCE_TYPES.filter((type) => force || deps.hasCapability(REQUEST_CAPABILITY[type.id]!));
  const entitlements = await deps.listCrewAbsenceTypes();
  return allowed.map((type) => ({
    id: type.id,
    translationKey: type.translationKey,
    countsAgainstEntitlement: entitlements.some((entitlement) => entitlement.id === type.id),
  }));
}
