import assignment from '@material-symbols/svg-400/rounded/assignment.svg?raw';
import filterOff from '@material-symbols/svg-400/rounded/filter_alt_off.svg?raw';
import { type ReactNode, useCallback, useMemo } from 'react';
import type { Task } from '../../models/index.ts';
import { platform } from '../../platform/platform.ts';
import { sessionsPerTaskProvider } from '../../providers/derived/sessions-per-task.ts';
import { groupsProvider, settingsProvider, tasksProvider } from '../../providers/index.ts';
import { useAtomValue } from '../../providers/react.ts';
import type { AppStore } from '../../providers/store.ts';
import { todayProvider } from '../../providers/today.ts';
import { AppTheme } from '../../theme/app-theme.ts';
import { useAppTheme } from '../../theme/app-theme-provider.tsx';
import { argbCss } from '../../theme/color.ts';
import { AppButton } from '../../widgets/app-button.tsx';
import { AppChip } from '../../widgets/app-chip.tsx';
import { Breakpoints } from '../../widgets/breakpoints.ts';
import { ComponentState, useComponentState } from '../../widgets/component-state.ts';
import { ContentConstraint } from '../../widgets/content-constraint.tsx';
import { EmptyState } from '../../widgets/empty-state.tsx';
import { FailureBoundary } from '../../widgets/failure-boundary.tsx';
import { RefreshIndicator } from '../../widgets/refresh-indicator.tsx';
import { useScreenWidth } from '../../widgets/use-screen-width.ts';
import { WindowedList } from '../../widgets/windowed-list.tsx';
import type { Route } from '../route-keys.ts';
import { TaskCard } from './task-card.tsx';
import {
  STATUS_FILTERS,
  sortLabel,
  TASK_SORTS,
  type TaskSort,
  taskSummary,
  visibleTasks,
} from './task-list-view.ts';
import './task-list-screen.css';

/** How long a pull to refresh shows its spinner. */
const REFRESH_WAIT_MS = 300;

export interface TaskListScreenProps {
  onNavigate: (route: Route) => void;
  onOpenTask: (task: Task) => void;
}

export class TaskListScreenState extends ComponentState {
  statusFilter = 'all';
  groupFilter = 'all';
  sortBy: TaskSort = 'default';

  setStatusFilter(status: string): void {
    this.setState(() => {
      this.statusFilter = status;
    });
  }

  setGroupFilter(group: string): void {
    this.setState(() => {
      this.groupFilter = group;
    });
  }

  setSortBy(sort: TaskSort): void {
    this.setState(() => {
      this.sortBy = sort;
    });
  }

  /** Nothing is reloaded: the providers already hold the current state. */
  async onRefresh(): Promise<void> {
    platform('haptics').mediumImpact();
    await new Promise<void>((resolve) => setTimeout(resolve, REFRESH_WAIT_MS));
    this.setState();
  }
}

/**
 * Counts the sessions per task while the page is idle, so that the tab's first visit over a long
 * log need not.
 */
export function prepareTaskList(store: AppStore): () => void {
  if (typeof requestIdleCallback !== 'function') return () => {};
  const idle = requestIdleCallback(() => store.get(sessionsPerTaskProvider), {
    timeout: PREPARE_IDLE_WAIT_MS,
  });
  return () => cancelIdleCallback(idle);
}

/** How long the preparation waits for an idle moment before it runs anyway. */
const PREPARE_IDLE_WAIT_MS = 2000;

/**
 * Tab 2: every task as a card, filtered by status and group and sorted four ways. It only reads
 * state. A malformed custom group shows its failure in place of the list until the settings change.
 */
export function TaskListScreen({ onNavigate, onOpenTask }: TaskListScreenProps) {
  const state = useComponentState(() => new TaskListScreenState());
  const settings = useAtomValue(settingsProvider);
  const width = useScreenWidth();
  return (
    <main className="task-list-screen" aria-label="Tasks">
      <RefreshIndicator className="task-list-screen__refresh" onRefresh={() => state.onRefresh()}>
        <ContentConstraint padding="0 16px">
          <div className="task-list__title-row">
            <h1 className="task-list__title">Tasks</h1>
            <AppButton primary onPressed={() => onNavigate('addTask')}>
              + Add
            </AppButton>
          </div>
        </ContentConstraint>
        <FailureBoundary resetKey={settings}>
          <TaskListBody
            state={state}
            onOpenTask={onOpenTask}
            bottomPad={Breakpoints.bottomPad(width)}
          />
        </FailureBoundary>
      </RefreshIndicator>
    </main>
  );
}

/** A card's height until drawn: an overdue card has one more line. */
const CARD_HEIGHT = 118;
const OVERDUE_CARD_HEIGHT = 140;

function TaskListBody({
  state,
  onOpenTask,
  bottomPad,
}: {
  state: TaskListScreenState;
  onOpenTask: (task: Task) => void;
  bottomPad: number;
}) {
  const tasks = useAtomValue(tasksProvider);
  const sessions = useAtomValue(sessionsPerTaskProvider);
  const groups = useAtomValue(groupsProvider);
  // Overdue counts move on at midnight.
  const today = useAtomValue(todayProvider);
  const theme = useAppTheme();
  const isDark = AppTheme.isDarkMode(theme);
  const scheme = AppTheme.scheme(theme);
  const { statusFilter, groupFilter, sortBy } = state;
  const visible = useMemo(
    () =>
      visibleTasks(tasks, {
        statusFilter: statusFilter,
        groupFilter: groupFilter,
        sortBy: sortBy,
      }),
    [tasks, statusFilter, groupFilter, sortBy],
  );

  // Overdue cards show one more line; which are overdue moves on with the day.
  // biome-ignore lint/correctness/useExhaustiveDependencies: `today` stands for the clock read inside.
  const overdue = useMemo(
    () => visible.map((task) => AppTheme.isOverdue(task.deadline, task.status)),
    [visible, today],
  );
  // A sync may leave two tasks with one id: the position keeps their rows apart.
  const itemKey = useCallback((i: number) => `${visible[i]!.id}-${i}`, [visible]);
  const estimateHeight = useCallback(
    (i: number) => (overdue[i] ? OVERDUE_CARD_HEIGHT : CARD_HEIGHT),
    [overdue],
  );
  const renderItem = (i: number) => {
    const task = visible[i]!;
    return (
      <ContentConstraint padding="0 16px">
        <TaskCard
          task={task}
          group={groups.get(task.group)}
          sessions={sessions.get(task.id) ?? 0}
          theme={theme}
          onOpen={onOpenTask}
        />
      </ContentConstraint>
    );
  };

  let body: ReactNode;
  if (tasks.length === 0) {
    body = (
      <EmptyState
        icon={assignment}
        title="No tasks yet"
        text={'Tap "+ Add" to create your first task'}
      />
    );
  } else if (visible.length === 0) {
    body = <EmptyState icon={filterOff} title="No tasks match the current filters" />;
  }

  return (
    <>
      <ContentConstraint padding="0 16px">
        <div className="task-list__top">
          <p className="task-list__summary">{taskSummary(tasks)}</p>
          <ChipRow label="Status">
            {STATUS_FILTERS.map((status) => (
              <AppChip
                key={status}
                small
                label={status === 'all' ? 'All' : status}
                selected={statusFilter === status}
                onTap={() => state.setStatusFilter(status)}
              />
            ))}
          </ChipRow>
          <ChipRow label="Group">
            <AppChip
              small
              label="All Groups"
              selected={groupFilter === 'all'}
              onTap={() => state.setGroupFilter('all')}
            />
            {[...groups].map(([name, group]) => (
              <AppChip
                key={name}
                small
                label={name}
                selected={groupFilter === name}
                selectedColor={argbCss(group.resolveBg(isDark))}
                onTap={() => state.setGroupFilter(name)}
              />
            ))}
          </ChipRow>
          <ChipRow label="Sort">
            <span className="task-list__sort-label" aria-hidden="true">
              Sort:
            </span>
            {TASK_SORTS.map((sort) => (
              <AppChip
                key={sort}
                small
                label={sortLabel(sort)}
                selected={sortBy === sort}
                selectedColor={scheme.tertiaryContainer}
                onTap={() => state.setSortBy(sort)}
              />
            ))}
          </ChipRow>
        </div>
      </ContentConstraint>
      {body === undefined ? (
        // Only the cards near the view are drawn: a long list opens as fast as a short one.
        <WindowedList
          className="task-list-screen__scroll"
          style={{ paddingBottom: bottomPad }}
          label="Tasks"
          itemCount={visible.length}
          itemKey={itemKey}
          estimateHeight={estimateHeight}
          renderItem={renderItem}
        />
      ) : (
        <div className="task-list__body" style={{ paddingBottom: bottomPad }}>
          <ContentConstraint padding="0 16px">{body}</ContentConstraint>
        </div>
      )}
    </>
  );
}

/**
 * The label is what assistive technology announces for the row, which is why the visible "Sort:"
 * text is hidden from it.
 */
function ChipRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row of toggle buttons, not a form's fieldset.
    <div className="task-list__chips" role="group" aria-label={label}>
      {children}
    </div>
  );
}
