import type { OpenFile } from '../fs/file-system.ts';

export const FLUSH_THRESHOLD = 64000;

/** Collects bytes and hands them to the file in chunks of at least the threshold. */
export class BufferedFileWriter {
  private buffer: Uint8Array;
  private collected = 0;

  constructor(
    private readonly file: OpenFile,
    readonly flushThreshold = FLUSH_THRESHOLD,
  ) {
    this.buffer = new Uint8Array(flushThreshold * 2);
  }

  /** Adds the bytes; flushes once the threshold is reached. */
  async write(bytes: Uint8Array): Promise<void> {
    if (this.add(bytes)) await this.flush();
  }

  /**
   * Adds the bytes without touching the file; true when the threshold is reached and the caller
   * should `flush`. Copying a frame needs no await, and a loop over many frames is much faster
   * without one per frame.
   */
  add(bytes: Uint8Array): boolean {
    if (this.buffer.length - this.collected < bytes.length) {
      const grown = new Uint8Array(this.collected + bytes.length);
      grown.set(this.buffer.subarray(0, this.collected));
      this.buffer = grown;
    }
    this.buffer.set(bytes, this.collected);
    this.collected += bytes.length;
    return this.collected >= this.flushThreshold;
  }

  async flush(): Promise<void> {
    if (this.collected === 0) return;
    await this.file.append(this.buffer.subarray(0, this.collected));
    this.collected = 0;
  }
}
