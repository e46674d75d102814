/*
 * Checks the router's pure functions from location text to result: matching a location against the
 * route table, cleaning a text into an in-app location, building and reading detail paths and date
 * ranges, and the redirect rule. Matching cleans the text first, then picks the route by path,
 * then checks the id, so a null result can come from any of these three steps. The cases share no
 * mutable state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { DateOnly } from "../../core/dateOnly";
import { absenceViewPath, buildQueryString, dateRangeFromQuery, shiftDetailsPath, stampPath } from "./paths";
import { redirectFor } from "./redirect";
import { inAppLocation, matchLocation, RouteName } from "./routeTable";

describe("the route table", () => {
  // The third column is a tab name, or "root" for screens on the root navigator. Several rows
  // depend on fixed segments winning over ":id": "/stamps/working-time" must not be read as a
  // stamp id, and "/absences/0" must reach the request screen, because the view route refuses zero
  // and the match would then be null.
  it.each([
    ["/", RouteName.HomeScreen, "home"],
    ["/calendar", RouteName.CalendarScreen, "calendar"],
    ["/stamps", RouteName.StampsListScreen, "calendar"],
    ["/stamps?from=2024-03-01&to=2024-03-31", RouteName.StampsListScreen, "calendar"],
    ["/stamps/stamps-from-properties", RouteName.CreateStampFromProperties, "root"],
    ["/stamps/working-time", RouteName.WorkingTime, "root"],
    ["/stamps/0", RouteName.StampUpsertScreen, "root"],
    ["/stamps/42", RouteName.StampUpsertScreen, "root"],
    ["/stamps/-3", RouteName.StampUpsertScreen, "root"],
    ["/bookings", RouteName.BookingsScreen, "calendar"],
    ["/reports", RouteName.ReportsScreen, "reports"],
    ["/messages", RouteName.MessagesScreen, "messages"],
    ["/without-active-membership", RouteName.WithoutActiveMembership, "root"],
    ["/absences/0", RouteName.AbsenceRequestScreen, "root"],
    ["/absences/17", RouteName.AbsenceViewScreen, "root"],
    ["/absences/-17", RouteName.AbsenceViewScreen, "root"],
    ["/shifts/8", RouteName.ShiftDetailsScreen, "root"],
    ["/profile", RouteName.ProfileScreen, "root"],
    ["/notifications", RouteName.NotificationsScreen, "root"],
    ["/notifications/shift-planner", RouteName.ShiftPlannerNotificationsScreen, "root"],
    ["/notifications/time-tracking", RouteName.TimeTrackingNotificationsScreen, "root"],
    ["/notifications/absence-manager", RouteName.AbsenceManagerNotificationsScreen, "root"],
  ])("%s is %s on the %s navigator", (location, name, navigator) => {
    const match = matchLocation(location);
    expect(match?.route.name).toBe(name);
    // The order must equal the numbers in Branch: "/reports" has navigator 2, and index 2 here is
    // "reports".
    const branchNames = ["home", "calendar", "reports", "messages"];
    const on = match?.route.navigator;
    // The fallback uses ?? because 0 is a real index (home). Without a match the index is -1,
    // which reads undefined and equals no expected name.
    expect(on === "root" ? "root" : branchNames[on ?? -1]).toBe(navigator);
  });

  it("puts the enclosing routes of a nested location below it", () => {
    // "/stamps/5" matches two nested routes, the list and the form. The last one is the route
    // itself, and those before it become the parents.
    expect(matchLocation("/stamps/5")?.parents).toEqual(["/stamps"]);
    expect(matchLocation("/notifications/time-tracking")?.parents).toEqual(["/notifications"]);
    expect(matchLocation("/profile")?.parents).toEqual([]);
  });

  // The ids fail for different reasons. "01" and "-0" break the rule that the first digit is 1 to
  // 9, while "1.5" and "1e3" contain a character that is not a digit. 9007199254740993 has a valid
  // form but lies above the largest safe integer, so converting it to a number would change it.
  // "%20" does not decode to a number, and "/stamps/5/6" and "/profile/x" are deeper than any
  // route.
  it.each([
    "/nowhere",
    "/stamps/abc",
    "/stamps/1.5",
    "/stamps/01",
    "/stamps/-0",
    "/stamps/1e3",
    "/stamps/9007199254740993",
    "/shifts/0",
    "/shifts/abc",
    "/absences/abc",
    "/absences/%20",
    "/stamps/5/6",
    "/profile/x",
  ])("%s is not found", (location) => {
    expect(matchLocation(location)).toBeNull();
  });

  // The result is rebuilt from path and query only, so "#top" is dropped and "/a/../profile" comes
  // back resolved. The backslash row is refused before parsing, because URL parsing treats a
  // backslash like a slash in http addresses and would read a host name there.
  it.each([
    ["/stamps/5", "/stamps/5"],
    ["/calendar?x=1#top", "/calendar?x=1"],
    ["/a/../profile", "/profile"],
    ["https://elsewhere.example/profile", null],
    ["//elsewhere.example/profile", null],
    ["javascript:alert(1)", null],
    ["profile", null],
    ["/\\elsewhere.example", null],
    ["", null],
  ])("names %j as the in-app location %j", (text, location) => {
    expect(inAppLocation(text)).toBe(location);
  });
});

describe("locations of the detail routes", () => {
  it("builds the detail paths with the id as one path segment", () => {
    expect(shiftDetailsPath("12")).toBe("/shifts/12");
    expect(absenceViewPath("-4")).toBe("/absences/-4");
    expect(stampPath("7")).toBe("/stamps/7");
    // Encoding the slashes keeps the whole id in one segment, so the ".." parts cannot climb to
    // "/profile". The path still reaches the stamp route, where the id check refuses it.
    expect(stampPath("7/../../profile")).toBe("/stamps/7%2F..%2F..%2Fprofile");
    expect(matchLocation(stampPath("7/../../profile"))).toBeNull();
  });

  it("writes a one-day range as from and to and reads it back", () => {
    const day = new DateOnly(2024, 3, 1);
    const location = buildQueryString("/stamps", { from: day, to: day });
    expect(location).toBe("/stamps?from=2024-03-01&to=2024-03-01");
    const range = dateRangeFromQuery(matchLocation(location)!.query);
    // If the range is null, the optional chain gives undefined, so the comparison with true fails
    // instead of passing unnoticed.
    expect(range?.from.equals(day) && range.to.equals(day)).toBe(true);
  });

  // A date-time is cut to its day, so 23:59:59 on March 31 still gives March 31. "?other=1" gets
  // past the check for an empty query but has neither day, and month 13 is neither a day nor a
  // date-time.
  it.each([
    ["", null],
    ["?from=2024-03-01&to=2024-03-31", ["2024-03-01", "2024-03-31"]],
    ["?from=2024-03-01T10:00:00&to=2024-03-31T23:59:59", ["2024-03-01", "2024-03-31"]],
    ["?from=2024-03-01", null],
    ["?to=2024-03-31", null],
    ["?from=yesterday&to=2024-03-31", null],
    ["?from=2024-13-01&to=2024-03-31", null],
    ["?other=1", null],
  ])("reads the range of %j as %j", (search, expected) => {
    const range = dateRangeFromQuery(new URLSearchParams(search));
    expect(range ? [range.from.toIsoString(), range.to.toIsoString()] : null).toEqual(expected);
  });
});

describe("the redirect", () => {
  // The two sessions differ only in membership, so the differing results for "/calendar" come from
  // that flag alone. The signed-out row also lacks a membership yet stays put, which shows that
  // being signed in is a condition of its own.
  const inactive = { isSignedIn: true, hasActiveMembership: false };
  const active = { isSignedIn: true, hasActiveMembership: true };
  it.each([
    ["/calendar", inactive, "/without-active-membership"],
    ["/", inactive, "/without-active-membership"],
    ["/stamps/5", inactive, "/without-active-membership"],
    ["/profile", inactive, null],
    ["/without-active-membership", inactive, null],
    ["/calendar", active, null],
    ["/calendar", { isSignedIn: false, hasActiveMembership: false }, null],
    ["/calendar", null, null],
  ])("sends %s with %j to %j", (location, session, expected) => {
    expect(redirectFor(location, session)).toBe(expected);
  });
});
