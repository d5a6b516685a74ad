/*
 * Exercises the `NodeFileSystem` lock against real contention, first between processes and then
 * between store roots in one process. The process tests spawn a script that tries the lock and
 * prints its result, and compare that with what `lock` does here on the same path. The last test
 * repeats a race in which two roots keep trying to open a box while its holder closes, and records
 * the rounds that let both in.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { VeskImpl } from '../vesk-impl.ts';
import { FileLockedError } from './file-system.ts';
import { NodeFileSystem } from './node-file-system.ts';

const holdLockScript = fileURLToPath(new URL('./test-support/hold-lock.ts', import.meta.url));

/** Starts a process that tries the lock; resolves with its first report. */
function lockInChild(path: string): { child: ChildProcess; report: Promise<string> } {
  const child = spawn(process.execPath, ['--import', 'tsx', holdLockScript, path], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // The first outcome settles the promise, so the exit of a child that has already reported
  // changes nothing. Only an exit before the report rejects, with the collected stderr as the
  // explanation.
  const report = new Promise<string>((resolve, reject) => {
    let stdout = '';
    let stderr = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      // Output may arrive split across chunks, so the report counts as complete only once its
      // newline is there.
      if (stdout.includes('\n')) resolve(stdout.trim());
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      stderr += chunk.toString();
    });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      reject(new Error(`The lock child ended (${code ?? signal}) without a report: ${stderr}`)),
    );
  });
  return { child, report };
}

function exited(child: ChildProcess): Promise<void> {
  // A child that has already ended will not emit 'exit' again, and waiting for it would hang.
  // Death by signal leaves `exitCode` null, hence the second check.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

describe('NodeFileSystem lock across processes', () => {
  const fs = new NodeFileSystem();
  let dir = '';
  let child: ChildProcess | undefined;

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'brivel-lock-'));
  });
  afterEach(async () => {
    if (child) {
      child.kill('SIGKILL');
      await exited(child);
      child = undefined;
    }
    await rm(dir, { recursive: true, force: true });
  });

  test('a lock held by a live process is refused, and a killed holder leaves it free', async () => {
    const path = join(dir, 'box.lock');
    const holder = lockInChild(path);
    child = holder.child;
    expect(await holder.report).toBe('locked');

    await expect(fs.lock(path)).rejects.toBeInstanceOf(FileLockedError);

    holder.child.kill('SIGKILL');
    await exited(holder.child);
    // The lock file outlives its holder, so its presence alone does not mean that the lock is
    // held.
    expect(await fs.exists(path)).toBe(true);
    const lock = await fs.lock(path);
    await lock.release();
  });

  test('another process is refused while this one holds the lock, and let in after release', async () => {
    const path = join(dir, 'box.lock');
    const lock = await fs.lock(path);

    const refused = lockInChild(path);
    expect(await refused.report).toBe('refused');
    // This child is not stored in `child`, so `afterEach` would not wait for it.
    await exited(refused.child);

    await lock.release();
    const admitted = lockInChild(path);
    child = admitted.child;
    expect(await admitted.report).toBe('locked');
  });
});

describe('NodeFileSystem lock while a box closes', () => {
  // Opening and closing run on the thread pool, so two openers that keep trying while the holder
  // closes meet the close at every stage of it.
  test('two store roots retrying to open it never both get it', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'brivel-lock-'));
    const fs = new NodeFileSystem();
    const rootOn = () => {
      const vesk = new VeskImpl();
      vesk.init(dir, fs);
      return vesk;
    };
    const openedTwice: number[] = [];
    try {
      for (let round = 0; round < 100; round++) {
        const holder = rootOn();
        await holder.openBox('race');
        const contenders = [rootOn(), rootOn()];
        let opened = 0;
        /** Tries until one contender is in, and then 20 times more. */
        const retry = async (vesk: VeskImpl) => {
          let triesAfter = 0;
          while (triesAfter < 20) {
            try {
              await vesk.openBox('race');
              opened++;
              return;
            } catch (error) {
              if (!(error instanceof FileLockedError)) throw error;
            }
            // Failures count only after someone got in. With one winner, the other fails 20 more
            // times and `opened` stays 1; a second success makes it 2.
            if (opened > 0) triesAfter++;
            await new Promise((resolve) => setImmediate(resolve));
          }
        };
        // Started before the close, so that the attempts overlap it.
        const attempts = contenders.map(retry);
        await holder.close();
        await Promise.all(attempts);
        if (opened !== 1) openedTwice.push(round);
        // Frees the box for the next round's holder.
        await Promise.all(contenders.map((vesk) => vesk.close()));
      }
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
    expect(openedTwice).toEqual([]);
  });
});
