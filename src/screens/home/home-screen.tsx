/*
 * Lays out the dashboard as a single scrolling column with a floating button over it. HomeScreen
 * wraps the dashboard in a failure boundary, and HomeDashboard reads the provider atoms, derives
 * the day's figures through memoised helpers and hands plain values down to the cards. Control
 * comes back up through onNavigate, which the section callbacks and the button call with a route
 * key. A pull to refresh goes to the HomeScreenState object, whose final setState is what gets the
 * clock-dependent parts drawn again.
 */
import play from '@material-symbols/svg-400/rounded/play_arrow-fill.svg?raw';
import { useMemo } from 'react';
import { now } from '../../lib/clock.ts';
import { firstTaskById } from '../../lib/first-task-by-id.ts';
import { platform } from '../../platform/platform.ts';
import {
  groupsProvider,
  habitCompletionProvider,
  logsProvider,
  planProvider,
  productivityScoreProvider,
  settingsProvider,
  streakProvider,
  tasksProvider,
  todayProvider,
} from '../../providers/index.ts';
import { useAtomValue } from '../../providers/react.ts';
import { AppTheme } from '../../theme/app-theme.ts';
import { useAppTheme } from '../../theme/app-theme-provider.tsx';
import { Breakpoints } from '../../widgets/breakpoints.ts';
import { useComponentState } from '../../widgets/component-state.ts';
import { ContentConstraint } from '../../widgets/content-constraint.tsx';
import { FailureBoundary } from '../../widgets/failure-boundary.tsx';
import { Icon } from '../../widgets/icon.tsx';
import { RefreshIndicator } from '../../widgets/refresh-indicator.tsx';
import { useScreenWidth } from '../../widgets/use-screen-width.ts';
import type { Route } from '../route-keys.ts';
import { GroupSection } from './group-section.tsx';
import { HabitsCard } from './habits-card.tsx';
import { staggered, useHomeEntrance } from './home-entrance.tsx';
import { HomeHeader, WelcomeBlock } from './home-header.tsx';
import { HomeScreenState } from './home-screen-state.ts';
import { dashboardStats, groupCounts } from './home-stats.ts';
import { PlanSection } from './plan-section.tsx';
import { RecentActivity } from './recent-activity.tsx';
import { OverdueCard, ScoreCard } from './score-card.tsx';
import { StatCards } from './stat-cards.tsx';
import './home-screen.css';
import './home-sections.css';

// The floating button's height and a gap: the last card can always scroll out from under it.
const FAB_CLEARANCE = 56 + 16;

export interface HomeScreenProps {
  onNavigate: (route: Route) => void;
}

/**
 * Tab 0: today at a glance and the ways into the other screens. It only reads state. A failure
 * to work out the groups (a malformed custom group) shows in its place until the settings change.
 */
export function HomeScreen({ onNavigate }: HomeScreenProps) {
  // Read here as well as in HomeDashboard, because the boundary needs it as its reset key from
  // outside the part that may throw. The group lookup runs inside the child, so the boundary can
  // catch it.
  const settings = useAtomValue(settingsProvider);
  return (
    <FailureBoundary resetKey={settings}>
      <HomeDashboard onNavigate={onNavigate} />
    </FailureBoundary>
  );
}

function HomeDashboard({ onNavigate }: HomeScreenProps) {
  const state = useComponentState(() => new HomeScreenState());
  const entrance = useHomeEntrance();
  const logs = useAtomValue(logsProvider);
  const tasks = useAtomValue(tasksProvider);
  const plans = useAtomValue(planProvider);
  const score = useAtomValue(productivityScoreProvider);
  const streak = useAtomValue(streakProvider);
  const settings = useAtomValue(settingsProvider);
  const groups = useAtomValue(groupsProvider);
  const habits = useAtomValue(habitCompletionProvider);
  const today = useAtomValue(todayProvider).dayKey;
  const isDark = AppTheme.isDarkMode(useAppTheme());
  const width = useScreenWidth();
  const compact = Breakpoints.isCompact(width);
  // The scroll area's bottom padding is built on this value: with FAB_CLEARANCE at 72, a compact
  // screen reserves at least 80 + 72 = 152 and a wider one at least 20 + 72 = 92, or bottomPad if
  // that is larger.
  const fabBottom = compact ? 80 : 20;

  // Read on each render and kept out of the memos below, so the greeting, the date and the ages
  // follow the clock on any redraw. The header and the recent list share this one instant.
  const at = now();
  // The entrance redraws every frame for its first 800 ms; the figures change only with the data
  // or the day.
  const stats = useMemo(
    () => dashboardStats(logs, tasks, plans, settings, today),
    [logs, tasks, plans, settings, today],
  );
  // Shared by groupCounts and PlanSection. Memoised so that its identity changes only with the
  // task list, otherwise the counts below would be recomputed on each render.
  const tasksById = useMemo(() => firstTaskById(tasks), [tasks]);
  // Entries whose task is gone, or whose group is not in the map, are not counted. With five
  // entries today of which one is a habit's, the counts can add up to 4 while GroupSection still
  // gets a total of 5.
  const counts = useMemo(
    () => groupCounts(stats.todayEntries, tasksById, groups),
    [stats, tasksById, groups],
  );
  const go = (route: Route) => () => onNavigate(route);

  // Logs, plans and tasks decide hasData, habits do not: a user with habits alone sees the welcome
  // block and the habits card together. The group and recent sections need no hasData check, since
  // having entries already implies it.
  const { hasData, overdue } = stats;
  const content = (
    <div className="home-screen__column">
      <HomeHeader compact={compact} now={at} userName={settings.userName} />
      {!hasData && <WelcomeBlock />}
      {hasData &&
        overdue > 0 &&
        staggered(entrance.scoreAnim, <OverdueCard overdue={overdue} onTap={go('tasks_tab')} />)}
      {hasData &&
        staggered(
          entrance.scoreAnim,
          <ScoreCard
            score={score}
            sessions={stats.todayEntries.length}
            target={stats.target}
            streak={streak}
            overdue={overdue}
            onTap={go('insights')}
          />,
        )}
      {hasData &&
        staggered(
          entrance.statsAnim,
          <StatCards
            deep={stats.deep}
            done={stats.done}
            hours={stats.hours}
            finishedTasks={stats.finishedTasks}
          />,
        )}
      {hasData &&
        staggered(
          entrance.planAnim,
          <PlanSection
            plans={plans}
            tasksById={tasksById}
            groups={groups}
            isDark={isDark}
            onEdit={go('plan')}
          />,
        )}
      {habits.total > 0 &&
        staggered(entrance.habitsAnim, <HabitsCard completion={habits} onTap={go('habits_tab')} />)}
      {stats.todayEntries.length > 0 &&
        staggered(
          entrance.groupAnim,
          <GroupSection counts={counts} total={stats.todayEntries.length} isDark={isDark} />,
        )}
      {stats.recent.length > 0 &&
        staggered(
          entrance.activityAnim,
          <RecentActivity recent={stats.recent} now={at} onOpenLog={go('log_tab')} />,
        )}
    </div>
  );

  return (
    <main className="home-screen" aria-label="Dashboard">
      <RefreshIndicator
        className="home-screen__scroll"
        style={{ paddingBottom: Math.max(Breakpoints.bottomPad(width), fabBottom + FAB_CLEARANCE) }}
        onRefresh={() => state.onRefresh()}
      >
        <ContentConstraint padding="0 16px">{content}</ContentConstraint>
      </RefreshIndicator>
      <button
        type="button"
        className="home-fab"
        style={{ bottom: fabBottom }}
        onClick={() => {
          platform('haptics').mediumImpact();
          onNavigate('timer');
        }}
      >
        <Icon svg={play} size={24} />
        <span>Focus</span>
      </button>
    </main>
  );
}
