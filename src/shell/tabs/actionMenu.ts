import type { DateOnly } from "../../core/dateOnly";
import { translationKey } from "../../ui/i18n/translate";
import { buildQueryString } from "../router/paths";
import {
  type AbsenceScreenArguments,
  type StampFormArguments,
  StampUpsertMode,
  type WorkingTimeArguments,
} from "../router/routeArguments";

// The quick actions of the centre button (and of a calendar day): which appear, and where
// each one goes.

/** A calendar day's data, so that the actions start pre-filled for that day. */
export interface DayEntry {
  readonly mode: StampUpsertMode;
  readonly stampFormArguments: StampFormArguments;
  readonly workingTimeArguments: WorkingTimeArguments;
  readonly absenceScreenArguments: AbsenceScreenArguments;
}

export type ActionMenuEntryId = "requestAbsence" | "workingTime" | "trackTime";

export interface ActionMenuEntry {
  readonly id: ActionMenuEntryId;
  readonly labelKey: string;
  readonly testId: string;
  readonly event: string;
}

export const ACTION_MENU_ENTRIES: Readonly<Record<ActionMenuEntryId, ActionMenuEntry>> = {
  requestAbsence: {
    id: "requestAbsence",
    labelKey: translationKey("request_absence"),
    testId: "bottomNavigation_action_requestAbsence",
    event: "open_request_absence",
  },
  workingTime: {
    id: "workingTime",
    labelKey: translationKey("enter_working_time"),
    testId: "bottomNavigation_action_workingTime",
    event: "open_working_time",
  },
  trackTime: {
    id: "trackTime",
    labelKey: translationKey("track_time"),
    testId: "bottomNavigation_action_trackTime",
    event: "open_track_time",
  },
};

export interface ActionMenuAnswers {
  readonly absencesFeatureOn: boolean;
  readonly shouldShowWorkingTimeButton: boolean;
  readonly shouldShowRequestAbsenceButton: boolean;
  readonly shouldShowAddStampButton: boolean;
  readonly hasDayEntry: boolean;
}

/** The entries in their order; tracking time is offered only from a calendar day. */
export function actionMenuEntries(answers: ActionMenuAnswers): ActionMenuEntry[] {
  const entries: ActionMenuEntry[] = [];
  if (answers.absencesFeatureOn && answers.shouldShowRequestAbsenceButton) {
    entries.push(ACTION_MENU_ENTRIES.requestAbsence);
  }
  if (answers.shouldShowWorkingTimeButton) entries.push(ACTION_MENU_ENTRIES.workingTime);
  if (answers.shouldShowAddStampButton && answers.hasDayEntry) entries.push(ACTION_MENU_ENTRIES.trackTime);
  return entries;
}

/** Where an entry goes, with the extra it hands over. */
export function actionTarget(
  id: ActionMenuEntryId,
  day: DayEntry | null,
): { location: string; extra: unknown } {
  switch (id) {
    case "requestAbsence":
      return { location: "/absences/0", extra: day?.absenceScreenArguments };
    case "workingTime":
      return { location: "/stamps/working-time", extra: day?.workingTimeArguments };
    case "trackTime":
      return day?.mode === StampUpsertMode.createFromProperties
        ? { location: "/stamps/stamps-from-properties", extra: day.stampFormArguments }
        : { location: "/stamps/0", extra: undefined };
  }
}

/** A day of the calendar as the stamps link reads it. */
export interface DayView {
  readonly day: DateOnly;
  readonly refresh: () => void;
}

/** Opens the stamps of one day; the day is refreshed only when the list says it changed something. */
export async function openDayStamps(
  view: DayView,
  push: (location: string) => Promise<unknown>,
): Promise<void> {
  const result = await push(buildQueryString("/stamps", { from: view.day, to: view.day }));
  if (result === true) view.refresh();
}

/** The bookings that the day view links to the day's stamps. */
export function isStampBooking(booking: { readonly origin: string | null }): boolean {
  return booking.origin === "STAMPS" || booking.origin === "SHIFT_WITH_STAMPS";
}
