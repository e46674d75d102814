// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { makeRecord } from "../../api/resources/codec";
import { stampCodec } from "../../api/resources/stamp";
import { PermissionBundleProvider } from "./CapabilityViews";
import type { FeatureCapability } from "./featureCapability";
import { PermissionBundle, type PermissionListHolder } from "./permissionBundle";
import { allowAll, permissionHolder } from "./testSupport";
import { UIPermissionGate } from "./UIPermissionGate";

/**
 * The mock factory below is hoisted above the imports, so the array it closes over has to be
 * hoisted too; a plain const would not be initialised when the factory needs it.
 */
const toasts = vi.hoisted(() => [] as string[]);
// Replaces the toast with a recorder, so a test can compare the texts and their order without any
// toast being drawn.
vi.mock("../../ui/toast", () => ({ showErrorToast: (text: string) => toasts.push(text) }));

afterEach(() => {
  cleanup();
  // Emptied in place, since the mock keeps pushing into this same array.
  toasts.length = 0;
});

/** Stamps read (time tracking) allowed; shifts as given. */
function bundle(shifts: PermissionListHolder) {
  return new PermissionBundle(
    {
      stamps: permissionHolder([allowAll("READ")]),
      absences: permissionHolder([]),
      shifts,
      shiftOfferReplies: permissionHolder([]),
    },
    { reportError: vi.fn() },
  );
}

/**
 * The first answer comes from the shift rules and the second from the stamp rules. As stamps may
 * be read in the helper above, the second stays yes and the shifts holder alone decides the row:
 * an empty one gives [false, true].
 */
const TIME_TRACKING_AND_SHIFTS: FeatureCapability[] = ["canUseShiftPlanner", "canUseTimeTracking"];

describe("UIPermissionGate", () => {
  // In the last row a READ rule is present, so only the failure can turn the answer to no.
  // PermissionBundle.evaluate catches it and returns false, which allMatches then refuses.
  it.each([
    ["all held, allMatches", permissionHolder([allowAll("READ")]), "allMatches", true],
    ["one held, allMatches", permissionHolder([]), "allMatches", false],
    ["one held, anyMatches", permissionHolder([]), "anyMatches", true],
    ["a failing check counts as refused", permissionHolder([allowAll("READ")], true), "allMatches", false],
  ] as const)("hides its child unless the permissions match: %s", (_name, shifts, matchMode, shown) => {
    render(
      <PermissionBundleProvider bundle={bundle(shifts)} revision={0}>
        <UIPermissionGate
          mode="hideIfHasNoUIPermission"
          permissions={TIME_TRACKING_AND_SHIFTS}
          matchMode={matchMode}
        >
          <span data-testid="child">entry</span>
        </UIPermissionGate>
      </PermissionBundleProvider>,
    );
    expect(screen.queryByTestId("child") !== null).toBe(shown);
  });

  // Without a provider the context's bundle is null and CapabilityView answers false for the
  // capability; with no matchMode the gate uses anyMatches, and none of [false] holds.
  it("hides everything outside the signed-in area", () => {
    render(
      <UIPermissionGate mode="hideIfHasNoUIPermission" permissions={["canUseTimeTracking"]}>
        <span data-testid="child">entry</span>
      </UIPermissionGate>,
    );
    expect(screen.queryByTestId("child")).toBeNull();
  });

  // The first holder has no rules, the second has a fitting rule but fails when asked.
  // PermissionGuard calls allowed directly, so it catches that failure itself and the bundle's
  // reportError is not involved.
  it("dims a refused or unanswerable resource action, and a tap tells why", () => {
    const stamp = makeRecord(stampCodec, { userId: 101, crewId: 7 });
    for (const [stamps, message] of [
      [permissionHolder([]), undefined],
      [permissionHolder([allowAll("UPDATE")], true), "Not yours"],
    ] as const) {
      render(
        <PermissionBundleProvider
          bundle={
            new PermissionBundle(
              {
                stamps,
                absences: permissionHolder([]),
                shifts: permissionHolder([]),
                shiftOfferReplies: permissionHolder([]),
              },
              { reportError: vi.fn() },
            )
          }
          revision={0}
        >
          <UIPermissionGate
            mode="forResource"
            kind="stamps"
            resource={stamp}
            action="UPDATE"
            {...(message ? { message } : {})}
          >
            <button type="button">edit</button>
          </UIPermissionGate>
        </PermissionBundleProvider>,
      );
      // getByTestId throws when the refusal button is missing, so this also checks that the
      // replacement was rendered.
      fireEvent.click(screen.getByTestId("no-permission"));
      // Unmounts before the next pass; two refusal buttons on the page would make getByTestId
      // throw.
      cleanup();
    }
    expect(toasts).toEqual(["errors.noPermissions", "Not yours"]);
  });

  it("shows an allowed resource action as it is", () => {
    render(
      <PermissionBundleProvider bundle={bundle(permissionHolder([]))} revision={0}>
        <UIPermissionGate
          mode="forResource"
          kind="stamps"
          resource={makeRecord(stampCodec, {})}
          action="READ"
        >
          <button type="button">open</button>
        </UIPermissionGate>
      </PermissionBundleProvider>,
    );
    // The refusal button would still contain the child, so finding "open" is not enough: the
    // wrapper must be absent as well.
    expect(screen.queryByTestId("no-permission")).toBeNull();
    expect(screen.getByRole("button", { name: "open" })).toBeTruthy();
  });
});
