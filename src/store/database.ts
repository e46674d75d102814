import Dexie, { type DBCore, type DBCoreTransaction, type Middleware, type Table } from "dexie";
import { appLog } from "../core/log";
import type {
  AbsenceLocalModel,
  AppSettingModelRow,
  AuthModelRow,
  BookingLocalModel,
  DayKindCalendarDayLocalModel,
  DurationBalanceLocalModel,
  DurationLocalModel,
  EntitlementAdjustmentLocalModel,
  EntitlementBalanceLocalModel,
  FeedbackCollectionModelRow,
  MemberLocalModel,
  MetaRow,
  NewsLocalModel,
  PermissionLocalModel,
  ProfileModelRow,
  ShiftLocalModel,
  ShiftOfferReplyLocalModel,
  StampLocalModel,
  SyncModelRow,
  TeamLocalModel,
  TimeCategoryLocalModel,
  UserNewsSettingLocalModel,
  UserReminderSettingLocalModel,
  WorkplaceLocalModel,
} from "./localModels";
import { ALL_COLLECTIONS, type CollectionName, DATABASE_NAME, dexieStoreSpec, META_TABLE } from "./schema";

/** Stored record type of every collection. */
export interface CollectionRows {
  AbsencePermissionLocalModel: PermissionLocalModel;
  AbsenceLocalModel: AbsenceLocalModel;
  StampLocalModel: StampLocalModel;
  EntitlementAdjustmentLocalModel: EntitlementAdjustmentLocalModel;
  EntitlementBalanceLocalModel: EntitlementBalanceLocalModel;
  BookingLocalModel: BookingLocalModel;
  DurationLocalModel: DurationLocalModel;
  DurationBalanceLocalModel: DurationBalanceLocalModel;
  MemberLocalModel: MemberLocalModel;
  NewsLocalModel: NewsLocalModel;
  TimeCategoryLocalModel: TimeCategoryLocalModel;
  SyncModel: SyncModelRow;
  StampPermissionLocalModel: PermissionLocalModel;
  ShiftLocalModel: ShiftLocalModel;
  ShiftPermissionLocalModel: PermissionLocalModel;
  ShiftOfferReplyLocalModel: ShiftOfferReplyLocalModel;
  ShiftOfferReplyPermissionLocalModel: PermissionLocalModel;
  WorkplaceLocalModel: WorkplaceLocalModel;
  TeamLocalModel: TeamLocalModel;
  DayKindCalendarDayLocalModel: DayKindCalendarDayLocalModel;
  UserNewsSettingLocalModel: UserNewsSettingLocalModel;
  UserReminderSettingLocalModel: UserReminderSettingLocalModel;
  AuthModel: AuthModelRow;
  ProfileModel: ProfileModelRow;
  FeedbackCollectionModel: FeedbackCollectionModelRow;
  AppSettingModel: AppSettingModelRow;
}

export type TableName = CollectionName | typeof META_TABLE;

/** Collections that a committed write transaction changed. */
export type CommitListener = (collections: ReadonlySet<string>) => void;

/** The IndexedDB implementation to use; the browser's by default. */
export interface DatabaseEngine {
  indexedDB: IDBFactory;
  IDBKeyRange: typeof IDBKeyRange;
}

/** The one IndexedDB database of the app. */
export class LocalDb extends Dexie {
  private readonly commitListeners = new Set<CommitListener>();
  private readonly silentTransactions = new WeakSet<object>();

  constructor(name: string = DATABASE_NAME, engine?: DatabaseEngine) {
    super(name, engine);
    const stores: Record<string, string> = { [META_TABLE]: "key" };
    for (const schema of ALL_COLLECTIONS) stores[schema.name] = dexieStoreSpec(schema);
    // Dexie works out the upgrade from any earlier version; 2 added the stamps' chain index.
    this.version(2).stores(stores);
    this.use(this.changeTracking());
  }

  collection<N extends CollectionName>(name: N): Table<CollectionRows[N], number> {
    return this.table(name);
  }

  get meta(): Table<MetaRow, string> {
    return this.table(META_TABLE);
  }

  /** Called after every committed transaction that wrote to a table. */
  onCommit(listener: CommitListener): () => void {
    this.commitListeners.add(listener);
    return () => this.commitListeners.delete(listener);
  }

  /** Keeps the current transaction's changes from being announced. */
  silenceCurrentTransaction(): void {
    const idbtrans = Dexie.currentTransaction?.idbtrans;
    if (idbtrans) this.silentTransactions.add(idbtrans);
  }

  // Every mutation of every table passes here, so no write can forget to announce itself:
  // the changed tables are gathered per transaction and announced once it has committed.
  private changeTracking(): Middleware<DBCore> {
    const changed = new WeakMap<object, Set<string>>();
    const track = (trans: DBCoreTransaction, table: string) => {
      let tables = changed.get(trans);
      if (!tables) {
        const gathered = new Set<string>();
        tables = gathered;
        changed.set(trans, gathered);
        const idb = trans as unknown as EventTarget;
        idb.addEventListener("complete", () => {
          if (this.silentTransactions.has(trans)) return;
          for (const listener of [...this.commitListeners]) {
            try {
              listener(gathered);
            } catch (error) {
              appLog("Change listener failed", { name: "LocalDatabase", error });
            }
          }
        });
      }
      tables.add(table);
    };
    return {
      stack: "dbcore",
      name: "changeTracking",
      create(down) {
        return {
          ...down,
          table(name) {
            const table = down.table(name);
            return {
              ...table,
              mutate(request) {
                track(request.trans, name);
                return table.mutate(request);
              },
            };
          },
        };
      },
    };
  }
}

/** The database could not be opened: shown to the user, the app cannot run without it. */
export class LocalStoreUnavailableError extends Error {
  override readonly name = "LocalStoreUnavailableError";
  constructor(override readonly cause: unknown) {
    super(`The local database could not be opened: ${describe(cause)}`);
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

let openInstance: LocalDb | null = null;

/**
 * Opens the database once per process; later calls give the open instance. A failure is
 * logged and thrown as `LocalStoreUnavailableError` for the start-up to show.
 */
export async function openLocalDb(name: string = DATABASE_NAME, engine?: DatabaseEngine): Promise<LocalDb> {
  if (openInstance && openInstance.name === name && openInstance.isOpen()) return openInstance;
  appLog(`initIsar: indexeddb/${name}`);
  const db = new LocalDb(name, engine);
  try {
    await db.open();
  } catch (error) {
    appLog(describe(error), { error, stackTrace: error instanceof Error ? error.stack : undefined });
    db.close();
    throw new LocalStoreUnavailableError(error);
  }
  openInstance = db;
  return db;
}

/** The instance opened by `openLocalDb`; fails before it was opened. */
export function openedLocalDb(): LocalDb {
  if (!openInstance?.isOpen()) throw new Error("The local database is not open");
  return openInstance;
}

/** For tests: forgets and closes the process-wide instance. */
export function closeLocalDb(): void {
  openInstance?.close();
  openInstance = null;
}
