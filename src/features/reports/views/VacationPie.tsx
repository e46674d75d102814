import type { PieValues } from "../vacationStatistics";
import styles from "./reports.module.css";

// A ring of three sections (taken, planned, to plan) drawn as dashes of one circle each, so
// that a change of values slides the sections over 400 ms.

const SIZE = 160;
const THICKNESS = 20;
const RADIUS = SIZE / 2 - THICKNESS / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

export interface VacationPieProps {
  values: PieValues;
  /** The figure in the centre and its label. */
  centreValue: string;
  centreLabel: string;
  /** What the ring shows, read out in place of the drawing. */
  description: string;
}

export function VacationPie({ values, centreValue, centreLabel, description }: VacationPieProps) {
  const sections = [values.taken, values.planned, values.toPlan];
  const total = sections.reduce((sum, s) => sum + Math.max(s.value, 0), 0) || 1;
  let start = 0;
  return (
    <div className={styles.pie} style={{ width: SIZE, height: SIZE }}>
      <svg
        width={SIZE}
        height={SIZE}
        viewBox={`0 0 ${SIZE} ${SIZE}`}
        role="img"
        aria-label={description}
        data-testid="report_vacationStatistics_pie"
      >
        <g transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}>
          {sections.map((section, index) => {
            const length = (Math.max(section.value, 0) / total) * CIRCUMFERENCE;
            const offset = -start;
            start += length;
            return (
              <circle
                // The three sections keep their places; only their lengths change.
                // biome-ignore lint/suspicious/noArrayIndexKey: fixed order of three sections
                key={index}
                className={styles.pieSection}
                cx={SIZE / 2}
                cy={SIZE / 2}
                r={RADIUS}
                fill="none"
                stroke={section.colour}
                strokeWidth={THICKNESS}
                strokeDasharray={`${length} ${CIRCUMFERENCE - length}`}
                strokeDashoffset={offset}
                data-value={section.value}
              />
            );
          })}
        </g>
      </svg>
      <div
        className={styles.pieCentre}
        aria-hidden="true"
        data-testid="report_vacationStatistics_toPlanPieIndicator"
      >
        <span className={styles.pieFigure}>{centreValue}</span>
        <span className={styles.pieLabel}>{centreLabel}</span>
      </div>
    </div>
  );
}
