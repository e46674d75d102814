/*
 * Writes documents to Firestore, loading its SDK module and asking for the app only when a
 * document is added.
 */
import type { FirebaseApp } from "firebase/app";
import type { DocumentFields, DocumentStore } from "./documentStore";

// The platform's document store; its SDK module loads on the first document.

export class FirestoreDocumentStore implements DocumentStore {
  private module: Promise<typeof import("firebase/firestore")> | null = null;

  constructor(private readonly app: () => FirebaseApp) {}

  async addDocument(collection: string, fields: DocumentFields): Promise<void> {
    // Storing the promise lets overlapping calls share one import.
    this.module ??= import("firebase/firestore");
    const firestore = await this.module;
    const db = firestore.getFirestore(this.app());
    // The server timestamp comes after the spread, so it replaces a caller's field of that name.
    await firestore.addDoc(firestore.collection(db, collection), {
      ...fields,
      timestamp: firestore.serverTimestamp(),
    });
  }
}
