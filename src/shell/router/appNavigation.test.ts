import { describe, expect, it } from "vitest";
import { AppNavigation } from "./appNavigation";
import { topEntry, visibleEntries } from "./navigationModel";
import type { SessionView } from "./redirect";
import { Branch } from "./routeTable";
import { FakeHistory } from "./testHistory";

function setUp(start = "/", session: SessionView | null = { isSignedIn: true, hasActiveMembership: true }) {
  const views: string[] = [];
  let counter = 0;
  const navigation = new AppNavigation({
    session: () => session,
    screenView: (location) => views.push(location),
    newKey: () => `k${++counter}`,
  });
  const history = new FakeHistory(start);
  navigation.attach(history);
  const shown = () => visibleEntries(navigation.snapshot).map((e) => e.location);
  /** The history entries the back button walks through, oldest first. */
  const backList = async () => {
    await navigation.settled();
    return history.locations.slice(0, history.index + 1);
  };
  const top = () => topEntry(navigation.snapshot);
  return { navigation, history, shown, backList, top, views };
}

describe("the navigation stacks", () => {
  it("opens a nested location on top of the routes that enclose it", async () => {
    const { navigation, shown, backList } = setUp("/stamps/5");
    expect(navigation.snapshot.currentBranch).toBe(Branch.calendar);
    expect(shown()).toEqual(["/stamps", "/stamps/5"]);
    expect(await backList()).toEqual(["/stamps", "/stamps/5"]);
  });

  it("resolves a push with the result of its pop and gives the history entry back", async () => {
    const { navigation, shown, backList } = setUp("/");
    const result = navigation.push<number>("/profile");
    expect(await backList()).toEqual(["/", "/profile"]);
    expect(navigation.pop(42)).toBe(true);
    await expect(result).resolves.toBe(42);
    expect(shown()).toEqual(["/"]);
    expect(await backList()).toEqual(["/"]);
    expect(navigation.pop()).toBe(false);
  });

  it("keeps each tab's history when switching tabs, and the back button walks only the open tab", async () => {
    const { navigation, shown, backList } = setUp("/");
    navigation.switchBranch(Branch.calendar, false);
    void navigation.push("/bookings");
    expect(await backList()).toEqual(["/calendar", "/bookings"]);
    navigation.switchBranch(Branch.reports, false);
    expect(shown()).toEqual(["/reports"]);
    expect(await backList()).toEqual(["/reports"]);
    navigation.switchBranch(Branch.calendar, false);
    expect(shown()).toEqual(["/calendar", "/bookings"]);
    expect(await backList()).toEqual(["/calendar", "/bookings"]);
  });

  it("draws only the tabs shown: a start at another tab leaves the home tab undrawn until chosen", () => {
    const { navigation } = setUp("/messages");
    expect(navigation.snapshot.visited).toEqual([false, false, false, true]);
    navigation.switchBranch(Branch.home, false);
    expect(navigation.snapshot.visited).toEqual([true, false, false, true]);
    navigation.reset();
    expect(navigation.snapshot.visited).toEqual([true, false, false, false]);
    navigation.start("/profile");
    expect(navigation.snapshot.shellShown).toBe(false);
    navigation.go("/calendar");
    expect(navigation.snapshot.visited).toEqual([false, true, false, false]);
  });

  it("returns a tab to its first location when its tab is chosen again", async () => {
    const { navigation, shown, backList } = setUp("/");
    navigation.switchBranch(Branch.calendar, false);
    const result = navigation.push("/bookings");
    navigation.switchBranch(Branch.calendar, true);
    expect(shown()).toEqual(["/calendar"]);
    await expect(result).resolves.toBeUndefined();
    expect(await backList()).toEqual(["/calendar"]);
  });

  it("pops the page on top when the user goes back, over the shell first, then in the tab", async () => {
    const { navigation, history, shown, backList } = setUp("/calendar");
    const list = navigation.push("/stamps");
    const stamp = navigation.push("/stamps/5");
    expect(shown()).toEqual(["/calendar", "/stamps", "/stamps/5"]);
    expect(navigation.snapshot.rootPages.map((e) => e.location)).toEqual(["/stamps/5"]);
    await navigation.settled();
    await history.userGo(-1);
    await expect(stamp).resolves.toBeUndefined();
    expect(shown()).toEqual(["/calendar", "/stamps"]);
    await history.userGo(-1);
    await expect(list).resolves.toBeUndefined();
    expect(shown()).toEqual(["/calendar"]);
    expect(await backList()).toEqual(["/calendar"]);
  });

  it("returns to the tab it came from when a page pushed from another tab is closed", () => {
    const { navigation } = setUp("/");
    void navigation.push("/stamps");
    expect(navigation.snapshot.currentBranch).toBe(Branch.calendar);
    navigation.pop();
    expect(navigation.snapshot.currentBranch).toBe(Branch.home);
  });

  it("shows a location the stacks do not hold (forward, an entry from before a reload) afresh", async () => {
    const { navigation, history, shown } = setUp("/");
    await navigation.settled();
    void navigation.push("/profile");
    await navigation.settled();
    await history.userGo(-1);
    expect(shown()).toEqual(["/"]);
    await history.userGo(1);
    expect(shown()).toEqual(["/profile"]);
  });

  it("shows pages that no route has as not found", () => {
    const { top, navigation } = setUp("/stamps/abc");
    expect(top().match).toBeNull();
    void navigation.push("/nowhere");
    expect(top()).toMatchObject({ location: "/nowhere", match: null });
  });

  it("records a screen view for every navigation, including the first", () => {
    const { navigation, views } = setUp("/calendar");
    void navigation.push("/profile");
    expect(views).toEqual(["/calendar", "/profile"]);
  });

  it("records a screen view when a tab is switched to, for the page that tab shows", () => {
    const { navigation, views } = setUp("/");
    navigation.switchBranch(Branch.calendar, false);
    void navigation.push("/bookings");
    navigation.switchBranch(Branch.reports, false);
    navigation.switchBranch(Branch.calendar, false);
    navigation.switchBranch(Branch.calendar, true);
    expect(views).toEqual(["/", "/calendar", "/bookings", "/reports", "/bookings", "/calendar"]);
  });

  it("hands an extra over to the page in memory", () => {
    const { navigation, top } = setUp("/");
    const extra = { day: 3 };
    void navigation.push("/absences/0", extra);
    expect(top().extra).toBe(extra);
  });
});

describe("the redirect in navigation", () => {
  const inactive = { isSignedIn: true, hasActiveMembership: false };

  it("keeps a user without an active membership on its screen, except for the profile", async () => {
    const { navigation, shown, backList } = setUp("/calendar", inactive);
    expect(shown()).toEqual(["/without-active-membership"]);
    const profile = navigation.push("/profile");
    expect(shown()).toEqual(["/without-active-membership", "/profile"]);
    void navigation.push("/calendar");
    expect(shown()).toEqual(["/without-active-membership", "/profile", "/without-active-membership"]);
    navigation.pop();
    navigation.pop();
    await expect(profile).resolves.toBeUndefined();
    expect(await backList()).toEqual(["/without-active-membership"]);
  });

  it("redirects a tab switch too", () => {
    let session: SessionView = { isSignedIn: true, hasActiveMembership: true };
    const views: string[] = [];
    const navigation = new AppNavigation({ session: () => session, screenView: (l) => views.push(l) });
    navigation.attach(new FakeHistory("/"));
    session = inactive;
    navigation.switchBranch(Branch.reports, false);
    expect(topEntry(navigation.snapshot).location).toBe("/without-active-membership");
    expect(views).toEqual(["/", "/reports", "/without-active-membership"]);
  });

  it("does not stack the membership screen on itself", () => {
    const { navigation, shown } = setUp("/", inactive);
    void navigation.push("/reports");
    expect(shown()).toEqual(["/without-active-membership"]);
  });

  it("leaves the membership screen once the session has an active membership again", () => {
    let session: SessionView = inactive;
    const navigation = new AppNavigation({ session: () => session, screenView: () => {} });
    navigation.attach(new FakeHistory("/"));
    expect(topEntry(navigation.snapshot).location).toBe("/without-active-membership");
    session = { isSignedIn: true, hasActiveMembership: true };
    navigation.go("/");
    expect(topEntry(navigation.snapshot).location).toBe("/");
    session = inactive;
    navigation.reevaluate();
    expect(topEntry(navigation.snapshot).location).toBe("/without-active-membership");
  });
});

describe("locations named from outside", () => {
  it.each([
    ["/stamps/5", true],
    ["/absences/0", true],
    ["/nowhere", false],
    ["/stamps/abc", false],
    ["https://elsewhere.example/stamps/5", false],
    ["//elsewhere.example/stamps/5", false],
    [42, false],
  ])("follows %j: %s", (text, followed) => {
    const { navigation, top } = setUp("/");
    expect(navigation.openExternal(text)).toBe(followed);
    expect(top().location).toBe(followed ? text : "/");
  });
});

describe("navigation observers", () => {
  it("hear each new page on top once, and only where a fresh start or a reset ends up", async () => {
    const heard: string[] = [];
    const navigation = new AppNavigation({ screenView: () => {} });
    navigation.addObserver((location) => heard.push(location));
    navigation.attach(new FakeHistory("/stamps/5"));
    expect(heard).toEqual(["/stamps/5"]);
    const profile = navigation.push("/profile");
    navigation.pop();
    await profile;
    // The open tab closes the page over it; chosen again, nothing new is on top.
    navigation.switchBranch(Branch.calendar, false);
    navigation.switchBranch(Branch.calendar, false);
    navigation.switchBranch(Branch.reports, false);
    navigation.reset();
    expect(heard).toEqual(["/stamps/5", "/profile", "/stamps/5", "/stamps", "/reports", "/"]);
  });

  it("are no longer told once removed", () => {
    const heard: string[] = [];
    const navigation = new AppNavigation({ screenView: () => {} });
    const remove = navigation.addObserver((location) => heard.push(location));
    navigation.attach(new FakeHistory("/"));
    remove();
    void navigation.push("/profile");
    expect(heard).toEqual(["/"]);
  });
});
