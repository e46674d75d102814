/*
 * Opens the SQLite database and builds its tables from the resource declarations plus a fixed set
 * of internal ones. The text of the whole schema is hashed and the hash is kept in the meta table.
 * When a file holds a different hash or none, its tables are dropped with their data and created
 * empty. Clearing the database keeps the hash, so the next opening does not rebuild it.
 */
import { createHash } from "node:crypto";
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import { quoteIdentifier } from "../filter/sql";
import type { FieldDeclaration, ResourceDeclaration } from "../resources/declaration";

/**
 * SQLite has no boolean or date column types, so bool and datetime are kept as integers and date
 * as text.
 */
const SQL_TYPE: Record<FieldDeclaration["type"], string> = {
  int: "INTEGER",
  double: "REAL",
  bool: "INTEGER",
  text: "TEXT",
  enum: "TEXT",
  date: "TEXT",
  datetime: "INTEGER",
  duration: "INTEGER",
  intList: "TEXT",
  json: "TEXT",
};

/**
 * This text goes into the schema hash, so even a change of spacing here causes existing files to
 * be rebuilt.
 */
const INTERNAL_TABLES = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT,
  language TEXT,
  avatarUrl TEXT,
  passwordHash TEXT
);
CREATE TABLE IF NOT EXISTS crews (id INTEGER PRIMARY KEY, name TEXT, ownerId INTEGER);
CREATE TABLE IF NOT EXISTS sessions (
  tokenHash TEXT PRIMARY KEY,
  userId INTEGER NOT NULL,
  generation TEXT NOT NULL,
  createdAt INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS idempotency_keys (
  userId INTEGER NOT NULL,
  key TEXT NOT NULL,
  path TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  requestHash TEXT NOT NULL,
  createdAt INTEGER NOT NULL,
  PRIMARY KEY (userId, path, key)
);
CREATE INDEX IF NOT EXISTS idempotency_keys_by_key ON idempotency_keys (userId, key);
CREATE TABLE IF NOT EXISTS sign_in_failures (key TEXT NOT NULL, createdAt INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS sign_in_failures_key ON sign_in_failures (key, createdAt);
CREATE TABLE IF NOT EXISTS password_reset_requests (
  id TEXT PRIMARY KEY,
  identifier TEXT NOT NULL,
  createdAt INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT);
`;

function resourceTable(resource: ResourceDeclaration): string {
  const columns = resource.fields
    .filter((f) => f.name !== "id")
    .map((f) => `${quoteIdentifier(f.name)} ${SQL_TYPE[f.type]}`);
  // AUTOINCREMENT keeps the id of a deleted row from being given out again.
  const id = resource.id === "int" ? `"id" INTEGER PRIMARY KEY AUTOINCREMENT, ` : "";
  const table = quoteIdentifier(resource.table);
  const indexes = resource.fields
    .filter((f) => f.index || f.name === "userId" || f.name === "crewId")
    .map(
      (f) =>
        `CREATE INDEX IF NOT EXISTS ${quoteIdentifier(`${resource.table}_${f.name}`)} ON ${table} (${quoteIdentifier(f.name)});`,
    );
  return `CREATE TABLE IF NOT EXISTS ${table} (${id}${columns.join(", ")});\n${indexes.join("\n")}`;
}

/** Opens the file database (created with its folder when missing) or an in-memory one. */
export function openDatabase(
  file: string | null,
  resources: readonly ResourceDeclaration[],
): Database.Database {
  if (file) mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file ?? ":memory:");
  db.pragma("journal_mode = WAL");
  // SQLite keeps this setting per connection, so it has to be made at each opening.
  db.pragma("foreign_keys = ON");
  // Unicode-aware lower case, the same as the in-memory evaluation uses.
  db.function("qm_lower", { deterministic: true }, (value: unknown) =>
    typeof value === "string" ? value.toLowerCase() : value === null ? null : String(value).toLowerCase(),
  );
  const schema = [INTERNAL_TABLES, ...resources.map(resourceTable)].join("\n");
  const version = createHash("sha256").update(schema).digest("hex");
  // A new file has no meta table and querying it would throw, so its existence is checked first.
  const stored = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get()
    ? (db.prepare("SELECT value FROM meta WHERE key = 'schema'").get() as { value: string } | undefined)
    : undefined;
  // A file from an older layout is rebuilt (and seeded again) rather than half-migrated.
  if (stored?.value !== version) dropAllTables(db);
  // When the hash matched, the IF NOT EXISTS clauses leave the existing tables as they are.
  db.exec(schema);
  // Written last: if creating the tables fails, no matching hash is stored and the next opening
  // starts over.
  db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('schema', ?)").run(version);
  return db;
}

/**
 * SQLite does not let its own sqlite_ tables be dropped, so they are passed over. meta goes too,
 * and the old hash with it.
 */
function dropAllTables(db: Database.Database): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  for (const { name } of tables) db.exec(`DROP TABLE ${quoteIdentifier(name)}`);
}

/** Empties every table, for a reset before seeding again. */
export function clearDatabase(db: Database.Database): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  // One transaction, so a failure leaves the old content whole rather than half deleted.
  db.transaction(() => {
    for (const { name } of tables) {
      if (name !== "meta") db.prepare(`DELETE FROM ${quoteIdentifier(name)}`).run();
    }
    db.prepare("DELETE FROM meta WHERE key <> 'schema'").run();
    // sqlite_sequence exists only once an AUTOINCREMENT table has been created. Emptying it makes
    // new ids start at 1 again.
    const sequence = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get();
    if (sequence) db.prepare("DELETE FROM sqlite_sequence").run();
  })();
}
