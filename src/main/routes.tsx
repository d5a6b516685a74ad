// The one table of the shell's places: the five tab screens and every sub-screen route. A screen
// that lands replaces its placeholder here, and nowhere else.
import type { ReactNode } from 'react';
import type { Habit, Task } from '../models/index.ts';
import { CategoriesScreen } from '../screens/categories/categories-screen.tsx';
import { HabitDetailScreen } from '../screens/habit-detail/habit-detail-screen.tsx';
import { AddHabitScreen } from '../screens/habit-form/add-habit-screen.tsx';
import { HabitStatsScreen } from '../screens/habit-stats/habit-stats-screen.tsx';
import { HabitsScreen } from '../screens/habits/habits-screen.tsx';
import { HomeScreen } from '../screens/home/home-screen.tsx';
import { LogScreen } from '../screens/log/log-screen.tsx';
import { MoreScreen } from '../screens/more-screen.tsx';
import { PlanScreen } from '../screens/plan/plan-screen.tsx';
import { ReflectionScreen } from '../screens/reflection/reflection-screen.tsx';
import { HeatmapScreen } from '../screens/reviews/heatmap-screen.tsx';
import { InsightsScreen } from '../screens/reviews/insights-screen.tsx';
import { MonthlyScreen } from '../screens/reviews/monthly-screen.tsx';
import { StreaksScreen } from '../screens/reviews/streaks-screen.tsx';
import { WeeklyScreen } from '../screens/reviews/weekly-screen.tsx';
import { SettingsScreen } from '../screens/settings/settings-screen.tsx';
import { AddTaskScreen } from '../screens/tasks/add-task-screen.tsx';
import { TaskDetailScreen } from '../screens/tasks/task-detail-screen.tsx';
import { TaskListScreen } from '../screens/tasks/task-list-screen.tsx';
import { TimerScreen } from '../screens/timer/timer-screen.tsx';

/** The callbacks the shell hands to screens. */
export interface ShellCallbacks {
  onNavigate: (route: string) => void;
  onBack: () => void;
  onOpenTask: (task: Task) => void;
  onOpenHabit: (habit: Habit) => void;
}

export interface SubScreenContext extends ShellCallbacks {
  selectedTask: Task | null;
  selectedHabit: Habit | null;
  /** The current habits, for the edit form's route. */
  habits: readonly Habit[];
}

/** Tab switches that `onNavigate` makes instead of opening a sub-screen. */
export const tabRoutes: ReadonlyMap<string, number> = new Map([
  ['timer', 1],
  ['tasks_tab', 2],
  ['habits_tab', 3],
]);

/** What `onNavigate` opens for a route that is not a tab switch. */
export function subScreenOf(route: string): string {
  return route === 'log_tab' ? 'log' : route;
}

/** The five tab screens, in tab order. */
export function buildTabScreens(c: ShellCallbacks): ReactNode[] {
  return [
    <HomeScreen key="home" onNavigate={c.onNavigate} />,
    <TimerScreen key="timer" />,
    <TaskListScreen key="tasks" onNavigate={c.onNavigate} onOpenTask={c.onOpenTask} />,
    <HabitsScreen key="habits" onNavigate={c.onNavigate} onOpenHabit={c.onOpenHabit} />,
    <MoreScreen key="more" onNavigate={c.onNavigate} />,
  ];
}

type SubScreenBuilder = (c: SubScreenContext) => ReactNode;

// A Map, so that only these exact names match (an object would also answer "constructor").
const subScreens: ReadonlyMap<string, SubScreenBuilder> = new Map<string, SubScreenBuilder>([
  [
    'taskDetail',
    (c) =>
      c.selectedTask ? (
        <TaskDetailScreen task={c.selectedTask} onBack={c.onBack} />
      ) : (
        <HomeScreen onNavigate={c.onNavigate} />
      ),
  ],
  ['addTask', (c) => <AddTaskScreen onBack={c.onBack} />],
  ['plan', (c) => <PlanScreen onBack={c.onBack} />],
  ['weekly', (c) => <WeeklyScreen onBack={c.onBack} />],
  ['insights', (c) => <InsightsScreen onBack={c.onBack} />],
  ['heatmap', (c) => <HeatmapScreen onBack={c.onBack} />],
  ['streaks', (c) => <StreaksScreen onBack={c.onBack} />],
  ['reflection', (c) => <ReflectionScreen onBack={c.onBack} />],
  ['monthly', (c) => <MonthlyScreen onBack={c.onBack} />],
  ['settings', (c) => <SettingsScreen onBack={c.onBack} />],
  ['categories', (c) => <CategoriesScreen onBack={c.onBack} />],
  ['addHabit', (c) => <AddHabitScreen onBack={c.onBack} />],
  [
    'habitDetail',
    (c) =>
      c.selectedHabit ? (
        <HabitDetailScreen habit={c.selectedHabit} onBack={c.onBack} onNavigate={c.onNavigate} />
      ) : (
        <HomeScreen onNavigate={c.onNavigate} />
      ),
  ],
  ['habitStats', (c) => <HabitStatsScreen onBack={c.onBack} />],
  // The log screen has no back arrow; system back still closes it.
  ['log', () => <LogScreen />],
]);

const EDIT_HABIT = 'editHabit_';

/** The habit an "editHabit_" route names, or null when its id is not a number or no habit's. */
export function habitOfEditRoute(route: string, habits: readonly Habit[]): Habit | null {
  if (!route.startsWith(EDIT_HABIT)) return null;
  const text = route.slice(EDIT_HABIT.length).trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const id = Number(text);
  return habits.find((habit) => habit.id === id) ?? null;
}

/** The screen of a sub-screen route; a route that names none shows the dashboard. */
export function buildSubScreen(route: string, c: SubScreenContext): ReactNode {
  const build = subScreens.get(route);
  if (build) return build(c);
  const habit = habitOfEditRoute(route, c.habits);
  if (habit) {
    return <AddHabitScreen habit={habit} onBack={c.onBack} />;
  }
  // The dashboard as a sub-screen gets no back callback; system back still closes it.
  return <HomeScreen onNavigate={c.onNavigate} />;
}
