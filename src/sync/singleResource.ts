import type { JsonObject } from "../api/apiError";
import type { CallerContext } from "../api/callerContext";
import { PageRequest, type PageSource } from "../api/listQuery";
import { conditionKindOf } from "../filters/kindTable";
import { condition, type ResourceFilter } from "../filters/tree";
import type { SyncRecord, WriteResult } from "./localFirstWrite";

// Use cases through which screens read or write one resource: reads through its repository,
// writes queued like every local change.

type CallerContextLookup = () => CallerContext | Promise<CallerContext>;

/** The local-first batch write of the sync engine. */
export interface QueuedWrites {
  writeBatch<M extends object>(kindName: string, writes: readonly SyncRecord<M>[]): Promise<WriteResult<M>[]>;
}

/** The filter "id equals the given id" of a resource. */
export function idFilter(resourceType: string, id: number): ResourceFilter {
  const kind = conditionKindOf(resourceType, "id");
  if (!kind) throw new Error(`Unknown filter id for resource type ${resourceType}`);
  return condition(kind, "equalTo", [id]);
}

const ONE = new PageRequest(0, 1);

/** Reads one resource by id; null when there is none. Also serves the named-category lookups. */
export class ReadOneById<R> {
  constructor(
    private readonly repository: PageSource<R>,
    private readonly resourceType: string,
    private readonly callerContext: CallerContextLookup,
  ) {}

  async call(id: number): Promise<R | null> {
    const page = await this.repository.fetchPage(
      await this.callerContext(),
      idFilter(this.resourceType, id),
      ONE,
    );
    return page.content[0] ?? null;
  }
}

/** Reads one resource by id from the server; the repository stores what it answers. */
export class RefreshById<R> {
  private readonly read: ReadOneById<R>;

  constructor(repository: PageSource<R>, resourceType: string, callerContext: CallerContextLookup) {
    this.read = new ReadOneById(repository, resourceType, callerContext);
  }

  async call(id: number): Promise<void> {
    await this.read.call(id);
  }
}

/** Saves one resource: a create when it has no id yet, else a replace of the stored one. */
export class SaveOne<M extends { readonly id: number | null }> {
  constructor(
    private readonly writer: QueuedWrites,
    private readonly kindName: string,
  ) {}

  async call(entity: M): Promise<void> {
    await this.writer.writeBatch<M>(this.kindName, [
      entity.id === null
        ? { action: "create", resourceId: null, resource: entity, patchData: null }
        : { action: "replace", resourceId: entity.id, resource: entity, patchData: null },
    ]);
  }
}

/** Changes the given members of one resource. */
export class PatchOne {
  constructor(
    private readonly writer: QueuedWrites,
    private readonly kindName: string,
  ) {}

  async call(id: number, patchData: JsonObject): Promise<void> {
    await this.writer.writeBatch(this.kindName, [
      { action: "patch", resourceId: id, resource: null, patchData },
    ]);
  }
}
