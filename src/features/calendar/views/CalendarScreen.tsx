/*
 * Shows the calendar tab and holds what the user has chosen in it. `CalendarScreen` works out the
 * permissions, creates the cubit and the absence status holder for them, and keeps the selected
 * moment and the format above both. `CalendarContent` starts the holders, asks for data whenever
 * the selection changes, and passes the cubit's state to the month grid and the day list. Taps,
 * paging, the month picker and the today button all end in `setSelected`, from which the shown
 * page, the title and the day's entries follow.
 */
import { type Dispatch, type SetStateAction, useCallback, useEffect, useMemo, useState } from "react";
import { localDayOf } from "../../../core/calendarDays";
import type { DateOnly } from "../../../core/dateOnly";
import { defaultDateLocale } from "../../../core/dateTexts";
import { DateTime } from "../../../core/dateTime";
import { isAbsencesFeatureEnabled, isShiftsFeatureEnabled } from "../../../core/env";
import { serviceLocator } from "../../../core/registry";
import { logAnalyticsEvent, reportUnhandledError } from "../../../core/reporting";
import { usePermissionBundle } from "../../../shell/capabilities/CapabilityViews";
import { FeatureCapability } from "../../../shell/capabilities/featureCapability";
import type { PermissionBundle } from "../../../shell/capabilities/permissionBundle";
import type { ResourceSyncStatusesHolder } from "../../../sync";
import { useTranslate } from "../../../ui/i18n";
import { createHolderScope, HolderProvider, useAppBottomSheet, useScopedHolder } from "../../../ui/kit";
import { AppPage } from "../../../ui/page";
import { Icon } from "../../../ui/theme";
import { useCubit } from "../../../ui/useCubit";
import type { CalendarCubit } from "../calendarCubit";
import { CalendarIcon } from "../calendarIcons";
import type { EventTexts, KindFilter } from "../calendarModel";
import { absenceSyncStatuses, createCalendarCubit } from "../calendarServices";
import { type CalendarAccess, prunedFilter } from "../kindFilter";
import { type CalendarFormat, pagedDay, toggledFormat } from "../monthGrid";
import { KindFilterSheet, MonthPickerSheet } from "./CalendarSheets";
import styles from "./calendar.module.css";
import { DayHeader, DayList } from "./DayPanel";
import { MonthView } from "./MonthView";

// The calendar tab: the month (or week) of every kind of data, the selected day's entries,
// and the controls to move between days and months and to choose the kinds shown.

const CubitScope = createHolderScope<CalendarCubit>("CalendarCubit");
const StatusScope = createHolderScope<ResourceSyncStatusesHolder>("CalendarAbsenceStatuses");

function accessOf(bundle: PermissionBundle): CalendarAccess {
  // A capability that throws when evaluated counts as not granted, so one failing check hides its
  // own kinds and not the whole screen.
  const ask = (capability: FeatureCapability) => {
    try {
      return bundle.evaluate(capability);
    } catch {
      return false;
    }
  };
  return {
    timeTracking: ask(FeatureCapability.canUseTimeTracking),
    absences: ask(FeatureCapability.canUseAbsenceManager),
    shifts: ask(FeatureCapability.canUseShiftPlanner),
  };
}

export interface CalendarScreenProps {
  /** The day the calendar opens on; today when none. */
  readonly initialDay?: DateTime | null;
}

/**
 * `initialDay` is read only when the screen first mounts; a later change of the prop does not move
 * the selection.
 */
export function CalendarScreen({ initialDay = null }: CalendarScreenProps) {
  const bundle = usePermissionBundle();
  const t = useTranslate();
  // Held above the access key: the user's day and fold stay when the permission lists come in.
  const [selected, setSelected] = useState<DateTime>(() => initialDay ?? DateTime.now());
  const [format, setFormat] = useState<CalendarFormat>("month");
  // Stands below the hooks because React needs the same hooks in the same order on every render.
  // Until the permissions are there, only the titled page is shown.
  if (!bundle) {
    return <AppPage screenType="primary" title={t("calendar_tab")} testId="CalendarScreen" body={null} />;
  }
  const access = accessOf(bundle);
  // The sources depend on the access; answers can change once the permission lists have loaded.
  const accessKey = `${access.timeTracking}-${access.absences}-${access.shifts}`;
  // A changed key makes React unmount this subtree and create both holders anew, so a cubit never
  // outlives the access it was built for. Going from false-true-true to true-true-true, for
  // example, replaces it with one that shows stamps.
  return (
    <HolderProvider
      key={accessKey}
      scope={CubitScope}
      create={() =>
        createCalendarCubit(serviceLocator, {
          showStamps: access.timeTracking,
          showAbsences: isAbsencesFeatureEnabled() && access.absences,
          showShifts: isShiftsFeatureEnabled() && access.shifts,
        })
      }
    >
      <HolderProvider scope={StatusScope} create={() => absenceSyncStatuses(serviceLocator)}>
        <CalendarContent access={access} view={{ selected, setSelected, format, setFormat }} />
      </HolderProvider>
    </HolderProvider>
  );
}

/**
 * State owned by `CalendarScreen` and passed down, so that it survives the remounting of the
 * content.
 */
interface CalendarViewState {
  readonly selected: DateTime;
  readonly setSelected: Dispatch<SetStateAction<DateTime>>;
  readonly format: CalendarFormat;
  readonly setFormat: Dispatch<SetStateAction<CalendarFormat>>;
}

function CalendarContent({ access, view }: { access: CalendarAccess; view: CalendarViewState }) {
  const { selected, setSelected, format, setFormat } = view;
  const cubit = useScopedHolder(CubitScope);
  const statusHolder = useScopedHolder(StatusScope);
  const state = useCubit(cubit);
  const absenceStatuses = useCubit(statusHolder);
  const t = useTranslate();
  const showSheet = useAppBottomSheet();
  const locale = defaultDateLocale();
  // The direction of the last page change for the month view: 1 or -1 after paging, 0 after a tap
  // in the grid, the month picker or the today button.
  const [pageStep, setPageStep] = useState<1 | -1 | 0>(0);
  // The grid and the event map work with whole local days, while `selected` also carries a time.
  const selectedDay = localDayOf(selected);
  // Read again on each render, so after midnight it moves on with the next one.
  const today = localDayOf(DateTime.now());

  // What `followSources` returns becomes the effect's cleanup. Effects run in the order written,
  // so the sources are followed before the first range is asked for below.
  useEffect(() => cubit.followSources(), [cubit]);
  useEffect(() => {
    void statusHolder.start();
  }, [statusHolder]);
  // Runs for every new `selected` value, even one on the same day, and again when the cubit is
  // replaced.
  useEffect(() => {
    cubit.ensureRangeLoaded(selected);
  }, [cubit, selected]);

  const selectDay = useCallback(
    (day: DateOnly, step: 1 | -1 | 0 = 0) => {
      setPageStep(step);
      // The updater form reads the current value, so the callback need not change with every
      // selection. Only the date is replaced: 14:30:10 on 2 May becomes 14:30:10 on 6 May when
      // that day is tapped.
      setSelected((current) => {
        const time = current.toLocal();
        return DateTime.local(day.year, day.month, day.day, time.hour, time.minute, time.second);
      });
    },
    [setSelected],
  );

  // Memoised so that the object stays the same between renders while translator and locale do.
  const texts: EventTexts = useMemo(() => ({ t, locale }), [t, locale]);

  const openFilter = async () => {
    // The sheet gets a new map without the kinds the user cannot see, not the cubit's own filter.
    // The raw flags suffice, as `prunedFilter` combines them with the access itself.
    const start = prunedFilter(state.filter, access, {
      absences: isAbsencesFeatureEnabled(),
      shifts: isShiftsFeatureEnabled(),
    });
    await showSheet<void>(
      (close) => (
        <KindFilterSheet
          filter={start}
          t={t}
          onCancel={() => close()}
          onSave={async (edited: KindFilter) => {
            // A failed analytics call is reported and swallowed here, so the filter is still
            // applied and the sheet still closes.
            await logAnalyticsEvent("save_calendar_resource_filter").catch((error: unknown) =>
              reportUnhandledError(error),
            );
            // The only place the choice reaches the cubit: cancelling closes the sheet and leaves
            // the filter as it was.
            cubit.setFilter(edited);
            close();
          }}
        />
      ),
      { label: t("calendar.show_in_calendar"), testId: "calendar_filter_sheet_host" },
    );
  };

  const openPicker = async () => {
    const picked = await showSheet<DateOnly>(
      (close) => (
        <MonthPickerSheet
          selected={selectedDay}
          currentYear={today.year}
          locale={locale}
          t={t}
          onPick={(first) => close(first)}
        />
      ),
      { label: t("calendar.select_month"), testId: "calendar_month_picker_host" },
    );
    // Nothing is picked when the sheet is dismissed, and the selection then stays.
    if (picked) {
      setPageStep(0);
      setSelected(picked.toDateTime());
    }
  };

  // Taken from the local date, so the title names the same month as the grid even when UTC is
  // already in the next one.
  const monthName = new Intl.DateTimeFormat(locale, { month: "long" }).format(selected.toLocal().toDate());
  // The fold icon shows in the month format only, which matches `toggledFormat`: both two weeks
  // and one week open to the month.
  const title = (
    <button
      type="button"
      className={styles.title}
      data-testid="calendar_title"
      onClick={() => setFormat((f) => toggledFormat(f))}
    >
      <span>{monthName}</span>
      <Icon code={format === "month" ? CalendarIcon.foldToWeek : CalendarIcon.openToMonth} size={22} />
    </button>
  );
  const actions = (
    <>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={t("calendar.select_month")}
        data-testid="calendar_month_picker_button"
        onClick={() => void openPicker()}
      >
        <Icon code={CalendarIcon.monthPicker} />
      </button>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={t("calendar.today")}
        data-testid="calendar_today_button"
        onClick={() => {
          setPageStep(0);
          // Selects the current moment, time included, and not just the day.
          setSelected(DateTime.now());
        }}
      >
        <Icon code={CalendarIcon.today} />
      </button>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={t("calendar.show_in_calendar")}
        data-testid="calendar_filter_button"
        onClick={() => void openFilter()}
      >
        <Icon code={CalendarIcon.filter} />
      </button>
    </>
  );

  // Keyed by the ISO text of the day, such as 2024-05-02; a day without an entry in the map gets
  // an empty list below.
  const eventsByDay = state.eventsByDay;
  // A refresh passes true to ask for the selected range again. Paging starts from the selected
  // day: in the month format, one step on from 31 May selects 1 June, or today if today lies in
  // June.
  return (
    <AppPage
      screenType="primary"
      titleView={title}
      actions={actions}
      testId="CalendarScreen"
      onRefresh={() => cubit.ensureRangeLoaded(selected, true)}
      body={
        <div className={styles.body}>
          <MonthView
            selected={selectedDay}
            today={today}
            format={format}
            locale={locale}
            eventsByDay={eventsByDay}
            ranges={state.visibleRanges}
            pageStep={pageStep}
            onSelect={(day) => selectDay(day)}
            onPage={(step) => selectDay(pagedDay(selectedDay, format, step, today), step)}
            onFormat={setFormat}
          />
          <div className={styles.panel}>
            <DayHeader selected={selected} locale={locale} />
            <hr className={styles.divider} />
            <DayList
              selected={selected}
              events={eventsByDay.get(selectedDay.toIsoString()) ?? []}
              texts={texts}
              absenceStatuses={absenceStatuses}
              onSelect={(day) => setSelected(day)}
            />
          </div>
        </div>
      }
    />
  );
}
