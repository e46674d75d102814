// The count on the app's launcher icon (an installed web app in browsers that have badges).

interface BadgingNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

/** Sets the badge without waiting; does nothing where the browser has no badges. */
export function setLauncherBadge(count: number): void {
  if (typeof navigator === "undefined") return;
  const badging = navigator as Navigator & BadgingNavigator;
  try {
    const done = count > 0 ? badging.setAppBadge?.(count) : badging.clearAppBadge?.();
    void done?.catch(() => {});
  } catch {
    // Not allowed here (not installed): nothing to show.
  }
}
