/*
 * Draws the button that names the current task or habit and picks its colours by case: a habit's
 * own colour first, then the task's group, else the neutral surface. It keeps no state; the
 * selection comes in through props and a tap only calls onTap.
 */
import type { GroupConfig } from '../../models/group-config.ts';
import type { Habit, Task } from '../../models/index.ts';
import { AppTheme } from '../../theme/app-theme.ts';
import { useAppTheme } from '../../theme/app-theme-provider.tsx';
import { argbCss, argbToHex, withOpacity } from '../../theme/color.ts';
import { readableColor } from '../../theme/readable-color.ts';
import { GroupIcon } from '../../widgets/group-icon.tsx';
import '../../widgets/hit-area.css';

export interface SelectionPillProps {
  task: Task | null;
  habit: Habit | null;
  /** The selected task's group, when the group map knows it. */
  group: GroupConfig | undefined;
  onTap: () => void;
}

/** What the session is for, in the colours of its habit or group; a tap opens the picker. */
export function SelectionPill({ task, habit, group, onTap }: SelectionPillProps) {
  const theme = useAppTheme();
  const isDark = AppTheme.isDarkMode(theme);
  let background = theme.colorScheme.surfaceContainerHigh;
  // Stays undefined without a habit or a known group; React then sets no inline colour and the
  // stylesheet decides.
  let color: string | undefined;
  let leading = null;
  if (habit) {
    const habitColor = argbToHex(habit.color);
    background = withOpacity(habitColor, 0.15);
    // The background must be set before this line, because the text colour is worked out against
    // it and not against the neutral surface.
    color = readableColor(theme, habitColor, 'text', background);
    leading = <span className="selection-pill__emoji">{habit.emoji}</span>;
  } else if (task && group) {
    background = argbCss(group.resolveBg(isDark));
    color = readableColor(theme, group.resolveColor(isDark), 'text', background);
    leading = <GroupIcon icon={group.icon} size={18} color={color} />;
  }
  // A task whose group is unknown still shows its name here, only without an icon or group
  // colours.
  const text = task?.name ?? habit?.name ?? 'Select a task';
  return (
    <button
      type="button"
      className="selection-pill hit-area"
      style={{ background, color }}
      onClick={onTap}
      aria-haspopup="dialog"
    >
      {leading}
      <span className="selection-pill__text">{text}</span>
    </button>
  );
}
