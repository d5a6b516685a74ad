import type { Task } from '../models/index.ts';
import type { Box } from '../vesk/index.ts';
import { tasksBoxProvider } from './box-providers.ts';
import { notifierProvider, StateNotifier } from './notifier-provider.ts';
import { nowMs, startWrite } from './notifier-support.ts';
import { SyncDeletionTracker } from './sync-deletion-tracker.ts';

/** The tasks in box order; the one place tasks are added, changed and deleted. */
export class TasksNotifier extends StateNotifier<Task[]> {
  constructor(private readonly box: Box<Task>) {
    super(box.values);
  }

  addTask(task: Task): void {
    task.updatedAt = nowMs();
    startWrite(this.box.add(task));
    this.reload();
  }

  /** Replaces the stored task with the same id; a task that is not stored is left untouched. */
  updateTask(task: Task): void {
    const i = this.state.findIndex((t) => t.id === task.id);
    if (i < 0) return;
    task.updatedAt = nowMs();
    startWrite(this.box.putAt(i, task));
    this.reload();
  }

  /** Deletes the task, not its log entries or plans. */
  deleteTask(id: number): void {
    const i = this.state.findIndex((t) => t.id === id);
    if (i < 0) return;
    startWrite(this.box.deleteAt(i));
    SyncDeletionTracker.track('tasks', String(id));
    this.reload();
  }

  reload(): void {
    this.setState(this.box.values);
  }
}

export const tasksProvider = notifierProvider((get) => new TasksNotifier(get(tasksBoxProvider)));
