import type { AppNavigation } from "../../../shell/router/appNavigation";
import type { PageRoute } from "../../../ui/page";

/**
 * Closes every page above the first of the screen's own stack: the pages over the tabs, or
 * else the pages of the current tab (a page pushed from another tab is the last one closed, so
 * that tab's pages stay). A screen with nothing below it closes itself.
 */
export function closeAboveFirst(navigation: AppNavigation, route: PageRoute): void {
  if (!navigation.canPop()) {
    route.close();
    return;
  }
  if (navigation.snapshot.rootPages.length > 0) {
    while (navigation.snapshot.rootPages.length > 0 && navigation.pop());
    return;
  }
  const tab = navigation.snapshot.currentBranch;
  while (navigation.snapshot.currentBranch === tab && navigation.pop());
}
