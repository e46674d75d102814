/*
 * Turns a navigation entry into the element that shows it. `screenOf` looks up the builder under
 * the matched route's name and calls it with the entry and its match, or falls back to the
 * not-found screen when the entry has no match. A builder draws on two sources: the match, with
 * its path parameters and query, and the entry's `extra`, a value handed over with the navigation.
 * The table is typed over `RouteName`, so a new route name does not compile until it has a
 * builder.
 */
import type { ReactNode } from "react";
import { WithoutActiveMembershipScreen } from "../../features/auth";
import type { ShiftCalendarEvent } from "../../features/shifts";
import { type StampFormProperties, stampFormPropertiesOf } from "../../features/time_tracking/stampForm";
import { workingTimeDayOf } from "../../features/time_tracking/workingTime";
import type { NavEntry } from "../../shell/router/navigationModel";
import { dateRangeFromQuery } from "../../shell/router/paths";
import {
  AbsenceScreenArguments,
  extraOfKind,
  ShiftDetailsArguments,
  StampFormArguments,
} from "../../shell/router/routeArguments";
import type { RouteMatch, RouteName } from "../../shell/router/routeTable";
import { lazyScreen } from "../../ui/page";
import { NotFoundScreen } from "./NotFoundScreen";
import { ProfileRoute } from "./ProfileRoute";
import { ReportsRoute } from "./ReportsRoute";
import { StampUpsertRoute } from "./StampUpsertRoute";

// The screen of each route. Each feature puts its screen here, through `lazyScreen`, so that
// its code is its own chunk, fetched when one of its routes first opens.

const HomePage = lazyScreen(async () => (await import("../../features/home")).HomePage);
const CalendarScreen = lazyScreen(async () => (await import("../../features/calendar")).CalendarScreen);
const AbsenceScreen = lazyScreen(async () => (await import("../../features/absences")).AbsenceScreen);
const ShiftDetailsScreen = lazyScreen(async () => (await import("../../features/shifts")).ShiftDetailsScreen);
const StampsListScreen = lazyScreen(
  async () => (await import("../../features/time_tracking/stampsList")).StampsListScreen,
);
const WorkingTimeScreen = lazyScreen(
  async () => (await import("../../features/time_tracking/workingTime")).WorkingTimeScreen,
);
const BookingOverviewScreen = lazyScreen(
  async () => (await import("../../features/time_tracking/bookingOverview")).BookingOverviewScreen,
);

/**
 * Shared by the four notification screens, so all of them name the same module. A module is
 * evaluated once; a later `import()` of it resolves to the same module object.
 */
const notificationScreens = () => import("../../features/notifications/screens");
const NotificationsScreen = lazyScreen(async () => (await notificationScreens()).NotificationsScreen);
const TimeTrackingNotificationsScreen = lazyScreen(
  async () => (await notificationScreens()).TimeTrackingNotificationsScreen,
);
const AbsenceManagerNotificationsScreen = lazyScreen(
  async () => (await notificationScreens()).AbsenceManagerNotificationsScreen,
);
const ShiftPlannerNotificationsScreen = lazyScreen(
  async () => (await notificationScreens()).ShiftPlannerNotificationsScreen,
);

export type ScreenBuilder = (entry: NavEntry, match: RouteMatch) => ReactNode;

const MessagesScreen = lazyScreen(async () => (await import("../../features/news/views")).MessagesScreen);

export const ROUTE_SCREENS: Readonly<Record<RouteName, ScreenBuilder>> = {
  HomeScreen: () => <HomePage />,
  CalendarScreen: () => <CalendarScreen />,
  // When the query gives no range, both ends are passed as null, not undefined.
  StampsListScreen: (_entry, match) => {
    const range = dateRangeFromQuery(match.query);
    return <StampsListScreen from={range?.from ?? null} to={range?.to ?? null} />;
  },
  // No id exists yet, so `idText` is null and the form's values can come only from the entry's
  // `extra`, not from the path.
  CreateStampFromProperties: (entry) => (
    <StampUpsertRoute
      idText={null}
      mode="createFromProperties"
      properties={givenStampProperties(entry.extra)}
    />
  ),
  WorkingTime: (entry, match) => <WorkingTimeScreen day={workingTimeDayOf(entry.extra, match.query)} />,
  // The id "0" in the path means a stamp still to be created: "0" opens the form in mode "create",
  // "17" in mode "edit".
  StampUpsertScreen: (_entry, match) => (
    <StampUpsertRoute idText={match.params.id ?? "0"} mode={match.params.id === "0" ? "create" : "edit"} />
  ),
  BookingsScreen: (_entry, match) => {
    const range = dateRangeFromQuery(match.query);
    return <BookingOverviewScreen from={range?.from ?? null} to={range?.to ?? null} />;
  },
  ReportsScreen: () => <ReportsRoute />,
  MessagesScreen: () => <MessagesScreen />,
  WithoutActiveMembership: () => <WithoutActiveMembershipScreen />,
  AbsenceRequestScreen: (entry) => <AbsenceScreen args={extraOfKind(entry.extra, AbsenceScreenArguments)} />,
  // The id comes from the path and the event only from `extra`, so the event is null when the
  // entry carries no `ShiftDetailsArguments`. The cast has no effect at run time: whoever builds
  // those arguments must put a shift event into `data`.
  ShiftDetailsScreen: (entry, match) => (
    <ShiftDetailsScreen
      idText={match.params.id ?? ""}
      event={
        (extraOfKind(entry.extra, ShiftDetailsArguments)?.data as ShiftCalendarEvent | undefined) ?? null
      }
    />
  ),
  ProfileScreen: () => <ProfileRoute />,
  // Shows the same screen as `AbsenceRequestScreen`, but builds the arguments from the id in the
  // path, so it does not depend on an `extra`.
  AbsenceViewScreen: (_entry, match) => (
    <AbsenceScreen args={AbsenceScreenArguments.ofId(match.params.id ?? "")} />
  ),
  NotificationsScreen: () => <NotificationsScreen />,
  ShiftPlannerNotificationsScreen: () => <ShiftPlannerNotificationsScreen />,
  TimeTrackingNotificationsScreen: () => <TimeTrackingNotificationsScreen />,
  AbsenceManagerNotificationsScreen: () => <AbsenceManagerNotificationsScreen />,
};

/**
 * The stamp values handed to the form: the properties of `StampFormArguments` (a calendar
 * day), or a plain map of them (the home panel).
 */
export function givenStampProperties(extra: unknown): StampFormProperties | null {
  // An `extra` that is not a `StampFormArguments` is itself taken as the map of values.
  const args = extraOfKind(extra, StampFormArguments);
  return stampFormPropertiesOf(recordOrNull(args ? args.properties : extra));
}

/**
 * `typeof` answers "object" for null and for arrays too, so both are excluded by hand: `{ note:
 * "x" }` passes, while null, `[1]` and "x" give null.
 */
function recordOrNull(value: unknown): Readonly<Record<string, unknown>> | null {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

export function screenOf(entry: NavEntry): ReactNode {
  return entry.match ? ROUTE_SCREENS[entry.match.route.name](entry, entry.match) : <NotFoundScreen />;
}
