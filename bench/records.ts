// Tasks for the benchmarks: the app's own task record and adapter, the same fields as plain
// objects for the peers (JSON, MessagePack, IndexedDB), and a deterministic generator. Runs in Node
// and in the browser page alike, so nothing here may import a Node module.
import { TaskAdapter } from '../src/models/record-kinds.ts';
import { Task, type TaskFields, taskSchema } from '../src/models/task.ts';

export const RECORD_COUNT = 100_000;
export const BOX_NAME = 'tasks';

/** The fields of a task, as the peers store them. */
export type { TaskFields };

/** The record the boxes hold is the app's own task. */
export { Task as TaskRecord };

export const taskAdapter = new TaskAdapter();

/** mulberry32: small, fast and the same sequence on every engine. */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const WORDS = [
  'review',
  'draft',
  'quarterly',
  'report',
  'call',
  'with',
  'client',
  'fix',
  'login',
  'bug',
  'update',
  'roadmap',
  'prepare',
  'slides',
  'invoice',
  'design',
  'onboarding',
  'flow',
  'sync',
  'budget',
  'plan',
  'sprint',
  'notes',
  'email',
  'follow-up',
  'contract',
  'renewal',
];
// Accented words turn up in about 1 word in 100, so about 5 % of names hold non-ASCII text.
const ACCENTED = ['café', 'Überblick', 'naïve', 'señal', 'Ärger'];
const GROUPS = ['Work', 'Personal', 'Side project', 'Errands', 'Health', 'Learning'];
const ENTITIES = ['Acme', 'Globex', 'Initech', 'Umbrella', 'Hooli', 'Stark', 'Wayne', ''];
const FUNCS = ['Design', 'Build', 'Review', 'Plan', 'Support', 'Research', 'Admin'];
const PRIORITIES = ['low', 'medium', 'high', 'urgent'];
const STATUSES = ['todo', 'doing', 'done', 'blocked', 'waiting'];
const HEX = '0123456789abcdef';

function pick<T>(next: () => number, from: readonly T[]): T {
  return from[Math.floor(next() * from.length)]!;
}

/**
 * The text as one flat string. Texts built with `+` are rope (cons) strings, which no record read
 * from a file or typed in holds, and which cost any encoder a flattening on first access.
 */
function flat(text: string): string {
  const codes = new Array<number>(text.length);
  for (let i = 0; i < text.length; i++) codes[i] = text.charCodeAt(i);
  return String.fromCharCode(...codes);
}

/** Words joined by spaces until the text has at least `min` characters, cut to at most `max`. */
function text(next: () => number, min: number, max: number): string {
  let out = '';
  while (out.length < min) {
    out += (out === '' ? '' : ' ') + (next() < 0.01 ? pick(next, ACCENTED) : pick(next, WORDS));
  }
  return flat(out.length > max ? out.slice(0, max) : out);
}

function day(next: () => number): string {
  const month = 1 + Math.floor(next() * 12);
  const date = 1 + Math.floor(next() * 28);
  return `202${4 + Math.floor(next() * 3)}-${month < 10 ? '0' : ''}${month}-${date < 10 ? '0' : ''}${date}`;
}

/** The `version`-th edit of task `index`: the same fields for the same arguments, everywhere. */
export function taskFields(index: number, version = 0): TaskFields {
  const next = random(index * 7919 + version * 104_729 + 1);
  const id = 1_700_000_000_000 + index * 60_000 + Math.floor(next() * 60_000);
  const notesLength = Math.floor(next() * 81);
  let calendarEventId: string | null = null;
  if (next() < 0.3) {
    calendarEventId = 'evt_';
    for (let i = 0; i < 16; i++) calendarEventId += HEX[Math.floor(next() * 16)];
    calendarEventId = flat(calendarEventId);
  }
  return taskSchema.complete({
    id,
    name: text(next, 20 + Math.floor(next() * 21), 40),
    group: pick(next, GROUPS),
    entity: pick(next, ENTITIES),
    func: pick(next, FUNCS),
    priority: pick(next, PRIORITIES),
    status: pick(next, STATUSES),
    billable: next() < 0.4,
    estimated: Math.floor(next() * 17),
    deadline: next() < 0.6 ? day(next) : '',
    notes: notesLength === 0 ? '' : text(next, notesLength, notesLength),
    updatedAt: id + version * 3_600_000 + Math.floor(next() * 3_600_000),
    calendarEventId,
  });
}

export function taskFieldsList(count = RECORD_COUNT, version = 0): TaskFields[] {
  const list = new Array<TaskFields>(count);
  for (let i = 0; i < count; i++) list[i] = taskFields(i, version);
  return list;
}

/** Fresh instances every call: a stored object stays bound to the box that holds it. */
export function taskEntries(fields: readonly TaskFields[]): [number, Task][] {
  return fields.map((f, i) => [i, new Task(f)]);
}
