import { compactFile } from '../compaction/compact-file.ts';
import { VeskError } from '../errors.ts';
import { BinaryWriterImpl } from '../format/binary-writer.ts';
import type { Frame } from '../format/frame.ts';
import type { TypeRegistry } from '../format/type-registry.ts';
import type { FileLock, FileSystem, OpenFile } from '../fs/file-system.ts';
import type { Keystore } from '../keystore/keystore.ts';
import { FrameIoHelper } from './frame-io-helper.ts';
import { ReadWriteSync } from './read-write-sync.ts';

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

export class StorageBackendVm implements StorageBackend {
  readRaf: OpenFile | undefined;
  writeRaf: OpenFile | undefined;
  lockRaf: FileLock | undefined;
  /** The box file's length as far as this backend has written it: where the next frame lands. */
  writeOffset = 0;
  registry: TypeRegistry | undefined;
  compactionScheduled = false;
  readonly sync = new ReadWriteSync();

  private pendingGroup: WriteGroup | undefined;
  /** Set when the file may hold bytes that are not whole frames; writes are refused from then. */
  private damage: Error | undefined;

  constructor(
    readonly fs: FileSystem,
    readonly path: string,
    readonly lockPath: string,
    /** The lock on the box, taken before its files were touched. */
    lock?: FileLock,
  ) {
    this.lockRaf = lock;
  }

  /** Opens the read and append handles; the write offset is the file's length. */
  async open(): Promise<void> {
    this.readRaf = await this.fs.open(this.path, 'read');
    this.writeRaf = await this.fs.open(this.path, 'append');
    this.writeOffset = await this.writeRaf.length();
  }

  /** Locks the box and loads its frames, cutting a damaged tail. */
  async initialize(registry: TypeRegistry, keystore: Keystore): Promise<void> {
    if (this.registry) throw new VeskError('The backend has already been initialized.');
    this.registry = registry;
    this.lockRaf ??= await this.fs.lock(this.lockPath);
    const badOffset = await FrameIoHelper.framesFromFile(this.fs, this.path, keystore, registry);
    if (badOffset !== -1) {
      console.log('Recovering corrupted box.');
      await this.writeRaf!.truncate(badOffset);
      this.writeOffset = badOffset;
    }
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
    batches.forEach(({ frames }, index) => {
      if (this.damage) {
        failures.set(index, this.damage);
        return;
      }
      const start = writer.usedBytes;
      try {
        for (const frame of frames) frame.length = writer.writeFrame(frame);
      } catch (error) {
        // A value that cannot be serialised fails its own batch before the file is touched.
        writer.rewind(start);
        failures.set(index, error);
      }
    });
    if (failures.size < batches.length) {
      try {
        await this.writeRaf!.append(writer.toBytes());
        let offset = this.writeOffset;
        batches.forEach(({ frames }, index) => {
          if (failures.has(index)) return;
          for (const frame of frames) {
            frame.offset = offset;
            offset += frame.length!;
          }
        });
        this.writeOffset = offset;
      } catch (error) {
        await this.undoPartialAppend();
        batches.forEach((_, index) => {
          if (!failures.has(index)) failures.set(index, error);
        });
      }
    }
    batches.forEach(({ settle }, index) => {
      if (failures.has(index)) settle.reject(failures.get(index));
      else settle.resolve();
    });
  }

  /**
   * A failed append may have written part of its bytes, and later appends would land behind
   * them, past a frame that the next open cuts. Cut the file back first; if even that fails,
   * no later write may land behind the damage.
   */
  private async undoPartialAppend(): Promise<void> {
    try {
      await this.writeRaf!.truncate(this.writeOffset);
    } catch (error) {
      this.damage = new VeskError(
        `The box file "${this.path}" could not be repaired after a failed write (${errorText(error)}). Reopen the box to write to it again.`,
      );
    }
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

  /** Empties the box file once every earlier write has finished. */
  clear(): Promise<void> {
    this.pendingGroup = undefined;
    return this.sync.syncReadWrite(async () => {
      await this.writeRaf!.truncate(0);
      this.writeOffset = 0;
      this.damage = undefined;
    });
  }

  close(): Promise<void> {
    this.pendingGroup = undefined;
    return this.sync.syncReadWrite(() => this._closeInternal());
  }

  private async _closeInternal(): Promise<void> {
    await this.readRaf?.close();
    await this.writeRaf?.close();
    await this.lockRaf?.release();
    this.readRaf = undefined;
    this.writeRaf = undefined;
    this.lockRaf = undefined;
    await this.fs.delete(this.lockPath);
  }

  /** @internal Marks the box unwritable; used when its handles are lost mid-compaction. */
  markDamaged(error: Error): void {
    this.damage = error;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
