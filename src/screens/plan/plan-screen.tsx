/*
 * Renders today's plan as a list of task rows with progress, lets the user add and remove entries,
 * and shows a success message once per visit when every target is met. The outer component
 * supplies the page frame and a failure boundary; the body below it reads the providers and turns
 * each plan into a row by looking its task up by id. A state object carries what must outlast a
 * render: the message flag and the flow of the add sheet. Changes go to the notifier of
 * `planProvider`, and the body redraws from the new list, where an entry is known by its position
 * and not by its task.
 */
import close from '@material-symbols/svg-400/rounded/close.svg?raw';
import { useEffect, useMemo } from 'react';
import { firstTaskById } from '../../lib/first-task-by-id.ts';
import type { GroupConfig } from '../../models/group-config.ts';
import { DailyPlan, type Task } from '../../models/index.ts';
import {
  groupsProvider,
  MAX_PLANS_PER_DAY,
  planProvider,
  settingsProvider,
  tasksProvider,
} from '../../providers/index.ts';
import { useAtomValue, useStore } from '../../providers/react.ts';
import type { AppStore } from '../../providers/store.ts';
import { todayProvider } from '../../providers/today.ts';
import { AppTheme } from '../../theme/app-theme.ts';
import { useAppTheme } from '../../theme/app-theme-provider.tsx';
import { readableColor } from '../../theme/readable-color.ts';
import { AppCard } from '../../widgets/app-card.tsx';
import { AppProgressBar } from '../../widgets/app-progress-bar.tsx';
import { BackHeader } from '../../widgets/back-header.tsx';
import { Breakpoints } from '../../widgets/breakpoints.ts';
import { ComponentState, useComponentState } from '../../widgets/component-state.ts';
import { ContentConstraint } from '../../widgets/content-constraint.tsx';
import { FailureBoundary } from '../../widgets/failure-boundary.tsx';
import { IconButton } from '../../widgets/icon-button.tsx';
import { showModalBottomSheet, showSnackbar } from '../../widgets/overlay/index.ts';
import { useScreenWidth } from '../../widgets/use-screen-width.ts';
import { PlanAddSheet, type PlanChoice } from './plan-add-sheet.tsx';
import { allTargetsMet, offeredTasks, planSummary } from './plan-view.ts';
import './plan-screen.css';

export interface PlanScreenProps {
  onBack: () => void;
}

/**
 * Keeps no copy of the plan: each step reads the store when it runs, and only the message flag
 * belongs to the visit.
 */
export class PlanScreenState extends ComponentState {
  /** The all-targets message was shown during this visit. */
  private celebrated = false;

  constructor(private readonly store: AppStore) {
    super();
  }

  /** Marks the visit celebrated; true when the message is due now. */
  checkPlanCompletion(todayPlans: readonly DailyPlan[]): boolean {
    // These early returns leave the flag as it was. With plans at 3/3 and 1/2 the result is false
    // and the message can still come; at 3/3 and 2/2 it is true once, then false for the rest of
    // the visit, even if a new task is added and met.
    if (todayPlans.length === 0 || this.celebrated) return false;
    if (!allTargetsMet(todayPlans)) return false;
    this.celebrated = true;
    return true;
  }

  celebrate(): void {
    // A snackbar is raised only while the state is mounted, so nothing appears for a screen that
    // has been left.
    if (!this.mounted) return;
    showSnackbar({
      message: '🎉 All targets met! Amazing focus today!',
      durationMs: 3000,
      tone: 'success',
    });
  }

  /** The sheet works on the lists as they are when it opens. */
  async showAddSheet(): Promise<void> {
    const { store } = this;
    // Read with `get`, not subscribed to: a task that is added or planned while the sheet is open
    // does not alter what it offers.
    const offered = offeredTasks(store.get(tasksProvider), store.get(planProvider));
    const groups = store.get(groupsProvider);
    const choice = await showModalBottomSheet<PlanChoice>(
      (done) => <PlanAddSheet offered={offered} groups={groups} close={done} />,
      { label: 'Add to Plan', showDragHandle: true },
    );
    // A sheet that ends without a choice leaves the plan as it was.
    if (!choice) return;
    // Runs after the await, so the date is the store's current day at the moment of confirming,
    // not the day on which the sheet was opened.
    store.get(planProvider.notifier).addPlan(
      new DailyPlan({
        taskId: choice.taskId,
        pomodoros: choice.pomodoros,
        done: 0,
        date: store.get(todayProvider).isoDate,
      }),
    );
  }
}

/** Today's plan: at most three tasks with a target each, and the sessions done on them. */
export function PlanScreen({ onBack }: PlanScreenProps) {
  const width = useScreenWidth();
  // Read here only as the boundary's reset key; the body reads the settings for itself.
  const settings = useAtomValue(settingsProvider);
  return (
    <main
      className="plan-screen"
      aria-label="Daily Plan"
      style={{ paddingBottom: Breakpoints.bottomPad(width) }}
    >
      <ContentConstraint padding="0 16px">
        <BackHeader title="Daily Plan" onBack={onBack} />
        <p className="plan-screen__intro">
          Pick up to 3 tasks. Set targets. Focus on what matters.
        </p>
        <FailureBoundary resetKey={settings}>
          <PlanBody />
        </FailureBoundary>
      </ContentConstraint>
    </main>
  );
}

/**
 * Kept apart from the page frame so that its provider reads and its rendering happen below the
 * boundary, since a React error boundary handles only errors thrown by its descendants.
 */
function PlanBody() {
  const store = useStore();
  // The state has to survive re-renders: a fresh one would forget that the message was already
  // shown.
  const state = useComponentState(() => new PlanScreenState(store));
  const plans = useAtomValue(planProvider);
  const tasks = useAtomValue(tasksProvider);
  const settings = useAtomValue(settingsProvider);
  const groups = useAtomValue(groupsProvider);
  const theme = useAppTheme();
  // Rebuilt only when the task list changes; a finished session that changes just the plans reuses
  // the map.
  const tasksById = useMemo(() => firstTaskById(tasks), [tasks]);

  // Checked at every change of today's plans, after the frame, while the screen is shown.
  useEffect(() => {
    // The check also sets the flag, so it belongs in an effect and not in the render itself, which
    // React may repeat or discard.
    if (state.checkPlanCompletion(plans)) state.celebrate();
  }, [state, plans]);

  return (
    <>
      <div className="plan-screen__rows">
        {plans.map((plan, index) => {
          const task = tasksById.get(plan.taskId);
          // A plan whose task is gone shows nothing, yet keeps its slot, its index and its target.
          if (!task) return null;
          // The index is at once the key, the number shown and the handle for removal. It counts
          // hidden entries too: if the first plan's task is gone, the next row still shows 2 and
          // removes index 1. Filtering the list before mapping would make rows remove the wrong
          // plan.
          return (
            <PlanRow
              // biome-ignore lint/suspicious/noArrayIndexKey: the same task may be planned twice.
              key={index}
              index={index}
              plan={plan}
              task={task}
              group={groups.get(task.group)}
              isDark={AppTheme.isDarkMode(theme)}
              onRemove={() => store.get(planProvider.notifier).removePlan(index)}
            />
          );
        })}
      </div>
      {plans.length < MAX_PLANS_PER_DAY && (
        <button
          type="button"
          className="plan-screen__add"
          onClick={() => {
            // The handler has no use for the promise; `void` marks it as deliberately not awaited.
            void state.showAddSheet();
          }}
        >
          <span className="plan-screen__add-plus" aria-hidden="true">
            +
          </span>
          <span>{`Add task ${plans.length + 1}/${MAX_PLANS_PER_DAY}`}</span>
        </button>
      )}
      {plans.length > 0 && (
        <AppCard color={AppTheme.successContainer(theme)} padding={16}>
          <p
            className="plan-screen__summary"
            style={{
              color: readableColor(
                theme,
                AppTheme.success(theme),
                'text',
                AppTheme.successContainer(theme),
              ),
            }}
          >
            {planSummary(plans, settings.sessionMinutes)}
          </p>
        </AppCard>
      )}
    </>
  );
}

interface PlanRowProps {
  index: number;
  plan: DailyPlan;
  task: Task;
  /**
   * Undefined when the groups hold no entry for the task's group; the row then takes the theme's
   * primary colour.
   */
  group: GroupConfig | undefined;
  isDark: boolean;
  onRemove: () => void;
}

function PlanRow({ index, plan, task, group, isDark, onRemove }: PlanRowProps) {
  const theme = useAppTheme();
  const color = group
    ? readableColor(theme, group.resolveColor(isDark), 'mark')
    : 'var(--md-sys-color-primary)';
  // The count prints the plan's two numbers without capping them here, so 5 sessions on a target
  // of 3 read "5/3".
  return (
    <AppCard padding="12px 8px 12px 16px">
      <div className="plan-row">
        <span className="plan-row__number" aria-hidden="true">
          {index + 1}
        </span>
        <span className="plan-row__body">
          <span className="plan-row__name">{task.name}</span>
          <AppProgressBar
            value={plan.done}
            max={plan.pomodoros}
            color={color}
            height={6}
            label={`${task.name}: sessions done`}
          />
        </span>
        <span className="plan-row__count">{`${plan.done}/${plan.pomodoros}`}</span>
        <IconButton icon={close} label={`Remove ${task.name}`} onPressed={onRemove} />
      </div>
    </AppCard>
  );
}
