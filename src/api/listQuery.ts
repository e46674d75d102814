import { ApiException } from "../core/apiException";
import type { DateOnly } from "../core/dateOnly";
import { appLog } from "../core/log";
import { toRsql } from "../filters/rsql";
import type { ResourceFilter } from "../filters/tree";
import { ApiError, isJsonObject } from "./apiError";
import type { CallerContext } from "./callerContext";
import type { RecordCodec } from "./resources/codec";

// Page requests, sort orders, the list query text and the paged answer.

export const Direction = { asc: "ASC", desc: "DESC" } as const;
export type Direction = keyof typeof Direction;

export class SortOrder {
  constructor(
    readonly property: string,
    readonly direction: Direction = "asc",
  ) {}

  toString(): string {
    return `${this.property}: ${Direction[this.direction]}`;
  }
}

export class SortSpec {
  readonly orders: readonly SortOrder[];

  constructor(orders: readonly SortOrder[] = []) {
    this.orders = [...orders];
  }

  static by(property: string, direction: Direction = "asc"): SortSpec {
    return new SortSpec([new SortOrder(property, direction)]);
  }

  get isSorted(): boolean {
    return this.orders.length > 0;
  }

  toString(): string {
    return this.isSorted ? this.orders.map(String).join(", ") : "UNSORTED";
  }
}

export const DEFAULT_PAGE_SIZE = 20;

export class PageRequest {
  constructor(
    readonly page = 0,
    readonly size = DEFAULT_PAGE_SIZE,
    readonly sort: SortSpec = new SortSpec(),
  ) {}

  withSize(size: number): PageRequest {
    return new PageRequest(this.page, size, this.sort);
  }

  toString(): string {
    return `PageRequest [number: ${this.page}, size: ${this.size}, sort=${this.sort}]`;
  }
}

export interface PagedResult<T> {
  readonly content: readonly T[];
  readonly totalElements: number;
}

/** A date range as the API takes it. */
export function dateRangeJson(from: DateOnly, to: DateOnly): { from: string; to: string } {
  return { from: from.toIsoString(), to: to.toIsoString() };
}

export class ListQueryError extends Error {
  override readonly name = "ListQueryError";
}

/**
 * The query of a list request: "pageSize", "sort" and "filter", each value percent-encoded.
 * Sort properties must be properties of the resource. The page number is never sent.
 */
export function buildListQuery(
  pageRequest: PageRequest | null | undefined,
  filter: ResourceFilter | null | undefined,
  sortableProperties: readonly string[] | null = null,
): string {
  const request = pageRequest ?? new PageRequest();
  const parameters: string[] = [];
  if (request.size > 0) parameters.push(`pageSize=${encodeURIComponent(String(request.size))}`);
  if (request.sort.isSorted) {
    const orders = request.sort.orders.map((order) => {
      if (!/^[A-Za-z][A-Za-z0-9]*$/.test(order.property)) {
        throw new ListQueryError(`Sort property ${order.property} is not a property name`);
      }
      if (sortableProperties && !sortableProperties.includes(order.property)) {
        throw new ListQueryError(`Sort property ${order.property} is not a property of this resource`);
      }
      return `${order.direction === "asc" ? "+" : "-"}${order.property}`;
    });
    parameters.push(`sort=${encodeURIComponent(orders.join(","))}`);
  }
  let query = parameters.join("&");
  if (filter) {
    const text = toRsql(filter);
    if (text !== "") query += `&filter=${encodeURIComponent(text)}`;
  }
  return query;
}

function requireInt(body: Record<string, unknown>, key: string): number {
  const value = body[key];
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    throw new TypeError(`Page answer member "${key}" is not an int`);
  }
  return value;
}

/** Reads a page answer; every item is read by the resource's reader, in order. */
export function parsePagedResult<T extends object>(body: unknown, codec: RecordCodec<T>): PagedResult<T> {
  if (!isJsonObject(body)) throw new TypeError("A page answer must be a JSON object");
  requireInt(body, "numberOfElements");
  const totalElements = requireInt(body, "totalElements");
  requireInt(body, "totalPages");
  requireInt(body, "number");
  const content = body.content;
  if (!Array.isArray(content)) throw new TypeError('Page answer member "content" is not a list');
  const items: T[] = [];
  for (const [index, item] of content.entries()) {
    try {
      if (!isJsonObject(item)) throw new TypeError("A page item must be a JSON object");
      items.push(codec.fromJson(item));
    } catch (error) {
      if (!codec.skipsUnreadableItems) throw error;
      appLog(`Skipped unreadable ${codec.name} at index ${index} of a page`, { name: "PagedResult", error });
    }
  }
  return { content: items, totalElements };
}

/** Anything that reads one page of a resource. */
export interface PageSource<T> {
  readonly resourceName: string;
  fetchPage(
    callerContext: CallerContext,
    filter: ResourceFilter | null,
    pageRequest?: PageRequest | null,
  ): Promise<PagedResult<T>>;
}

export const FETCH_ALL_PAGE_SIZE = 10_000;
const FETCH_ALL_MAX_ROUNDS = 5;

/**
 * Every matching record: one page of 10,000 (only the given sort is kept), asked again with the
 * total as size while the page falls short. A server that caps the page size stops the loop
 * once a round brings nothing new, with an error rather than a short list.
 */
export async function fetchAll<T>(
  source: PageSource<T>,
  callerContext: CallerContext,
  filter: ResourceFilter | null,
  pageRequest?: PageRequest | null,
  firstPageSize = FETCH_ALL_PAGE_SIZE,
): Promise<T[]> {
  let request = new PageRequest(0, firstPageSize, pageRequest?.sort ?? new SortSpec());
  let page = await source.fetchPage(callerContext, filter, request);
  for (let round = 1; page.content.length < page.totalElements; round++) {
    if (round >= FETCH_ALL_MAX_ROUNDS) throw incompleteListError(source.resourceName);
    const previous = page.content.length;
    request = request.withSize(page.totalElements);
    page = await source.fetchPage(callerContext, filter, request);
    if (page.content.length <= previous && page.content.length < page.totalElements) {
      throw incompleteListError(source.resourceName);
    }
  }
  return [...page.content];
}

function incompleteListError(resource: string): ApiException<ApiError> {
  return new ApiException(
    new ApiError({ code: "unknown", message: "The server returned fewer records than it counted" }),
    resource,
  );
}
