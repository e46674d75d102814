import type { ReactNode } from "react";
import { createBrowserRouter, createMemoryRouter, type DataRouter, type RouteObject } from "react-router";
import type { SessionCubit } from "../../api/session/sessionCubit";
import { type ServiceLocator, serviceLocator } from "../../core/registry";
import { SessionCubitContext, SignInScreen } from "../../features/auth";
import { AuthModelProvider } from "../../shell/AuthModelProvider";
import { type AppNavigation, appNavigation } from "../../shell/router/appNavigation";
import { AppBottomSheetHost } from "../../ui/kit";
import { useCubit } from "../../ui/useCubit";
import { SignedInArea } from "../LazySignedInArea";
import { StartScreen } from "../StartScreen";
import { NavigationHost, ShellSlotsContext } from "./NavigationHost";

// The router of the app and the view the root view mounts: the sign-in page while nobody is
// signed in, else the signed-in area (built anew for every user and crew) with the router.

/** Every location reaches the navigation host, which decides the pages from the route table. */
const ROUTER_ROUTES: RouteObject[] = [{ path: "*", element: <NavigationHost /> }];

let browserRouter: DataRouter | null = null;

/** The process-wide router over the browser history, made on first use. */
export function appRouter(): DataRouter {
  browserRouter ??= createBrowserRouter(ROUTER_ROUTES);
  return browserRouter;
}

/** A router over a history in memory (tests). */
export function createMemoryAppRouter(initialEntries: string[] = ["/"]): DataRouter {
  return createMemoryRouter(ROUTER_ROUTES, { initialEntries });
}

export interface AppRouterViewProps {
  session: SessionCubit;
  /** Shown while the session is being restored. */
  whileRestoring?: ReactNode;
  /** The sync status banner above the tab bar. */
  shellBanner?: ReactNode;
  /** Unread news for the messages tab (and the launcher icon); null while not loaded. */
  messagesBadge?: number | null;
  navigation?: AppNavigation;
  router?: DataRouter;
  locator?: ServiceLocator;
}

export function AppRouterView({
  session,
  whileRestoring = <StartScreen />,
  shellBanner = null,
  messagesBadge = null,
  navigation = appNavigation(),
  router,
  locator = serviceLocator,
}: AppRouterViewProps) {
  const state = useCubit(session);
  if (!state.resolved) return <>{whileRestoring}</>;
  const model = state.isSignedIn ? state.authModel : null;
  return (
    <SessionCubitContext.Provider value={session}>
      <ShellSlotsContext.Provider value={{ banner: shellBanner, messagesBadge }}>
        <AppBottomSheetHost>
          {model ? (
            <AuthModelProvider
              key={`${model.userId}_${model.crewId}`}
              ids={{ userId: model.userId, crewId: model.crewId }}
            >
              <SignedInArea
                session={session}
                navigation={navigation}
                router={router ?? appRouter()}
                locator={locator}
              />
            </AuthModelProvider>
          ) : (
            <SignInScreen />
          )}
        </AppBottomSheetHost>
      </ShellSlotsContext.Provider>
    </SessionCubitContext.Provider>
  );
}
