import { createHash, randomBytes } from "node:crypto";
import type Database from "better-sqlite3";

export type TokenGeneration = "v2" | "v3";

/** A token is valid for 30 days from sign-in; after that the app is signed out and the user signs in again. */
export const SESSION_LIFETIME_MICROS = 30 * 24 * 3600 * 1_000_000;

function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("base64url");
}

/** Issues an opaque random token; only its hash is kept. */
export function issueToken(
  db: Database.Database,
  userId: number,
  generation: TokenGeneration,
  now: number,
): string {
  const token = randomBytes(32).toString("base64url");
  db.prepare("DELETE FROM sessions WHERE createdAt <= ?").run(now - SESSION_LIFETIME_MICROS);
  db.prepare("INSERT INTO sessions (tokenHash, userId, generation, createdAt) VALUES (?, ?, ?, ?)").run(
    hashToken(token),
    userId,
    generation,
    now,
  );
  return token;
}

/** The user of a token that was issued, is not revoked and has not expired. */
export function userOfToken(
  db: Database.Database,
  token: string,
  generation: TokenGeneration,
  now: number,
): number | null {
  if (!token || token.length > 200) return null;
  const row = db
    .prepare("SELECT userId FROM sessions WHERE tokenHash = ? AND generation = ? AND createdAt > ?")
    .get(hashToken(token), generation, now - SESSION_LIFETIME_MICROS) as { userId: number } | undefined;
  return row?.userId ?? null;
}

/** Ends a token at sign-out; unknown tokens are ignored, so a repeat does no harm. */
export function revokeToken(db: Database.Database, token: string, generation: TokenGeneration): void {
  if (!token || token.length > 200) return;
  db.prepare("DELETE FROM sessions WHERE tokenHash = ? AND generation = ?").run(hashToken(token), generation);
}
