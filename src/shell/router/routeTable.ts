import { matchRoutes, type RouteObject } from "react-router";
import { isRouteId } from "./paths";

// Every location of the signed-in app: its name, its path and the navigator that shows it
// (the root navigator covers the tab bar; a branch navigator is one tab's own history).

export const BRANCH_COUNT = 4;
export type BranchIndex = 0 | 1 | 2 | 3;
export const Branch = { home: 0, calendar: 1, reports: 2, messages: 3 } as const satisfies Record<
  string,
  BranchIndex
>;

/** The first location of each branch, in branch order. */
export const BRANCH_ROOTS: readonly string[] = ["/", "/calendar", "/reports", "/messages"];

export const RouteName = {
  HomeScreen: "HomeScreen",
  CalendarScreen: "CalendarScreen",
  StampsListScreen: "StampsListScreen",
  CreateStampFromProperties: "CreateStampFromProperties",
  WorkingTime: "WorkingTime",
  StampUpsertScreen: "StampUpsertScreen",
  BookingsScreen: "BookingsScreen",
  ReportsScreen: "ReportsScreen",
  MessagesScreen: "MessagesScreen",
  WithoutActiveMembership: "WithoutActiveMembership",
  AbsenceRequestScreen: "AbsenceRequestScreen",
  ShiftDetailsScreen: "ShiftDetailsScreen",
  ProfileScreen: "ProfileScreen",
  AbsenceViewScreen: "AbsenceViewScreen",
  NotificationsScreen: "NotificationsScreen",
  ShiftPlannerNotificationsScreen: "ShiftPlannerNotificationsScreen",
  TimeTrackingNotificationsScreen: "TimeTrackingNotificationsScreen",
  AbsenceManagerNotificationsScreen: "AbsenceManagerNotificationsScreen",
} as const;
export type RouteName = (typeof RouteName)[keyof typeof RouteName];

export type NavigatorOf = "root" | BranchIndex;

export interface RouteDefinition {
  readonly name: RouteName;
  /** Absolute for top-level routes, relative under a parent. */
  readonly path: string;
  readonly navigator: NavigatorOf;
  /** The path parameter "id" and whether 0 ("new") is one of its values. */
  readonly id?: { readonly allowZero: boolean };
  readonly children?: readonly RouteDefinition[];
}

const root = "root" as const;

export const ROUTE_TABLE: readonly RouteDefinition[] = [
  { name: RouteName.HomeScreen, path: "/", navigator: Branch.home },
  { name: RouteName.CalendarScreen, path: "/calendar", navigator: Branch.calendar },
  {
    name: RouteName.StampsListScreen,
    path: "/stamps",
    navigator: Branch.calendar,
    children: [
      { name: RouteName.CreateStampFromProperties, path: "stamps-from-properties", navigator: root },
      { name: RouteName.WorkingTime, path: "working-time", navigator: root },
      // "0" opens the form for a new stamp.
      { name: RouteName.StampUpsertScreen, path: ":id", navigator: root, id: { allowZero: true } },
    ],
  },
  { name: RouteName.BookingsScreen, path: "/bookings", navigator: Branch.calendar },
  { name: RouteName.ReportsScreen, path: "/reports", navigator: Branch.reports },
  { name: RouteName.MessagesScreen, path: "/messages", navigator: Branch.messages },
  { name: RouteName.WithoutActiveMembership, path: "/without-active-membership", navigator: root },
  { name: RouteName.AbsenceRequestScreen, path: "/absences/0", navigator: root },
  { name: RouteName.ShiftDetailsScreen, path: "/shifts/:id", navigator: root, id: { allowZero: false } },
  { name: RouteName.ProfileScreen, path: "/profile", navigator: root },
  { name: RouteName.AbsenceViewScreen, path: "/absences/:id", navigator: root, id: { allowZero: false } },
  {
    name: RouteName.NotificationsScreen,
    path: "/notifications",
    navigator: root,
    children: [
      { name: RouteName.ShiftPlannerNotificationsScreen, path: "shift-planner", navigator: root },
      { name: RouteName.TimeTrackingNotificationsScreen, path: "time-tracking", navigator: root },
      { name: RouteName.AbsenceManagerNotificationsScreen, path: "absence-manager", navigator: root },
    ],
  },
];

type TableRoute = RouteObject & { handle: RouteDefinition };

function toRouteObject(definition: RouteDefinition): TableRoute {
  return {
    id: definition.name,
    path: definition.path,
    handle: definition,
    ...(definition.children ? { children: definition.children.map(toRouteObject) } : {}),
  };
}

const ROUTE_OBJECTS: TableRoute[] = ROUTE_TABLE.map(toRouteObject);

export interface RouteMatch {
  readonly route: RouteDefinition;
  /** The location's path and query, as navigated to. */
  readonly location: string;
  readonly pathname: string;
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
  /** Locations of the enclosing routes, outermost first ("/stamps" for "/stamps/5"). */
  readonly parents: readonly string[];
}

const BASE = "http://app.invalid";

/**
 * The in-app location that a text names: a path starting with one "/", with an optional
 * query; anything that leaves the app (another origin, a scheme) gives null.
 */
export function inAppLocation(text: string): string | null {
  if (!text.startsWith("/") || text.startsWith("//") || text.includes("\\") || hasControlCharacter(text)) {
    return null;
  }
  let url: URL;
  try {
    url = new URL(text, BASE);
  } catch {
    return null;
  }
  if (url.origin !== BASE) return null;
  return `${url.pathname}${url.search}`;
}

function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) < 0x20) return true;
  return false;
}

/** The route of an in-app location, or null when no route has it or its id is not a route id. */
export function matchLocation(location: string): RouteMatch | null {
  const normal = inAppLocation(location);
  if (normal === null) return null;
  const url = new URL(normal, BASE);
  const matches = matchRoutes(ROUTE_OBJECTS, url.pathname);
  const leaf = matches?.[matches.length - 1];
  if (!matches || !leaf) return null;
  const route = (leaf.route as TableRoute).handle;
  const params: Record<string, string> = {};
  for (const [key, value] of Object.entries(leaf.params)) if (value !== undefined) params[key] = value;
  if (route.id && !isRouteId(params.id ?? "", { allowZero: route.id.allowZero })) return null;
  return {
    route,
    location: normal,
    pathname: url.pathname,
    params,
    query: url.searchParams,
    parents: matches.slice(0, -1).map((m) => m.pathnameBase),
  };
}

/** Whether a location names a route of the table (push messages and links are followed only then). */
export function isKnownLocation(text: string): boolean {
  return matchLocation(text) !== null;
}
