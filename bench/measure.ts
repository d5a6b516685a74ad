// Timing and reporting shared by the benchmark jobs (also used by the browser page: no Node
// imports). Every line compares ours with a peer measured in the same run, in rotating order.

/** One line of the table. `ratio` is ours / peer: time, or bytes for memory; lower is better. */
export interface Line {
  name: string;
  ours: string;
  peer: string;
  ratio: number;
  /** The largest ratio that meets the goal, and how the goal reads. */
  goal?: { max: number; text: string };
  note?: string;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export interface Sides {
  ours: number;
  peer: number;
  /** Samples, in milliseconds, for the curious. */
  oursRuns: number[];
  peerRuns: number[];
}

/** Every line's medians come from at least this many rounds, after at least one warm-up. */
const MIN_RUNS = 5;
const MIN_WARMUP = 1;

export interface RoundOptions {
  /** Measured rounds; fewer than five count as five. */
  runs?: number;
  /** Rounds run first and left out; none counts as one. */
  warmup?: number;
  /** Runs before each side, untimed (a garbage collection, say). */
  settle?: () => void;
}

/**
 * Runs `warmup` rounds, then `runs` rounds in which every side runs once, the order rotating
 * from round to round so that no side always follows the same one, and returns each side's
 * samples and median. Each side times itself and returns its milliseconds, so that untimed
 * set-up and clean-up can surround the timed part.
 */
export async function rounds<K extends string>(
  sides: Record<K, () => Promise<number>>,
  { runs: askedRuns = MIN_RUNS, warmup: askedWarmup = MIN_WARMUP, settle }: RoundOptions = {},
): Promise<Record<K, { median: number; runs: number[] }>> {
  const runs = Math.max(askedRuns, MIN_RUNS);
  const warmup = Math.max(askedWarmup, MIN_WARMUP);
  const names = Object.keys(sides) as K[];
  const samples = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Record<
    K,
    number[]
  >;
  for (let round = 0; round < warmup + runs; round++) {
    for (let i = 0; i < names.length; i++) {
      const name = names[(round + i) % names.length]!;
      settle?.();
      const elapsed = await sides[name]();
      if (round >= warmup) samples[name].push(elapsed);
    }
  }
  return Object.fromEntries(
    names.map((name) => [name, { median: median(samples[name]), runs: samples[name] }]),
  ) as Record<K, { median: number; runs: number[] }>;
}

/** `rounds` of two sides, ours and the peer's. */
export async function sideBySide(
  ours: () => Promise<number>,
  peer: () => Promise<number>,
  options: RoundOptions = {},
): Promise<Sides> {
  const result = await rounds({ ours, peer }, options);
  return {
    ours: result.ours.median,
    peer: result.peer.median,
    oursRuns: result.ours.runs,
    peerRuns: result.peer.runs,
  };
}

/** Repeats a synchronous kernel until `minMs` have passed, returning milliseconds per call. */
export function perCall(kernel: () => void, minMs = 60): number {
  let calls = 0;
  const start = performance.now();
  let elapsed = 0;
  do {
    kernel();
    calls++;
    elapsed = performance.now() - start;
  } while (elapsed < minMs);
  return elapsed / calls;
}

export const ms = (value: number): string =>
  value >= 100
    ? `${value.toFixed(0)} ms`
    : value >= 10
      ? `${value.toFixed(1)} ms`
      : `${value.toFixed(2)} ms`;

export const mbps = (bytes: number, millis: number): string =>
  `${(bytes / 1e6 / (millis / 1000)).toFixed(0)} MB/s`;

export const ns = (millis: number): string => `${(millis * 1e6).toFixed(0)} ns`;

/** Ours must take at most `max` times the peer's time (or bytes). */
export const atMost = (max: number, text = `<= ${max}x`) => ({ max, text });

/** Ours must be at least `factor` times as fast as the peer. */
export const fasterBy = (factor: number) => ({ max: 1 / factor, text: `>= ${factor}x faster` });

/** A score out of 100 against the least that meets its goal; the ratio is the shortfall. */
export function atLeastScore(name: string, score: number, needed: number): Line {
  return {
    name,
    ours: `${score}`,
    peer: `needs ${needed}`,
    ratio: needed / score,
    goal: { max: 1, text: `>= ${needed}` },
  };
}

/** A time against the most that meets its goal. */
export function withinTime(
  name: string,
  millis: number,
  budget: number,
  format: (millis: number) => string,
): Line {
  return {
    name,
    ours: format(millis),
    peer: `budget ${format(budget)}`,
    ratio: millis / budget,
    goal: { max: 1, text: `<= ${format(budget)}` },
  };
}

/** Ours must reach at least `share` of the peer's throughput. */
export const throughputAtLeast = (share: number) => ({
  max: 1 / share,
  text: `>= ${share}x peer MB/s`,
});

export function formatTable(lines: readonly Line[]): string {
  const header = ['benchmark', 'ours', 'peer', 'ours/peer', 'goal', 'met'];
  const rows = lines.map((line) => [
    line.name,
    line.ours,
    line.peer,
    `${line.ratio.toFixed(line.ratio < 0.1 ? 3 : 2)}x`,
    line.goal?.text ?? '-',
    line.goal ? (line.ratio <= line.goal.max ? 'yes' : 'NO') : '',
  ]);
  const widths = header.map((h, c) => Math.max(h.length, ...rows.map((r) => r[c]!.length)));
  const format = (cells: string[]) => cells.map((cell, c) => cell.padEnd(widths[c]!)).join('  ');
  const out = [format(header), widths.map((w) => '-'.repeat(w)).join('  ')];
  for (const [i, row] of rows.entries()) {
    out.push(format(row));
    const note = lines[i]!.note;
    if (note) out.push(`    ${note}`);
  }
  return out.join('\n');
}
