import type { CallerContext } from "../api/callerContext";
import { fetchAll, type PagedResult, type PageRequest, type PageSource } from "../api/listQuery";
import type { ResourceListenerKey } from "../core/cubit";
import type { Unsubscribe } from "../core/emitter";
import { appLog } from "../core/log";
import type { ResourceFilter } from "../filters/tree";
import { type Clock, systemClock } from "../platform/clock";
import type { ResourceChangeHub } from "./resourceChangeHub";

export const NOTIFY_DELAY_MS = 200;
const LOG_NAME = "ResourcesRelationsService";

interface ListenerBase {
  readonly key: ResourceListenerKey;
  readonly filter: ResourceFilter | null;
  readonly pageRequest?: PageRequest | null;
}

/** A screen's open query: re-run whenever the resource changes; it gets the read's promise. */
export type ResourceListener<R> =
  | (ListenerBase & { readonly onPage: (result: Promise<PagedResult<R>>) => void })
  | (ListenerBase & { readonly onList: (result: Promise<R[]>) => void });

/**
 * The change watcher of one resource type: re-runs the reads of every registered listener
 * 200 ms after the last change of the resource (or registration), so that a burst of writes
 * causes one round of reads.
 */
export class ResourcesRelationsService<R> {
  private readonly registered: ResourceListener<R>[] = [];
  private cancelPending: (() => void) | null = null;
  private readonly stopHub: Unsubscribe;
  private disposed = false;

  constructor(
    readonly modelType: string,
    private readonly reads: PageSource<R>,
    private readonly callerContext: () => CallerContext | Promise<CallerContext>,
    hub: ResourceChangeHub,
    private readonly clock: Clock = systemClock,
  ) {
    this.stopHub = hub.subscribe((types) => {
      if (types.includes(modelType)) this.scheduleNotify();
    });
  }

  get listeners(): readonly ResourceListener<R>[] {
    return this.registered;
  }

  /** Registers the listener, in place of one with an equal key, and schedules a round of reads. */
  addListener(listener: ResourceListener<R>): void {
    if (this.disposed) return;
    const index = this.registered.findIndex((l) => l.key.equals(listener.key));
    if (index >= 0) this.registered[index] = listener;
    else this.registered.push(listener);
    this.scheduleNotify(listener.key);
  }

  /** Removes every listener with an equal key; an unknown key removes nothing. */
  removeListener(key: ResourceListenerKey): void {
    for (let i = this.registered.length - 1; i >= 0; i--) {
      if (this.registered[i]!.key.equals(key)) this.registered.splice(i, 1);
    }
  }

  /** Restarts the 200 ms wait; the listeners are told when it ends. */
  scheduleNotify(_source?: ResourceListenerKey): void {
    if (this.disposed) return;
    this.cancelPending?.();
    this.cancelPending = this.clock.schedule(NOTIFY_DELAY_MS, () => {
      this.cancelPending = null;
      this.notify();
    });
  }

  dispose(): void {
    this.disposed = true;
    this.cancelPending?.();
    this.cancelPending = null;
    this.stopHub();
    this.registered.length = 0;
  }

  private notify(): void {
    const listeners = [...this.registered];
    appLog(`Notifying listeners for ${this.modelType}. ${listeners.length} listeners.`, { name: LOG_NAME });
    for (const listener of listeners) {
      const context = Promise.resolve().then(() => this.callerContext());
      if ("onPage" in listener) {
        appLog(`Reading resource with listener: ${listener.key}.`, { name: LOG_NAME });
        listener.onPage(context.then((c) => this.reads.fetchPage(c, listener.filter, listener.pageRequest)));
      } else {
        listener.onList(context.then((c) => fetchAll(this.reads, c, listener.filter, listener.pageRequest)));
      }
    }
  }
}
