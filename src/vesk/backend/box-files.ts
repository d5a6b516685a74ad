/** Milliseconds since the Unix epoch; the store reads the time only to name copies of files. */
export type Clock = () => number;

/** Joins the store's paths. */
export const PATH_DELIMITER = '/';

/** The paths of one box's files in the store's home directory. */
export class BoxFiles {
  /** The frames. */
  readonly box: string;
  /** Written by a compaction, then renamed over the box file. */
  readonly compaction: string;
  /** Exists and is locked while the box is open; never holds data. */
  readonly lock: string;
  /** The length to cut the box file to, left by a refused write that could not be cut back. */
  readonly refusedTail: string;

  constructor(
    readonly directory: string,
    readonly name: string,
  ) {
    const base = `${directory}${PATH_DELIMITER}${name}`;
    this.box = `${base}.vesk`;
    this.compaction = `${base}.veskc`;
    this.lock = `${base}.lock`;
    this.refusedTail = `${base}.vesk.cut`;
  }

  /** The path of a file of the same directory. */
  beside(fileName: string): string {
    return `${this.directory}${PATH_DELIMITER}${fileName}`;
  }
}
