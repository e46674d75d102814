import type { JsonObject } from "../api/apiError";
import type { JsonRecord, RecordCodec } from "../api/resources/codec";
import { isSyncedResourceType, type SyncedResourceType } from "../store/resourceTypes";
import type { CollectionName } from "../store/schema";

// The resource kinds whose local writes are queued: for each, where its local copies live,
// where its writes go and how its records turn into request bodies and back.

/** A stored local record; every local collection is keyed by a numeric id. */
export type LocalRow = { id: number } & Record<string, unknown>;

export interface SyncedKind<M extends object = object> {
  readonly name: SyncedResourceType;
  readonly collection: CollectionName;
  /** The REST resource path, such as "/v3/timetracking/stamps". */
  readonly path: string;
  readonly codec: RecordCodec<M>;
  /** The model's id; null for a record not yet stored. */
  idOf(model: M): number | null;
  /** The model as its stored record under the given id. */
  toLocal(model: M, id: number): LocalRow;
  fromLocal(row: LocalRow): M;
}

/** The resource's JSON as the API writer writes it. */
export function rowToJson<M extends object>(kind: SyncedKind<M>, row: LocalRow): JsonRecord {
  return kind.codec.toJson(kind.fromLocal(row));
}

/** A server answer as a local record under its own id; an answer without an id is refused. */
export function rowFromJson<M extends object>(kind: SyncedKind<M>, json: JsonObject): LocalRow {
  const model = kind.codec.fromJson(json);
  const id = kind.idOf(model);
  if (id === null || !Number.isSafeInteger(id) || id <= 0) {
    throw new Error(`The server's ${kind.name} carries no valid id`);
  }
  return kind.toLocal(model, id);
}

/**
 * The model with patch data applied: the members named in the patch are read through the
 * codec from the record's JSON overlaid with the patch; all other members stay as they are.
 */
export function applyPatch<M extends object>(kind: SyncedKind<M>, model: M, patch: JsonObject): M {
  const read = kind.codec.fromJson({ ...kind.codec.toJson(model), ...patch }) as Record<string, unknown>;
  const out: Record<string, unknown> = { ...(model as Record<string, unknown>) };
  for (const key of Object.keys(patch)) if (key in read) out[key] = read[key];
  return out as M;
}

export class SyncedKindRegistry {
  private readonly kinds = new Map<string, SyncedKind>();

  register<M extends object>(kind: SyncedKind<M>): void {
    this.kinds.set(kind.name, kind as unknown as SyncedKind);
  }

  find(name: string): SyncedKind | null {
    return this.kinds.get(name) ?? null;
  }

  get(name: string): SyncedKind {
    const kind = this.find(name);
    if (!kind) {
      if (!isSyncedResourceType(name))
        throw new Error(`Type ${name} is not defined in the sync_utils resource maps`);
      throw new Error(`Service for type ${name} is not implemented`);
    }
    return kind;
  }

  get names(): string[] {
    return [...this.kinds.keys()];
  }
}

/** What a kind needs of the store's local-model mapper. */
export interface KindMapper<M> {
  readonly collection: CollectionName;
  toLocal(resource: M, offeredId?: number | null): object;
  toResource(local: never): M;
}

/** A synchronised kind from the resource's codec and its local-model mapper. */
export function syncedKind<M extends object>(
  name: SyncedResourceType,
  path: string,
  codec: RecordCodec<M>,
  mapper: KindMapper<M>,
): SyncedKind<M> {
  return {
    name,
    collection: mapper.collection,
    path,
    codec,
    idOf: (model) => {
      const id = (model as { id?: unknown }).id;
      return typeof id === "number" ? id : null;
    },
    // The stored record always takes the id it is stored under (a temporary or the server's).
    toLocal: (model, id) => ({ ...(mapper.toLocal(model, id) as LocalRow), id }),
    fromLocal: (row) => (mapper.toResource as (local: LocalRow) => M)(row),
  };
}
