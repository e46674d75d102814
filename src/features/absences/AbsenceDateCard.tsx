import type { DateOnly } from "../../core/dateOnly";
import type { DayPart } from "../../filters/resourceEnums";
import { useTranslate } from "../../ui/i18n";
import { KeyedDropdown } from "../../ui/kit";
import { Icon } from "../../ui/theme";
import styles from "./absences.module.css";
import { formatAbsenceDay } from "./absenceTexts";

const CALENDAR_ICON = 0xe122; // calendar_today

export interface AbsenceDateCardProps {
  from: DateOnly;
  /** None while only the first day is chosen. */
  to: DateOnly | null;
  fromDayPart: DayPart;
  toDayPart: DayPart;
  showDayParts: boolean;
  /** A tap on the days (the form opens the date sheet); none where the days are not tapped. */
  onTapDates?: () => void;
  onDayParts?: (fromDayPart: DayPart, toDayPart: DayPart) => void;
  disabled?: boolean;
  testId?: string;
  /** The day-part fields' test ids start with it. */
  dayPartTestId?: string;
}

/** A same-day choice may not end in the morning when it starts in the afternoon. */
export function acceptsDayParts(from: DateOnly, to: DateOnly | null, p1: DayPart, p2: DayPart): boolean {
  return !(to !== null && from.equals(to) && p1 === "AFTERNOON" && p2 === "MORNING");
}

/** The first and last day of an absence, each with the part of the day it starts or ends in. */
export function AbsenceDateCard({
  from,
  to,
  fromDayPart,
  toDayPart,
  showDayParts,
  onTapDates,
  onDayParts,
  disabled = false,
  testId = "requestAbsence_dates",
  dayPartTestId = "requestAbsence",
}: AbsenceDateCardProps) {
  const t = useTranslate();
  const dayParts = new Map<DayPart, string>([
    ["MORNING", t("absence.morning")],
    ["AFTERNOON", t("absence.afternoon")],
  ]);
  const choose = (p1: DayPart, p2: DayPart) => {
    if (acceptsDayParts(from, to, p1, p2)) onDayParts?.(p1, p2);
  };
  const box = (which: "from" | "to") => {
    const day = which === "from" ? from : to;
    const text = day ? formatAbsenceDay(day) : t("absence.to");
    const content = (
      <>
        <span className={styles.dateLabel}>{t(`absence.${which}`)}</span>
        <span className={styles.dateValue}>
          <Icon code={CALENDAR_ICON} size={18} />
          <span data-testid={`${testId}_${which}`} data-day={day?.toIsoString()}>
            {text}
          </span>
        </span>
      </>
    );
    return onTapDates && !disabled ? (
      <button
        type="button"
        className={styles.dateBox}
        onClick={onTapDates}
        data-testid={`${testId}_${which}_tap`}
      >
        {content}
      </button>
    ) : (
      <div className={styles.dateBox}>{content}</div>
    );
  };
  return (
    <div className={styles.dateCard} data-testid={testId}>
      <div className={styles.dateColumn}>
        {box("from")}
        {showDayParts ? (
          <KeyedDropdown
            options={dayParts}
            selectedKey={fromDayPart}
            onChange={(part) => choose(part, toDayPart)}
            label={`${t("absence.from")} ${t("absence.day_part")}`}
            disabled={disabled || !onDayParts}
            testId={`${dayPartTestId}_from_dayPart`}
          />
        ) : null}
      </div>
      <div className={styles.dateColumn}>
        {box("to")}
        {showDayParts ? (
          <KeyedDropdown
            options={dayParts}
            selectedKey={toDayPart}
            onChange={(part) => choose(fromDayPart, part)}
            label={`${t("absence.to")} ${t("absence.day_part")}`}
            disabled={disabled || !onDayParts}
            testId={`${dayPartTestId}_to_dayPart`}
          />
        ) : null}
      </div>
    </div>
  );
}
