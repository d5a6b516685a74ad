// Heap bytes per live entry of a loaded box (index node, frame and record), against the same
// records held in a plain array (built from the JSON file, so they too come from a parse).
import { readFile } from 'node:fs/promises';
import { atMost, type Line, median } from './measure.ts';
import { collect, nodeStore, tempDir, writeBox, writePeerFiles } from './node-support.ts';
import { BOX_NAME, RECORD_COUNT, type TaskFields, TaskRecord, taskFieldsList } from './records.ts';

/** Heap bytes that `build` leaves reachable, measured between full collections. */
async function retained<T>(build: () => Promise<T>): Promise<{ bytes: number; kept: T }> {
  collect();
  const before = process.memoryUsage().heapUsed;
  const kept = await build();
  collect();
  const after = process.memoryUsage().heapUsed;
  return { bytes: after - before, kept };
}

export async function memory(): Promise<Line[]> {
  const dir = await tempDir('memory');
  const fields = taskFieldsList();
  await writeBox(dir, fields);
  const { json } = await writePeerFiles(dir, fields);

  const boxBytes: number[] = [];
  const arrayBytes: number[] = [];
  for (let round = 0; round < 3; round++) {
    const loaded = await retained(async () => {
      const vesk = nodeStore(dir);
      return { vesk, box: await vesk.openBox<TaskRecord>(BOX_NAME, TaskRecord) };
    });
    if (loaded.kept.box.length !== RECORD_COUNT) throw new Error('The box did not load whole.');
    boxBytes.push(loaded.bytes / RECORD_COUNT);
    await loaded.kept.vesk.close();
    loaded.kept = undefined as never;

    const plain = await retained(async () =>
      (JSON.parse(await readFile(json, 'utf8')) as TaskFields[]).map((f) => new TaskRecord(f)),
    );
    if (plain.kept.length !== RECORD_COUNT) throw new Error('The array is short.');
    arrayBytes.push(plain.bytes / RECORD_COUNT);
    plain.kept = undefined as never;
  }
  const ours = median(boxBytes);
  const peer = median(arrayBytes);
  return [
    {
      name: 'memory: heap per entry, loaded box vs plain array',
      ours: `${ours.toFixed(0)} B`,
      peer: `${peer.toFixed(0)} B`,
      ratio: ours / peer,
      goal: atMost(2),
      note: `the box's own share (index node and frame): ${(ours - peer).toFixed(0)} B per entry`,
    },
  ];
}
