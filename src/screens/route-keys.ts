// The keys of the shell's places, as screens hand them to `onNavigate`. A key outside this list
// does not compile; the shell still shows the dashboard for one that names nothing (a stale
// history entry).

/** The tab switches. */
export type TabRoute = 'timer' | 'tasks_tab' | 'habits_tab';

/** The sub-screens opened by their own key. */
export type SubScreenRoute =
  | 'taskDetail'
  | 'addTask'
  | 'plan'
  | 'weekly'
  | 'insights'
  | 'heatmap'
  | 'streaks'
  | 'reflection'
  | 'monthly'
  | 'settings'
  | 'categories'
  | 'addHabit'
  | 'habitDetail'
  | 'habitStats'
  | 'log';

/** The habit form over the habit of that id. */
export type EditHabitRoute = `editHabit_${number}`;

/** Every key `onNavigate` takes; "log_tab" opens the log as a sub-screen. */
export type Route = TabRoute | SubScreenRoute | 'log_tab' | EditHabitRoute;
