/*
 * Shows the working time, target and balance of a period above its workday bookings and absences.
 * The screen component turns the optional days into a concrete period, tells the holder to watch
 * it, and passes each state the holder emits to the body, which picks spinner, error text or
 * content. Cards are built from the holder's entries by small helpers that turn a missing colour,
 * label or duration into nothing visible. The one path back is the edit button: it opens the
 * stamps page and restarts the watch if that page reports a change.
 */
import { useEffect, useMemo } from "react";
import type { DateOnly } from "../../../../core/dateOnly";
import { serviceLocator } from "../../../../core/registry";
import { useTranslate } from "../../../../ui/i18n";
import { BookingDetailsList, CardTile, ConnectivityProvider, ExpandableSection } from "../../../../ui/kit";
import { AppPage, CircularProgress } from "../../../../ui/page";
import { useCubit } from "../../../../ui/useCubit";
import { coordinatesText, LocationMap } from "../../map";
import { useOwnedHolder } from "../../stampsList/views/useOwnedHolder";
import { bookingColor, bookingLabelKey, cssColorOf } from "../bookingKinds";
import { type BookingEntry, type BookingOverviewState, hasStampEntries } from "../bookingOverviewHolder";
import { type BookingOverviewServices, bookingOverviewServicesFrom } from "../bookingOverviewServices";
import {
  formatDateYMd,
  formatDurationHoursMinutes,
  formatSignedDurationHoursMinutes,
  todayDate,
} from "../timeTexts";
import styles from "./bookingOverview.module.css";

/**
 * Both days are optional and are resolved separately, so giving just one of them pairs it with
 * today.
 */
export interface BookingOverviewScreenProps {
  /** The first day; today when none is given. */
  from?: DateOnly | null;
  /** The last day; today when none is given. */
  to?: DateOnly | null;
  /**
   * Replaces the services taken from the service locator; the tests pass their fakes here.
   */
  services?: BookingOverviewServices;
}

/** Working time, target time and balance of a period, and its bookings. */
export function BookingOverviewScreen({
  from = null,
  to = null,
  services: given,
}: BookingOverviewScreenProps) {
  const t = useTranslate();
  // Memoised so that the locator-based services are built once per mount and not again on each
  // state change.
  const services = useMemo(() => given ?? bookingOverviewServicesFrom(serviceLocator), [given]);
  const holder = useOwnedHolder(() => services.holder());
  const state = useCubit(holder);
  // Worked out again on each render. Without a given day, a screen still open after midnight
  // therefore moves to the new day on its next render, and the changed key restarts the watch.
  const fromDay = from ?? todayDate();
  const toDay = to ?? todayDate();
  // A default day can be a new object on each render. Comparing objects in the effect would
  // restart the watch after each state it emits; equal ISO texts such as 2025-06-02 keep it
  // running.
  const fromKey = fromDay.toIsoString();
  const toKey = toDay.toIsoString();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the days are compared by their text
  useEffect(() => {
    void holder.watchBookingOverview(fromDay, toDay);
  }, [holder, fromKey, toKey]);
  // Starts the same watch again for the days of the current render. Pull-to-refresh and a changed
  // stamps page both use it.
  const reload = () => holder.watchBookingOverview(fromDay, toDay);
  // The stamps are opened for the period's date, the one the title names.
  const editWorkingTime = async () => {
    // The comparison with true is strict: closing the page with undefined or any other value means
    // nothing changed, and the present state stays on screen.
    if ((await services.openStamps(fromDay, fromDay)) === true) reload();
  };
  return (
    <ConnectivityProvider port={services.connectivity}>
      <AppPage
        title={t("booking.working_time_on", { date: formatDateYMd(fromDay) })}
        testId="bookingScreen"
        onRefresh={reload}
        body={<OverviewBody state={state} onEditWorkingTime={() => void editWorkingTime()} />}
      />
    </ConnectivityProvider>
  );
}

/**
 * Renders one state of the holder. The loading and failed cases return early, which narrows the
 * type so that the totals and lists can be read below without further checks.
 */
function OverviewBody({
  state,
  onEditWorkingTime,
}: {
  state: BookingOverviewState;
  /**
   * Called without waiting for a result; the reload, if one follows, arrives as a new state.
   */
  onEditWorkingTime: () => void;
}) {
  const t = useTranslate();
  if (state.kind === "loading") {
    return (
      <div className={styles.centered}>
        <CircularProgress size={32} strokeWidth={3} testId="booking_overview_loading" />
      </div>
    );
  }
  if (state.kind === "failed") {
    // The state carries a translation key, not finished text, so the message is translated here.
    return (
      <div className={styles.centered} data-testid="booking_overview_error">
        {t(state.messageKey)}
      </div>
    );
  }
  const worked = formatDurationHoursMinutes(state.workingTime, true);
  // A null target means none is known and shows as empty text, while a target of 0 would still be
  // formatted as a duration.
  const target = state.targetTime === null ? "" : formatDurationHoursMinutes(state.targetTime, true);
  // Carries its sign in both directions: -30 minutes becomes -00h 30m and 30 minutes becomes +00h
  // 30m. The red-flag styling is decided from the number itself, not from this text.
  const balance = formatSignedDurationHoursMinutes(state.balance, true);
  // Each list is shown just when it has entries; the "not found" text appears when both are empty,
  // even if the totals above are not zero.
  const hasEntries = state.workday.length > 0 || state.absences.length > 0;
  return (
    <div className={styles.body}>
      <div className={styles.summary} data-testid="booking_overview">
        <SummaryRow
          label={t("booking.working_time")}
          value={worked}
          testId={`booking_overview_workingTime:${worked}`}
        />
        <SummaryRow
          label={t("booking.target_time")}
          value={target}
          testId={`booking_overview_targetTime:${target}`}
        />
        <SummaryRow
          label={t("booking.balance_hours")}
          value={balance}
          testId={`booking_overview_difference:${balance}`}
          negative={state.balance < 0}
        />
      </div>
      {hasEntries ? (
        <div className={styles.lists}>
          {state.workday.length > 0 ? (
            <section className={styles.section}>
              <div className={styles.sectionHeading}>
                <h2 className={styles.heading} data-testid="booking_list_workday">
                  {t("booking.your_workday")}
                </h2>
                {hasStampEntries(state.workday) ? (
                  <button
                    type="button"
                    className={styles.textButton}
                    data-testid="booking_list_editWorkingTime"
                    onClick={onEditWorkingTime}
                  >
                    {t("booking.edit_working_time")}
                  </button>
                ) : null}
              </div>
              <BookingDetailsList
                entries={state.workday}
                isAbsence={false}
                keyText="booking_list_workday_entries"
                renderItem={(entry, { index }) => (
                  <WorkdayCard entry={entry} prefix={`booking_list_workday${index}`} />
                )}
              />
            </section>
          ) : null}
          {state.absences.length > 0 ? (
            <section className={styles.section}>
              <h2 className={styles.heading} data-testid="booking_list_absences">
                {t("booking.absences")}
              </h2>
              <BookingDetailsList
                entries={state.absences}
                isAbsence
                keyText="booking_list_absences_entries"
                renderItem={(entry, { index }) => (
                  <AbsenceCard entry={entry} prefix={`booking_list_absences${index}`} />
                )}
              />
            </section>
          ) : null}
        </div>
      ) : (
        <p className={styles.empty} data-testid="booking_list_noBookings">
          {t("booking.not_found")}
        </p>
      )}
    </div>
  );
}

/**
 * Prints one total. Callers put the formatted value into the test id as well, so changing a
 * duration format also changes the ids the tests look for.
 */
function SummaryRow({
  label,
  value,
  testId,
  negative = false,
}: {
  label: string;
  value: string;
  testId: string;
  /**
   * Adds a second class to the normal value class instead of replacing it.
   */
  negative?: boolean;
}) {
  return (
    <div className={styles.summaryRow}>
      <span className={styles.summaryLabel}>{`${label} : `}</span>
      <span
        className={negative ? `${styles.summaryValue} ${styles.negative}` : styles.summaryValue}
        data-testid={testId}
      >
        {value}
      </span>
    </div>
  );
}

/**
 * Turns the numeric colour of the booking type into a CSS colour. Undefined means the type has
 * none, and the cards then leave the edgeColor property out altogether.
 */
function colourOf(entry: BookingEntry): string | undefined {
  const argb = bookingColor(entry.type);
  return argb === null ? undefined : cssColorOf(argb);
}

/**
 * A type without a label key yields an empty title; the translator is not asked for an empty key.
 */
function labelOf(entry: BookingEntry, t: (key: string) => string): string {
  const key = bookingLabelKey(entry.type);
  return key ? t(key) : "";
}

/**
 * Keeps null and zero apart: null gives an empty text, 0 gives 00h 00m.
 */
function durationOf(entry: BookingEntry): string {
  return entry.duration === null ? "" : formatDurationHoursMinutes(entry.duration, true);
}

/**
 * An expandable card for a workday entry. The prefix contains the list index and is built into
 * most of the test ids, which keeps cards with equal content distinguishable.
 */
function WorkdayCard({ entry, prefix }: { entry: BookingEntry; prefix: string }) {
  const t = useTranslate();
  const duration = durationOf(entry);
  // Repeats the conditions of the detail lines below and must change together with them, or a card
  // could show both details and the "no further information" text. Category names count when they
  // are not empty, whereas a note counts when it is not null, so an empty note still gets its
  // line.
  const hasDetails =
    entry.timeCategoryOne?.name ||
    entry.timeCategoryTwo?.name ||
    entry.note !== null ||
    entry.location !== null;
  const edge = colourOf(entry);
  return (
    <ExpandableSection
      title={labelOf(entry, t)}
      titleKey={`${prefix}timeAccount`}
      iconKey={`${prefix}expandIcon`}
      testId={prefix}
      {...(edge ? { edgeColor: edge } : {})}
      subtitle={
        <span className={styles.range} data-testid={`${prefix}fromAndTo`}>
          {entry.timeRange}
        </span>
      }
      trailing={
        <span className={styles.duration} data-testid={`${prefix}duration`}>
          {duration}
        </span>
      }
    >
      <div className={styles.details}>
        {entry.timeCategoryOne?.name ? (
          <DetailLine
            label={t("booking.time_category1")}
            value={entry.timeCategoryOne.name}
            testId={`timeCategoryOne:${entry.timeCategoryOne.name}`}
          />
        ) : null}
        {entry.timeCategoryTwo?.name ? (
          <DetailLine
            label={t("booking.time_category2")}
            value={entry.timeCategoryTwo.name}
            testId={`timeCategoryTwo:${entry.timeCategoryTwo.name}`}
          />
        ) : null}
        {entry.note !== null ? (
          <DetailLine label={t("booking.note")} value={entry.note} testId={`note:${entry.note}`} />
        ) : null}
        {entry.location !== null ? (
          <div className={styles.location} data-testid={`${prefix}booking_list_workdayLocation`}>
            <DetailLine
              label={t("booking.start_location")}
              value={coordinatesText(entry.location.latitude, entry.location.longitude)}
              testId={`${prefix}location`}
            />
            <LocationMap
              latitude={entry.location.latitude}
              longitude={entry.location.longitude}
              accuracy={0}
            />
          </div>
        ) : null}
        {hasDetails ? null : (
          <p className={styles.noDetails} data-testid={`${prefix}noFurtherInformation`}>
            {t("booking.no_further_information_provided")}
          </p>
        )}
      </div>
    </ExpandableSection>
  );
}

/**
 * The test id sits on the whole paragraph, so the text found under it includes the label and the
 * colon, not just the value.
 */
function DetailLine({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <p className={styles.detail} data-testid={testId}>
      <span className={styles.detailLabel}>{`${label} : `}</span>
      <span>{value}</span>
    </p>
  );
}

/**
 * Shows label and duration of an absence in a plain tile. Unlike the workday card it cannot be
 * expanded and shows no time range, note or location.
 */
function AbsenceCard({ entry, prefix }: { entry: BookingEntry; prefix: string }) {
  const t = useTranslate();
  const edge = colourOf(entry);
  return (
    <CardTile
      testId={prefix}
      {...(edge ? { edgeColor: edge } : {})}
      main={
        <span className={styles.absenceLine}>
          <span data-testid={`${prefix}timeAccount`}>{labelOf(entry, t)}</span>
          <span className={styles.duration} data-testid={`${prefix}duration`}>
            {durationOf(entry)}
          </span>
        </span>
      }
    />
  );
}
