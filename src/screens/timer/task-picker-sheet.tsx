/*
 * Lists the tasks and habits carried by the request and reports the one tapped. The contents are
 * prepared beforehand by the picker model, so the sheet only lays them out and reads no store.
 * Each tap calls the request's callback and then closes the sheet. Tasks and habits share one tile
 * layout, differing in what they put before and after the text.
 */
import favorite from '@material-symbols/svg-400/rounded/favorite.svg?raw';
import type { ReactNode } from 'react';
import { AppTheme, type AppThemeData } from '../../theme/app-theme.ts';
import { useAppTheme } from '../../theme/app-theme-provider.tsx';
import { readableColor } from '../../theme/readable-color.ts';
import { AppBadge } from '../../widgets/app-badge.tsx';
import { GroupIcon } from '../../widgets/group-icon.tsx';
import { Icon } from '../../widgets/icon.tsx';
import { showModalBottomSheet } from '../../widgets/overlay/index.ts';
import { habitProgressText, taskSubtitle } from './task-picker-model.ts';
import type { TaskPickerRequest } from './timer-state.ts';
import './timer-sheets.css';

/**
 * Every text other than "High" and "Medium" falls through to the success colour, the same split
 * priorityRank makes when sorting. The badge still prints the task's own priority text.
 */
function priorityBg(theme: AppThemeData, priority: string): string {
  if (priority === 'High') return theme.colorScheme.errorContainer;
  if (priority === 'Medium') return AppTheme.warningContainer(theme);
  return AppTheme.successContainer(theme);
}

function Tile(props: {
  /**
   * Tasks leave this out, and then the wrapping span is not drawn either, so no empty element sits
   * before the title.
   */
  leading?: ReactNode;
  title: string;
  subtitle: string;
  trailing?: ReactNode;
  /**
   * Becomes aria-current="true"; when false the attribute is left off altogether.
   */
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="picker-tile"
      aria-current={props.selected ? 'true' : undefined}
      onClick={props.onTap}
    >
      {props.leading !== undefined && <span className="picker-tile__leading">{props.leading}</span>}
      <span className="picker-tile__text">
        <span className="picker-tile__title">{props.title}</span>
        <span className="picker-tile__subtitle">{props.subtitle}</span>
      </span>
      {props.trailing}
    </button>
  );
}

interface TaskPickerSheetProps {
  request: TaskPickerRequest;
  close: () => void;
}

/** The open tasks by group and today's focus habits, as they were when the sheet opened. */
export function TaskPickerSheet({ request, close }: TaskPickerSheetProps) {
  const theme = useAppTheme();
  const isDark = AppTheme.isDarkMode(theme);
  // Taken from the request and not from a provider, so a task finished or added while the sheet is
  // open does not change the list. A group comes with at least one task, so no header stands
  // alone; the empty text needs both lists to be empty.
  const { groups, habits } = request.contents;
  return (
    <div className="timer-sheet">
      <h2 className="timer-sheet__title">Select Task</h2>
      {groups.length === 0 && habits.length === 0 && (
        <p className="timer-sheet__empty">No tasks yet.</p>
      )}
      {groups.map(({ name, config, tasks }) => {
        // Resolved for each group and for light or dark mode. Unlike the selection pill, no
        // background is passed, as the header sets none of its own.
        const color = readableColor(theme, config.resolveColor(isDark));
        return (
          <section key={name} aria-label={name}>
            <h3 className="picker-header" style={{ color }}>
              <GroupIcon icon={config.icon} size={18} />
              {name}
            </h3>
            {tasks.map((task) => (
              <Tile
                key={task.id}
                title={task.name}
                subtitle={taskSubtitle(task)}
                trailing={
                  <AppBadge
                    text={task.priority}
                    color={AppTheme.priColor(theme, task.priority)}
                    bgColor={priorityBg(theme, task.priority)}
                  />
                }
                selected={task.id === request.selectedTaskId}
                onTap={() => {
                  // The sheet keeps no selection: the marked tile comes from the request's
                  // selectedTaskId, so the new choice shows only outside the sheet or at its next
                  // opening.
                  request.onTask(task);
                  close();
                }}
              />
            ))}
          </section>
        );
      })}
      {habits.length > 0 && (
        <section aria-label="FOCUS HABITS">
          <h3 className="picker-header picker-header--habits">
            <Icon svg={favorite} size={18} />
            FOCUS HABITS
          </h3>
          {habits.map((item) => (
            <Tile
              key={item.habit.id}
              leading={item.habit.emoji}
              title={item.habit.name}
              subtitle={habitProgressText(item)}
              selected={item.habit.id === request.selectedHabitId}
              onTap={() => {
                // Only the habit is handed over; today's entry in the item serves the subtitle
                // alone.
                request.onHabit(item.habit);
                close();
              }}
            />
          ))}
        </section>
      )}
    </div>
  );
}

export function showTaskPicker(request: TaskPickerRequest): void {
  // The returned value is dropped on purpose: a choice comes back through onTask or onHabit, and
  // dismissing the sheet calls neither.
  void showModalBottomSheet((close) => <TaskPickerSheet request={request} close={close} />, {
    label: 'Select Task',
    showDragHandle: true,
  });
}
