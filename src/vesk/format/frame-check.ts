import { Crc32 } from './crc32.ts';

/** How far the frames of some bytes hold: see `checkFrames`. */
export interface CheckedFrames {
  /** Where the whole, valid frames from the start end. */
  end: number;
  /** True when a frame that can never be valid starts at `end`: the file is damaged there. */
  damaged: boolean;
}

/**
 * Walks the frames of `bytes` from `start` to `limit`, checking each one's length and CRC as
 * reading a frame does, without decoding it. A frame cut short by `limit` is damaged when the
 * file ends there (`atFileEnd`), else it is left for more bytes to complete.
 */
export function checkFrames(
  bytes: Uint8Array,
  start: number,
  limit: number,
  atFileEnd: boolean,
): CheckedFrames {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = start;
  while (at < limit) {
    if (limit - at < 4) return { end: at, damaged: atFileEnd };
    const length = view.getUint32(at, true);
    if (length < 8) return { end: at, damaged: true };
    if (limit - at < length) return { end: at, damaged: atFileEnd };
    if (view.getUint32(at + length - 4, true) !== Crc32.compute(bytes, at, length - 4)) {
      return { end: at, damaged: true };
    }
    at += length;
  }
  return { end: at, damaged: false };
}

/**
 * Reads a file of `size` bytes through `read` in pieces, each holding whole frames checked with
 * `checkFrames`, and hands every piece (a view of a buffer of its own) to `onPiece` with its file
 * position. The pieces start at `firstPieceBytes` and double up to `pieceBytes`: the first is
 * there soon, and each later one is read while the one before is loaded. A frame cut by a piece's
 * end is read again at the start of the next piece; a frame longer than a piece gets a piece of
 * its own length. Returns the position of the first damaged frame, or -1.
 */
export function readCheckedPieces(
  size: number,
  read: (into: Uint8Array, position: number) => number,
  onPiece: (bytes: Uint8Array<ArrayBuffer>, position: number) => void,
  pieceBytes: number,
  firstPieceBytes = pieceBytes,
): number {
  let position = 0;
  let planned = Math.min(firstPieceBytes, pieceBytes);
  let length = Math.min(planned, size);
  while (position < size) {
    const bytes = new Uint8Array(length);
    let filled = 0;
    while (filled < length) {
      const count = read(bytes.subarray(filled), position + filled);
      if (count === 0) break;
      filled += count;
    }
    const { end, damaged } = checkFrames(bytes, 0, filled, position + filled >= size);
    if (end > 0) onPiece(bytes.subarray(0, end), position);
    if (damaged) return position + end;
    if (end === 0) {
      // One frame longer than the piece: read it whole. Its length field is there (fewer than
      // 4 bytes are left only at the file's end, which counts as damage).
      length = Math.min(new DataView(bytes.buffer).getUint32(0, true), size - position);
      continue;
    }
    position += end;
    planned = Math.min(planned * 2, pieceBytes);
    length = Math.min(planned, size - position);
  }
  return -1;
}
