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

/**
 * What a key stands for: the method and path of the call and of each write in it. The values a
 * write carries are not part of it: the app sends a write again under its key with the local copy
 * as it is by then, and the changes made since follow in writes of their own.
 */
export function requestHash(method: string, path: string, body: unknown): string {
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

/**
 * The first answer to a repeated request. A key used before for another request (a different
 * body) is refused rather than answered with that request's result.
 */
export function findAnswer(
  db: Database.Database,
  userId: number,
  path: string,
  key: string,
  hash: string,
): StoredAnswer | null {
  const row = db
    .prepare(
      "SELECT status, body, requestHash FROM idempotency_keys WHERE userId = ? AND path = ? AND key = ?",
    )
    .get(userId, path, key) as { status: number; body: string; requestHash: string } | undefined;
  if (!row) return null;
  if (row.requestHash !== hash) {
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
