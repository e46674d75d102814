import { redactValue } from "../core/redact";
import type { ErrorReportUser } from "../core/reporting";
import {
  type Breadcrumb,
  disabledErrorReporter,
  type ErrorReporter,
  redactBreadcrumb,
} from "./errorReporter";

// The error-reporting service's browser client, loaded only when a key is configured.

export type SentryModule = Pick<
  typeof import("@sentry/react"),
  "init" | "captureException" | "setUser" | "addBreadcrumb"
>;

export interface SentryOptions {
  /** The client key; empty or absent switches reporting off. */
  readonly dsn: string | undefined;
  readonly release?: string;
  readonly environment?: string;
}

const loadSentry = (): Promise<SentryModule> => import("@sentry/react");

/**
 * Default integrations left out: the window handlers would report uncaught errors past
 * our own report filter (the error zone hands them to it), and console breadcrumbs would
 * copy log lines, which can hold state with notes and locations.
 */
export const EXCLUDED_INTEGRATIONS: ReadonlySet<string> = new Set([
  "GlobalHandlers",
  "BrowserApiErrors",
  "Console",
]);

export function withoutExcludedIntegrations<T extends { readonly name: string }>(
  defaults: readonly T[],
): T[] {
  return defaults.filter((integration) => !EXCLUDED_INTEGRATIONS.has(integration.name));
}

/** Scrubs secrets from whatever is about to leave the device. */
export function scrubForReport<T>(value: T): T {
  return redactValue(value) as T;
}

export async function createSentryErrorReporter(
  options: SentryOptions,
  load: () => Promise<SentryModule> = loadSentry,
): Promise<ErrorReporter> {
  if (!options.dsn) return disabledErrorReporter;
  const sentry = await load();
  sentry.init({
    dsn: options.dsn,
    ...(options.release ? { release: options.release } : {}),
    ...(options.environment ? { environment: options.environment } : {}),
    integrations: (defaults) => withoutExcludedIntegrations(defaults),
    beforeSend: (event) => scrubForReport(event),
    beforeBreadcrumb: (breadcrumb) => scrubForReport(breadcrumb),
  });
  return {
    async captureException(error: unknown): Promise<void> {
      sentry.captureException(error);
    },
    setUser(user: ErrorReportUser | null): void {
      sentry.setUser(user ? { id: user.id, ...user.data } : null);
    },
    addBreadcrumb(breadcrumb: Breadcrumb): void {
      const b = redactBreadcrumb(breadcrumb);
      sentry.addBreadcrumb({
        message: b.message,
        ...(b.category ? { category: b.category } : {}),
        ...(b.level ? { level: b.level } : {}),
        ...(b.data ? { data: { ...b.data } } : {}),
      });
    },
  };
}
