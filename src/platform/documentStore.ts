import { appLog } from "../core/log";

// Port of the cloud document store: adds documents to a named collection. The store sets the
// document's "timestamp" itself when it is written.

export type DocumentFields = Readonly<Record<string, string | number | boolean | null>>;

export interface DocumentStore {
  /** Adds a new document; rejects when it could not be written. */
  addDocument(collection: string, fields: DocumentFields): Promise<void>;
}

export interface StoredDocument {
  readonly collection: string;
  readonly fields: DocumentFields;
  readonly timestamp: string;
}

/** Keeps the documents on the device (placeholder keys, tests, the local server). */
export class LocalDocumentStore implements DocumentStore {
  readonly documents: StoredDocument[] = [];

  constructor(private readonly now: () => Date = () => new Date()) {}

  async addDocument(collection: string, fields: DocumentFields): Promise<void> {
    this.documents.push({ collection, fields: { ...fields }, timestamp: this.now().toISOString() });
    // Only that a document was added: its texts are the user's.
    appLog(`document added to ${collection}`, { name: "LocalDocumentStore" });
  }
}
