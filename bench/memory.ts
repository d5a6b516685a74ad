// Heap bytes per live entry of a loaded box (index node, frame and record), against the same
// fields as plain objects in an array, as JSON.parse gives them from the JSON file (so they too
// come from a parse). Medians of five rounds after a warm-up, the two sides taking turns first.
import { readFile } from 'node:fs/promises';
import { atMost, type Line, rounds } from './measure.ts';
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

  const loadBox = async () => {
    const loaded = await retained(async () => {
      const vesk = nodeStore(dir);
      return { vesk, box: await vesk.openBox<TaskRecord>(BOX_NAME, TaskRecord) };
    });
    if (loaded.kept.box.length !== RECORD_COUNT) throw new Error('The box did not load whole.');
    await loaded.kept.vesk.close();
    return loaded.bytes / RECORD_COUNT;
  };
  const parseArray = async () => {
    const plain = await retained(
      async () => JSON.parse(await readFile(json, 'utf8')) as TaskFields[],
    );
    if (plain.kept.length !== RECORD_COUNT) throw new Error('The array is short.');
    return plain.bytes / RECORD_COUNT;
  };
  // The sides return bytes per entry rather than milliseconds; the rounds take their medians all
  // the same.
  const result = await rounds({ box: loadBox, array: parseArray }, { runs: 5 });
  const ours = result.box.median;
  const peer = result.array.median;
  return [
    {
      name: 'memory: heap per entry, loaded box vs plain objects in an array',
      ours: `${ours.toFixed(0)} B`,
      peer: `${peer.toFixed(0)} B`,
      ratio: ours / peer,
      goal: atMost(2),
      note: `the box's own share (index node and frame): ${(ours - peer).toFixed(0)} B per entry`,
    },
  ];
}
