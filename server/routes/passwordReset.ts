/*
 * Accepts a batch holding a single create, counts recent requests for its identifier, records the
 * new one and answers in the per-item form of a batch write. The password_reset_requests table
 * serves as both record and limiter state. No user is looked up along the way.
 */
import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context";
import { ApiError, invalidArgument } from "../http/apiError";

export const RESET_PATH = "/v3/platform-app/request-password-reset-tasks";
const WINDOW_MICROS = 15 * 60 * 1_000_000;
/**
 * The sixth request within the 15 minutes is refused.
 */
const MAX_PER_WINDOW = 5;

/**
 * A body that is not an array counts as empty and fails the length test. The identifier is
 * returned as sent, without trimming.
 */
function identifierOf(body: unknown): string {
  const items = Array.isArray(body) ? body : [];
  const item = items[0] as Record<string, unknown> | undefined;
  const task = item?.body as Record<string, unknown> | undefined;
  const input = task?.input as Record<string, unknown> | undefined;
  if (
    items.length !== 1 ||
    item?.method !== "POST" ||
    (item.path !== "/" && item.path !== "") ||
    typeof input?.userIdentifier !== "string" ||
    input.userIdentifier.trim() === "" ||
    input.userIdentifier.length > 320
  ) {
    throw invalidArgument("Send one create with input.userIdentifier", { writeRequestIndex: 0 });
  }
  return input.userIdentifier;
}

/**
 * Requests a password reset. Nobody is signed in (the caller context names a placeholder and is not
 * read); the answer is the same whether or not a user with the identifier exists, and requests per
 * identifier are limited.
 */
export function registerPasswordResetRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.patch(RESET_PATH, async (request, reply) => {
    const identifier = identifierOf(request.body);
    // Case and outer spaces are dropped, so variants of one identifier share a limit.
    const key = identifier.trim().toLowerCase();
    const now = ctx.now();
    const recent = ctx.db
      .prepare("SELECT COUNT(*) AS n FROM password_reset_requests WHERE identifier = ? AND createdAt > ?")
      .get(key, now - WINDOW_MICROS) as { n: number };
    // Throws before the insert, so refused attempts do not prolong the wait.
    if (recent.n >= MAX_PER_WINDOW) {
      throw new ApiError("RESOURCE_EXHAUSTED", "Too many password reset requests, try again later", {
        details: { reason: "rate_limited" },
      });
    }
    const id = randomUUID();
    ctx.db
      .prepare("INSERT INTO password_reset_requests (id, identifier, createdAt) VALUES (?, ?, ?)")
      .run(id, key, now);
    const task = {
      creator: null,
      id,
      input: { userIdentifier: identifier },
      output: { success: true, userIdentifier: identifier },
    };
    // The HTTP status is 200 for the batch, while 201 belongs to the single item.
    return reply
      .code(200)
      .send([{ status: 201, body: { resourceBeforeWrite: null, resourceAfterWrite: task } }]);
  });
}
