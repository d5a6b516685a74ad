/*
 * Checks the in-memory file system against the behaviour the engine depends on. The first group
 * arms failures or sets a quota, then compares the stored bytes with what should have landed
 * before the rejection. The second group covers error codes, handle modes, path spelling and
 * sharing of one store between handles, and ends with random operations compared to a plain array.
 * Most tests start from a new fixture, so armed failures and file contents do not carry over from
 * one to the next.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import type { FileSystem, OpenFile } from './file-system.ts';
import { type FailingOperation, MemoryFileSystem } from './memory-file-system.ts';

const bytes = (...values: number[]) => Uint8Array.from(values);

/** /d/a holds 1 2 3 and /d/b holds 9, with a read and an append handle open on /d/a. */
async function fixture() {
  // The directory comes first because writeRaw rejects a path whose parent is unknown, and the
  // files come before the handles because read and append modes need an existing file.
  const fs = new MemoryFileSystem();
  await fs.ensureDirectory('/d');
  fs.writeRaw('/d/a', bytes(1, 2, 3));
  fs.writeRaw('/d/b', bytes(9));
  const reader = await fs.open('/d/a', 'read');
  const appender = await fs.open('/d/a', 'append');
  return { fs, reader, appender };
}

describe('MemoryFileSystem fault injection', () => {
  test('a partial append writes exactly writtenBytes, rejects, and the next append succeeds', async () => {
    const { fs, appender } = await fixture();
    // Two of the four bytes, 4 and 5, reach the store before the rejection, so the file grows from
    // three bytes to five.
    fs.failNext('append', { writtenBytes: 2 });
    await expect(appender.append(bytes(4, 5, 6, 7))).rejects.toThrow('Injected append failure');
    expect(fs.snapshot('/d/a')).toEqual(bytes(1, 2, 3, 4, 5));

    await appender.append(bytes(8));
    expect(fs.snapshot('/d/a')).toEqual(bytes(1, 2, 3, 4, 5, 8));
  });

  test('the given error is the one rejected with, and each failNext arms one call', async () => {
    const { fs, appender } = await fixture();
    const full = new Error('disk full');
    // The 99 is capped at the batch size, so the single byte 4 lands. The second failure has no
    // writtenBytes and lands nothing, which is why 5 is absent from the final content.
    fs.failNext('append', { error: full, writtenBytes: 99 });
    fs.failNext('append');
    await expect(appender.append(bytes(4))).rejects.toBe(full);
    await expect(appender.append(bytes(5))).rejects.toThrow('Injected append failure');
    await appender.append(bytes(6));
    expect(fs.snapshot('/d/a')).toEqual(bytes(1, 2, 3, 4, 6));
  });

  test.each([
    ['fewer bytes than it was given', 2],
    ['a negative count read as unsigned', 4_294_967_288],
  ])('a short write that reports %s fails as out of room, naming the file', async (_, count) => {
    const { fs, appender } = await fixture();
    // The batch is four bytes long and any other reported count is a failure. 4294967288 is -8
    // read as an unsigned 32-bit number, so a test for "too few" alone would let it through.
    fs.failNext('append', { writtenBytes: 2, reportedCount: count });
    // The append is called once and its promise examined twice; a second call would find no
    // failure armed and succeed.
    const failure = appender.append(bytes(4, 5, 6, 7));
    await expect(failure).rejects.toThrow('There is no room left to write "/d/a"');
    await expect(failure).rejects.toHaveProperty('name', 'QuotaExceededError');
    expect(fs.snapshot('/d/a')).toEqual(bytes(1, 2, 3, 4, 5));
  });

  test('an append past the quota lands what fits and fails as out of room; room made lets it in', async () => {
    const { fs, appender } = await fixture();
    // The files hold 3 + 1 = 4 bytes, so the quota is 6 and two of the next three bytes fit.
    fs.setQuota(fs.usedBytes() + 2);
    const failure = appender.append(bytes(4, 5, 6));
    await expect(failure).rejects.toHaveProperty('name', 'QuotaExceededError');
    expect(fs.snapshot('/d/a')).toEqual(bytes(1, 2, 3, 4, 5));
    // Deleting this one-byte file brings usage from 6 down to 5, leaving room for exactly the one
    // byte appended next.
    await fs.delete('/d/b');
    await appender.append(bytes(6));
    expect(fs.snapshot('/d/a')).toEqual(bytes(1, 2, 3, 4, 5, 6));
  });

  // Each call uses a handle whose mode permits it, because the mode is checked before the armed
  // failure is taken: a wrong handle would give EBADF and leave the failure armed.
  const operations: {
    op: FailingOperation;
    call(f: Awaited<ReturnType<typeof fixture>>): Promise<unknown>;
  }[] = [
    { op: 'append', call: ({ appender }) => appender.append(bytes(4)) },
    { op: 'truncate', call: ({ appender }) => appender.truncate(1) },
    { op: 'read', call: ({ reader }) => reader.read(new Uint8Array(3), 0) },
    { op: 'readAll', call: ({ fs }) => fs.readAll('/d/a') },
    { op: 'rename', call: ({ fs }) => fs.rename('/d/a', '/d/b') },
    { op: 'delete', call: ({ fs }) => fs.delete('/d/b') },
  ];

  test.each(operations)(
    'a failed $op changes no file, and the next $op works',
    async ({ op, call }) => {
      const files = await fixture();
      files.fs.failNext(op);
      await expect(call(files)).rejects.toThrow(`Injected ${op} failure`);
      expect(files.fs.snapshot('/d/a')).toEqual(bytes(1, 2, 3));
      expect(files.fs.snapshot('/d/b')).toEqual(bytes(9));

      // The same call on the same files must now resolve, which shows that the failure was used up
      // and the handles still work.
      await call(files);
    },
  );
});

describe('MemoryFileSystem behaves like the disk where the engine could tell', () => {
  test.each<{ what: string; call(fs: FileSystem): Promise<unknown> }>([
    { what: 'open("write") in a missing directory', call: (fs) => fs.open('/none/f', 'write') },
    { what: 'createEmpty in a missing directory', call: (fs) => fs.createEmpty('/none/f') },
    { what: 'lock in a missing directory', call: (fs) => fs.lock('/none/f.lock') },
    { what: 'rename into a missing directory', call: (fs) => fs.rename('/d/a', '/none/a') },
    { what: 'open("read") of a missing file', call: (fs) => fs.open('/d/none', 'read') },
    { what: 'rename of a missing file', call: (fs) => fs.rename('/d/none', '/d/a') },
  ])('$what rejects with ENOENT', async ({ call }) => {
    const { fs } = await fixture();
    await expect(call(fs)).rejects.toMatchObject({ code: 'ENOENT' });
  });

  test.each<{ what: string; call(f: { reader: OpenFile; appender: OpenFile }): Promise<unknown> }>([
    {
      what: 'read through an append handle',
      call: ({ appender }) => appender.read(new Uint8Array(1), 0),
    },
    { what: 'append through a read handle', call: ({ reader }) => reader.append(bytes(1)) },
    { what: 'truncate through a read handle', call: ({ reader }) => reader.truncate(0) },
    {
      what: 'append through a closed handle',
      call: async ({ appender }) => {
        // The close itself must succeed; the EBADF expected here comes from the append after it.
        await appender.close();
        await appender.append(bytes(1));
      },
    },
  ])('$what rejects with EBADF', async ({ call }) => {
    const files = await fixture();
    await expect(call(files)).rejects.toMatchObject({ code: 'EBADF' });
    expect(files.fs.snapshot('/d/a')).toEqual(bytes(1, 2, 3));
  });

  test('writeRaw damages the file under open handles, and snapshot is a copy', async () => {
    const { fs, reader } = await fixture();
    // The bytes are replaced inside the store the reader already holds, so its three-byte read
    // returns only the two new ones.
    fs.writeRaw('/d/a', bytes(7, 7));
    const into = new Uint8Array(3);
    expect(await reader.read(into, 0)).toBe(2);
    expect(into.subarray(0, 2)).toEqual(bytes(7, 7));

    // Were the snapshot a view of the store, this fill would zero the file.
    fs.snapshot('/d/a').fill(0);
    expect(fs.snapshot('/d/a')).toEqual(bytes(7, 7));
  });

  test('paths that differ only in spelling name the same file', async () => {
    const fs = new MemoryFileSystem();
    await fs.ensureDirectory('/x//y/');
    await fs.createEmpty('/x/./y/f');
    // The ".." is resolved in the text of the path, so "z" need not exist.
    expect(await fs.exists('/x/y/z/../f')).toBe(true);
  });

  test('appends, truncates and rewrites keep the bytes a plain array model holds', async () => {
    const step = fc.oneof(
      fc.record({ kind: fc.constant('append' as const), data: fc.uint8Array({ maxLength: 300 }) }),
      fc.record({ kind: fc.constant('truncate' as const), cut: fc.nat({ max: 400 }) }),
      fc.record({ kind: fc.constant('createEmpty' as const) }),
    );
    // The await matters: without it the test would end before the asynchronous runs had reported a
    // mismatch.
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 40 }), async (steps) => {
        const fs = new MemoryFileSystem();
        await fs.ensureDirectory('/d');
        await fs.createEmpty('/d/f');
        const appender = await fs.open('/d/f', 'append');
        const reader = await fs.open('/d/f', 'read');
        let model: number[] = [];
        for (const s of steps) {
          if (s.kind === 'append') {
            await appender.append(s.data);
            model.push(...s.data);
          } else if (s.kind === 'truncate') {
            // Growing by truncate must read zeros, not bytes left over from before a cut.
            await appender.truncate(s.cut);
            // The callback still reads the old model, as the assignment happens afterwards.
            // Cutting three bytes to five keeps the three and adds two zeros.
            model = Array.from({ length: s.cut }, (_, i) => model[i] ?? 0);
          } else {
            // The store is emptied in place, so both open handles stay on the same file.
            await fs.createEmpty('/d/f');
            model = [];
          }
          expect(fs.snapshot('/d/f')).toEqual(Uint8Array.from(model));
        }
        // Five spare bytes make the read stop at the end of the file, not at the end of the
        // buffer.
        const into = new Uint8Array(model.length + 5);
        expect(await reader.read(into, 0)).toBe(model.length);
        expect(await reader.length()).toBe(model.length);
      }),
    );
  });
});
