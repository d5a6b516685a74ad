import { readCheckedPieces } from '../format/frame-check.ts';
import type { MemoryFileSystem } from '../fs/memory-file-system.ts';

/**
 * Gives the read handles of `fs` the frame-checking read of the browser's file worker, in pieces
 * growing from `firstPieceBytes` to `pieceBytes`, so the engine loads boxes here as it does there.
 */
export function withCheckedReads(
  fs: MemoryFileSystem,
  pieceBytes: number,
  firstPieceBytes = pieceBytes,
): MemoryFileSystem {
  const open = fs.open.bind(fs);
  fs.open = async (path, mode) => {
    const file = await open(path, mode);
    if (mode === 'read') {
      file.readCheckedFrames = async (onPiece) => {
        const bytes = await fs.readAll(path);
        return readCheckedPieces(
          bytes.length,
          (into, at) => {
            const available = bytes.subarray(at, at + into.length);
            into.set(available);
            return available.length;
          },
          onPiece,
          pieceBytes,
          firstPieceBytes,
        );
      };
    }
    return file;
  };
  return fs;
}
