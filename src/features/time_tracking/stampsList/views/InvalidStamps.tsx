/*
 * Shows invalid stamps outside the normal timeline: a banner with their number, and a section with
 * one button per group. The section's title and info button lead to a bottom sheet that explains
 * the situation, and pressing a row hands the stamp's id to the caller. Nothing is filtered or
 * counted from raw stamps here; the caller supplies the count and the groups already selected.
 */
import { useTranslate } from "../../../../ui/i18n";
import { useAppBottomSheet } from "../../../../ui/kit";
import { AppButton } from "../../../../ui/page";
import { Icon } from "../../../../ui/theme";
import { formatDateYMd, formatTimeHms } from "../../bookingOverview/timeTexts";
import { ListIcon } from "../listIcons";
import { PERIOD_KINDS, type StampPeriodGroup } from "../stampGroups";
import { keyText } from "./StampRow";
import styles from "./stampsList.module.css";

/**
 * Has to cover every type a row can have, since the row indexes it without a fallback. The wording
 * keys for work and break differ from those in STAMP_TYPE_KEYS, so the two maps are not
 * interchangeable.
 */
const INVALID_TYPE_KEYS = {
  START_WORK: "stamp.clock_in",
  START_BREAK: "stamp.break",
  CLOCK_OUT: "stamp.clock_out",
} as const;

export function InvalidStampsBanner({ count }: { count: number }) {
  const t = useTranslate();
  return (
    <div className={styles.banner} role="status" data-testid="stampsList_invalidStamp_banner">
      <Icon code={ListIcon.info} size={20} color="#3F51B5" />
      <span>{t("stamp.stamps_list_invalid_stamp_banner_text", { count })}</span>
    </div>
  );
}

export interface InvalidStampsSectionProps {
  /**
   * Only the start stamp of each group is shown; an end stamp in a group would not appear in this
   * section.
   */
  groups: readonly StampPeriodGroup[];
  /** The range has more than one day: rows show their date too. */
  showDates: boolean;
  /**
   * Called only for stamps with an id; pressing a row whose id is null does nothing.
   */
  onOpen: (id: number) => void;
}

/** The invalid stamps apart from the timeline, with an explanation on request. */
export function InvalidStampsSection({ groups, showDates, onOpen }: InvalidStampsSectionProps) {
  const t = useTranslate();
  const showSheet = useAppBottomSheet();
  // Counts groups, not stamps, and serves as the section heading, the sheet's heading and the
  // sheet's label.
  const title = t("stamp.stamps_list_invalid_stamp_title", { count: groups.length });
  // The sheet closes without a value, so the click handler has no result to wait for.
  const explain = () =>
    showSheet<void>(
      (close) => (
        <div className={styles.sheet} data-testid="stampsList_invalidStamp_sheet">
          <h2 className={styles.sheetTitle}>{title}</h2>
          <p className={styles.sheetText}>{t("stamp.stamps_list_invalid_stamp_modal_description")}</p>
          <AppButton
            label={t("stamp.stamps_list_invalid_stamp_modal_cta")}
            testId="stampsList_invalidStamp_sheet_close"
            onPressed={() => close()}
          />
        </div>
      ),
      { label: title },
    );
  return (
    <section data-testid="stampsList_invalidStamps">
      <hr className={styles.divider} />
      <div className={styles.invalidHeader}>
        <h2 className={styles.invalidTitle}>{title}</h2>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={t("stamp.stamps_list_invalid_stamp_modal_description")}
          data-testid="stampsList_invalidStamp_info"
          onClick={() => void explain()}
        >
          <Icon code={ListIcon.info} size={22} />
        </button>
      </div>
      {groups.map((group, index) => {
        const item = group.start;
        // A missing type falls back to START_WORK, which keeps both lookups below defined: the
        // test id and the visible text then read as a work start.
        const type = item.stampType ?? "START_WORK";
        // Worked out once because it goes into the test id and the row text. With showDates the
        // row puts the item's day in front of it; the test id carries the time alone.
        const time = formatTimeHms(item.timestamp);
        return (
          <button
            key={`${item.id}-${item.timestamp.microsecondsSinceEpoch}`}
            type="button"
            className={styles.invalidCard}
            data-testid={keyText(`stampsList_invalidStamp_${PERIOD_KINDS[type]}:${index}:${time}`)}
            onClick={() => item.id !== null && onOpen(item.id)}
          >
            <Icon code={ListIcon.errorOutline} size={20} color="var(--color-error)" />
            <span className={styles.invalidText}>
              <span>{t(INVALID_TYPE_KEYS[type])}</span>
              <span className={styles.invalidDate}>
                {showDates ? `${formatDateYMd(item.day)} ${time}` : time}
              </span>
            </span>
            <Icon code={ListIcon.chevronRight} size={20} />
          </button>
        );
      })}
    </section>
  );
}
