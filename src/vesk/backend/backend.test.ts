/*
 * Exercises how a box file is loaded, repaired and appended to, down to the bytes left on disk.
 * The tests run on an in-memory file system: they lay down raw bytes before an open, make the next
 * call of one operation fail, and take snapshots of the file afterwards. What a box holds in
 * memory is compared with what a fresh store reads after a reopen on the same file system, since a
 * failed write must leave no trace in either. Damage shows in three places that have to agree: the
 * log message, the recoveredBoxes list and the ".damaged-" copy.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { VeskError } from '../errors.ts';
import { BinaryWriterImpl } from '../format/binary-writer.ts';
import { Crc32 } from '../format/crc32.ts';
import { Frame } from '../format/frame.ts';
import { MemoryFileSystem } from '../fs/memory-file-system.ts';
import { withCheckedReads } from '../test-support/checked-reads.ts';
import { boxPath, reopen, testStore } from '../test-support/store.ts';

/** Box file bytes holding one value frame per entry, in order. */
function fileOf(entries: [number | string, unknown][]): Uint8Array {
  const { vesk } = testStore();
  const writer = new BinaryWriterImpl(vesk);
  for (const [key, value] of entries) writer.writeFrame(Frame.value(key, value));
  // The slice makes a copy, so the bytes do not share the writer's buffer and start at index 0 of
  // their own.
  return writer.toBytes().slice();
}

/**
 * The values are all four characters long, which keeps the three frames equal in length. The tests
 * rely on that to find the second frame at frameLength and the third at 2 * frameLength.
 */
const threeFrames = fileOf([
  [0, 'zero'],
  [1, 'one1'],
  [2, 'two2'],
]);
const frameLength = threeFrames.length / 3;

/**
 * A box "misc" opened on `bytes`; with `pieceBytes`, its file is read as the browser's file
 * worker reads it, in checked pieces of about that size.
 */
async function openOn(
  bytes: Uint8Array,
  extra?: (fs: MemoryFileSystem) => void,
  pieceBytes?: number,
  firstPieceBytes?: number,
) {
  const plain = new MemoryFileSystem();
  const fs =
    pieceBytes === undefined ? plain : withCheckedReads(plain, pieceBytes, firstPieceBytes);
  await fs.ensureDirectory('/data');
  fs.writeRaw(boxPath('misc'), bytes);
  // The bytes and whatever extra files a test adds must be in place before openBox, because
  // clean-up and recovery run during the open.
  extra?.(fs);
  const { vesk } = testStore(fs);
  return { box: await vesk.openBox<string>('misc'), fs, vesk };
}

// A console spy outlasts the test that set it; without the restore, its calls and its silenced
// output would carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('loading and recovery', () => {
  test('an empty box file opens with no entries and no message', async () => {
    const log = vi.spyOn(console, 'log');
    const { box } = await openOn(new Uint8Array());
    expect(box.length).toBe(0);
    expect(log).not.toHaveBeenCalled();
  });

  // A copy, so that threeFrames stays whole for the other tests. Byte 6 of the second frame lies
  // past its four-byte length field, so the length still reads correctly and the flipped bit is
  // left for the checksum to catch.
  const flipped = threeFrames.slice();
  flipped[frameLength + 6] = flipped[frameLength + 6]! ^ 0x10;

  // Read whole, or as the browser's file worker reads: in checked pieces smaller than a frame,
  // and in pieces that end inside one.
  describe.each([
    ['read whole', undefined, undefined],
    ['read in pieces of 10 bytes', 10, 10],
    ['read in pieces growing from 20 to 80 bytes', 80, 20],
  ])('%s', (_way, pieceBytes, firstPieceBytes) => {
    test('every frame loads with its offset in the file', async () => {
      const { box } = await openOn(threeFrames, undefined, pieceBytes, firstPieceBytes);
      expect(box.values).toEqual(['zero', 'one1', 'two2']);
      expect(box.keystore.frames.map((frame) => frame.offset)).toEqual([
        0,
        frameLength,
        2 * frameLength,
      ]);
    });

    // The last column is where the good frames end, which is the length the file must be cut to.
    // Loading stops at the first bad frame: with the flipped bit in the second one, the whole
    // third frame is given up too. The length of 7 is written as the little-endian bytes 7, 0, 0,
    // 0.
    test.each([
      [
        '3 stray bytes at the end',
        new Uint8Array([...threeFrames, 1, 2, 3]),
        ['zero', 'one1', 'two2'],
        threeFrames.length,
      ],
      ['one flipped bit in the second frame', flipped, ['zero'], frameLength],
      [
        'a frame whose length field says 7',
        new Uint8Array([...threeFrames, 7, 0, 0, 0, 0, 0, 0, 0, 0]),
        ['zero', 'one1', 'two2'],
        threeFrames.length,
      ],
      [
        'a cut last frame',
        threeFrames.subarray(0, threeFrames.length - 2),
        ['zero', 'one1'],
        2 * frameLength,
      ],
    ])(
      '%s: the good frames before it load and the file is cut there, a copy kept',
      async (_, bytes, values, length) => {
        const log = vi.spyOn(console, 'log').mockImplementation(() => {});
        const { box, fs, vesk } = await openOn(bytes, undefined, pieceBytes, firstPieceBytes);
        expect(box.values).toEqual(values);
        expect(log).toHaveBeenCalledWith('Recovering corrupted box.');
        expect(fs.snapshot(boxPath('misc')).length).toBe(length);
        // The copy must equal the file as it was before the cut, good frames included, so nothing
        // the cut drops is lost.
        const copy = (await fs.list('/data')).find((name) => name.includes('.damaged-'))!;
        expect(fs.snapshot(`/data/${copy}`)).toEqual(bytes);
        // A write after the recovery has to land right behind the kept frames; the reopen shows it
        // can be read there.
        await box.put(9, 'after');
        const again = await (await reopen(vesk, fs)).openBox<string>('misc');
        expect(again.values).toEqual([...values, 'after']);
      },
    );

    test('a frame whose CRC matches but that cannot be decoded fails the open, naming the box and the frame, and cuts nothing', async () => {
      const body = fileOf([
        [0, 'zero'],
        [1, new Date(0)],
      ]);
      const plain = new MemoryFileSystem();
      const fs =
        pieceBytes === undefined ? plain : withCheckedReads(plain, pieceBytes, firstPieceBytes);
      await fs.ensureDirectory('/data');
      fs.writeRaw(boxPath('misc'), body);
      // A bare store with its adapters reset and every lookup answering undefined: the string in
      // the first frame still decodes, while the date in the second has no reader.
      const vesk = new (await import('../vesk-impl.ts')).VeskImpl();
      vesk.resetAdapters();
      vesk.findAdapterForTypeId = () => undefined;
      vesk.init('/data', fs);
      // frameLength serves as the offset here because the first frame is the same [0, 'zero'] as
      // in threeFrames.
      const refusal =
        `The box "misc" cannot be opened: the frame at byte ${frameLength} of its file passes its ` +
        'checksum but cannot be read (Cannot read, unknown typeId: 18. Did you forget to register an adapter?).';
      await expect(vesk.openBox('misc')).rejects.toThrow(new VeskError(refusal));
      // The failed open has let go of the lock by the time it fails: a retry meets the same error.
      await expect(vesk.openBox('misc')).rejects.toThrow(new VeskError(refusal));
      // A matching checksum means the bytes are as they were written, so the fault is not damage:
      // the file keeps its length and the box is not reported as recovered.
      expect(fs.snapshot(boxPath('misc'))).toEqual(body);
      expect(vesk.recoveredBoxes).toEqual([]);
    });
  });

  test('a leftover compaction file beside the box file is deleted', async () => {
    // The leftover holds a single byte that could not be a frame. With a box file present it is
    // deleted without being read.
    const { box, fs } = await openOn(threeFrames, (fs) =>
      fs.writeRaw('/data/misc.veskc', new Uint8Array([1])),
    );
    expect(box.length).toBe(3);
    expect(await fs.exists('/data/misc.veskc')).toBe(false);
  });

  test('a compaction file alone is restored as the box file', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // openOn would write a box file as well, so the files are laid out by hand to leave the
    // compaction file alone.
    const fs = new MemoryFileSystem();
    await fs.ensureDirectory('/data');
    fs.writeRaw('/data/misc.veskc', threeFrames);
    const box = await testStore(fs).vesk.openBox<string>('misc');
    expect(log).toHaveBeenCalledWith('Restoring compacted file.');
    expect(box.values).toEqual(['zero', 'one1', 'two2']);
    expect(await fs.exists('/data/misc.veskc')).toBe(false);
  });

  test("a box that another holder has locked does not open, nor touch the holder's files", async () => {
    const fs = new MemoryFileSystem();
    // This box stays open and keeps its lock, and a second store on the same file system plays the
    // other holder. The open takes the lock before it cleans up; the other way round it would find
    // both files and delete the compaction file still being written.
    await testStore(fs).vesk.openBox('misc');
    // The holder is in the middle of a compaction.
    fs.writeRaw('/data/misc.veskc', new Uint8Array([1, 2, 3]));
    await expect(testStore(fs).vesk.openBox('misc')).rejects.toThrow('already open elsewhere');
    expect(fs.snapshot('/data/misc.veskc')).toEqual(new Uint8Array([1, 2, 3]));
  });
});

describe('a record of what a refused write left ("<box>.vesk.cut")', () => {
  // Three whole frames and the first five bytes of a fourth: its length field and one byte more.
  const torn = new Uint8Array([...threeFrames, ...threeFrames.subarray(0, 5)]);
  // The checksum of everything from `from` to the end of the file. A record reads "offset", or
  // "offset length checksum", where the last two identify the file and the bytes past the offset
  // that the refused write left.
  const crcPast = (bytes: Uint8Array, from: number) =>
    Crc32.compute(bytes, from, bytes.length - from);
  const last = 2 * frameLength;

  // An offset alone is not believed when whole frames are all that follows it, since they may be
  // good writes made later, nor when it falls inside a frame. A record with a length and a
  // checksum has to match both: "^ 1" changes one bit of the checksum, and the next row names a
  // file one byte too long.
  test.each<[string, Uint8Array, string, string[]]>([
    ['"0" on a whole file', threeFrames, '0\n', ['zero', 'one1', 'two2']],
    ['at the last frame of a whole file', threeFrames, `${last}\n`, ['zero', 'one1', 'two2']],
    ['inside a frame', torn, `${frameLength + 3}\n`, ['zero', 'one1', 'two2']],
    ['at the end of the file', threeFrames, `${threeFrames.length}\n`, ['zero', 'one1', 'two2']],
    [
      'naming other bytes past it',
      threeFrames,
      `${last} ${threeFrames.length} ${crcPast(threeFrames, last) ^ 1}\n`,
      ['zero', 'one1', 'two2'],
    ],
    [
      'naming a longer file',
      threeFrames,
      `${last} ${threeFrames.length + 1} ${crcPast(threeFrames, last)}\n`,
      ['zero', 'one1', 'two2'],
    ],
    ['that cannot be read', threeFrames, 'two\n', ['zero', 'one1', 'two2']],
  ])(
    "is not the box's own when %s: it is removed and the file left to the load",
    async (_, bytes, record, values) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      const { box, fs, vesk } = await openOn(bytes, (fs) =>
        fs.writeRaw('/data/misc.vesk.cut', new TextEncoder().encode(record)),
      );
      expect(box.values).toEqual(values);
      expect(await fs.exists('/data/misc.vesk.cut')).toBe(false);
      // Only the torn file is a recovery, of its torn end alone.
      const damaged = bytes === torn;
      // For the torn file the ordinary load cuts the five stray bytes and reports one recovery. A
      // whole file must come through with no message and no change, which is why every row ends
      // with the bytes of threeFrames.
      expect(vesk.recoveredBoxes).toEqual(damaged ? ['misc'] : []);
      expect(log.mock.calls.length).toBe(damaged ? 1 : 0);
      expect(fs.snapshot(boxPath('misc'))).toEqual(threeFrames);
    },
  );

  // These records do hold: the offset is the start of a frame and either the file has a torn end
  // or the length and checksum match what lies past it.
  test.each<[string, Uint8Array, string]>([
    ['at a frame before a torn end', torn, `${last}\n`],
    [
      'naming the whole frames past it',
      threeFrames,
      `${last} ${threeFrames.length} ${crcPast(threeFrames, last)}\n`,
    ],
    ['naming the torn bytes past it', torn, `${last} ${torn.length} ${crcPast(torn, last)}\n`],
  ])('is applied %s, as a recovery with a copy of the file', async (_, bytes, record) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { box, fs, vesk } = await openOn(bytes, (fs) =>
      fs.writeRaw('/data/misc.vesk.cut', new TextEncoder().encode(record)),
    );
    // The third frame goes although its own checksum is good, because the record marks it as part
    // of a refused write.
    expect(box.values).toEqual(['zero', 'one1']);
    expect(fs.snapshot(boxPath('misc'))).toEqual(threeFrames.subarray(0, last));
    expect(log).toHaveBeenCalledWith('Recovering corrupted box.');
    expect(vesk.recoveredBoxes).toEqual(['misc']);
    const copies = (await fs.list('/data')).filter((name) => name.includes('.damaged-'));
    // Exactly one copy, with the bytes from before the cut.
    expect(copies.map((name) => fs.snapshot(`/data/${name}`))).toEqual([bytes]);
    expect(await fs.exists('/data/misc.vesk.cut')).toBe(false);
  });
});

describe('appending', () => {
  test('a failed append leaves the file as it was; the next batch lands where it would have', async () => {
    const { vesk, fs } = testStore();
    const box = await vesk.openBox<string>('misc');
    await box.put(1, 'one');
    const length = fs.snapshot(boxPath('misc')).length;
    fs.failNext('append');
    await expect(box.put(2, 'two')).rejects.toThrow('Injected append failure');
    // The key was dropped from memory again when its append failed, so box and file agree.
    expect(box.keys).toEqual([1]);
    expect(fs.snapshot(boxPath('misc')).length).toBe(length);
    await box.put(3, 'three');
    // If the failed batch had moved the write offset, it would now be past the end of the file and
    // later frames would get wrong offsets.
    expect(box.backend.writeOffset).toBe(fs.snapshot(boxPath('misc')).length);
    const again = await (await reopen(vesk, fs)).openBox<string>('misc');
    expect(again.values).toEqual(['one', 'three']);
  });

  test('a short write fails as out of room, naming the box; the file is cut back and memory undone', async () => {
    const { vesk, fs } = testStore();
    const box = await vesk.openBox<string>('misc');
    await box.put(1, 'one');
    const length = fs.snapshot(boxPath('misc')).length;
    // Five bytes land while the reported count is far larger than the batch, so a test for a count
    // that is merely too small would let this through.
    fs.failNext('append', { writtenBytes: 5, reportedCount: 4_294_967_288 });
    // The promise is kept so that both expectations look at the same failure; a second put would
    // be a new write.
    const refused = box.put(2, 'two');
    await expect(refused).rejects.toThrow('There is no room left to write "/data/misc.vesk"');
    await expect(refused).rejects.toHaveProperty('name', 'QuotaExceededError');
    expect(box.keys).toEqual([1]);
    expect(fs.snapshot(boxPath('misc')).length).toBe(length);
    await box.put(3, 'three');
    const again = await (await reopen(vesk, fs)).openBox<string>('misc');
    expect(again.values).toEqual(['one', 'three']);
  });

  test('an append that fails halfway loses none of the writes that follow it', async () => {
    const { vesk, fs } = testStore();
    const box = await vesk.openBox<string>('misc');
    await box.put(1, 'one');
    // Seven bytes of the frame stay in the file unless they are cut off. Loading stops at a torn
    // frame, so with them in place the three later writes would be lost at the next open.
    fs.failNext('append', { writtenBytes: 7 });
    await expect(box.put(2, 'torn')).rejects.toThrow();
    await Promise.all([box.put(3, 'three'), box.put(4, 'four')]);
    await box.put(5, 'five');
    const again = await (await reopen(vesk, fs)).openBox<string>('misc');
    expect(again.values).toEqual(['one', 'three', 'four', 'five']);
  });

  describe('when the bytes of a failed append cannot be cut off', () => {
    // A batch of three frames of 19 bytes each, torn inside its first frame, after two whole
    // frames, or not at all.
    const batch: [number, string][] = [
      [2, 'two'],
      [3, 'thr'],
      [4, 'fou'],
    ];

    /** A box holding key 1, whose next append lands `writtenBytes` and fails, as does the cut. */
    async function tornWithoutCut(writtenBytes: number, failures: ('truncate' | 'append')[]) {
      const { vesk, fs } = testStore();
      const box = await vesk.openBox<string>('misc');
      await box.put(1, 'one');
      const length = fs.snapshot(boxPath('misc')).length;
      // The append failure is queued first, for the batch itself. A 'truncate' in `failures` then
      // hits the attempt to cut the landed bytes off, and a further 'append' hits the writing of
      // the record.
      fs.failNext('append', { writtenBytes });
      for (const op of failures) fs.failNext(op);
      await expect(box.putAll(batch)).rejects.toThrow('Injected append failure');
      return { vesk, fs, box, length };
    }

    // The counts are 7, 38, 41 and 57 bytes. At 38 and 57 the file ends on a frame boundary with
    // good checksums, so nothing in it looks damaged: without the record the next open would bring
    // back values whose write was reported as failed.
    test.each([7, 2 * 19, 2 * 19 + 3, 3 * 19])(
      'with %i bytes landed, the box refuses writes, and the reopen cuts them all as a recovery',
      async (writtenBytes) => {
        const { vesk, fs, box, length } = await tornWithoutCut(writtenBytes, ['truncate']);
        await expect(box.put(5, 'five')).rejects.toThrow(
          'could not be repaired after a failed write',
        );
        await expect(box.delete(1)).rejects.toThrow('could not be repaired after a failed write');
        expect(box.values).toEqual(['one']);
        const refused = fs.snapshot(boxPath('misc'));
        expect(refused.length).toBe(length + writtenBytes);
        // Cutting at the close would do as well; this shows the cut the next open makes.
        fs.failNext('truncate');
        const log = vi.spyOn(console, 'log').mockImplementation(() => {});
        const root = await reopen(vesk, fs);
        const again = await root.openBox<string>('misc');
        expect(again.values).toEqual(['one']);
        expect(log).toHaveBeenCalledWith('Recovering corrupted box.');
        expect(root.recoveredBoxes).toEqual(['misc']);
        const copies = (await fs.list('/data')).filter((name) => name.includes('.damaged-'));
        // The copy holds the refused frames too, as the file stood before the cut.
        expect(copies.map((name) => fs.snapshot(`/data/${name}`))).toEqual([refused]);
        expect(fs.snapshot(boxPath('misc')).length).toBe(length);
        expect(await fs.exists('/data/misc.vesk.cut')).toBe(false);
        await again.put(3, 'three');
        // A second reopen shows that the repaired file takes appends at the right place and that
        // no record is left to cut them off again.
        const last = await (await reopen(root, fs)).openBox<string>('misc');
        expect(last.values).toEqual(['one', 'three']);
      },
    );

    test('nor their length be recorded, the close cuts them', async () => {
      // The cut and the record both fail, so the two whole frames past `length` are marked nowhere
      // and only the store that made them knows of them. Its close has to remove them, or the next
      // open would load 'two' and 'thr'.
      const { vesk, fs, length } = await tornWithoutCut(2 * 19, ['truncate', 'append']);
      expect(await fs.exists('/data/misc.vesk.cut')).toBe(false);
      const again = await (await reopen(vesk, fs)).openBox<string>('misc');
      expect(again.values).toEqual(['one']);
      expect(fs.snapshot(boxPath('misc')).length).toBe(length);
    });

    test('a clear removes them and their record, and the box takes writes again', async () => {
      const { vesk, fs, box } = await tornWithoutCut(2 * 19, ['truncate']);
      // The count is 1 because the refused batch was undone in memory and is no longer among the
      // entries.
      expect(await box.clear()).toBe(1);
      expect(await fs.exists('/data/misc.vesk.cut')).toBe(false);
      // The same batch that was refused before goes through now, since an empty file has nothing
      // left to repair.
      await box.putAll(batch);
      const again = await (await reopen(vesk, fs)).openBox<string>('misc');
      expect(again.values).toEqual(['two', 'thr', 'fou']);
    });
    test('a clear that cannot remove their record, then the close, leave an empty box and no damage', async () => {
      const { vesk, fs, box } = await tornWithoutCut(2 * 19 + 3, ['truncate']);
      // The clear still succeeds when the record cannot be deleted. What stays behind names an
      // offset past the end of the now empty file, and it must not make the next open report
      // damage.
      fs.failNext('delete');
      expect(await box.clear()).toBe(1);
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      const root = await reopen(vesk, fs);
      const again = await root.openBox<string>('misc');
      expect(again.length).toBe(0);
      expect(fs.snapshot(boxPath('misc')).length).toBe(0);
      expect(root.recoveredBoxes).toEqual([]);
      expect(log).not.toHaveBeenCalled();
      expect((await fs.list('/data')).filter((name) => name.includes('.damaged'))).toEqual([]);
      expect(await fs.exists('/data/misc.vesk.cut')).toBe(false);
    });
  });

  test('writes issued back to back share appends, yet an unstorable value fails only its own batch', async () => {
    const { vesk, fs } = testStore();
    const box = await vesk.openBox<unknown>('misc');
    // The three puts are issued without waiting in between, so they can share one append. The
    // plain object has no adapter and has to drop out by itself, leaving its neighbours in the
    // batch.
    const results = await Promise.allSettled([
      box.put(1, 'a'),
      box.put(2, { not: 'storable' }),
      box.put(3, 'c'),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(box.keys).toEqual([1, 3]);
    const again = await (await reopen(vesk, fs)).openBox<unknown>('misc');
    expect(again.values).toEqual(['a', 'c']);
  });

  test('writes that shared a failed append all fail and are all undone in memory', async () => {
    const { vesk, fs } = testStore();
    const box = await vesk.openBox<string>('misc');
    await box.put(1, 'one');
    fs.failNext('append', { writtenBytes: 3 });
    // Key 1 is overwritten and then deleted within the failed append, so undoing has to go back
    // past both changes to 'one' and also remove the new key 2.
    const results = await Promise.allSettled([box.put(1, 'uno'), box.put(2, 'two'), box.delete(1)]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(box.values).toEqual(['one']);
    const again = await (await reopen(vesk, fs)).openBox<string>('misc');
    expect(again.values).toEqual(['one']);
  });

  test('a clear issued while two writes are pending runs after both', async () => {
    const { vesk, fs } = testStore();
    const box = await vesk.openBox<string>('misc');
    const writes = [box.put(1, 'a'), box.put(2, 'b')];
    // The clear is called while neither write has been awaited. Its result of 2 shows that both
    // entries were there when it ran; a clear that overtook them would count fewer and leave
    // frames in the file.
    const cleared = box.clear();
    await Promise.all(writes);
    expect(await cleared).toBe(2);
    expect(fs.snapshot(boxPath('misc')).length).toBe(0);
  });

  test('every frame offset is its position in the file', async () => {
    const { vesk, fs } = testStore();
    const box = await vesk.openBox<string>('misc');
    // Single puts and a map of two go out together, and the last put replaces key 1, whose offset
    // must then be that of its later frame.
    await Promise.all([
      box.put(1, 'a'),
      box.putAll(
        new Map([
          [2, 'bb'],
          [3, 'ccc'],
        ]),
      ),
      box.put(1, 'A'),
    ]);
    const bytes = fs.snapshot(boxPath('misc'));
    for (const frame of box.keystore.frames) {
      // A frame starts with its own length as a little-endian 32-bit number, so reading it back at
      // the stored offset proves the position: an offset that is off would hit other bytes.
      expect(new DataView(bytes.buffer).getUint32(frame.offset, true)).toBe(frame.length);
    }
  });
});
