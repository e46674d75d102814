/*
 * Runs initPermissionsStep against fake holders and checks which lists load and where failures end
 * up. Each test loads feature flags from an inline environment text, then passes holders that note
 * their name on success. A real in-memory reporter, shared by the tests and emptied before each
 * one, shows what the step reported instead of throwing.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { loadEnvironment, setCurrentFlavour, unloadEnvironment } from "../core/env";
import { configureReporting, setReportingTestMode } from "../core/reporting";
import { InMemoryErrorReporter } from "../platform/errorReporter";
import { initPermissionsStep, type PermissionLoaders } from "./initPermissionsStep";

function loaders(failing: keyof PermissionLoaders | null = null) {
  const loaded: string[] = [];
  const holder = (name: keyof PermissionLoaders) => ({
    load: vi.fn(async () => {
      // The throw comes before the push, so loaded names only the successful loads, in the order
      // they ran.
      if (name === failing) throw new Error(`${name} failed`);
      loaded.push(name);
    }),
  });
  const holders: PermissionLoaders = {
    stamps: holder("stamps"),
    shifts: holder("shifts"),
    shiftOfferReplies: holder("shiftOfferReplies"),
    absences: holder("absences"),
  };
  return { holders, loaded };
}

describe("initPermissionsStep", () => {
  const reporter = new InMemoryErrorReporter();

  beforeEach(() => {
    unloadEnvironment();
    setCurrentFlavour("prod");
    reporter.captured.length = 0;
    setReportingTestMode(false);
    configureReporting({ errorReporter: reporter });
    // Vitest runs a function returned from beforeEach as that test's teardown.
    return () => {
      setReportingTestMode(null);
      configureReporting({ errorReporter: null });
    };
  });

  // Shifts also switch on the offer replies, while stamps depend on no flag: "false", "true" gives
  // stamps and absences.
  it.each([
    ["true", "true", ["stamps", "shifts", "shiftOfferReplies", "absences"]],
    ["true", "false", ["stamps", "shifts", "shiftOfferReplies"]],
    ["false", "true", ["stamps", "absences"]],
    ["false", "false", ["stamps"]],
  ])("with shifts %s and absences %s loads %j", async (shifts, absences, expected) => {
    await loadEnvironment(".env.production", () => `SHOW_SHIFTS=${shifts}\nSHOW_ABSENCES=${absences}`);
    const { holders, loaded } = loaders();
    await initPermissionsStep(() => holders);
    expect(loaded).toEqual(expected);
  });

  it("reports a failing load and still loads the others", async () => {
    await loadEnvironment(".env.production", () => "SHOW_SHIFTS=true\nSHOW_ABSENCES=true");
    const { holders, loaded } = loaders("shifts");
    await expect(initPermissionsStep(() => holders)).resolves.toBeUndefined();
    expect(loaded).toEqual(["stamps", "shiftOfferReplies", "absences"]);
    expect(reporter.captured.map((c) => c.text)).toEqual(["Error: shifts failed"]);
  });

  // The lookup throws before any load starts, so the step waits on an empty list and resolves
  // after one report.
  it("reports a failing lookup without failing", async () => {
    await loadEnvironment(".env.production", () => "SHOW_SHIFTS=true");
    await expect(
      initPermissionsStep(() => {
        throw new Error("not registered");
      }),
    ).resolves.toBeUndefined();
    expect(reporter.captured).toHaveLength(1);
  });
});
