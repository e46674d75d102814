import type { ApiError } from "../api/apiError";
import type { Unsubscribe } from "../core/emitter";
import { appLog } from "../core/log";
import type { SyncModel } from "../store/syncModel";

// Every change of a queued write is announced here: the banner holder and the screens that
// show a record's sync state follow it. The latest event of each resource is kept, so a
// screen opened later still learns that its record failed.

export interface SyncEvent {
  readonly resourceId: string;
  readonly resourceType: string;
  readonly record: SyncModel;
  /** False when the resource's kept event is to be forgotten. */
  readonly keep: boolean;
  /**
   * The server refused the write for good: it is dropped and the local copy deleted or put
   * back. Nothing stays queued, so the user learns of it from this event only.
   */
  readonly refused?: boolean;
  /** The server's refusal of a refused write: the notices read it here, not from later requests. */
  readonly refusal?: ApiError;
}

type SyncEventListener = (event: SyncEvent) => void;

export class SyncEventBus {
  private readonly listeners = new Set<SyncEventListener>();
  /** Per resource type, the kept event of each resource id, in the order they were added. */
  private readonly latest = new Map<string, Map<string, SyncEvent>>();

  add(event: SyncEvent): void {
    let kept = this.latest.get(event.resourceType);
    if (!kept) {
      kept = new Map();
      this.latest.set(event.resourceType, kept);
    }
    kept.delete(event.resourceId);
    if (event.keep) kept.set(event.resourceId, event);
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        appLog("A sync event listener failed", { name: "SyncEventBus", error });
      }
    }
  }

  /** Listens to new events; the kept events are replayed first, in a later turn. */
  subscribe(listener: SyncEventListener): Unsubscribe {
    const entry: SyncEventListener = (event) => listener(event);
    let active = true;
    const replay = [...this.latest.values()].flatMap((kept) => [...kept.values()]);
    if (replay.length) {
      queueMicrotask(() => {
        // An event that a newer one replaced meanwhile was already superseded live.
        for (const event of replay) {
          if (active && this.latestFor(event.resourceType, event.resourceId) === event) entry(event);
        }
      });
    }
    this.listeners.add(entry);
    return () => {
      active = false;
      this.listeners.delete(entry);
    };
  }

  /** The kept event of one resource, if any. */
  latestFor(resourceType: string, resourceId: string): SyncEvent | null {
    return this.latest.get(resourceType)?.get(resourceId) ?? null;
  }

  kept(resourceType: string): readonly SyncEvent[] {
    return [...(this.latest.get(resourceType)?.values() ?? [])];
  }

  clear(): void {
    this.latest.clear();
  }
}

let processBus: SyncEventBus | null = null;

/** The app's one bus, made on first use. */
export function syncEventBus(): SyncEventBus {
  processBus ??= new SyncEventBus();
  return processBus;
}
