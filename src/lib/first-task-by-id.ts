/**
 * Each id's first record in list order: a log entry or a plan belongs to the first task with its
 * id, even when a sync has left two tasks with one id.
 */
export function firstTaskById<T extends { readonly id: number }>(
  tasks: readonly T[],
): Map<number, T> {
  const byId = new Map<number, T>();
  for (const task of tasks) if (!byId.has(task.id)) byId.set(task.id, task);
  return byId;
}
