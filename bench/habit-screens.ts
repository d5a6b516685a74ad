// The habit screens over the heavy user (20 habits, each with a year of entries): the statistics
// after one check-in, against one plain pass over the same entries; and deleting a habit with its
// year while today's providers are watched, against the same deletion from boxes holding nothing
// else.

import { setClock } from '../src/lib/clock.ts';
import {
  AppSettings,
  type Habit,
  HabitEntry,
  registerRecordAdapters,
} from '../src/models/index.ts';
import {
  type AppStore,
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
 * watched providers make every `prepare` cost as much as the operation measured. `settle` runs
 * first, untimed, so that the first call follows its own `prepare` alone and not also those of the
 * other side's calls since this side last ran.
 */
async function perOp(
  prepare: () => void,
  op: () => void,
  { calls = 20, settle }: { calls?: number; settle?: () => void } = {},
): Promise<number> {
  settle?.();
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
  watchHabitScreens(
    store,
    Array.from({ length: HEAVY.habits }, (_, i) => i + 1),
  );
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
  const readStats = () => {
    sink += statsStore.get(habitStatsProvider).week.done;
  };
  const afterCheckIn = await sideBySide(
    () => perOp(checkIn, readStats, { settle: readStats }),
    () => perOp(checkIn, onePassOverEntries),
    { runs: 3, warmup: 1 },
  );

  // The habit deleted and put back: the same record, its year of entries restored untimed. The
  // peer deletes the same habit and year, watched the same way, from boxes that hold nothing
  // else: the deletion's own writes (a deletion frame and a tracked deletion per entry, which
  // the stored bytes keep) are on both sides, and the ratio is what the heavy user adds.
  const victim = boxes.habits.getAt(HEAVY.habits - 1);
  const victimEntries = boxes.habitEntries.values.filter((e) => e.habitId === victim.id);
  const heavy = deletion(store, boxes, victim, victimEntries);
  const light = await lightUser(victim, victimEntries, deletions);
  const deleting = await sideBySide(
    () => perOp(heavy.restore, heavy.remove),
    () => perOp(light.restore, light.remove),
    { runs: 3, warmup: 1 },
  );
  const floor = await perOp(heavy.restore, onePassOverEntries);
  await light.close();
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
      'peer: one pass over habits and entries. Finding what the check-in touched compares the ' +
        'entries list with the last one, record by record; then only the checked-in habit moves ' +
        'its streak walk and its share of the figures on by the one day, the others keep theirs.',
    ),
    line(
      `deleting a habit with a year of entries (${HEAVY.habits * HEAVY.entryDays} entries)`,
      deleting,
      'peer: the same habit and year deleted from boxes holding nothing else, watched alike. ' +
        'Both sides write a deletion frame and a tracked deletion for each of its ' +
        `${HEAVY.entryDays} entries, in one write each; the heavy side also regroups the other ` +
        "habits' entries (their lists, streaks and statistics shares are kept) and walks " +
        `today's entries. One pass over habits and entries takes ${us(floor)}.`,
    ),
  ];
}

type Boxes = Awaited<ReturnType<typeof openRecordBoxes>>;

/** What the Habits tab and the statistics screen watch while they are shown. */
function watchHabitScreens(store: AppStore, habitIds: readonly number[]): void {
  for (const provider of [
    todayHabitsProvider,
    todayHabitEntriesProvider,
    habitCompletionProvider,
  ]) {
    store.sub(provider, () => {});
  }
  for (const id of habitIds) store.sub(habitStreakProvider(id), () => {});
  store.sub(habitStatsProvider, () => {});
}

/** Deleting `victim` with its entries from `store`, and putting them back untimed. */
function deletion(store: AppStore, boxes: Boxes, victim: Habit, victimEntries: HabitEntry[]) {
  const entries = store.get(habitEntriesProvider.notifier);
  return {
    // A box applies a change in memory before its call returns, so the file writes can trail.
    restore: () => {
      if (store.get(habitsProvider).some((h) => h.id === victim.id)) return;
      void boxes.habits.add(victim.copyWith());
      void boxes.habitEntries.addAll(victimEntries.map(copyEntry));
      store.get(habitsProvider.notifier).reload();
      entries.reload();
    },
    remove: () => deleteHabitAndHistory(store, victim.id),
  };
}

/** Boxes holding only the settings, `victim` and its entries, watched as the heavy ones are. */
async function lightUser(
  victim: Habit,
  victimEntries: HabitEntry[],
  deletions: SyncDeletionTracker,
) {
  const vesk = new VeskImpl();
  vesk.init('/bench-light', new MemoryFileSystem());
  registerRecordAdapters(vesk);
  const boxes = await openRecordBoxes(vesk);
  await boxes.settings.add(new AppSettings());
  await boxes.habits.add(victim.copyWith());
  await boxes.habitEntries.addAll(victimEntries.map(copyEntry));
  const store = createAppStore();
  bindBoxes(store, boxes);
  // The deletion tracker has one box: both sides' deletions go to it, as the app's do.
  store.set(syncDeletionTrackerProvider, deletions);
  watchHabitScreens(store, [victim.id]);
  return { ...deletion(store, boxes, victim, victimEntries), close: () => vesk.close() };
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
