import type { GroupConfig } from '../../models/group-config.ts';
import type { Habit, HabitEntry, Task } from '../../models/index.ts';

export interface PickerGroup {
  name: string;
  config: GroupConfig;
  /** The group's open tasks, in box order; never empty. */
  tasks: Task[];
}

export interface PickerHabit {
  habit: Habit;
  /** Today's entry, if the habit has one. */
  entry: HabitEntry | undefined;
}

/** What the picker offers, read once when it opens. */
export interface PickerContents {
  groups: PickerGroup[];
  habits: PickerHabit[];
}

/**
 * The open tasks by group in group-map order, then today's focus habits. A task whose group is
 * not in the map cannot be picked: there is no header to put it under.
 */
export function pickerContents(
  tasks: readonly Task[],
  groupMap: ReadonlyMap<string, GroupConfig>,
  todayHabits: readonly Habit[],
  todayEntries: ReadonlyMap<number, HabitEntry>,
): PickerContents {
  const open = tasks.filter((task) => task.status !== 'Done');
  const groups: PickerGroup[] = [];
  for (const [name, config] of groupMap) {
    const inGroup = open.filter((task) => task.group === name);
    if (inGroup.length > 0) groups.push({ name, config, tasks: inGroup });
  }
  const habits = todayHabits
    .filter((habit) => habit.habitType === 'focus')
    .map((habit) => ({ habit, entry: todayEntries.get(habit.id) }));
  return { groups, habits };
}

/** The line under a habit's name: its quantity against the target, or whether it is done. */
export function habitProgressText({ habit, entry }: PickerHabit): string {
  if (habit.trackingType === 'quantity') {
    return `${entry?.quantity ?? 0}/${habit.targetQuantity} ${habit.unit}`;
  }
  return entry?.completed ? 'Done' : 'Not done';
}

/** The line under a task's name. */
export function taskSubtitle(task: Task): string {
  return `${task.entity} · ${task.func}${task.billable ? ' · 💰' : ''}`;
}
