import { VeskError } from '../errors.ts';
import { BinaryReaderImpl } from '../format/binary-reader.ts';
import type { TypeRegistry } from '../format/type-registry.ts';
import type { FileSystem } from '../fs/file-system.ts';
import type { Keystore } from '../keystore/keystore.ts';

export const FrameHelper = {
  /**
   * Applies every frame of `bytes` to the keystore, without events, in file order. Returns the
   * offset of the first place where no valid frame starts, or -1 when all of it was read. A frame
   * whose checksum holds but whose content cannot be read stops the load with an error naming
   * the box: its bytes are what was written, so they are not cut as damage.
   */
  framesFromBytes(
    bytes: Uint8Array,
    keystore: Keystore,
    registry: TypeRegistry,
    boxName: string,
  ): number {
    const reader = new BinaryReaderImpl(bytes, registry);
    let offset = 0;
    while (offset < bytes.length) {
      let frame: ReturnType<BinaryReaderImpl['readFrame']>;
      try {
        frame = reader.readFrame(offset);
      } catch (error) {
        throw new VeskError(
          `The box "${boxName}" cannot be opened: the frame at byte ${offset} of its file passes its checksum but cannot be read (${error instanceof Error ? error.message : String(error)}).`,
          { cause: error },
        );
      }
      if (!frame) return offset;
      keystore.insert(frame, false);
      offset += frame.length!;
    }
    return -1;
  },
};

export const FrameIoHelper = {
  /** Reads the whole box file and loads its frames; `badOffset` is as `framesFromBytes`. */
  async framesFromFile(
    fs: FileSystem,
    path: string,
    keystore: Keystore,
    registry: TypeRegistry,
    boxName: string,
  ): Promise<{ bytes: Uint8Array; badOffset: number }> {
    const bytes = await fs.readAll(path);
    return { bytes, badOffset: FrameHelper.framesFromBytes(bytes, keystore, registry, boxName) };
  },
};
