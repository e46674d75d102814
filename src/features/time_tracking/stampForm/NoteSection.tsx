/*
 * Shows the note, or a placeholder for a null or empty one, and passes edits from the bottom sheet
 * to the parent. The note itself stays with the parent. The sheet opens on a tap or, when asked
 * for, once by itself after mounting.
 */
import { useEffect, useRef } from "react";
import { useTranslate } from "../../../ui/i18n";
import { Icon } from "../../../ui/theme";
import { useNoteModal } from "./NoteModal";
import styles from "./stampForm.module.css";

const CHEVRON = 0xe15f;

export interface NoteSectionProps {
  note: string | null;
  disabled?: boolean;
  onChange: (note: string) => void;
  /** Opens the modal by itself when the section appears. */
  openOnStart?: boolean;
}

/** The note row of the stamp form; a tap opens the note modal. */
export function NoteSection({ note, disabled = false, onChange, openOnStart = false }: NoteSectionProps) {
  const t = useTranslate();
  const openModal = useNoteModal();
  const open = async () => {
    const text = await openModal(note, { trim: true });
    // Undefined means the sheet was dismissed. An empty string is a real answer and is passed on,
    // so a note can be cleared.
    if (text !== undefined) onChange(text);
  };
  // A ref and not state, since marking the sheet as opened needs no further render.
  const opened = useRef(false);
  // Without a dependency list this runs after every render; the ref is what stops the sheet from
  // opening again after each note change.
  useEffect(() => {
    if (!openOnStart || opened.current) return;
    opened.current = true;
    void open();
  });
  return (
    <div>
      <h2 className={styles.listTitle}>{t("note")}</h2>
      <button
        type="button"
        className={styles.row}
        disabled={disabled}
        data-testid="upsertStamp_note"
        onClick={() => void open()}
      >
        <span className={`${styles.rowValueText} ${styles.noteText}`} data-testid="upsertStamp_note_text">
          {note ? note : t("stamp.upsert_note_modal_input_placeholder")}
        </span>
        {disabled ? null : <Icon code={CHEVRON} size={20} />}
      </button>
    </div>
  );
}
