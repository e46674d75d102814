import type { CollectionRows } from "../database";
import type { ResourceCollectionName } from "../schema";

/**
 * Converts one resource to its stored record and back. The stored record keeps the
 * resource's own id where it has one; otherwise it takes the id the caller offers (a reused
 * id when a server read replaces records, a temporary id for a record created on the device).
 */
export interface LocalModelMapper<R, N extends ResourceCollectionName = ResourceCollectionName> {
  readonly collection: N;
  /** The id the stored record keeps from the resource, or null when it takes the offered one. */
  ownId(resource: R): number | null;
  toLocal(resource: R, offeredId?: number | null): CollectionRows[N];
  toResource(local: CollectionRows[N]): R;
}

export interface MapperSpec<R, N extends ResourceCollectionName> {
  collection: N;
  ownId?: (resource: R) => number | null;
  toLocal: (resource: R) => Omit<CollectionRows[N], "id">;
  toResource: (local: CollectionRows[N]) => R;
}

export function defineMapper<R, N extends ResourceCollectionName>(
  spec: MapperSpec<R, N>,
): LocalModelMapper<R, N> {
  const ownId = spec.ownId ?? (() => null);
  return {
    collection: spec.collection,
    ownId,
    toLocal(resource, offeredId) {
      const id = ownId(resource) ?? offeredId ?? null;
      if (id === null) throw new Error(`A local id is required for ${spec.collection}`);
      return { ...spec.toLocal(resource), id } as CollectionRows[N];
    },
    toResource: spec.toResource,
  };
}

/** For resources with a server id of their own. */
export const ownIdOf = (resource: { readonly id: number | null }): number | null => resource.id;
