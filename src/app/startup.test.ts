import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { unloadEnvironment } from "../core/env";
import { configureReporting, setReportingTestMode } from "../core/reporting";
import { LocalBackendPlatform } from "../platform/backendPlatformLocal";
import { type ErrorReporter, InMemoryErrorReporter } from "../platform/errorReporter";
import type { Trace, Tracer } from "../platform/tracer";
import { configureErrorReporting, type ErrorReportingOptions } from "./errorReporting";
import { runInitStep } from "./initStep";
import { startUpBody } from "./startup";

/**
 * Tests below edit this text by searching for `SENTRY_DSN=` and for the project id's line, so both
 * must stay findable. An empty `SENTRY_DSN` is the default case, in which no reporting client is
 * loaded.
 */
const ENV = [
  "API_BASE_URL=/",
  "SENTRY_DSN=",
  "ANDROID_FIREBASE_API_KEY=placeholder-api-key",
  "ANDROID_FIREBASE_APP_ID=placeholder-app-id",
  "ANDROID_MESSAGING_SENDER_ID=placeholder-sender-id",
  "FIREBASE_PROJECT_ID=placeholder-project",
  "FIREBASE_STORAGE_BUCKET=placeholder-bucket",
].join("\n");

/** A tracer that writes every start and stop into a shared log. */
function loggingTracer(log: string[]): Tracer {
  return {
    newTrace(name: string): Trace {
      return { name, start: () => log.push(`start ${name}`), stop: () => log.push(`stop ${name}`) };
    },
  };
}

/** The local platform, with its traces and app initialisations written into `log`. */
function loggingPlatform(log: string[]): LocalBackendPlatform {
  const platform = new LocalBackendPlatform();
  const tracer = loggingTracer(log);
  // The cast is enough here because the start-up body only hands the tracer on to `runInitStep`.
  platform.performance = () => tracer as ReturnType<LocalBackendPlatform["performance"]>;
  // Taken and bound before the property is replaced. Calling `platform.initializeApp` from inside
  // the wrapper would find the wrapper again and recurse without end.
  const initializeApp = platform.initializeApp.bind(platform);
  platform.initializeApp = (options) => {
    // The argument tells the two calls of the start-up body apart: the first passes the options,
    // the one in the last step passes nothing.
    log.push(options ? "initializeApp(options)" : "initializeApp()");
    return initializeApp(options);
  };
  return platform;
}

describe("runInitStep", () => {
  it("wraps the body in a trace named after the step and gives its result", async () => {
    const log: string[] = [];
    const result = await runInitStep(
      async () => {
        log.push("body");
        return 42;
      },
      "init-app",
      loggingTracer(log),
    );
    expect(result).toBe(42);
    expect(log).toEqual(["start init-app", "body", "stop init-app"]);
  });

  it("stops the trace when the body fails and passes the failure on", async () => {
    const log: string[] = [];
    const failure = new Error("no database");
    await expect(
      runInitStep(
        () => {
          // Thrown synchronously rather than as a rejected promise: the step must turn this into a
          // rejection too, or the error would escape before `rejects` could see it.
          throw failure;
        },
        "init-app",
        loggingTracer(log),
      ),
    ).rejects.toBe(failure);
    // The log has no "body" entry since this body only throws; what counts is that the trace was
    // still stopped.
    expect(log).toEqual(["start init-app", "stop init-app"]);
  });
});

describe("the start-up body", () => {
  beforeEach(() => {
    unloadEnvironment();
  });
  afterEach(() => {
    configureReporting({ errorReporter: null, analytics: null });
  });

  it("attaches the app inside init-sentry and only then runs init-firebase", async () => {
    const log: string[] = [];
    await startUpBody({
      readEnvironment: () => ENV,
      localReporter: new InMemoryErrorReporter(),
      createPlatform: async () => loggingPlatform(log),
      startApp: async () => {
        log.push("root view attached");
      },
    });
    // The first entry precedes every trace because the platform is initialised before it is asked
    // for its tracer. The root view appears between start and stop of init-sentry because the app
    // runner is called from within that step.
    expect(log).toEqual([
      "initializeApp(options)",
      "start init-sentry",
      "root view attached",
      "stop init-sentry",
      "start init-firebase",
      "initializeApp()",
      "stop init-firebase",
    ]);
  });

  // The last column says whether the client is expected. A placeholder counts as no key, so the
  // second row stays on the device just like the first.
  it.each([
    ["without a key", "SENTRY_DSN=", false],
    ["with a placeholder key", "SENTRY_DSN=placeholder-dsn", false],
    ["with a key", "SENTRY_DSN=https://k@reports.example/1", true],
  ])("reports on the device %s unless a real key is configured", async (_label, line, usesClient) => {
    const local = new InMemoryErrorReporter();
    const client = new InMemoryErrorReporter();
    const loadClient = vi.fn(async (_options: ErrorReportingOptions): Promise<ErrorReporter> => client);
    let installed: ErrorReporter | null = null;
    await startUpBody({
      readEnvironment: () => ENV.replace("SENTRY_DSN=", line),
      localReporter: local,
      loadErrorReportingClient: loadClient,
      startApp: async () => {},
      onErrorReporterReady: (reporter) => {
        installed = reporter;
      },
    });
    // Compared by identity: both reporters are of the same class, so only `toBe` tells which one
    // was installed.
    expect(installed).toBe(usesClient ? client : local);
    expect(loadClient).toHaveBeenCalledTimes(usesClient ? 1 : 0);
    if (usesClient) {
      expect(loadClient.mock.calls[0]?.[0]).toEqual({
        dsn: "https://k@reports.example/1",
        release: "production-release",
        debug: false,
      });
    }
  });

  it("stops before any view when a platform key is missing", async () => {
    const startApp = vi.fn(async () => {});
    await expect(
      startUpBody({
        // With the `m` flag `^` and `$` match at line ends, and `.` does not cross a newline, so
        // just this entry is blanked and the others stay.
        readEnvironment: () => ENV.replace(/^FIREBASE_PROJECT_ID=.*$/m, ""),
        localReporter: new InMemoryErrorReporter(),
        startApp,
      }),
    ).rejects.toThrow(
      "FIREBASE_PROJECT_ID variable not found. A non-null fallback is required for missing entries",
    );
    // The platform options are read before the platform is created and long before the runner is
    // called, so a missing key leaves no half-started view.
    expect(startApp).not.toHaveBeenCalled();
  });

  it("ends with the app runner's failure and does not run init-firebase", async () => {
    const log: string[] = [];
    const failure = new Error("translations missing");
    await expect(
      startUpBody({
        readEnvironment: () => ENV,
        localReporter: new InMemoryErrorReporter(),
        createPlatform: async () => loggingPlatform(log),
        startApp: async () => {
          throw failure;
        },
      }),
    ).rejects.toBe(failure);
    // The two steps are awaited one after the other, so a rejection in the first ends the body
    // before the second begins its trace.
    expect(log).not.toContain("start init-firebase");
  });
});

describe("configureErrorReporting", () => {
  beforeEach(() => {
    unloadEnvironment();
    setReportingTestMode(null);
  });

  it("leaves the key empty when the file has none and fails before the file is loaded", async () => {
    const options: ErrorReportingOptions = { dsn: "x", release: undefined, debug: true };
    // Relies on the `beforeEach` above: an environment left over from an earlier test would keep
    // this call from throwing.
    expect(() => configureErrorReporting(options)).toThrow();
    await startUpBody({
      // Removes the newline as well, so the entry is gone altogether instead of being present with
      // an empty value.
      readEnvironment: () => ENV.replace("SENTRY_DSN=\n", ""),
      localReporter: new InMemoryErrorReporter(),
      startApp: async () => {
        // Called from the app runner because the environment is loaded by then.
        configureErrorReporting(options);
      },
    });
    // The options object is changed in place: the initial "x" and `debug: true` must both be
    // overwritten.
    expect(options).toEqual({ dsn: undefined, release: "production-release", debug: false });
  });
});
