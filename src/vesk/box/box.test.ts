/*
 * Runs a box against an in-memory file system that each test gets from `testStore`, so memory and
 * file can be compared directly. Calls change memory before they return, and the file follows;
 * several tests therefore hold a promise back and look at the box, or issue more work, before
 * awaiting it. `fs.snapshot` shows the raw bytes of a box file, `fs.failNext` makes an append
 * fail, and `reopen` loads the box again from the same files, which proves what really landed on
 * disk.
 */
import { describe, expect, test } from 'vitest';
import { VeskError } from '../errors.ts';
import { boxPath, Note, reopen, testStore } from '../test-support/store.ts';
import type { BoxImpl } from './box-impl.ts';

describe('opening boxes', () => {
  test('names are lower-cased: "Tasks" and "tasks" are one box with files named after "tasks"', async () => {
    const { vesk, fs } = testStore();
    // Both opens start before either has finished, so the second must join the one under way
    // instead of building another box on the same files.
    const [a, b] = await Promise.all([vesk.openBox('Tasks', Note), vesk.openBox('tasks', Note)]);
    expect(a).toBe(b);
    expect(a.name).toBe('tasks');
    expect(await fs.exists(boxPath('tasks'))).toBe(true);
    expect(await fs.exists('/data/tasks.lock')).toBe(true);
  });

  test('a box open as one type cannot be looked up as another', async () => {
    const { vesk } = testStore();
    await vesk.openBox('tasks', Note);
    expect(() => vesk.box('tasks', Date)).toThrow(
      'The box "tasks" is already open and of type Box<Note>.',
    );
    expect(() => vesk.box('logs')).toThrow('Box not found. Did you forget to call Vesk.openBox()?');
  });

  test('a store without a home path refuses to open boxes', async () => {
    const { VeskImpl } = await import('../vesk-impl.ts');
    await expect(new VeskImpl().openBox('tasks')).rejects.toThrow(
      'You need to initialize Vesk or provide a path to store the box.',
    );
  });

  test('a trailing "/" of the home path is dropped once', async () => {
    const { fs } = testStore();
    const { VeskImpl } = await import('../vesk-impl.ts');
    const vesk = new VeskImpl();
    vesk.init('/data/', fs);
    await vesk.openBox('tasks');
    expect(await fs.exists('/data/tasks.vesk')).toBe(true);
  });
});

describe('reading and writing', () => {
  test('writes show in memory at once and survive a reopen', async () => {
    const { vesk, fs } = testStore();
    const box = await vesk.openBox<unknown>('misc');
    // Left unawaited on purpose: `add` runs without a pause through the change in memory, so the
    // value can be read while its append is still pending.
    const added = box.add('first');
    expect(box.values).toEqual(['first']);
    expect(await added).toBe(0);
    await box.putAll(
      new Map<string | number, unknown>([
        ['b', [1, 2]],
        [7, null],
        ['a', new Map([[1, 'x']])],
      ]),
    );
    await box.delete(0);
    const reopened = await (await reopen(vesk, fs)).openBox<unknown>('misc');
    // Integer keys sort before text keys whatever the insertion order: written as "b", 7, "a",
    // they come back as 7, "a", "b".
    expect(reopened.keys).toEqual([7, 'a', 'b']);
    expect(reopened.get('b')).toEqual([1, 2]);
    // `get` answers null for a stored null and for a missing key alike; only `containsKey` tells
    // them apart.
    expect(reopened.containsKey(7)).toBe(true);
    expect(reopened.get(7)).toBeNull();
    expect(reopened.get('a')).toEqual(new Map([[1, 'x']]));
  });

  test('positions follow key order; a position outside the box writes nothing', async () => {
    const { vesk, fs } = testStore();
    const box = await vesk.openBox<string>('misc');
    await box.putAll(
      new Map<string | number, string>([
        ['x', 'X'],
        [5, 'five'],
        [3, 'three'],
      ]),
    );
    expect([box.keyAt(0), box.getAt(1), box.keyAt(2)]).toEqual([3, 'five', 'x']);
    const before = fs.snapshot(boxPath('misc')).length;
    // With three entries, 3 is the first position past the end. `putAt` and `deleteAt` turn the
    // error of `keyAt` into a rejection, while `getAt` throws straight away, hence the two styles
    // of assertion.
    await expect(box.putAt(3, 'nope')).rejects.toThrow(RangeError);
    expect(() => box.getAt(-1)).toThrow(RangeError);
    await expect(box.deleteAt(3)).rejects.toThrow(RangeError);
    expect(fs.snapshot(boxPath('misc')).length).toBe(before);
  });

  test.each([
    ['delete', (box: BoxImpl<string>) => box.delete(1)],
    ['deleteAll', (box: BoxImpl<string>) => box.deleteAll([2, 1])],
  ])(
    'a %s of a key whose removal is in flight is written: should the first fail, the key stays deleted',
    async (_, deleteAgain) => {
      const { vesk, fs } = testStore();
      const box = await vesk.openBox<string>('misc');
      await box.put(1, 'one');
      fs.failNext('append');
      const first = box.delete(1);
      // Once the first append has started, a later write goes to an append of its own.
      await null;
      // Key 1 is already gone from memory here, and only the check for a removal in flight makes
      // this call write a frame. Were it skipped, the undo of the failed first deletion would
      // bring "one" back for good. In the `deleteAll` case key 2 has no entry and gets no frame.
      const second = deleteAgain(box);
      await expect(first).rejects.toThrow('Injected append failure');
      await second;
      expect(box.containsKey(1)).toBe(false);
      expect((await (await reopen(vesk, fs)).openBox<string>('misc')).keys).toEqual([]);
    },
  );

  test('deleting a key without an entry writes nothing', async () => {
    const { vesk, fs } = testStore();
    const box = await vesk.openBox('misc');
    await box.delete(42);
    expect(fs.snapshot(boxPath('misc')).length).toBe(0);
  });

  test.each([
    ['a negative key', -1],
    ['a key past 2^32 - 1', 2 ** 32],
    ['a fractional key', 0.5],
    ['a text key of 256 bytes', 'k'.repeat(256)],
  ])('%s is refused before memory or file change', async (_, key) => {
    const { vesk, fs } = testStore();
    const box = await vesk.openBox('misc');
    // The good key comes first: `putAll` checks every key while it builds the frames, before
    // memory is touched, so one bad key later in the batch keeps key 1 out too.
    await expect(
      box.putAll(
        new Map([
          [1, 'ok'],
          [key, 'bad'],
        ]),
      ),
    ).rejects.toThrow(VeskError);
    await expect(box.deleteAll([key])).rejects.toThrow(VeskError);
    expect(box.length).toBe(0);
    expect(fs.snapshot(boxPath('misc')).length).toBe(0);
  });

  test('an unstorable value fails its write and is undone in memory; the key counter moved on', async () => {
    const { vesk } = testStore();
    const box = await vesk.openBox<unknown>('misc');
    await expect(box.add({ plain: 'object' })).rejects.toThrow(
      'Cannot write, unknown type: Object. Did you forget to register an adapter?',
    );
    expect(box.length).toBe(0);
    // The failed `add` had already drawn key 0, and undoing its write does not hand the number
    // back, so the next key is 1.
    expect(await box.add('next')).toBe(1);
  });

  test('clear empties file and memory and restarts the keys; the count is what was there', async () => {
    const { vesk, fs } = testStore();
    const box = await vesk.openBox<string>('misc');
    await box.add('a');
    await box.add('b');
    const pending = box.put(9, 'c');
    // The unawaited put of key 9 counts, since the clear waits for earlier writes: two added
    // entries and this one make 3. The later `add` gets 0, not 10, because the clear also restarts
    // the counter.
    expect(await box.clear()).toBe(3);
    await pending;
    expect(box.length).toBe(0);
    expect(fs.snapshot(boxPath('misc')).length).toBe(0);
    expect(await box.add('again')).toBe(0);
  });

  test('a closed box refuses every operation, and closing twice does nothing', async () => {
    const { vesk, fs } = testStore();
    const box = await vesk.openBox<string>('misc');
    await box.close();
    await box.close();
    expect(() => box.length).toThrow('Box has already been closed.');
    await expect(box.put(1, 'x')).rejects.toThrow('Box has already been closed.');
    expect(vesk.isBoxOpen('misc')).toBe(false);
    const again = await testStore(fs).vesk.openBox<string>('misc');
    expect(again.isOpen).toBe(true);
  });
});

describe('writes around a clear', () => {
  test('a write issued while a clear is pending survives it, in memory and in the file', async () => {
    const { vesk, fs } = testStore();
    const box = await vesk.openBox<string>('misc');
    await box.putAll(
      new Map([
        [1, 'one'],
        [2, 'two'],
      ]),
    );
    const cleared = box.clear();
    const late = box.put(2, 'late');
    const added = box.add('added');
    // The count covers keys 1 and 2 only, not the writes issued after the clear. `add` drew key 3
    // while 2 was still the highest key, and the reopened box goes on from there with 4.
    expect(await cleared).toBe(2);
    await Promise.all([late, added]);
    expect(box.keys).toEqual([2, 3]);
    const again = await (await reopen(vesk, fs)).openBox<string>('misc');
    expect(again.values).toEqual(['late', 'added']);
    expect(await again.add('next')).toBe(4);
  });

  test.each([
    ['had no entry', []],
    ['had an entry', [[1, 'before']]],
  ] as [string, [number, string][]][])(
    'writes queued behind a clear keep their undo, whether the key %s',
    async (_, before) => {
      const { vesk, fs } = testStore();
      const box = await vesk.openBox<unknown>('misc');
      await box.putAll(before);
      const cleared = box.clear();
      const kept = box.put(1, 'v1');
      // This write replaces "v1" in memory and then fails, so its undo must restore "v1", not what
      // the clear removed. The put before it must still succeed.
      const refused = box.put(1, { not: 'storable' });
      expect(await cleared).toBe(before.length);
      await kept;
      await expect(refused).rejects.toThrow('Cannot write, unknown type: Object.');
      expect(box.get(1)).toBe('v1');
      expect(await box.clear()).toBe(1);
      await box.put(2, 'two');
      expect((await (await reopen(vesk, fs)).openBox<unknown>('misc')).values).toEqual(['two']);
    },
  );

  test.each([
    ['at once', [1, 1]],
    ['after keys that ascend', [0, 1, 2, 1]],
  ])(
    'a write that repeats a key %s and fails restores what stood before the batch',
    async (_, keys) => {
      const { vesk, fs } = testStore();
      const box = await vesk.openBox<string>('misc');
      await box.put(1, 'orig');
      fs.failNext('append');
      // The pairs go in as an array because a Map would merge the repeated key. For [0, 1, 2, 1],
      // key 1 becomes "#1" and then "#3"; the undo must reach past "#1" to "orig" and drop keys 0
      // and 2.
      await expect(box.putAll(keys.map((key, i) => [key, `#${i}`] as const))).rejects.toThrow();
      expect(box.keys).toEqual([1]);
      expect(box.get(1)).toBe('orig');
    },
  );
});
