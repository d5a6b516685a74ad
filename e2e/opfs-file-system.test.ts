import { expect, test } from '@playwright/test';
import { conformanceCases } from '../src/vesk/fs/conformance.ts';
import { openHarness } from './harness/page.ts';

type FileSystemModule = typeof import('../src/vesk/fs/file-system.ts');
type VeskModule = typeof import('../src/vesk/vesk-impl.ts');

test.describe('OpfsFileSystem passes the file system conformance cases', () => {
  // Only the name crosses into the page, since a case's function cannot be serialized. The page
  // takes the first case with that name, so names must stay unique.
  for (const { name } of conformanceCases) {
    test(name, async ({ page }) => {
      await openHarness(page);
      await page.evaluate((caseName) => window.__harness.runConformanceCase(caseName), name);
    });
  }
});

test('a lock held in one tab is refused in another until the holder closes', async ({
  context,
}) => {
  // Both tabs belong to one context and so see the same storage; pages of separate contexts would
  // never compete for the file.
  const holder = await context.newPage();
  const other = await context.newPage();
  await openHarness(holder);
  await openHarness(other);

  await holder.evaluate(async () => {
    const fs = window.__harness.fileSystem();
    await fs.ensureDirectory('b');
    await fs.lock('b/x.lock');
  });

  const tryLock = () =>
    other.evaluate(async () => {
      // `instanceof` needs the class from the page's own modules, and an error's class would be
      // lost on the way back, so the outcome is turned into a string here.
      const { FileLockedError } = await window.__harness.load<FileSystemModule>(
        'src/vesk/fs/file-system.ts',
      );
      try {
        await window.__harness.fileSystem().lock('b/x.lock');
        return 'taken';
      } catch (error) {
        return error instanceof FileLockedError ? `refused: ${error.path}` : String(error);
      }
    });

  expect(await tryLock()).toBe('refused: b/x.lock');
  await holder.close();
  // The browser lets go of a closed tab's handles on its own schedule, so ask until it has.
  await expect(async () => expect(await tryLock()).toBe('taken')).toPass();
});

test('a write past the storage quota fails, naming the box, and the writes before it stay', async ({
  context,
  page,
}) => {
  await openHarness(page);
  const origin = new URL(page.url()).origin;
  const cdp = await context.newCDPSession(page);
  // The override sets a total, not the room left, so present usage is added. 200,000 / 20,018 is
  // just under 10: nine whole frames fit.
  const { usage = 0 } = await page.evaluate(() => navigator.storage.estimate());
  // Room for about ten of the box's 20 kB frames. Chromium's sync access handle then lands part
  // of a write and reports a count of 4294967288 instead of throwing.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 200_000 });
  const dir = await page.evaluate(() => window.__harness.freshDirectory('quota'));
  const full = await page.evaluate(async (dir) => {
    const { VeskImpl } = await window.__harness.load<VeskModule>('src/vesk/vesk-impl.ts');
    const fs = window.__harness.fileSystem();
    const vesk = new VeskImpl();
    vesk.init(dir, fs);
    const box = await vesk.openBox<string>('notes');
    let stored = 0;
    let failure: Error | undefined;
    // Ten times the room: a write that does not fit must fail long before.
    while (stored < 100) {
      try {
        await box.put(stored, String(stored).padEnd(20_000, '.'));
      } catch (error) {
        failure = error as Error;
        break;
      }
      stored++;
    }
    // A put that failed must not leave its key in the box, so this has to equal `stored`.
    const keys = box.keys.length;
    await vesk.close();
    const fileLength = (await fs.readAll(`${dir}/notes.vesk`)).length;
    return { stored, name: failure?.name, message: failure?.message, keys, fileLength };
  }, dir);
  expect(full).toEqual({
    stored: full.stored,
    name: 'QuotaExceededError',
    message: `There is no room left to write "${dir}/notes.vesk": the storage quota is used up.`,
    keys: full.stored,
    // Cut back to the frames of the writes that succeeded: 20,018 bytes each.
    fileLength: full.stored * 20_018,
  });
  // The comparison above takes its count from the result itself and would hold even with nothing
  // stored; this rules that out.
  expect(full.stored).toBeGreaterThan(5);

  // Without `quotaSize` the override is dropped.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  const reopened = await page.evaluate(async (dir) => {
    const { VeskImpl } = await window.__harness.load<VeskModule>('src/vesk/vesk-impl.ts');
    const fs = window.__harness.fileSystem();
    const first = new VeskImpl();
    first.init(dir, fs);
    const box = await first.openBox<string>('notes');
    await box.put('after', 'the quota was lifted');
    await first.close();
    // A new instance has to load the keys from the file, which shows that the cut-back file still
    // takes a write and reads whole.
    const again = new VeskImpl();
    again.init(dir, fs);
    const keys = (await again.openBox<string>('notes')).keys;
    await again.close();
    return keys;
  }, dir);
  expect(reopened).toEqual([...Array.from({ length: full.stored }, (_, key) => key), 'after']);
});

test.describe('calls issued without waiting are carried out in the order they were issued', () => {
  test('appends land in order, each with the bytes it was given at the call', async ({ page }) => {
    await openHarness(page);
    const { bytes, lengths } = await page.evaluate(async () => {
      const fs = window.__harness.fileSystem();
      const dir = window.__harness.freshDirectory('order');
      await fs.ensureDirectory(dir);
      await fs.createEmpty(`${dir}/log`);
      const file = await fs.open(`${dir}/log`, 'append');
      // One scratch buffer for every append, overwritten as soon as each call returns: the bytes
      // must be taken at the call, and only the viewed slice of the buffer.
      const scratch = new Uint8Array(16);
      const appends: Promise<void>[] = [];
      const lengths: Promise<number>[] = [];
      for (let i = 0; i < 200; i++) {
        // Lengths cycle from 1 to 7. For i = 9 the view is bytes 3 to 5, each set to 9; sending
        // the whole buffer would add 16 bytes instead.
        const view = scratch.subarray(3, 3 + 1 + (i % 7));
        view.fill(i);
        appends.push(file.append(view));
        lengths.push(file.length());
        // i stops at 199, so a 255 in the file can only be a byte read too late.
        scratch.fill(255);
      }
      await Promise.all(appends);
      const bytes = Array.from(await fs.readAll(`${dir}/log`));
      await file.close();
      return { bytes, lengths: await Promise.all(lengths) };
    });

    const runs = Array.from({ length: 200 }, (_, i) => new Array<number>(1 + (i % 7)).fill(i));
    expect(bytes).toEqual(runs.flat());
    // Each length was asked for right after its append, so it must be the running total: 1, 3, 6,
    // 10 and so on.
    let total = 0;
    expect(lengths).toEqual(runs.map((run) => (total += run.length)));
  });

  test('each call sees what the calls before it did', async ({ page }) => {
    await openHarness(page);
    const seen = await page.evaluate(async () => {
      const fs = window.__harness.fileSystem();
      const dir = window.__harness.freshDirectory('order');
      const at = (name: string) => `${dir}/${name}`;
      // Building the array starts all the calls before any is awaited.
      const calls = [
        fs.ensureDirectory(dir),
        fs.createEmpty(at('a')),
        fs.exists(at('a')),
        fs.rename(at('a'), at('b')),
        fs.exists(at('a')),
        fs.exists(at('b')),
        fs.delete(at('b')),
        fs.exists(at('b')),
      ];
      // Results keep the array's order whichever call finishes first. A rejection becomes text in
      // its own slot instead of hiding the rest.
      return Promise.all(calls.map((call) => call.then((value) => value ?? null, String)));
    });
    expect(seen).toEqual([null, null, true, null, false, true, null, false]);
  });
});

// A box's batches are some MB: their bytes move to the file worker instead of being copied, and
// come back with the outcome, which a failed append needs to try again or to record what it left.
// A few bytes are copied as by `append`, which costs less than moving them.
test('given-up bytes move to the worker and come back, whether the append lands or fails', async ({
  page,
}) => {
  await openHarness(page);
  const result = await page.evaluate(async () => {
    const fs = window.__harness.fileSystem();
    const dir = window.__harness.freshDirectory('given-up');
    await fs.ensureDirectory(dir);
    await fs.createEmpty(`${dir}/log`);
    const file = await fs.open(`${dir}/log`, 'append');
    /** The bytes of a view of a larger buffer: byte i of the buffer is i % 251. */
    const given = (length: number) => {
      const buffer = new Uint8Array(length + 5).map((_, i) => i % 251);
      return buffer.subarray(2, 2 + length);
    };
    const digest = (bytes: Uint8Array | undefined) =>
      bytes
        ? `${bytes.length}:${bytes.reduce((sum, byte, i) => (sum + byte * (i + 1)) % 1e9, 0)}`
        : null;
    const outcome = async (bytes: Uint8Array) => {
      const before = digest(bytes);
      const buffer = bytes.buffer;
      const after = await file.appendGivenUp!(bytes);
      return {
        failed: after.failed,
        error: after.failed ? (after.error as Error).name : null,
        back: digest(after.bytes) === before,
        moved: buffer.byteLength === 0,
      };
    };
    const large = await outcome(given(100_000));
    const small = await outcome(given(3));
    const content = await fs.readAll(`${dir}/log`);
    await file.close();
    const refused = await outcome(given(100_000));
    return {
      large,
      small,
      content: digest(content) === digest(Uint8Array.from([...given(100_000), ...given(3)])),
      refused,
    };
  });
  expect(result).toEqual({
    large: { failed: false, error: null, back: true, moved: true },
    small: { failed: false, error: null, back: true, moved: false },
    content: true,
    refused: { failed: true, error: 'InvalidStateError', back: true, moved: true },
  });
});
