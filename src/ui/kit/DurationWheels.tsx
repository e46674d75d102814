import { useRef, useState } from "react";
import { Icon } from "../theme";
import styles from "./DurationWheels.module.css";
import {
  initialWheelSelection,
  offeredWheelValues,
  type WheelSelection,
  wheelDuration,
} from "./durationWheels";
import { KitIcon } from "./kitIcons";
import { TintedBox } from "./TintedBox";
import { Wheel } from "./Wheel";

export interface DurationWheelsProps {
  /** Longest duration the wheels offer (microseconds). */
  maximum: number;
  /** Duration the wheels start at (microseconds). */
  initial: number;
  hoursCaption: string;
  minutesCaption: string;
  /** Called with the chosen duration (microseconds) on every change of either wheel. */
  onChange: (duration: number) => void;
  /** Warning shown above the wheels while present. */
  warning?: string | null;
  testId?: string;
}

/** Hours and minutes wheels; they do not limit each other, so a choice may exceed the maximum. */
export function DurationWheels({
  maximum,
  initial,
  hoursCaption,
  minutesCaption,
  onChange,
  warning,
  testId,
}: DurationWheelsProps) {
  const [values] = useState(() => offeredWheelValues(maximum));
  const [selection, setSelection] = useState<WheelSelection>(() => initialWheelSelection(initial, values));
  // Keeps the last warning text while the line fades out.
  const lastWarning = useRef(warning ?? "");
  if (warning) lastWarning.current = warning;
  const visible = Boolean(warning);

  const change = (next: WheelSelection) => {
    setSelection(next);
    onChange(wheelDuration(next));
  };

  return (
    <div className={styles.root} data-testid={testId}>
      <div className={styles.warning} data-visible={visible} data-testid={testId && `${testId}_warning`}>
        <div className={styles.warningInner}>
          <div role={visible ? "alert" : undefined} aria-hidden={!visible || undefined}>
            <TintedBox color="var(--color-error)" margin="5px 0">
              <div className={styles.warningRow}>
                <Icon code={KitIcon.warning} size={20} color="var(--color-error)" />
                <span>{lastWarning.current}</span>
              </div>
            </TintedBox>
          </div>
        </div>
      </div>
      <div className={styles.wheels}>
        <Wheel
          caption={hoursCaption}
          items={values.hours.map(String)}
          selectedIndex={selection.hours}
          onSelect={(hours) => change({ ...selection, hours })}
          testId={testId && `${testId}_hours`}
        />
        <Wheel
          caption={minutesCaption}
          items={values.minutes.map(String)}
          selectedIndex={selection.minutes}
          onSelect={(minutes) => change({ ...selection, minutes })}
          testId={testId && `${testId}_minutes`}
        />
      </div>
    </div>
  );
}
