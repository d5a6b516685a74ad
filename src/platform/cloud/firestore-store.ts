// The document store on Cloud Firestore through the Firebase web client.
import type {
  CollectionReference,
  DocumentData,
  DocumentReference,
  Firestore,
} from 'firebase/firestore';
import type { FirebaseAppLoader } from './firebase-app.ts';
import {
  type CloudDocument,
  type CloudPath,
  type CloudStore,
  type CloudWriteBatch,
  checkPath,
  type DocumentBody,
} from './index-types.ts';
import { lazy } from './lazy.ts';

type FirestoreModule = typeof import('firebase/firestore');

export interface FirestoreEmulator {
  host: string;
  port: number;
  /** The uid the emulator's rules see as signed in. */
  mockUserId?: string;
}

interface Client {
  sdk: FirestoreModule;
  db: Firestore;
  doc(path: CloudPath): DocumentReference;
  collection(path: CloudPath): CollectionReference;
}

export class FirestoreStore implements CloudStore {
  readonly #client: () => Promise<Client>;

  constructor(app: FirebaseAppLoader, emulator?: FirestoreEmulator) {
    this.#client = lazy(async () => {
      const [sdk, loaded] = await Promise.all([import('firebase/firestore'), app()]);
      const db = sdk.getFirestore(loaded);
      if (emulator) {
        const { host, port, mockUserId } = emulator;
        const options = mockUserId === undefined ? {} : { mockUserToken: { sub: mockUserId } };
        sdk.connectFirestoreEmulator(db, host, port, options);
      }
      // Paths were checked segment by segment, so joining them cannot make new segments.
      return {
        sdk,
        db,
        doc: (path) => sdk.doc(db, path.join('/')),
        collection: (path) => sdk.collection(db, path.join('/')),
      };
    });
  }

  async getCollection(path: CloudPath): Promise<CloudDocument[]> {
    checkPath(path, 'collection');
    const { sdk, collection } = await this.#client();
    const snapshot = await sdk.getDocs(collection(path));
    return snapshot.docs.map((document) => ({ id: document.id, body: document.data() }));
  }

  async getDocument(path: CloudPath): Promise<DocumentBody | undefined> {
    checkPath(path, 'document');
    const { sdk, doc } = await this.#client();
    const snapshot = await sdk.getDoc(doc(path));
    return snapshot.exists() ? snapshot.data() : undefined;
  }

  batch(): CloudWriteBatch {
    // The writes wait here until commit, because the client may not be loaded yet.
    const writes: [CloudPath, DocumentBody][] = [];
    let committed = false;
    const usable = () => {
      if (committed) throw new Error('A write batch can no longer be used after commit().');
    };
    return {
      set: (path, body) => {
        usable();
        checkPath(path, 'document');
        writes.push([path, body]);
      },
      commit: async () => {
        usable();
        committed = true;
        const { sdk, db, doc } = await this.#client();
        const batch = sdk.writeBatch(db);
        for (const [path, body] of writes) batch.set(doc(path), body as DocumentData);
        await batch.commit();
      },
    };
  }

  async setMerge(path: CloudPath, body: DocumentBody): Promise<void> {
    checkPath(path, 'document');
    const { sdk, doc } = await this.#client();
    // Field paths, not dotted text: a key with a "." names one field. Each named field is replaced
    // whole; a plain merge would go into nested maps and keep their stale keys.
    const fields = Object.keys(body).map((key) => new sdk.FieldPath(key));
    await sdk.setDoc(doc(path), body, { mergeFields: fields });
  }

  async delete(path: CloudPath): Promise<void> {
    checkPath(path, 'document');
    const { sdk, doc } = await this.#client();
    await sdk.deleteDoc(doc(path));
  }
}
