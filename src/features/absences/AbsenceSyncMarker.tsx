import { useEffect, useState } from "react";
import { useTranslate } from "../../ui/i18n";
import { useSyncErrorDetailsSheet } from "../../ui/syncBanner";
import { Icon, IconCode } from "../../ui/theme";
import { useCubit } from "../../ui/useCubit";
import { StampSyncStatusHolder, syncErrorDetailsText } from "../time_tracking/stampForm";
import { useAbsenceServices } from "./absenceServices";
import styles from "./absences.module.css";

const WARNING = 0xe6cc;

/** Whether the shown absence still waits for the server, or the server refused it. */
export function AbsenceSyncMarker({ absenceId, onResolved }: { absenceId: number; onResolved: () => void }) {
  const t = useTranslate();
  const services = useAbsenceServices();
  const openDetails = useSyncErrorDetailsSheet();
  const [holder] = useState(() => new StampSyncStatusHolder(services.syncStatus(absenceId)));
  const status = useCubit(holder);
  useEffect(() => {
    void holder.start();
    return () => void holder.close();
  }, [holder]);

  if (status.kind === "none") return null;
  if (status.kind === "notSynced") {
    return (
      <div className={`${styles.strip} ${styles.stripWarning}`} data-testid="absence_syncStatus_notSynced">
        <Icon code={WARNING} size={20} />
        <span>{t("absence.not_synced")}</span>
      </div>
    );
  }
  const record = status.record;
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
