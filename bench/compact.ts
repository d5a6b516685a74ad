// Compacting a box file of 100,000 live and 100,000 dead frames (every task written twice, edits
// interleaved with creations), against fs.copyFile of the same file.
import { copyFile, open, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { BinaryWriterImpl } from '../src/vesk/format/binary-writer.ts';
import { Frame } from '../src/vesk/index.ts';
import { atMost, type Line, mbps, median, ms, rounds } from './measure.ts';
import { boxFile, collect, nodeStore, roundDir, tempDir } from './node-support.ts';
import { BOX_NAME, RECORD_COUNT, random, TaskRecord, taskFields } from './records.ts';

/**
 * Every key twice: tasks are created in key order (their ids grow with time), and each is edited
 * once, at a random later moment, between the creations that follow.
 */
function editOrder(count: number): number[] {
  const order: number[] = [];
  const unedited: number[] = [];
  const next = random(7);
  let created = 0;
  while (created < count || unedited.length > 0) {
    if (created < count && (unedited.length === 0 || next() < 0.5)) {
      order.push(created);
      unedited.push(created++);
    } else {
      const i = Math.floor(next() * unedited.length);
      order.push(unedited[i]!);
      unedited[i] = unedited[unedited.length - 1]!;
      unedited.pop();
    }
  }
  return order;
}

async function writeTemplate(path: string): Promise<number> {
  const writer = new BinaryWriterImpl(nodeStore('/unused'));
  const seen = new Uint8Array(RECORD_COUNT);
  for (const key of editOrder(RECORD_COUNT)) {
    const version = seen[key]!++;
    writer.writeFrame(Frame.value(key, new TaskRecord(taskFields(key, version))));
  }
  await writeFile(path, writer.toBytes());
  return (await stat(path)).size;
}

export async function compact(): Promise<Line[]> {
  const templateDir = await tempDir('compact-template');
  const template = join(templateDir, 'template.vesk');
  const size = await writeTemplate(template);
  let live: Uint8Array | undefined;

  // Every round works in a directory of its own and removes it, so that the page cache the
  // earlier rounds filled does not slow this round's writes.
  const compactBox = async () => {
    const round = await roundDir('compact');
    try {
      await copyFile(template, boxFile(round.dir));
      const vesk = nodeStore(round.dir);
      const box = await vesk.openBox<TaskRecord>(BOX_NAME, TaskRecord);
      if (box.keystore.deletedEntries !== RECORD_COUNT) throw new Error('Unexpected dead frames.');
      collect();
      const start = performance.now();
      await box.compact();
      const elapsed = performance.now() - start;
      await vesk.close();
      const compacted = await readFile(boxFile(round.dir));
      if (live && Buffer.compare(compacted, live) !== 0) throw new Error('The compaction differs.');
      live ??= new Uint8Array(compacted);
      return elapsed;
    } finally {
      await round.remove();
    }
  };
  const copy = async () => {
    const round = await roundDir('compact-copy');
    try {
      const start = performance.now();
      await copyFile(template, join(round.dir, 'copy.vesk'));
      return performance.now() - start;
    } finally {
      await round.remove();
    }
  };
  /** The floor: one read of the file, one write of the live frames' bytes. */
  const rawWrites: number[] = [];
  const readAndWrite = async () => {
    const round = await roundDir('compact-floor');
    try {
      const handle = await open(join(round.dir, 'live.vesk'), 'w');
      const start = performance.now();
      const file = await readFile(template);
      const read = performance.now();
      await handle.write(live!, 0, live!.length);
      const end = performance.now();
      rawWrites.push(end - read);
      await handle.close();
      if (file.length !== size) throw new Error('The template changed.');
      return end - start;
    } finally {
      await round.remove();
    }
  };

  await compactBox(); // the live bytes the floor writes
  const result = await rounds(
    { compact: compactBox, copyFile: copy, floor: readAndWrite },
    { runs: 5, settle: collect },
  );
  const ours = result.compact.median;
  const peer = result.copyFile.median;
  const floor = result.floor.median;
  const liveBytes = live!.length;
  return [
    {
      name: 'compact: 100k live + 100k dead vs fs.copyFile',
      ours: `${ms(ours)} (${mbps(size, ours)})`,
      peer: `${ms(peer)} (${mbps(size, peer)})`,
      ratio: ours / peer,
      goal: atMost(3),
      note:
        `${(size / 1e6).toFixed(1)} MB file, ${(liveBytes / 1e6).toFixed(1)} MB after; MB/s of ` +
        `the file read. The floor, one read of the file and one write of the live bytes: ` +
        `${ms(floor)}, ${(floor / peer).toFixed(2)}x copyFile; this machine's raw write of the ` +
        `live bytes: ${mbps(liveBytes, median(rawWrites.slice(1)))}`,
    },
  ];
}
