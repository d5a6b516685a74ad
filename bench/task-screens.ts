// The task list over the heavy user (300 tasks, 30,000 logs): what the list rebuilds after one new
// session is logged (sessions per task, the visible cards, the summary line) against one plain
// pass over the same logs.

import { setClock } from '../src/lib/clock.ts';
import { AppSettings, registerRecordAdapters } from '../src/models/index.ts';
import { sessionsPerTaskProvider } from '../src/providers/derived/sessions-per-task.ts';
import { bindBoxes, createAppStore, logsProvider, tasksProvider } from '../src/providers/index.ts';
import {
  type DeletionRecord,
  SyncDeletionTracker,
  syncDeletionTrackerProvider,
} from '../src/providers/sync-deletion-tracker.ts';
import { openRecordBoxes } from '../src/providers/test-support/state.ts';
import { taskSummary, visibleTasks } from '../src/screens/tasks/task-list-view.ts';
import { MemoryFileSystem } from '../src/vesk/fs/memory-file-system.ts';
import { VeskImpl } from '../src/vesk/index.ts';
import { fillHeavyUser, HEAVY, heavyLog } from './heavy-user.ts';
import { atMost, type Line, sideBySide } from './measure.ts';

const us = (millis: number): string =>
  millis >= 1 ? `${millis.toFixed(2)} ms` : `${(millis * 1000).toFixed(1)} µs`;

/** Mean milliseconds of `op`, each call after an untimed `prepare`, over at least `minMs`. */
async function perOp(prepare: () => void, op: () => void, minMs = 60) {
  let total = 0;
  let calls = 0;
  while (total < minMs || calls < 3) {
    prepare();
    const start = performance.now();
    op();
    total += performance.now() - start;
    calls++;
    // The box write the new log started reaches the (memory) file before the next round.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return total / calls;
}

export async function taskScreens(): Promise<Line[]> {
  const moment = new Date(2025, 2, 5, 10).getTime();
  setClock(() => moment);
  const vesk = new VeskImpl();
  try {
    vesk.init('/bench', new MemoryFileSystem());
    registerRecordAdapters(vesk);
    const boxes = await openRecordBoxes(vesk);
    const deletions = new SyncDeletionTracker(await vesk.openBox<DeletionRecord>('sync_deletions'));
    await boxes.settings.add(new AppSettings());
    await fillHeavyUser(boxes, moment);

    const store = createAppStore();
    bindBoxes(store, boxes);
    store.set(syncDeletionTrackerProvider, deletions);
    // Nothing watches the counts, so a read after the new log does all their work, timed.
    const logs = store.get(logsProvider.notifier);
    let stamp = moment;
    const logOne = () => logs.addLog(heavyLog((stamp % HEAVY.tasks) + 1, stamp++));

    let sink = 0;
    const rebuild = () => {
      const tasks = store.get(tasksProvider);
      const sessions = store.get(sessionsPerTaskProvider);
      const visible = visibleTasks(tasks, {
        statusFilter: 'all',
        groupFilter: 'all',
        sortBy: 'priority',
      });
      for (const task of visible) sink += sessions.get(task.id) ?? 0;
      sink += taskSummary(tasks).length;
    };
    const onePass = () => {
      let n = 0;
      for (const entry of store.get(logsProvider)) if (entry.taskId > 0) n++;
      sink += n;
    };
    const sides = await sideBySide(
      () => perOp(logOne, rebuild),
      () => perOp(logOne, onePass),
      { runs: 5, warmup: 1 },
    );
    if (sink === Number.MIN_SAFE_INTEGER) console.log(sink);
    return [
      {
        name: 'task list rebuilt after one new log',
        ours: us(sides.ours),
        peer: us(sides.peer),
        ratio: sides.ours / sides.peer,
        goal: atMost(3),
        note:
          `peer: one pass over the ${HEAVY.logs.toLocaleString('en-US')} logs. Ours: sessions ` +
          'per task (one pass checking that the new log only adds to the counted ones), the ' +
          `${HEAVY.tasks} tasks sorted by priority with their counts, and the summary line.`,
      },
    ];
  } finally {
    await vesk.close();
    setClock();
  }
}
