import type Database from "better-sqlite3";
import { invalidArgument } from "../http/apiError";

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

export function findAnswer(
  db: Database.Database,
  userId: number,
  path: string,
  key: string,
): StoredAnswer | null {
  const row = db
    .prepare("SELECT status, body FROM idempotency_keys WHERE userId = ? AND path = ? AND key = ?")
    .get(userId, path, key) as { status: number; body: string } | undefined;
  return row ? { status: row.status, body: JSON.parse(row.body) as unknown } : null;
}

/** Kept in the write's own transaction, so a committed write always has its answer stored. */
export function storeAnswer(
  db: Database.Database,
  userId: number,
  path: string,
  key: string,
  answer: StoredAnswer,
  now: number,
): void {
  db.prepare(
    "INSERT OR REPLACE INTO idempotency_keys (userId, path, key, status, body, createdAt) VALUES (?, ?, ?, ?, ?, ?)",
  ).run(userId, path, key, answer.status, JSON.stringify(answer.body), now);
}
