import { defineEnum, enumTextForm } from "../../filters/enumeration";

// The yes-or-no questions that screens, menus and buttons ask about the signed-in user.

export const FeatureCapability = {
  canPerformRealTimeTracking: "canPerformRealTimeTracking",
  canAddManualStamps: "canAddManualStamps",
  shouldShowAddStampButton: "shouldShowAddStampButton",
  shouldShowWorkingTimeButton: "shouldShowWorkingTimeButton",
  shouldShowRequestAbsenceButton: "shouldShowRequestAbsenceButton",
  mustUseLocation: "mustUseLocation",
  canUseLocation: "canUseLocation",
  canUseAbsenceManager: "canUseAbsenceManager",
  canSeeVacationStatistics: "canSeeVacationStatistics",
  canRequestVacationAbsence: "canRequestVacationAbsence",
  canRequestSicknessAbsence: "canRequestSicknessAbsence",
  canRequestCompensatoryTimeOffAbsence: "canRequestCompensatoryTimeOffAbsence",
  canRequestEducationOrTrainingAbsence: "canRequestEducationOrTrainingAbsence",
  canRequestOtherAbsence: "canRequestOtherAbsence",
  canUseShiftPlanner: "canUseShiftPlanner",
  canUseTimeTracking: "canUseTimeTracking",
} as const;
export type FeatureCapability = (typeof FeatureCapability)[keyof typeof FeatureCapability];

export const FeatureCapabilityMatch = { anyMatches: "anyMatches", allMatches: "allMatches" } as const;
export type FeatureCapabilityMatch = (typeof FeatureCapabilityMatch)[keyof typeof FeatureCapabilityMatch];

/** Absence types by number: 1 vacation, 2 sickness, 3 compensatory time off, 4 education, 5 other. */
export const AbsenceTypeNumber = {
  vacation: 1,
  sickness: 2,
  compensatoryTimeOff: 3,
  educationOrTraining: 4,
  otherAbsence: 5,
} as const;

/** The five request capabilities, in the order of their absence types. */
export const REQUEST_ABSENCE_CAPABILITIES: readonly FeatureCapability[] = [
  FeatureCapability.canRequestVacationAbsence,
  FeatureCapability.canRequestSicknessAbsence,
  FeatureCapability.canRequestCompensatoryTimeOffAbsence,
  FeatureCapability.canRequestEducationOrTrainingAbsence,
  FeatureCapability.canRequestOtherAbsence,
];

// The same questions under the names the profile and the member resource use: each
// capability is a UI permission, and the match modes are the capability match modes.

export const UIPermission = FeatureCapability;
export type UIPermission = FeatureCapability;
export const UIPermissionMatchMode = FeatureCapabilityMatch;
export type UIPermissionMatchMode = FeatureCapabilityMatch;

/** How a gated view treats content without the permission. */
export const UIPermissionMode = {
  forResource: "forResource",
  hideIfHasNoUIPermission: "hideIfHasNoUIPermission",
} as const;
export type UIPermissionMode = (typeof UIPermissionMode)[keyof typeof UIPermissionMode];

const UIPermissionType = defineEnum("UIPermission", Object.values(FeatureCapability));
const UIPermissionMatchModeType = defineEnum("UIPermissionMatchMode", Object.values(FeatureCapabilityMatch));
const UIPermissionModeType = defineEnum("_UIPermissionMode", Object.values(UIPermissionMode));

/** "UIPermission.canUseShiftPlanner", the form in logs. */
export function uiPermissionText(permission: UIPermission): string {
  return enumTextForm(UIPermissionType, permission);
}

export function uiPermissionMatchModeText(mode: UIPermissionMatchMode): string {
  return enumTextForm(UIPermissionMatchModeType, mode);
}

export function uiPermissionModeText(mode: UIPermissionMode): string {
  return enumTextForm(UIPermissionModeType, mode);
}
