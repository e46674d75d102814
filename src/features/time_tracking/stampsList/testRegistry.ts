import type { ResourceListenerKey } from "../../../core/cubit";
import type { ListenerRegistry, ListListener } from "../ports";

/** A change watcher for tests: keeps the listeners and delivers lists on demand. */
export class FakeListenerRegistry<T> implements ListenerRegistry<T> {
  readonly listeners: ListListener<T>[] = [];
  readonly removed: ResourceListenerKey[] = [];

  addListener(listener: ListListener<T>): void {
    const index = this.listeners.findIndex((l) => l.key.equals(listener.key));
    if (index >= 0) this.listeners[index] = listener;
    else this.listeners.push(listener);
  }

  removeListener(key: ResourceListenerKey): void {
    this.removed.push(key);
    const index = this.listeners.findIndex((l) => l.key.equals(key));
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** Hands every listener the records its filter selects. */
  deliver(records: readonly T[]): void {
    for (const l of this.listeners) {
      l.onList(Promise.resolve(records.filter((r) => l.filter.evaluate(r as object))));
    }
  }

  fail(error: unknown): void {
    for (const l of this.listeners) l.onList(Promise.reject(error));
  }
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}
