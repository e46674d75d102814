/*
 * Turns three calls on the news feature into one watcher registration and two single-entry write
 * batches. A load builds the filter and page request and hands the caller's callback straight to
 * the watcher, so no page is kept here. The writes go to the queue and never call that callback
 * themselves. The dependencies arrive as functions and are bound to the service locator at the
 * end, so writer and user id are looked up on each use.
 */
import { type PagedResult, PageRequest, SortSpec } from "../../api/listQuery";
import type { NewsItem } from "../../api/resources/news";
import { GET_USER_ID, IdLookupToken } from "../../api/tokens";
import type { ResourceListenerKey } from "../../core/cubit";
import { type ServiceLocator, Token } from "../../core/registry";
import { NewsFilter } from "../../filters/kindTable";
import { condition, type ResourceFilter } from "../../filters/tree";
import { resourceModule } from "../../store/registerStoreServices";
import type { QueuedWrites } from "../../sync/singleResource";
import { SyncManagerToken } from "../../sync/tokens";
import { NEWS_PAGE_SIZE } from "./newsList";

// The news operations: the live query of the user's feed, and the two writes, applied to the
// local copy at once and queued for the server.

export interface NewsOperations {
  /** Registers (or replaces) the feed's live query; the callback gets every new page. */
  loadNewsForCurrentUser(
    listenerKey: ResourceListenerKey,
    callback: (page: Promise<PagedResult<NewsItem>>) => void,
  ): void;
  setNewsSeen(id: number, seen: boolean): Promise<void>;
  deleteNewsItem(id: number): Promise<void>;
}

export const NewsOperationsToken = new Token<NewsOperations>("NewsOperations");

/** The user's own news: "receiverId" equal to the id asked for now. */
export function newsForCurrentUserQuery(userId: () => number): ResourceFilter<"News"> {
  // The id is read once, when the filter is built: with id 7 the condition compares against [7]
  // and stays so. After a change of user the feed must be loaded again.
  return condition(NewsFilter.receiverId, "equalTo", [userId()]);
}

export interface NewsOperationDeps {
  readonly watcher: {
    addListener(listener: {
      key: ResourceListenerKey;
      filter: ResourceFilter;
      pageRequest: PageRequest;
      onPage: (result: Promise<PagedResult<NewsItem>>) => void;
    }): void;
  };
  readonly writer: () => QueuedWrites;
  readonly userId: () => number;
}

export function newsOperations(deps: NewsOperationDeps): NewsOperations {
  return {
    loadNewsForCurrentUser: (key, callback) =>
      deps.watcher.addListener({
        key,
        filter: newsForCurrentUserQuery(deps.userId),
        pageRequest: new PageRequest(0, NEWS_PAGE_SIZE, SortSpec.by("createdAt", "desc")),
        onPage: callback,
      }),
    setNewsSeen: async (id, seen) => {
      // The patch carries `seen` alone, so other fields of the item are not part of the write. A
      // rejected batch rejects the returned promise too.
      await deps
        .writer()
        .writeBatch<NewsItem>("News", [
          { action: "patch", resourceId: id, resource: null, patchData: { seen } },
        ]);
    },
    deleteNewsItem: async (id) => {
      await deps
        .writer()
        .writeBatch<NewsItem>("News", [
          { action: "delete", resourceId: id, resource: null, patchData: null },
        ]);
    },
  };
}

export function registerNewsModule(locator: ServiceLocator): void {
  locator.registerLazySingleton(NewsOperationsToken, () =>
    newsOperations({
      watcher: { addListener: (listener) => resourceModule(locator, "News").watcher.addListener(listener) },
      writer: () => locator.get(SyncManagerToken),
      // The lookup yields a function that is called for each read, so this singleton does not hold
      // on to one user's id.
      userId: () => locator.get(IdLookupToken, GET_USER_ID)(),
    }),
  );
}
