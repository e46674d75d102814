/*
 * Renders the stamp types as a row of toggle buttons, with the parent holding the chosen value. A
 * tap reports the type upwards, or shows an error toast when the type is locked. The short form
 * drops clock-out and ignores the lock.
 */
import type { StampType } from "../../../filters/resourceEnums";
import { useTranslate } from "../../../ui/i18n";
import { showErrorToast } from "../../../ui/toast";
import styles from "./stampForm.module.css";

/**
 * The array order is the order of the buttons; label is a translation key and key is the test id.
 */
const ALL: readonly { type: StampType; label: string; key: string }[] = [
  { type: "START_WORK", label: "stamp.clock_in", key: "upsertStamp_type_startWork" },
  { type: "START_BREAK", label: "stamp.break", key: "upsertStamp_type_startBreak" },
  { type: "CLOCK_OUT", label: "stamp.clock_out", key: "upsertStamp_type_clockOut" },
];

export interface StampTypeSelectorProps {
  value: StampType;
  onChange: (type: StampType) => void;
  /** An edited stamp keeps its type: a tap only says so. */
  locked?: boolean;
  /** The short form: clock-in and break only, without test keys or lock. */
  workAndBreakOnly?: boolean;
}

export function StampTypeSelector({
  value,
  onChange,
  locked = false,
  workAndBreakOnly = false,
}: StampTypeSelectorProps) {
  const t = useTranslate();
  const options = workAndBreakOnly ? ALL.filter((o) => o.type !== "CLOCK_OUT") : ALL;
  // The short form wins: with workAndBreakOnly set, locked has no effect.
  const isLocked = locked && !workAndBreakOnly;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a segmented control of buttons, not a form field set
    <div
      role="group"
      className={isLocked ? `${styles.segments} ${styles.segmentsLocked}` : styles.segments}
      data-testid={workAndBreakOnly ? undefined : "upsertStamp_type"}
      aria-disabled={isLocked || undefined}
    >
      {options.map((option) => (
        <button
          key={option.type}
          type="button"
          aria-pressed={option.type === value}
          className={styles.segment}
          data-testid={workAndBreakOnly ? undefined : option.key}
          onClick={() => {
            // The buttons are only marked aria-disabled on the group and not really disabled,
            // because a disabled button would swallow the tap and the reason would never show.
            // Tapping the already selected type still calls onChange.
            if (isLocked) showErrorToast(t("errors.stampTypeNotEditable"));
            else onChange(option.type);
          }}
        >
          {t(option.label)}
        </button>
      ))}
    </div>
  );
}
