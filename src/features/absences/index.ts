export { AbsenceDateCard, type AbsenceDateCardProps } from "./AbsenceDateCard";
export { AbsenceForm, type AbsenceFormProps } from "./AbsenceForm";
export {
  AbsenceScreen,
  type AbsenceScreenContent,
  type AbsenceScreenProps,
  absenceScreenContent,
} from "./AbsenceScreen";
export { AbsenceView, absenceStateColor } from "./AbsenceView";
export {
  AbsenceFormCubit,
  type AbsenceFormState,
  type AbsenceRequest,
  countAbsenceDays,
  initialAbsenceFormState,
} from "./absenceFormHolder";
export { buildDatedCrewUserFilter, dispatchAbsenceQuery } from "./absenceQuery";
export { fetchAbsenceById, sendResourceEvent } from "./absenceReads";
export { AbsenceScreenMode } from "./absenceScopes";
export { AbsenceScreenHolder, type AbsenceScreenState } from "./absenceScreenHolder";
export {
  type AbsenceServiceOptions,
  type AbsenceServices,
  AbsenceServicesProvider,
  AbsenceServicesToken,
  absenceServicesFrom,
  registerAbsences,
  useAbsenceServices,
} from "./absenceServices";
export { type AbsenceTypeEntry, getRequestableAbsenceTypes, listCrewAbsenceTypes } from "./absenceTypes";
export {
  ABSENCE_TYPES,
  type AbsenceTypeInfo,
  type AbsenceTypeKey,
  absenceTypeEmoji,
  absenceTypeInfo,
  SICKNESS_TYPE_ID,
} from "./absenceTypeTable";
export { createAbsence } from "./createAbsence";
export { RequestAbsenceButton, useRequestAbsence } from "./RequestAbsenceButton";
export { UpcomingAbsencesCard } from "./UpcomingAbsencesCard";
export {
  toHalfDayAbsenceRequest,
  type UpcomingAbsenceItem,
  UpcomingAbsencesCubit,
  type UpcomingAbsencesState,
} from "./upcomingAbsencesHolder";
