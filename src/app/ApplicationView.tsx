/*
 * Draws the app's outer layers and starts its two long-running parts after the first render:
 * restoring the session and the sync status behind the banner. Services come from the registry
 * once per mount, so they must be registered before this view is drawn, and a registry emptied
 * later is only noticed by a new mount.
 */
import { useEffect, useMemo, useState } from "react";
import { SessionCubitToken } from "../api/tokens";
import { currentFlavour } from "../core/env";
import { serviceLocator } from "../core/registry";
import { appNavigation } from "../shell/router/appNavigation";
import { resourceRoute } from "../shell/router/resourceRoutes";
import { SyncManagerToken, SyncStatusHolderToken } from "../sync";
import type { SyncStatusHolder } from "../sync/syncStatusHolder";
import { EnvironmentRibbon } from "../ui/kit/EnvironmentRibbon";
import { SyncBannerHost, SyncBannerServicesProvider, syncBannerServicesOf } from "../ui/syncBanner";
import { UnfocusOnTapView } from "../ui/theme";
import { ApiErrorToastListener, ToastHost } from "../ui/toast";
import styles from "./ApplicationView.module.css";
import { AppRouterView } from "./router/AppRouter";

// A holder follows its sources once, even when development mode runs effects twice.
const startedBanners = new WeakSet<SyncStatusHolder>();

/**
 * The app view: the router with its shell and banner (a tap outside a control drops the input
 * focus), the toast layer and the flavour ribbon.
 */
export function ApplicationView() {
  const [session] = useState(() => serviceLocator.get(SessionCubitToken));
  const [banner] = useState(() => serviceLocator.get(SyncStatusHolderToken));
  // Built once per mount. The navigation is looked up inside the callback, at the moment a path is
  // opened, not while the services are put together.
  const bannerServices = useMemo(
    () =>
      syncBannerServicesOf(
        serviceLocator.get(SyncManagerToken),
        (path) => appNavigation().push(path),
        resourceRoute,
      ),
    [],
  );

  // A session that is already resolved is left alone, so mounting the view again does not repeat
  // the restore.
  useEffect(() => {
    if (!session.state.resolved) void session.restoreSession();
  }, [session]);

  useEffect(() => {
    if (startedBanners.has(banner)) return;
    // Marked before the start, so a second run of the effect finds the holder and returns. A
    // different holder, such as one made after a restart, is not in the set and gets its own
    // start.
    startedBanners.add(banner);
    void banner.start();
  }, [banner]);

  return (
    <EnvironmentRibbon flavour={currentFlavour()}>
      <ApiErrorToastListener>
        <UnfocusOnTapView>
          <div className={styles.app} data-testid="app_view">
            <SyncBannerServicesProvider services={bannerServices}>
              <AppRouterView session={session} shellBanner={<SyncBannerHost holder={banner} />} />
            </SyncBannerServicesProvider>
          </div>
        </UnfocusOnTapView>
        <ToastHost />
      </ApiErrorToastListener>
    </EnvironmentRibbon>
  );
}
