// What the app relies on from any document store, run against every implementation: the fake
// always, Firestore itself (through the emulator) where the machine has it.
import { describe, expect, test } from 'vitest';
import type { CloudPath, CloudStore } from '../index-types.ts';

export interface ContractSetup {
  store: CloudStore;
  /** A document path the store lets the test write under, such as ["users", uid]. */
  root: CloudPath;
}

/**
 * Registers one suite under `label`. Each test calls `setup` itself, and the tests write under
 * different ids and collections, so they also hold when `setup` returns the same store and root
 * every time. Keep new ids distinct for that reason.
 */
export function storeContract(label: string, setup: () => Promise<ContractSetup>): void {
  describe(`document store contract: ${label}`, () => {
    test('values come back as written: integers, reals, texts, flags, null, lists, maps', async () => {
      const { store, root } = await setup();
      const body = {
        int: 1_718_000_000_000,
        negative: -1_718_000_000_000,
        real: 1.5,
        text: 'Mon Jun 10 2024',
        flag: false,
        none: null,
        list: [1, 'a', true],
        map: { Products: 40, nested: { deep: [] } },
      };
      const batch = store.batch();
      batch.set([...root, 'items', 'a'], body);
      await batch.commit();
      expect(await store.getDocument([...root, 'items', 'a'])).toEqual(body);
    });

    test('a full set replaces the document; a merge replaces only the fields it names', async () => {
      const { store, root } = await setup();
      const path = [...root, 'items', 'doc'];
      let batch = store.batch();
      batch.set(path, { a: 1, b: { x: 1, y: 2 } });
      await batch.commit();
      batch = store.batch();
      batch.set(path, { b: { x: 3, y: 4 } });
      await batch.commit();
      expect(await store.getDocument(path)).toEqual({ b: { x: 3, y: 4 } });

      // `b` loses its `y` because a named field is replaced whole. The key "c.d" must stay one
      // field; read as a path it would come back as { c: { d: 1 } }.
      await store.setMerge(path, { b: { x: 5 }, 'c.d': 1 });
      expect(await store.getDocument(path)).toEqual({ b: { x: 5 }, 'c.d': 1 });
      await store.setMerge([...root, 'items', 'new'], { c: 1 });
      expect(await store.getDocument([...root, 'items', 'new'])).toEqual({ c: 1 });
    });

    test('a collection reads its own documents in document-id order', async () => {
      const { store, root } = await setup();
      const ids = ['b', '9', '10', 'a_1', 'Z', 'é', '😀', '\uffff'];
      const batch = store.batch();
      for (const id of ids) batch.set([...root, 'ordered', id], { id });
      // Lies in a collection beneath document "b", so reading "ordered" must not return it.
      batch.set([...root, 'ordered', 'b', 'below', 'x'], { id: 'not a child' });
      await batch.commit();
      const read = await store.getCollection([...root, 'ordered']);
      expect(read.map((d) => d.id)).toEqual(['10', '9', 'Z', 'a_1', 'b', 'é', '\uffff', '😀']);
      expect(read.every((d) => d.body.id === d.id)).toBe(true);
      expect(await store.getCollection([...root, 'empty'])).toEqual([]);
    });

    test('missing documents read as undefined and delete without error', async () => {
      const { store, root } = await setup();
      const path = [...root, 'items', 'gone'];
      expect(await store.getDocument(path)).toBeUndefined();
      await store.delete(path);
      // The first delete met no document; this makes one, so the second delete has something to
      // remove.
      await store.setMerge(path, { a: 1 });
      await store.delete(path);
      expect(await store.getDocument(path)).toBeUndefined();
    });

    test('an empty batch commits', async () => {
      const { store } = await setup();
      await expect(store.batch().commit()).resolves.toBeUndefined();
    });

    test('a batch commits once', async () => {
      const { store, root } = await setup();
      const batch = store.batch();
      batch.set([...root, 'items', 'once'], { a: 1 });
      await batch.commit();
      // `set` must throw at once, not through a promise, since it returns none.
      expect(() => batch.set([...root, 'items', 'twice'], { a: 2 })).toThrow(/after commit/);
    });

    test.each([
      ['a segment holding "/"', ['tasks', 'a/b']],
      ['an empty segment', ['tasks', '']],
      ['".."', ['tasks', '..']],
      ['a reserved id', ['tasks', '__name__']],
    ])('a path with %s is refused before anything is written', async (_name, tail) => {
      const { store, root } = await setup();
      // Each tail adds two segments to a document path, so the length is right for a document and
      // only the bad segment can cause the refusal. `set` throws directly, while `delete` rejects
      // its promise.
      expect(() => store.batch().set([...root, ...tail], { a: 1 })).toThrow(/Invalid path segment/);
      await expect(store.delete([...root, ...tail])).rejects.toThrow(/Invalid path segment/);
      // Three added segments make a collection path of valid length, leaving "a/b" as the only
      // fault.
      await expect(store.getCollection([...root, 'tasks', 'a/b', 'x'])).rejects.toThrow();
    });

    test('a field holding undefined is refused', async () => {
      const { store, root } = await setup();
      const batch = store.batch();
      // A store may refuse at `set`, as the fake does, or only at `commit`, when queued writes
      // reach the Firestore client. Either counts, provided nothing is stored.
      let refused = false;
      try {
        batch.set([...root, 'items', 'u'], { a: undefined });
        await batch.commit();
      } catch {
        refused = true;
      }
      expect(refused).toBe(true);
      expect(await store.getDocument([...root, 'items', 'u'])).toBeUndefined();
    });
  });
}
