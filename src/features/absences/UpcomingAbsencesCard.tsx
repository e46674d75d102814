/*
 * Shows the signed-in user's next absences as a card on the home page. The outer component checks
 * the feature and the permission, and the inner one then makes a holder, loads it and draws a
 * placeholder, the card or nothing. The card opens a second holder that reads the write queue once
 * and hands each row its own sync status. Both holders are started in an effect and closed when
 * their component leaves the page.
 */
import { memo, useEffect, useRef, useState } from "react";
import { isAbsencesFeatureEnabled } from "../../core/env";
import { usePermissionBundle } from "../../shell/capabilities/CapabilityViews";
import { FeatureCapability } from "../../shell/capabilities/featureCapability";
import { useNavigation } from "../../shell/router/navigationContext";
import { type ResourceSyncStatus, ResourceSyncStatusesHolder, statusIn } from "../../sync";
import { useTranslate } from "../../ui/i18n";
import { Icon } from "../../ui/theme";
import { useCubit } from "../../ui/useCubit";
import { absenceStateColor } from "./AbsenceView";
import { useAbsenceServices } from "./absenceServices";
import styles from "./absences.module.css";
import { formatMonthDay } from "./absenceTexts";
import { ABSENCE_TYPES } from "./absenceTypeTable";
import { type HalfDayMark, type UpcomingAbsenceItem, UpcomingAbsencesCubit } from "./upcomingAbsencesHolder";

const EVENT_ICON = 0xe878;
const CALENDAR_ICON = 0xe122;
const CHEVRON_ICON = 0xe15f;
/**
 * A state outside this set, such as DRAFT, gets no badge in its row.
 */
const BADGE_STATES = new Set(["REQUESTED", "APPROVED", "REJECTED"]);

/**
 * The home's card of the next absences; only for users of the absence manager. It draws again
 * on its own states only, not whenever the home page does.
 */
export const UpcomingAbsencesCard = memo(function UpcomingAbsencesCard() {
  const bundle = usePermissionBundle();
  // Outside the signed-in area there is no bundle, and nothing is asked.
  if (!bundle || !isAbsencesFeatureEnabled()) return null;
  // The inner component is mounted only for permitted users, so nobody else causes a holder to be
  // made or absences to be loaded.
  return bundle.evaluate(FeatureCapability.canUseAbsenceManager) ? <UpcomingAbsences /> : null;
});

function UpcomingAbsences() {
  const services = useAbsenceServices();
  const holderRef = useRef<UpcomingAbsencesCubit | null>(null);
  // Makes the holder on the first render and reuses it afterwards. Passing a new one straight to
  // useRef would build and discard a holder on each later render.
  holderRef.current ??= new UpcomingAbsencesCubit(services.upcoming);
  const holder = holderRef.current;
  useEffect(() => {
    holder.load();
    return () => void holder.close();
  }, [holder]);
  const state = useCubit(holder);
  // From the first frame on: the card's place is kept while it loads.
  if (state.kind === "initial" || state.kind === "loading") return <Placeholder />;
  // Any other outcome than a loaded list removes the whole card, title included, instead of
  // showing an empty one.
  if (state.kind !== "loaded") return null;
  return <AbsencesCard items={state.items} />;
}

/**
 * Shared by the placeholder and the loaded card, so title and outer box stay the same when one
 * replaces the other.
 */
function CardFrame({ children }: { children: React.ReactNode }) {
  const t = useTranslate();
  return (
    <section className={styles.card} data-testid="home_absences">
      {/* The page's title is the one heading above it. */}
      <h2 className={styles.cardTitle}>
        <Icon code={EVENT_ICON} size={20} />
        <span>{t("absence.absences")}</span>
      </h2>
      {children}
    </section>
  );
}

/**
 * The dashes only give the tag and the days a width. The block is hidden from screen readers,
 * which would otherwise read them out.
 */
function Placeholder() {
  return (
    <CardFrame>
      {/* One row's shape, so the loaded card of one absence does not move what is below it. */}
      <div className={styles.placeholder} aria-hidden="true" data-testid="home_absences_loading">
        <div className={styles.absenceRow}>
          <span className={styles.rowMain}>
            <span className={styles.typeTag} style={{ borderBottomColor: "transparent" }}>
              {"-".repeat(12)}
            </span>
            <span className={styles.rowDays}>
              <Icon code={CALENDAR_ICON} size={16} />
              <span>{"-".repeat(24)}</span>
            </span>
          </span>
          <Icon code={CHEVRON_ICON} size={20} />
        </div>
      </div>
    </CardFrame>
  );
}

/**
 * Takes ready items and so can be drawn without the loading holder; it still needs the absence
 * services for the sync statuses.
 */
export function AbsencesCard({ items }: { items: readonly UpcomingAbsenceItem[] }) {
  const t = useTranslate();
  const services = useAbsenceServices();
  // One read of the queue marks every row.
  const [syncHolder] = useState(() => new ResourceSyncStatusesHolder(services.syncStatuses(), "Absence"));
  const statuses = useCubit(syncHolder);
  // The rows are drawn before the queue has been read, and their marks follow once the holder
  // publishes its statuses.
  useEffect(() => {
    void syncHolder.start();
    return () => void syncHolder.close();
  }, [syncHolder]);
  // Queue entries name their absence by text, so a row's numeric id is turned into a string for
  // the lookup: -1 finds the entry "-1".
  return (
    <CardFrame>
      {items.length === 0 ? (
        <p className={styles.message} data-testid="home_absences_empty">
          {t("absence.no_absences")}
        </p>
      ) : (
        <ul className={styles.rows}>
          {items.map((item) => (
            <AbsenceRow key={item.id} item={item} status={statusIn(statuses, String(item.id))} />
          ))}
        </ul>
      )}
    </CardFrame>
  );
}

/**
 * The leading space belongs to the mark, so the caller can append the result directly and an
 * unmarked day gets no trailing blank.
 */
function markText(mark: HalfDayMark, t: (key: string) => string): string {
  return mark === "HALF" ? ` (${t("absence.half_day")})` : "";
}

/** A row draws again only when its absence or its sync status changes. */
const AbsenceRow = memo(function AbsenceRow({
  item,
  status,
}: {
  item: UpcomingAbsenceItem;
  /**
   * memo compares both props by reference, so an equal but newly made item or status object makes
   * the row draw again.
   */
  status: ResourceSyncStatus;
}) {
  const t = useTranslate();
  const navigation = useNavigation();
  // Undefined for a type that the table does not know; the tag's line is then grey.
  const type = ABSENCE_TYPES.find((entry) => entry.key === item.absenceType);
  const badge = BADGE_STATES.has(item.state) ? absenceStateColor(item.state) : null;
  // Days 4 to 6 May with a HALF start give "4. Mai (half day) - 6. Mai", with the translated mark.
  // Without an end, the dash and the end's mark are both dropped, leaving "9. Mai".
  const days =
    formatMonthDay(item.from) +
    markText(item.startMark, t) +
    (item.to ? ` - ${formatMonthDay(item.to)}${markText(item.endMark, t)}` : "");
  // The whole row is one button that opens the absence by its id, negative ids included.
  return (
    <li className={styles.rowItem}>
      <button
        type="button"
        className={styles.absenceRow}
        data-testid={`home_absences_row_${item.id}`}
        onClick={() => void navigation.push(`/absences/${item.id}`)}
      >
        <span className={styles.rowMain}>
          <span
            className={styles.typeTag}
            style={{ borderBottomColor: type?.cssColor ?? "var(--color-grey-400)" }}
          >
            {item.absenceType ? t(`absence.${item.absenceType}`) : ""}
          </span>
          <span className={styles.rowDays}>
            <Icon code={CALENDAR_ICON} size={16} />
            <span data-testid={`home_absences_row_${item.id}_days`}>{days}</span>
          </span>
        </span>
        <RowSyncMark absenceId={item.id} status={status} />
        {badge ? (
          <span
            className={styles.badge}
            style={{ backgroundColor: badge }}
            data-state={item.state}
            data-testid={`home_absences_row_${item.id}_state`}
          >
            {t(`absence.${item.state}`)}
          </span>
        ) : null}
        <Icon code={CHEVRON_ICON} size={20} />
      </button>
    </li>
  );
});

const WARNING_ICON = 0xe6cc;
const ERROR_ICON = 0xe237;

/** A row's mark while its absence waits for the server or was refused there. */
function RowSyncMark({ absenceId, status }: { absenceId: number; status: ResourceSyncStatus }) {
  const t = useTranslate();
  // The other statuses draw nothing, so a row without a mark has neither a waiting nor a refused
  // write to report.
  if (status.state !== "notSynced" && status.state !== "error") return null;
  const error = status.state === "error";
  // The mark is an icon without text, so its role and label give screen readers the meaning that
  // others get from icon and colour.
  return (
    <span
      className={error ? styles.rowSyncError : styles.rowSyncWaiting}
      role="img"
      aria-label={t(error ? "absence.sync_error_description" : "absence.not_synced")}
      data-testid={`home_absences_row_${absenceId}_sync`}
      data-sync-state={status.state}
    >
      <Icon code={error ? ERROR_ICON : WARNING_ICON} size={18} />
    </span>
  );
}
