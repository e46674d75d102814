import { createContext, useContext } from "react";
import { type AppNavigation, appNavigation } from "./appNavigation";
import type { NavEntry } from "./navigationModel";

// What views reach of the navigation: the layer itself and the page they are shown on.

export const NavigationContext = createContext<AppNavigation | null>(null);

/** The navigation layer: push, pop with a result, go, replace, tab switches. */
export function useNavigation(): AppNavigation {
  return useContext(NavigationContext) ?? appNavigation();
}

export const RouteEntryContext = createContext<NavEntry | null>(null);

/** The page (location, route, extra) that shows this view; none outside the navigation host. */
export function useRouteEntry(): NavEntry | null {
  return useContext(RouteEntryContext);
}
