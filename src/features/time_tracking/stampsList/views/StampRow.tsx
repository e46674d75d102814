/*
 * Renders one stamp as a button and supplies the context that carries the sync states to the rows.
 * A row looks up its own state by id, turns it into error, busy and settled marks, and lets these
 * choose its style, its icons and its data-sync value. Details such as category, location and note
 * appear only when the marks are quiet, so sync problems take precedence. The file also holds the
 * type texts and the test-id helper that rows and cards use.
 */
import { createContext, useCallback, useContext, useSyncExternalStore } from "react";
import { useTranslate } from "../../../../ui/i18n";
import { CircularProgress } from "../../../../ui/page";
import { Icon } from "../../../../ui/theme";
import { formatTimeHms } from "../../bookingOverview/timeTexts";
import { ListIcon } from "../listIcons";
import { PERIOD_KINDS, type StampListItem } from "../stampGroups";
import { rowSyncMarks, type StampSyncStatesHolder } from "../stampSyncStates";
import styles from "./stampsList.module.css";

/** The list's one holder of the stamps' sync states. */
export const StampSyncStatesContext = createContext<StampSyncStatesHolder | null>(null);

/** The sync state of one stamp; the row renders again only when its own state changes. */
function useStampSyncState(id: number | null) {
  const holder = useContext(StampSyncStatesContext);
  // Kept stable per holder, because React subscribes again whenever this function's identity
  // changes. Without a holder it returns an empty unsubscribe function.
  const subscribe = useCallback(
    (onChange: () => void) => holder?.subscribe(onChange) ?? (() => {}),
    [holder],
  );
  // States are keyed by the id as a string. No provider, no id or no entry for the id all read as
  // "synced", so such a row shows no warning.
  const read = () => (holder && id !== null ? (holder.state.get(String(id)) ?? "synced") : "synced");
  return useSyncExternalStore(subscribe, read, read);
}

export const STAMP_TYPE_KEYS = {
  START_WORK: "stamp.start_work",
  START_BREAK: "stamp.start_break",
  CLOCK_OUT: "stamp.clock_out",
} as const;

/** View keys carry no spaces. */
export function keyText(text: string): string {
  // Removes all whitespace, inside the text too: "2 h 5 min" becomes "2h5min".
  return text.replace(/\s/g, "");
}

function hasCategory(id: number | null): boolean {
  // Both null and -1 mean that no category is set.
  return id !== null && id !== -1;
}

export interface StampRowProps {
  item: StampListItem;
  onOpen: (id: number) => void;
}

/** One stamp of a period: its time and type, what it carries, and how far its write got. */
export function StampRow({ item, onOpen }: StampRowProps) {
  const t = useTranslate();
  const marks = rowSyncMarks(useStampSyncState(item.id));
  const type = item.stampType ?? "START_WORK";
  const time = formatTimeHms(item.timestamp);
  // All three marks must agree: a settled row that is still busy hides its detail icons and shows
  // the spinner.
  const quiet = !marks.error && !marks.busy && marks.settled;
  // An error wins over the pending style, so a row that is both failed and unsettled gets only the
  // error class, though both icons are drawn.
  const className = marks.error
    ? `${styles.stampRow} ${styles.stampRowError}`
    : marks.settled
      ? styles.stampRow
      : `${styles.stampRow} ${styles.stampRowPending}`;
  return (
    <button
      type="button"
      className={className}
      data-testid={keyText(`stampsList_singleStamp_${PERIOD_KINDS[type]}:${time}`)}
      data-sync={marks.error ? "error" : marks.busy ? "syncing" : marks.settled ? "synced" : "notSynced"}
      onClick={() => item.id !== null && onOpen(item.id)}
    >
      {marks.error ? <Icon code={ListIcon.error} size={18} color="var(--color-error)" /> : null}
      {!marks.settled ? <Icon code={ListIcon.warning} size={18} color="#FF9800" /> : null}
      <span className={styles.stampRowText}>{`${time} | ${t(STAMP_TYPE_KEYS[type])}`}</span>
      <span className={styles.marks}>
        {quiet && item.stampStatus === "INVALID" ? (
          <Icon code={ListIcon.errorOutline} size={16} color="var(--color-error)" />
        ) : null}
        {quiet && item.stampStatus !== "INVALID" ? (
          <>
            {hasCategory(item.timeCategoryOneId) || hasCategory(item.timeCategoryTwoId) ? (
              <Icon code={ListIcon.tag} size={16} />
            ) : null}
            {item.location ? <Icon code={ListIcon.location} size={16} /> : null}
            {item.note ? <Icon code={ListIcon.note} size={16} /> : null}
          </>
        ) : null}
        {marks.busy ? <CircularProgress size={14} strokeWidth={2} /> : null}
        <Icon code={ListIcon.chevronRight} size={18} />
      </span>
    </button>
  );
}
