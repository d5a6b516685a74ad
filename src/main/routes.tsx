// The one table of the shell's places: the five tab screens and every sub-screen route. A screen
// that lands replaces its placeholder here, and nowhere else.
import { type ComponentType, createElement, lazy, type ReactNode, Suspense } from 'react';
import type { Habit, Task } from '../models/index.ts';
import { HabitsScreen } from '../screens/habits/habits-screen.tsx';
import { HomeScreen } from '../screens/home/home-screen.tsx';
import { MoreScreen } from '../screens/more-screen.tsx';
import type { Route, SubScreenRoute, TabRoute } from '../screens/route-keys.ts';
import { TaskListScreen } from '../screens/tasks/task-list-screen.tsx';
import { TimerScreen } from '../screens/timer/timer-screen.tsx';
import { FailureBoundary } from '../widgets/failure-boundary.tsx';

// The sub-screens' code is not part of the first start, which downloads and runs only the five
// tab screens; the shell fetches it once the tab view has drawn (`preloadSubScreens`), and the
// service worker keeps every chunk, so they open offline after the first visit. A screen whose
// code is in draws at once; one still loading suspends (React then holds its reveal back for a
// few hundred milliseconds, which is why the code is fetched ahead).
const preloads: (() => Promise<unknown>)[] = [];

/** Screens whose code is fetched and run together: little enough to keep a slow phone responsive. */
const PRELOAD_GROUP = 3;
/** The longest a group waits for the page to be idle. */
const PRELOAD_IDLE_WAIT_MS = 1000;

function onFirstOpen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchCode = () => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  preloads.push(fetchCode);
  const Lazy = lazy(async () => ({ default: await fetchCode() }));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen as the module loads, never while drawing.
  return function SubScreen(props: P) {
    return loaded ? createElement(loaded, props) : createElement(Lazy, props);
  };
}

let preloading = false;

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(run, { timeout: PRELOAD_IDLE_WAIT_MS });
  } else setTimeout(run, 50);
}

/**
 * Fetches every sub-screen's code in the background, in the order of the screens below (those the
 * tabs lead to first), a group at a time, each when the page is idle after the last; once is
 * enough. A failure waits for the screen's open.
 */
export function preloadSubScreens(): void {
  if (preloading) return;
  preloading = true;
  let next = 0;
  const step = () => {
    const group = preloads.slice(next, next + PRELOAD_GROUP);
    next += PRELOAD_GROUP;
    if (group.length === 0) return;
    void Promise.allSettled(group.map((fetchCode) => fetchCode())).then(() => whenIdle(step));
  };
  whenIdle(step);
}

const PlanScreen = onFirstOpen(
  async () => (await import('../screens/plan/plan-screen.tsx')).PlanScreen,
);
const InsightsScreen = onFirstOpen(
  async () => (await import('../screens/reviews/insights-screen.tsx')).InsightsScreen,
);
const LogScreen = onFirstOpen(
  async () => (await import('../screens/log/log-screen.tsx')).LogScreen,
);
const AddTaskScreen = onFirstOpen(
  async () => (await import('../screens/tasks/add-task-screen.tsx')).AddTaskScreen,
);
const TaskDetailScreen = onFirstOpen(
  async () => (await import('../screens/tasks/task-detail-screen.tsx')).TaskDetailScreen,
);
const HabitDetailScreen = onFirstOpen(
  async () => (await import('../screens/habit-detail/habit-detail-screen.tsx')).HabitDetailScreen,
);
const HabitStatsScreen = onFirstOpen(
  async () => (await import('../screens/habit-stats/habit-stats-screen.tsx')).HabitStatsScreen,
);
const AddHabitScreen = onFirstOpen(
  async () => (await import('../screens/habit-form/add-habit-screen.tsx')).AddHabitScreen,
);
const WeeklyScreen = onFirstOpen(
  async () => (await import('../screens/reviews/weekly-screen.tsx')).WeeklyScreen,
);
const MonthlyScreen = onFirstOpen(
  async () => (await import('../screens/reviews/monthly-screen.tsx')).MonthlyScreen,
);
const HeatmapScreen = onFirstOpen(
  async () => (await import('../screens/reviews/heatmap-screen.tsx')).HeatmapScreen,
);
const StreaksScreen = onFirstOpen(
  async () => (await import('../screens/reviews/streaks-screen.tsx')).StreaksScreen,
);
const ReflectionScreen = onFirstOpen(
  async () => (await import('../screens/reflection/reflection-screen.tsx')).ReflectionScreen,
);
const SettingsScreen = onFirstOpen(
  async () => (await import('../screens/settings/settings-screen.tsx')).SettingsScreen,
);
const CategoriesScreen = onFirstOpen(
  async () => (await import('../screens/categories/categories-screen.tsx')).CategoriesScreen,
);

/** The callbacks the shell hands to screens. */
export interface ShellCallbacks {
  onNavigate: (route: Route) => void;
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
export const tabRoutes: ReadonlyMap<string, number> = new Map<TabRoute, number>([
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
/** Filled with the known keys only, looked up by any key the shell holds. */
type SubScreenTable = ReadonlyMap<string, SubScreenBuilder>;

// A Map, so that only these exact names match (an object would also answer "constructor").
const subScreens: SubScreenTable = new Map<SubScreenRoute, SubScreenBuilder>([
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
  ['log', (c) => <LogScreen onBack={c.onBack} />],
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
  // Nothing is drawn while a sub-screen's code loads: from the service worker that is a frame.
  // A screen's code that cannot be fetched (offline before the first visit was cached) shows
  // why in place of the screen; back still closes it.
  return (
    <FailureBoundary resetKey={route}>
      <Suspense fallback={null}>{screenOfRoute(route, c)}</Suspense>
    </FailureBoundary>
  );
}

function screenOfRoute(route: string, c: SubScreenContext): ReactNode {
  const build = subScreens.get(route);
  if (build) return build(c);
  const habit = habitOfEditRoute(route, c.habits);
  if (habit) {
    return <AddHabitScreen habit={habit} onBack={c.onBack} />;
  }
  // The dashboard as a sub-screen gets no back callback; system back still closes it.
  return <HomeScreen onNavigate={c.onNavigate} />;
}
