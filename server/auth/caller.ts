/*
 * Turns a request's bearer token into a user id, that user's enabled crews and the checked caller
 * context. The token is resolved first, because both the header check and the crew lookup need the
 * id it yields.
 */
import type { FastifyRequest } from "fastify";
import type { ServerContext } from "../context";
import { ApiError } from "../http/apiError";
import { checkCallerContext } from "../http/callerContext";
import type { Caller } from "../resources/declaration";
import { userOfToken } from "./sessions";

/**
 * DISTINCT folds several enabled memberships in one crew into one id; a user with none gets an
 * empty array, not an error.
 */
export function activeCrewIds(ctx: ServerContext, userId: number): number[] {
  const rows = ctx.db
    .prepare("SELECT DISTINCT crewId FROM members WHERE userId = ? AND disabled = 0 ORDER BY id")
    .all(userId) as { crewId: number }[];
  return rows.map((r) => r.crewId);
}

/** The user named by the bearer token; 401 without a valid one. */
export function bearerUser(ctx: ServerContext, request: FastifyRequest): number {
  const header = request.headers.authorization;
  const match = typeof header === "string" ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  // Only generation v3 matches here, so a v2 token gives null and is refused.
  const userId = match ? userOfToken(ctx.db, match[1] as string, "v3", ctx.now()) : null;
  if (userId === null) {
    throw new ApiError("UNAUTHENTICATED", match ? "Invalid or expired token" : "Missing bearer token");
  }
  return userId;
}

/** Token user plus the caller-context header, which must name that user. */
export function resolveCaller(ctx: ServerContext, request: FastifyRequest): Caller {
  const userId = bearerUser(ctx, request);
  const callerContext = checkCallerContext(request.headers["x-caller-context"], userId);
  return { userId, activeCrewIds: activeCrewIds(ctx, userId), callerContext };
}
