import { VeskError } from '../errors.ts';
import { BinaryReaderImpl } from '../format/binary-reader.ts';
import type { TypeRegistry } from '../format/type-registry.ts';
import type { FileSystem, OpenFile } from '../fs/file-system.ts';
import type { Keystore } from '../keystore/keystore.ts';

/** Where the bytes given to `framesFromBytes` lie in the file, and whether they were checked. */
export interface Piece {
  /** The file position of the first byte. */
  fileOffset: number;
  /** Every frame's length and CRC were checked where the file was read (`checkFrames`). */
  checked: boolean;
}

const WHOLE_FILE: Piece = { fileOffset: 0, checked: false };

export const FrameHelper = {
  /**
   * Applies every frame of `bytes` to the keystore, without events, in file order. Returns the
   * file offset of the first place where no valid frame starts, or -1 when all of it was read. A
   * frame whose checksum holds but whose content cannot be read stops the load with an error
   * naming the box: its bytes are what was written, so they are not cut as damage.
   */
  framesFromBytes(
    bytes: Uint8Array,
    keystore: Keystore,
    registry: TypeRegistry,
    boxName: string,
    { fileOffset, checked }: Piece = WHOLE_FILE,
  ): number {
    const reader = new BinaryReaderImpl(bytes, registry, fileOffset);
    let offset = 0;
    while (offset < bytes.length) {
      let frame: ReturnType<BinaryReaderImpl['readFrame']>;
      try {
        frame = reader.readFrame(offset, checked);
      } catch (error) {
        throw new VeskError(
          `The box "${boxName}" cannot be opened: the frame at byte ${fileOffset + offset} of its file passes its checksum but cannot be read (${error instanceof Error ? error.message : String(error)}).`,
          { cause: error },
        );
      }
      if (!frame) return fileOffset + offset;
      keystore.insert(frame, false);
      offset += frame.length!;
    }
    return -1;
  },
};

export const FrameIoHelper = {
  /**
   * Reads the whole box file through its open read handle and loads its frames; `badOffset` is
   * as `framesFromBytes`. Where the handle checks frames as it reads them, the pieces it hands
   * over are loaded while the next is read, and `bytes` is left out: the file is only read whole
   * again should its damaged tail need a copy.
   */
  async framesFromFile(
    fs: FileSystem,
    path: string,
    file: OpenFile,
    keystore: Keystore,
    registry: TypeRegistry,
    boxName: string,
  ): Promise<{ bytes?: Uint8Array; badOffset: number }> {
    if (file.readCheckedFrames) {
      let failure: { error: unknown } | undefined;
      const badOffset = await file.readCheckedFrames((bytes, fileOffset) => {
        if (failure) return;
        try {
          FrameHelper.framesFromBytes(bytes, keystore, registry, boxName, {
            fileOffset,
            checked: true,
          });
        } catch (error) {
          failure = { error };
        }
      });
      if (failure) throw failure.error;
      return { badOffset };
    }
    const bytes = await fs.readAll(path);
    return { bytes, badOffset: FrameHelper.framesFromBytes(bytes, keystore, registry, boxName) };
  },
};
