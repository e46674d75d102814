// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { unloadEnvironment } from "../core/env";
import { configureReporting, setReportingTestMode } from "../core/reporting";
import { main } from "./startup";

/**
 * Every line but ANDROID_FIREBASE_APP_ID: the first test needs that gap, and the second appends
 * the key to get past it.
 */
const ENV_WITHOUT_APP_ID = [
  "API_BASE_URL=/",
  "ANDROID_FIREBASE_API_KEY=placeholder-api-key",
  "ANDROID_MESSAGING_SENDER_ID=placeholder-sender-id",
  "FIREBASE_PROJECT_ID=placeholder-project",
  "FIREBASE_STORAGE_BUCKET=placeholder-bucket",
].join("\n");

describe("main", () => {
  // Starts as a no-op so that afterEach can call it even when main threw before returning its own
  // stop function.
  let stop: () => void = () => {};
  beforeEach(() => {
    unloadEnvironment();
    setReportingTestMode(false);
  });
  afterEach(() => {
    stop();
    setReportingTestMode(null);
    configureReporting({ errorReporter: null, analytics: null });
    // The telemetry hangs on the window both tests share; removing it keeps one test's errors out
    // of the next one's count.
    delete window.__appTelemetry;
  });

  it("shows and reports a missing configuration key instead of a blank page", async () => {
    const showStartFailure = vi.fn();
    const startApp = vi.fn(async () => {});
    stop = main({ readEnvironment: () => ENV_WITHOUT_APP_ID, startApp, showStartFailure, target: window });
    // main hands back its stop function at once while the start goes on asynchronously, so the
    // outcome has to be polled for.
    await vi.waitFor(() => expect(showStartFailure).toHaveBeenCalledTimes(1));
    expect(showStartFailure.mock.calls[0]?.[0]).toMatch(/^ANDROID_FIREBASE_APP_ID variable not found/);
    expect(startApp).not.toHaveBeenCalled();
    const errors = window.__appTelemetry?.errors() ?? [];
    expect(errors).toHaveLength(1);
    expect(errors[0]?.text).toContain("ANDROID_FIREBASE_APP_ID");
  });

  it("reports an error thrown later by any handler once", async () => {
    stop = main({
      readEnvironment: () => `${ENV_WITHOUT_APP_ID}\nANDROID_FIREBASE_APP_ID=placeholder-app`,
      startApp: async () => {},
      showStartFailure: vi.fn(),
      target: window,
    });
    // Waiting for this trace puts the error after the configuration was accepted, so it counts as
    // a late error and not as a failed start.
    await vi.waitFor(() =>
      expect(window.__appTelemetry?.traces().map((t) => t.name)).toContain("init-firebase"),
    );
    window.dispatchEvent(
      new ErrorEvent("error", { error: new Error("handler failed"), message: "handler failed" }),
    );
    await vi.waitFor(() => expect(window.__appTelemetry?.errors()).toHaveLength(1));
    expect(window.__appTelemetry?.errors()[0]?.text).toContain("handler failed");
  });
});
