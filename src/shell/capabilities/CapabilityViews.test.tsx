// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { configureReporting, setReportingTestMode } from "../../core/reporting";
import { InMemoryErrorReporter } from "../../platform/errorReporter";
import { CapabilityView, PermissionBundleProvider, PermissionGuard } from "./CapabilityViews";
import { FeatureCapability } from "./featureCapability";
import { PermissionBundle, type PermissionListHolder } from "./permissionBundle";
import { allowAll, permissionHolder } from "./testSupport";

afterEach(cleanup);

/**
 * Builds a bundle from the stamp and absence rules a test cares about. Shifts and shift offer
 * replies get no rules, and neither do absences when left out.
 */
function bundleOf(stamps: PermissionListHolder, absences: PermissionListHolder = permissionHolder([])) {
  return new PermissionBundle(
    { stamps, absences, shifts: permissionHolder([]), shiftOfferReplies: permissionHolder([]) },
    { reportError: vi.fn() },
  );
}

describe("CapabilityView", () => {
  it("builds its content from the answers", () => {
    render(
      <PermissionBundleProvider bundle={bundleOf(permissionHolder([allowAll("READ")]))} revision={0}>
        <CapabilityView
          capabilities={[FeatureCapability.canUseTimeTracking, FeatureCapability.canAddManualStamps]}
        >
          {(answers) => <span data-testid="answers">{JSON.stringify([...answers.values()])}</span>}
        </CapabilityView>
      </PermissionBundleProvider>,
    );
    // The answers come as a map, flattened here to its values in the order of the capabilities
    // prop: the single READ rule on stamps gives true for time tracking and false for manual
    // stamps.
    expect(screen.getByTestId("answers").textContent).toBe("[true,false]");
  });

  it("answers no to everything outside the signed-in area", () => {
    render(
      <CapabilityView capabilities={[FeatureCapability.canUseTimeTracking]}>
        {(answers) => (
          <span data-testid="answers">{String(answers.get(FeatureCapability.canUseTimeTracking))}</span>
        )}
      </CapabilityView>,
    );
    // The content is built even without a provider, and the answer must be an explicit false: a
    // missing entry would read "undefined" here.
    expect(screen.getByTestId("answers").textContent).toBe("false");
  });
});

describe("PermissionGuard", () => {
  const reporter = new InMemoryErrorReporter();
  // The replacement wraps the child it is handed, so the tests look for the wrapper's test id, not
  // the child's, to tell whether access was refused.
  const guard = (stamps: PermissionListHolder, absences: PermissionListHolder, kind: "stamps" | "absences") =>
    render(
      <PermissionBundleProvider bundle={bundleOf(stamps, absences)} revision={0}>
        <PermissionGuard
          kind={kind}
          resource={{ userId: 101 }}
          action="READ"
          replacement={(child) => <div data-testid="replacement">{child}</div>}
        >
          <span data-testid="child">child</span>
        </PermissionGuard>
      </PermissionBundleProvider>,
    );

  it("asks the rules of the resource's own kind", () => {
    // The guard asks about absences both times while the READ rule moves from absences to stamps,
    // so only the first render may pass.
    guard(permissionHolder([]), permissionHolder([allowAll("READ")]), "absences");
    expect(screen.queryByTestId("replacement")).toBeNull();
    cleanup();
    guard(permissionHolder([allowAll("READ")]), permissionHolder([]), "absences");
    expect(screen.getByTestId("replacement")).toBeTruthy();
  });

  it("shows the replacement and reports when the check fails", async () => {
    // These settings outlive the test, so the finally block sets both back to null even when an
    // expectation fails.
    setReportingTestMode(false);
    configureReporting({ errorReporter: reporter });
    try {
      guard(permissionHolder([allowAll("READ")], true), permissionHolder([]), "stamps");
      expect(screen.getByTestId("replacement")).toBeTruthy();
      // The replacement is expected right after rendering, whereas the report may arrive later and
      // is waited for.
      await vi.waitFor(() => expect(reporter.captured).toHaveLength(1));
    } finally {
      setReportingTestMode(null);
      configureReporting({ errorReporter: null });
    }
  });
});
