import { SyncStatusStrip } from "../../../ui/syncBanner";
import styles from "./stampForm.module.css";
import { type StampSyncStatusDeps, syncErrorDetailsText, syncErrorTapParameters } from "./stampSyncStatus";

const STRIP_CLASSES = {
  strip: styles.strip,
  warning: styles.stripWarning,
  error: styles.stripError,
  link: styles.stripLink,
};

export interface StampSyncStatusStripProps {
  deps: StampSyncStatusDeps;
  logEvent: (name: string, parameters?: Readonly<Record<string, string | number | boolean>>) => unknown;
  /** After a retry or undo from the details sheet. */
  onResolved: () => void;
}

/** Whether the edited stamp still waits for the server, or failed there. */
export function StampSyncStatusStrip({ deps, logEvent, onResolved }: StampSyncStatusStripProps) {
  return (
    <SyncStatusStrip
      deps={deps}
      domain="stamp"
      testIdPrefix="upsertStamp_syncStatus"
      classes={STRIP_CLASSES}
      errorText={(record) => syncErrorDetailsText(record.error)}
      onErrorTap={(record) => logEvent("stamp_sync_error_banner_tapped", syncErrorTapParameters(record))}
      onResolved={onResolved}
    />
  );
}
