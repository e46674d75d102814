// Demo data relative to today: one crew, three users who can sign in (and a colleague who cannot),
// a few weeks of stamps, absences with entitlements, shifts with open offers, news and settings.
// Each resource's rows come from its declaration's `seed`; this walks them and derives the rest.
import type Database from "better-sqlite3";
import { hashPassword } from "../auth/passwords";
import { CREW_TIME_ZONE } from "../derive/chains";
import { deriveTimeAccount } from "../derive/timeAccount";
import { quoteIdentifier } from "../filter/sql";
import type { ResourceDeclaration, Row } from "../resources/declaration";
import { RESOURCES } from "../resources/index";
import { dayInZone } from "../store/values";
import {
  DEMO_COLLEAGUE,
  DEMO_CREW_ID,
  DEMO_USERS,
  demoCalendar,
  SECOND_CREW_ID,
  type SeedContext,
  type SeededResource,
} from "./context";

export { DEMO_CREW_ID, DEMO_USERS, SECOND_CREW_ID } from "./context";

export function isSeeded(db: Database.Database): boolean {
  return db.prepare("SELECT 1 FROM users LIMIT 1").get() !== undefined;
}

function insert(db: Database.Database, table: string, row: Row): number {
  const keys = Object.keys(row);
  const sql = `INSERT INTO ${quoteIdentifier(table)} (${keys.map(quoteIdentifier).join(", ")}) VALUES (${keys.map(() => "?").join(", ")})`;
  const values = keys.map((k) => {
    const v = row[k];
    if (typeof v === "boolean") return v ? 1 : 0;
    if (v !== null && typeof v === "object") return JSON.stringify(v);
    return v;
  });
  return Number(db.prepare(sql).run(...values).lastInsertRowid);
}

/** Users and the crew are the sign-in's own tables, not served resources. */
function seedAccounts(db: Database.Database, password: string): void {
  insert(db, "crews", { id: DEMO_CREW_ID, name: "Demo Crew", ownerId: DEMO_COLLEAGUE.id });
  insert(db, "crews", { id: SECOND_CREW_ID, name: "Harbour Café", ownerId: DEMO_COLLEAGUE.id });
  for (const user of [DEMO_USERS.demo, DEMO_USERS.restricted, DEMO_USERS.inactive]) {
    insert(db, "users", { ...user, avatarUrl: null, passwordHash: hashPassword(password) });
  }
  insert(db, "users", { ...DEMO_COLLEAGUE, avatarUrl: null, passwordHash: null });
}

export function seedDemoData(
  db: Database.Database,
  options: { now: number; password: string },
  resources: readonly ResourceDeclaration[] = RESOURCES,
): void {
  const { now, password } = options;
  const today = dayInZone(now, CREW_TIME_ZONE);
  // Rows each resource seeded, with ids; a resource that needs another's rows has it seeded first.
  const seeded = new Map<SeededResource, readonly Row[] | "seeding">();
  const rowsOf = (resource: SeededResource): readonly Row[] => {
    const done = seeded.get(resource);
    if (done === "seeding") throw new Error(`Demo seeds of ${resource.name} depend on each other`);
    if (done) return done;
    seeded.set(resource, "seeding");
    const rows = (resource.seed?.(ctx) ?? []).map((row) => ({ ...row, id: insert(db, resource.table, row) }));
    seeded.set(resource, rows);
    return rows;
  };
  const ctx: SeedContext = {
    db,
    now,
    today,
    crewId: DEMO_CREW_ID,
    users: DEMO_USERS,
    colleague: DEMO_COLLEAGUE,
    calendar: demoCalendar(today),
    rowsOf,
  };
  db.transaction(() => {
    seedAccounts(db, password);
    for (const resource of resources) rowsOf(resource);
    // Bookings, durations and balances follow from the seeded rows, as after any write.
    for (const user of [DEMO_USERS.demo, DEMO_USERS.restricted])
      deriveTimeAccount(db, user.id, DEMO_CREW_ID, now);
  })();
}
