// The app state of a heavy user (30,000 logs, 300 tasks, 20 habits with 7,300 entries): the
// derived values recomputed after one change, and one notifier operation, each against the floor
// of one plain pass over the same arrays. Boxes live on the memory file system: no operation here
// waits for the disk.

import { setClock } from '../src/lib/clock.ts';
import { AppSettings, registerRecordAdapters } from '../src/models/index.ts';
import {
  atom,
  bindBoxes,
  createAppStore,
  habitBestStreakProvider,
  habitEntriesProvider,
  habitStreakProvider,
  habitsProvider,
  logsProvider,
  planProvider,
  productivityScoreProvider,
  streakProvider,
} from '../src/providers/index.ts';
import {
  type DeletionRecord,
  SyncDeletionTracker,
  syncDeletionTrackerProvider,
} from '../src/providers/sync-deletion-tracker.ts';
import { openRecordBoxes } from '../src/providers/test-support/state.ts';
import { MemoryFileSystem } from '../src/vesk/fs/memory-file-system.ts';
import { VeskImpl } from '../src/vesk/index.ts';
import { dayKeysBack, fillHeavyUser, HEAVY, heavyLog } from './heavy-user.ts';
import { atMost, type Line, sideBySide } from './measure.ts';
import { reviewFigureLines } from './review-figures.ts';

const HABITS = HEAVY.habits;
const ENTRY_DAYS = HEAVY.entryDays;
const GOAL = 3;

/** A table line, with whether it met its goal for callers that do not print the table. */
export interface ProviderLine extends Line {
  met: boolean;
}

const us = (millis: number): string =>
  millis >= 1 ? `${millis.toFixed(2)} ms` : `${(millis * 1000).toFixed(1)} µs`;

/** Mean milliseconds of `op`, each call after an untimed `prepare`, over at least `minMs`. */
async function perOp(prepare: () => void, op: () => void, minMs = 40): Promise<number> {
  let total = 0;
  let calls = 0;
  while (total < minMs || calls < 3) {
    prepare();
    const start = performance.now();
    op();
    total += performance.now() - start;
    calls++;
  }
  // Let the box writes the operations started reach the (memory) file before the next round.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return total / calls;
}

/** The clock the providers read: it moves on by a millisecond with every change, as a day does. */
let clock = 0;

export async function providers(): Promise<ProviderLine[]> {
  const moment = new Date(2025, 2, 5, 10).getTime();
  clock = moment;
  setClock(() => clock);
  try {
    return await measure(moment);
  } finally {
    setClock();
  }
}

async function measure(now: number): Promise<ProviderLine[]> {
  const fs = new MemoryFileSystem();
  const vesk = new VeskImpl();
  vesk.init('/bench', fs);
  registerRecordAdapters(vesk);
  const boxes = await openRecordBoxes(vesk);
  const deletions = new SyncDeletionTracker(await vesk.openBox<DeletionRecord>('sync_deletions'));

  const keys = dayKeysBack(now, 1);
  const today = keys[0]!;
  const habitIds = Array.from({ length: HABITS }, (_, i) => i + 1);
  await boxes.settings.add(new AppSettings());
  await fillHeavyUser(boxes, now);
  // A new session's stamp: one millisecond after the last, so that order stays by time.
  let stamp = now;

  const store = createAppStore();
  bindBoxes(store, boxes);
  store.set(syncDeletionTrackerProvider, deletions);
  const logsNotifier = store.get(logsProvider.notifier);
  const entriesNotifier = store.get(habitEntriesProvider.notifier);
  let sink = 0;

  const readDashboard = () => {
    sink += store.get(productivityScoreProvider) + store.get(streakProvider);
    for (const id of habitIds) {
      sink += store.get(habitStreakProvider(id)) + store.get(habitBestStreakProvider(id));
    }
  };
  const readHabitStreaks = () => {
    for (const id of habitIds) {
      sink += store.get(habitStreakProvider(id)) + store.get(habitBestStreakProvider(id));
    }
  };
  /** The floor: every array the values read, walked once, one field of each looked at. */
  const onePass = () => {
    let n = 0;
    for (const entry of store.get(logsProvider)) if (entry.date === today) n++;
    for (const plan of store.get(planProvider)) n += plan.pomodoros;
    for (const habit of store.get(habitsProvider)) if (habit.isActive) n++;
    for (const entry of store.get(habitEntriesProvider)) if (entry.date === today) n++;
    sink += n;
  };
  const onePassOverHabits = () => {
    let n = 0;
    for (const habit of store.get(habitsProvider)) if (habit.isActive) n++;
    for (const entry of store.get(habitEntriesProvider)) if (entry.date === today) n++;
    sink += n;
  };
  const nothing = () => {};
  // The notifier's peer: the same 30,000 entries as plain objects, in an array of their own.
  const plainLogs = store.get(logsProvider).map((entry) => entry.toMap());
  const copyPlainLogs = () =>
    perOp(nothing, () => {
      sink += plainLogs.slice().length;
    });

  // The review figures first, over the heavy user's 30,000 logs before the lines below add more.
  const reviews = await reviewFigureLines(
    store.get(logsProvider),
    boxes.tasks.values,
    boxes.settings.getAt(0),
    now,
  );
  readDashboard();
  const addOne = () => {
    clock = ++stamp;
    logsNotifier.addLog(heavyLog(1, stamp));
  };
  let toggled = 0;
  const toggleOne = () => {
    clock = ++stamp;
    entriesNotifier.toggleCheckbox(habitIds[toggled++ % HABITS]!, today);
  };
  const logsFile = '/bench/logs.vesk';
  const logsFileBytes = () => fs.snapshot(logsFile).length;
  /**
   * The notifier's whole operation: the entry added to the box, the state refreshed from it and
   * published to the store, and the frame encoded and appended to the (memory) file. The memory
   * file system settles every write within the current turn, so the next macrotask finds it done.
   */
  const addLogLanded = async () => {
    const calls = 200;
    let total = 0;
    for (let i = 0; i < calls; i++) {
      const start = performance.now();
      addOne();
      await new Promise((resolve) => setImmediate(resolve));
      total += performance.now() - start;
    }
    return total / calls;
  };

  const afterLog = await sideBySide(
    () => perOp(addOne, readDashboard),
    () => perOp(addOne, onePass),
    { runs: 5, warmup: 1 },
  );
  const afterEntry = await sideBySide(
    () => perOp(toggleOne, readHabitStreaks, 200),
    () => perOp(toggleOne, onePassOverHabits),
    { runs: 5, warmup: 1 },
  );
  const bytesBefore = logsFileBytes();
  const addLog = await sideBySide(addLogLanded, copyPlainLogs, { runs: 5, warmup: 1 });
  // Each timed call must have found its frame in the file: 200 calls a round, six rounds.
  if (logsFileBytes() - bytesBefore < 1200 * 100) throw new Error('The logs did not land.');
  // What bounds the toggle's line: the values read when nothing they watch has changed, each
  // checking what it depends on; and the notifier's, measured alone.
  const elsewhere = atom(0);
  const dependencyChecks = await perOp(() => store.set(elsewhere, (n) => n + 1), readHabitStreaks);
  const boxValues = await perOp(nothing, () => {
    sink += boxes.logs.values.length;
  });
  if (sink === Number.MIN_SAFE_INTEGER) console.log(sink);
  await vesk.close();

  const line = (name: string, sides: { ours: number; peer: number }, note: string) => {
    const ratio = sides.ours / sides.peer;
    return {
      name,
      ours: us(sides.ours),
      peer: us(sides.peer),
      ratio,
      goal: atMost(GOAL),
      met: ratio <= GOAL,
      note,
    };
  };
  return [
    line(
      'providers: score, streak, every habit streak after addLog',
      afterLog,
      'peer: one pass over logs, plans, habits and entries; the clock moves on a millisecond a ' +
        'change. The logs by day extend the last grouping by the added entry after checking, ' +
        'entry by entry, that the list only grew; the habit streaks watch no log.',
    ),
    line(
      'providers: every habit streak after one entry toggle',
      afterEntry,
      'peer: one pass over habits and entries. Finding what a change touched compares the ' +
        'entries list with the last one, record by record; the toggled habit then moves its ' +
        `walk of ${ENTRY_DAYS} calendar days on by the one day, the others keep theirs. ` +
        `The ${HABITS * 2} values read with nothing to recompute take ` +
        `${us(dependencyChecks)}.`,
    ),
    line(
      'notifier: addLog with refresh (30,000 logs)',
      addLog,
      'ours: the whole operation, until its frame is in the (memory) file; peer: slice() of an ' +
        `array of the same 30,000 entries as plain objects. The refresh takes box.values ` +
        `(${us(boxValues)} alone).`,
    ),
    ...reviews,
  ];
}
