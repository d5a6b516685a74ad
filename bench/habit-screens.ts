// The habit screens over the heavy user (20 habits, each with a year of entries): the statistics
// after one check-in, and deleting a habit with its year while today's providers are watched, each
// against one plain pass over the same entries.

import { setClock } from '../src/lib/clock.ts';
import { AppSettings, HabitEntry, registerRecordAdapters } from '../src/models/index.ts';
import {
  bindBoxes,
  createAppStore,
  habitCompletionProvider,
  habitEntriesProvider,
  habitStreakProvider,
  habitsProvider,
  todayHabitEntriesProvider,
  todayHabitsProvider,
} from '../src/providers/index.ts';
import {
  type DeletionRecord,
  SyncDeletionTracker,
  syncDeletionTrackerProvider,
} from '../src/providers/sync-deletion-tracker.ts';
import { openRecordBoxes } from '../src/providers/test-support/state.ts';
import { habitStatsProvider } from '../src/screens/habit-stats/habit-stats-provider.ts';
import { deleteHabitAndHistory } from '../src/screens/habits/habit-actions.ts';
import { MemoryFileSystem } from '../src/vesk/fs/memory-file-system.ts';
import { VeskImpl } from '../src/vesk/index.ts';
import { dayKeysBack, fillHeavyUser, HEAVY } from './heavy-user.ts';
import { atMost, type Line, sideBySide } from './measure.ts';

const GOAL = 3;

const us = (millis: number): string =>
  millis >= 1 ? `${millis.toFixed(2)} ms` : `${(millis * 1000).toFixed(1)} µs`;

/**
 * Mean milliseconds of `op` over `calls` calls, each after an untimed `prepare`. A fixed count: the
 * watched providers make every `prepare` cost as much as the operation measured.
 */
async function perOp(prepare: () => void, op: () => void, calls = 20): Promise<number> {
  let total = 0;
  for (let i = 0; i < calls; i++) {
    prepare();
    const start = performance.now();
    op();
    total += performance.now() - start;
  }
  // Let the box writes the operations started reach the (memory) file before the next round.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return total / calls;
}

export async function habitScreens(): Promise<Line[]> {
  const moment = new Date(2025, 2, 5, 10).getTime();
  setClock(() => moment);
  try {
    return await measure(moment);
  } finally {
    setClock();
  }
}

async function measure(now: number): Promise<Line[]> {
  const vesk = new VeskImpl();
  vesk.init('/bench', new MemoryFileSystem());
  registerRecordAdapters(vesk);
  const boxes = await openRecordBoxes(vesk);
  const deletions = new SyncDeletionTracker(await vesk.openBox<DeletionRecord>('sync_deletions'));
  await boxes.settings.add(new AppSettings());
  await fillHeavyUser(boxes, now);
  const today = dayKeysBack(now, 1)[0]!;

  // The statistics unwatched, so that reading them after a check-in does the recomputing.
  const statsStore = createAppStore();
  bindBoxes(statsStore, boxes);
  statsStore.set(syncDeletionTrackerProvider, deletions);
  const statsEntries = statsStore.get(habitEntriesProvider.notifier);
  // The deletion with what the Habits tab and the statistics screen watch while they are shown.
  const store = createAppStore();
  bindBoxes(store, boxes);
  store.set(syncDeletionTrackerProvider, deletions);
  const entries = store.get(habitEntriesProvider.notifier);
  for (const provider of [
    todayHabitsProvider,
    todayHabitEntriesProvider,
    habitCompletionProvider,
  ]) {
    store.sub(provider, () => {});
  }
  for (let id = 1; id <= HEAVY.habits; id++) store.sub(habitStreakProvider(id), () => {});
  store.sub(habitStatsProvider, () => {});
  let sink = 0;

  const onePassOverEntries = () => {
    let n = 0;
    for (const habit of store.get(habitsProvider)) if (habit.isActive) n++;
    for (const entry of store.get(habitEntriesProvider)) if (entry.date === today) n++;
    sink += n;
  };

  let toggled = 0;
  const checkIn = () => statsEntries.toggleCheckbox((toggled++ % HEAVY.habits) + 1, today);
  statsStore.get(habitStatsProvider);
  const afterCheckIn = await sideBySide(
    () =>
      perOp(checkIn, () => {
        sink += statsStore.get(habitStatsProvider).week.done;
      }),
    () => perOp(checkIn, onePassOverEntries),
    { runs: 3, warmup: 1 },
  );

  // The habit deleted and put back: the same record, its year of entries restored untimed.
  const victim = boxes.habits.getAt(HEAVY.habits - 1);
  const victimEntries = boxes.habitEntries.values.filter((e) => e.habitId === victim.id);
  // A box applies a change in memory before its call returns, so the file writes can trail.
  const restore = () => {
    if (store.get(habitsProvider).some((h) => h.id === victim.id)) return;
    void boxes.habits.add(victim.copyWith());
    void boxes.habitEntries.addAll(victimEntries.map(copyEntry));
    store.get(habitsProvider.notifier).reload();
    entries.reload();
  };
  const deleting = await sideBySide(
    () => perOp(restore, () => deleteHabitAndHistory(store, victim.id)),
    () => perOp(restore, onePassOverEntries),
    { runs: 3, warmup: 1 },
  );
  if (sink === Number.MIN_SAFE_INTEGER) console.log(sink);
  await vesk.close();

  const line = (name: string, sides: { ours: number; peer: number }, note: string): Line => ({
    name,
    ours: us(sides.ours),
    peer: us(sides.peer),
    ratio: sides.ours / sides.peer,
    goal: atMost(GOAL),
    note,
  });
  return [
    line(
      'habit statistics after one check-in',
      afterCheckIn,
      "peer: one pass over habits and entries. Bound by every active habit's current streak, " +
        'which the leaderboard watches (a walk of up to 365 day keys each), then by a local ' +
        'weekday for each entry and the index of entries by habit and day.',
    ),
    line(
      `deleting a habit with a year of entries (${HEAVY.habits * HEAVY.entryDays} entries)`,
      deleting,
      'peer: one pass over habits and entries. One write for all the entries and one refresh, ' +
        "but a tracked deletion for each, and today's providers, every streak and the " +
        'statistics recomputed because they are watched.',
    ),
  ];
}

/** An unstored twin: a stored record cannot go into its box a second time. */
function copyEntry(e: HabitEntry): HabitEntry {
  return new HabitEntry({
    habitId: e.habitId,
    date: e.date,
    completed: e.completed,
    quantity: e.quantity,
    timestamp: e.timestamp,
    updatedAt: e.updatedAt,
  });
}
