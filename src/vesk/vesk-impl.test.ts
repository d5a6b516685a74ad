/*
 * Runs a store root against an in-memory file system and checks the files left behind as well as
 * the values read back: damaged tails cut on opening, copies kept of files before they are cut or
 * moved aside, and several boxes opened together. Most tests plant raw bytes under a box's path,
 * open the box through a root, then compare directory listings and snapshots. Roots made on the
 * same file system compete for the same boxes, so a test must close one root's box before another
 * can open it. Copy names come from the shared `time`, which makes them predictable.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { VeskError } from './errors.ts';
import { BinaryWriterImpl } from './format/binary-writer.ts';
import { Frame } from './format/frame.ts';
import { MemoryFileSystem } from './fs/memory-file-system.ts';
import { boxPath, HOME, testStore } from './test-support/store.ts';

/** Box file bytes with the values under keys 0, 1, ... */
function fileOf(...values: string[]): Uint8Array {
  // A store root serves as the type registry the writer needs. Keys are the positions, so
  // `fileOf('zero', 'one')` holds key 0 and key 1, and two calls can yield the same key twice.
  const writer = new BinaryWriterImpl(testStore().vesk);
  for (const [key, value] of values.entries()) writer.writeFrame(Frame.value(key, value));
  return writer.toBytes().slice();
}

/**
 * Also the expected result of a recovery: cutting the tail off `torn` must give back exactly these
 * bytes.
 */
const whole = fileOf('zero', 'one');
/** Two good frames and a torn third. */
const torn = new Uint8Array([...whole, ...fileOf('two').subarray(0, 9)]);

/**
 * The trailing hyphen in the filter leaves out the `.damaged.tmp` names of unfinished copies.
 * Sorting is by text, so names order by box first and by time only within one box.
 */
const copiesIn = async (fs: MemoryFileSystem) =>
  (await fs.list(HOME)).filter((name) => name.includes('.damaged-')).sort();

/**
 * Read through a closure at each call, so changing it also moves the clock of roots that already
 * exist.
 */
let time = 0;
/** A store root on `fs` whose clock reads `time`. */
const rootOn = (fs: MemoryFileSystem) => testStore(fs, () => time).vesk;

beforeEach(() => {
  time = 1_700_000_000_000;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('a box whose damaged tail is cut when it opens', () => {
  test('is named among the recovered boxes, with a copy of its file as it was', async () => {
    const fs = new MemoryFileSystem();
    await fs.ensureDirectory(HOME);
    fs.writeRaw(boxPath('tasks'), torn);
    fs.writeRaw(boxPath('logs'), whole);
    const vesk = rootOn(fs);
    expect((await vesk.openBox<string>('Tasks')).values).toEqual(['zero', 'one']);
    // The undamaged box is the control: it opens too, yet must add neither a name to the list nor
    // a copy.
    await vesk.openBox('logs');
    expect(vesk.recoveredBoxes).toEqual(['tasks']);
    expect(await copiesIn(fs)).toEqual(['tasks.vesk.damaged-1700000000000']);
    expect(fs.snapshot(`${HOME}/tasks.vesk.damaged-1700000000000`)).toEqual(torn);
    expect(fs.snapshot(boxPath('tasks'))).toEqual(whole);

    // A new init starts a new list.
    vesk.init(HOME, fs, () => time);
    expect(vesk.recoveredBoxes).toEqual([]);
  });

  test('keeps the newest three copies, each under its own name within one millisecond', async () => {
    const fs = new MemoryFileSystem();
    await fs.ensureDirectory(HOME);
    // Rounds 0 and 1 share a clock reading, so their copies end in 000 and 001; the clock then
    // moves by 5 and rounds 2 to 4 give 005, 006 and 007. Each round has a new root, so a taken
    // name can only be noticed from the directory.
    for (let round = 0; round < 5; round++) {
      fs.writeRaw(boxPath('tasks'), torn);
      const vesk = rootOn(fs);
      await vesk.openBox('tasks');
      await vesk.close();
      if (round === 1) time += 5;
    }
    expect(await copiesIn(fs)).toEqual([
      'tasks.vesk.damaged-1700000000005',
      'tasks.vesk.damaged-1700000000006',
      'tasks.vesk.damaged-1700000000007',
    ]);
  });

  test('is not cut when no copy can be set aside: the open fails and the file stays', async () => {
    const fs = new MemoryFileSystem();
    await fs.ensureDirectory(HOME);
    fs.writeRaw(boxPath('tasks'), torn);
    const vesk = rootOn(fs);
    // The next append stores only four bytes, which here hits the copy. The copy has to be
    // complete before the box file is cut, so this failure must leave the torn file untouched.
    fs.failNext('append', { writtenBytes: 4, reportedCount: 4 });
    await expect(vesk.openBox('tasks')).rejects.toThrow('There is no room left to write');
    expect(fs.snapshot(boxPath('tasks'))).toEqual(torn);
    expect(await copiesIn(fs)).toEqual([]);
    expect(vesk.recoveredBoxes).toEqual([]);
  });
});

describe('the copies of damaged files', () => {
  const DAY = 24 * 60 * 60 * 1000;

  test('are written under a name of their own until whole, and what a crash left of one is deleted', async () => {
    const fs = new MemoryFileSystem();
    await fs.ensureDirectory(HOME);
    fs.writeRaw(boxPath('tasks'), torn);
    // What the directory holds while the copy's bytes are written: a crash could come then.
    const during: string[][] = [];
    const open = fs.open.bind(fs);
    fs.open = async (path, mode) => {
      const file = await open(path, mode);
      if (mode !== 'write') return file;
      const append = file.append.bind(file);
      file.append = async (bytes) => {
        // Listed before the bytes are passed on. The expected `[[]]` therefore says two things:
        // exactly one append went through a handle opened for writing, and no finished copy name
        // existed at that moment.
        during.push(await copiesIn(fs));
        return append(bytes);
      };
      return file;
    };
    await rootOn(fs).openBox('tasks');
    expect(during).toEqual([[]]);
    expect(await copiesIn(fs)).toEqual(['tasks.vesk.damaged-1700000000000']);
    expect(await fs.list(HOME)).not.toContain('tasks.vesk.damaged.tmp');

    fs.writeRaw(`${HOME}/logs.vesk.damaged.tmp`, torn.subarray(0, 7));
    await rootOn(fs).openBox('logs');
    expect(await fs.list(HOME)).not.toContain('logs.vesk.damaged.tmp');
  });

  test('older than 30 days are deleted when the store opens its first box', async () => {
    const fs = new MemoryFileSystem();
    await fs.ensureDirectory(HOME);
    // One millisecond past the limit, while `recent` sits exactly on it and must survive. Neither
    // copy belongs to the box opened below, so the cleanup has to cover the whole directory.
    const old = time - 30 * DAY - 1;
    const recent = time - 30 * DAY;
    for (const name of [`tasks.vesk.damaged-${old}`, `logs.vesk.damaged-${recent}`]) {
      fs.writeRaw(`${HOME}/${name}`, whole);
    }
    await rootOn(fs).openBox('settings');
    expect(await copiesIn(fs)).toEqual([`logs.vesk.damaged-${recent}`]);
  });

  test('give way, oldest first, to a box write that would not fit beside them', async () => {
    const fs = new MemoryFileSystem();
    await fs.ensureDirectory(HOME);
    const [a, b, c] = [time - 9, time - 7, time - 3];
    // Listed out of age order, and the oldest copy does not come first by name either, so deleting
    // by name would remove the wrong one.
    const names = [`logs.vesk.damaged-${b}`, `tasks.vesk.damaged-${a}`, `tasks.vesk.damaged-${c}`];
    for (const name of names) fs.writeRaw(`${HOME}/${name}`, new Uint8Array(100));
    const root = rootOn(fs);
    const box = await root.openBox<string>('tasks');
    // Room for 150 bytes more. The 200-character value fits once one 100-byte copy is gone, the
    // 80-character one needs a second gone, and 500 characters do not fit even without the third.
    fs.setQuota(fs.usedBytes() + 150);
    await box.put(0, 'x'.repeat(200));
    expect(await copiesIn(fs)).toEqual([`logs.vesk.damaged-${b}`, `tasks.vesk.damaged-${c}`]);
    await box.put(1, 'y'.repeat(80));
    expect(await copiesIn(fs)).toEqual([`tasks.vesk.damaged-${c}`]);
    await expect(box.put(2, 'z'.repeat(500))).rejects.toThrow('There is no room left to write');
    expect(await copiesIn(fs)).toEqual([]);
    // The failed put must leave no trace in the open box, nor in the file that the next root
    // reads.
    expect(box.keys).toEqual([0, 1]);
    await root.close();
    expect((await rootOn(fs).openBox<string>('tasks')).keys).toEqual([0, 1]);
  });
});

describe('setAsideBoxFile', () => {
  test('moves the file of a closed box aside, so that the box opens empty', async () => {
    const fs = new MemoryFileSystem();
    const vesk = rootOn(fs);
    const box = await vesk.openBox<string>('tasks');
    await box.putAll([
      [0, 'zero'],
      [1, 'one'],
    ]);
    await expect(vesk.setAsideBoxFile('tasks')).rejects.toThrow(
      new VeskError('The box "tasks" is open; close it before setting its file aside.'),
    );
    await box.close();
    expect(await vesk.setAsideBoxFile('Tasks')).toBe('tasks.vesk.damaged-1700000000000');
    expect(fs.snapshot(`${HOME}/tasks.vesk.damaged-1700000000000`)).toEqual(whole);
    expect((await vesk.openBox('tasks')).length).toBe(0);
    // Only a cut made while opening counts as a recovery; a file moved aside on request does not.
    expect(vesk.recoveredBoxes).toEqual([]);
  });

  test('shares the limit of three copies with the recovery', async () => {
    const fs = new MemoryFileSystem();
    await fs.ensureDirectory(HOME);
    const vesk = rootOn(fs);
    // The clock stands still, so the four names end in 000 to 003 and the first is the one
    // dropped. The file is written anew each round because the previous call moved it away.
    for (let round = 0; round < 4; round++) {
      fs.writeRaw(boxPath('tasks'), whole);
      await vesk.setAsideBoxFile('tasks');
    }
    expect(await copiesIn(fs)).toEqual([
      'tasks.vesk.damaged-1700000000001',
      'tasks.vesk.damaged-1700000000002',
      'tasks.vesk.damaged-1700000000003',
    ]);
  });

  test('leaves a box that another holder has open, and one without a file, as they are', async () => {
    const fs = new MemoryFileSystem();
    await rootOn(fs).openBox('tasks');
    const other = rootOn(fs);
    await expect(other.setAsideBoxFile('tasks')).rejects.toThrow('already open elsewhere');
    expect(await fs.exists(boxPath('tasks'))).toBe(true);
    await expect(other.setAsideBoxFile('logs')).rejects.toThrow(
      new VeskError('The box "logs" has no file to set aside.'),
    );
    expect(await copiesIn(fs)).toEqual([]);
  });
});

describe('openAll', () => {
  const names = ['alpha', 'beta', 'gamma', 'delta'];

  test('opens the boxes side by side and resolves with them in the order given', async () => {
    const fs = new MemoryFileSystem();
    await fs.ensureDirectory(HOME);
    for (const [i, name] of names.entries()) {
      // The frame count identifies the file: "alpha" gets one value and "delta" four, so lengths
      // of 1 to 4 prove each box was paired with its own file.
      fs.writeRaw(boxPath(name), fileOf(...names.slice(0, i + 1)));
    }
    const vesk = rootOn(fs);
    const boxes = await vesk.openAll(names.map((name) => ({ name: name.toUpperCase() })));
    expect(boxes.map((box) => box.name)).toEqual(names);
    expect(boxes.map((box) => box.length)).toEqual([1, 2, 3, 4]);
    expect(boxes.map((box) => vesk.box(box.name))).toEqual(boxes);
  });

  /** A file whose one frame passes its checksum but holds a value of type byte 13. */
  function unreadable(): Uint8Array {
    const writer = new BinaryWriterImpl({
      // Answers the writer directly, so the id is stored as 13; an application adapter registered
      // with id 13 would be stored under 45.
      findAdapterForValue: () => ({
        adapter: { typeId: 13, read() {}, write() {} },
        type: Object,
        typeId: 13,
      }),
      findAdapterForTypeId: () => undefined,
    });
    writer.writeFrame(Frame.value(0, {}));
    return writer.toBytes().slice();
  }

  // Boxes another holder has open cannot be opened here; an unreadable box fails later, once
  // its file is read. The others have no file, but for "gamma", whose tail is torn.
  test.each([
    { held: ['beta'], unreadable: [], failing: 'beta', error: `${HOME}/beta.lock` },
    { held: ['delta', 'beta'], unreadable: [], failing: 'beta', error: `${HOME}/beta.lock` },
    { held: ['alpha'], unreadable: [], failing: 'alpha', error: `${HOME}/alpha.lock` },
    { held: ['delta'], unreadable: ['beta'], failing: 'beta', error: 'The box "beta" cannot be' },
  ])(
    'with $held held elsewhere and $unreadable unreadable, fails as $failing does, keeping only the boxes before it and the files after it',
    async ({ held, unreadable: damaged, failing, error }) => {
      const fs = new MemoryFileSystem();
      await fs.ensureDirectory(HOME);
      for (const name of damaged) fs.writeRaw(boxPath(name), unreadable());
      fs.writeRaw(boxPath('gamma'), torn);
      const holder = rootOn(fs);
      for (const name of held) await holder.openBox(name);
      const vesk = rootOn(fs);
      await expect(vesk.openAll(names.map((name) => ({ name })))).rejects.toThrow(error);
      // The failure reported is the first in the order given, not the first to happen: with
      // "delta" locked and "beta" unreadable, "beta" is named and only "alpha" stays open.
      const before = names.slice(0, names.indexOf(failing));
      expect(names.filter((name) => vesk.isBoxOpen(name))).toEqual(before);
      // Held boxes are left out because the holder's own opening already created their files.
      const untouched = names.slice(names.indexOf(failing) + 1).filter((n) => !held.includes(n));
      for (const name of untouched) {
        // A box after the failing one must not be recovered, so its torn tail is still there and
        // no copy was made.
        if (name === 'gamma') expect(fs.snapshot(boxPath(name))).toEqual(torn);
        else expect(await fs.exists(boxPath(name))).toBe(false);
      }
      expect(await copiesIn(fs)).toEqual([]);
      // The boxes it closed again have let go of their locks.
      for (const name of damaged) fs.writeRaw(boxPath(name), new Uint8Array());
      await holder.close();
      const other = rootOn(fs);
      // The first root still holds the boxes before the failing one, so only the rest are tried; a
      // lock left behind on one of them would make this open fail.
      const after = names.filter((name) => !before.includes(name));
      expect((await other.openAll(after.map((name) => ({ name })))).length).toBe(after.length);
    },
  );
});
