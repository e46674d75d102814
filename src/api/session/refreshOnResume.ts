import { reportUnhandledError } from "../../core/reporting";
import type { SessionCubit } from "./sessionCubit";

/**
 * Refreshes the session whenever the app comes back to the foreground (the page becomes
 * visible again); nothing else of the page's life is watched. Returns the function that stops it.
 */
export function refreshSessionOnResume(cubit: SessionCubit, page: Document = document): () => void {
  const onChange = () => {
    if (page.visibilityState !== "visible") return;
    // Without a stored user the refresh fails before it emits; that failure is only reported.
    cubit.refresh().catch((error: unknown) => reportUnhandledError(error));
  };
  page.addEventListener("visibilitychange", onChange);
  return () => page.removeEventListener("visibilitychange", onChange);
}
