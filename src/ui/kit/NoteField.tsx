import { type ChangeEvent, useId, useState } from "react";
import { useTranslate } from "../i18n";
import styles from "./NoteField.module.css";
import { limitNote, NOTE_MAX_LENGTH, noteRows } from "./noteField";

export interface NoteFieldProps {
  /** Called with the whole text on every edit. */
  onChange: (text: string) => void;
  /** Text the field starts with. */
  defaultValue?: string;
  hideHint?: boolean;
  showCaption?: boolean;
  /** Any CSS colour; default white. */
  fillColor?: string;
  testId?: string;
}

/** A multi-line note of up to 1000 characters, growing from one to five lines. */
export function NoteField({
  onChange,
  defaultValue = "",
  hideHint = false,
  showCaption = false,
  fillColor = "var(--color-white)",
  testId,
}: NoteFieldProps) {
  const t = useTranslate();
  const id = useId();
  const [text, setText] = useState(() => limitNote(defaultValue));

  const onInput = (event: ChangeEvent<HTMLTextAreaElement>) => {
    const next = limitNote(event.currentTarget.value);
    setText(next);
    onChange(next);
  };

  return (
    <div className={styles.root}>
      {showCaption && (
        <label htmlFor={id} className={styles.caption}>
          {t("note")}
        </label>
      )}
      <textarea
        id={id}
        className={styles.input}
        style={{ backgroundColor: fillColor }}
        value={text}
        rows={noteRows(text)}
        maxLength={NOTE_MAX_LENGTH}
        placeholder={hideHint ? undefined : t("add_note")}
        aria-label={showCaption ? undefined : t("note")}
        data-testid={testId}
        onChange={onInput}
      />
    </div>
  );
}
