import type { PagedResult } from "../../api/listQuery";
import type { NewsItem } from "../../api/resources/news";
import type { AppException } from "../../core/appException";
import { Cubit, emitIfNotClosed, ResourceListenerKey, runCubitTask } from "../../core/cubit";
import { type NewsPage, newsPageOf } from "./newsList";
import type { NewsOperations } from "./newsOperations";

export const GET_NEWS_ITEMS = "getNewsItems";

/**
 * A failed write keeps the last page in its state, so the list (and the badge) stay as they
 * were while the error is shown.
 */
export type NewsState =
  | { readonly kind: "initial" }
  | { readonly kind: "loading" }
  | { readonly kind: "empty" }
  | ({ readonly kind: "loaded" } & NewsPage)
  | { readonly kind: "error"; readonly error: AppException; readonly last: NewsPage | null }
  | { readonly kind: "deleteFailed"; readonly last: NewsPage | null };

/** The page a state shows: the loaded one, or the one before a failed write. */
export function shownNewsPage(state: NewsState): NewsPage | null {
  if (state.kind === "loaded") return state;
  if (state.kind === "error" || state.kind === "deleteFailed") return state.last;
  return null;
}

export interface NewsListHolderDeps {
  readonly operations: NewsOperations;
  /** Analytics, after a delete. */
  readonly logEvent: (name: string) => void;
}

/** The user's news feed: follows the live query, marks items seen and deletes them. */
export class NewsListHolder extends Cubit<NewsState> {
  static override readonly typeName = "NewsListHolder";

  constructor(private readonly deps: NewsListHolderDeps) {
    super({ kind: "initial" });
  }

  /** Registers the feed's live query (again: a pull to refresh, a push message). */
  watchNewsItems(): Promise<void> {
    emitIfNotClosed(this, { kind: "loading" });
    return runCubitTask(
      this,
      () =>
        this.deps.operations.loadNewsForCurrentUser(ResourceListenerKey.of(this, GET_NEWS_ITEMS), (page) => {
          void this.loadNewsPage(page);
        }),
      () => emitIfNotClosed(this, { kind: "empty" }),
      () => {},
    );
  }

  loadNewsPage(result: Promise<PagedResult<NewsItem>>): Promise<void> {
    return runCubitTask(
      this,
      async () => {
        const page = await result;
        return newsPageOf(page.content, page.totalElements);
      },
      () => emitIfNotClosed(this, { kind: "empty" }),
      (page) => emitIfNotClosed(this, { kind: "loaded", ...page }),
    );
  }

  /** The list follows through the live query. */
  markSeen(id: number, seen: boolean): Promise<void> {
    return runCubitTask(
      this,
      () => this.deps.operations.setNewsSeen(id, seen),
      (error) => emitIfNotClosed(this, { kind: "error", error, last: shownNewsPage(this.state) }),
      () => {},
    );
  }

  delete(id: number): Promise<void> {
    return runCubitTask(
      this,
      () => this.deps.operations.deleteNewsItem(id),
      () => emitIfNotClosed(this, { kind: "deleteFailed", last: shownNewsPage(this.state) }),
      () => this.deps.logEvent("delete_news_item"),
    );
  }
}
