// Reading single entries of a box of 100,000 tasks: getAt at random positions and get at random
// keys, against Map.get on a Map holding the same records under the same keys.
import { atMost, type Line, median, ns, perCall } from './measure.ts';
import { nodeStore, tempDir, writeBox } from './node-support.ts';
import { BOX_NAME, RECORD_COUNT, random, TaskRecord, taskFieldsList } from './records.ts';

const PROBES = 1 << 16;

export async function lookup(): Promise<Line[]> {
  const dir = await tempDir('lookup');
  await writeBox(dir, taskFieldsList());
  const vesk = nodeStore(dir);
  const box = await vesk.openBox<TaskRecord>(BOX_NAME, TaskRecord);
  const map = new Map<number, TaskRecord>();
  for (let i = 0; i < box.length; i++) map.set(box.keyAt(i) as number, box.getAt(i));

  const next = random(1234);
  const positions = new Int32Array(PROBES);
  for (let i = 0; i < PROBES; i++) positions[i] = Math.floor(next() * RECORD_COUNT);
  // The box's keys are 0 to 99,999, so a random position is a random key too.
  const keys = positions;

  let sink = 0;
  const kernels = {
    getAt: () => {
      for (let i = 0; i < PROBES; i++) sink += box.getAt(positions[i]!).estimated;
    },
    get: () => {
      for (let i = 0; i < PROBES; i++) sink += box.get(keys[i]!)!.estimated;
    },
    mapGet: () => {
      for (let i = 0; i < PROBES; i++) sink += map.get(keys[i]!)!.estimated;
    },
  };
  // Two warm-up rounds, then seven; the kernels take turns in an order that rotates.
  const names = ['getAt', 'get', 'mapGet'] as const;
  const samples = { getAt: [] as number[], get: [] as number[], mapGet: [] as number[] };
  for (let round = -2; round < 7; round++) {
    for (let i = 0; i < names.length; i++) {
      const name = names[(round + 2 + i) % names.length]!;
      const perProbe = perCall(kernels[name]) / PROBES;
      if (round >= 0) samples[name].push(perProbe);
    }
  }
  if (sink === 0.5) console.log(sink);
  await vesk.close();
  const mapGet = median(samples.mapGet);
  const getAt = median(samples.getAt);
  const get = median(samples.get);
  return [
    {
      name: 'lookup: getAt(random position) vs Map.get',
      ours: `${ns(getAt)}/op`,
      peer: `${ns(mapGet)}/op`,
      ratio: getAt / mapGet,
      goal: atMost(10),
    },
    {
      name: 'lookup: get(random key) vs Map.get',
      ours: `${ns(get)}/op`,
      peer: `${ns(mapGet)}/op`,
      ratio: get / mapGet,
      goal: atMost(10),
    },
  ];
}
