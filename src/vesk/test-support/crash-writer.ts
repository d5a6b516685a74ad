// Run in a child process by crash.test.ts, which kills it with SIGKILL at a random moment:
//   node --import tsx crash-writer.ts <dir> <log file> <seed> <first seq>
// Opens the box "crash" in <dir>, prints "ready" and writes until killed, keeping a few writes in
// flight. Every write is announced in the log file before it is issued and acknowledged once it
// resolves, one line each:
//   put <seq> <[key, value][]>   a put (one pair) or a putAll batch, as JSON, about to be issued
//   del <seq> <key[]>            a delete (one key) or a deleteAll batch, as JSON, ditto
//   ack <seq>                    that write resolved: its frames are in the file
// The log is a regular file written with writeSync: a line is in the kernel before the next
// statement runs, so the kill cannot lose it. Stdout would not do: on a pipe Node writes
// asynchronously once the pipe is full, and a kill drops what it still holds.
import { openSync, writeSync } from 'node:fs';
import type { Key } from '../format/frame.ts';
import { NodeFileSystem } from '../fs/node-file-system.ts';
import { VeskImpl } from '../vesk-impl.ts';

const [dir, logPath, seedText, firstSeqText] = process.argv.slice(2);
if (!dir || !logPath || !seedText || !firstSeqText) {
  throw new Error('Usage: crash-writer.ts <dir> <log file> <seed> <first seq>');
}

// A small key space: almost every write replaces or removes a live entry, so dead frames pile
// up fast and the automatic compaction runs every few dozen writes.
const KEYS: Key[] = [...Array.from({ length: 24 }, (_, i) => i), 'a', 'b', 'c', 'd', 'é', '😀'];

let state = Number(seedText) >>> 0 || 1;
/** xorshift32: the same seed gives the same writes, which helps when a seed is reported. */
function random(): number {
  state ^= state << 13;
  state >>>= 0;
  state ^= state >>> 17;
  state ^= state << 5;
  state >>>= 0;
  return state / 0x1_0000_0000;
}
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;

// The value names its write and key, padded so that frames vary in size and a kill can tear
// one in the middle.
const valueFor = (seq: number, key: Key) =>
  `${seq}:${key}:${'x'.repeat(Math.floor(random() * 300))}`;

const log = openSync(logPath, 'w');
const say = (line: string) => {
  writeSync(log, `${line}\n`);
};

const vesk = new VeskImpl();
vesk.init(dir, new NodeFileSystem());
const box = await vesk.openBox<string>('crash');
process.stdout.write('ready\n');

const inFlight = new Set<Promise<void>>();
for (let seq = Number(firstSeqText); ; seq++) {
  // Sometimes one write at a time, sometimes several issued back to back.
  const window = pick([1, 2, 4, 8]);
  while (inFlight.size >= window) await Promise.race(inFlight);

  let write: Promise<void>;
  const roll = random();
  const live = box.keys;
  if (roll < 0.35 || live.length === 0) {
    const key = pick(KEYS);
    const value = valueFor(seq, key);
    say(`put ${seq} ${JSON.stringify([[key, value]])}`);
    write = box.put(key, value);
  } else if (roll < 0.6) {
    const entries = Array.from({ length: 2 + Math.floor(random() * 7) }, () => {
      const key = pick(KEYS);
      return [key, valueFor(seq, key)] as [Key, string];
    });
    say(`put ${seq} ${JSON.stringify(entries)}`);
    write = box.putAll(entries);
  } else if (roll < 0.85) {
    const key = pick(live);
    say(`del ${seq} ${JSON.stringify([key])}`);
    write = box.delete(key);
  } else {
    // Mostly live keys, now and then one without an entry, which the box skips.
    const keys = Array.from({ length: 2 + Math.floor(random() * 5) }, () =>
      random() < 0.8 ? pick(live) : pick(KEYS),
    );
    say(`del ${seq} ${JSON.stringify(keys)}`);
    write = box.deleteAll(keys);
  }

  const tracked: Promise<void> = write.then(
    () => {
      inFlight.delete(tracked);
      say(`ack ${seq}`);
    },
    (error: unknown) => {
      say(`failed ${seq} ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
  inFlight.add(tracked);
}
