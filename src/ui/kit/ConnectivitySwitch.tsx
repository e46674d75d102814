import { createContext, type ReactNode, useContext, useEffect, useState } from "react";
import type { Connectivity, ConnectivityPort } from "../../platform/connectivity";
import { ConnectivityWatch, connectivityView } from "./connectivityWatch";

const ConnectivityContext = createContext<ConnectivityPort | null>(null);

/** Gives the views below it the device's connectivity service. */
export function ConnectivityProvider({ port, children }: { port: ConnectivityPort; children: ReactNode }) {
  return <ConnectivityContext.Provider value={port}>{children}</ConnectivityContext.Provider>;
}

/**
 * The device's connection state: null until the first check after the first paint has
 * answered, then every change while the view is shown.
 */
export function useConnectivity(port?: ConnectivityPort): Connectivity | null {
  const fromContext = useContext(ConnectivityContext);
  const source = port ?? fromContext;
  if (!source) throw new Error("useConnectivity needs a ConnectivityProvider above it or a port");
  const [kind, setKind] = useState<Connectivity | null>(null);
  useEffect(() => {
    const watch = new ConnectivityWatch(source);
    const unsubscribe = watch.subscribe(setKind);
    watch.start();
    return () => {
      unsubscribe();
      watch.close();
    };
  }, [source]);
  return kind;
}

export interface ConnectivitySwitchProps {
  /** Shown with any connection. */
  online: ReactNode;
  /** Shown without a connection. */
  offline: ReactNode;
  /** Shown until the connection state is known. */
  waiting: ReactNode;
  /** Default: the port of the nearest `ConnectivityProvider`. */
  port?: ConnectivityPort;
}

/** Shows one of three views by the device's connection state. */
export function ConnectivitySwitch({ online, offline, waiting, port }: ConnectivitySwitchProps) {
  const view = connectivityView(useConnectivity(port));
  return <>{view === "waiting" ? waiting : view === "offline" ? offline : online}</>;
}
