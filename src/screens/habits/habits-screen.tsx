/*
 * Draws the habits tab from provider data: today's habits and entries are split into pending and
 * completed groups under a header and a progress card, and paused habits get a group of their own.
 * One HabitsScreenState serves the whole screen: rows send it check-ins and quick actions, and the
 * group headers fold their lists through it. Moves to other screens leave through the two
 * callbacks in the props. A single 0 to 1 tween times the entrance, and each section eases in over
 * its own part of it. Apart from the drawing, an effect gets the habit statistics loaded while the
 * tab is open.
 */
import add from '@material-symbols/svg-400/rounded/add.svg?raw';
import chevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import expandMore from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw';
import expandLess from '@material-symbols/svg-400/rounded/keyboard_arrow_up.svg?raw';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { memo, type ReactNode, useEffect } from 'react';
import { startWhenLoaded } from '../../lib/start-when-loaded.ts';
import type { Habit, HabitEntry } from '../../models/index.ts';
import { platform } from '../../platform/platform.ts';
import {
  type AppStore,
  type HabitCompletion,
  habitCompletionProvider,
  habitStreakProvider,
  habitsProvider,
  todayHabitEntriesProvider,
  todayHabitsProvider,
  todayProvider,
} from '../../providers/index.ts';
import { useAtomValue, useStore } from '../../providers/react.ts';
import { AppButton } from '../../widgets/app-button.tsx';
import { AppCard } from '../../widgets/app-card.tsx';
import { Breakpoints } from '../../widgets/breakpoints.ts';
import { useComponentState } from '../../widgets/component-state.ts';
import { ContentConstraint } from '../../widgets/content-constraint.tsx';
import { type Curve, Curves, interval } from '../../widgets/curves.ts';
import { Icon } from '../../widgets/icon.tsx';
import { showSnackbar } from '../../widgets/overlay/index.ts';
import { ProgressRing } from '../../widgets/progress-ring.tsx';
import { RefreshIndicator } from '../../widgets/refresh-indicator.tsx';
import { useScreenWidth } from '../../widgets/use-screen-width.ts';
import { useTween } from '../../widgets/use-tween.ts';
import type { Route } from '../route-keys.ts';
import { buildCheckboxCard, buildPausedCard, buildQuantityCard } from './habit-card.tsx';
import { confirmDeleteFromList, showQuickActionsSheet } from './habit-quick-actions.tsx';
import { HabitsScreenState, type HabitsUi } from './habits-screen-state.ts';
import {
  groupHabits,
  habitSubtitle,
  isQuantityCard,
  pausedHabits,
  progressMessage,
} from './habits-view.ts';
import './habits-screen.css';

/**
 * The overlay functions that HabitsScreenState receives as `ui`. As a module constant it is one
 * object for every mount of the screen.
 */
const habitsUi: HabitsUi = {
  showSnackbar,
  showQuickActions: showQuickActionsSheet,
  confirmDelete: confirmDeleteFromList,
};

/** The whole entrance: header, then the progress card, then the lists. */
const ENTRANCE_MS = 800;
/**
 * The run has to stay linear because each section applies its own easeOut to its slice. An eased
 * run would ease twice and move the moments at which the slices begin and end.
 */
const linear: Curve = (t) => t;

export interface HabitsScreenProps {
  onNavigate: (route: Route) => void;
  onOpenHabit: (habit: Habit) => void;
}

/** `child` faded in by `view` (0..1) while it slides up from a tenth of its height. */
function slideIn(view: number, child: ReactNode): ReactNode {
  // At `view` 0.4 the child has opacity 0.4 and sits 6% of its height too low. From 1 on the style
  // is dropped altogether, since even a zero transform would leave a stacking context and a
  // containing block for fixed descendants behind.
  const style =
    view >= 1 ? undefined : { opacity: view, transform: `translateY(${(1 - view) * 10}%)` };
  return (
    <div className="habits-screen__slide" style={style}>
      {child}
    </div>
  );
}

// A row draws again only when its own props change: a check-in redraws its card alone, not every
// card of the tab.
const HabitRow = memo(function HabitRow(props: {
  habit: Habit;
  entry: HabitEntry | undefined;
  /**
   * A string, so memo compares it by value: the row redraws when the day turns over, not on each
   * new `today` object.
   */
  day: string;
  /**
   * memo compares this by reference, so a change to a field inside it does not redraw the row.
   * Draw nothing from its fields here.
   */
  state: HabitsScreenState;
  /**
   * Both callbacks must keep their identity between the parent's renders. An inline arrow passed
   * down here would be a new prop each time and make memo useless.
   */
  onNavigate: (route: Route) => void;
  onOpenHabit: (habit: Habit) => void;
}) {
  const { habit, entry, day, state } = props;
  // Each row reads the streak of its own habit, so a new streak can redraw the row even though its
  // props are unchanged; memo does not hold back a hook's updates.
  const streak = useAtomValue(habitStreakProvider(habit.id));
  // No entry yet counts as 0. addOne and takeOne receive this figure, the one the row was drawn
  // with, rather than looking it up at the tap.
  const quantity = entry?.quantity ?? 0;
  const card = {
    habit,
    entry,
    subtitle: habitSubtitle(habit, streak),
    onOpen: () => props.onOpenHabit(habit),
    // `void` discards the call's result, so the handler returns nothing and the card does not wait
    // for the sheet.
    onQuickActions: () => void state.showQuickActions(habit, props.onNavigate),
    onToggle: () => state.toggle(habit, day),
    onAddOne: () => state.addOne(habit, quantity, day),
    onTakeOne: () => state.takeOne(habit, quantity, day),
  };
  // The builders are called as plain functions, not rendered as components. A hook inside one
  // would count as HabitRow's own and break the hook order once a habit's tracking type changed,
  // so they must stay free of hooks.
  return isQuantityCard(habit) ? buildQuantityCard(card) : buildCheckboxCard(card);
});

/**
 * Takes no entry and no day, because a paused habit cannot be checked in from here: its card only
 * opens the habit or its quick actions.
 */
const PausedRow = memo(function PausedRow(props: {
  habit: Habit;
  state: HabitsScreenState;
  onNavigate: (route: Route) => void;
  onOpenHabit: (habit: Habit) => void;
}) {
  const { habit, state } = props;
  const streak = useAtomValue(habitStreakProvider(habit.id));
  return buildPausedCard({
    habit,
    subtitle: habitSubtitle(habit, streak),
    onOpen: () => props.onOpenHabit(habit),
    onQuickActions: () => void state.showQuickActions(habit, props.onNavigate),
  });
});

/** A group's header that folds it open and shut: "Completed (2)". */
function GroupHeader(props: { label: string; expanded: boolean; onTap: () => void }) {
  // The fold flag belongs to the caller. The arrow and `aria-expanded` both follow it, so what is
  // seen and what a screen reader announces stay the same.
  return (
    <button
      type="button"
      className="habits-completed-header"
      aria-expanded={props.expanded}
      onClick={props.onTap}
    >
      <span>{props.label}</span>
      <Icon svg={props.expanded ? expandLess : expandMore} size={20} />
    </button>
  );
}

/**
 * `remaining` is the length of the pending list drawn below, while `done` and `total` come from
 * the completion provider; neither is worked out from the other here. For 1 of 3 the ring is a
 * third full and the message is "Keep going!". With a total of 0 the ring gets 0, as 0/0 would be
 * NaN.
 */
function ProgressCard({
  completion: { done, total },
  remaining,
  onTap,
}: {
  completion: HabitCompletion;
  remaining: number;
  onTap: () => void;
}) {
  return (
    <AppCard
      padding={16}
      onTap={() => {
        platform('haptics').lightImpact();
        onTap();
      }}
    >
      <span className="habits-progress">
        <ProgressRing
          progress={total > 0 ? done / total : 0}
          size={80}
          strokeWidth={7}
          label="Today's habits done"
        >
          <span className="habits-progress__count">{`${done}/${total}`}</span>
        </ProgressRing>
        <span className="habits-progress__text">
          <span className="habits-progress__caption">TODAY'S HABITS</span>
          <span className="habits-progress__message">{progressMessage(done, total)}</span>
          <span className="habits-progress__remaining">{`${remaining} remaining`}</span>
        </span>
        <Icon svg={chevronRight} size={22} className="habits-progress__chevron" />
      </span>
    </AppCard>
  );
}

/**
 * Stands in for the progress card and both lists when today has no habits. Paused habits may still
 * exist, and their group is then drawn below it.
 */
function EmptyState({ onNavigate }: { onNavigate: (route: Route) => void }) {
  return (
    <div className="habits-empty">
      <span className="habits-empty__emoji" aria-hidden="true">
        🌱
      </span>
      <h2 className="habits-empty__title">Start building habits</h2>
      <p className="habits-empty__text">Track daily routines and build consistency</p>
      <div className="habits-empty__buttons">
        <AppButton primary onPressed={() => onNavigate('addHabit')}>
          Browse Templates
        </AppButton>
        <AppButton onPressed={() => onNavigate('addHabit')}>Create Custom</AppButton>
      </div>
    </div>
  );
}

/**
 * Works out the habit statistics while the page is idle, once their code has come in, so that
 * their first open over a long history need not. Returns the cancel.
 */
export function prepareHabitStatsAhead(store: AppStore): () => void {
  // The dynamic import lets the statistics code load apart from this screen. The returned cancel
  // doubles as the cleanup of the screen's effect, so leaving the tab calls it.
  return startWhenLoaded(
    () => import('../habit-stats/habit-stats-provider.ts'),
    ({ prepareHabitStats }) => prepareHabitStats(store),
  );
}

/** Tab 3: today's habits to check in, and the ways into the form, a habit's detail and the stats. */
export function HabitsScreen({ onNavigate, onOpenHabit }: HabitsScreenProps) {
  const store = useStore();
  const state = useComponentState(() => new HabitsScreenState({ store, ui: habitsUi }));
  // While the person looks at the tab, the statistics behind its progress card get ready.
  useEffect(() => prepareHabitStatsAhead(store), [store]);
  const habits = useAtomValue(todayHabitsProvider);
  const entries = useAtomValue(todayHabitEntriesProvider);
  const completion = useAtomValue(habitCompletionProvider);
  // Taken from the full list, not today's. pausedHabits filters into a new array before sorting,
  // so the provider's own list keeps its order.
  const paused = pausedHabits(useAtomValue(habitsProvider));
  const today = useAtomValue(todayProvider);
  const width = useScreenWidth();
  const run = useTween(1, ENTRANCE_MS, linear, 0);
  // Over the 800 ms run the header takes 0 to 240 ms, the progress card 120 to 360 ms and the
  // lists 240 to 560 ms. A group that first appears after that is in place at once.
  const _headerAnim = interval(run, 0, 0.3, Curves.easeOut);
  const _progressAnim = interval(run, 0.15, 0.45, Curves.easeOut);
  const _listAnim = interval(run, 0.3, 0.7, Curves.easeOut);

  // Every check-in from this build's cards goes to this day.
  const day = today.dayKey;
  // A habit without an entry is pending. With three habits and one done, the card says "2
  // remaining" and the header reads "Completed (1)".
  const { pending, completed } = groupHabits(habits, entries);
  // Serves both groups. React matches keys only among siblings, so a habit that changes group is
  // mounted afresh there, and anything kept inside the row would be lost.
  const row = (habit: Habit) => (
    <HabitRow
      key={habit.id}
      habit={habit}
      entry={entries.get(habit.id)}
      day={day}
      state={state}
      onNavigate={onNavigate}
      onOpenHabit={onOpenHabit}
    />
  );

  // The locale is fixed to match the English texts around it, giving for example "Tuesday, Mar 4 ·
  // 1/3 done". With no habits today the count is left out, so "0/0 done" does not show.
  let date = format(today.startMs, 'EEEE, MMM d', { locale: enUS });
  if (habits.length > 0) date += ` · ${completion.done}/${completion.total} done`;
  const header = (
    <div className="habits-header">
      <div className="habits-header__text">
        <h1 className="habits-header__title">Habits</h1>
        <p className="habits-header__date">{date}</p>
      </div>
      <button
        type="button"
        className="habits-header__add"
        onClick={() => {
          platform('haptics').lightImpact();
          onNavigate('addHabit');
        }}
      >
        <Icon svg={add} size={18} />
        <span>Add</span>
      </button>
    </div>
  );

  // The conditions compare with `> 0` because React would print a bare length of 0 as text. The
  // paused group sits outside the empty check so that it shows either way. A folded group keeps
  // its header and count, but its rows are not mounted.
  const content = (
    <div className="habits-screen__column">
      {slideIn(_headerAnim, header)}
      {habits.length === 0 ? (
        slideIn(_progressAnim, <EmptyState onNavigate={onNavigate} />)
      ) : (
        <>
          {slideIn(
            _progressAnim,
            <ProgressCard
              completion={completion}
              remaining={pending.length}
              onTap={() => onNavigate('habitStats')}
            />,
          )}
          {pending.length > 0 &&
            slideIn(
              _listAnim,
              <section className="habits-list" aria-label="To do">
                {pending.map(row)}
              </section>,
            )}
          {completed.length > 0 &&
            slideIn(
              _listAnim,
              <section className="habits-list" aria-label="Completed">
                <GroupHeader
                  label={`Completed (${completed.length})`}
                  expanded={state.showCompleted}
                  onTap={() => state.toggleCompleted()}
                />
                {state.showCompleted && completed.map(row)}
              </section>,
            )}
        </>
      )}
      {paused.length > 0 &&
        slideIn(
          _listAnim,
          <section className="habits-list" aria-label="Paused">
            <GroupHeader
              label={`Paused (${paused.length})`}
              expanded={state.showPaused}
              onTap={() => state.togglePausedGroup()}
            />
            {state.showPaused &&
              paused.map((habit) => (
                <PausedRow
                  key={habit.id}
                  habit={habit}
                  state={state}
                  onNavigate={onNavigate}
                  onOpenHabit={onOpenHabit}
                />
              ))}
          </section>,
        )}
    </div>
  );

  return (
    <main className="habits-screen" aria-label="Habits">
      <RefreshIndicator
        className="habits-screen__scroll"
        style={{ paddingBottom: Breakpoints.bottomPad(width) }}
        onRefresh={() => state.onRefresh()}
      >
        <ContentConstraint padding="0 16px">{content}</ContentConstraint>
      </RefreshIndicator>
    </main>
  );
}
