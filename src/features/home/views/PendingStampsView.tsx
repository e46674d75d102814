/*
 * Lists the stamps that still wait to be sent, one chip each with its type, time and sync state.
 * The list comes from the holder through useCubit, so chips change as the holder's state does, and
 * the whole section goes away once nothing is pending.
 */
import { useTranslate } from "../../../ui/i18n";
import { useCubit } from "../../../ui/useCubit";
import { formatTimeHms } from "../../time_tracking/bookingOverview";
import type { PendingStampsHolder } from "../pendingStampsHolder";
import styles from "./panel.module.css";
import { Glyph } from "./pieces";

const TYPE_KEYS = {
  START_WORK: "stamp.clock_in",
  START_BREAK: "stamp.break",
  CLOCK_OUT: "stamp.clock_out",
} as const;

/**
 * A sync state is looked up here and also completes the translation key of the chip's title, so a
 * new state needs both. For example, syncing gives the sync glyph, which also spins, and the title
 * home_screen.pending_stamp_syncing.
 */
const STATE_ICONS = { notSynced: "schedule", syncing: "sync", error: "error_outline" } as const;

/** The panel's stamps that have not reached the server yet, oldest first. */
export function PendingStampsView({ holder }: { holder: PendingStampsHolder }) {
  const t = useTranslate();
  const { pending } = useCubit(holder);
  // Stays below both hooks, which must run on every render, empty list or not.
  if (pending.length === 0) return null;
  return (
    <section className={styles.pending} data-testid="home_timeTrackingPanel_pendingStamps">
      <p className={styles.pendingTitle}>
        <Glyph name="cloud_upload" size={16} />
        {t("home_screen.pending_stamps_title")}
      </p>
      <ul className={styles.pendingList}>
        {pending.map((stamp, index) => (
          <li
            key={stamp.id}
            className={styles.chip}
            data-sync-state={stamp.syncState}
            data-testid={`home_timeTrackingPanel_pendingStamp:${index}`}
            title={t(`home_screen.pending_stamp_${stamp.syncState}`)}
          >
            <Glyph
              name={STATE_ICONS[stamp.syncState]}
              size={14}
              {...(stamp.syncState === "syncing" ? { className: styles.spin } : {})}
            />
            {t(TYPE_KEYS[stamp.stampType])} {formatTimeHms(stamp.timestamp)}
          </li>
        ))}
      </ul>
    </section>
  );
}
