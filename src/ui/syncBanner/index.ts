export { BannerModalContent, type BannerModalContentProps } from "./BannerModalContent";
export type { SyncBannerKind, SyncBannerSource, SyncBannerState } from "./bannerState";
export type { SyncErrorDomain } from "./outcomeMessages";
export { SyncRequestErrorModal, UnsyncedDataModal } from "./QueuedWriteModals";
export { SyncBanner, type SyncBannerProps } from "./SyncBanner";
export { SyncBannerHost, type SyncBannerHostProps } from "./SyncBannerHost";
export {
  type OpenSyncErrorDetails,
  SyncErrorDetailsSheet,
  type SyncErrorDetailsSheetProps,
  useSyncErrorDetailsSheet,
} from "./SyncErrorDetailsSheet";
export {
  SyncStatusStrip,
  type SyncStatusStripClasses,
  type SyncStatusStripProps,
} from "./SyncStatusStrip";
export {
  type QueuedWriteActions,
  type SyncBannerServices,
  SyncBannerServicesProvider,
  syncBannerServicesOf,
  useSyncBannerServices,
} from "./syncBannerServices";
export { type SyncStrip, stripOf } from "./syncStrip";
