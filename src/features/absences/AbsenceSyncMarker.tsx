import { useEffect, useState } from "react";
import { ResourceSyncStatusHolder } from "../../sync";
import { useTranslate } from "../../ui/i18n";
import { useSyncErrorDetailsSheet } from "../../ui/syncBanner";
import { Icon, IconCode } from "../../ui/theme";
import { useCubit } from "../../ui/useCubit";
import { syncErrorDetailsText } from "../time_tracking/stampForm";
import { useAbsenceServices } from "./absenceServices";
import styles from "./absences.module.css";

const WARNING = 0xe6cc;

/** Whether the shown absence still waits for the server, or the server refused it. */
export function AbsenceSyncMarker({ absenceId, onResolved }: { absenceId: number; onResolved: () => void }) {
  const t = useTranslate();
  const services = useAbsenceServices();
  const openDetails = useSyncErrorDetailsSheet();
  const [holder] = useState(() => new ResourceSyncStatusHolder(services.syncStatus(absenceId)));
  const status = useCubit(holder);
  useEffect(() => {
    void holder.start();
    return () => void holder.close();
  }, [holder]);

  // One on its way shows nothing until the server has answered.
  const record = status.record;
  if (!record || status.state === "synced" || status.state === "syncing") return null;
  if (status.state === "notSynced") {
    return (
      <div className={`${styles.strip} ${styles.stripWarning}`} data-testid="absence_syncStatus_notSynced">
        <Icon code={WARNING} size={20} />
        <span>{t("absence.not_synced")}</span>
      </div>
    );
  }
  const tap = async () => {
    const resolved = await openDetails({
      domain: "absence",
      errorText: syncErrorDetailsText(record.error),
      record,
      onComplete: () => void holder.refresh(),
    });
    if (resolved === true) onResolved();
  };
  return (
    <button
      type="button"
      className={`${styles.strip} ${styles.stripError}`}
      data-testid="absence_syncStatus_error"
      onClick={() => void tap()}
    >
      <Icon code={IconCode.error} size={20} />
      <span>{t("absence.sync_error_description")}</span>
      <span className={styles.stripLink}>{t("absence.sync_error_details_cta")}</span>
    </button>
  );
}
