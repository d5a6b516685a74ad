/*
 * Draws the day's plan as a list of cards, or a single tappable prompt when there are no plans.
 * PlanSection joins each plan to its task by id, and the task to its group by the group's key,
 * then _PlanRow turns the result into an icon, a progress bar and a count. Nothing is changed
 * here: the header action and the empty prompt both call onEdit, and the rows themselves have no
 * tap handler.
 */
import editNote from '@material-symbols/svg-400/rounded/edit_note.svg?raw';
import type { GroupConfig } from '../../models/group-config.ts';
import type { DailyPlan, Task } from '../../models/index.ts';
import { argbCss } from '../../theme/color.ts';
import { readableColor } from '../../theme/readable-color.ts';
import { AppCard } from '../../widgets/app-card.tsx';
import { AppProgressBar } from '../../widgets/app-progress-bar.tsx';
import { GroupIcon } from '../../widgets/group-icon.tsx';
import { Icon } from '../../widgets/icon.tsx';
import { SectionHeader } from './section-header.tsx';

export interface PlanSectionProps {
  plans: readonly DailyPlan[];
  tasksById: ReadonlyMap<number, Task>;
  /**
   * Keyed by the value that tasks hold in their group field. A task whose group is not in the map
   * still gets a row, only without the group's icon and colours.
   */
  groups: ReadonlyMap<string, GroupConfig>;
  isDark: boolean;
  onEdit: () => void;
}

/** Today's plan rows with their progress; a row whose task is gone shows nothing. */
export function PlanSection({ plans, tasksById, groups, isDark, onEdit }: PlanSectionProps) {
  return (
    <section className="home-section" aria-label="Today's Plan">
      <SectionHeader title="Today's Plan" action="Edit →" onAction={onEdit} />
      {plans.length === 0 ? (
        <AppCard
          color="transparent"
          border="1px solid var(--md-sys-color-outline-variant)"
          padding={16}
          onTap={onEdit}
        >
          <span className="home-plan-empty">
            <Icon svg={editNote} size={22} />
            <span>Plan your top 3 tasks</span>
          </span>
        </AppCard>
      ) : (
        <div className="home-list">
          {plans.map((plan, index) => {
            // A plan stores only the task's id, so its task may no longer be in the map. Returning
            // null skips the row but leaves the other rows' index keys as they were.
            const task = tasksById.get(plan.taskId);
            if (!task) return null;
            return (
              <_PlanRow
                // biome-ignore lint/suspicious/noArrayIndexKey: the same task may be planned twice.
                key={index}
                plan={plan}
                task={task}
                group={groups.get(task.group)}
                isDark={isDark}
              />
            );
          })}
        </div>
      )}
    </section>
  );
}

interface _PlanRowProps {
  plan: DailyPlan;
  task: Task;
  group: GroupConfig | undefined;
  isDark: boolean;
}

function _PlanRow({ plan, task, group, isDark }: _PlanRowProps) {
  // The group's colour goes through readableColor because it is drawn as a mark, on the icon and
  // the bar alike. With no group, both the colour and the box's background fall back to theme
  // variables and the box stays empty.
  const color = group
    ? readableColor(isDark ? 'dark' : 'light', group.resolveColor(isDark), 'mark')
    : 'var(--md-sys-color-primary)';
  return (
    <AppCard padding="12px 16px">
      <span className="home-plan-row">
        <span
          className="home-icon-box"
          style={{
            background: group
              ? argbCss(group.resolveBg(isDark))
              : 'var(--md-sys-color-surface-container-highest)',
          }}
        >
          {group && <GroupIcon icon={group.icon} size={20} color={color} />}
        </span>
        <span className="home-plan-row__body">
          <span className="home-plan-row__name">{task.name}</span>
          <AppProgressBar
            value={plan.done}
            max={plan.pomodoros}
            color={color}
            height={6}
            label={`${task.name} sessions done`}
          />
        </span>
        <span className="home-plan-row__count">{`${plan.done}/${plan.pomodoros}`}</span>
      </span>
    </AppCard>
  );
}
