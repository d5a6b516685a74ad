/*
 * Drives a given file system through named cases, each of which reports a broken contract by
 * throwing, so any runner can use them by awaiting `run`. A case first creates its directory, then
 * acts through the file system and its handles, and compares the results with bytes it built
 * itself. The helpers below the table build those bytes, write files and turn a mismatch into a
 * message. Cases share no state: everything they touch lies under the `dir` they are given.
 */
import { FileLockedError, type FileSystem, type OpenFile } from './file-system.ts';

// The contracts of FileSystem as runnable checks. Node and memory run them under Vitest; the OPFS
// implementation runs the same list inside Chromium, so this file uses nothing but the port: no
// test library and no node:* modules.

export interface ConformanceCase {
  name: string;
  /** `dir` is fresh for each case and may not exist yet. */
  run(fs: FileSystem, dir: string): Promise<void>;
}

export const conformanceCases: readonly ConformanceCase[] = [
  {
    name: 'ensureDirectory creates missing parents and keeps what an existing directory holds',
    async run(fs, dir) {
      const deep = `${dir}/a/b/c`;
      await fs.ensureDirectory(deep);
      await writeFile(fs, `${deep}/kept`, bytes(1, 2, 3));
      // Repeating the call on the deepest directory and then on an ancestor must succeed both
      // times and leave `kept` alone.
      await fs.ensureDirectory(deep);
      await fs.ensureDirectory(`${dir}/a`);
      assertBytes(await fs.readAll(`${deep}/kept`), bytes(1, 2, 3), 'file after ensureDirectory');
    },
  },
  {
    name: 'exists is true only while a file is there',
    async run(fs, dir) {
      await fs.ensureDirectory(dir);
      const path = `${dir}/file`;
      assert(!(await fs.exists(path)), 'a file that was never created exists');
      // A missing parent directory must give false as well, not a rejection.
      assert(!(await fs.exists(`${dir}/missing/file`)), 'a file in a missing directory exists');
      await fs.createEmpty(path);
      assert(await fs.exists(path), 'a created file does not exist');
      await fs.delete(path);
      assert(!(await fs.exists(path)), 'a deleted file still exists');
    },
  },
  {
    name: 'createEmpty creates an empty file and empties an existing one',
    async run(fs, dir) {
      await fs.ensureDirectory(dir);
      const path = `${dir}/file`;
      await fs.createEmpty(path);
      assertBytes(await fs.readAll(path), bytes(), 'a new file');
      // The file needs content first, otherwise a `createEmpty` that leaves existing files
      // untouched would pass.
      await writeFile(fs, path, bytes(1, 2, 3));
      await fs.createEmpty(path);
      assertBytes(await fs.readAll(path), bytes(), 'an emptied file');
    },
  },
  {
    name: 'readAll, open("read") and open("append") reject for a missing file',
    async run(fs, dir) {
      await fs.ensureDirectory(dir);
      const path = `${dir}/missing`;
      await assertRejects(() => fs.readAll(path), 'readAll of a missing file');
      await assertRejects(() => fs.open(path, 'read'), 'open("read") of a missing file');
      await assertRejects(() => fs.open(path, 'append'), 'open("append") of a missing file');
      // Guards against an append mode that creates the file on its way to failing, which the two
      // rejections alone would not show.
      assert(!(await fs.exists(path)), 'a failed open created the file');
    },
  },
  {
    name: 'readAll returns every byte appended, across handles and batches',
    async run(fs, dir) {
      await fs.ensureDirectory(dir);
      const path = `${dir}/file`;
      const large = pattern(70_000, 7);
      await writeFile(fs, path, bytes(1, 2), large);
      // The second handle has to start at the existing end, byte 70,002. Starting at 0 would
      // overwrite the first byte and leave the file one byte short of the expected 70,003.
      const file = await fs.open(path, 'append');
      await file.append(bytes(3));
      await file.close();
      assertBytes(await fs.readAll(path), concat(bytes(1, 2), large, bytes(3)), 'file content');
    },
  },
  {
    name: 'append writes at the end of an existing file, also after a truncate',
    async run(fs, dir) {
      await fs.ensureDirectory(dir);
      const path = `${dir}/file`;
      await writeFile(fs, path, text('hello'));
      const file = await fs.open(path, 'append');
      await file.append(text(' world'));
      // The 11 bytes of "hello world" are cut to "hel", so the next append must land at 3 and give
      // the 5 bytes "help!". A handle that kept its old offset of 11 would leave a gap instead.
      await file.truncate(3);
      await file.append(text('p!'));
      assertEqual(await file.length(), 5, 'length after truncate and append');
      await file.close();
      assertBytes(await fs.readAll(path), text('help!'), 'file content');
    },
  },
  {
    name: 'a read handle sees bytes appended through an append handle on the same file',
    async run(fs, dir) {
      await fs.ensureDirectory(dir);
      const path = `${dir}/file`;
      await writeFile(fs, path, bytes(1, 2));
      // The reader is opened before the append on purpose: its length and reads must follow the
      // file as it is now, not as it was at open.
      const reader = await fs.open(path, 'read');
      const appender = await fs.open(path, 'append');
      await appender.append(bytes(3, 4));
      assertEqual(await reader.length(), 4, 'length seen by the read handle');
      const into = new Uint8Array(4);
      assertEqual(await reader.read(into, 0), 4, 'count read');
      assertBytes(into, bytes(1, 2, 3, 4), 'bytes read');
      await appender.truncate(1);
      assertEqual(await reader.length(), 1, 'length seen by the read handle after truncate');
      await appender.close();
      await reader.close();
    },
  },
  {
    name: 'a positioned read returns the count read: all, part near the end, 0 at or past it',
    async run(fs, dir) {
      await fs.ensureDirectory(dir);
      const path = `${dir}/file`;
      await writeFile(fs, path, bytes(0, 1, 2, 3, 4, 5, 6, 7, 8, 9));
      const file = await fs.open(path, 'read');
      const reads = [
        { position: 0, count: 4, read: bytes(0, 1, 2, 3) },
        { position: 3, count: 4, read: bytes(3, 4, 5, 6) },
        { position: 8, count: 2, read: bytes(8, 9) },
        { position: 10, count: 0, read: bytes() },
        { position: 25, count: 0, read: bytes() },
      ];
      for (const { position, count, read } of reads) {
        // The filler 0xee does not occur in the file, whose bytes are 0 to 9, so any byte the read
        // touches shows. At position 8 the read returns 2, puts 8 and 9 in front and must leave
        // the last two fillers alone.
        const into = new Uint8Array(4).fill(0xee);
        // A position past the end, such as 25 in this file of 10 bytes, has to resolve with 0 just
        // like position 10, not reject.
        assertEqual(await file.read(into, position), count, `count read at ${position}`);
        assertBytes(into.subarray(0, count), read, `bytes read at ${position}`);
        assert(
          into.subarray(count).every((byte) => byte === 0xee),
          `a read at ${position} wrote past the count it returned`,
        );
      }
      await file.close();
    },
  },
  {
    name: 'truncate cuts the file to the length, down to empty',
    async run(fs, dir) {
      await fs.ensureDirectory(dir);
      const path = `${dir}/file`;
      await writeFile(fs, path, pattern(1000, 3));
      const file = await fs.open(path, 'append');
      await file.truncate(600);
      assertEqual(await file.length(), 600, 'length after truncate(600)');
      await file.close();
      // A pattern byte depends on its index and seed, not on the length, so `pattern(600, 3)` is
      // exactly the first 600 bytes of `pattern(1000, 3)`.
      assertBytes(await fs.readAll(path), pattern(600, 3), 'content after truncate(600)');
      const again = await fs.open(path, 'append');
      await again.truncate(0);
      assertEqual(await again.length(), 0, 'length after truncate(0)');
      await again.close();
      assertBytes(await fs.readAll(path), bytes(), 'content after truncate(0)');
    },
  },
  {
    name: 'open("write") creates a missing file and empties an existing one',
    async run(fs, dir) {
      await fs.ensureDirectory(dir);
      const path = `${dir}/file`;
      await writeFile(fs, path, bytes(1, 2, 3, 4, 5));
      assertBytes(await fs.readAll(path), bytes(1, 2, 3, 4, 5), 'a created file');
      const file = await fs.open(path, 'write');
      // Checked before anything is appended, because the emptying belongs to the open itself and
      // must not wait for the first write.
      assertEqual(await file.length(), 0, 'length right after open("write")');
      await file.append(bytes(9));
      await file.close();
      assertBytes(await fs.readAll(path), bytes(9), 'a rewritten file');
    },
  },
  {
    name: 'rename moves a file, replacing an existing target',
    async run(fs, dir) {
      await fs.ensureDirectory(dir);
      const source = `${dir}/box.veskc`;
      const target = `${dir}/box.vesk`;
      // The old target is longer than the new content, so a rename that copied over it without
      // cutting would leave a visible tail.
      await writeFile(fs, target, text('old content, longer than the new'));
      await writeFile(fs, source, text('new'));
      await fs.rename(source, target);
      assert(!(await fs.exists(source)), 'the source still exists after rename');
      assertBytes(await fs.readAll(target), text('new'), 'the replaced target');
      const moved = `${dir}/moved`;
      await fs.rename(target, moved);
      assert(!(await fs.exists(target)), 'the source still exists after rename to a new name');
      assertBytes(await fs.readAll(moved), text('new'), 'a renamed file');
    },
  },
  {
    name: 'delete removes a file and does nothing for a missing one',
    async run(fs, dir) {
      await fs.ensureDirectory(dir);
      const path = `${dir}/file`;
      // Deleting is tried on a file that never existed and, at the end, on one already deleted.
      // Both calls pass by simply not rejecting.
      await fs.delete(path);
      await fs.createEmpty(path);
      await fs.delete(path);
      assert(!(await fs.exists(path)), 'a deleted file still exists');
      await fs.delete(path);
    },
  },
  {
    name: 'list names the files directly in a directory, and nothing for a missing one',
    async run(fs, dir) {
      await fs.ensureDirectory(`${dir}/sub`);
      await fs.createEmpty(`${dir}/box.vesk`);
      await fs.createEmpty(`${dir}/box.vesk.damaged-17`);
      await fs.createEmpty(`${dir}/sub/inner`);
      // The order of `list` is unspecified, so the names are sorted before comparing. Neither
      // `sub` nor the file inside it may appear.
      const names = (await fs.list(dir)).sort();
      assertEqual(names.join(' '), 'box.vesk box.vesk.damaged-17', 'names listed');
      await fs.delete(`${dir}/box.vesk`);
      // The trailing slash must name the same directory. One file is left, so no sort is needed.
      assertEqual((await fs.list(`${dir}/`)).join(' '), 'box.vesk.damaged-17', 'after a delete');
      assertEqual((await fs.list(`${dir}/missing`)).length, 0, 'names in a missing directory');
    },
  },
  {
    name: 'a second lock on a path is refused until the first is released',
    async run(fs, dir) {
      await fs.ensureDirectory(dir);
      const path = `${dir}/box.lock`;
      const first = await fs.lock(path);
      await assertLocked(fs, path, 'a second lock while the first is held');
      // A refused attempt must leave the holder's lock in place.
      await assertLocked(fs, path, 'a third lock after a refused second');
      await first.release();
      // Taking the lock again proves that release really freed it, and the next check proves that
      // the new lock excludes others just as the first did.
      const second = await fs.lock(path);
      await assertLocked(fs, path, 'a lock while the re-taken lock is held');
      await second.release();
    },
  },
  {
    name: 'lock creates or empties the lock file, which stays after release',
    async run(fs, dir) {
      await fs.ensureDirectory(dir);
      const path = `${dir}/box.lock`;
      const fresh = await fs.lock(path);
      assert(await fs.exists(path), 'the lock file does not exist while locked');
      await fresh.release();
      assert(await fs.exists(path), 'release deleted the lock file');
      // Puts bytes into the lock file while nobody holds it, so that the next lock has something
      // to empty.
      await writeFile(fs, path, bytes(1, 2, 3));
      const onExisting = await fs.lock(path);
      await onExisting.release();
      assertBytes(await fs.readAll(path), bytes(), 'a lock file that held bytes');
    },
  },
  {
    name: 'locks on different paths are independent',
    async run(fs, dir) {
      await fs.ensureDirectory(dir);
      const one = await fs.lock(`${dir}/one.lock`);
      const two = await fs.lock(`${dir}/two.lock`);
      await one.release();
      // Releasing one lock must not free the other, which would happen if locks were tracked per
      // file system instead of per path.
      await assertLocked(fs, `${dir}/two.lock`, 'a lock on a path still held');
      await two.release();
    },
  },
  {
    name: 'appends started back to back without waiting land in the order they were issued',
    async run(fs, dir) {
      await fs.ensureDirectory(dir);
      const path = `${dir}/file`;
      // Many small batches: writes that are allowed to race reorder some of them almost always.
      const batches = Array.from({ length: 400 }, (_, i) => pattern(1 + (i % 13), i));
      const file = await fs.open(path, 'write');
      // `map` calls `append` for all 400 batches before any of them is awaited, so the order of
      // the calls is the only order the file system has to go by. `Promise.all` then settles them
      // before the close.
      await Promise.all(batches.map((batch) => file.append(batch)));
      await file.close();
      assertBytes(await fs.readAll(path), concat(...batches), 'file content');
    },
  },
  {
    name: 'append writes the viewed bytes only, views of one buffer side by side without waiting',
    async run(fs, dir) {
      await fs.ensureDirectory(dir);
      const path = `${dir}/file`;
      await fs.createEmpty(path);
      const file = await fs.open(path, 'append');
      // 400 bytes in 50 slots of 8, each filled with its slot number, so a byte in the wrong place
      // tells which slot it came from.
      const shared = new Uint8Array(50 * 8).map((_, i) => i >> 3);
      const expected: Uint8Array[] = [];
      const appends: Promise<void>[] = [];
      for (let i = 0; i < 50; i++) {
        // View i starts 2 bytes into its slot and is 1 to 5 bytes long. For i = 4 it covers bytes
        // 34 to 38, five bytes of value 4 inside the slot 32 to 39. An implementation that ignored
        // the view's offset or length would write neighbouring bytes too.
        const view = shared.subarray(i * 8 + 2, i * 8 + 3 + (i % 5));
        // `slice` copies while `subarray` shares memory, so the expected bytes survive the later
        // overwrite of the buffer.
        expected.push(view.slice());
        appends.push(file.append(view));
      }
      await Promise.all(appends);
      // Settled appends keep what they wrote when their bytes change afterwards.
      shared.fill(0xff);
      await file.close();
      assertBytes(await fs.readAll(path), concat(...expected), 'file content');
    },
  },
];

/**
 * Replaces whatever the file held, since it opens with "write". The batches are awaited one by
 * one, so this helper does not depend on the ordering of overlapping appends, which has its own
 * case.
 */
async function writeFile(fs: FileSystem, path: string, ...batches: Uint8Array[]): Promise<void> {
  const file: OpenFile = await fs.open(path, 'write');
  for (const batch of batches) await file.append(batch);
  await file.close();
}

/**
 * Passes only when the lock is refused with the right error; any other rejection counts as a
 * failure.
 */
async function assertLocked(fs: FileSystem, path: string, what: string): Promise<void> {
  let lock: { release(): Promise<void> };
  try {
    lock = await fs.lock(path);
  } catch (error) {
    // The name is accepted besides the class, because `instanceof` fails for an error built by a
    // second loaded copy of the class.
    const isLockedError =
      error instanceof FileLockedError ||
      (error instanceof Error && error.name === 'FileLockedError');
    assert(isLockedError, `${what} was refused with ${String(error)}, not a FileLockedError`);
    return;
  }
  // A lock granted by mistake is released before failing, so the failed check does not leave it
  // held.
  await lock.release();
  throw new Error(`${what} was granted; expected a FileLockedError`);
}

async function assertRejects(action: () => Promise<unknown>, what: string): Promise<void> {
  try {
    await action();
  } catch {
    return;
  }
  // Thrown after the `try` block, because inside it the `catch` would swallow this error and the
  // check would pass.
  throw new Error(`${what} resolved; expected it to reject`);
}

function assert(condition: boolean, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

function assertEqual(actual: unknown, expected: unknown, what: string): void {
  // `Object.is` compares without conversion, so a count returned as the text "4" does not equal 4.
  assert(Object.is(actual, expected), `${what}: expected ${expected}, got ${actual}`);
}

function assertBytes(actual: Uint8Array, expected: Uint8Array, what: string): void {
  // Where `actual` runs past `expected`, the comparison is with undefined and counts as a
  // difference. The reverse, an `actual` that is a shorter prefix, yields -1 and is caught by the
  // length check.
  const firstDifference = actual.findIndex((byte, i) => byte !== expected[i]);
  if (actual.length === expected.length && firstDifference < 0) return;
  // With no differing byte the contents part where the shorter one ends: for 1 2 against an
  // expected 1 2 3 that is byte 2, reported as expected 03, got the end.
  const at = firstDifference < 0 ? Math.min(actual.length, expected.length) : firstDifference;
  throw new Error(
    `${what}: expected ${expected.length} bytes, got ${actual.length}; they differ from byte ${at}` +
      ` (expected ${hex(expected, at)}, got ${hex(actual, at)})`,
  );
}

function hex(data: Uint8Array, from: number): string {
  // Shows at most 8 bytes from the difference on. `subarray` clamps its range, so a start at the
  // end of the data gives an empty list and the words "the end".
  const shown = Array.from(data.subarray(from, from + 8), (b) => b.toString(16).padStart(2, '0'));
  return shown.length === 0 ? 'the end' : `${shown.join(' ')}${data.length > from + 8 ? ' …' : ''}`;
}

function bytes(...values: number[]): Uint8Array {
  return Uint8Array.from(values);
}

function text(value: string): Uint8Array {
  return new TextEncoder().encode(value);
}

/** `length` bytes that differ with `seed`, so misplaced or swapped batches show. */
function pattern(length: number, seed: number): Uint8Array {
  // 31 * i alone would repeat every 256 bytes; adding `i >> 8` shifts each block by one, so
  // content misplaced by a whole block shows too. With seed 7 the bytes start 119, 150, 181.
  return Uint8Array.from({ length }, (_, i) => (i * 31 + seed * 17 + (i >> 8)) & 0xff);
}

function concat(...parts: Uint8Array[]): Uint8Array {
  // Sized up front from the sum of the parts. The initial 0 makes a call without parts return an
  // empty array.
  const whole = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    whole.set(part, offset);
    offset += part.length;
  }
  return whole;
}
