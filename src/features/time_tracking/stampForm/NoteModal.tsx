import { useId, useState } from "react";
import { useTranslate } from "../../../ui/i18n";
import { type CloseSheet, useAppBottomSheet } from "../../../ui/kit";
import { AppButton } from "../../../ui/page";
import styles from "./stampForm.module.css";

export interface NoteModalProps {
  note: string | null;
  /** Leading and trailing white space is removed from the result. */
  trim?: boolean;
  close: CloseSheet<string>;
}

/** Writes or changes the note of a clock-in; dismissing it returns nothing. */
export function NoteModal({ note, trim = false, close }: NoteModalProps) {
  const t = useTranslate();
  const id = useId();
  const [text, setText] = useState(note ?? "");
  return (
    <section className={styles.noteModal} data-testid="upsertStamp_noteModal">
      <label htmlFor={id} className={styles.noteTitle}>
        {t(note ? "stamp.upsert_note_modal_update_title" : "stamp.upsert_note_modal_add_title")}
      </label>
      <textarea
        id={id}
        className={styles.noteInput}
        rows={4}
        value={text}
        placeholder={t("stamp.upsert_note_modal_input_placeholder")}
        data-testid="upsertStamp_noteModal_input"
        onChange={(event) => setText(event.currentTarget.value)}
      />
      <AppButton
        label={t("stamp.upsert_note_modal_save_button")}
        testId="upsertStamp_noteModal_save"
        onPressed={() => close(trim ? text.trim() : text)}
      />
    </section>
  );
}

/** Opens the note modal as a bottom sheet; resolves with the text, or undefined when dismissed. */
export function useNoteModal(): (
  note: string | null,
  options?: { trim?: boolean },
) => Promise<string | undefined> {
  const show = useAppBottomSheet();
  const t = useTranslate();
  return (note, options = {}) =>
    show<string>((close) => <NoteModal note={note} trim={options.trim ?? false} close={close} />, {
      label: t(note ? "stamp.upsert_note_modal_update_title" : "stamp.upsert_note_modal_add_title"),
      testId: "upsertStamp_noteModal_sheet",
    });
}
