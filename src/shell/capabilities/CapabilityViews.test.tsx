// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { callerContextForUser } from "../../api/callerContext";
import type { Permission } from "../../api/resources/permissionMatching";
import { configureReporting, setReportingTestMode } from "../../core/reporting";
import { InMemoryErrorReporter } from "../../platform/errorReporter";
import { CapabilityView, PermissionBundleProvider, PermissionGuard } from "./CapabilityViews";
import { FeatureCapability } from "./featureCapability";
import { PermissionBundle, type PermissionListHolder } from "./permissionBundle";

afterEach(cleanup);

const allowAll = (action: Permission["action"]): Permission => ({
  authentication: { type: "user", id: "101" },
  action,
  type: "ALLOW",
  blacklistFields: null,
  filter: null,
  callerContextFilter: null,
});

function holder(permissions: Permission[], failing = false): PermissionListHolder {
  return {
    permissions,
    userId: () => 101,
    crewId: () => 7,
    callerContext: () => {
      if (failing) throw new Error("no caller context");
      return callerContextForUser({ userId: 101 });
    },
  };
}

function bundleOf(stamps: PermissionListHolder, absences: PermissionListHolder = holder([])) {
  return new PermissionBundle(
    { stamps, absences, shifts: holder([]), shiftOfferReplies: holder([]) },
    { reportError: vi.fn() },
  );
}

describe("CapabilityView", () => {
  it("builds its content from the answers", () => {
    render(
      <PermissionBundleProvider bundle={bundleOf(holder([allowAll("READ")]))} revision={0}>
        <CapabilityView
          capabilities={[FeatureCapability.canUseTimeTracking, FeatureCapability.canAddManualStamps]}
        >
          {(answers) => <span data-testid="answers">{JSON.stringify([...answers.values()])}</span>}
        </CapabilityView>
      </PermissionBundleProvider>,
    );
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
    expect(screen.getByTestId("answers").textContent).toBe("false");
  });
});

describe("PermissionGuard", () => {
  const reporter = new InMemoryErrorReporter();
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
    guard(holder([]), holder([allowAll("READ")]), "absences");
    expect(screen.queryByTestId("replacement")).toBeNull();
    cleanup();
    guard(holder([allowAll("READ")]), holder([]), "absences");
    expect(screen.getByTestId("replacement")).toBeTruthy();
  });

  it("shows the replacement and reports when the check fails", async () => {
    setReportingTestMode(false);
    configureReporting({ errorReporter: reporter });
    try {
      guard(holder([allowAll("READ")], true), holder([]), "stamps");
      expect(screen.getByTestId("replacement")).toBeTruthy();
      await vi.waitFor(() => expect(reporter.captured).toHaveLength(1));
    } finally {
      setReportingTestMode(null);
      configureReporting({ errorReporter: null });
    }
  });
});
