// Starts the machine's Cloud Firestore emulator (the Debian package's jar, run with the machine's
// Java) on 127.0.0.1 for one test file, and stops it however the file ends. Nothing is downloaded:
// without the jar or Java the caller is told why, and skips.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { freePort } from '../../../../scripts/free-port.ts';

const DEFAULT_JAR =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
/** How long a slow machine may take to bring the JVM and the emulator up. */
const STARTUP_WAIT_MS = 180_000;

export type Availability = { jar: string; java: string } | { missing: string };

/** Where the emulator and Java are, or why they cannot be used. */
export function emulatorAvailability(): Availability {
  const jar = process.env.FIRESTORE_EMULATOR_JAR ?? DEFAULT_JAR;
  if (!existsSync(jar)) return { missing: `no Firestore emulator at ${jar}` };
  const java = process.env.JAVA ?? 'java';
  const probe = spawnSync(java, ['-version'], { stdio: 'ignore' });
  if (probe.error || probe.status !== 0) return { missing: `no Java runtime ("${java}")` };
  return { jar, java };
}

export interface RunningEmulator {
  host: string;
  port: number;
  stop(): Promise<void>;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url);
    await response.text();
    return response.ok;
  } catch {
    return false;
  }
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** Starts the emulator and resolves once it answers on its port. */
export async function startEmulator(found: {
  jar: string;
  java: string;
}): Promise<RunningEmulator> {
  const host = '127.0.0.1';
  const port = await freePort();
  const child = spawn(
    found.java,
    [
      '-Duser.language=en',
      '-cp',
      found.jar,
      MAIN_CLASS,
      'start',
      `--host=${host}`,
      `--port=${port}`,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  // Should the test run end without reaching `stop`, the JVM goes with it.
  const onExit = () => child.kill('SIGKILL');
  process.once('exit', onExit);
  const stop = async () => {
    process.removeListener('exit', onExit);
    await stopProcess(child);
  };

  const deadline = Date.now() + STARTUP_WAIT_MS;
  while (!(await answers(`http://${host}:${port}/`))) {
    if (child.exitCode !== null || child.signalCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error(`The Firestore emulator did not start on port ${port}:\n${output}`);
    }
    await pause(250);
  }
  return { host, port, stop };
}

type RestValue = Record<string, unknown>;

/** A value in the REST interface's form; bigints become the 64-bit integers they are. */
function restValue(value: unknown): RestValue {
  if (value === null) return { nullValue: null };
  switch (typeof value) {
    case 'boolean':
      return { booleanValue: value };
    case 'bigint':
      return { integerValue: String(value) };
    case 'number':
      return Number.isSafeInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
    case 'string':
      return { stringValue: value };
  }
  if (Array.isArray(value)) return { arrayValue: { values: value.map(restValue) } };
  return { mapValue: { fields: restFields(value as Record<string, unknown>) } };
}

function restFields(body: Record<string, unknown>): Record<string, RestValue> {
  return Object.fromEntries(Object.entries(body).map(([key, value]) => [key, restValue(value)]));
}

const base64Url = (json: object) => Buffer.from(JSON.stringify(json)).toString('base64url');

/** An unsigned id token for `uid`, which the emulator takes as that user signed in. */
function mockIdToken(projectId: string, uid: string): string {
  const now = Math.floor(Date.now() / 1000);
  const payload = {
    iss: `https://securetoken.google.com/${projectId}`,
    aud: projectId,
    iat: now,
    exp: now + 3600,
    auth_time: now,
    sub: uid,
    user_id: uid,
    firebase: { sign_in_provider: 'custom', identities: {} },
  };
  return `${base64Url({ alg: 'none', kid: 'fakekid', typ: 'JWT' })}.${base64Url(payload)}.`;
}

/**
 * Replaces a document through the emulator's REST interface, which writes what the web client
 * cannot: integers beyond 2^53, given as bigints. `as` is a uid, "owner" (past the rules) or null
 * (signed out). Resolves to whether the write was allowed.
 */
export async function restSet(
  emulator: RunningEmulator,
  projectId: string,
  path: string,
  body: Record<string, unknown>,
  as: string | null,
): Promise<boolean> {
  const segments = path.split('/').map(encodeURIComponent).join('/');
  const url = `http://${emulator.host}:${emulator.port}/v1/projects/${projectId}/databases/(default)/documents/${segments}`;
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (as !== null)
    headers.Authorization = `Bearer ${as === 'owner' ? 'owner' : mockIdToken(projectId, as)}`;
  const response = await fetch(url, {
    method: 'PATCH',
    headers,
    body: JSON.stringify({ fields: restFields(body) }),
  });
  const answer = await response.text();
  if (response.ok) return true;
  if (response.status === 403) return false;
  throw new Error(`The emulator answered ${response.status}: ${answer}`);
}
