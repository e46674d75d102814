import { useEffect, useState } from "react";
import type { SyncModel } from "../../store/syncModel";
import { type QueueWatch, ResourceSyncStatusHolder } from "../../sync/resourceSyncStatus";
import { useTranslate } from "../i18n";
import { Icon, IconCode } from "../theme";
import { useCubit } from "../useCubit";
import { domainTexts, type SyncErrorDomain } from "./outcomeMessages";
import { useSyncErrorDetailsSheet } from "./SyncErrorDetailsSheet";
import { stripOf } from "./syncStrip";

const WARNING = 0xe6cc;

export interface SyncStatusStripClasses {
  readonly strip: string | undefined;
  readonly warning: string | undefined;
  readonly error: string | undefined;
  readonly link: string | undefined;
}

export interface SyncStatusStripProps {
  /** The queued writes of the shown resource. */
  deps: QueueWatch;
  domain: SyncErrorDomain;
  /** Ids are this followed by "_notSynced" or "_error". */
  testIdPrefix: string;
  classes: SyncStatusStripClasses;
  /** The failure as the details sheet shows it. */
  errorText: (record: SyncModel) => string;
  onErrorTap?: (record: SyncModel) => void;
  /** After a retry or undo from the details sheet. */
  onResolved: () => void;
}

/** Whether the shown resource still waits for the server, or the server refused it; one on its way shows nothing. */
export function SyncStatusStrip({
  deps,
  domain,
  testIdPrefix,
  classes,
  errorText,
  onErrorTap,
  onResolved,
}: SyncStatusStripProps) {
  const t = useTranslate();
  const texts = domainTexts(domain);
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
      <div className={`${classes.strip} ${classes.warning}`} data-testid={`${testIdPrefix}_notSynced`}>
        <Icon code={WARNING} size={20} />
        <span>{t(texts.notSynced)}</span>
      </div>
    );
  }
  const record = status.record;
  const tap = async () => {
    onErrorTap?.(record);
    const resolved = await openDetails({
      domain,
      errorText: errorText(record),
      record,
      onComplete: () => void holder.refresh(),
    });
    if (resolved === true) onResolved();
  };
  return (
    <button
      type="button"
      className={`${classes.strip} ${classes.error}`}
      data-testid={`${testIdPrefix}_error`}
      onClick={() => void tap()}
    >
      <Icon code={IconCode.error} size={20} />
      <span>{t(texts.errorDescription)}</span>
      <span className={classes.link}>{t(texts.detailsCta)}</span>
    </button>
  );
}
