import type { Breadcrumb } from "../../platform/errorReporter";

// Navigations as breadcrumbs of error reports, so a report tells which screens led to it.
// The reporter redacts what it keeps and sends.

export interface BreadcrumbTarget {
  addBreadcrumb(breadcrumb: Breadcrumb): void;
}

let target: BreadcrumbTarget | null = null;

/** Where the app's navigations are recorded: the error-reporting client in use (none: nowhere). */
export function reportNavigationTo(reporter: BreadcrumbTarget | null): void {
  target = reporter;
}

export function navigationBreadcrumb(location: string): Breadcrumb {
  return { category: "navigation", level: "info", message: location };
}

/** An observer that hands every navigation to the reporter of the moment. */
export function navigationBreadcrumbObserver(
  reporter: () => BreadcrumbTarget | null = () => target,
): (location: string) => void {
  return (location) => reporter()?.addBreadcrumb(navigationBreadcrumb(location));
}
