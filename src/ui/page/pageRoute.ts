import { createContext, useContext } from "react";

/** What a page needs to know about the route that shows it; the navigation layer provides it. */
export interface PageRoute {
  /** The route was opened as a full-screen dialog (close form of the leading button). */
  fullscreenDialog: boolean;
  /** Closes the route without a result. */
  close(): void;
}

const browserBack: PageRoute = {
  fullscreenDialog: false,
  close: () => window.history.back(),
};

export const PageRouteContext = createContext<PageRoute>(browserBack);

export function usePageRoute(): PageRoute {
  return useContext(PageRouteContext);
}
