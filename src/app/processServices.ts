import { BrowserConnectivity, type ConnectivityPort } from "../platform/connectivity";

// Services made on first use and kept for the whole process (they survive a restart).

let connectivity: ConnectivityPort | null = null;

export function processConnectivity(): ConnectivityPort {
  connectivity ??= new BrowserConnectivity();
  return connectivity;
}
