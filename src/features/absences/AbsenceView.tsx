/*
 * Shows a single absence read-only, in the order state, type, days, notes, sync strip and approval
 * hint. The small functions before the component choose the state's colour and decide whose note
 * is whose, since the record has one current note whose author depends on the state. Missing
 * values leave a blank or drop their section instead of failing. The state colours are also used
 * by the home card's badges.
 */
import type { Absence } from "../../api/resources/absence";
import type { AbsenceState } from "../../filters/resourceEnums";
import { useTranslate } from "../../ui/i18n";
import { Icon, IconCode } from "../../ui/theme";
import { AbsenceSyncMarker } from "./AbsenceSyncMarker";
import styles from "./absences.module.css";
import { formatAbsenceDay } from "./absenceTexts";
import type { AbsenceTypeEntry } from "./absenceTypes";
import { absenceTypeEmoji } from "./absenceTypeTable";

/** The colour of a state's tag and badge; none for the states that show no colour. */
export function absenceStateColor(state: AbsenceState | null): string | null {
  // Null and states such as DRAFT fall to the default; callers then draw no background or no
  // badge.
  switch (state) {
    case "REQUESTED":
      return "var(--color-warning, #F5A623)";
    case "APPROVED":
      return "var(--color-success)";
    case "REJECTED":
      return "var(--color-error)";
    default:
      return null;
  }
}

/** The request note: the current note while requested, else the note of the first state change. */
export function requestNoteOf(absence: Absence): string | null {
  // While requested, the current note is the user's own. A decision puts the approver's note
  // there, so the user's is taken from the first state change: a rejected absence with "Too many
  // off" and a first change of "Dentist" gives "Dentist". A missing or empty list gives undefined.
  const note = absence.state === "REQUESTED" ? absence.stateChangeNote : absence.stateChanges?.[0]?.note;
  // Turns undefined and the empty string into null, so an empty note gets no heading.
  return note ? note : null;
}

/** The approver's note: the current note once the absence is no longer only requested. */
export function admitterNoteOf(absence: Absence): string | null {
  // The current note is still the user's here; without this line it would be shown a second time
  // as the approver's.
  if (absence.state === "REQUESTED") return null;
  return absence.stateChangeNote ? absence.stateChangeNote : null;
}

export interface AbsenceViewProps {
  absence: Absence;
  absenceTypes: readonly AbsenceTypeEntry[];
  /** The signed-in user's id: another user's absence carries a notice. */
  userId: number;
  /** After an undo or a successful retry from the error details. */
  onResolved: () => void;
}

/** One absence: its state, type, days, notes, whether it reached the server, and who decides. */
export function AbsenceView({ absence, absenceTypes, userId, onResolved }: AbsenceViewProps) {
  const t = useTranslate();
  const stateColor = absenceStateColor(absence.state);
  // Undefined when the list lacks the type. The name is then blank, while the emoji still comes
  // from the absence's own type id.
  const type = absenceTypes.find((entry) => entry.id === absence.absenceType);
  const requestNote = requestNoteOf(absence);
  const admitterNote = admitterNoteOf(absence);
  // Draws one end of the absence. The same word picks the record's fields, the translation key and
  // the test ids, so "from" reads from and fromDayPart and is found as absence_view_from.
  const day = (which: "from" | "to") => {
    const date = absence[which];
    const part = absence[which === "from" ? "fromDayPart" : "toDayPart"];
    return (
      <div className={styles.detailGroup}>
        <h4 className={styles.detailHeading}>{t(`absence.${which}`)}</h4>
        <div className={styles.detailRow}>
          <span className={styles.detailLabel}>{t("absence.date")}</span>
          <span data-testid={`absence_view_${which}`} data-day={date?.toIsoString()}>
            {date ? formatAbsenceDay(date) : ""}
          </span>
        </div>
        <div className={styles.detailRow}>
          <span className={styles.detailLabel}>{t("absence.day_part")}</span>
          <span data-testid={`absence_view_${which}_dayPart`}>{part ? t(`absence.${part}`) : ""}</span>
        </div>
      </div>
    );
  };
  // The other-user notice needs a known owner: an absence with a null userId shows none. The sync
  // strip needs an id to look up its status, so it is left out when the id is null.
  return (
    <div className={styles.view} data-testid="absence_view">
      {absence.state ? (
        <span
          className={styles.stateTag}
          style={stateColor ? { backgroundColor: stateColor } : undefined}
          data-testid="absence_view_state"
          data-state={absence.state}
        >
          {t(`absence.${absence.state}`)}
        </span>
      ) : null}
      {absence.userId !== null && absence.userId !== userId ? (
        <p className={styles.notice} data-testid="absence_view_otherUser">
          {t("absence.other_user_notice")}
        </p>
      ) : null}
      <div className={styles.detailGroup}>
        <h4 className={styles.detailHeading}>{t("absence.absence_type")}</h4>
        <div className={styles.detailRow} data-testid="absence_view_type">
          <span aria-hidden="true">{absenceTypeEmoji(absence.absenceType)}</span>
          <span>{type ? t(type.translationKey) : ""}</span>
        </div>
      </div>
      {day("from")}
      {day("to")}
      {requestNote ? (
        <div className={styles.detailGroup}>
          <h4 className={styles.detailHeading}>{t("absence.notes")}</h4>
          <p className={styles.noteText} data-testid="absence_view_notes">
            {requestNote}
          </p>
        </div>
      ) : null}
      {admitterNote ? (
        <div className={styles.detailGroup}>
          <h4 className={styles.detailHeading}>{t("absence.admitter_notes")}</h4>
          <p className={styles.noteText} data-testid="absence_view_admitterNotes">
            {admitterNote}
          </p>
        </div>
      ) : null}
      {absence.id !== null ? <AbsenceSyncMarker absenceId={absence.id} onResolved={onResolved} /> : null}
      <div className={styles.approvalBox}>
        <Icon code={IconCode.info} size={20} />
        <span>{t("absence.approval_rejection_message")}</span>
      </div>
    </div>
  );
}
