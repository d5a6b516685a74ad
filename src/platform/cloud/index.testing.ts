// An in-memory stand-in for Firebase, for tests. It keeps Firestore's behaviour where the app
// relies on it: full sets replace, merges replace the named fields, batches commit whole or not at
// all (and at most 500 writes), collections read in document-id order, stored bodies are copies,
// and only Firestore's value kinds are accepted. Faults are switched on per operation.
import {
  type Cloud,
  type CloudAuth,
  type CloudDocument,
  type CloudPath,
  type CloudStore,
  type CloudUser,
  type CloudWriteBatch,
  checkPath,
  type DocumentBody,
  MAX_BATCH_WRITES,
} from './index-types.ts';

export type FaultOperation = 'read' | 'commit' | 'delete';

export interface FaultOptions {
  /** Fail only when this is true of the path ("a/b/c"); for a commit, of any written path. */
  when?: (path: string) => boolean;
  /** Fail this many times, then work again; forever when absent. */
  times?: number;
  error?: Error;
}

interface Fault {
  operation: FaultOperation;
  when: (path: string) => boolean;
  remaining: number;
  error: Error;
}

/** Firestore's own order of document ids: by code point, which is UTF-8 byte order. */
export function compareDocumentIds(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    // UTF-16 units order code points wrongly only where a surrogate meets U+E000..U+FFFF.
    if (x !== y) return codePointRank(x) - codePointRank(y);
  }
  return a.length - b.length;
}

function codePointRank(unit: number): number {
  if (unit >= 0xd800 && unit <= 0xdfff) return unit + 0x2000;
  if (unit >= 0xe000) return unit - 0x800;
  return unit;
}

function checkValue(value: unknown, where: string, inList: boolean): void {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return;
  if (typeof value === 'number') return;
  if (Array.isArray(value)) {
    if (inList) throw new Error(`Nested lists are not supported (found in field ${where}).`);
    value.forEach((item, index) => {
      checkValue(item, `${where}[${index}]`, true);
    });
    return;
  }
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    checkBody(value as DocumentBody, `${where}.`);
    return;
  }
  const kind = value === undefined ? 'undefined' : (value as object).constructor?.name;
  throw new Error(`Unsupported field value: ${kind} (found in field ${where}).`);
}

function checkBody(body: DocumentBody, prefix = ''): void {
  for (const [key, value] of Object.entries(body)) checkValue(value, `${prefix}${key}`, false);
}

/** The store itself: documents kept as copies, grouped by their collection's joined path. */
class MemoryDocumentStore implements CloudStore {
  readonly collections = new Map<string, Map<string, DocumentBody>>();

  static #split(joined: string): [string, string] {
    const slash = joined.lastIndexOf('/');
    return [joined.slice(0, slash), joined.slice(slash + 1)];
  }

  get(joined: string): DocumentBody | undefined {
    const [collection, id] = MemoryDocumentStore.#split(joined);
    return this.collections.get(collection)?.get(id);
  }

  put(joined: string, body: DocumentBody): void {
    const [collection, id] = MemoryDocumentStore.#split(joined);
    const documents = this.collections.get(collection) ?? new Map<string, DocumentBody>();
    documents.set(id, body);
    this.collections.set(collection, documents);
  }

  remove(joined: string): void {
    const [collection, id] = MemoryDocumentStore.#split(joined);
    this.collections.get(collection)?.delete(id);
  }

  async getCollection(path: CloudPath): Promise<CloudDocument[]> {
    checkPath(path, 'collection');
    await settle();
    const documents = [...(this.collections.get(path.join('/')) ?? [])].map(([id, body]) => ({
      id,
      body: structuredClone(body),
    }));
    return documents.sort((a, b) => compareDocumentIds(a.id, b.id));
  }

  async getDocument(path: CloudPath): Promise<DocumentBody | undefined> {
    checkPath(path, 'document');
    await settle();
    const body = this.get(path.join('/'));
    return body && structuredClone(body);
  }

  batch(): CloudWriteBatch {
    const writes: [string, DocumentBody][] = [];
    let committed = false;
    const usable = () => {
      if (committed) throw new Error('A write batch can no longer be used after commit().');
    };
    return {
      set: (path, body) => {
        usable();
        checkPath(path, 'document');
        checkBody(body);
        writes.push([path.join('/'), structuredClone(body)]);
      },
      commit: async () => {
        usable();
        committed = true;
        await settle();
        if (writes.length > MAX_BATCH_WRITES) {
          throw new Error(`A batch holds at most ${MAX_BATCH_WRITES} writes.`);
        }
        for (const [path, body] of writes) this.put(path, body);
      },
    };
  }

  async setMerge(path: CloudPath, body: DocumentBody): Promise<void> {
    checkPath(path, 'document');
    checkBody(body);
    await settle();
    const joined = path.join('/');
    this.put(joined, { ...this.get(joined), ...structuredClone(body) });
  }

  async delete(path: CloudPath): Promise<void> {
    checkPath(path, 'document');
    await settle();
    this.remove(path.join('/'));
  }
}

/**
 * Any store, watched: it records the reads, commits and deletes that reach it, and fails them on
 * demand before they reach the store underneath. A failed commit writes nothing.
 */
export class ObservedStore implements CloudStore {
  #faults: Fault[] = [];
  /** Every read, as its joined path, in call order. */
  readonly reads: string[] = [];
  /** Every successful batch commit: the joined paths it wrote, in order. */
  readonly commits: string[][] = [];
  /** Every successful merge, as its joined path. */
  readonly merges: string[] = [];
  /** Every delete asked for, failed or not, as its joined path. */
  readonly deletes: string[] = [];

  constructor(readonly inner: CloudStore) {}

  /** Makes the operation fail from now on, as the options say; "commit" covers merges too. */
  fail(operation: FaultOperation, options: FaultOptions = {}): void {
    this.#faults.push({
      operation,
      when: options.when ?? (() => true),
      remaining: options.times ?? Number.POSITIVE_INFINITY,
      error: options.error ?? new Error(`The cloud store could not ${operation}.`),
    });
  }

  clearFaults(): void {
    this.#faults = [];
  }

  #maybeFail(operation: FaultOperation, paths: readonly string[]): void {
    const fault = this.#faults.find(
      (f) => f.operation === operation && f.remaining > 0 && paths.some(f.when),
    );
    if (!fault) return;
    fault.remaining--;
    throw fault.error;
  }

  async getCollection(path: CloudPath): Promise<CloudDocument[]> {
    this.reads.push(path.join('/'));
    this.#maybeFail('read', [path.join('/')]);
    return this.inner.getCollection(path);
  }

  async getDocument(path: CloudPath): Promise<DocumentBody | undefined> {
    this.reads.push(path.join('/'));
    this.#maybeFail('read', [path.join('/')]);
    return this.inner.getDocument(path);
  }

  batch(): CloudWriteBatch {
    const inner = this.inner.batch();
    const paths: string[] = [];
    return {
      set: (path, body) => {
        inner.set(path, body);
        paths.push(path.join('/'));
      },
      commit: async () => {
        this.#maybeFail('commit', paths);
        await inner.commit();
        this.commits.push(paths);
      },
    };
  }

  async setMerge(path: CloudPath, body: DocumentBody): Promise<void> {
    this.#maybeFail('commit', [path.join('/')]);
    await this.inner.setMerge(path, body);
    this.merges.push(path.join('/'));
  }

  async delete(path: CloudPath): Promise<void> {
    this.deletes.push(path.join('/'));
    this.#maybeFail('delete', [path.join('/')]);
    await this.inner.delete(path);
  }
}

/** The in-memory Firestore stand-in, watched, with direct access to its documents. */
export class FakeDocumentStore extends ObservedStore {
  readonly #memory: MemoryDocumentStore;

  constructor() {
    const memory = new MemoryDocumentStore();
    super(memory);
    this.#memory = memory;
  }

  /** A copy of the stored document, for assertions; undefined when missing. */
  peek(path: string): DocumentBody | undefined {
    const body = this.#memory.get(path);
    return body && structuredClone(body);
  }

  /** The joined paths of every stored document, sorted. */
  paths(): string[] {
    return [...this.#memory.collections]
      .flatMap(([collection, documents]) =>
        [...documents.keys()].map((id) => `${collection}/${id}`),
      )
      .sort();
  }

  /** Stores a document directly, as another client would have written it. */
  seed(path: string, body: DocumentBody): void {
    checkPath(path.split('/'), 'document');
    checkBody(body);
    this.#memory.put(path, structuredClone(body));
  }
}

/** Signs in whoever it is told to; the id token decides nothing. */
export class FakeCloudAuth implements CloudAuth {
  currentUser: CloudUser | null = null;
  /** Who the next Google sign-in becomes. */
  account: CloudUser;
  /** The id tokens it was given, in order. */
  readonly idTokens: string[] = [];
  #signInError: Error | null = null;

  constructor(account: CloudUser = { uid: 'user-1', email: 'ada@example.com' }) {
    this.account = account;
  }

  /** Makes every later sign-in fail with `error`, or work again with null. */
  failSignIn(error: Error | null): void {
    this.#signInError = error;
  }

  async restoreSession(): Promise<void> {}

  async signInWithGoogleIdToken(idToken: string): Promise<CloudUser> {
    await settle();
    this.idTokens.push(idToken);
    if (this.#signInError) throw this.#signInError;
    this.currentUser = this.account;
    return this.account;
  }

  async signOut(): Promise<void> {
    await settle();
    this.currentUser = null;
  }
}

export class FakeCloud implements Cloud {
  constructor(
    readonly store = new FakeDocumentStore(),
    readonly auth = new FakeCloudAuth(),
  ) {}
}

// Every remote call gives other work a turn, as a network round trip would.
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
