/*
 * Shows the sync strip for a single absence by giving the shared strip this feature's status
 * source, styles and error wording. An undo or successful retry is passed on through onResolved,
 * so the caller decides what happens to the page.
 */
import { SyncStatusStrip } from "../../ui/syncBanner";
import { syncErrorDetailsText } from "../time_tracking/stampForm";
import { useAbsenceServices } from "./absenceServices";
import styles from "./absences.module.css";

const STRIP_CLASSES = {
  strip: styles.strip,
  warning: styles.stripWarning,
  error: styles.stripError,
  link: styles.stripLink,
};

/** Whether the shown absence still waits for the server, or the server refused it. */
export function AbsenceSyncMarker({ absenceId, onResolved }: { absenceId: number; onResolved: () => void }) {
  const services = useAbsenceServices();
  return (
    <SyncStatusStrip
      deps={services.syncStatus(absenceId)}
      domain="absence"
      testIdPrefix="absence_syncStatus"
      classes={STRIP_CLASSES}
      errorText={(record) => syncErrorDetailsText(record.error)}
      onResolved={onResolved}
    />
  );
}
