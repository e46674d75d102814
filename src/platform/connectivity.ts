/*
 * Reports the connection state through one port, either from the browser or from a value set by
 * hand. Both adapters answer the current state on request and pass changes to subscribers through
 * an emitter. The browser adapter attaches its window listeners on the first subscription and
 * keeps them until it is disposed.
 */
import { Emitter, type Unsubscribe } from "../core/emitter";

// The device's connection state. Browsers only tell online from offline.

export type Connectivity = "none" | "wifi" | "mobile" | "ethernet" | "other";

export interface ConnectivityPort {
  current(): Promise<Connectivity>;
  /** Called with every change of the state. */
  subscribe(listener: (connectivity: Connectivity) => void): Unsubscribe;
}

/** `navigator.onLine` and its events. */
export class BrowserConnectivity implements ConnectivityPort {
  private readonly changes = new Emitter<Connectivity>();
  /**
   * Kept as fields because removeEventListener needs the same function that was added.
   */
  private readonly onOnline = () => this.changes.emit("other");
  private readonly onOffline = () => this.changes.emit("none");
  private listening = false;

  async current(): Promise<Connectivity> {
    // Only an explicit false counts as offline; a missing navigator reads as "other".
    return typeof navigator !== "undefined" && navigator.onLine === false ? "none" : "other";
  }

  subscribe(listener: (connectivity: Connectivity) => void): Unsubscribe {
    // The flag keeps later subscribers from attaching the window listeners again, which share one
    // emitter.
    if (!this.listening && typeof window !== "undefined") {
      window.addEventListener("online", this.onOnline);
      window.addEventListener("offline", this.onOffline);
      this.listening = true;
    }
    return this.changes.subscribe(listener);
  }

  dispose(): void {
    if (this.listening && typeof window !== "undefined") {
      window.removeEventListener("online", this.onOnline);
      window.removeEventListener("offline", this.onOffline);
    }
    // Cleared so that a subscription after disposal attaches the listeners again.
    this.listening = false;
    this.changes.clear();
  }
}

/** For tests and for places without a browser: the state is set by hand. */
export class InMemoryConnectivity implements ConnectivityPort {
  private readonly changes = new Emitter<Connectivity>();

  constructor(private state: Connectivity = "wifi") {}

  async current(): Promise<Connectivity> {
    return this.state;
  }

  set(state: Connectivity): void {
    // Setting the same state again notifies nobody, since subscribers are promised changes only.
    if (state === this.state) return;
    this.state = state;
    this.changes.emit(state);
  }

  subscribe(listener: (connectivity: Connectivity) => void): Unsubscribe {
    return this.changes.subscribe(listener);
  }
}
