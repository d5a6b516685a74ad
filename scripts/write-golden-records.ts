// Writes the golden record files: for every record kind a box file as this build writes it, with
// typical and edge values, and beside it a JSON file of the records' fields and cloud documents.
// Run once per released build with `npx tsx scripts/write-golden-records.ts <name>` and commit
// what it writes to src/models/golden/<name>/; a test then opens every such file with the current
// code. Never rewrite the files of an earlier build: they are what the devices in use hold.
import { execFileSync } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  AppSettings,
  type HabitInit,
  type RecordKind,
  type RecordKindName,
  recordKindNames,
  recordKinds,
  registerRecordAdapters,
  type TaskInit,
} from '../src/models/index.ts';
import {
  dailyPlanFrom,
  habitEntryFrom,
  habitFrom,
  logEntryFrom,
  reflectionFrom,
  taskFrom,
} from '../src/models/test-support/records.ts';
import { MemoryFileSystem } from '../src/vesk/fs/memory-file-system.ts';
import { VeskImpl } from '../src/vesk/vesk-impl.ts';

const build = process.argv[2];
if (!build || !/^[\w.-]+$/.test(build)) {
  throw new Error('Name the build the files belong to, e.g. 2027-01');
}
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'src/models/golden', build);

const SAFE = Number.MAX_SAFE_INTEGER;
const ZWJ_FAMILY = '\u{1F468}\u{200D}\u{1F469}\u{200D}\u{1F467}';

// Through the tables' defaults, so that the script still runs after a field is added: give the
// new field its values here before writing the files of a new build.
const task = (fields: Partial<TaskInit>) =>
  taskFrom({
    id: 1_736_000_000_000,
    name: 'Write the quarterly report',
    group: 'Products',
    entity: 'Main Product',
    func: 'Documentation',
    priority: 'High',
    status: 'In Progress',
    billable: true,
    estimated: 4,
    deadline: '2027-01-15',
    notes: 'Numbers from finance first',
    updatedAt: 1_736_000_100_000,
    calendarEventId: null,
    ...fields,
  });

const habit = (fields: Partial<HabitInit>) =>
  habitFrom({
    id: 1_736_000_000_001,
    name: 'Drink Water',
    emoji: '\u{1F4A7}',
    color: 0xff42a5f5,
    category: 'Health',
    trackingType: 'quantity',
    targetQuantity: 8,
    unit: 'glasses',
    habitType: 'reminder',
    recurrenceDays: [],
    weeklyTarget: 0,
    reminderMode: 'none',
    reminderInterval: 0,
    reminderTimes: [],
    activeFrom: '',
    activeTo: '',
    isActive: true,
    createdAt: 1_736_000_000_001,
    order: 0,
    updatedAt: 0,
    calendarEventId: null,
    ...fields,
  });

const records: { [K in RecordKindName]: unknown[] } = {
  tasks: [
    task({}),
    task({
      id: 2,
      name: '',
      group: '',
      entity: '',
      func: '',
      priority: 'Urgent',
      status: 'Blocked',
      billable: false,
      estimated: 0,
      deadline: '',
      notes: `Line one\nLine "two" ${ZWJ_FAMILY} \u{1F345} ünïcödé`,
      updatedAt: 0,
      calendarEventId: 'evt1,evt2,evt3',
    }),
    task({ id: SAFE, estimated: -1, updatedAt: SAFE, notes: 'n'.repeat(2000) }),
    // Beyond what the cloud takes, but a box keeps it.
    task({ id: 2 ** 62, estimated: 2 ** 40 }),
  ],
  logs: [
    logEntryFrom({
      taskId: 1_736_000_000_000,
      taskName: 'Write the quarterly report',
      date: 'Mon Jan 4 2027',
      time: '9:05 AM',
      timestamp: 1_736_000_200_000,
      depth: 'Deep',
      completed: 'Yes',
      energy: 4,
      focus: 5,
      note: '',
      distraction: 'N/A',
      whyIncomplete: 'N/A',
    }),
    // As the demo data stores them, and a session on a focus habit.
    logEntryFrom({
      taskId: -1_736_000_000_001,
      taskName: `\u{1F4D6} Read`,
      date: 'Sun Jan 3 2027',
      time: '7-8AM',
      timestamp: SAFE,
      depth: 'Shallow',
      completed: 'No',
      energy: 1,
      focus: 0,
      note: 'Interrupted by a call midway',
      distraction: 'Meeting overrun',
      whyIncomplete: 'Ran out of time',
    }),
    logEntryFrom({
      taskId: 0,
      taskName: '',
      date: '',
      time: '',
      timestamp: 0,
      depth: '',
      completed: 'Partial',
      energy: 0,
      focus: 0,
      note: ZWJ_FAMILY,
      distraction: '',
      whyIncomplete: '',
    }),
  ],
  dailyPlans: [
    dailyPlanFrom({ taskId: 1_736_000_000_000, pomodoros: 3, done: 0, date: '2027-01-04' }),
    dailyPlanFrom({ taskId: 7, pomodoros: 1, done: 5, date: '2027-01-03' }),
    dailyPlanFrom({ taskId: -3, pomodoros: 0, done: 0, date: '' }),
  ],
  reflections: [
    reflectionFrom({
      week: '2027-01-04',
      wins: 'Locked in the launch plan.',
      challenges: 'Context-switching.',
      learnings: 'Setting a 2-hour "no meetings" block helped.',
      goals: 'Finish the deliverable.\nStart the deck.',
      energy: '4',
      timeReview: 'Best hours: 8-11AM.',
      updatedAt: 1_736_000_300_000,
    }),
    reflectionFrom({
      week: '2026-12-28',
      wins: '',
      challenges: '',
      learnings: '',
      goals: '',
      energy: '',
      timeReview: '',
      updatedAt: 0,
    }),
  ],
  settings: [
    new AppSettings(),
    new AppSettings({
      dailyTarget: 12,
      groupGoals: new Map([
        ['Products', 50],
        ['Clients 🤝', 50],
      ]),
      userName: 'Ada',
      isDarkMode: false,
      sessionMinutes: 45,
      breakMinutes: 10,
      autoSync: true,
      hasSeenOnboarding: true,
      customGroups: [
        new Map<string, unknown>([
          ['name', 'Clients'],
          ['colorValue', 0xff26a69a],
          ['iconCodePoint', 0xe7ef],
          ['entities', ['Larkin', 'Odell Studio']],
        ]),
        new Map<string, unknown>([
          ['name', 'Empty'],
          ['colorValue', 0xffef5350],
          ['iconCodePoint', 0xe8f9],
          ['entities', []],
        ]),
      ],
      customFunctions: ['Writing', 'Review'],
      isDemoData: false,
      calendarEnabled: true,
      calendarId: 'primary',
      calendarSyncMode: 'daily_summary',
      autoSyncCalendar: true,
      spotifyAutoPlay: false,
      spotifyAutoPause: false,
    }),
    new AppSettings({ groupGoals: new Map(), customGroups: [], customFunctions: [] }),
  ],
  habits: [
    habit({}),
    habit({
      id: 2,
      name: 'Family call',
      emoji: ZWJ_FAMILY,
      color: 0,
      category: 'Custom',
      trackingType: 'checkbox',
      targetQuantity: 1,
      unit: '',
      habitType: 'focus',
      recurrenceDays: [1, 3, 5, 7],
      weeklyTarget: 3,
      reminderMode: 'fixed',
      reminderInterval: 90,
      reminderTimes: ['08:00', '20:30'],
      activeFrom: '08:00',
      activeTo: '22:00',
      isActive: false,
      createdAt: 0,
      order: 4,
      updatedAt: SAFE,
      calendarEventId: 'rec1,rec2',
    }),
    habit({ id: SAFE, targetQuantity: 86_400, unit: 'min', reminderMode: 'smart' }),
  ],
  habitEntries: [
    habitEntryFrom({
      habitId: 1_736_000_000_001,
      date: 'Mon Jan 4 2027',
      completed: true,
      quantity: 8,
      timestamp: 1_736_000_400_000,
      updatedAt: 1_736_000_400_000,
    }),
    habitEntryFrom({
      habitId: 2,
      date: 'Sun Jan 3 2027',
      completed: false,
      quantity: 0,
      timestamp: 0,
      updatedAt: 0,
    }),
  ],
};

/** A record's fields as JSON: a map becomes {"$map": its entries}. */
function toJson(value: unknown): unknown {
  if (value instanceof Map) return { $map: [...value].map(([k, v]) => [k, toJson(v)]) };
  if (Array.isArray(value)) return value.map(toJson);
  return value;
}

/** The cloud document of a record, or null when the cloud would not take it back. */
function documentOf(kind: RecordKind<unknown>, record: unknown): unknown {
  if (!kind.cloud) return null;
  const document = kind.schema.toDocument(record as never);
  try {
    kind.schema.fromDocument(document);
    return document;
  } catch {
    return null;
  }
}

const fs = new MemoryFileSystem();
const vesk = new VeskImpl();
vesk.init('/golden', fs);
registerRecordAdapters(vesk);
await mkdir(out, { recursive: true });
for (const name of recordKindNames) {
  const kind = recordKinds[name] as RecordKind<unknown>;
  const box = await vesk.openBox<unknown>(kind.box, kind.record);
  await box.addAll(records[name]);
  await box.close();
  await writeFile(join(out, `${kind.box}.vesk`), fs.snapshot(`/golden/${kind.box}.vesk`));
  const fields = Object.keys(kind.schema.fields);
  const golden = {
    box: kind.box,
    version: kind.version,
    fields,
    records: records[name].map((record) =>
      Object.fromEntries(fields.map((field) => [field, toJson((record as never)[field])])),
    ),
    documents: records[name].map((record) => documentOf(kind, record)),
  };
  await writeFile(join(out, `${kind.box}.json`), `${JSON.stringify(golden, null, 2)}\n`);
}
await vesk.close();
// In the project's JSON style, so that lint passes on the committed files.
execFileSync('npx', ['biome', 'format', '--write', out], { stdio: 'inherit' });
console.log(`Golden record files written to ${out}`);
