// Compacting a box file of 100,000 live and 100,000 dead frames (every task written twice, edits
// interleaved with creations), against fs.copyFile of the same file.
import { copyFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { BinaryWriterImpl } from '../src/vesk/format/binary-writer.ts';
import { Frame } from '../src/vesk/index.ts';
import { atMost, type Line, mbps, ms, sideBySide } from './measure.ts';
import { boxFile, collect, nodeStore, tempDir } from './node-support.ts';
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
  let round = 0;
  let compactedSize = 0;

  const compactBox = async () => {
    const dir = await tempDir(`compact-${round++}`);
    await copyFile(template, boxFile(dir));
    const vesk = nodeStore(dir);
    const box = await vesk.openBox<TaskRecord>(BOX_NAME, TaskRecord);
    if (box.keystore.deletedEntries !== RECORD_COUNT) throw new Error('Unexpected dead frames.');
    collect();
    const start = performance.now();
    await box.compact();
    const elapsed = performance.now() - start;
    await vesk.close();
    compactedSize = (await stat(boxFile(dir))).size;
    return elapsed;
  };
  const copy = async () => {
    const dir = await tempDir(`copy-${round++}`);
    const start = performance.now();
    await copyFile(template, join(dir, 'copy.vesk'));
    return performance.now() - start;
  };

  const result = await sideBySide(compactBox, copy, { runs: 5, warmup: 1, settle: collect });
  return [
    {
      name: 'compact: 100k live + 100k dead vs fs.copyFile',
      ours: `${ms(result.ours)} (${mbps(size, result.ours)})`,
      peer: `${ms(result.peer)} (${mbps(size, result.peer)})`,
      ratio: result.ours / result.peer,
      goal: atMost(3),
      note: `${(size / 1e6).toFixed(1)} MB file, ${(compactedSize / 1e6).toFixed(1)} MB after; MB/s of the file read`,
    },
  ];
}
