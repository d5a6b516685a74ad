// Writing 100,000 tasks into an empty box as one putAll, against what a developer would write
// instead: JSON.stringify of the same records and one write of the text. The floor is the raw
// write of the box file's own bytes in one call. Every round writes into a directory of its own
// and removes it, so that no round pays for the page cache the rounds before it filled.
import { open, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Box } from '../src/vesk/index.ts';
import { atMost, type Line, mbps, ms, rounds } from './measure.ts';
import { boxFile, collect, nodeStore, roundDir } from './node-support.ts';
import { BOX_NAME, TaskRecord, taskEntries, taskFieldsList } from './records.ts';

export async function write(): Promise<Line[]> {
  const fields = taskFieldsList();
  let bytes: Uint8Array | undefined;
  const jsonBytes = Buffer.byteLength(JSON.stringify(fields));

  /** Times `writeAll` on a fresh empty box, then checks the file it left. */
  const intoBox = async (writeAll: (box: Box<TaskRecord>) => Promise<void>) => {
    const round = await roundDir('write');
    try {
      const vesk = nodeStore(round.dir);
      const box = await vesk.openBox<TaskRecord>(BOX_NAME, TaskRecord);
      const start = performance.now();
      await writeAll(box);
      const elapsed = performance.now() - start;
      await vesk.close();
      const written = await readFile(boxFile(round.dir));
      if (bytes && Buffer.compare(written, bytes) !== 0) throw new Error('The box file differs.');
      bytes ??= new Uint8Array(written);
      return elapsed;
    } finally {
      await round.remove();
    }
  };
  /** Times `make` and one write of what it gives to a new file. */
  const intoFile = async (make: () => Uint8Array | string) => {
    const round = await roundDir('write-peer');
    try {
      const handle = await open(join(round.dir, 'tasks.out'), 'w');
      const start = performance.now();
      const data = make();
      await (typeof data === 'string' ? handle.write(data) : handle.write(data));
      const elapsed = performance.now() - start;
      await handle.close();
      return elapsed;
    } finally {
      await round.remove();
    }
  };

  // The entries are made before the clock starts in both box sides.
  const sides = {
    putAll: async () => {
      const entries = taskEntries(fields);
      return intoBox((box) => box.putAll(entries));
    },
    puts: async () => {
      const entries = taskEntries(fields);
      return intoBox(async (box) => {
        const writes: Promise<void>[] = new Array(entries.length);
        for (let i = 0; i < entries.length; i++) {
          const [key, record] = entries[i]!;
          writes[i] = box.put(key, record);
        }
        await Promise.all(writes);
      });
    },
    json: () => intoFile(() => JSON.stringify(fields)),
    raw: () => intoFile(() => bytes!),
  };

  await sides.putAll(); // the bytes the raw side writes
  const result = await rounds(sides, { runs: 7, settle: collect });
  const size = bytes!.length;
  const json = result.json.median;
  const raw = result.raw.median;
  const each = result.puts.median;
  return [
    {
      name: 'write: putAll(100k) vs JSON.stringify + one write',
      ours: `${ms(result.putAll.median)} (${mbps(size, result.putAll.median)})`,
      peer: `${ms(json)} (${mbps(jsonBytes, json)})`,
      ratio: result.putAll.median / json,
      goal: atMost(1),
      note:
        `${(size / 1e6).toFixed(1)} MB of frames, JSON ${(jsonBytes / 1e6).toFixed(1)} MB; the ` +
        `floor, one write of the same frame bytes: ${ms(raw)} (${mbps(size, raw)}, this ` +
        `machine's raw write), putAll ${(result.putAll.median / raw).toFixed(2)}x it; 100k ` +
        `un-awaited puts: ${ms(each)}, ${(each / json).toFixed(2)}x the peer`,
    },
  ];
}
