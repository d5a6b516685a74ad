import { BinaryReaderImpl } from '../format/binary-reader.ts';
import type { TypeRegistry } from '../format/type-registry.ts';
import type { FileSystem } from '../fs/file-system.ts';
import type { Keystore } from '../keystore/keystore.ts';

export const FrameHelper = {
  /**
   * Applies every frame of `bytes` to the keystore, without events, in file order. Returns the
   * offset of the first place where no valid frame starts, or -1 when all of it was read.
   */
  framesFromBytes(bytes: Uint8Array, keystore: Keystore, registry: TypeRegistry): number {
    const reader = new BinaryReaderImpl(bytes, registry);
    let offset = 0;
    while (offset < bytes.length) {
      const frame = reader.readFrame(offset);
      if (!frame) return offset;
      keystore.insert(frame, false);
      offset += frame.length!;
    }
    return -1;
  },
};

export const FrameIoHelper = {
  /** Reads the whole box file and loads its frames; the result is as `framesFromBytes`. */
  async framesFromFile(
    fs: FileSystem,
    path: string,
    keystore: Keystore,
    registry: TypeRegistry,
  ): Promise<number> {
    const bytes = await fs.readAll(path);
    return FrameHelper.framesFromBytes(bytes, keystore, registry);
  },
};
