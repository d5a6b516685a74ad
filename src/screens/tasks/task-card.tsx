/*
 * Draws one task of the list from values worked out by its parent. It keeps no state and reads no
 * provider: the task, its group, the session count and the theme come in as props, and a tap hands
 * the same task back through onOpen. An overdue task is marked twice, by the card's background and
 * by a line with its deadline.
 */
import type { GroupConfig } from '../../models/group-config.ts';
import type { Task } from '../../models/index.ts';
import { platform } from '../../platform/platform.ts';
import { AppTheme, type AppThemeData } from '../../theme/app-theme.ts';
import { readableColor } from '../../theme/readable-color.ts';
import { AppBadge } from '../../widgets/app-badge.tsx';
import { AppCard } from '../../widgets/app-card.tsx';
import { AppProgressBar } from '../../widgets/app-progress-bar.tsx';
import { estimateText } from './task-list-view.ts';

export interface TaskCardProps {
  task: Task;
  /** The task's group, when the group map holds it. */
  group: GroupConfig | undefined;
  /**
   * Printed without a cap beside the estimate, so the text can show more sessions than were
   * planned.
   */
  sessions: number;
  theme: AppThemeData;
  onOpen: (task: Task) => void;
}

/** One task of the list: a tap, Enter or Space opens its detail. */
export function TaskCard({ task, group, sessions, theme, onOpen }: TaskCardProps) {
  const scheme = AppTheme.scheme(theme);
  const isDark = AppTheme.isDarkMode(theme);
  // The status is passed along with the deadline, so the date alone does not decide.
  const overdue = AppTheme.isOverdue(task.deadline, task.status);
  // A task can name a group the map does not hold, and its bar then takes the theme's primary
  // colour. Either colour goes through readableColor before it is drawn.
  const barColor = readableColor(
    theme,
    group ? group.resolveColor(isDark) : scheme.primary,
    'mark',
  );
  // Built from the names in the task and not from the group, so it reads in full even when the
  // group is undefined, for example 'Work › Client › Design · 💰 Billable'.
  const path = `${task.group} › ${task.entity} › ${task.func}${task.billable ? ' · 💰 Billable' : ''}`;
  // The progress bar's label includes the task name, so a screen reader can tell the bars of
  // several cards apart.
  return (
    <div className="task-card">
      <AppCard
        padding={16}
        color={overdue ? scheme.errorContainer : undefined}
        onTap={() => {
          // Comes before onOpen, so the feedback does not wait for whatever opening the task sets
          // off.
          platform('haptics').lightImpact();
          onOpen(task);
        }}
      >
        <div className="task-card__body">
          <div className="task-card__top">
            <span className="task-card__name">{task.name}</span>
            <AppBadge
              text={task.priority}
              color={AppTheme.priColor(theme, task.priority)}
              bgColor={scheme.surfaceContainerHigh}
            />
          </div>
          <div className="task-card__path">{path}</div>
          <div className="task-card__progress">
            <span className="task-card__bar">
              <AppProgressBar
                value={sessions}
                max={task.estimated}
                color={barColor}
                height={6}
                label={`${task.name}: sessions logged`}
              />
            </span>
            <span className="task-card__count">{`${sessions}/${estimateText(task.estimated)} 🍅`}</span>
            <span
              className="task-card__status"
              style={{ background: AppTheme.statusBg(theme, task.status) }}
            >
              {task.status}
            </span>
          </div>
          {overdue && <div className="task-card__overdue">{`⚠ Overdue — ${task.deadline}`}</div>}
        </div>
      </AppCard>
    </div>
  );
}
