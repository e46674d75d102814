import { createContext, memo, type ReactNode, useContext, useMemo, useSyncExternalStore } from "react";
import { RouteEntryContext, useNavigation } from "../../shell/router/navigationContext";
import type { NavEntry } from "../../shell/router/navigationModel";
import { BRANCH_ROOTS, type BranchIndex } from "../../shell/router/routeTable";
import { TabShell } from "../../shell/tabs/TabShell";
import { useTranslate } from "../../ui/i18n";
import { ErrorBoundary, FailureView } from "../../ui/kit";
import { type PageRoute, PageRouteContext } from "../../ui/page";
import styles from "./NavigationHost.module.css";
import { screenOf } from "./screens";

// Draws the navigation stacks: the tabbed shell with every visited tab kept alive (only the
// open one visible), and the pages of the root stack over it. Pages below the top stay
// mounted, so that their state and scroll position survive.

export interface ShellSlots {
  /** Drawn above the bar: the sync status banner. */
  readonly banner: ReactNode;
  /** Unread news for the messages tab; null while the news are not loaded. */
  readonly messagesBadge: number | null;
}

export const ShellSlotsContext = createContext<ShellSlots>({ banner: null, messagesBadge: null });

export function NavigationHost() {
  const navigation = useNavigation();
  const { banner, messagesBadge } = useContext(ShellSlotsContext);
  const snapshot = useSyncExternalStore(
    (onChange) => navigation.model.subscribe(onChange),
    () => navigation.snapshot,
  );
  const { rootPages, currentBranch } = snapshot;
  const shellCovered = rootPages.length > 0;
  return (
    <div className={styles.host} data-testid="navigation_host">
      {snapshot.shellShown ? (
        <div
          className={shellCovered ? `${styles.layer} ${styles.covered}` : styles.layer}
          inert={shellCovered}
        >
          <TabShell
            currentBranch={currentBranch}
            onBranchSwitch={(branch, toFirst) => navigation.switchBranch(branch, toFirst)}
            banner={banner}
            messagesBadge={messagesBadge}
          >
            {snapshot.branches.map((stack, branch) =>
              snapshot.visited[branch] ? (
                <div
                  key={BRANCH_ROOTS[branch]}
                  className={branch === currentBranch ? styles.branch : styles.hiddenBranch}
                  inert={branch !== currentBranch}
                  data-testid={`branch_${branch}`}
                >
                  <Stack entries={stack} active={branch === (currentBranch as BranchIndex)} />
                </div>
              ) : null,
            )}
          </TabShell>
        </div>
      ) : null}
      <Stack entries={rootPages} active />
    </div>
  );
}

function Stack({ entries, active }: { entries: readonly NavEntry[]; active: boolean }) {
  return entries.map((entry, index) => (
    <Page key={entry.key} entry={entry} covered={!active || index < entries.length - 1} />
  ));
}

// Memoised: a new badge count or banner draws the shell again, not every page in it.
const Page = memo(function Page({ entry, covered }: { entry: NavEntry; covered: boolean }) {
  const navigation = useNavigation();
  const t = useTranslate();
  const route = useMemo<PageRoute>(
    () => ({
      fullscreenDialog: false,
      close: () => {
        // A page with nothing below it (opened by a link) leaves for the start.
        if (!navigation.model.popEntry(entry.key) && !navigation.canPop()) navigation.go("/");
      },
    }),
    [navigation, entry.key],
  );
  // Covering or uncovering a page does not draw it again: only its own state does.
  const screen = useMemo(() => screenOf(entry), [entry]);
  return (
    <div
      className={covered ? `${styles.layer} ${styles.covered}` : styles.layer}
      inert={covered}
      data-location={entry.location}
    >
      <RouteEntryContext.Provider value={entry}>
        <PageRouteContext.Provider value={route}>
          {/* A page that fails to draw shows why, and leaves; the rest of the app stays. */}
          <ErrorBoundary
            fallback={(error, reset) => (
              <FailureView
                error={error}
                actionText={t("back")}
                onAction={() => {
                  route.close();
                  reset();
                }}
              />
            )}
          >
            {screen}
          </ErrorBoundary>
        </PageRouteContext.Provider>
      </RouteEntryContext.Provider>
    </div>
  );
});
