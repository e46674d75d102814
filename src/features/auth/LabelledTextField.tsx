import { type KeyboardEvent, type Ref, useId, useState } from "react";
import { translationKey, useTranslate } from "../../ui/i18n";
import { Icon } from "../../ui/theme";
import styles from "./LabelledTextField.module.css";

const SHOW_ICON = 0xe8f4; // visibility
const HIDE_ICON = 0xe8f5; // visibility_off

export interface LabelledTextFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** Translation key of the label, shown inside the field. */
  labelKey: string;
  /** Translation key of the message shown while the field is empty. */
  errorKey: string;
  /** Shows the message even before the user has typed (the form was submitted). */
  forceValidation?: boolean;
  autoComplete: string;
  keyboardAction: "next" | "done";
  obscure?: boolean;
  onSubmitted?: () => void;
  testId: string;
  inputRef?: Ref<HTMLInputElement>;
  /** The keyboard to offer; the text is kept exactly as typed whatever the keyboard. */
  inputMode?: "text" | "email";
}

/** The text is missing or empty. */
export function isBlank(text: string | null | undefined): boolean {
  return text === null || text === undefined || text === "";
}

/** A text field with its label inside, a message while it is empty, and an eye button when hidden. */
export function LabelledTextField({
  value,
  onChange,
  labelKey,
  errorKey,
  forceValidation = false,
  autoComplete,
  keyboardAction,
  obscure = false,
  onSubmitted,
  testId,
  inputRef,
  inputMode = "text",
}: LabelledTextFieldProps) {
  const t = useTranslate();
  const errorId = useId();
  const [interacted, setInteracted] = useState(false);
  const [hidden, setHidden] = useState(true);
  const invalid = (interacted || forceValidation) && isBlank(value);
  const label = t(labelKey);
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter" || !onSubmitted) return;
    event.preventDefault();
    onSubmitted();
  };
  const classes = [styles.field, invalid ? styles.invalid : "", obscure ? styles.withEye : ""].join(" ");
  return (
    <div className={classes}>
      <div className={styles.box}>
        <input
          ref={inputRef}
          className={styles.input}
          data-testid={testId}
          type={obscure && hidden ? "password" : "text"}
          inputMode={inputMode}
          value={value}
          placeholder={label}
          aria-label={label}
          aria-invalid={invalid || undefined}
          aria-describedby={invalid ? errorId : undefined}
          autoComplete={autoComplete}
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint={keyboardAction}
          onChange={(event) => {
            setInteracted(true);
            onChange(event.target.value);
          }}
          onFocus={(event) => event.currentTarget.scrollIntoView?.({ block: "nearest" })}
          onKeyDown={onKeyDown}
        />
        {obscure ? (
          <button
            type="button"
            className={styles.eye}
            data-testid={`${testId}_visibility`}
            aria-label={t(hidden ? translationKey("show_password") : translationKey("hide_password"))}
            aria-pressed={!hidden}
            onClick={() => setHidden((h) => !h)}
          >
            <Icon code={hidden ? SHOW_ICON : HIDE_ICON} size={22} />
          </button>
        ) : null}
      </div>
      {invalid ? (
        <p id={errorId} className={styles.error} data-testid={`${testId}_error`}>
          {t(errorKey)}
        </p>
      ) : null}
    </div>
  );
}
