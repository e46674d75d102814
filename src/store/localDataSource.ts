import type { Table } from "dexie";
import type { CallerContext } from "../api/callerContext";
import { type PagedResult, PageRequest, type PageSource, type SortOrder, SortSpec } from "../api/listQuery";
import { type LocalCollectionSchema, type LocalQueryPlan, planLocalQuery } from "../filters/localQuery";
import type { ResourceFilter } from "../filters/tree";
import type { CollectionRows } from "./database";
import type { LocalDatabase } from "./localDatabase";
import { rowComparator } from "./localSort";
import type { LocalModelMapper } from "./mappers/localModelMapper";
import { filterSchemaOf, type ResourceCollectionName } from "./schema";

/** How much of the matching records a server answer speaks for. */
export interface ReplaceCoverage {
  /** The answer holds every match (its content reaches its total). */
  complete: boolean;
  /** The sort the server answered in; a partial answer covers the records up to its last item. */
  sort?: readonly SortOrder[];
}

export interface ReplaceOptions extends ReplaceCoverage {
  /**
   * Checked inside the write transaction: of the given ids, the local records the answer
   * must leave as they are (changes it does not know of yet). Neither removed nor replaced.
   */
  holdBack?: (ids: readonly number[]) => Promise<ReadonlySet<number>>;
  /** Further tables the check reads. */
  checkTables?: readonly ResourceCollectionName[];
}

type Row = { id: number };

/**
 * The local records of one resource: filtered and paged queries through the filter
 * language's local-store translation, and the replacement of the records a server read
 * covers. Reads see committed records only.
 */
export class LocalDataSource<R, N extends ResourceCollectionName = ResourceCollectionName>
  implements PageSource<R>
{
  readonly schema: LocalCollectionSchema;

  constructor(
    readonly database: LocalDatabase,
    readonly mapper: LocalModelMapper<R, N>,
    readonly resourceName: string,
  ) {
    this.schema = filterSchemaOf(mapper.collection);
  }

  get collection(): N {
    return this.mapper.collection;
  }

  private get table(): Table<CollectionRows[N], number> {
    return this.database.table(this.collection);
  }

  /** The page read of the paged-source contract; the caller context plays no part locally. */
  fetchPage(_callerContext: CallerContext, filter: ResourceFilter | null, pageRequest?: PageRequest | null) {
    return this.findPage(filter, pageRequest);
  }

  /**
   * The matches of the filter, sorted by the page request, the requested page of them (all
   * matches without a page request). The total counts every match.
   */
  async findPage(filter: ResourceFilter | null, pageRequest?: PageRequest | null): Promise<PagedResult<R>> {
    if (pageRequest && pageRequest.size <= 0) throw new RangeError("A page size must be greater than 0");
    const comparator = rowComparator(this.schema, pageRequest?.sort.orders ?? []);
    const rows = await this.matchingRows(filter);
    if (comparator) rows.sort(comparator);
    const page = pageRequest
      ? rows.slice(pageRequest.page * pageRequest.size, (pageRequest.page + 1) * pageRequest.size)
      : rows;
    return { content: page.map((row) => this.mapper.toResource(row)), totalElements: rows.length };
  }

  /** Every match of the filter, sorted by the given orders (ascending id without). */
  async findAll(filter: ResourceFilter | null, sort: readonly SortOrder[] = []): Promise<R[]> {
    const comparator = rowComparator(this.schema, sort);
    const rows = await this.matchingRows(filter);
    if (comparator) rows.sort(comparator);
    return rows.map((row) => this.mapper.toResource(row));
  }

  async getById(id: number): Promise<R | null> {
    const row = await this.table.get(id);
    return row ? this.mapper.toResource(row) : null;
  }

  /** The ids of the matches, ascending. */
  async idsMatching(filter: ResourceFilter | null): Promise<number[]> {
    return (await this.matchingRows(filter)).map((row) => row.id);
  }

  /** The stored records that the filter matches, ascending by id. */
  async matchingRows(filter: ResourceFilter | null): Promise<CollectionRows[N][]> {
    return runPlan(this.table, planLocalQuery(filter, this.schema));
  }

  /**
   * Stores resources in one write transaction (joining the caller's); each keeps its own id
   * or takes the offered one. Gives the stored records.
   */
  async save(
    resources: readonly R[],
    offeredIds: readonly (number | null)[] = [],
  ): Promise<CollectionRows[N][]> {
    const rows = resources.map((resource, i) => this.mapper.toLocal(resource, offeredIds[i] ?? null));
    await this.database.write([this.collection], async () => {
      if (rows.length) await this.table.bulkPut(rows);
    });
    return rows;
  }

  async deleteByIds(ids: readonly number[]): Promise<void> {
    await this.database.write([this.collection], async () => {
      if (ids.length) await this.table.bulkDelete([...ids]);
    });
  }

  /**
   * Replaces the local records that a server answer to a read covers by its items, in one
   * write transaction that is not announced (the reader has the answer).
   * A complete answer covers every match of the filter. A partial answer in a known order
   * covers the matches before its last item (up to and including it for records without an
   * id of their own) and the matches it holds by id; without an order, only those it holds
   * by id, or, for records without ids, every match. Records created on the device and not
   * yet known to the server (negative ids) are never removed.
   * Records without an id take the ids of the replaced records in ascending order, then new
   * ones from the collection's counter. Gives false when records were held back, so the
   * stored set is not the answer as it came.
   */
  async replaceMatching(
    filter: ResourceFilter | null,
    items: readonly R[],
    options: ReplaceOptions,
  ): Promise<boolean> {
    const plan = planLocalQuery(filter, this.schema);
    const tables = [this.collection, ...(options.checkTables ?? [])];
    return this.database.write(
      tables,
      async () => {
        const matches = await runPlan(this.table, plan);
        const allIds = items.map((item) => this.mapper.ownId(item));
        const covered = this.coveredIds(matches, items, allIds, options);
        const held = options.holdBack
          ? await options.holdBack([...covered, ...allIds.filter((id): id is number => id !== null)])
          : new Set<number>();
        const kept = items.filter((_, i) => !held.has(allIds[i] ?? Number.NaN));
        const ownIds = kept.map((item) => this.mapper.ownId(item));
        const reusable = covered.filter((id) => id > 0 && !held.has(id));
        await this.table.bulkDelete(reusable);

        const missing = ownIds.filter((id) => id === null).length;
        const fresh = await this.database.nextIds(this.collection, Math.max(0, missing - reusable.length));
        const offered = [...reusable, ...fresh];
        let next = 0;
        const rows = kept.map((item, i) => this.mapper.toLocal(item, ownIds[i] ?? offered[next++] ?? null));
        if (rows.length) await this.table.bulkPut(rows);
        return held.size === 0;
      },
      { announce: false },
    );
  }

  private coveredIds(
    matches: readonly CollectionRows[N][],
    items: readonly R[],
    ownIds: readonly (number | null)[],
    options: ReplaceCoverage,
  ): number[] {
    if (options.complete) return matches.map((row) => row.id);
    const idLess = ownIds.some((id) => id === null);
    const held = new Set(ownIds.filter((id): id is number => id !== null));
    const comparator = rowComparator(this.schema, options.sort ?? []);
    const lastItem = items.at(-1);
    if (!comparator || lastItem === undefined) {
      return idLess
        ? matches.map((row) => row.id)
        : matches.filter((row) => held.has(row.id)).map((row) => row.id);
    }
    const last = this.mapper.toLocal(lastItem, 0);
    return matches
      .filter((row) => {
        if (held.has(row.id)) return true;
        const order = comparator(row, last);
        return idLess ? order <= 0 : order < 0;
      })
      .map((row) => row.id);
  }
}

/** Narrows by the plan's index range when there is one, then applies its predicate. */
export async function runPlan<T extends Row>(table: Table<T, number>, plan: LocalQueryPlan): Promise<T[]> {
  const { range, predicate } = plan;
  let rows: T[];
  if (range) {
    rows = await table
      .where(range.index)
      .between(range.lower, range.upper, range.includeLower, range.includeUpper)
      .toArray();
    // An index returns its records in key order; the contract is ascending id.
    rows.sort((a, b) => a.id - b.id);
  } else {
    rows = await table.toArray();
  }
  return rows.filter(predicate);
}

/** The first resource of any paged source for the filter and sort, or null. */
export async function findFirstMatching<R>(
  source: PageSource<R>,
  callerContext: CallerContext,
  filter: ResourceFilter | null,
  sortOrders: readonly SortOrder[] = [],
): Promise<R | null> {
  const page = await source.fetchPage(callerContext, filter, new PageRequest(0, 1, new SortSpec(sortOrders)));
  return page.content[0] ?? null;
}
