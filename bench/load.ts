// Opening and loading a box of 100,000 tasks from disk, against reading the same records from a
// JSON file and from a MessagePack file, and against the floor of any checked load: one read of
// the box file and one CRC pass over it. Every side starts from the file's path.
import { readFile } from 'node:fs/promises';
import { unpack } from 'msgpackr';
import { Crc32 } from '../src/vesk/format/crc32.ts';
import { atMost, type Line, mbps, ms, rounds } from './measure.ts';
import { boxFile, collect, nodeStore, tempDir, writeBox, writePeerFiles } from './node-support.ts';
import { BOX_NAME, RECORD_COUNT, TaskRecord, taskFieldsList } from './records.ts';

/**
 * Writes the box and both peer files once, then lets `rounds` run four sides that each time
 * themselves; every ratio is the median open time over one peer's median. `collect` throws unless
 * the process exposes `gc`.
 */
export async function load(): Promise<Line[]> {
  const dir = await tempDir('load');
  const fields = taskFieldsList();
  const boxBytes = await writeBox(dir, fields);
  const files = await writePeerFiles(dir, fields);
  let sink = 0;

  // Each round builds a new store before the clock starts and closes it after the clock stops, so
  // neither cost is in the sample.
  const openBox = async () => {
    const vesk = nodeStore(dir);
    const start = performance.now();
    const box = await vesk.openBox<TaskRecord>(BOX_NAME, TaskRecord);
    const elapsed = performance.now() - start;
    // A box that opened short would look fast, so a wrong count throws, and that ends the whole
    // job.
    if (box.length !== RECORD_COUNT) throw new Error(`The box holds ${box.length} entries.`);
    sink += box.getAt(box.length - 1).estimated;
    await vesk.close();
    return elapsed;
  };
  const parseJson = async () => {
    const start = performance.now();
    // Reading, UTF-8 decoding and parsing are all timed; the result is plain objects, not
    // `TaskRecord` instances.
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

  const readAndCheck = async () => {
    const start = performance.now();
    const bytes = await readFile(boxFile(dir));
    const crc = Crc32.compute(bytes);
    const elapsed = performance.now() - start;
    // Masking to the lowest bit adds 0 or 1, which uses the checksum without letting `sink` grow
    // by a large number.
    sink += crc & 1;
    return elapsed;
  };

  // Nine rounds of four sides: round 0 starts with `open`, round 1 with `json`, and so on. The
  // first two are dropped, and the median is the fourth of the seven sorted samples.
  const result = await rounds(
    { open: openBox, json: parseJson, msgpack: unpackMsgpack, readCrc: readAndCheck },
    { runs: 7, warmup: 2, settle: collect },
  );
  // Reading `sink` here keeps the results of the timed work in use.
  if (sink < 0) console.log(sink);
  const ours = result.open.median;
  const json = result.json.median;
  const msgpack = result.msgpack.median;
  const floor = result.readCrc.median;
  const sizes = `box file ${(boxBytes / 1e6).toFixed(1)} MB, JSON ${(files.jsonBytes / 1e6).toFixed(1)} MB, MessagePack ${(files.msgpackBytes / 1e6).toFixed(1)} MB; ${boxFile(dir)}`;
  // Ratios compare times, not throughput: an open of 50 ms against a parse of 100 ms gives 0.5 and
  // meets `atMost(1)`. Each MB/s figure divides by that side's own file size.
  return [
    {
      name: 'load: open box vs readFile + JSON.parse',
      ours: `${ms(ours)} (${mbps(boxBytes, ours)})`,
      peer: `${ms(json)} (${mbps(files.jsonBytes, json)})`,
      ratio: ours / json,
      goal: atMost(1),
      note: sizes,
    },
    {
      name: 'load: open box vs readFile + msgpackr unpack',
      ours: `${ms(ours)} (${mbps(boxBytes, ours)})`,
      peer: `${ms(msgpack)} (${mbps(files.msgpackBytes, msgpack)})`,
      ratio: ours / msgpack,
      goal: atMost(2),
    },
    {
      name: 'load: open box vs one read + one CRC pass',
      ours: `${ms(ours)} (${mbps(boxBytes, ours)})`,
      peer: `${ms(floor)} (${mbps(boxBytes, floor)})`,
      ratio: ours / floor,
      goal: atMost(3),
      note: 'the peer reads the box file whole and runs Crc32.compute over it once',
    },
  ];
}
