import { VeskError } from '../errors.ts';
import type { OpenFile } from '../fs/file-system.ts';

export const unexpectedEof = () => new VeskError('Could not compact box: Unexpected EOF.');

/**
 * Copies runs of bytes of one file, given in file order, to the end of another. The source is
 * read forward through a window of `chunk` bytes; the runs inside the window move to its start,
 * one copy each, and the window's compacted bytes go to the target in one append. Two buffers take
 * turns, so the next window is read while the last one is written. Bytes between runs that lie
 * past the window are never read.
 */
export class RunCopier {
  private buffer: Uint8Array;
  private spare: Uint8Array;
  /** The file positions the window holds: [windowStart, windowEnd). */
  private windowStart = 0;
  private windowEnd = 0;
  /** The compacted bytes at the start of the buffer, not yet handed to the target. */
  private kept = 0;
  /** The end of the last run copied: runs must not overlap. */
  private copiedTo = 0;
  /** The append of the other buffer, still running. */
  private writing: Promise<void> | undefined;

  constructor(
    private readonly source: OpenFile,
    private readonly target: OpenFile,
    chunk: number,
  ) {
    this.buffer = new Uint8Array(chunk);
    this.spare = new Uint8Array(chunk);
  }

  /**
   * Copies the `length` bytes at `start` when the window holds them, and says whether it did:
   * most runs lie in the window, and copying them needs no file access, so no await either.
   */
  copyBuffered(start: number, length: number): boolean {
    const end = start + length;
    if (start < this.windowStart || end > this.windowEnd || start < this.copiedTo) return false;
    this.keep(start, end);
    return true;
  }

  /** Copies the `length` bytes at `start`; fails when the source ends before them. */
  async copy(start: number, length: number): Promise<void> {
    if (start < this.copiedTo) throw unexpectedEof();
    const end = start + length;
    let at = start;
    while (at < end) {
      if (at < this.windowStart || at >= this.windowEnd) await this.readWindowAt(at);
      const upTo = Math.min(end, this.windowEnd);
      this.keep(at, upTo);
      at = upTo;
    }
  }

  /** Moves the window's bytes [start, end) back to follow what it keeps already. */
  private keep(start: number, end: number): void {
    const from = start - this.windowStart;
    this.buffer.copyWithin(this.kept, from, from + (end - start));
    this.kept += end - start;
    this.copiedTo = end;
  }

  /** Hands the last compacted bytes to the target and waits until all of them are written. */
  async finish(): Promise<void> {
    await this.handOver();
    await this.writing;
    this.writing = undefined;
  }

  private async readWindowAt(position: number): Promise<void> {
    await this.handOver();
    const buffer = this.buffer;
    let filled = 0;
    // A positioned read may return fewer bytes than asked; keep reading until full or at the end.
    while (filled < buffer.length) {
      const read = await this.source.read(buffer.subarray(filled), position + filled);
      if (read === 0) break;
      filled += read;
    }
    if (filled === 0) throw unexpectedEof();
    this.windowStart = position;
    this.windowEnd = position + filled;
  }

  /**
   * Starts the append of the kept bytes once the one before has ended, and switches buffers: the
   * buffer it switches to is free, its own append having been waited for.
   */
  private async handOver(): Promise<void> {
    await this.writing;
    this.writing = undefined;
    if (this.kept === 0) return;
    const full = this.buffer;
    this.writing = this.target.append(full.subarray(0, this.kept));
    // Observed by the next hand-over or `finish`, which throw its error; until then a failure
    // must not count as unhandled.
    this.writing.catch(() => {});
    this.buffer = this.spare;
    this.spare = full;
    this.kept = 0;
    this.windowStart = 0;
    this.windowEnd = 0;
  }
}
