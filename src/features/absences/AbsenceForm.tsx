/*
 * Draws the absence request form and the sheet for choosing its days. The form renders the state
 * of the scoped holder and sends edits back through the holder's methods; the only local state
 * here is the pair of day parts in the open sheet. Tapping the days hands the current choice to
 * the sheet, and confirming passes it through normaliseSelectedDates to holder.selectDates.
 * Changing a day part on the form's own card goes straight to the same method with the days
 * unchanged.
 */
import { useState } from "react";
import { DateOnly } from "../../core/dateOnly";
import type { DayPart } from "../../filters/resourceEnums";
import { useTranslate } from "../../ui/i18n";
import {
  buildDatePickerConfig,
  DatePickerSheet,
  type DateSpan,
  NoteField,
  useAppBottomSheet,
  useScopedHolder,
} from "../../ui/kit";
import { useCubit } from "../../ui/useCubit";
import { AbsenceDateCard } from "./AbsenceDateCard";
import { absenceFigureLine } from "./absenceFormHolder";
import { AbsenceFormScope } from "./absenceScopes";
import styles from "./absences.module.css";
import type { AbsenceTypeEntry } from "./absenceTypes";
import { absenceTypeEmoji } from "./absenceTypeTable";

/** The first day that can be picked: a year back from today. */
const DAYS_BACK = 365;

export interface AbsenceFormProps {
  /** While the request is being sent, nothing can be changed. */
  locked: boolean;
}

/** The request form: type, days with their day parts, the note and what the days take. */
export function AbsenceForm({ locked }: AbsenceFormProps) {
  const t = useTranslate();
  const holder = useScopedHolder(AbsenceFormScope);
  const form = useCubit(holder);
  const openDates = useSelectDateSheet();
  // The sheet starts from the form state of the render in which the days were tapped. Its answer
  // carries both days and both parts, so they reach the holder together in one selectDates call.
  const pickDates = async () => {
    const picked = await openDates({
      from: form.from,
      to: form.to,
      fromDayPart: form.fromDayPart,
      toDayPart: form.toDayPart,
      showDayParts: form.showDayParts,
    });
    // A sheet closed without confirming gives undefined, and the holder then keeps its earlier
    // days and parts.
    if (picked) holder.selectDates(picked.from, picked.to, picked.fromDayPart, picked.toDayPart);
  };
  return (
    <div className={styles.form} data-testid="requestAbsence_form">
      <section className={styles.section}>
        <h3 className={styles.heading}>{t("absence.absence_type")}</h3>
        <fieldset className={styles.types} aria-label={t("absence.absence_type")}>
          {form.absenceTypes.map((type) => (
            <TypeTile
              key={type.id}
              type={type}
              chosen={type.id === form.absenceType}
              disabled={locked}
              onTap={() => holder.selectAbsenceType(type.id)}
            />
          ))}
        </fieldset>
      </section>
      <section className={styles.section}>
        <h3 className={styles.heading}>{t("absence.dates_title")}</h3>
        <AbsenceDateCard
          from={form.from}
          to={form.to}
          fromDayPart={form.fromDayPart}
          toDayPart={form.toDayPart}
          showDayParts={form.showDayParts}
          disabled={locked}
          onTapDates={() => void pickDates()}
          onDayParts={(p1, p2) => holder.selectDates(form.from, form.to, p1, p2)}
        />
        {form.dateError ? (
          <p className={styles.error} data-testid="requestAbsence_dateError">
            {t(form.dateError)}
          </p>
        ) : null}
        {form.absenceDays !== null ? (
          <p className={styles.figure} data-testid="requestAbsence_absenceDays">
            {absenceFigureLine(t("absence.absence_days"), form.absenceDays)}
          </p>
        ) : null}
        {form.countsAgainstEntitlement && form.remainingEntitlement !== null ? (
          <p className={styles.figure} data-testid="requestAbsence_remainingEntitlement">
            {absenceFigureLine(t("absence.remaining_entitlement"), form.remainingEntitlement)}
          </p>
        ) : null}
      </section>
      <section className={styles.section}>
        <h3 className={styles.heading}>{t("absence.note")}</h3>
        <NoteField
          defaultValue={form.note}
          onChange={(note) => holder.updateNote(note)}
          testId="requestAbsence_note"
        />
      </section>
    </div>
  );
}

/**
 * The tile keeps no selection itself: chosen is worked out from the holder's absenceType, so a tap
 * shows as pressed only once that state has changed and the form has rendered again.
 */
function TypeTile({
  type,
  chosen,
  disabled,
  onTap,
}: {
  type: AbsenceTypeEntry;
  chosen: boolean;
  disabled: boolean;
  onTap: () => void;
}) {
  const t = useTranslate();
  return (
    <button
      type="button"
      className={styles.type}
      aria-pressed={chosen}
      disabled={disabled}
      data-testid={`requestAbsence_type_${type.id}`}
      onClick={onTap}
    >
      <span className={styles.emoji} aria-hidden="true">
        {absenceTypeEmoji(type.id)}
      </span>
      <span className={styles.typeName}>{t(type.translationKey)}</span>
    </button>
  );
}

/**
 * Both days are required here, unlike in a span, whose end may be absent while a single day is
 * picked.
 */
export interface SelectedDates {
  readonly from: DateOnly;
  readonly to: DateOnly;
  readonly fromDayPart: DayPart;
  readonly toDayPart: DayPart;
}

/**
 * The flag only decides whether the sheet's card shows the day-part dropdowns. Hidden parts still
 * travel through the sheet and come back with the confirmed days.
 */
interface SelectDateInput extends SelectedDates {
  readonly showDayParts: boolean;
}

/** The sheet's answer: one picked day is both ends; on one day, afternoon to morning starts in the morning. */
export function normaliseSelectedDates(
  span: DateSpan,
  fromDayPart: DayPart,
  toDayPart: DayPart,
): SelectedDates {
  // With only the first day picked the start stands in for the end: 5 March alone becomes 5 March
  // to 5 March.
  const to = span.to ?? span.from;
  // Afternoon to morning is valid from 5 to 6 March, but on one day it would end before it starts.
  // acceptsDayParts looks at the pair only when a part is changed, and lets it through while the
  // end is null, so picking a single day can still bring it here. For 5 March alone, AFTERNOON and
  // MORNING become MORNING and MORNING.
  const sameDay = span.from.equals(to);
  return {
    from: span.from,
    to,
    fromDayPart: sameDay && fromDayPart === "AFTERNOON" && toDayPart === "MORNING" ? "MORNING" : fromDayPart,
    toDayPart,
  };
}

/** Opens the select-date sheet; resolves with the chosen days, or none when it was closed. */
function useSelectDateSheet(): (input: SelectDateInput) => Promise<SelectedDates | undefined> {
  const show = useAppBottomSheet();
  const t = useTranslate();
  return (input) =>
    show<SelectedDates>((close) => <SelectDateSheet input={input} close={close} />, {
      label: t("absence.select_date_modal_title"),
      testId: "requestAbsence_selectDate_sheet",
    });
}

function SelectDateSheet({
  input,
  close,
}: {
  input: SelectDateInput;
  close: (result?: SelectedDates) => void;
}) {
  const t = useTranslate();
  // A draft owned by the sheet: input seeds it on the first render only, and the holder learns of
  // it through onConfirm. Closing the sheet drops it.
  const [parts, setParts] = useState<[DayPart, DayPart]>([input.fromDayPart, input.toDayPart]);
  const today = DateOnly.today();
  // The window is a fixed number of days, so a leap day shifts its start: on 10 March 2024 the
  // first day offered is 11 March 2023.
  const config = buildDatePickerConfig({ mode: "range", firstDate: today.addDays(-DAYS_BACK) }, today);
  return (
    <DatePickerSheet
      title={t("absence.select_date_modal_title")}
      ctaLabel={t("absence.select_date_modal_cta")}
      config={config}
      initial={{ from: input.from, to: input.to }}
      testId="requestAbsence_selectDate"
      header={(span) => (
        <AbsenceDateCard
          from={span?.from ?? input.from}
          to={span ? span.to : input.to}
          fromDayPart={parts[0]}
          toDayPart={parts[1]}
          showDayParts={input.showDayParts}
          onDayParts={(p1, p2) => setParts([p1, p2])}
          testId="requestAbsence_selectDate_dates"
          dayPartTestId="requestAbsence_selectDate"
        />
      )}
      onConfirm={(span) => close(normaliseSelectedDates(span, parts[0], parts[1]))}
      onClose={() => close()}
    />
  );
}
