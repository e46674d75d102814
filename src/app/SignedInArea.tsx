import { startTransition, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { DataRouter } from "react-router";
import { RouterProvider } from "react-router";
import type { SessionCubit } from "../api/session/sessionCubit";
import { type ServiceLocator, serviceLocator } from "../core/registry";
import { NotificationSettingsHoldersProvider } from "../features/notifications";
import { ProfileCubitToken, ProfileLocaleListener } from "../features/profile";
import { PermissionBundleProvider } from "../shell/capabilities/CapabilityViews";
import type { AppNavigation } from "../shell/router/appNavigation";
import { NavigationContext } from "../shell/router/navigationContext";
import { routerHistoryPort } from "../shell/router/routerHistoryPort";
import { initPermissionsStep } from "./initPermissionsStep";
import { PermissionBundleToken, permissionLoaders } from "./permissionHolders";
import { useBeforeRestart } from "./RestartWidget";
import { SignedInNews } from "./SignedInNews";
import { StartScreen } from "./StartScreen";

export interface SignedInAreaProps {
  session: SessionCubit;
  navigation: AppNavigation;
  router: DataRouter;
  locator?: ServiceLocator;
}

/**
 * The app of a signed-in user: loads their permission rules ("init-permissions") once, runs
 * the router from the current location, and follows the session's membership.
 */
/** The signed-in app: its news and push messaging around the navigation of its pages. */
export function SignedInArea(props: SignedInAreaProps) {
  const locator = props.locator ?? serviceLocator;
  return (
    <SignedInNews locator={locator} navigation={props.navigation}>
      <SignedInPages {...props} locator={locator} />
    </SignedInNews>
  );
}

function SignedInPages({ session, navigation, router, locator = serviceLocator }: SignedInAreaProps) {
  const [revision, setRevision] = useState(0);
  const [started, setStarted] = useState(false);
  const permissions = useRef<Promise<void> | null>(null);
  const beforeRestart = useBeforeRestart();

  useEffect(() => {
    permissions.current ??= initPermissionsStep(() => permissionLoaders(locator)).then(() =>
      setRevision((r) => r + 1),
    );
  }, [locator]);

  // The pages stand before the router is drawn, so no screen of the wrong location is built.
  useLayoutEffect(() => {
    navigation.setSession(() => session.state);
    const { pathname, search } = router.state.location;
    navigation.start(`${pathname}${search}`);
    // The pages are drawn in slices that keep the page responsive; the start screen stays
    // until they are ready.
    startTransition(() => setStarted(true));
  }, [navigation, router, session]);

  useEffect(() => {
    navigation.setSession(() => session.state);
    const port = routerHistoryPort(router);
    const detach = navigation.connect(port);
    // A session that loses its membership is sent to the screen that explains it.
    const unsubscribe = session.subscribe((state) => {
      if (state.isSignedIn && !state.hasActiveMembership) navigation.reevaluate();
    });
    return () => {
      unsubscribe();
      detach();
      port.dispose();
    };
  }, [navigation, router, session]);

  useEffect(
    () =>
      beforeRestart(() => {
        navigation.reset();
        return navigation.settled();
      }),
    [beforeRestart, navigation],
  );

  const bundle = locator.isRegistered(PermissionBundleToken) ? locator.get(PermissionBundleToken) : null;
  const profile = locator.isRegistered(ProfileCubitToken) ? locator.get(ProfileCubitToken) : null;
  return (
    <NavigationContext.Provider value={navigation}>
      {profile ? <ProfileLocaleListener cubit={profile} /> : null}
      <PermissionBundleProvider bundle={bundle} revision={revision}>
        <NotificationSettingsHoldersProvider>
          {started ? <RouterProvider router={router} /> : <StartScreen />}
        </NotificationSettingsHoldersProvider>
      </PermissionBundleProvider>
    </NavigationContext.Provider>
  );
}
