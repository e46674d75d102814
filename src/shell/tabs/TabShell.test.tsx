// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { callerContextForUser } from "../../api/callerContext";
import type { Permission } from "../../api/resources/permissionMatching";
import { setCurrentFlavour } from "../../core/env";
import { AppBottomSheetHost } from "../../ui/kit";
import { PermissionBundleProvider } from "../capabilities/CapabilityViews";
import { PermissionBundle, type PermissionListHolder } from "../capabilities/permissionBundle";
import type { BranchIndex } from "../router/routeTable";
import { TabShell } from "./TabShell";

// The tests look elements up through the shared document, so a tree left mounted by one test would
// give the next one two matches, and getByTestId throws on two.
afterEach(cleanup);

/**
 * Mounts the shell with a mock switch handler that never changes the open branch. The branch moves
 * only through the returned rerender, which draws the same element tree with another value; React
 * therefore keeps the bar mounted, and its remembered slot survives as it would in a running app.
 */
function shell(currentBranch: BranchIndex, onBranchSwitch = vi.fn(), extra: { badge?: number | null } = {}) {
  const view = (branch: BranchIndex): ReactNode => (
    <AppBottomSheetHost>
      <TabShell currentBranch={branch} onBranchSwitch={onBranchSwitch} messagesBadge={extra.badge ?? null}>
        <div>page</div>
      </TabShell>
    </AppBottomSheetHost>
  );
  const result = render(view(currentBranch));
  return { onBranchSwitch, rerender: (branch: BranchIndex) => result.rerender(view(branch)) };
}

/**
 * The custom property sits on the bar, the indicator's parent, and is read back as text, so
 * expectations compare with "0" rather than 0.
 */
const indicatorSlot = () =>
  screen.getByTestId("bottomNavigation_indicator").parentElement?.style.getPropertyValue("--selected-slot");

describe("TabShell", () => {
  it("switches branches by tap, back to the first location when the open tab is tapped again", () => {
    const { onBranchSwitch } = shell(3);
    // Messages is slot 4, which is branch 3 and already open, hence true. Reports is slot 3,
    // branch 2, hence false; it is still judged against branch 3 because the mock did not switch.
    fireEvent.click(screen.getByTestId("bottomNavigation_messages"));
    fireEvent.click(screen.getByTestId("bottomNavigation_reports"));
    expect(onBranchSwitch.mock.calls).toEqual([
      [3, true],
      [2, false],
    ]);
  });

  it("highlights the open branch while the indicator follows only the taps", () => {
    const { rerender } = shell(0);
    expect(indicatorSlot()).toBe("0");
    // A navigation elsewhere opened the calendar branch.
    rerender(1);
    expect(screen.getByTestId("bottomNavigation_calendar").getAttribute("aria-current")).toBe("page");
    // The selected slot is the bar's own state, starting at 0 and set only by a tap, so the new
    // branch moves aria-current alone.
    expect(indicatorSlot()).toBe("0");
    fireEvent.click(screen.getByTestId("bottomNavigation_reports"));
    // The value is a slot, not a branch: reports is branch 2 but sits in slot 3, past the centre
    // button.
    expect(indicatorSlot()).toBe("3");
  });

  it("shows unread news on the messages tab and on the launcher icon", () => {
    // The badge methods are looked up on navigator at each call, so both mocks must be in place
    // before the first render, whose effect already uses them.
    const setAppBadge = vi.fn(async () => {});
    const clearAppBadge = vi.fn(async () => {});
    Object.defineProperty(navigator, "setAppBadge", { value: setAppBadge, configurable: true });
    Object.defineProperty(navigator, "clearAppBadge", { value: clearAppBadge, configurable: true });
    shell(0, vi.fn(), { badge: 2 });
    expect(screen.getByTestId("bottomNavigation_messages").textContent).toContain("2");
    expect(setAppBadge).toHaveBeenCalledWith(2);
    // Unmounts in the middle of the test, so that the next shell is the only bar in the document
    // and its effect runs afresh.
    cleanup();
    shell(0, vi.fn(), { badge: 0 });
    // A count of 0 draws no badge element and takes the clearing call instead of setting the
    // launcher to zero.
    expect(screen.queryByTestId("bottomNavigation_badge")).toBeNull();
    expect(clearAppBadge).toHaveBeenCalledOnce();
    cleanup();
    // News not loaded: the launcher badge stays as it is.
    shell(0, vi.fn(), { badge: null });
    // Both mocks keep their counts from the earlier renders, so one call each shows that null
    // reached neither of them.
    expect(setAppBadge).toHaveBeenCalledOnce();
    expect(clearAppBadge).toHaveBeenCalledOnce();
  });
});

describe("the action menu", () => {
  // Each call returns a new object with its own list, so permissions given to one holder later do
  // not reach the other three.
  function holder(): PermissionListHolder & { permissions: Permission[] } {
    return {
      permissions: [],
      userId: () => 101,
      crewId: () => 7,
      callerContext: () => callerContextForUser({ userId: 101 }),
    };
  }

  it("fills in the entries when the permission lists load while it is open", async () => {
    setCurrentFlavour("test");
    const stamps = holder();
    // One bundle serves both renders; between them only the revision differs.
    const bundle = new PermissionBundle(
      { stamps, absences: holder(), shifts: holder(), shiftOfferReplies: holder() },
      { reportError: vi.fn() },
    );
    // The sheets are drawn outside the signed-in area's providers, as in the app.
    const view = (revision: number) => (
      <AppBottomSheetHost>
        <PermissionBundleProvider bundle={bundle} revision={revision}>
          <TabShell currentBranch={0} onBranchSwitch={vi.fn()} messagesBadge={null}>
            <div>page</div>
          </TabShell>
        </PermissionBundleProvider>
      </AppBottomSheetHost>
    );
    const { rerender } = render(view(0));
    fireEvent.click(screen.getByTestId("bottomNavigation_action"));
    // Waiting for the cancel button proves that the sheet is open, so the missing entry on the
    // next line means it is not permitted yet, not that nothing was drawn.
    expect(await screen.findByTestId("bottomNavigation_action_cancel")).toBeTruthy();
    expect(screen.queryByTestId("bottomNavigation_action_workingTime")).toBeNull();

    // Replaces the list on a holder the bundle already has. That changes no prop or state, so
    // React learns of it only through the new revision below.
    stamps.permissions = [
      {
        authentication: { type: "user", id: "101" },
        action: "CREATE",
        type: "ALLOW",
        blacklistFields: null,
        filter: null,
        callerContextFilter: null,
      },
    ];
    // The async act lets effects and promises settle before the entry is looked up without
    // waiting. The sheet is not tapped again, so the entry has to appear in the open one.
    await act(async () => rerender(view(1)));
    expect(screen.getByTestId("bottomNavigation_action_workingTime")).toBeTruthy();
  });
});
