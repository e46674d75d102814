import Dexie from "dexie";
import type { CollectionRows, LocalDb, TableName } from "./database";
import { resourceTypeOfCollection } from "./resourceTypes";
import { type CollectionName, META_TABLE, RESOURCE_COLLECTIONS } from "./schema";

/** Receives the resource types whose local records a committed write changed. */
export interface ChangeSink {
  notifyChanged(types: readonly string[]): void;
}

export interface WriteOptions {
  /**
   * False for writes that only mirror what the server just answered to a read: the reader
   * has the answer already, and announcing it would make every listener read again.
   */
  announce?: boolean;
}

const TEMP_ID_KEY = "tempId";
const sequenceKey = (collection: string) => `seq:${collection}`;

/**
 * The local database service: the one path for reads and writes. Every write runs in one
 * transaction; once it has committed, the changed resource types are announced to the sink.
 * Writes nest: a write inside another joins its transaction and is announced with it.
 */
export class LocalDatabase {
  private readonly stopAnnouncing: () => void;

  constructor(
    readonly db: LocalDb,
    sink?: ChangeSink,
  ) {
    this.stopAnnouncing = db.onCommit((collections) => {
      if (!sink) return;
      const types: string[] = [];
      for (const name of collections) {
        const type = resourceTypeOfCollection(name);
        if (type) types.push(type);
      }
      if (types.length) sink.notifyChanged(types);
    });
  }

  table<N extends CollectionName>(name: N) {
    return this.db.collection(name);
  }

  /** Runs `body` in one read transaction over the given collections. */
  read<T>(tables: readonly TableName[], body: () => Promise<T>): Promise<T> {
    return this.db.transaction("r", [...tables], body);
  }

  /**
   * Runs `body` in one write transaction over the given collections (the id counters are
   * always in scope). The body must only await database work: awaiting anything else ends
   * an IndexedDB transaction early. A failure aborts the transaction and is passed on.
   */
  write<T>(tables: readonly TableName[], body: () => Promise<T>, options: WriteOptions = {}): Promise<T> {
    const scope = [...new Set<TableName>([...tables, META_TABLE])];
    // Inside another write, that write's announcement covers this one too.
    const quiet = options.announce === false && !Dexie.currentTransaction;
    return this.db.transaction("rw", scope, async () => {
      if (quiet) this.db.silenceCurrentTransaction();
      return body();
    });
  }

  /** The record with the smallest id of a collection, or null; for the single-record stores. */
  readFirst<N extends CollectionName>(name: N): Promise<CollectionRows[N] | null> {
    return this.read([name], async () => (await this.table(name).orderBy(":id").first()) ?? null);
  }

  /** Inserts the record or replaces the one with the same id; failures are passed on. */
  async writeOne<N extends CollectionName>(name: N, record: CollectionRows[N]): Promise<void> {
    await this.write([name], async () => {
      await this.table(name).put(record);
    });
  }

  /** Deletes every record of the collections in one transaction. */
  async clear(names: readonly CollectionName[]): Promise<void> {
    await this.write(names, async () => {
      for (const name of names) await this.table(name).clear();
    });
  }

  /**
   * What a confirmed sign-out removes: every resource collection, the write queue, the sign-in
   * and the profile records, in one transaction. App settings and survey state stay.
   */
  async clearAccountData(): Promise<void> {
    await this.clear([...RESOURCE_COLLECTIONS.map((c) => c.name), "AuthModel", "ProfileModel"]);
  }

  /** Every resource collection and the write queue, in one transaction; sign-in, profile and settings stay. */
  async clearResourceData(): Promise<void> {
    await this.clear(RESOURCE_COLLECTIONS.map((c) => c.name));
  }

  /** A new negative id for a record created on the device (-1, -2, …), never reused. */
  nextTempId(): Promise<number> {
    return this.bumpCounter(TEMP_ID_KEY, -1);
  }

  /**
   * The next id of a collection's own counter, for records the server gives no id: like an
   * auto-increment, above every id the collection holds and never handed out twice.
   */
  async nextId(collection: CollectionName): Promise<number> {
    const [id] = await this.nextIds(collection, 1);
    return id!;
  }

  /** `count` consecutive ids of a collection's counter, drawn in one step. */
  async nextIds(collection: CollectionName, count: number): Promise<number[]> {
    if (count <= 0) return [];
    const last = await this.bumpCounter(sequenceKey(collection), count, collection);
    return Array.from({ length: count }, (_, i) => last - count + 1 + i);
  }

  /** Stops announcing changes (the database itself stays open for the process). */
  dispose(): void {
    this.stopAnnouncing();
  }

  private bumpCounter(key: string, step: number, above?: CollectionName): Promise<number> {
    const run = async () => {
      let current = (await this.db.meta.get(key))?.value ?? 0;
      if (above) {
        const highest = await this.table(above).orderBy(":id").lastKey();
        if (typeof highest === "number" && highest > current) current = highest;
      }
      const next = current + step;
      await this.db.meta.put({ key, value: next });
      return next;
    };
    // Joins the caller's write transaction when there is one, so ids are drawn atomically with it.
    const inWrite = Dexie.currentTransaction?.mode === "readwrite";
    return inWrite ? run() : this.db.transaction("rw", above ? [META_TABLE, above] : [META_TABLE], run);
  }
}
