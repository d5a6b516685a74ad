// Opening and loading a box of 100,000 tasks from disk, against reading the same records from a
// JSON file and from a MessagePack file. Every side starts from the file's path.
import { readFile } from 'node:fs/promises';
import { unpack } from 'msgpackr';
import { atMost, type Line, mbps, ms, sideBySide } from './measure.ts';
import { boxFile, collect, nodeStore, tempDir, writeBox, writePeerFiles } from './node-support.ts';
import { BOX_NAME, RECORD_COUNT, TaskRecord, taskFieldsList } from './records.ts';

export async function load(): Promise<Line[]> {
  const dir = await tempDir('load');
  const fields = taskFieldsList();
  const boxBytes = await writeBox(dir, fields);
  const files = await writePeerFiles(dir, fields);
  let sink = 0;

  const openBox = async () => {
    const vesk = nodeStore(dir);
    const start = performance.now();
    const box = await vesk.openBox<TaskRecord>(BOX_NAME, TaskRecord);
    const elapsed = performance.now() - start;
    if (box.length !== RECORD_COUNT) throw new Error(`The box holds ${box.length} entries.`);
    sink += box.getAt(box.length - 1).estimated;
    await vesk.close();
    return elapsed;
  };
  const parseJson = async () => {
    const start = performance.now();
    const records = JSON.parse(await readFile(files.json, 'utf8')) as unknown[];
    const elapsed = performance.now() - start;
    sink += records.length;
    return elapsed;
  };
  const unpackMsgpack = async () => {
    const start = performance.now();
    const records = unpack(await readFile(files.msgpack)) as unknown[];
    const elapsed = performance.now() - start;
    sink += records.length;
    return elapsed;
  };

  const json = await sideBySide(openBox, parseJson, { runs: 7, warmup: 2, settle: collect });
  const msgpack = await sideBySide(openBox, unpackMsgpack, { runs: 7, warmup: 1, settle: collect });
  if (sink < 0) console.log(sink);
  const sizes = `box file ${(boxBytes / 1e6).toFixed(1)} MB, JSON ${(files.jsonBytes / 1e6).toFixed(1)} MB, MessagePack ${(files.msgpackBytes / 1e6).toFixed(1)} MB; ${boxFile(dir)}`;
  return [
    {
      name: 'load: open box vs readFile + JSON.parse',
      ours: `${ms(json.ours)} (${mbps(boxBytes, json.ours)})`,
      peer: `${ms(json.peer)} (${mbps(files.jsonBytes, json.peer)})`,
      ratio: json.ours / json.peer,
      goal: atMost(1),
      note: sizes,
    },
    {
      name: 'load: open box vs readFile + msgpackr unpack',
      ours: `${ms(msgpack.ours)} (${mbps(boxBytes, msgpack.ours)})`,
      peer: `${ms(msgpack.peer)} (${mbps(files.msgpackBytes, msgpack.peer)})`,
      ratio: msgpack.ours / msgpack.peer,
      goal: atMost(2),
    },
  ];
}
