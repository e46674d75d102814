import type { CallerContext } from "../../api/callerContext";
import type { PageRequest } from "../../api/listQuery";
import type { ResourceListenerKey } from "../../core/cubit";
import type { ResourceFilter } from "../../filters/tree";

// What time tracking needs of the session and of the store, as small interfaces so that the
// rules can be tested without a database or a server.

/** The signed-in user's ids and caller context; each throws when nobody is signed in. */
export interface CurrentUser {
  readonly userId: () => number;
  readonly crewId: () => number;
  readonly callerContext: () => CallerContext;
}

/** A repository's full read: every record matching the filter (remote, or the local copy when offline). */
export interface ResourceListReader<T> {
  fetchAll(
    callerContext: CallerContext,
    filter: ResourceFilter | null,
    pageRequest?: PageRequest | null,
  ): Promise<T[]>;
}

/** A live query: the change notifier runs `read` now and again after every change of the resource. */
export interface ListListener<T> {
  readonly key: ResourceListenerKey;
  readonly filter: ResourceFilter;
  readonly pageRequest: PageRequest | null;
  readonly onList: (result: Promise<T[]>) => void;
}

/** The change notifier of one resource: listeners with an equal key replace each other. */
export interface ListenerRegistry<T> {
  addListener(listener: ListListener<T>): void;
  removeListener(key: ResourceListenerKey): void;
}

/** The stamp service's write: local write plus queued create; answers with the stored copies. */
export type StampWrite<S> = (items: readonly S[]) => Promise<S[]>;
