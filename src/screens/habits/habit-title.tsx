import { platform } from '../../platform/platform.ts';
import { useLongPress } from '../../widgets/long-press.ts';

export interface HabitTitleProps {
  name: string;
  subtitle: string;
  /** Drawn in the muted colour. */
  done: boolean;
  /** Struck through (done checkbox habits). */
  strike: boolean;
  onOpen: () => void;
  onQuickActions: () => void;
}

/**
 * A card's name over its subtitle: a tap opens the habit, a long press (or the context-menu key,
 * or Shift+F10) its quick actions.
 */
export function HabitTitle({
  name,
  subtitle,
  done,
  strike,
  onOpen,
  onQuickActions,
}: HabitTitleProps) {
  const press = useLongPress({
    onTap: () => {
      platform('haptics').lightImpact();
      onOpen();
    },
    onLongPress: onQuickActions,
  });
  let nameClass = 'habit-title__name';
  if (done) nameClass += ' habit-title__name--done';
  if (strike) nameClass += ' habit-title__name--struck';
  return (
    <button type="button" className="habit-title" aria-keyshortcuts="Shift+F10" {...press}>
      <span className={nameClass}>{name}</span>
      <span className="habit-title__subtitle">{subtitle}</span>
    </button>
  );
}
