import { Emitter, type Unsubscribe } from "../../core/emitter";
import type { SealedText, TokenVault } from "../../platform/secureStore";
import { callerContextForUser, callerContextToJson } from "../callerContext";
import type { CrewNewResponse } from "../resources/user";
import { AuthModel } from "./authModel";

// The stored sign-in record (always record id 0). Tokens are sealed by the vault before they
// are stored; the caller-context text is written beside the record at every write.

/** The record as the database keeps it. */
export interface StoredAuthRecord {
  id: number;
  userId: number;
  v2Token: SealedText | null;
  v3Token: SealedText | null;
  crewId: number;
  crews: { id: number; name: string | null; ownerId: number | null }[] | null;
  xCallerContext: string | null;
}

/** The collection that holds the record; the local database implements it. */
export interface AuthRecordBackend {
  /** The first stored record, or null. */
  read(): Promise<StoredAuthRecord | null>;
  /** Inserts the record or replaces the one with its id. */
  write(record: StoredAuthRecord): Promise<void>;
  /** Deletes every record of the collection. */
  clear(): Promise<void>;
}

export class InMemoryAuthRecordBackend implements AuthRecordBackend {
  record: StoredAuthRecord | null = null;

  async read(): Promise<StoredAuthRecord | null> {
    return this.record ? structuredClone(this.record) : null;
  }

  async write(record: StoredAuthRecord): Promise<void> {
    this.record = structuredClone(record);
  }

  async clear(): Promise<void> {
    this.record = null;
  }
}

export class AuthModelStore {
  private cached: AuthModel | null = null;
  private readonly changes = new Emitter<AuthModel | null>();

  constructor(
    private readonly backend: AuthRecordBackend,
    private readonly vault: TokenVault,
  ) {}

  /** The model as last read or written: the in-memory copy that the synchronous lookups use. */
  get current(): AuthModel | null {
    return this.cached;
  }

  /** Follows every change of the stored model (sign-in, refresh, crew change, sign-out). */
  subscribe(listener: (model: AuthModel | null) => void): Unsubscribe {
    return this.changes.subscribe(listener);
  }

  /** Reads the stored model; a record whose tokens cannot be opened fails the read. */
  async read(): Promise<AuthModel | null> {
    const record = await this.backend.read();
    const model = record ? await this.toModel(record) : null;
    this.setCached(model);
    return model;
  }

  async write(model: AuthModel): Promise<void> {
    const record: StoredAuthRecord = {
      id: 0,
      userId: model.userId,
      v2Token: await this.vault.seal(model.v2Token),
      v3Token: await this.vault.seal(model.v3Token),
      crewId: model.crewId,
      crews: model.crews.map((c) => ({ id: c.id, name: c.name, ownerId: c.ownerId })),
      xCallerContext: JSON.stringify(callerContextToJson(callerContextForUser(model))),
    };
    await this.backend.write(record);
    this.setCached(model);
  }

  /** The caller-context text stored beside the record, read alone. */
  async readCallerContextText(): Promise<string | null> {
    return (await this.backend.read())?.xCallerContext ?? null;
  }

  /**
   * Deletes the record and the vault's key. The in-memory copy goes first, so no request
   * carries the old credentials while the deletion runs.
   */
  async clear(): Promise<void> {
    this.setCached(null);
    let failure: unknown = null;
    try {
      await this.backend.clear();
    } catch (error) {
      failure = error;
    }
    await this.vault.forget();
    if (failure) throw failure;
  }

  /** Forgets the in-memory copy only. */
  forgetCurrent(): void {
    this.setCached(null);
  }

  private async toModel(record: StoredAuthRecord): Promise<AuthModel> {
    const crews: CrewNewResponse[] = (record.crews ?? []).map((c) => ({
      id: c.id,
      name: c.name ?? null,
      ownerId: c.ownerId ?? null,
    }));
    const v2Token = record.v2Token ? await this.vault.open(record.v2Token) : "";
    const v3Token = record.v3Token ? await this.vault.open(record.v3Token) : "";
    return new AuthModel(record.userId, v2Token, v3Token, record.crewId, crews);
  }

  private setCached(model: AuthModel | null): void {
    const changed = model !== this.cached;
    this.cached = model;
    if (changed) this.changes.emit(model);
  }
}
