import {
  ENV_FILE,
  type EnvAssetReader,
  loadEnvironment,
  platformOptions,
  setCurrentFlavour,
} from "../core/env";
import { configureReporting, reportUnhandledError } from "../core/reporting";
import { safeString } from "../core/textForm";
import type { BackendPlatform } from "../platform/backendPlatform";
import { LocalBackendPlatform } from "../platform/backendPlatformLocal";
import { createBackendPlatform } from "../platform/createBackendPlatform";
import { type ErrorReporter, InMemoryErrorReporter } from "../platform/errorReporter";
import { reportNavigationTo } from "../shell/router/navigationBreadcrumbs";
import { setAppBackendPlatform } from "./appPlatform";
import { configureErrorReporting, type ErrorReportingOptions, initErrorReporting } from "./errorReporting";
import { installErrorZone } from "./errorZone";
import { InitStepName, runInitStep } from "./initStep";
import { exposeLocalTelemetry } from "./telemetry";

export interface StartUpDeps {
  readEnvironment: EnvAssetReader;
  /** The app runner: attaches the root view. */
  startApp: () => Promise<void>;
  localReporter: ErrorReporter;
  createPlatform?: (options: ReturnType<typeof platformOptions>) => Promise<BackendPlatform>;
  loadErrorReportingClient?: (options: ErrorReportingOptions) => Promise<ErrorReporter>;
  onPlatformReady?: (platform: BackendPlatform) => void;
  onErrorReporterReady?: (reporter: ErrorReporter) => void;
}

/** The start-up body: configuration, backend platform, then the two traced steps. */
export async function startUpBody(deps: StartUpDeps): Promise<void> {
  // The view toolkit needs no binding on the web.
  setCurrentFlavour("prod");
  await loadEnvironment(ENV_FILE, deps.readEnvironment);
  const options = platformOptions();
  const platform = await (deps.createPlatform ?? createBackendPlatform)(options);
  await platform.initializeApp(options);
  setAppBackendPlatform(platform);
  configureReporting({ analytics: platform.analytics() });
  deps.onPlatformReady?.(platform);
  const tracer = platform.performance();
  await runInitStep(
    async () => {
      const reporter = await initErrorReporting(
        configureErrorReporting,
        async () => {
          await deps.startApp();
        },
        {
          localReporter: deps.localReporter,
          ...(deps.loadErrorReportingClient ? { loadClient: deps.loadErrorReportingClient } : {}),
        },
      );
      deps.onErrorReporterReady?.(reporter);
    },
    InitStepName.sentry,
    tracer,
  );
  await runInitStep(() => platform.initializeApp(), InitStepName.firebase, tracer);
}

export interface MainDeps {
  readEnvironment: EnvAssetReader;
  /** Attaches the root view. */
  startApp: () => Promise<void>;
  /** Shows why the app could not start when no view is attached yet. */
  showStartFailure: (message: string) => void;
  target?: Window;
}

/**
 * The entry point: installs the guarded zone and runs the start-up body inside it. Errors
 * before the root view is attached are reported and shown instead of a blank page.
 * Returns the function that removes the zone (tests).
 */
export function main(deps: MainDeps): () => void {
  const target = deps.target ?? window;
  // Until the configuration decides otherwise, reports stay on the device.
  const localReporter = new InMemoryErrorReporter();
  configureReporting({ errorReporter: localReporter });
  reportNavigationTo(localReporter);
  exposeLocalTelemetry({ reporter: localReporter }, target);
  const uninstall = installErrorZone(target);
  let attached = false;
  void startUpBody({
    readEnvironment: deps.readEnvironment,
    localReporter,
    startApp: async () => {
      await deps.startApp();
      attached = true;
    },
    onPlatformReady: (platform) => {
      if (platform instanceof LocalBackendPlatform) {
        exposeLocalTelemetry(
          { events: () => platform.analytics().events, traces: () => platform.tracer.traces },
          target,
        );
      }
    },
    onErrorReporterReady: (reporter) => {
      if (reporter !== localReporter) exposeLocalTelemetry({ reporter: null }, target);
    },
  }).catch((error: unknown) => {
    void reportUnhandledError(error, error instanceof Error ? error.stack : undefined);
    if (!attached) deps.showStartFailure(error instanceof Error ? error.message : safeString(error));
  });
  return uninstall;
}
