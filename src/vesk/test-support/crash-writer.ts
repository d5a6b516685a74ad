// Run in a child process by crash.test.ts, which kills it with SIGKILL at a random moment:
//   node --import tsx crash-writer.ts <dir> <log file> <seed> <first seq>
// Opens the box "crash" in <dir>, prints "ready" and writes until killed, keeping a few writes,
// now and then a clear and a compaction, in flight. The box holds about a thousand values of
// one to four kB: a few MB, refilled in large batches after a clear. Every operation is announced
// in the log file before it is issued and acknowledged once it resolves, one line each:
//   put <seq> <[key, padding][]>   a put (one pair) or a putAll batch, as JSON, about to be issued;
//                                  the values are valueFor(seq, key, padding)
//   del <seq> <key[]>              a delete (one key) or a deleteAll batch, as JSON, ditto
//   clear <seq>                    a clear, ditto
//   compact <seq>                  a compaction, ditto
//   ack <seq>                      that operation resolved
// The log is a regular file written with writeSync: a line is in the kernel before the next
// statement runs, so the kill cannot lose it. Stdout would not do: on a pipe Node writes
// asynchronously once the pipe is full, and a kill drops what it still holds.
import { openSync, writeSync } from 'node:fs';
import type { Key } from '../format/frame.ts';
import { NodeFileSystem } from '../fs/node-file-system.ts';
import { VeskImpl } from '../vesk-impl.ts';
import { valueFor } from './crash-values.ts';

const [dir, logPath, seedText, firstSeqText] = process.argv.slice(2);
if (!dir || !logPath || !seedText || !firstSeqText) {
  throw new Error('Usage: crash-writer.ts <dir> <log file> <seed> <first seq>');
}

// Most writes replace or remove a live entry, so dead frames pile up and the automatic
// compaction rewrites the whole file every hundred or two of them.
const KEYS: Key[] = [...Array.from({ length: 1200 }, (_, i) => i), 'a', 'b', 'c', 'é', '😀'];
/** Below this many entries (after a clear), the writer refills the box in batches. */
const FULL = 900;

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
const padding = () => 1000 + Math.floor(random() * 3000);

const log = openSync(logPath, 'w');
const say = (line: string) => {
  writeSync(log, `${line}\n`);
};

const vesk = new VeskImpl();
vesk.init(dir, new NodeFileSystem());
const box = await vesk.openBox<string>('crash');
process.stdout.write('ready\n');

/** Announces a put or putAll of `keys` and issues it. */
function putAll(seq: number, keys: Key[]): Promise<unknown> {
  const pairs = keys.map((key) => [key, padding()] as const);
  say(`put ${seq} ${JSON.stringify(pairs)}`);
  const entries = pairs.map(([key, pad]) => [key, valueFor(seq, key, pad)] as [Key, string]);
  return entries.length === 1 ? box.put(...entries[0]!) : box.putAll(entries);
}

const inFlight = new Set<Promise<void>>();
for (let seq = Number(firstSeqText); ; seq++) {
  // Sometimes one write at a time, sometimes several issued back to back.
  const window = pick([1, 2, 4, 8]);
  while (inFlight.size >= window) await Promise.race(inFlight);

  let operation: Promise<unknown>;
  const roll = random();
  const live = box.keys;
  if (live.length < FULL && roll < 0.5) {
    operation = putAll(
      seq,
      Array.from({ length: 150 }, () => pick(KEYS)),
    );
  } else if (roll < 0.008) {
    say(`clear ${seq}`);
    operation = box.clear();
  } else if (roll < 0.02) {
    say(`compact ${seq}`);
    operation = box.compact();
  } else if (roll < 0.35 || live.length === 0) {
    operation = putAll(seq, [pick(KEYS)]);
  } else if (roll < 0.6) {
    operation = putAll(
      seq,
      Array.from({ length: 2 + Math.floor(random() * 7) }, () => pick(KEYS)),
    );
  } else if (roll < 0.85) {
    const key = pick(live);
    say(`del ${seq} ${JSON.stringify([key])}`);
    operation = box.delete(key);
  } else {
    // Mostly live keys, now and then one without an entry, which the box skips.
    const keys = Array.from({ length: 2 + Math.floor(random() * 5) }, () =>
      random() < 0.8 ? pick(live) : pick(KEYS),
    );
    say(`del ${seq} ${JSON.stringify(keys)}`);
    operation = box.deleteAll(keys);
  }

  const tracked: Promise<void> = operation.then(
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
