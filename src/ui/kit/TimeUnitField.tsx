import { type ChangeEvent, type KeyboardEvent, useEffect, useId, useRef, useState } from "react";
import { focusNext } from "./focusNext";
import styles from "./TimeUnitField.module.css";
import {
  filterTimeUnitInput,
  parseTimeUnit,
  TIME_UNIT_MAX_LENGTH,
  type TimeInputType,
  type TimeUnitMessages,
  timeInputTypeText,
  timeUnitStartText,
  validateTimeUnit,
} from "./timeUnit";

export interface TimeUnitFieldProps {
  initialValue: number;
  unit: TimeInputType;
  /** Called on every edit with the value, or null when the text is not a number. */
  onChange: (value: number | null) => void;
  messages: TimeUnitMessages;
  /** Accessible name of the box (it shows no label of its own). */
  label: string;
  /** Shows the message without an edit, e.g. once the form was submitted. */
  forceValidation?: boolean;
  testId?: string;
}

/**
 * A two-digit box of a time entry; moves on to the next field once two digits are typed.
 * Its message shows after an edit, with `forceValidation`, or once the form checks its fields
 * (`form.reportValidity()`, a submit): the field's validity always follows its text.
 */
export function TimeUnitField({
  initialValue,
  unit,
  onChange,
  messages,
  label,
  forceValidation = false,
  testId,
}: TimeUnitFieldProps) {
  const messageId = useId();
  const inputRef = useRef<HTMLInputElement>(null);
  const [text, setText] = useState(() => timeUnitStartText(initialValue));
  const [edited, setEdited] = useState(false);
  const [checked, setChecked] = useState(false);
  const validation = validateTimeUnit(text, unit, messages);
  const message = edited || checked || forceValidation ? validation : null;

  useEffect(() => {
    inputRef.current?.setCustomValidity(validation ?? "");
  }, [validation]);

  const onInput = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const next = filterTimeUnitInput(input.value);
    setText(next);
    setEdited(true);
    onChange(parseTimeUnit(next));
    if (next.length === TIME_UNIT_MAX_LENGTH) focusNext(input);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Enter") {
      event.preventDefault();
      focusNext(event.currentTarget);
    }
  };

  return (
    <span className={styles.field}>
      <input
        ref={inputRef}
        className={styles.input}
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        enterKeyHint="next"
        autoComplete="off"
        maxLength={TIME_UNIT_MAX_LENGTH}
        value={text}
        aria-label={label}
        aria-invalid={message ? true : undefined}
        aria-describedby={message ? messageId : undefined}
        data-unit={timeInputTypeText(unit)}
        data-testid={testId}
        onChange={onInput}
        onKeyDown={onKeyDown}
        onInvalid={() => setChecked(true)}
        onFocus={(event) => event.currentTarget.select()}
      />
      {message && (
        <span id={messageId} className={styles.message}>
          {message}
        </span>
      )}
    </span>
  );
}
