import type { CallerContext } from "../../api/callerContext";
import type { PageSource } from "../../api/listQuery";
import type { AbsenceEntitlement } from "../../api/resources/entitlements";
import { AbsenceTypeFilter } from "../../filters/kindTable";
import { type ResourceFilter, ResourceFilterCondition } from "../../filters/tree";
import { FeatureCapability } from "../../shell/capabilities/featureCapability";

// The absence types a user may pick: the five numbered kinds, each with its crew's record.

/** One offered absence type: its number, its translation key and the crew's type of that number. */
export interface AbsenceTypeEntry {
  readonly id: number;
  readonly translationKey: string;
  readonly absenceType: AbsenceEntitlement | null;
}

interface NumberedType {
  readonly id: number;
  readonly translationKey: string;
  readonly capability: FeatureCapability;
}

export const NUMBERED_ABSENCE_TYPES: readonly NumberedType[] = [
  { id: 1, translationKey: "absence.vacation", capability: FeatureCapability.canRequestVacationAbsence },
  { id: 2, translationKey: "absence.sickness", capability: FeatureCapability.canRequestSicknessAbsence },
  {
    id: 3,
    translationKey: "absence.compensatory_time_off",
    capability: FeatureCapability.canRequestCompensatoryTimeOffAbsence,
  },
  {
    id: 4,
    translationKey: "absence.education_or_training",
    capability: FeatureCapability.canRequestEducationOrTrainingAbsence,
  },
  { id: 5, translationKey: "absence.other_absence", capability: FeatureCapability.canRequestOtherAbsence },
];

/** The filter of the crew's absence types. */
export function crewAbsenceTypesFilter(crewId: number): ResourceFilter<"AbsenceType"> {
  return new ResourceFilterCondition(AbsenceTypeFilter.crewId, "equalTo", [crewId]);
}

/** The absence types of the signed-in user's crew; a failed read offers the types without them. */
export async function listCrewAbsenceTypes(
  source: PageSource<AbsenceEntitlement>,
  callerContext: () => CallerContext,
  crewId: () => number,
): Promise<readonly AbsenceEntitlement[]> {
  try {
    const page = await source.fetchPage(callerContext(), crewAbsenceTypesFilter(crewId()), null);
    return page.content;
  } catch {
    return [];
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
  const allowed = NUMBERED_ABSENCE_TYPES.filter((type) => force || deps.hasCapability(type.capability));
  const crewTypes = await deps.listCrewAbsenceTypes();
  return allowed.map((type) => ({
    id: type.id,
    translationKey: type.translationKey,
    absenceType: crewTypes.find((crewType) => crewType.id === type.id) ?? null,
  }));
}
