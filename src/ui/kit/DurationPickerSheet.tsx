import { useState } from "react";
import styles from "./DurationPickerSheet.module.css";
import { DurationWheels } from "./DurationWheels";
import { exceedsMaximum, initialChosenDuration } from "./durationWheels";

export interface DurationPickerLabels {
  cancel: string;
  confirm: string;
  hours: string;
  minutes: string;
  /** Warning shown while the chosen duration exceeds the maximum. */
  tooLong: string;
}

export interface DurationPickerSheetProps {
  /** Microseconds. */
  initialDuration: number;
  /** Microseconds. */
  maximumDuration: number;
  labels: DurationPickerLabels;
  /** Called once: with the chosen duration on confirm, with undefined on cancel. */
  onClose: (duration: number | undefined) => void;
  testId?: string;
}

/** Content of a sheet that picks a duration in hours and minutes up to a maximum. */
export function DurationPickerSheet({
  initialDuration,
  maximumDuration,
  labels,
  onClose,
  testId,
}: DurationPickerSheetProps) {
  const [chosen, setChosen] = useState(() => initialChosenDuration(initialDuration, maximumDuration));
  const tooLong = exceedsMaximum(maximumDuration, chosen);
  return (
    <div className={styles.sheet} data-testid={testId}>
      <div className={styles.header}>
        <button
          type="button"
          className={styles.headerButton}
          onClick={() => onClose(undefined)}
          data-testid={testId && `${testId}_cancel`}
        >
          {labels.cancel}
        </button>
        <button
          type="button"
          className={styles.headerButton}
          disabled={tooLong}
          onClick={() => onClose(chosen)}
          data-testid={testId && `${testId}_confirm`}
        >
          {labels.confirm}
        </button>
      </div>
      <DurationWheels
        maximum={maximumDuration}
        initial={initialDuration}
        hoursCaption={labels.hours}
        minutesCaption={labels.minutes}
        onChange={setChosen}
        warning={tooLong ? labels.tooLong : null}
        testId={testId && `${testId}_wheels`}
      />
    </div>
  );
}
