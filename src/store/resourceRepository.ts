import type { CallerContext } from "../api/callerContext";
import {
  buildListQuery,
  fetchAll,
  type PagedResult,
  type PageRequest,
  type PageSource,
} from "../api/listQuery";
import { UNREADABLE_ANSWER_REASON } from "../api/remoteDataSource";
import { ApiException } from "../core/apiException";
import type { ResourceFilter } from "../filters/tree";
import { type Clock, systemClock } from "../platform/clock";
import type { LocalDataSource } from "./localDataSource";
import type { SyncModelStore } from "./syncModelStore";

export interface ResourceRepositoryOptions<R> {
  local: LocalDataSource<R>;
  remote: PageSource<R>;
  /** The write queue: a server answer never replaces what it has not seen. */
  queue: SyncModelStore;
  /** Whether the sync engine holds writes of this resource type not yet sent; the queue's own check by default. */
  hasPendingWrites?: (resourceType: string) => Promise<boolean>;
  /** Reads repeated within this time answer from the local copy. */
  minRefetchIntervalMs?: number;
  clock?: Clock;
}

/**
 * One resource's reads: from the local copy while writes of its type wait, within the
 * minimum refetch interval and when the server cannot be reached; otherwise from the server,
 * whose answer then replaces the local records it covers, except those with queued writes
 * and those that the write queue changed while the read was under way.
 */
export class ResourceRepository<R> implements PageSource<R> {
  readonly local: LocalDataSource<R>;
  readonly remote: PageSource<R>;
  private readonly queue: SyncModelStore;
  private readonly hasPendingWrites: (resourceType: string) => Promise<boolean>;
  private readonly minRefetchIntervalMs: number | null;
  private readonly clock: Clock;
  /** Time of the last server read per query text. */
  private readonly lastFetch = new Map<string, number>();

  constructor(options: ResourceRepositoryOptions<R>) {
    this.local = options.local;
    this.remote = options.remote;
    this.queue = options.queue;
    this.hasPendingWrites = options.hasPendingWrites ?? ((type) => options.queue.hasPending(undefined, type));
    this.minRefetchIntervalMs = options.minRefetchIntervalMs ?? null;
    this.clock = options.clock ?? systemClock;
  }

  get resourceName(): string {
    return this.remote.resourceName;
  }

  async fetchPage(
    callerContext: CallerContext,
    filter: ResourceFilter | null,
    pageRequest?: PageRequest | null,
  ): Promise<PagedResult<R>> {
    const type = this.local.resourceName;
    const pending = await this.hasPendingWrites(type);
    const local = await this.local.findPage(filter, pageRequest);
    if (this.answeredRecently(filter, pageRequest)) return local;
    if (pending) return local;
    const since = await this.queue.changeCount();
    try {
      const remote = await this.remote.fetchPage(callerContext, filter, pageRequest);
      const replaced = await this.local.replaceMatching(filter, remote.content, {
        complete: remote.content.length >= remote.totalElements,
        sort: pageRequest?.sort.orders ?? [],
        // Decided inside the transaction, so a write queued or sent meanwhile is never undone.
        holdBack: (ids) => this.queue.heldBack(type, ids, since),
        checkTables: ["SyncModel"],
      });
      return replaced ? remote : await this.local.findPage(filter, pageRequest);
    } catch (error) {
      this.lastFetch.clear();
      if (answersLocally(error)) return local;
      throw error;
    }
  }

  /** Every match, read like `fetchPage` with pages as large as needed. */
  fetchAll(
    callerContext: CallerContext,
    filter: ResourceFilter | null,
    pageRequest?: PageRequest | null,
  ): Promise<R[]> {
    return fetchAll(this, callerContext, filter, pageRequest);
  }

  /** The local copy of one record. */
  getById(id: number): Promise<R | null> {
    return this.local.getById(id);
  }

  private answeredRecently(filter: ResourceFilter | null, pageRequest?: PageRequest | null): boolean {
    if (this.minRefetchIntervalMs === null) return false;
    let key: string;
    try {
      key = buildListQuery(pageRequest, filter);
    } catch {
      return false;
    }
    const now = this.clock.now();
    const last = this.lastFetch.get(key);
    if (last !== undefined && now - last <= this.minRefetchIntervalMs) return true;
    this.lastFetch.set(key, now);
    return false;
  }
}

/**
 * Failures after which the local copy answers: the server could not be reached, or its
 * answer could not be read (the banner has been told; the local records stay as they are).
 */
function answersLocally(error: unknown): boolean {
  if (!(error instanceof ApiException)) return false;
  const reason = error.error.details?.reason;
  if (reason === UNREADABLE_ANSWER_REASON) return true;
  if (reason) return reason.includes("connection_error");
  return error.error.codeWireName === "UNKNOWN";
}
