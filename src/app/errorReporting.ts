import { reportRequestsTo } from "../api/requestReporting";
import { AppFlavour, currentFlavour, EnvKey, envValue, isPlaceholderValue } from "../core/env";
import { configureReporting } from "../core/reporting";
import type { ErrorReporter } from "../platform/errorReporter";
import { reportNavigationTo } from "../shell/router/navigationBreadcrumbs";

/** The three settings the app gives the error-reporting client. */
export interface ErrorReportingOptions {
  /** Client key; none switches the client to the on-device reporter. */
  dsn: string | undefined;
  release: string | undefined;
  /** The client's own diagnostic logging. */
  debug: boolean;
}

/** Fills the client's options from the configuration and the flavour. */
export function configureErrorReporting(options: ErrorReportingOptions): void {
  const dsn = envValue(EnvKey.sentryDsn);
  options.dsn = dsn ? dsn : undefined;
  options.release = `${AppFlavour[currentFlavour()]}-release`;
  options.debug = false;
}

export interface ErrorReportingSetup {
  /** Used when no key (or a placeholder key) is configured. */
  localReporter: ErrorReporter;
  loadClient?: (options: ErrorReportingOptions) => Promise<ErrorReporter>;
}

const loadSentryClient = async (options: ErrorReportingOptions): Promise<ErrorReporter> => {
  const { createSentryErrorReporter } = await import("../platform/errorReporterSentry");
  return createSentryErrorReporter({
    dsn: options.dsn,
    ...(options.release ? { release: options.release } : {}),
    environment: AppFlavour[currentFlavour()],
  });
};

/**
 * Sets the error-reporting client up through `configure`, installs it as the reporting
 * sink and then runs the app runner; ends when the app runner has ended.
 */
export async function initErrorReporting(
  configure: (options: ErrorReportingOptions) => void,
  appRunner: () => Promise<void>,
  setup: ErrorReportingSetup,
): Promise<ErrorReporter> {
  const options: ErrorReportingOptions = { dsn: undefined, release: undefined, debug: true };
  configure(options);
  const useClient = options.dsn !== undefined && !isPlaceholderValue(options.dsn);
  const reporter = useClient ? await (setup.loadClient ?? loadSentryClient)(options) : setup.localReporter;
  configureReporting({ errorReporter: reporter });
  reportNavigationTo(reporter);
  reportRequestsTo(reporter);
  await appRunner();
  return reporter;
}
