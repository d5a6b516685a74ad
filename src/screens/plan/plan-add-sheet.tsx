/*
 * Shows the sheet in which a task is picked for the daily plan together with a target number of
 * pomodoros. The sheet keeps two independent pieces of state, the chosen task's id and the target,
 * and writes nothing to the store itself. Its one result is a `PlanChoice` passed to `close`, and
 * the caller decides what to do with it. The add button has no handler until a task is chosen, so
 * a choice without a task cannot leave the sheet.
 */
import errorIcon from '@material-symbols/svg-400/rounded/error.svg?raw';
import { useState } from 'react';
import type { GroupConfig } from '../../models/group-config.ts';
import type { Task } from '../../models/index.ts';
import { AppTheme, type AppThemeData } from '../../theme/app-theme.ts';
import { useAppTheme } from '../../theme/app-theme-provider.tsx';
import { readableColor } from '../../theme/readable-color.ts';
import { AppBadge } from '../../widgets/app-badge.tsx';
import { AppButton } from '../../widgets/app-button.tsx';
import { GroupIcon } from '../../widgets/group-icon.tsx';
import { Icon } from '../../widgets/icon.tsx';
import { DEFAULT_PLAN_TARGET, PlanTargetChoice } from './plan-view.ts';
import '../../widgets/hit-area.css';

/** The priority's own container, as the timer's task picker draws its badges. */
function priorityBg(theme: AppThemeData, priority: string): string {
  // Whatever is neither "High" nor "Medium" falls through to the success container, so "Low" and
  // any unexpected text look alike.
  if (priority === 'High') return theme.colorScheme.errorContainer;
  if (priority === 'Medium') return AppTheme.warningContainer(theme);
  return AppTheme.successContainer(theme);
}

export interface PlanChoice {
  taskId: number;
  pomodoros: number;
}

export interface PlanAddSheetProps {
  /** Read once when the sheet opened: the offered tasks and the group map. */
  offered: readonly Task[];
  /**
   * Looked up by a task's `group` text. A task whose group is absent from the map is still
   * offered, with an error icon in place of the group's own.
   */
  groups: ReadonlyMap<string, GroupConfig>;
  /**
   * The argument is optional so that closing without a choice has a form of its own: no `choice`
   * means nothing to add.
   */
  close: (choice?: PlanChoice) => void;
}

/** Picks one offered task and a target; each opening starts with none chosen and a target of 3. */
export function PlanAddSheet({ offered, groups, close }: PlanAddSheetProps) {
  const theme = useAppTheme();
  const isDark = AppTheme.isDarkMode(theme);
  // `null` stands for no choice and is compared with `===` below, so a task with id 0 would still
  // count as chosen.
  const [taskId, setTaskId] = useState<number | null>(null);
  // Kept apart from the task, so switching tasks leaves a target already picked as it is.
  const [target, setTarget] = useState(DEFAULT_PLAN_TARGET);
  // Traced once: tapping the task with id 4 sets `taskId` to 4 and gives the add button its
  // handler, tapping 8 sets `target`, and the add button then calls `close({ taskId: 4, pomodoros:
  // 8 })`.
  return (
    <div className="plan-sheet">
      <h2 className="plan-sheet__title">Add to Plan</h2>
      {/* biome-ignore lint/a11y/useSemanticElements: a list of toggle buttons, one chosen. */}
      <div className="plan-sheet__list" role="group" aria-label="Tasks to plan">
        {offered.map((task, index) => {
          const group = groups.get(task.group);
          // Tapping the chosen task again sets the same id, so a choice can be moved to another
          // task but not cleared.
          const chosen = task.id === taskId;
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: a sync may leave two tasks with one id.
              key={`${task.id}-${index}`}
              type="button"
              className={chosen ? 'plan-sheet__task plan-sheet__task--chosen' : 'plan-sheet__task'}
              aria-pressed={chosen}
              onClick={() => setTaskId(task.id)}
            >
              {group ? (
                <GroupIcon
                  icon={group.icon}
                  size={20}
                  color={readableColor(theme, group.resolveColor(isDark), 'mark')}
                />
              ) : (
                <Icon svg={errorIcon} size={20} className="plan-sheet__no-group" />
              )}
              <span className="plan-sheet__task-name">{task.name}</span>
              <AppBadge
                text={task.priority}
                color={AppTheme.priColor(theme, task.priority)}
                bgColor={priorityBg(theme, task.priority)}
              />
            </button>
          );
        })}
      </div>
      {/* biome-ignore lint/a11y/useSemanticElements: a row of toggle buttons, one chosen. */}
      <div className="plan-sheet__targets" role="group" aria-label="Target pomodoros">
        <span className="plan-sheet__targets-label" aria-hidden="true">
          Target 🍅:
        </span>
        {PlanTargetChoice.map((choice) => (
          <button
            key={choice}
            type="button"
            className="plan-sheet__target hit-area"
            aria-pressed={choice === target}
            aria-label={`Target ${choice}`}
            onClick={() => setTarget(choice)}
          >
            {choice}
          </button>
        ))}
      </div>
      <AppButton
        primary
        fullWidth
        onPressed={taskId === null ? undefined : () => close({ taskId, pomodoros: target })}
      >
        Add to Plan
      </AppButton>
    </div>
  );
}
