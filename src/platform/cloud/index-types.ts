// The cloud backend as the app uses it: who is signed in, and a document store with Firestore's
// semantics for the few operations the sync needs. Paths are lists of segments, never joined text,
// so that an id read from a document can only ever name one segment.

/** The options of the cloud app, from the build's settings. */
export interface FirebaseOptions {
  apiKey: string;
  projectId: string;
  appId: string;
  authDomain?: string;
  storageBucket?: string;
  messagingSenderId?: string;
}

export interface CloudUser {
  readonly uid: string;
  readonly email: string | null;
}

/** A document's fields: texts, numbers, booleans, null, lists and nested plain maps. */
export type DocumentBody = Record<string, unknown>;

/** Segments of a path from the store's root, such as ["users", uid, "tasks"]. */
export type CloudPath = readonly string[];

export interface CloudDocument {
  readonly id: string;
  readonly body: DocumentBody;
}

export interface CloudWriteBatch {
  /** Queues a full write of the document: it is replaced, not merged. */
  set(path: CloudPath, body: DocumentBody): void;
  /** Applies every queued write, or none of them; a batch commits once. */
  commit(): Promise<void>;
}

export interface CloudStore {
  /** Every document of the collection, in document-id order. */
  getCollection(path: CloudPath): Promise<CloudDocument[]>;
  /** The document's fields, or undefined when it does not exist. */
  getDocument(path: CloudPath): Promise<DocumentBody | undefined>;
  batch(): CloudWriteBatch;
  /**
   * Writes the given fields of the document, each replaced whole, and keeps its other fields;
   * the document is made when missing.
   */
  setMerge(path: CloudPath, body: DocumentBody): Promise<void>;
  /** Deletes the document; deleting a missing one succeeds. */
  delete(path: CloudPath): Promise<void>;
}

export interface CloudAuth {
  /** The signed-in user, or null; null too while an earlier sign-in is not restored yet. */
  readonly currentUser: CloudUser | null;
  /**
   * Brings back a sign-in kept from an earlier run, loading the cloud client when needed; after
   * it, `currentUser` tells the truth.
   */
  restoreSession(): Promise<void>;
  /** Signs in with a Google credential made from an id token alone. */
  signInWithGoogleIdToken(idToken: string): Promise<CloudUser>;
  signOut(): Promise<void>;
}

export interface Cloud {
  readonly auth: CloudAuth;
  readonly store: CloudStore;
}

/** Firestore's limit of writes in one batch. */
export const MAX_BATCH_WRITES = 500;

/**
 * Checks that `path` names a document (an even number of segments) or a collection (odd), and
 * that no segment could be read as more than one: no "/", not empty, not "." or "..", and not one
 * of Firestore's reserved "__name__" forms.
 */
export function checkPath(path: CloudPath, kind: 'document' | 'collection'): void {
  const wanted = kind === 'document' ? 0 : 1;
  if (path.length === 0 || path.length % 2 !== wanted) {
    throw new Error(`Not a ${kind} path: ${describePath(path)}`);
  }
  for (const segment of path) {
    if (
      typeof segment !== 'string' ||
      segment === '' ||
      segment === '.' ||
      segment === '..' ||
      segment.includes('/') ||
      /^__.*__$/.test(segment)
    ) {
      throw new Error(`Invalid path segment ${JSON.stringify(segment)} in ${describePath(path)}`);
    }
  }
}

function describePath(path: CloudPath): string {
  return path.map((segment) => JSON.stringify(segment)).join(' / ');
}
