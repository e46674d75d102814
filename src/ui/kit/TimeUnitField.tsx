import { type ChangeEvent, type KeyboardEvent, useId, useState } from "react";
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
  testId?: string;
}

/** A two-digit box of a time entry; moves on to the next field once two digits are typed. */
export function TimeUnitField({ initialValue, unit, onChange, messages, label, testId }: TimeUnitFieldProps) {
  const messageId = useId();
  const [text, setText] = useState(() => timeUnitStartText(initialValue));
  const [edited, setEdited] = useState(false);
  const message = edited ? validateTimeUnit(text, unit, messages) : null;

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
