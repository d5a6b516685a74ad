// Run in a child process by node-lock.test.ts: takes the lock at argv[2], reports "locked" (and
// then stays alive until killed) or "refused" (and exits).
import { FileLockedError } from '../file-system.ts';
import { NodeFileSystem } from '../node-file-system.ts';

const path = process.argv[2];
if (!path) throw new Error('Usage: hold-lock.ts <lock file>');

try {
  await new NodeFileSystem().lock(path);
  process.stdout.write('locked\n');
  setInterval(() => {}, 1 << 30);
} catch (error) {
  if (!(error instanceof FileLockedError)) throw error;
  process.stdout.write('refused\n');
}
