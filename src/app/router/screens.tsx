import type { ReactNode } from "react";
import { WithoutActiveMembershipScreen } from "../../features/auth";
import { HomePage } from "../../features/home";
import { BookingOverviewScreen, dayFromQuery } from "../../features/time_tracking/bookingOverview";
import { StampUpsertScreen, stampFormPropertiesOf } from "../../features/time_tracking/stampForm";
import { StampsListScreen } from "../../features/time_tracking/stampsList";
import { WorkingTimeScreen, workingTimeDayOf } from "../../features/time_tracking/workingTime";
import type { NavEntry } from "./navigationModel";
import { NotFoundScreen, PlaceholderScreen } from "./PlaceholderScreen";
import { type RouteMatch, RouteName } from "./routeTable";

// The screen of each route. Routes of features that are not built yet open a placeholder
// page; each feature puts its screen here.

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
  StampsListScreen: (_entry, match) => (
    <StampsListScreen from={dayFromQuery(match.query.get("from"))} to={dayFromQuery(match.query.get("to"))} />
  ),
  CreateStampFromProperties: (entry) => (
    <StampUpsertScreen
      idText={null}
      mode="createFromProperties"
      properties={stampFormPropertiesOf(recordOrNull(entry.extra))}
    />
  ),
  WorkingTime: (entry, match) => <WorkingTimeScreen day={workingTimeDayOf(entry.extra, match.query)} />,
  StampUpsertScreen: (_entry, match) => (
    <StampUpsertScreen idText={match.params.id ?? "0"} mode={match.params.id === "0" ? "create" : "edit"} />
  ),
  BookingsScreen: (_entry, match) => (
    <BookingOverviewScreen
      from={dayFromQuery(match.query.get("from"))}
      to={dayFromQuery(match.query.get("to"))}
    />
  ),
  ReportsScreen: placeholder,
  MessagesScreen: placeholder,
  WithoutActiveMembership: () => <WithoutActiveMembershipScreen />,
  AbsenceRequestScreen: placeholder,
  ShiftDetailsScreen: placeholder,
  ProfileScreen: placeholder,
  AbsenceViewScreen: placeholder,
  NotificationsScreen: placeholder,
  ShiftPlannerNotificationsScreen: placeholder,
  TimeTrackingNotificationsScreen: placeholder,
  AbsenceManagerNotificationsScreen: placeholder,
};

function recordOrNull(value: unknown): Readonly<Record<string, unknown>> | null {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

export function screenOf(entry: NavEntry): ReactNode {
  return entry.match ? ROUTE_SCREENS[entry.match.route.name](entry, entry.match) : <NotFoundScreen />;
}
