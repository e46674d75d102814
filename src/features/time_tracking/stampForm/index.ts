// The stamp screen: create, copy or edit one stamp.

export { NoteModal, useNoteModal } from "./NoteModal";
export { StampTypeSelector } from "./StampTypeSelector";
export { StampUpsertScreen, type StampUpsertScreenProps } from "./StampUpsertScreen";
export { type StampFormProperties, stampFormPropertiesOf } from "./stampFormLoader";
export {
  registerStampForm,
  type StampFormCapabilities,
  type StampFormServiceOptions,
  type StampFormServices,
  StampFormServicesProvider,
  StampFormServicesToken,
  stampFormServicesFrom,
  useStampFormServices,
} from "./stampFormServices";
export { syncErrorDetailsText } from "./stampSyncStatus";
export {
  StampUpsertActionHolder,
  type StampUpsertActionState,
  type StampUpsertUseCases,
} from "./stampUpsertActions";
export { StampUpsertMode } from "./stampUpsertForm";
export { DeleteStampUseCase, UpdateStampUseCase } from "./stampWrites";
