import { type ReactNode, useContext, useMemo } from "react";
import { PushPortToken, RegisterPushTokenToken } from "../api/tokens";
import type { ServiceLocator } from "../core/registry";
import { logAnalyticsEvent, reportUnhandledError } from "../core/reporting";
import {
  NewsListHolder,
  NewsOperationsToken,
  NewsShellScope,
  type NewsShellServices,
  type NewsShellSlots,
  PushTokenHolder,
} from "../features/news";
import type { AppNavigation } from "../shell/router/appNavigation";
import { type ShellSlots, ShellSlotsContext } from "./router/NavigationHost";

/**
 * The signed-in shell's news and push messaging: the messages badge, the notification prompt
 * above the sync banner, and push messages opening only paths the route table knows.
 */
export function SignedInNews({
  locator,
  navigation,
  children,
}: {
  locator: ServiceLocator;
  navigation: AppNavigation;
  children: ReactNode;
}) {
  const slots = useContext(ShellSlotsContext);
  const services = useMemo<NewsShellServices | null>(() => {
    if (!locator.isRegistered(NewsOperationsToken) || !locator.isRegistered(PushPortToken)) return null;
    return {
      newsHolder: () =>
        new NewsListHolder({
          operations: locator.get(NewsOperationsToken),
          logEvent: (name) =>
            void logAnalyticsEvent(name).catch((error: unknown) => reportUnhandledError(error)),
        }),
      pushTokenHolder: () => new PushTokenHolder(() => locator.get(RegisterPushTokenToken)),
      push: locator.get(PushPortToken),
      openKnownPath: (path) => navigation.openExternal(path),
    };
  }, [locator, navigation]);
  if (!services) return <>{children}</>;
  return (
    <NewsShellScope services={services}>
      {(news) => (
        <NewsSlots outer={slots} news={news}>
          {children}
        </NewsSlots>
      )}
    </NewsShellScope>
  );
}

/** The shell's slots with the news in them; a new value only when the count or the prompt changes. */
function NewsSlots({
  outer,
  news,
  children,
}: {
  outer: ShellSlots;
  news: NewsShellSlots;
  children: ReactNode;
}) {
  const value = useMemo<ShellSlots>(
    () => ({
      banner: (
        <>
          {news.prompt}
          {outer.banner}
        </>
      ),
      messagesBadge: news.badge ?? outer.messagesBadge,
    }),
    [outer, news],
  );
  return <ShellSlotsContext.Provider value={value}>{children}</ShellSlotsContext.Provider>;
}
