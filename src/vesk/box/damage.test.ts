import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { VeskError } from '../errors.ts';
import { BinaryReaderImpl } from '../format/binary-reader.ts';
import { Crc32 } from '../format/crc32.ts';
import type { Frame, Key } from '../format/frame.ts';
import { MemoryFileSystem } from '../fs/memory-file-system.ts';
import { boxPath, HOME, Note, testStore } from '../test-support/store.ts';

/** A box file written through a box: mixed keys and value kinds, replacements and deletions. */
async function writeFixture(): Promise<Uint8Array> {
  const { vesk, fs } = testStore();
  const box = await vesk.openBox<unknown>('damaged');
  await box.put(0, 'zero');
  await box.putAll([
    ['name', 'Ada'],
    [1, 3.5],
    [2, [1, 2, null]],
    ['é', true],
  ]);
  await box.delete(1);
  await box.put(3, new Map([['k', 7]]));
  await box.add(new Note('a note'));
  await box.put('name', `Grace ${'ü'.repeat(40)}`);
  await box.deleteAll(['é', 0]);
  await box.put(5, new Uint8Array([0, 255, 7]));
  await box.put(9, null);
  await vesk.close();
  return fs.snapshot(boxPath('damaged'));
}

let pristine: Uint8Array;
let frames: Frame[];

beforeAll(async () => {
  pristine = await writeFixture();
  const reader = new BinaryReaderImpl(pristine, testStore().vesk);
  frames = [];
  for (let offset = 0; offset < pristine.length; offset += frames.at(-1)!.length!) {
    frames.push(reader.readFrame(offset)!);
  }
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** The index of the frame that holds byte `position`. */
function frameAt(position: number): number {
  return frames.findIndex((frame) => position < frame.offset + frame.length!);
}

/** What loading `loaded` frames in file order leaves: the entries in key order and the counter. */
function replay(loaded: readonly Frame[]): { entries: [Key, unknown][]; counter: number } {
  const entries = new Map<Key, unknown>();
  let counter = -1;
  for (const frame of loaded) {
    if (frame.deleted) {
      entries.delete(frame.key);
      continue;
    }
    if (typeof frame.key === 'number') counter = Math.max(counter, frame.key);
    entries.set(frame.key, frame.value);
  }
  const keys = [...entries.keys()].sort((a, b) =>
    typeof a === typeof b ? (a < b ? -1 : a > b ? 1 : 0) : typeof a === 'number' ? -1 : 1,
  );
  return { entries: keys.map((key) => [key, entries.get(key)]), counter };
}

/**
 * A recovery says so on the console, keeps a copy of the file as it was beside it and names the
 * box among the recovered ones; `recovered` is true only when all three happened, and false only
 * when none did.
 */
type Outcome =
  | {
      opened: true;
      entries: [Key, unknown][];
      counter: number;
      length: number;
      recovered: boolean | string;
    }
  | { opened: false; error: unknown; length: number; recovered: boolean | string };

/** Opens a box on `bytes` and reports what it loaded and what it left of the file. */
async function openOn(bytes: Uint8Array): Promise<Outcome> {
  const fs = new MemoryFileSystem();
  await fs.ensureDirectory(HOME);
  fs.writeRaw(boxPath('damaged'), bytes);
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const { vesk } = testStore(fs);
  const recovered = async () => {
    const copies = (await fs.list(HOME)).filter((name) => name.startsWith('damaged.vesk.damaged-'));
    const signs = {
      logged: log.mock.calls.some(([text]) => text === 'Recovering corrupted box.'),
      listed: vesk.recoveredBoxes.includes('damaged'),
      copied: copies.length === 1 && equalBytes(fs.snapshot(`${HOME}/${copies[0]}`), bytes),
    };
    const all = Object.values(signs);
    return all.every(Boolean) || (all.some(Boolean) && JSON.stringify(signs));
  };
  try {
    const box = await vesk.openBox<unknown>('damaged');
    return {
      opened: true,
      entries: box.keys.map((key) => [key, box.get(key)]),
      counter: box.keystore.autoIncrementCounter,
      length: fs.snapshot(boxPath('damaged')).length,
      recovered: await recovered(),
    };
  } catch (error) {
    const length = fs.snapshot(boxPath('damaged')).length;
    return { opened: false, error, length, recovered: await recovered() };
  } finally {
    log.mockRestore();
  }
}

function equalBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/** The load of an undamaged prefix of `cut` frames, the file cut right behind them. */
function cutAfter(cut: number, recovered = true): Outcome {
  const end = cut === 0 ? 0 : frames[cut - 1]!.offset + frames[cut - 1]!.length!;
  return { opened: true, ...replay(frames.slice(0, cut)), length: end, recovered };
}

describe('a damaged box file', () => {
  test('the fixture is more than ten whole frames, deletions among them', () => {
    expect(frames.length).toBeGreaterThan(10);
    expect(frames.some((frame) => frame.deleted)).toBe(true);
    expect(frames.reduce((sum, frame) => sum + frame.length!, 0)).toBe(pristine.length);
  });

  // CRC-32 catches every single-bit error in the bytes it covers; a flip in a length field moves
  // the frame's end instead, past the file or onto bytes that are no CRC of it. So no flip may
  // leave a frame that passes its check and then fails to decode: each one cuts at its frame.
  test('every single-bit flip keeps exactly the frames before the flipped one and cuts there', async () => {
    for (let position = 0; position < pristine.length; position++) {
      const hit = frameAt(position);
      const expected = cutAfter(hit);
      for (let bit = 0; bit < 8; bit++) {
        const bytes = pristine.slice();
        bytes[position] = bytes[position]! ^ (1 << bit);
        const outcome = await openOn(bytes);
        expect({ position, bit, ...outcome }).toEqual({ position, bit, ...expected });
      }
    }
  });

  test('every truncation keeps the whole frames before the cut and drops the torn one', async () => {
    for (let cut = 0; cut <= pristine.length; cut++) {
      const whole = frames.filter((frame) => frame.offset + frame.length! <= cut).length;
      const boundary = whole === frames.length || frames[whole]!.offset === cut;
      const outcome = await openOn(pristine.slice(0, cut));
      expect({ cut, ...outcome }).toEqual({ cut, ...cutAfter(whole, !boundary) });
    }
  });

  // With the CRC made to match again, the loader has to trust the frame: either it decodes (the
  // frames after it still load and nothing is cut) or the open fails, naming the box, and the
  // file stays as it is.
  test('a flipped bit under a matching CRC either decodes in place or fails the open, never cuts', async () => {
    const errors = new Set<string>();
    let decoded = 0;
    for (const [index, frame] of frames.entries()) {
      const crcAt = frame.offset + frame.length! - 4;
      for (let position = frame.offset + 4; position < crcAt; position++) {
        for (let bit = 0; bit < 8; bit++) {
          const bytes = pristine.slice();
          bytes[position] = bytes[position]! ^ (1 << bit);
          const view = new DataView(bytes.buffer);
          view.setUint32(crcAt, Crc32.compute(bytes, frame.offset, frame.length! - 4), true);
          const outcome = await openOn(bytes);
          expect(outcome.length).toBe(pristine.length);
          expect(outcome.recovered).toBe(false);
          if (!outcome.opened) {
            const { error } = outcome;
            const named =
              error instanceof VeskError &&
              error.message.startsWith(
                `The box "damaged" cannot be opened: the frame at byte ${frame.offset} `,
              );
            if (!named) expect.fail(`flip ${position}.${bit}: ${String(error)}`);
            const cause = (error as VeskError).cause;
            const decodingError =
              cause instanceof VeskError ||
              cause instanceof RangeError ||
              cause instanceof TypeError;
            if (!decodingError) expect.fail(`flip ${position}.${bit}: caused by ${String(cause)}`);
            errors.add((cause as Error).name);
            continue;
          }
          decoded++;
          const altered = new BinaryReaderImpl(bytes, testStore().vesk).readFrame(frame.offset)!;
          const loaded = frames.map((original, i) => (i === index ? altered : original));
          const expected = { opened: true, ...replay(loaded), length: pristine.length };
          expect({ position, bit, ...outcome }).toEqual({
            position,
            bit,
            ...expected,
            recovered: false,
          });
        }
      }
    }
    // Both branches must really have been taken, or the test proves less than it says.
    expect(decoded).toBeGreaterThan(0);
    expect([...errors].sort()).toEqual(['RangeError', 'TypeError', 'VeskError']);
  });
});
