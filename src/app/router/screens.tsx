import { lazy, type ReactNode, Suspense } from "react";
import { AbsenceScreen } from "../../features/absences";
import { WithoutActiveMembershipScreen } from "../../features/auth";
import { HomePage } from "../../features/home";
import { type ShiftCalendarEvent, ShiftDetailsScreen } from "../../features/shifts";
import { BookingOverviewScreen } from "../../features/time_tracking/bookingOverview";
import { type StampFormProperties, stampFormPropertiesOf } from "../../features/time_tracking/stampForm";
import { StampsListScreen } from "../../features/time_tracking/stampsList";
import { WorkingTimeScreen, workingTimeDayOf } from "../../features/time_tracking/workingTime";
import type { NavEntry } from "../../shell/router/navigationModel";
import { dateRangeFromQuery } from "../../shell/router/paths";
import {
  AbsenceScreenArguments,
  extraOfKind,
  ShiftDetailsArguments,
  StampFormArguments,
} from "../../shell/router/routeArguments";
import { type RouteMatch, RouteName } from "../../shell/router/routeTable";
import { NotFoundScreen, PlaceholderScreen } from "./PlaceholderScreen";
import { ReportsRoute } from "./ReportsRoute";
import { StampUpsertRoute } from "./StampUpsertRoute";

// The screen of each route. Routes of features that are not built yet open a placeholder
// page; each feature puts its screen here.

const notificationScreens = () => import("../../features/notifications/screens");
const NotificationsScreen = lazy(async () => ({
  default: (await notificationScreens()).NotificationsScreen,
}));
const TimeTrackingNotificationsScreen = lazy(async () => ({
  default: (await notificationScreens()).TimeTrackingNotificationsScreen,
}));
const AbsenceManagerNotificationsScreen = lazy(async () => ({
  default: (await notificationScreens()).AbsenceManagerNotificationsScreen,
}));
const ShiftPlannerNotificationsScreen = lazy(async () => ({
  default: (await notificationScreens()).ShiftPlannerNotificationsScreen,
}));

/** A screen whose code loads on first use; an empty page until it is there. */
function loadLazily(screen: ReactNode): ReactNode {
  return <Suspense fallback={null}>{screen}</Suspense>;
}

export type ScreenBuilder = (entry: NavEntry, match: RouteMatch) => ReactNode;

/** The roots of the four tabs: pages without a back button. */
const TAB_ROOTS: ReadonlySet<RouteName> = new Set([
  RouteName.HomeScreen,
  RouteName.CalendarScreen,
  RouteName.ReportsScreen,
  RouteName.MessagesScreen,
]);

const placeholder: ScreenBuilder = (_entry, match) => (
  <PlaceholderScreen name={match.route.name} primary={TAB_ROOTS.has(match.route.name)} />
);

export const ROUTE_SCREENS: Readonly<Record<RouteName, ScreenBuilder>> = {
  HomeScreen: () => <HomePage />,
  CalendarScreen: placeholder,
  StampsListScreen: (_entry, match) => {
    const range = dateRangeFromQuery(match.query);
    return <StampsListScreen from={range?.from ?? null} to={range?.to ?? null} />;
  },
  CreateStampFromProperties: (entry) => (
    <StampUpsertRoute
      idText={null}
      mode="createFromProperties"
      properties={givenStampProperties(entry.extra)}
    />
  ),
  WorkingTime: (entry, match) => <WorkingTimeScreen day={workingTimeDayOf(entry.extra, match.query)} />,
  StampUpsertScreen: (_entry, match) => (
    <StampUpsertRoute idText={match.params.id ?? "0"} mode={match.params.id === "0" ? "create" : "edit"} />
  ),
  BookingsScreen: (_entry, match) => {
    const range = dateRangeFromQuery(match.query);
    return <BookingOverviewScreen from={range?.from ?? null} to={range?.to ?? null} />;
  },
  ReportsScreen: () => <ReportsRoute />,
  MessagesScreen: placeholder,
  WithoutActiveMembership: () => <WithoutActiveMembershipScreen />,
  AbsenceRequestScreen: (entry) => <AbsenceScreen args={extraOfKind(entry.extra, AbsenceScreenArguments)} />,
  ShiftDetailsScreen: (entry, match) => (
    <ShiftDetailsScreen
      idText={match.params.id ?? ""}
      event={
        (extraOfKind(entry.extra, ShiftDetailsArguments)?.data as ShiftCalendarEvent | undefined) ?? null
      }
    />
  ),
  ProfileScreen: placeholder,
  AbsenceViewScreen: (_entry, match) => (
    <AbsenceScreen args={AbsenceScreenArguments.ofId(match.params.id ?? "")} />
  ),
  NotificationsScreen: () => loadLazily(<NotificationsScreen />),
  ShiftPlannerNotificationsScreen: () => loadLazily(<ShiftPlannerNotificationsScreen />),
  TimeTrackingNotificationsScreen: () => loadLazily(<TimeTrackingNotificationsScreen />),
  AbsenceManagerNotificationsScreen: () => loadLazily(<AbsenceManagerNotificationsScreen />),
};

/**
 * The stamp values handed to the form: the properties of `StampFormArguments` (a calendar
 * day), or a plain map of them (the home panel).
 */
export function givenStampProperties(extra: unknown): StampFormProperties | null {
  const args = extraOfKind(extra, StampFormArguments);
  return stampFormPropertiesOf(recordOrNull(args ? args.properties : extra));
}

function recordOrNull(value: unknown): Readonly<Record<string, unknown>> | null {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

export function screenOf(entry: NavEntry): ReactNode {
  return entry.match ? ROUTE_SCREENS[entry.match.route.name](entry, entry.match) : <NotFoundScreen />;
}
