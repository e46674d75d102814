import { useId } from "react";
import styles from "./rows.module.css";

export interface SwitchRowProps {
  label: string;
  description?: string;
  checked: boolean;
  /** None while the row cannot be changed (a write on its way, or no permission). */
  onChange?: (checked: boolean) => void;
  testId?: string;
}

/** A labelled on/off row; the whole row toggles. */
export function SwitchRow({ label, description, checked, onChange, testId }: SwitchRowProps) {
  const id = useId();
  const disabled = onChange === undefined;
  return (
    <label className={styles.listRow} htmlFor={id} aria-disabled={disabled || undefined}>
      <span className={styles.rowText}>
        <span>{label}</span>
        {description ? <span className={styles.rowDescription}>{description}</span> : null}
      </span>
      <span className={styles.switch}>
        <input
          id={id}
          type="checkbox"
          role="switch"
          aria-checked={checked}
          checked={checked}
          disabled={disabled}
          data-testid={testId}
          onChange={(event) => onChange?.(event.target.checked)}
        />
        <span className={styles.track} />
      </span>
    </label>
  );
}
