/*
 * Asks the user what to do with a habit, through a bottom sheet of actions and a yes-or-no dialog
 * for deletion. Both only return a promise of the answer: nothing here changes the habit, its
 * entries or its reminders, so the caller has to carry out the choice.
 */
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg?raw';
import edit from '@material-symbols/svg-400/rounded/edit.svg?raw';
import pause from '@material-symbols/svg-400/rounded/pause.svg?raw';
import play from '@material-symbols/svg-400/rounded/play_arrow.svg?raw';
import type { Habit } from '../../models/index.ts';
import { Icon } from '../../widgets/icon.tsx';
import { showConfirmDialog, showModalBottomSheet } from '../../widgets/overlay/index.ts';

/**
 * `togglePaused` stands for both Pause and Resume; which one it means depends on the habit's
 * `isActive` at the time.
 */
export type QuickAction = 'edit' | 'togglePaused' | 'delete';

/**
 * `danger` changes only the class name. The row behaves like the others and asks for no
 * confirmation itself.
 */
function Row(props: { icon: string; label: string; danger?: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={props.danger ? 'habit-action habit-action--danger' : 'habit-action'}
      onClick={props.onTap}
    >
      <Icon svg={props.icon} size={22} />
      <span>{props.label}</span>
    </button>
  );
}

/** The long-press sheet of a card; answers the row chosen, or undefined when dismissed. */
export function showQuickActionsSheet(habit: Habit): Promise<QuickAction | undefined> {
  // Used twice, as the visible heading and as the sheet's label, so the two stay the same.
  const title = `${habit.emoji} ${habit.name}`;
  // The value a row passes to `close` becomes the promise's result, so each row must pass its own
  // action; `undefined` is left to mean that nothing was chosen.
  return showModalBottomSheet<QuickAction>(
    (close) => (
      <div className="habit-actions-sheet">
        <h2 className="habit-actions-sheet__title">{title}</h2>
        <Row icon={edit} label="Edit" onTap={() => close('edit')} />
        {habit.isActive ? (
          <Row icon={pause} label="Pause" onTap={() => close('togglePaused')} />
        ) : (
          <Row icon={play} label="Resume" onTap={() => close('togglePaused')} />
        )}
        <Row icon={deleteIcon} label="Delete" danger onTap={() => close('delete')} />
      </div>
    ),
    { label: title, showDragHandle: true },
  );
}

/** Today's list asks before a habit and its whole history go. */
export function confirmDeleteFromList(habit: Habit): Promise<boolean> {
  return showConfirmDialog({
    title: `Delete "${habit.name}"?`,
    message: 'This will remove the habit and all its history. This cannot be undone.',
    confirmLabel: 'Delete',
    destructive: true,
  });
}
