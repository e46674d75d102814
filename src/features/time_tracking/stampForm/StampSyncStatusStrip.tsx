import { useEffect, useState } from "react";
import { ResourceSyncStatusHolder } from "../../../sync/resourceSyncStatus";
import { useTranslate } from "../../../ui/i18n";
import { useSyncErrorDetailsSheet } from "../../../ui/syncBanner";
import { Icon, IconCode } from "../../../ui/theme";
import { useCubit } from "../../../ui/useCubit";
import styles from "./stampForm.module.css";
import {
  type StampSyncStatusDeps,
  stripOf,
  syncErrorDetailsText,
  syncErrorTapParameters,
} from "./stampSyncStatus";

const WARNING = 0xe6cc;

export interface StampSyncStatusStripProps {
  deps: StampSyncStatusDeps;
  logEvent: (name: string, parameters?: Readonly<Record<string, string | number | boolean>>) => unknown;
  /** After a retry or undo from the details sheet. */
  onResolved: () => void;
}

/** Whether the edited stamp still waits for the server, or failed there. */
export function StampSyncStatusStrip({ deps, logEvent, onResolved }: StampSyncStatusStripProps) {
  const t = useTranslate();
  const openDetails = useSyncErrorDetailsSheet();
  const [holder] = useState(() => new ResourceSyncStatusHolder(deps));
  const status = stripOf(useCubit(holder));
  useEffect(() => {
    void holder.start();
    return () => void holder.close();
  }, [holder]);

  if (status.kind === "none") return null;
  if (status.kind === "notSynced") {
    return (
      <div
        className={`${styles.strip} ${styles.stripWarning}`}
        data-testid="upsertStamp_syncStatus_notSynced"
      >
        <Icon code={WARNING} size={20} />
        <span>{t("stamp.not_synced")}</span>
      </div>
    );
  }
  const record = status.record;
  const tap = async () => {
    logEvent("stamp_sync_error_banner_tapped", syncErrorTapParameters(record));
    const resolved = await openDetails({
      domain: "stamp",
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
      data-testid="upsertStamp_syncStatus_error"
      onClick={() => void tap()}
    >
      <Icon code={IconCode.error} size={20} />
      <span>{t("stamp.sync_error_description")}</span>
      <span className={styles.stripLink}>{t("stamp.sync_error_details_cta")}</span>
    </button>
  );
}
