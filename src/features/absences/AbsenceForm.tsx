import { useContext } from "react";
import type { Absence } from "../../api/resources/absence";
import { DateOnly } from "../../core/dateOnly";
import type { DayPart } from "../../filters/resourceEnums";
import { translationKey, useTranslate } from "../../ui/i18n";
import { KeyedDropdown, useScopedHolder } from "../../ui/kit";
import { AppButton, AppPage } from "../../ui/page";
import { useCubit } from "../../ui/useCubit";
import { absenceRequestProblem } from "./absenceRequestHolder";
import { AbsenceRequestScope, AbsenceScreenMode, AbsenceScreenScope } from "./absenceScopes";
import type { AbsenceScreenHolder, AbsenceScreenState } from "./absenceScreenHolder";
import styles from "./absences.module.css";
import type { AbsenceTypeEntry } from "./absenceTypes";

const DETAILS_TITLE = translationKey("absence.details");
const REQUEST_TITLE = translationKey("absence.title");

export interface AbsenceFormProps {
  mode: AbsenceScreenMode;
  absence: Absence | null;
  absenceTypes: readonly AbsenceTypeEntry[];
}

export function absenceFormTitleKey(mode: AbsenceScreenMode): string {
  return mode === AbsenceScreenMode.view ? DETAILS_TITLE : REQUEST_TITLE;
}

/** The values the form shows: the absence's in view mode, else the user's entries. */
interface ShownValues {
  readonly absenceType: number | null;
  readonly from: DateOnly | null;
  readonly to: DateOnly | null;
  readonly fromDayPart: DayPart | null;
  readonly toDayPart: DayPart | null;
}

/** The screen's holder when the form is shown on the absence screen. */
function useScreenHolder(): AbsenceScreenHolder | null {
  return useContext(AbsenceScreenScope.context)?.get() ?? null;
}

const IDLE: AbsenceScreenState = { kind: "loading" };

export function AbsenceForm(props: AbsenceFormProps) {
  const screenHolder = useScreenHolder();
  return screenHolder ? (
    <WithScreenState holder={screenHolder} {...props} />
  ) : (
    <AbsenceFormView {...props} screen={IDLE} onSend={null} />
  );
}

function WithScreenState({ holder, ...props }: AbsenceFormProps & { holder: AbsenceScreenHolder }) {
  const screen = useCubit(holder);
  return <AbsenceFormView {...props} screen={screen} onSend={(request) => void holder.send(request)} />;
}

interface AbsenceFormViewProps extends AbsenceFormProps {
  /** The screen's sending state; idle where the form is shown alone. */
  screen: AbsenceScreenState;
  onSend: ((request: Absence) => void) | null;
}

function AbsenceFormView({ mode, absence, absenceTypes, screen, onSend }: AbsenceFormViewProps) {
  const t = useTranslate();
  const holder = useScopedHolder(AbsenceRequestScope);
  const form = useCubit(holder);
  const viewing = mode === AbsenceScreenMode.view;
  const shown: ShownValues =
    viewing && absence
      ? absence
      : {
          absenceType: form.absenceType,
          from: DateOnly.fromDateTime(form.start),
          to: DateOnly.fromDateTime(form.end),
          fromDayPart: form.startDayPart,
          toDayPart: form.endDayPart,
        };
  // The holder keeps the types it was made with; the sending states hand none.
  const types = form.absenceTypes.length > 0 ? form.absenceTypes : absenceTypes;
  const problem = absenceRequestProblem(form);
  const locked = viewing || screen.kind === "sending" || screen.kind === "sent";
  const dayParts = new Map<DayPart, string>([
    ["MORNING", t("absence.morning")],
    ["AFTERNOON", t("absence.afternoon")],
  ]);

  const send = () => {
    const request = holder.request();
    if (request && onSend) onSend(request);
  };

  return (
    <AppPage
      title={t(absenceFormTitleKey(mode))}
      titleKey="requestAbsence_header_title"
      testId="absenceScreen"
    >
      <section className={styles.section}>
        <h3 className={styles.heading}>{t("absence.absence_type")}</h3>
        <fieldset className={styles.types} aria-label={t("absence.absence_type")}>
          {types
            .filter((type) => !viewing || type.id === shown.absenceType)
            .map((type) => (
              <button
                key={type.id}
                type="button"
                className={styles.type}
                aria-pressed={type.id === shown.absenceType}
                disabled={locked}
                data-testid={`requestAbsence_type_${type.id}`}
                onClick={() => holder.selectType(type.id)}
              >
                {t(type.translationKey)}
              </button>
            ))}
        </fieldset>
      </section>
      <section className={styles.section}>
        <h3 className={styles.heading}>{t("absence.dates_title")}</h3>
        <DayRow
          label={t("absence.from")}
          testId="requestAbsence_from"
          day={shown.from}
          dayPart={shown.fromDayPart}
          dayParts={dayParts}
          disabled={locked}
          onDay={(day) => holder.setStart(day)}
          onDayPart={(part) => holder.setStartDayPart(part)}
          showDayParts={form.showDayParts}
        />
        <DayRow
          label={t("absence.to")}
          testId="requestAbsence_to"
          day={shown.to}
          dayPart={shown.toDayPart}
          dayParts={dayParts}
          disabled={locked}
          onDay={(day) => holder.setEnd(day)}
          onDayPart={(part) => holder.setEndDayPart(part)}
          showDayParts={form.showDayParts}
        />
        {!viewing && problem === "endBeforeStart" ? (
          <p className={styles.error} data-testid="requestAbsence_dateError">
            {t("absence.end_before_start_error")}
          </p>
        ) : null}
      </section>
      {viewing ? null : (
        <section className={styles.section}>
          {screen.kind === "failed" ? (
            <p className={styles.error} role="alert" data-testid="requestAbsence_error">
              {t(screen.error.messageKey)}
            </p>
          ) : null}
          {screen.kind === "sent" ? (
            <div role="status" data-testid="requestAbsence_sent">
              <p className={styles.success}>{t("absence.successfully_applied_title")}</p>
              <p className={styles.message}>{t("absence.successfully_applied_message")}</p>
            </div>
          ) : (
            <AppButton
              label={t("absence.save")}
              testId="requestAbsence_save"
              isLoading={screen.kind === "sending"}
              onPressed={problem === null && onSend ? send : undefined}
            />
          )}
        </section>
      )}
    </AppPage>
  );
}

interface DayRowProps {
  label: string;
  testId: string;
  day: DateOnly | null;
  dayPart: DayPart | null;
  dayParts: ReadonlyMap<DayPart, string>;
  disabled: boolean;
  showDayParts: boolean;
  onDay: (day: DateOnly) => void;
  onDayPart: (part: DayPart) => void;
}

function DayRow({
  label,
  testId,
  day,
  dayPart,
  dayParts,
  disabled,
  showDayParts,
  onDay,
  onDayPart,
}: DayRowProps) {
  return (
    <div className={styles.row}>
      <span className={styles.label}>{label}</span>
      <input
        className={styles.date}
        type="date"
        aria-label={label}
        data-testid={testId}
        value={day?.toIsoString() ?? ""}
        disabled={disabled}
        onChange={(event) => {
          const picked = DateOnly.tryParse(event.currentTarget.value);
          if (picked) onDay(picked);
        }}
      />
      {showDayParts ? (
        <div className={styles.dayPart}>
          <KeyedDropdown
            options={dayParts}
            selectedKey={dayPart}
            onChange={onDayPart}
            label={label}
            disabled={disabled}
            testId={`${testId}_dayPart`}
          />
        </div>
      ) : null}
    </div>
  );
}
