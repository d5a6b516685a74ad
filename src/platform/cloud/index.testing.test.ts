/*
 * Runs the shared store contract against the in-memory fake, then checks what the contract leaves
 * out: faults switched on by a test, the batch size limit, copying of bodies and refusal of
 * unsupported values. Each test builds its own store, so faults and recorded commits never carry
 * over. Results are read through `paths`, `peek` and `commits`, which bypass the faults.
 */
import { describe, expect, test } from 'vitest';
import { FakeDocumentStore } from './index.testing.ts';
import { storeContract } from './test-support/store-contract.ts';

storeContract('the in-memory fake', async () => ({
  store: new FakeDocumentStore(),
  root: ['users', 'user-1'],
}));

describe('FakeDocumentStore faults', () => {
  test.each([
    ['read', (s: FakeDocumentStore) => s.getCollection(['users', 'u', 'tasks'])],
    ['read', (s: FakeDocumentStore) => s.getDocument(['users', 'u'])],
    ['delete', (s: FakeDocumentStore) => s.delete(['users', 'u', 'tasks', '1'])],
    ['commit', (s: FakeDocumentStore) => s.setMerge(['users', 'u'], { settings: {} })],
  ] as const)('a %s fails when told to, then works again', async (operation, call) => {
    const store = new FakeDocumentStore();
    // The fault is used up by the first call. The second succeeds on an empty store, because
    // missing documents and collections can be read or deleted without error.
    store.fail(operation, { times: 1 });
    await expect(call(store)).rejects.toThrow(`could not ${operation}`);
    await expect(call(store)).resolves.not.toThrow();
  });

  test('a failed commit writes none of its documents', async () => {
    const store = new FakeDocumentStore();
    // Only the second path matches, yet one match fails the whole batch, so document 1 must be
    // missing too.
    store.fail('commit', { when: (path) => path.endsWith('/2') });
    const batch = store.batch();
    batch.set(['users', 'u', 'tasks', '1'], { a: 1 });
    batch.set(['users', 'u', 'tasks', '2'], { a: 2 });
    await expect(batch.commit()).rejects.toThrow();
    expect(store.paths()).toEqual([]);
    expect(store.commits).toEqual([]);
  });

  test('a batch of more than 500 writes fails whole, as Firestore refuses it', async () => {
    const store = new FakeDocumentStore();
    const batch = store.batch();
    // One write over the limit. `set` does not count, so the refusal comes from `commit`.
    for (let i = 0; i < 501; i++) batch.set(['users', 'u', 'big', String(i)], { i });
    await expect(batch.commit()).rejects.toThrow(/at most 500/);
    expect(store.paths()).toEqual([]);
  });

  test('stored bodies are copies: changing what was written or read changes nothing', async () => {
    const store = new FakeDocumentStore();
    const body = { list: [1], map: { a: 1 } };
    store.seed('users/u/tasks/1', body);
    // The caller's list becomes [1, 2] and the copy read back gets a = 9; the stored body must
    // keep [1] and 1.
    body.list.push(2);
    const read = await store.getDocument(['users', 'u', 'tasks', '1']);
    (read?.map as { a: number }).a = 9;
    expect(store.peek('users/u/tasks/1')).toEqual({ list: [1], map: { a: 1 } });
  });

  test.each([
    ['a Map', { goals: new Map([['a', 1]]) }, /Unsupported field value: Map/],
    ['a class instance', { when: new Date(0) }, /Unsupported field value: Date/],
    ['a list inside a list', { list: [[1]] }, /Nested lists/],
  ])('%s is refused as Firestore refuses it', (_name, body, message) => {
    const store = new FakeDocumentStore();
    expect(() => store.batch().set(['users', 'u', 'x', '1'], body)).toThrow(message);
  });
});
