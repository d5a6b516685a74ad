import type { FileSystem } from '../fs/file-system.ts';

/** Writes a file whole, or leaves none: a file cut short would pass for one that is not. */
export async function writeWholeFile(
  fs: FileSystem,
  path: string,
  bytes: Uint8Array,
): Promise<void> {
  const file = await fs.open(path, 'write');
  try {
    await file.append(bytes);
  } catch (error) {
    await file.close().catch(() => {});
    await fs.delete(path).catch(() => {});
    throw error;
  }
  await file.close();
}
