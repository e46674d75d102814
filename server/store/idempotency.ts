import { createHash } from "node:crypto";
import type Database from "better-sqlite3";
import { ApiError, invalidArgument } from "../http/apiError";

export interface StoredAnswer {
  status: number;
  body: unknown;
}

const KEY = /^[A-Za-z0-9._:-]{1,200}$/;

export function readIdempotencyKey(header: string | string[] | undefined): string | null {
  if (header === undefined) return null;
  if (typeof header !== "string" || !KEY.test(header)) {
    throw invalidArgument("Idempotency-Key must be 1 to 200 letters, digits or . _ : -", {
      path: ["Idempotency-Key"],
    });
  }
  return header;
}

/** Marks hashes of the whole request; rows stored before carry the hash of method and paths only. */
const HASH_VERSION = "v2:";

/**
 * What a key stands for: the method and path of the call and its whole body. The app sends a
 * write again exactly as it first sent it, so any difference is another request.
 */
export function requestHash(method: string, path: string, body: unknown): string {
  return (
    HASH_VERSION +
    createHash("sha256")
      .update(`${method} ${path}\n${canonicalJson(body ?? null)}`)
      .digest("base64url")
  );
}

/** The hash that rows stored before the whole body counted were kept under. */
function legacyRequestHash(method: string, path: string, body: unknown): string {
  const writes = Array.isArray(body)
    ? body.map((item) => {
        const { method: m, path: p } = (item ?? {}) as { method?: unknown; path?: unknown };
        return [typeof m === "string" ? m : null, typeof p === "string" ? p : null];
      })
    : body;
  return createHash("sha256")
    .update(`${method} ${path}\n${JSON.stringify(writes ?? null)}`)
    .digest("base64url");
}

/** JSON with the members of every object in name order, so that their order does not count. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map((item) => canonicalJson(item ?? null)).join(",")}]`;
  if (value !== null && typeof value === "object") {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, member]) => member !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([name, member]) => `${JSON.stringify(name)}:${canonicalJson(member)}`);
    return `{${entries.join(",")}}`;
  }
  return JSON.stringify(value) ?? "null";
}

export interface KeyedRequest {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
  /** `requestHash` of the three. */
  readonly hash: string;
}

/**
 * The first answer to a repeated request. A key is the caller's for one request, whatever the
 * route: used before for another request (another route, writes or values), it is refused
 * rather than answered with that request's result.
 */
export function findAnswer(
  db: Database.Database,
  userId: number,
  key: string,
  request: KeyedRequest,
): StoredAnswer | null {
  const row = db
    .prepare("SELECT path, status, body, requestHash FROM idempotency_keys WHERE userId = ? AND key = ?")
    .get(userId, key) as { path: string; status: number; body: string; requestHash: string } | undefined;
  if (!row) return null;
  const { method, path, body } = request;
  const hash = row.requestHash.startsWith(HASH_VERSION)
    ? request.hash
    : legacyRequestHash(method, path, body);
  if (row.path !== path || row.requestHash !== hash) {
    throw new ApiError("INVALID_ARGUMENT", "This Idempotency-Key was already used for another request", {
      status: 422,
      details: { path: ["Idempotency-Key"], reason: "idempotency_key_reused" },
    });
  }
  return { status: row.status, body: JSON.parse(row.body) as unknown };
}

/** Kept in the write's own transaction, so a committed write always has its answer stored. */
export function storeAnswer(
  db: Database.Database,
  userId: number,
  path: string,
  key: string,
  hash: string,
  answer: StoredAnswer,
  now: number,
): void {
  db.prepare(
    "INSERT OR REPLACE INTO idempotency_keys (userId, path, key, status, body, requestHash, createdAt) VALUES (?, ?, ?, ?, ?, ?, ?)",
  ).run(userId, path, key, answer.status, JSON.stringify(answer.body), hash, now);
}
