// The token vault: secrets leave it only encrypted. The key is a non-extractable AES-GCM
// key of Web Crypto: scripts can use it on this device but never read it out, so a copy of
// the stored records is useless elsewhere. Forgetting the key makes every sealed text unreadable.

/** An encrypted text as it is stored. */
export interface SealedText {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

export interface TokenVault {
  seal(plain: string): Promise<SealedText>;
  /** Fails when the text was sealed with another key (or the key was forgotten). */
  open(sealed: SealedText): Promise<string>;
  /** Deletes the key; texts sealed before can no longer be opened. */
  forget(): Promise<void>;
}

/** Where the vault keeps its one key. */
export interface KeyStore {
  load(): Promise<CryptoKey | null>;
  save(key: CryptoKey): Promise<void>;
  remove(): Promise<void>;
}

const ALGORITHM = "AES-GCM";

export class WebCryptoTokenVault implements TokenVault {
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly keys: KeyStore,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async seal(plain: string): Promise<SealedText> {
    const key = await this.currentKey();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt({ name: ALGORITHM, iv }, key, new TextEncoder().encode(plain));
    return { iv, data };
  }

  async open(sealed: SealedText): Promise<string> {
    const key = await this.keys.load();
    if (!key) throw new Error("The vault has no key");
    const plain = await this.subtle.decrypt({ name: ALGORITHM, iv: sealed.iv }, key, sealed.data);
    return new TextDecoder().decode(plain);
  }

  async forget(): Promise<void> {
    this.key = null;
    await this.keys.remove();
  }

  private currentKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const stored = await this.keys.load();
      if (stored) return stored;
      const created = await this.subtle.generateKey({ name: ALGORITHM, length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      await this.keys.save(created);
      return created;
    })().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }
}

const DB_NAME = "secure-store";
const STORE = "keys";
const KEY_ID = "token-key";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Keeps the key in its own IndexedDB database (a CryptoKey survives structured cloning). */
export class IndexedDbKeyStore implements KeyStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory = globalThis.indexedDB) {}

  async load(): Promise<CryptoKey | null> {
    const store = await this.store("readonly");
    const key = await request(store.get(KEY_ID));
    return key instanceof CryptoKey ? key : null;
  }

  async save(key: CryptoKey): Promise<void> {
    const store = await this.store("readwrite");
    await request(store.put(key, KEY_ID));
  }

  async remove(): Promise<void> {
    const store = await this.store("readwrite");
    await request(store.delete(KEY_ID));
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = this.factory.open(DB_NAME, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(STORE);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    }).catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return (await this.db).transaction(STORE, mode).objectStore(STORE);
  }
}

/** Keeps the key in memory only: for tests, and where no IndexedDB exists. */
export class InMemoryKeyStore implements KeyStore {
  private key: CryptoKey | null = null;

  async load(): Promise<CryptoKey | null> {
    return this.key;
  }

  async save(key: CryptoKey): Promise<void> {
    this.key = key;
  }

  async remove(): Promise<void> {
    this.key = null;
  }
}

export function browserTokenVault(): TokenVault {
  return new WebCryptoTokenVault(
    typeof indexedDB !== "undefined" ? new IndexedDbKeyStore() : new InMemoryKeyStore(),
  );
}

export function inMemoryTokenVault(): TokenVault {
  return new WebCryptoTokenVault(new InMemoryKeyStore());
}
