/*
 * Exercises the compaction of a box file: when the strategy asks for it, what the rewritten file
 * holds, and how the box fares when a step fails. Most cases build a box, make some frames dead by
 * deleting or overwriting, and compact either directly or by crossing the threshold. They then
 * compare the frame offsets held in memory with the raw file bytes. Opening the box again shows
 * whether the file alone gives back the same content.
 */
import { describe, expect, test, vi } from 'vitest';
import { VeskError } from '../errors.ts';
import { boxPath, reopen, testStore } from '../test-support/store.ts';
import { defaultCompactionStrategy } from './compaction-strategy.ts';

async function boxWith(count: number) {
  const { vesk, fs } = testStore();
  const box = await vesk.openBox<string>('misc');
  await box.putAll(Array.from({ length: count }, (_, i) => [i, `value ${i}`] as const));
  return { vesk, fs, box };
}

/**
 * Sorts a copy, so the keystore keeps its own order. The live frames must start at 0 and leave no
 * gap; bytes after the last frame go unnoticed, which is why some tests compare the file length
 * too.
 */
function frameOffsetsAreContiguous(box: Awaited<ReturnType<typeof boxWith>>['box']): boolean {
  const frames = [...box.keystore.frames].sort((a, b) => a.offset - b.offset);
  let expected = 0;
  for (const frame of frames) {
    if (frame.offset !== expected) return false;
    expected += frame.length!;
  }
  return true;
}

describe('when a compaction runs', () => {
  // Both limits are strict: 61 / 400 = 0.1525 passes 0.15, while 61 / 407 is about 0.1499 and does
  // not. With no live entries the ratio is skipped and only the count decides.
  test.each([
    [400, 61, true],
    [407, 61, false],
    [10_000, 60, false],
    [0, 61, true],
    [0, 60, false],
  ])('%i live and %i dead entries: %s', (live, dead, expected) => {
    expect(defaultCompactionStrategy(live, dead)).toBe(expected);
  });

  test('the 61st deletion of 461 entries leaves exactly the 400 live frames in their old order', async () => {
    const { vesk, fs, box } = await boxWith(461);
    // Sixty deletions stay at the limit of "more than 60", so the file still holds its dead frames
    // when its length is taken. The keys are spread out, which splits the live frames into many
    // runs.
    for (let i = 0; i < 60; i++) await box.delete(i * 7);
    const before = fs.snapshot(boxPath('misc')).length;
    await box.delete(60 * 7);
    expect(box.keystore.deletedEntries).toBe(0);
    const after = fs.snapshot(boxPath('misc'));
    expect(after.length).toBeLessThan(before);
    expect(after.length).toBe(box.keystore.frames.reduce((sum, f) => sum + f.length!, 0));
    expect(frameOffsetsAreContiguous(box)).toBe(true);
    const keys = box.keys;
    const again = await (await reopen(vesk, fs)).openBox<string>('misc');
    expect(again.keys).toEqual(keys);
    expect(again.length).toBe(400);
    expect(again.get(1)).toBe('value 1');
  });

  test('61 dead entries and none live leave an empty file', async () => {
    const { fs, box } = await boxWith(61);
    // With no live frame the copier has nothing to append, so the empty target replaces the box
    // file.
    await box.deleteAll(box.keys);
    expect(fs.snapshot(boxPath('misc')).length).toBe(0);
  });

  test('a box without dead entries is left alone', async () => {
    const { fs, box } = await boxWith(3);
    const before = fs.snapshot(boxPath('misc'));
    await box.compact();
    expect(fs.snapshot(boxPath('misc'))).toEqual(before);
  });
});

describe('compacting', () => {
  // 100 frames fall below RADIX_MIN (512) and 3000 above it, so frames out of order go through the
  // comparator sort in one case and the radix sort in the other.
  test.each([100, 3000])(
    '%i entries written out of key order keep their file order and land back to back',
    async (count) => {
      const { vesk, fs } = testStore();
      const box = await vesk.openBox<string>('misc');
      // Keys in a scrambled order, then every third one rewritten: file order is not key order.
      const keys = Array.from({ length: count }, (_, i) => (i * 7919) % count);
      await box.putAll(keys.map((key) => [key, `first ${key}`] as const));
      await box.putAll(keys.filter((key) => key % 3 === 0).map((key) => [key, `second ${key}`]));
      // A function rather than a value, because compaction assigns new offsets and the order must
      // be derived again from them.
      const fileOrder = () =>
        [...box.keystore.frames].sort((a, b) => a.offset - b.offset).map((frame) => frame.key);
      const before = fileOrder();
      await box.compact();
      expect(fileOrder()).toEqual(before);
      expect(frameOffsetsAreContiguous(box)).toBe(true);
      const values = box.values;
      const again = await (await reopen(vesk, fs)).openBox<string>('misc');
      expect(again.values).toEqual(values);
      expect(again.length).toBe(count);
    },
  );

  test('a frame larger than the read buffer is copied whole', async () => {
    const { vesk, fs } = testStore();
    const box = await vesk.openBox<unknown>('misc');
    // Larger than the 64000-byte chunk used for a file this small, so the run spans two windows
    // and `copyBuffered` has to leave it to `copy`.
    const big = new Uint8Array(100_000).map((_, i) => i & 0xff);
    await box.put('big', big);
    await box.put('small', 1);
    await box.put('small', 2);
    await box.compact();
    const again = await (await reopen(vesk, fs)).openBox<unknown>('misc');
    expect(again.get('big')).toEqual(big);
    expect(again.get('small')).toBe(2);
  });

  test('a write issued while a compaction runs lands after the compacted content', async () => {
    const { vesk, fs, box } = await boxWith(100);
    await box.deleteAll([1, 2, 3]);
    // Not awaited, so that the put is issued before the rewrite ends. Its frame must end up behind
    // the copied ones.
    const compaction = box.compact();
    const write = box.put(1000, 'late');
    await Promise.all([compaction, write]);
    const late = box.keystore.frames.find((frame) => frame.key === 1000)!;
    expect(late.offset + late.length!).toBe(fs.snapshot(boxPath('misc')).length);
    expect(frameOffsetsAreContiguous(box)).toBe(true);
    const again = await (await reopen(vesk, fs)).openBox<string>('misc');
    // 100 entries, less 3 deleted, plus the late one.
    expect(again.length).toBe(98);
    expect(again.get(1000)).toBe('late');
  });

  test('a write that fails after a compaction brings back a value whose bytes the rewrite kept', async () => {
    const { vesk, fs, box } = await boxWith(10);
    await box.deleteAll([8, 9]);
    // The first append to the compacted file fails: that is the put issued behind the rewrite.
    const reopenHandles = box.backend.open.bind(box.backend);
    // Compaction replaces the write handle through `open`, so the failing append has to be
    // installed on the new handle after each opening.
    box.backend.open = async () => {
      await reopenHandles();
      const handle = box.backend.writeRaf!;
      const append = handle.append.bind(handle);
      handle.append = () => {
        // Puts the real append back first, so just one append per opening fails.
        handle.append = append;
        return Promise.reject(new Error('Injected append failure'));
      };
    };
    const compaction = box.compact();
    const failing = box.put(0, 'replaced');
    await compaction;
    await expect(failing).rejects.toThrow('Injected append failure');
    expect(box.get(0)).toBe('value 0');
    // Compacting again reads the restored frame at its offset, so a stale position from before the
    // first rewrite would show up in the reopened box.
    await box.compact();
    const again = await (await reopen(vesk, fs)).openBox<string>('misc');
    expect(again.get(0)).toBe('value 0');
    expect(again.length).toBe(8);
  });

  test('a compaction whose rename fails leaves a usable box on the intact file', async () => {
    const { vesk, fs, box } = await boxWith(10);
    await box.deleteAll([0, 1]);
    // The rename comes after both file handles are closed, so the put below works only if the
    // failure path opened them again.
    fs.failNext('rename');
    await expect(box.compact()).rejects.toThrow('Injected rename failure');
    await box.put(20, 'after');
    expect(box.get(20)).toBe('after');
    const again = await (await reopen(vesk, fs)).openBox<string>('misc');
    expect(again.length).toBe(9);
    expect(again.get(20)).toBe('after');
    expect(await fs.exists('/data/misc.veskc')).toBe(false);
  });

  test('a failed compaction fails not the write that started it, and the next write past the threshold tries again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { vesk, fs, box } = await boxWith(461);
    for (let i = 0; i < 60; i++) await box.delete(i);
    fs.failNext('rename');
    // The 61st deletion crosses the threshold. It must resolve although the rewrite fails, which
    // is reported as a warning instead.
    await box.delete(60);
    expect(warn).toHaveBeenCalledWith('Could not compact box "misc": Injected rename failure');
    expect(box.backend.compactionScheduled).toBe(false);
    expect(box.keystore.deletedEntries).toBe(61);
    // The dead count was kept, so this deletion makes 62 dead against 399 live (about 0.155) and
    // starts another attempt.
    await box.delete(61);
    expect(box.keystore.deletedEntries).toBe(0);
    const live = box.keystore.frames.reduce((sum, frame) => sum + frame.length!, 0);
    expect(fs.snapshot(boxPath('misc')).length).toBe(live);
    const again = await (await reopen(vesk, fs)).openBox<string>('misc');
    expect(again.length).toBe(461 - 62);
    expect(again.containsKey(60)).toBe(false);
    warn.mockRestore();
  });

  test('a box file shorter than its frames fails the compaction and stays untouched', async () => {
    const { fs, box } = await boxWith(10);
    await box.deleteAll([0]);
    const bytes = fs.snapshot(boxPath('misc'));
    // A live frame takes 25 bytes here: 4 for the length, 5 for the key, 12 for the value and 4
    // for the checksum. Cutting 40 bytes therefore reaches past the 13 bytes of a deletion frame
    // into live ones, and the copier meets the end of the file inside a run.
    fs.writeRaw(boxPath('misc'), bytes.subarray(0, bytes.length - 40));
    await expect(box.compact()).rejects.toThrow(
      new VeskError('Could not compact box: Unexpected EOF.'),
    );
    // The copy fails before the rename, so the box file keeps its shortened length.
    expect(fs.snapshot(boxPath('misc')).length).toBe(bytes.length - 40);
  });
});
