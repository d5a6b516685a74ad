import type { OpenFile } from '../fs/file-system.ts';

export const DEFAULT_BUFFER_SIZE = 64000;

/** Reads a file sequentially in large chunks; grows only for a frame larger than a chunk. */
export class BufferedFileReader {
  buffer: Uint8Array;
  /** The next byte to hand out, as an index into the buffer. */
  offset = 0;
  /** Bytes of the buffer that hold file data. */
  private bufferLimit = 0;
  /** Bytes read from the file so far. */
  private totalReadBytes = 0;

  constructor(
    private readonly file: OpenFile,
    bufferSize = DEFAULT_BUFFER_SIZE,
  ) {
    this.buffer = new Uint8Array(bufferSize);
  }

  /** Bytes available from the read index without loading. */
  get remainingInBuffer(): number {
    return this.bufferLimit - this.offset;
  }

  /** The file position of the read index. */
  get filePosition(): number {
    return this.totalReadBytes - this.remainingInBuffer;
  }

  /** Makes at least `count` bytes available from the read index, unless the file ends first. */
  async loadBytes(count: number): Promise<number> {
    const remaining = this.remainingInBuffer;
    if (remaining >= count) return remaining;
    if (this.buffer.length < count) {
      const grown = new Uint8Array(count);
      grown.set(this.buffer.subarray(this.offset, this.bufferLimit));
      this.buffer = grown;
    } else {
      this.buffer.copyWithin(0, this.offset, this.bufferLimit);
    }
    this.offset = 0;
    let filled = remaining;
    // A positioned read may return fewer bytes than asked; keep reading until full or at the end.
    while (filled < this.buffer.length) {
      const read = await this.file.read(this.buffer.subarray(filled), this.totalReadBytes);
      if (read === 0) break;
      filled += read;
      this.totalReadBytes += read;
      if (filled >= count) break;
    }
    this.bufferLimit = filled;
    return filled;
  }

  /** Moves the read index forward by `count` bytes; false when the file ends before. */
  async skip(count: number): Promise<boolean> {
    let left = count;
    while (left > this.remainingInBuffer) {
      left -= this.remainingInBuffer;
      this.offset = this.bufferLimit;
      if ((await this.loadBytes(Math.min(left, this.buffer.length))) === 0) return false;
    }
    this.offset += left;
    return true;
  }
}
