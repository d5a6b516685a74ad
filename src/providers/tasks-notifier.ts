import type { Task } from '../models/index.ts';
import type { Box } from '../vesk/index.ts';
import { tasksBoxProvider } from './box-providers.ts';
import { notifierProvider, StateNotifier } from './notifier-provider.ts';
import { findStored, nowMs, startWrite } from './notifier-support.ts';
import { type SyncDeletionTracker, syncDeletionTrackerProvider } from './sync-deletion-tracker.ts';

/** The tasks in box order; the one place tasks are added, changed and deleted. */
export class TasksNotifier extends StateNotifier<Task[]> {
  constructor(
    private readonly box: Box<Task>,
    private readonly deletions: SyncDeletionTracker,
  ) {
    super(box.values);
  }

  addTask(task: Task): void {
    task.updatedAt = nowMs();
    startWrite(this.box.add(task), () => this.reload());
    this.reload();
  }

  /** Replaces the stored task with the same id; a task that is not stored is left untouched. */
  updateTask(task: Task): void {
    const stored = findStored(this.box, (t) => t.id === task.id);
    if (!stored) return;
    task.updatedAt = nowMs();
    startWrite(this.box.put(stored.key, task), () => this.reload());
    this.reload();
  }

  /** Deletes the task, not its log entries or plans. */
  deleteTask(id: number): void {
    const stored = findStored(this.box, (t) => t.id === id);
    if (!stored) return;
    const docId = String(id);
    startWrite(this.box.delete(stored.key), () => {
      this.deletions.forget('tasks', docId);
      this.reload();
    });
    this.deletions.track('tasks', docId);
    this.reload();
  }

  reload(): void {
    this.setState(this.box.values);
  }
}

export const tasksProvider = notifierProvider(
  (get) => new TasksNotifier(get(tasksBoxProvider), get(syncDeletionTrackerProvider)),
);
