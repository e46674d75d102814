/*
 * Checks which pages are left after closeAboveFirst runs on a real AppNavigation. Each case starts
 * signed in at "/", and a stub route shows whether the screen closed itself.
 */
import { describe, expect, it, vi } from "vitest";
import { AppNavigation } from "../../../shell/router/appNavigation";
import { visibleEntries } from "../../../shell/router/navigationModel";
import { Branch } from "../../../shell/router/routeTable";
import { closeAboveFirst } from "./closeAboveFirst";

function navigationAt(steps: (navigation: AppNavigation) => void) {
  let counter = 0;
  const navigation = new AppNavigation({
    session: () => ({ isSignedIn: true, hasActiveMembership: true }),
    screenView: () => {},
    newKey: () => `k${++counter}`,
  });
  navigation.start("/");
  steps(navigation);
  // Only close is observed; as long as there are pages to pop, it must stay untouched.
  const route = { fullscreenDialog: false, close: vi.fn<() => void>() };
  const shown = () => visibleEntries(navigation.snapshot).map((entry) => entry.location);
  return { navigation, route, shown };
}

describe("closing every page above the first", () => {
  it.each([
    ["a stamp over the tabs", ["/stamps/5"], ["/"]],
    ["a stamp over another page over the tabs", ["/profile", "/stamps/5"], ["/"]],
    // The list is a page of the calendar tab, below the pages over the tabs.
    ["a stamp opened from the stamps list", ["/stamps", "/stamps/5"], ["/calendar", "/stamps"]],
  ])("%s", (_name, pushed, left) => {
    const { navigation, route, shown } = navigationAt((nav) => {
      // Calendar is visited first, but home is current when the pushes begin. Pages over the tabs
      // therefore end at "/", while "/stamps" belongs to the calendar tab and leaves "/calendar"
      // beneath it.
      nav.switchBranch(Branch.calendar, false);
      nav.switchBranch(Branch.home, false);
      for (const location of pushed) void nav.push(location);
    });
    closeAboveFirst(navigation, route);
    expect(shown()).toEqual(left);
    expect(route.close).not.toHaveBeenCalled();
  });

  it("closes a screen with nothing below it the screen's own way", () => {
    // No steps means only the start page exists, so nothing can be popped.
    const { navigation, route } = navigationAt(() => {});
    closeAboveFirst(navigation, route);
    expect(route.close).toHaveBeenCalledTimes(1);
  });
});
