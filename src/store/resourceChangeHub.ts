import { Emitter, type Unsubscribe } from "../core/emitter";
import { appLog } from "../core/log";
import { type Clock, systemClock } from "../platform/clock";
import type { ChangeRelay } from "./changeRelay";
import type { ChangeSink } from "./localDatabase";

/** Resources whose records depend on another's: a change of the key also concerns the values. */
export const RESOURCE_RELATIONS: Readonly<Record<string, readonly string[]>> = {
  Stamp: ["Booking"],
  ShiftOfferReply: ["Shift"],
  Shift: ["Booking"],
};

/** How long a related resource waits before it follows a change (the server needs the time). */
export const RELATION_DELAYS_MS: Readonly<Record<string, number>> = { Booking: 3_000 };

export interface ResourceChangeHubOptions {
  clock?: Clock;
  /** Carries changes to and from the app's other tabs. */
  relay?: ChangeRelay;
  relations?: Readonly<Record<string, readonly string[]>>;
  delaysMs?: Readonly<Record<string, number>>;
}

/**
 * Tells the change watchers which resource types changed, and carries a change on to the
 * related types after their delay. A change propagates once, whether or not any screen
 * listens to the changed type itself.
 */
export class ResourceChangeHub implements ChangeSink {
  private readonly changes = new Emitter<readonly string[]>();
  private readonly clock: Clock;
  private readonly relay: ChangeRelay | undefined;
  private readonly relations: Readonly<Record<string, readonly string[]>>;
  private readonly delaysMs: Readonly<Record<string, number>>;
  /** At most one pending propagation per related type; it carries every change before it fires. */
  private readonly pending = new Map<string, () => void>();
  private readonly stopRelay: Unsubscribe | undefined;
  private latest: readonly string[] = [];
  private disposed = false;

  constructor(options: ResourceChangeHubOptions = {}) {
    this.clock = options.clock ?? systemClock;
    this.relay = options.relay;
    this.relations = options.relations ?? RESOURCE_RELATIONS;
    this.delaysMs = options.delaysMs ?? RELATION_DELAYS_MS;
    this.stopRelay = this.relay?.subscribe((types) => this.publish(types));
  }

  /** The types of the latest change that was published. */
  get latestTypes(): readonly string[] {
    return this.latest;
  }

  subscribe(listener: (types: readonly string[]) => void): Unsubscribe {
    return this.changes.subscribe(listener);
  }

  /** Local records of these types changed in this tab. */
  notifyChanged(types: readonly string[]): void {
    if (this.disposed || types.length === 0) return;
    // The other tabs propagate to related types themselves.
    this.relay?.post(types);
    this.publish(types);
  }

  dispose(): void {
    this.disposed = true;
    for (const cancel of this.pending.values()) cancel();
    this.pending.clear();
    this.stopRelay?.();
    this.changes.clear();
  }

  private publish(types: readonly string[]): void {
    if (this.disposed) return;
    this.latest = types;
    try {
      this.changes.emit(types);
    } catch (error) {
      appLog("A change listener failed", { name: "ResourcesRelationsService", error });
    }
    for (const type of types) {
      for (const related of this.relations[type] ?? []) this.propagate(related);
    }
  }

  private propagate(type: string): void {
    if (this.pending.has(type)) return;
    const cancel = this.clock.schedule(this.delaysMs[type] ?? 0, () => {
      this.pending.delete(type);
      this.publish([type]);
    });
    this.pending.set(type, cancel);
  }
}
