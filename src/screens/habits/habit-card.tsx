import add from '@material-symbols/svg-400/rounded/add.svg?raw';
import check from '@material-symbols/svg-400/rounded/check.svg?raw';
import remove from '@material-symbols/svg-400/rounded/remove.svg?raw';
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import type { Habit, HabitEntry } from '../../models/index.ts';
import { useAppTheme } from '../../theme/app-theme-provider.tsx';
import { withOpacity } from '../../theme/color.ts';
import { readableColor } from '../../theme/readable-color.ts';
import { AppProgressBar } from '../../widgets/app-progress-bar.tsx';
import { Curves } from '../../widgets/curves.ts';
import { Icon } from '../../widgets/icon.tsx';
import { useTween } from '../../widgets/use-tween.ts';
import { HabitTitle } from './habit-title.tsx';
import { isHabitDone, quantityView } from './habits-view.ts';
import '../../widgets/hit-area.css';

export interface HabitCardProps {
  habit: Habit;
  entry: HabitEntry | undefined;
  subtitle: string;
  onOpen: () => void;
  onQuickActions: () => void;
  onToggle: () => void;
  /** Quantity cards: one more (also a tap on the card) and one less. */
  onAddOne: () => void;
  onTakeOne: () => void;
}

/** A tap on the card's own surface, not on one of its controls. */
function onSurface(action: () => void) {
  return (event: MouseEvent<HTMLDivElement>) => {
    if ((event.target as Element).closest('button, label, input')) return;
    action();
  };
}

/**
 * The ticked box of a checkbox habit: fill and border move to the habit's colour over 250 ms and
 * the mark shows from half-way. A native check box under the drawing keeps its keys and role.
 */
function _AnimatedCheckbox({
  checked,
  color,
  label,
  onTap,
}: {
  checked: boolean;
  color: string;
  label: string;
  onTap: () => void;
}) {
  return (
    <label className="habit-checkbox hit-area" style={{ '--habit-color': color } as CSSProperties}>
      <input
        type="checkbox"
        className="habit-checkbox__input"
        checked={checked}
        aria-label={label}
        onChange={onTap}
      />
      <Icon svg={check} size={20} className="habit-checkbox__mark" />
    </label>
  );
}

/** A 28-pixel round button in the habit's colour; without `onTap` it is disabled. */
function _CircleButton({
  icon,
  color,
  label,
  onTap,
}: {
  icon: string;
  color: string;
  label: string;
  onTap: (() => void) | undefined;
}) {
  return (
    <button
      type="button"
      className="habit-circle-button hit-area"
      aria-label={label}
      disabled={!onTap}
      style={onTap ? { background: withOpacity(color, 0.15), color } : undefined}
      onClick={onTap}
    >
      <Icon svg={icon} size={16} />
    </button>
  );
}

function CardFrame({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  // The card's own surface is a pointer shortcut only: its check box or plus button does the
  // same from the keyboard, so the card is no button of its own around theirs.
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the controls inside carry the keyboard.
    // biome-ignore lint/a11y/noStaticElementInteractions: see above.
    <div className="app-card habit-card" onClick={onSurface(onTap)}>
      {children}
    </div>
  );
}

function CheckboxCard(props: HabitCardProps) {
  const { habit, entry } = props;
  const done = isHabitDone(habit, entry);
  const color = readableColor(useAppTheme(), habit.color);
  return (
    <CardFrame onTap={props.onToggle}>
      <span className="habit-card__emoji" aria-hidden="true">
        {habit.emoji}
      </span>
      <HabitTitle
        name={habit.name}
        subtitle={props.subtitle}
        done={done}
        strike={done}
        onOpen={props.onOpen}
        onQuickActions={props.onQuickActions}
      />
      <_AnimatedCheckbox
        checked={done}
        color={color}
        label={`${habit.name} done today`}
        onTap={props.onToggle}
      />
    </CardFrame>
  );
}

function QuantityCard(props: HabitCardProps) {
  const { habit, entry } = props;
  const done = isHabitDone(habit, entry);
  const view = quantityView(habit, entry);
  const color = readableColor(useAppTheme(), habit.color);
  const fill = useTween(view.fill, 300, Curves.easeOut);
  return (
    <CardFrame onTap={props.onAddOne}>
      <span className="habit-card__emoji" aria-hidden="true">
        {habit.emoji}
      </span>
      <div className="habit-card__body">
        <div className="habit-card__title-row">
          <HabitTitle
            name={habit.name}
            subtitle={props.subtitle}
            done={done}
            strike={false}
            onOpen={props.onOpen}
            onQuickActions={props.onQuickActions}
          />
          <span className="habit-card__amount" style={done ? { color } : undefined}>
            {view.text}
          </span>
        </div>
        <AppProgressBar
          value={fill}
          max={1}
          height={5}
          color={color}
          label={`${habit.name}: ${view.text}`}
        />
      </div>
      <div className="habit-card__steppers">
        <_CircleButton
          icon={add}
          color={color}
          label={`Add one to ${habit.name}, ${view.text}`}
          onTap={view.canAdd ? props.onAddOne : undefined}
        />
        <_CircleButton
          icon={remove}
          color={color}
          label={`Take one from ${habit.name}, ${view.text}`}
          onTap={view.canTakeOne ? props.onTakeOne : undefined}
        />
      </div>
    </CardFrame>
  );
}

/** A checkbox habit's card: every tracking type but "quantity". */
export function buildCheckboxCard(props: HabitCardProps): ReactNode {
  return <CheckboxCard {...props} />;
}

/** A quantity habit's card, counted up and down. */
export function buildQuantityCard(props: HabitCardProps): ReactNode {
  return <QuantityCard {...props} />;
}

export interface PausedCardProps {
  habit: Habit;
  subtitle: string;
  onOpen: () => void;
  onQuickActions: () => void;
}

/** A paused habit's card: no check-in; its surface opens the quick actions, where it resumes. */
function PausedCard(props: PausedCardProps) {
  const { habit } = props;
  return (
    <CardFrame onTap={props.onQuickActions}>
      <span className="habit-card__emoji" aria-hidden="true">
        {habit.emoji}
      </span>
      <HabitTitle
        name={habit.name}
        subtitle={props.subtitle}
        done
        strike={false}
        onOpen={props.onOpen}
        onQuickActions={props.onQuickActions}
      />
    </CardFrame>
  );
}

export function buildPausedCard(props: PausedCardProps): ReactNode {
  return <PausedCard {...props} />;
}
