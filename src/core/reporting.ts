import { ApiException } from "./apiException";
import { AppException } from "./appException";
import { appLog } from "./log";
import { BackendPlatformException } from "./platformException";
import { redactText, redactValue } from "./redact";
import { formatValue, safeString } from "./textForm";

// The single way errors, analytics events and screen views leave the app.

export interface ErrorReportUser {
  readonly id: string;
  readonly data: Readonly<Record<string, string>>;
}

/** What reporting needs of the error-reporting service. */
export interface ErrorReportSink {
  captureException(error: unknown, stackTrace?: string): Promise<void>;
  setUser(user: ErrorReportUser | null): void;
}

export type AnalyticsParams = Readonly<Record<string, string | number | boolean>>;

/** What reporting needs of the analytics service. */
export interface AnalyticsSink {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
}

export const ANALYTICS_LOGGER = "CrewAnalytics";

const NOT_REPORTED_CODES: readonly string[] = ["DEADLINE_EXCEEDED", "PERMISSION_DENIED"];
const NOT_REPORTED_REASONS: readonly string[] = [
  "connection_error_connectionTimeout",
  "connection_error_server_down",
];
const NOT_REPORTED_PLATFORM_MESSAGES: readonly string[] = [
  "The Internet connection appears to be offline",
  "An unknown error has occurred.",
];

let errorReportSink: ErrorReportSink | null = null;
let analyticsSink: AnalyticsSink | null = null;
let testModeOverride: boolean | null = null;

/** Installs the services behind reporting (start-up does this once). */
export function configureReporting(sinks: {
  errorReporter?: ErrorReportSink | null;
  analytics?: AnalyticsSink | null;
}): void {
  if (sinks.errorReporter !== undefined) errorReportSink = sinks.errorReporter;
  if (sinks.analytics !== undefined) analyticsSink = sinks.analytics;
}

/**
 * In the test runner's test mode nothing is reported or counted. Tests that exercise
 * reporting switch it off here (null goes back to the runner's mode).
 */
export function setReportingTestMode(on: boolean | null): void {
  testModeOverride = on;
}

export function isReportingTestMode(): boolean {
  if (testModeOverride !== null) return testModeOverride;
  return import.meta.env?.MODE === "test" || Boolean(import.meta.env?.VITEST);
}

export function shouldReportError(error: unknown): boolean {
  if (error instanceof AppException) return error.reportable;
  if (error instanceof ApiException) {
    if (NOT_REPORTED_CODES.includes(error.error.codeWireName)) return false;
    const reason = error.error.details?.reason;
    return !(typeof reason === "string" && NOT_REPORTED_REASONS.includes(reason));
  }
  if (isBackendPlatformError(error)) return !NOT_REPORTED_PLATFORM_MESSAGES.includes(error.message);
  return true;
}

function isBackendPlatformError(error: unknown): error is Error {
  return (
    error instanceof BackendPlatformException || (error instanceof Error && error.name === "FirebaseError")
  );
}

/** The stack of a failure: the one given, else the error's own. */
export function stackText(error: unknown, stackTrace?: unknown): string {
  if (stackTrace !== undefined && stackTrace !== null) return safeString(stackTrace);
  return error instanceof Error && error.stack ? error.stack : "";
}

/**
 * Sends an error to the error-reporting service, or counts it as "app_error" when the
 * filter holds it back. Never throws: a failure here must not loop through the global handler.
 */
export async function reportUnhandledError(error: unknown, stackTrace?: unknown): Promise<void> {
  if (isReportingTestMode()) return;
  try {
    if (shouldReportError(error)) {
      const stack = stackText(error, stackTrace);
      if (errorReportSink) await errorReportSink.captureException(error, stack || undefined);
      else appLog(`Unreported error: ${safeString(error)}`, { error, stackTrace: stack });
    } else {
      await logAppErrorEvent(error, stackTrace);
    }
  } catch (failure) {
    appLog("Error reporting failed", { level: 1000, error: failure });
  }
}

export async function logAppErrorEvent(error: unknown, stackTrace?: unknown): Promise<void> {
  const errorString = redactText(safeString(error));
  const stack = redactText(stackText(error, stackTrace));
  appLog(`Error event: ${errorString}, Stack: ${stack}`, { name: ANALYTICS_LOGGER });
  await sendEvent("app_error", { error: errorString, stackTrace: stack });
}

/** Logs and sends a named event. Never rejects: a refused event must not block the user's action. */
export async function logAnalyticsEvent(
  name: string,
  options: { parameters?: AnalyticsParams } = {},
): Promise<void> {
  const parameters = options.parameters ? (redactValue(options.parameters) as AnalyticsParams) : undefined;
  appLog(`Event: ${name}, Params: ${formatValue(parameters)}`, { name: ANALYTICS_LOGGER });
  await sendEvent(name, parameters);
}

export async function logScreenView(path: string): Promise<void> {
  appLog(`Screen: ${path}`, { name: ANALYTICS_LOGGER });
  await sendEvent("screen_view", { screen_name: redactText(path) });
}

async function sendEvent(name: string, parameters?: AnalyticsParams): Promise<void> {
  if (!analyticsSink) return;
  try {
    await analyticsSink.logEvent(name, parameters);
  } catch (failure) {
    appLog(`Analytics event ${name} failed`, { name: ANALYTICS_LOGGER, level: 900, error: failure });
  }
}

/** Tags error reports with the signed-in user, or removes the tag. */
export function configureErrorReportingUser(
  auth: { readonly userId: number; readonly crewId: number } | null,
): void {
  if (!errorReportSink) return;
  if (!auth) {
    errorReportSink.setUser(null);
    return;
  }
  const userId = String(auth.userId);
  errorReportSink.setUser({ id: userId, data: { "Crew ID": String(auth.crewId), "User ID": userId } });
}
