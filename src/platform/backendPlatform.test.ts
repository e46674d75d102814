/*
 * Checks which backend adapter is chosen for given options, and how both adapters handle the
 * default app and traces. The Firebase modules are replaced by mocks that append each call to one
 * shared list, so the tests can compare the exact sequence without a network.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { BackendPlatformOptions } from "../core/env";
import { usesLocalBackend } from "./backendPlatform";
import { LocalBackendPlatform } from "./backendPlatformLocal";
import { createBackendPlatform } from "./createBackendPlatform";

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories use must be hoisted
 * as well.
 */
const sdk = vi.hoisted(() => ({
  calls: [] as string[],
  app: { name: "[DEFAULT]", options: {} as Record<string, string> },
}));

vi.mock("firebase/app", () => ({
  initializeApp: (options: Record<string, string>) => {
    sdk.calls.push(`initializeApp(${options.projectId})`);
    sdk.app.options = options;
    return sdk.app;
  },
  getApp: () => {
    sdk.calls.push("getApp()");
    return sdk.app;
  },
}));

vi.mock("firebase/performance", () => ({
  getPerformance: () => ({}),
  trace: (_perf: unknown, name: string) => ({
    start: () => sdk.calls.push(`start ${name}`),
    stop: () => sdk.calls.push(`stop ${name}`),
  }),
}));

vi.mock("firebase/analytics", () => ({
  // Answering true makes the adapter build its analytics service; with false it would drop the
  // events.
  isSupported: async () => true,
  getAnalytics: () => ({}),
  logEvent: (_a: unknown, name: string) => sdk.calls.push(`event ${name}`),
  setUserId: () => {},
  setUserProperties: () => {},
}));

const real: BackendPlatformOptions = {
  apiKey: "AIzaExample",
  appId: "1:2:web:3",
  messagingSenderId: "2",
  projectId: "crew-project",
  storageBucket: "crew-project.appspot.com",
};

describe("createBackendPlatform", () => {
  beforeEach(() => {
    // Empties the array in place, because the mocks keep pushing to this same array.
    sdk.calls.length = 0;
  });

  // One placeholder among the options is enough to select the local adapter, whichever field holds
  // it.
  it.each([
    [real, false],
    [{ ...real, apiKey: "placeholder-api-key" }, true],
    [{ ...real, storageBucket: "placeholder-bucket" }, true],
  ])("picks the local adapter only for placeholder values (%#)", async (options, local) => {
    expect(usesLocalBackend(options)).toBe(local);
    const platform = await createBackendPlatform(options);
    expect(platform.kind).toBe(local ? "local" : "firebase");
  });

  it("initialises the SDK once and later gives the existing app; traces reach the SDK", async () => {
    const platform = await createBackendPlatform(real);
    await platform.initializeApp(real);
    // The app is already held by the platform, so this call reaches neither initializeApp nor
    // getApp of the SDK, as the list below confirms.
    const again = await platform.initializeApp();
    expect(again.name).toBe("[DEFAULT]");
    const trace = platform.performance().newTrace("init-app");
    trace.start();
    trace.stop();
    await platform.analytics().logEvent("app_error");
    // start and stop return before the performance module has loaded, so the calls show up in the
    // list only later.
    await vi.waitFor(() => expect(sdk.calls).toContain("stop init-app"));
    expect(sdk.calls).toEqual([
      "initializeApp(crew-project)",
      "start init-app",
      "stop init-app",
      "event app_error",
    ]);
  });

  it("the local adapter refuses to give a default app before one was made", async () => {
    const platform = new LocalBackendPlatform();
    await expect(platform.initializeApp()).rejects.toThrow("No default app has been created");
    const app = await platform.initializeApp({ ...real, apiKey: "placeholder-x" });
    // toBe requires the very same object, not an equal copy.
    expect(await platform.initializeApp()).toBe(app);
    const trace = platform.performance().newTrace("init-sentry");
    trace.start();
    trace.stop();
    expect(platform.tracer.traces.map((t) => t.name)).toEqual(["init-sentry"]);
  });
});
