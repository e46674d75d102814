/*
 * Gives each declared resource a GET route for lists and a PATCH route for batches of writes. Both
 * resolve the caller first and pass it on to the store functions. A PATCH with an idempotency key
 * is answered from storage if that user's earlier answer is found.
 */
import type { FastifyInstance } from "fastify";
import { resolveCaller } from "../auth/caller";
import type { ServerContext } from "../context";
import type { ResourceDeclaration } from "../resources/declaration";
import { writeBatch } from "../store/batchWrite";
import { findAnswer, readIdempotencyKey, requestHash, storeAnswer } from "../store/idempotency";
import { listRecords } from "../store/listQuery";

type Query = Record<string, string | undefined>;

/** List read and batch write of every declared resource. */
export function registerResourceRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  resources: readonly ResourceDeclaration[],
): void {
  for (const resource of resources) {
    app.get(resource.path, async (request) => {
      const caller = resolveCaller(ctx, request);
      // Has to finish before the list query, which would otherwise read derived rows that are out
      // of date.
      resource.beforeRead?.(ctx.db, caller, ctx.now());
      const q = request.query as Query;
      return listRecords(ctx.db, resource, caller, {
        pageSize: q.pageSize,
        page: q.page,
        sort: q.sort,
        filter: q.filter,
      });
    });

    app.patch(resource.path, async (request, reply) => {
      const caller = resolveCaller(ctx, request);
      const key = readIdempotencyKey(request.headers["idempotency-key"]);
      // Hashed once, and only for a keyed request: the body may hold hundreds of writes.
      const keyed = key
        ? {
            method: "PATCH",
            path: resource.path,
            body: request.body,
            hash: requestHash("PATCH", resource.path, request.body),
          }
        : null;
      // Returns before writeBatch, so a repeated request does not write twice.
      if (key && keyed) {
        const earlier = findAnswer(ctx.db, caller.userId, key, keyed);
        if (earlier)
          return reply.code(earlier.status).header("Idempotent-Replayed", "true").send(earlier.body);
      }
      // Stores the answer under the same user, key and hash that findAnswer receives above, so a
      // retry can find it. Requests without a key store nothing.
      const results = writeBatch(ctx.db, resource, caller, request.body, ctx.now, (answer) => {
        if (key && keyed)
          storeAnswer(
            ctx.db,
            caller.userId,
            resource.path,
            key,
            keyed.hash,
            { status: 200, body: answer },
            ctx.now(),
          );
      });
      return reply.code(200).send(results);
    });
  }
}
