import { compactFile } from '../compaction/compact-file.ts';
import { VeskError } from '../errors.ts';
import { BinaryWriterImpl } from '../format/binary-writer.ts';
import type { Frame } from '../format/frame.ts';
import type { TypeRegistry } from '../format/type-registry.ts';
import {
  type FileLock,
  type FileSystem,
  type GivenUpAppend,
  isOutOfRoom,
  type OpenFile,
} from '../fs/file-system.ts';
import type { Keystore } from '../keystore/keystore.ts';
import type { BoxFiles, Clock } from './box-files.ts';
import { type ChangeGate, openGate } from './change-gate.ts';
import { oldestCopy, setBoxFileAside } from './damaged-copies.ts';
import { FrameIoHelper } from './frame-io-helper.ts';
import { ReadWriteSync } from './read-write-sync.ts';
import { RefusedTail } from './refused-tail.ts';

/** Everything of a box that touches the file system. */
export interface StorageBackend {
  readonly path: string;
  initialize(registry: TypeRegistry, keystore: Keystore): Promise<void>;
  writeFrames(frames: readonly Frame[]): Promise<void>;
  compact(liveFrames: () => readonly Frame[]): Promise<void>;
  clear(): Promise<void>;
  close(): Promise<void>;
  compactionScheduled: boolean;
}

/** Batches waiting for the running append; they go to the file together in one append. */
interface WriteGroup {
  readonly batches: { frames: readonly Frame[]; settle: Settle }[];
}

interface Settle {
  resolve(): void;
  reject(error: unknown): void;
}

interface RefusedTailState {
  length: number;
  /** The bytes the refused append left past `length`, when the file's length could be read. */
  left: Uint8Array | undefined;
  recorded: boolean;
}

/** How many frames of a large group are written before the writer's buffer is sized for all. */
const SAMPLE_FRAMES = 256;

export class StorageBackendVm implements StorageBackend {
  readRaf: OpenFile | undefined;
  writeRaf: OpenFile | undefined;
  lockRaf: FileLock | undefined;
  /** The box file's length as far as this backend has written it: where the next frame lands. */
  writeOffset = 0;
  registry: TypeRegistry | undefined;
  compactionScheduled = false;
  readonly sync = new ReadWriteSync();

  /** Set by `initialize` when it cut a damaged tail off the file (a copy of it was set aside). */
  recoveredDamagedTail = false;

  private pendingGroup: WriteGroup | undefined;
  /** Set when the file may hold bytes that are not whole frames; writes are refused from then. */
  private damage: Error | undefined;
  /**
   * Past this length the file holds bytes of refused writes that could not be cut off, and
   * whether the length is on record for the next open (see refused-tail.ts).
   */
  private refusedTail: RefusedTailState | undefined;

  constructor(
    readonly fs: FileSystem,
    /** Names the copies of a damaged file. */
    private readonly clock: Clock,
    readonly files: BoxFiles,
    /** The lock on the box, taken before its files were touched. */
    lock?: FileLock,
    /** Waited for before `initialize` changes the file (see `ChangeGate`). */
    private readonly beforeChange: ChangeGate = openGate,
  ) {
    this.lockRaf = lock;
  }

  get path(): string {
    return this.files.box;
  }

  /** Opens the read and append handles, side by side; the write offset is the file's length. */
  async open(): Promise<void> {
    const [read, append] = await Promise.allSettled([
      this.fs.open(this.path, 'read'),
      this.fs.open(this.path, 'append'),
    ]);
    if (read.status === 'rejected') {
      if (append.status === 'fulfilled') await append.value.close().catch(() => {});
      throw read.reason;
    }
    this.readRaf = read.value;
    if (append.status === 'rejected') throw append.reason;
    this.writeRaf = append.value;
    this.writeOffset = await this.writeRaf.length();
  }

  /**
   * Locks the box and loads its frames, cutting first what refused writes left behind, then a
   * damaged tail, after setting a copy of the whole file aside.
   */
  async initialize(registry: TypeRegistry, keystore: Keystore): Promise<void> {
    if (this.registry) throw new VeskError('The backend has already been initialized.');
    this.registry = registry;
    this.lockRaf ??= await this.fs.lock(this.files.lock);
    await this.cutRefusedTail();
    const { bytes, badOffset } = await FrameIoHelper.framesFromFile(
      this.fs,
      this.path,
      this.readRaf!,
      keystore,
      registry,
      this.files.name,
    );
    if (badOffset !== -1) {
      await this.beforeChange();
      console.log('Recovering corrupted box.');
      // Should the copy fail, the open fails with it: nothing is cut without a trace.
      const whole = bytes ?? (await this.fs.readAll(this.path));
      await setBoxFileAside(this.fs, this.clock, this.files, whole);
      await this.writeRaf!.truncate(badOffset);
      this.writeOffset = badOffset;
      this.recoveredDamagedTail = true;
    }
  }

  /**
   * Cuts off what a refused write left, as its record says, when the record holds for the file
   * (see `RefusedTail.applies`), after setting a copy of the whole file aside; a record that does
   * not hold is removed and the file left to the load.
   */
  private async cutRefusedTail(): Promise<void> {
    const path = this.files.refusedTail;
    if (!(await this.fs.exists(path))) return;
    const record = await RefusedTail.read(this.fs, path);
    if (record && record.length < this.writeOffset) {
      const bytes = await this.fs.readAll(this.path);
      if (RefusedTail.applies(record, bytes)) {
        await this.beforeChange();
        console.log('Recovering corrupted box.');
        await setBoxFileAside(this.fs, this.clock, this.files, bytes);
        await this.writeRaf!.truncate(record.length);
        this.writeOffset = record.length;
        this.recoveredDamagedTail = true;
      }
    }
    await this.beforeChange();
    await this.fs.delete(path);
  }

  /**
   * Appends one batch. Batches issued while an append runs share the next append; each batch
   * still succeeds or fails as a whole.
   */
  writeFrames(frames: readonly Frame[]): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const batch = { frames, settle: { resolve, reject } };
      if (this.pendingGroup) {
        this.pendingGroup.batches.push(batch);
        return;
      }
      const group: WriteGroup = { batches: [batch] };
      this.pendingGroup = group;
      this.sync.syncWrite(() => {
        if (this.pendingGroup === group) this.pendingGroup = undefined;
        return this.appendGroup(group);
      });
    });
  }

  private async appendGroup(group: WriteGroup): Promise<void> {
    const { batches } = group;
    // Outcomes settle in batch order: the box undoes or commits the oldest write first.
    const failures = new Map<number, unknown>();
    const writer = new BinaryWriterImpl(this.registry!);
    let total = 0;
    for (const { frames } of batches) total += frames.length;
    let written = 0;
    batches.forEach(({ frames }, index) => {
      if (this.damage) {
        failures.set(index, this.damage);
        return;
      }
      const start = writer.usedBytes;
      try {
        for (const frame of frames) {
          frame.length = writer.writeFrame(frame);
          // Past the first frames of a large group, the rest will be about as long.
          if (++written === SAMPLE_FRAMES && total >= 4 * SAMPLE_FRAMES) {
            writer.expect(Math.ceil((writer.usedBytes / written) * (total - written) * 1.05));
          }
        }
      } catch (error) {
        // A value that cannot be serialised fails its own batch before the file is touched.
        writer.rewind(start);
        failures.set(index, error);
      }
    });
    if (failures.size < batches.length) {
      const failure = await this.appendBytes(writer.toBytes());
      if (!failure) {
        let offset = this.writeOffset;
        batches.forEach(({ frames }, index) => {
          if (failures.has(index)) return;
          for (const frame of frames) {
            frame.offset = offset;
            offset += frame.length!;
          }
        });
        this.writeOffset = offset;
      } else {
        batches.forEach((_, index) => {
          if (!failures.has(index)) failures.set(index, failure.error);
        });
      }
    }
    batches.forEach(({ settle }, index) => {
      if (failures.has(index)) settle.reject(failures.get(index));
      else settle.resolve();
    });
  }

  /**
   * Appends the bytes at the write offset, or leaves the file as it was and hands back why not.
   * Copies of damaged files give way to the box's data: while an append does not fit and such a
   * copy is left, the oldest is deleted and the append made again. The bytes are given up: a file
   * system that moves them to another thread takes them instead of copying them.
   */
  private async appendBytes(given: Uint8Array): Promise<{ error: unknown } | undefined> {
    const deleted = new Set<string>();
    let bytes: Uint8Array | undefined = given;
    for (;;) {
      const outcome = await this.appendOnce(bytes);
      if (!outcome.failed) return undefined;
      const { error } = outcome;
      bytes = outcome.bytes;
      await this.undoPartialAppend(bytes);
      if (this.damage || !isOutOfRoom(error) || !bytes) return { error };
      const copy = await oldestCopy(this.fs, this.files.directory, deleted).catch(() => undefined);
      if (!copy) return { error };
      deleted.add(copy);
      try {
        await this.fs.delete(this.files.beside(copy));
      } catch {
        return { error };
      }
    }
  }

  private async appendOnce(bytes: Uint8Array): Promise<GivenUpAppend> {
    const file = this.writeRaf!;
    if (file.appendGivenUp) return file.appendGivenUp(bytes);
    try {
      await file.append(bytes);
      return { failed: false, bytes };
    } catch (error) {
      return { failed: true, error, bytes };
    }
  }

  /**
   * A failed append may have written part of its bytes, and later appends would land behind
   * them, past a frame that the next open cuts. Cut the file back first; if even that fails, no
   * later write may land behind the damage, and the next open must cut what the failed write
   * left, so the length is recorded before the failure is reported.
   */
  private async undoPartialAppend(bytes: Uint8Array | undefined): Promise<void> {
    try {
      await this.writeRaf!.truncate(this.writeOffset);
    } catch (error) {
      const left = await this.bytesLeft(bytes);
      this.refusedTail = { length: this.writeOffset, left, recorded: false };
      this.refusedTail.recorded = await this.recordRefusedTail();
      this.damage = new VeskError(
        `The box file "${this.path}" could not be repaired after a failed write (${errorText(error)}). Reopen the box to write to it again.`,
      );
    }
  }

  private async recordRefusedTail(): Promise<boolean> {
    const { length, left } = this.refusedTail!;
    try {
      await RefusedTail.record(this.fs, this.files.refusedTail, length, left);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * What a failed append of `bytes` left past the write offset: a failed append writes a first
   * part of its bytes, if any. Undefined when the file's length cannot be read or does not fit.
   */
  private async bytesLeft(bytes: Uint8Array | undefined): Promise<Uint8Array | undefined> {
    if (!bytes) return undefined;
    try {
      const landed = (await this.writeRaf!.length()) - this.writeOffset;
      return landed >= 0 && landed <= bytes.length ? bytes.slice(0, landed) : undefined;
    } catch {
      return undefined;
    }
  }

  /** One more try, at close, to cut what refused writes left, or else to record it. */
  private async settleRefusedTail(): Promise<void> {
    const tail = this.refusedTail;
    if (!tail) return;
    try {
      // Never longer: a clear may have left the file shorter than the recorded length.
      if ((await this.writeRaf!.length()) > tail.length) await this.writeRaf!.truncate(tail.length);
    } catch {
      if (!tail.recorded) tail.recorded = await this.recordRefusedTail();
      return;
    }
    this.refusedTail = undefined;
    // A record left behind does no harm: the file is no longer than it says.
    await this.fs.delete(this.files.refusedTail).catch(() => {});
  }

  /**
   * Rewrites the box file with the frames that must stay on disk, taken when the rewrite starts
   * (see `compactFile`).
   */
  compact(liveFrames: () => readonly Frame[]): Promise<void> {
    this.pendingGroup = undefined;
    return this.sync.syncReadWrite(async () => {
      if (this.damage) throw this.damage;
      await compactFile(this, liveFrames());
    });
  }

  /**
   * Empties the box file once every earlier write has finished. That also removes what refused
   * writes left behind; only once their record is gone may writes land again, or the next open
   * might take the new frames for what the record names.
   */
  clear(): Promise<void> {
    this.pendingGroup = undefined;
    return this.sync.syncReadWrite(async () => {
      await this.writeRaf!.truncate(0);
      this.writeOffset = 0;
      if (this.refusedTail) {
        // Nothing is left to cut: the close must not grow the file back to the old length.
        this.refusedTail.length = 0;
        this.refusedTail.left = undefined;
        try {
          await this.fs.delete(this.files.refusedTail);
        } catch {
          // The file is empty all the same; the record stays harmless while nothing is written.
          return;
        }
        this.refusedTail = undefined;
      }
      this.damage = undefined;
    });
  }

  close(): Promise<void> {
    this.pendingGroup = undefined;
    return this.sync.syncReadWrite(() => this._closeInternal());
  }

  /** Closes the handles and lets go of the lock; the lock file stays (see `FileLock`). */
  private async _closeInternal(): Promise<void> {
    if (this.refusedTail) await this.settleRefusedTail();
    await this.readRaf?.close();
    await this.writeRaf?.close();
    await this.lockRaf?.release();
    this.readRaf = undefined;
    this.writeRaf = undefined;
    this.lockRaf = undefined;
  }

  /** @internal Marks the box unwritable; used when its handles are lost mid-compaction. */
  markDamaged(error: Error): void {
    this.damage = error;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
