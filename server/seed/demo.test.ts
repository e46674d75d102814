/*
 * Checks that demo seeding is repeatable and that it respects references between resources. The
 * snapshot tests seed a new database at a fixed time and reduce its tables to short digests. The
 * declaration tests look for duplicates in the real list, then use small made-up declarations to
 * try seeding on demand and the refusal of a cycle.
 */
import { createHash } from "node:crypto";
import type Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { verifyPassword } from "../auth/passwords";
import { quoteIdentifier } from "../filter/sql";
import type { ResourceDeclaration } from "../resources/declaration";
import { field } from "../resources/fields";
import { RESOURCES } from "../resources/index";
import { crewRecords } from "../resources/scopes";
import { openDatabase } from "../store/database";
import { seedDemoData } from "./demo";

const PASSWORD = "digest-password";

/** Every table's rows in insertion order; password hashes are salted, so only whether they verify. */
function tableDigest(db: Database.Database): Record<string, string> {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
    name: string;
  }[];
  const out: Record<string, string> = {};
  for (const { name } of tables) {
    if (name === "meta") continue;
    // SQLite keeps its autoincrement counters in `sqlite_sequence`. Sorting them by name keeps the
    // digest independent of which table was filled first.
    const order = name === "sqlite_sequence" ? "name" : "rowid";
    const rows = db.prepare(`SELECT * FROM ${quoteIdentifier(name)} ORDER BY ${order}`).all() as Record<
      string,
      unknown
    >[];
    // The hash is replaced by the result of checking it, while a null stays null, so an account
    // without a password remains distinct from one whose password fails.
    const stable = rows.map((row) =>
      "passwordHash" in row && row.passwordHash !== null
        ? { ...row, passwordHash: verifyPassword(PASSWORD, row.passwordHash as string) }
        : row,
    );
    // The leading row count makes a snapshot difference readable: `users` starts with "4:" for
    // three sign-in users and the colleague. The hash also depends on the column order.
    out[name] =
      `${rows.length}:${createHash("sha256").update(JSON.stringify(stable)).digest("hex").slice(0, 16)}`;
  }
  return out;
}

/**
 * `Date.parse` gives milliseconds; stored times are microseconds.
 */
const micros = (iso: string) => Date.parse(iso) * 1000;

describe("demo seed", () => {
  // The weekday matters because the calendar moves dates off weekends: 18 days before Wednesday 15
  // July is a Saturday, so the vacation starts on Monday 29 June.
  it.each([
    ["a Wednesday in summer", "2026-07-15T10:30:00Z"],
    ["a Saturday night", "2026-03-28T23:45:00Z"],
    ["a Monday near the new year", "2026-12-28T07:00:00Z"],
  ])("seeds the same rows on %s", (_label, iso) => {
    const db = openDatabase(null, RESOURCES);
    seedDemoData(db, { now: micros(iso), password: PASSWORD });
    expect(tableDigest(db)).toMatchSnapshot();
    db.close();
  });
});

const extra = (name: string, seed: ResourceDeclaration["seed"]): ResourceDeclaration => ({
  name,
  path: `/test/${name}`,
  table: `test_${name}`,
  id: "int",
  fields: [field("crewId", "int"), field("shiftId", "int")],
  readScope: crewRecords,
  seed,
});

describe("resource declarations", () => {
  it("serves each declaration once, under its own path and table", () => {
    // A set drops duplicates, so a repeated value makes it smaller than the list.
    for (const key of ["name", "path", "table"] as const) {
      expect(new Set(RESOURCES.map((r) => r[key])).size).toBe(RESOURCES.length);
    }
    expect(RESOURCES).toHaveLength(23);
  });

  it("seeds a resource added as one declaration, after the rows it refers to", () => {
    // Must be the very object from `RESOURCES`: seeded rows are remembered by object identity, and
    // a copy would be seeded again.
    const shifts = RESOURCES.find((r) => r.table === "shifts") as ResourceDeclaration;
    const added = extra("notes", (ctx) => [{ crewId: ctx.crewId, shiftId: ctx.rowsOf(shifts)[0]?.id }]);
    // Listed first, so the shifts are seeded on demand.
    const resources = [added, ...RESOURCES];
    // The database gets the extended list too, since the added table has to exist before its row
    // is inserted.
    const db = openDatabase(null, resources);
    seedDemoData(db, { now: micros("2026-07-15T10:30:00Z"), password: PASSWORD }, resources);
    expect(db.prepare("SELECT id, crewId, shiftId FROM test_notes").all()).toEqual([
      { id: 1, crewId: 7, shiftId: 1 },
    ]);
    db.close();
  });

  it("refuses seeds that wait on each other", () => {
    // `second` is named before it is declared, which works because the function runs only during
    // seeding. Seeding `first` asks for `second`, which asks for `first` while that is still
    // marked as in progress, and this throws.
    const first: ResourceDeclaration = extra("first", (ctx) => ctx.rowsOf(second));
    const second: ResourceDeclaration = extra("second", (ctx) => ctx.rowsOf(first));
    const db = openDatabase(null, [first, second]);
    expect(() =>
      seedDemoData(db, { now: micros("2026-07-15T10:30:00Z"), password: PASSWORD }, [first, second]),
    ).toThrow(/depend on each other/);
    db.close();
  });
});
