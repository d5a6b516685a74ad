// Writing 100,000 tasks into an empty box, as one putAll and as 100,000 puts issued without
// waiting, against one append of the same bytes to a file with node:fs.
import { open, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { type Line, mbps, ms, sideBySide, throughputAtLeast } from './measure.ts';
import { boxFile, collect, nodeStore, tempDir } from './node-support.ts';
import { BOX_NAME, TaskRecord, taskEntries, taskFieldsList } from './records.ts';

export async function write(): Promise<Line[]> {
  const fields = taskFieldsList();
  let bytes: Uint8Array | undefined;
  let round = 0;

  /** A fresh empty box and fresh records (an instance stays bound to the box that took it). */
  const prepare = async () => {
    const dir = await tempDir(`write-${round++}`);
    const vesk = nodeStore(dir);
    const box = await vesk.openBox<TaskRecord>(BOX_NAME, TaskRecord);
    return { dir, vesk, box, entries: taskEntries(fields) };
  };
  const finish = async (dir: string, vesk: { close(): Promise<void> }) => {
    await vesk.close();
    const written = await readFile(boxFile(dir));
    if (bytes && written.length !== bytes.length) throw new Error('The box file differs.');
    bytes ??= new Uint8Array(written);
  };

  const putAll = async () => {
    const { dir, vesk, box, entries } = await prepare();
    const start = performance.now();
    await box.putAll(entries);
    const elapsed = performance.now() - start;
    await finish(dir, vesk);
    return elapsed;
  };
  const puts = async () => {
    const { dir, vesk, box, entries } = await prepare();
    const start = performance.now();
    const writes: Promise<void>[] = new Array(entries.length);
    for (let i = 0; i < entries.length; i++) {
      const [key, record] = entries[i]!;
      writes[i] = box.put(key, record);
    }
    await Promise.all(writes);
    const elapsed = performance.now() - start;
    await finish(dir, vesk);
    return elapsed;
  };
  /** The box file's bytes in one write to a new file opened for appending. */
  const append = async () => {
    const dir = await tempDir(`append-${round++}`);
    const handle = await open(join(dir, 'plain.bin'), 'a');
    const data = bytes!;
    const start = performance.now();
    await handle.write(data, 0, data.length);
    const elapsed = performance.now() - start;
    await handle.close();
    return elapsed;
  };

  await putAll(); // produces the bytes the append peer writes
  const all = await sideBySide(putAll, append, { runs: 7, warmup: 1, settle: collect });
  const each = await sideBySide(puts, append, { runs: 5, warmup: 1, settle: collect });
  const size = bytes!.length;
  return [
    {
      name: 'write: putAll(100k) vs one fs append',
      ours: `${ms(all.ours)} (${mbps(size, all.ours)})`,
      peer: `${ms(all.peer)} (${mbps(size, all.peer)})`,
      ratio: all.ours / all.peer,
      goal: throughputAtLeast(0.5),
      note: `${(size / 1e6).toFixed(1)} MB of frames; the peer writes the same bytes with handle.write`,
    },
    {
      name: 'write: 100k un-awaited puts vs one fs append',
      ours: `${ms(each.ours)} (${mbps(size, each.ours)})`,
      peer: `${ms(each.peer)} (${mbps(size, each.peer)})`,
      ratio: each.ours / each.peer,
    },
  ];
}
