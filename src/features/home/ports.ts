import type { PagedResult, PageRequest } from "../../api/listQuery";
import type { ResourceListenerKey } from "../../core/cubit";
import type { AnalyticsParams } from "../../core/reporting";
import type { ResourceFilter } from "../../filters/tree";

// What the home panel needs of the store and the platform, as small interfaces.

/** A live page query: re-read after every change of the resource. */
export interface PageListener<T> {
  readonly key: ResourceListenerKey;
  readonly filter: ResourceFilter;
  readonly pageRequest: PageRequest;
  readonly onPage: (result: Promise<PagedResult<T>>) => void;
}

/** The change watcher of one resource, for page queries. */
export interface PageListenerRegistry<T> {
  addListener(listener: PageListener<T>): void;
  removeListener(key: ResourceListenerKey): void;
}

/** Logs and sends an analytics event; never rejects. */
export type LogEvent = (name: string, parameters?: AnalyticsParams) => Promise<void> | void;
