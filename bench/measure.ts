// Timing and reporting shared by the benchmark jobs (also used by the browser page: no Node
// imports). Every line compares ours with a peer measured in the same run, alternately.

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

/**
 * Runs `warmup` rounds, then `runs` rounds of (ours, peer) with the order alternating, and
 * returns the median milliseconds of each. Each side times itself and returns its milliseconds,
 * so that untimed set-up and clean-up can surround the timed part.
 */
export async function sideBySide(
  ours: () => Promise<number>,
  peer: () => Promise<number>,
  { runs = 5, warmup = 1, settle }: { runs?: number; warmup?: number; settle?: () => void } = {},
): Promise<Sides> {
  for (let i = 0; i < warmup; i++) {
    settle?.();
    await ours();
    settle?.();
    await peer();
  }
  const oursRuns: number[] = [];
  const peerRuns: number[] = [];
  for (let i = 0; i < runs; i++) {
    const order = i % 2 === 0 ? [true, false] : [false, true];
    for (const isOurs of order) {
      settle?.();
      if (isOurs) oursRuns.push(await ours());
      else peerRuns.push(await peer());
    }
  }
  return { ours: median(oursRuns), peer: median(peerRuns), oursRuns, peerRuns };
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
