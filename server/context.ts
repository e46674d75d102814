import type Database from "better-sqlite3";

/** What every route of one server instance shares. */
export interface ServerContext {
  readonly db: Database.Database;
  /** Current time in epoch microseconds. */
  readonly now: () => number;
  readonly demoPassword: string;
}
