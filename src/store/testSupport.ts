import { LocalDb } from "./database";
import { type ChangeSink, LocalDatabase } from "./localDatabase";

// Fresh databases for tests: each gets its own name, so tests never share records.

let counter = 0;

export async function freshDatabase(sink?: ChangeSink): Promise<LocalDatabase> {
  counter += 1;
  const db = new LocalDb(`test-${process.pid}-${counter}-${Date.now()}`);
  await db.open();
  return new LocalDatabase(db, sink);
}
