import { createHash, randomBytes } from "node:crypto";
import type Database from "better-sqlite3";

export type TokenGeneration = "v2" | "v3";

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
  db.prepare("INSERT INTO sessions (tokenHash, userId, generation, createdAt) VALUES (?, ?, ?, ?)").run(
    hashToken(token),
    userId,
    generation,
    now,
  );
  return token;
}

export function userOfToken(
  db: Database.Database,
  token: string,
  generation: TokenGeneration,
): number | null {
  if (!token || token.length > 200) return null;
  const row = db
    .prepare("SELECT userId FROM sessions WHERE tokenHash = ? AND generation = ?")
    .get(hashToken(token), generation) as { userId: number } | undefined;
  return row?.userId ?? null;
}
