import { createContext, createElement, type ReactNode, useContext } from "react";
import { serviceLocator, type Token } from "../core/registry";

export interface ServicesProviderProps<S> {
  readonly services: S;
  readonly children: ReactNode;
}

/**
 * A feature's services for its views: the ones a provider hands down (tests, previews), else
 * the ones registered under the token.
 */
export function registeredServices<S>(token: Token<S>): {
  Provider: (props: ServicesProviderProps<S>) => ReactNode;
  useServices: () => S;
} {
  const context = createContext<S | null>(null);
  return {
    Provider: ({ services, children }) => createElement(context.Provider, { value: services }, children),
    useServices: () => useContext(context) ?? serviceLocator.get(token),
  };
}
