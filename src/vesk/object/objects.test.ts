/*
 * Runs stored objects and object lists against real boxes opened by `testStore`. The first group
 * follows an object's binding to a box and key: when it is made, what ends it, and which second
 * binding is refused. The second group builds a list from raw bytes, so that it starts unresolved,
 * and checks what it holds before and after its objects leave the box. Its order of steps matters,
 * since the first read of a list resolves it.
 */
import { describe, expect, test } from 'vitest';
import { BinaryReaderImpl } from '../format/binary-reader.ts';
import { BinaryWriterImpl } from '../format/binary-writer.ts';
import { Note, reopen, testStore } from '../test-support/store.ts';
import type { VeskListImpl } from './vesk-list.ts';

const notInBox = 'This object is currently not in a box.';

describe('stored objects', () => {
  test('a record read at load is bound: it saves under its own key and deletes itself', async () => {
    const { vesk, fs } = testStore();
    await (await vesk.openBox<Note>('notes', Note)).put(4, new Note('draft'));
    const box = await (await reopen(vesk, fs)).openBox<Note>('notes', Note);
    const note = box.get(4)!;
    expect(note.key).toBe(4);
    note.text = 'final';
    // `save` puts the instance that is already stored, so the replaced value and the new one are
    // the same object and the keystore does not unbind it. The later `delete` could not work
    // otherwise.
    await note.save();
    expect(box.length).toBe(1);
    await note.delete();
    expect(box.length).toBe(0);
    await expect(note.save()).rejects.toThrow(notInBox);
  });

  test('a record never stored cannot save or delete itself', async () => {
    await expect(new Note('x').save()).rejects.toThrow(notInBox);
    await expect(new Note('x').delete()).rejects.toThrow(notInBox);
  });

  test('replacing an entry by a copy unbinds the old instance', async () => {
    const { vesk } = testStore();
    const box = await vesk.openBox<Note>('notes', Note);
    const old = new Note('old');
    await box.put(1, old);
    await box.put(1, new Note('new'));
    // Replacing the entry unbound `old`, which is also why it can be bound again under another key
    // below. While still bound to key 1, it would be refused under key 2.
    await expect(old.save()).rejects.toThrow(notInBox);
    await box.put(2, old);
    expect(old.key).toBe(2);
  });

  test('adding an instance that is already stored fails, and the key counter has moved', async () => {
    const { vesk } = testStore();
    const box = await vesk.openBox<Note>('notes', Note);
    const note = new Note('once');
    await box.add(note);
    // The first `add` took key 0 and this one takes key 1 before the binding check fails. A key
    // handed out stays used, so the next `add` gets 2 and key 1 stays empty.
    await expect(box.add(note)).rejects.toThrow(
      'The same instance of an VeskObject cannot be stored with two different keys ("0" and "1").',
    );
    expect(box.values).toEqual([note]);
    expect(await box.add(new Note('next'))).toBe(2);
  });

  test('one instance cannot live in two boxes', async () => {
    const { vesk } = testStore();
    const a = await vesk.openBox<Note>('a', Note);
    const b = await vesk.openBox<Note>('b', Note);
    const note = new Note('shared');
    await a.put(1, note);
    await expect(b.put(1, note)).rejects.toThrow(
      'The same instance of an VeskObject cannot be stored in two different boxes.',
    );
    // Binding fails before the keystore inserts the frame, so the refused object leaves no entry
    // behind.
    expect(b.length).toBe(0);
  });

  test('clearing a box unbinds every object that was in it', async () => {
    const { vesk } = testStore();
    const box = await vesk.openBox<Note>('notes', Note);
    const notes = [new Note('a'), new Note('b')];
    await box.addAll(notes);
    await box.clear();
    for (const note of notes) expect(note.isInBox).toBe(false);
  });
});

describe('object lists', () => {
  // Builds a box with one note per key and a list of those keys in the given order, which need not
  // be the box's order. `list` has looked nothing up yet, so a test can change the box before the
  // first read.
  async function listOf(keys: number[]) {
    const { vesk } = testStore();
    const box = await vesk.openBox<Note>('notes', Note);
    await box.putAll(keys.map((key) => [key, new Note(`n${key}`)] as const));
    // Store a list of the box's objects and read it back: it comes back unresolved.
    const writer = new BinaryWriterImpl(vesk);
    writer.writeByte(12);
    writer.writeUint32(keys.length);
    // The length of the box name `notes` that follows; the two have to change together.
    writer.writeByte(5);
    writer.writeString('notes', false);
    for (const key of keys) writer.writeKey(key);
    const list = new BinaryReaderImpl(writer.toBytes(), vesk).read() as VeskListImpl<Note>;
    return { vesk, box, list };
  }

  test('a list resolves to the objects whose keys are still in the box', async () => {
    const { box, list } = await listOf([1, 2]);
    // Deleted before the first read: resolving skips key 2 and never links its object.
    await box.delete(2);
    expect(list.toArray().map((note) => note.text)).toEqual(['n1']);
  });

  test('a resolved list drops an object once it leaves the box', async () => {
    const { box, list } = await listOf([1, 2, 3]);
    // Reading `length` resolves the list and links its three objects. Without it the delete would
    // come before resolving, and this test would repeat the one above.
    expect(list.length).toBe(3);
    await box.delete(2);
    expect(list.toArray().map((note) => note.text)).toEqual(['n1', 'n3']);
  });

  test('a list writes the keys of its objects and reads back the same', async () => {
    const { vesk, list } = await listOf([3, 1]);
    const writer = new BinaryWriterImpl(vesk);
    writer.write(list);
    const read = new BinaryReaderImpl(writer.toBytes(), vesk).read() as VeskListImpl<Note>;
    expect(read.boxName).toBe('notes');
    expect(read.toArray().map((note) => note.key)).toEqual([3, 1]);
  });

  test('only objects of the list box may be added, and its box must be open', async () => {
    const { vesk, list } = await listOf([1]);
    expect(() => list.add(new Note('loose'))).toThrow(
      'VeskObjects needs to be in the box "notes".',
    );
    // Reading `box` keeps the box in the list, so `length` after the close fails on the `isOpen`
    // check and not on the lookup by name.
    const stale = (await listOf([1])).list;
    stale.box;
    await (stale.box as unknown as { close(): Promise<void> }).close();
    expect(() => stale.length).toThrow('Box has already been closed.');
    // The list needs at least one key here: the box is looked up inside the loop over the keys, so
    // an empty list would give length 0 without an error.
    const unopened = new (await import('./vesk-list.ts')).VeskListImpl('nowhere', [1], vesk);
    expect(() => unopened.length).toThrow(
      'To use this list, you have to open the box "nowhere" first.',
    );
  });
});
