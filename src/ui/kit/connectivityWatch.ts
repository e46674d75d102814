import { Emitter, type Unsubscribe } from "../../core/emitter";
import type { Connectivity, ConnectivityPort } from "../../platform/connectivity";

/**
 * The last reported connection state of the device: null until the first report, then every
 * later change. A change heard while the first check is still running wins over its answer.
 */
export class ConnectivityWatch {
  private last: Connectivity | null = null;
  private readonly changes = new Emitter<Connectivity | null>();
  private unsubscribe: Unsubscribe | null = null;
  private closed = false;

  constructor(private readonly port: ConnectivityPort) {}

  get current(): Connectivity | null {
    return this.last;
  }

  start(): void {
    if (this.unsubscribe || this.closed) return;
    let heard = false;
    this.unsubscribe = this.port.subscribe((kind) => {
      heard = true;
      this.set(kind);
    });
    this.port.current().then(
      (kind) => {
        if (!heard) this.set(kind);
      },
      () => {
        // A failed check leaves the state unknown until the next change.
      },
    );
  }

  subscribe(listener: (kind: Connectivity | null) => void): Unsubscribe {
    return this.changes.subscribe(listener);
  }

  close(): void {
    this.closed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.changes.clear();
  }

  private set(kind: Connectivity): void {
    if (this.closed || kind === this.last) return;
    this.last = kind;
    this.changes.emit(kind);
  }
}

/** Which of the switch's three views a state selects. */
export type ConnectivityView = "waiting" | "offline" | "online";

export function connectivityView(kind: Connectivity | null): ConnectivityView {
  if (kind === null) return "waiting";
  return kind === "none" ? "offline" : "online";
}
