export { AbsenceForm, type AbsenceFormProps } from "./AbsenceForm";
export {
  AbsenceRequestFormProvider,
  type AbsenceRequestFormProviderProps,
} from "./AbsenceRequestFormProvider";
export {
  AbsenceScreen,
  type AbsenceScreenProps,
  absenceScreenContent,
  absenceScreenView,
} from "./AbsenceScreen";
export { fetchAbsenceById, sendResourceEvent } from "./absenceReads";
export {
  AbsenceRequestHolder,
  type AbsenceRequestState,
  initialAbsenceRequestState,
} from "./absenceRequestHolder";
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
