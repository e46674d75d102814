import type { User } from "../resources/user";

// The stored copy of the signed-in user's account record, one record per user id.

/** The record as the database keeps it. */
export interface StoredProfileRecord {
  id: number;
  avatarUrl: string | null;
  email: string | null;
  name: string | null;
  username: string | null;
  language: string | null;
}

/** The collection that holds the records; the local database implements it. */
export interface ProfileRecordBackend {
  get(id: number): Promise<StoredProfileRecord | null>;
  /** Inserts the record or replaces the one with its id. */
  put(record: StoredProfileRecord): Promise<void>;
  clear(): Promise<void>;
}

export class InMemoryProfileRecordBackend implements ProfileRecordBackend {
  readonly records = new Map<number, StoredProfileRecord>();

  async get(id: number): Promise<StoredProfileRecord | null> {
    const record = this.records.get(id);
    return record ? { ...record } : null;
  }

  async put(record: StoredProfileRecord): Promise<void> {
    this.records.set(record.id, { ...record });
  }

  async clear(): Promise<void> {
    this.records.clear();
  }
}

/** Reads by the signed-in user's id, so a previous user's profile is never shown. */
export class ProfileModelStore {
  constructor(private readonly backend: ProfileRecordBackend) {}

  async read(userId: number): Promise<User | null> {
    const record = await this.backend.get(userId);
    return record ? { ...record } : null;
  }

  async write(user: User): Promise<void> {
    if (user.id === null) throw new Error("A stored profile needs the user's id");
    await this.backend.put({
      id: user.id,
      avatarUrl: user.avatarUrl,
      email: user.email,
      name: user.name,
      username: user.username,
      language: user.language,
    });
  }

  clear(): Promise<void> {
    return this.backend.clear();
  }
}
