/*
 * This screen shows one habit in detail and offers editing, deleting and pushing its reminders to
 * a calendar. It watches the providers for the habit, its entries, streaks and settings, and
 * passes them through the model's pure functions to get the ring, grid, totals and milestones.
 * Pushing and deleting run in a separate state object, which receives the store, the dialogs and
 * the push function from here. Edits are left to another route, reached through `onNavigate`.
 */
import calendarIcon from '@material-symbols/svg-400/rounded/calendar_month.svg?raw';
import check from '@material-symbols/svg-400/rounded/check.svg?raw';
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg?raw';
import updateIcon from '@material-symbols/svg-400/rounded/update.svg?raw';
import { type CSSProperties, useMemo } from 'react';
import { now } from '../../lib/clock.ts';
import { weekday } from '../../lib/day-keys.ts';
import type { Habit } from '../../models/index.ts';
import {
  findHabit,
  habitBestStreakProvider,
  habitEntriesProvider,
  habitStreakProvider,
  habitsProvider,
  settingsProvider,
  todayHabitEntriesProvider,
  todayProvider,
  weeklyHabitStatusProvider,
} from '../../providers/index.ts';
import { useAtomValue, useStore } from '../../providers/react.ts';
import { useAppTheme } from '../../theme/app-theme-provider.tsx';
import { readableColor } from '../../theme/readable-color.ts';
import { AppButton } from '../../widgets/app-button.tsx';
import { AppCard } from '../../widgets/app-card.tsx';
import { BackHeader } from '../../widgets/back-header.tsx';
import { useComponentState } from '../../widgets/component-state.ts';
import { ContentConstraint } from '../../widgets/content-constraint.tsx';
import { Icon } from '../../widgets/icon.tsx';
import { IconButton } from '../../widgets/icon-button.tsx';
import { showConfirmDialog, showSnackbar } from '../../widgets/overlay/index.ts';
import { ProgressRing } from '../../widgets/progress-ring.tsx';
import type { Route } from '../route-keys.ts';
import {
  build90DayGrid,
  COMPLETION_MILESTONES,
  hasCalendarEvents,
  headLine,
  type Milestone,
  milestoneProgress,
  STREAK_MILESTONES,
  todayRing,
  totalCompletions,
} from './habit-detail-model.ts';
import {
  HabitDetailScreenState,
  type HabitDetailUi,
  pushHabitToCalendar,
} from './habit-detail-state.ts';
import './habit-detail-screen.css';

/**
 * Built once at module level, since it depends on nothing from a render. The state object reaches
 * snackbars and dialogs only through it, so other implementations can be passed in its place.
 */
const detailUi: HabitDetailUi = {
  showSnackbar,
  // Resolves to true only if the user agrees; the state object stops on anything else before it
  // deletes.
  confirmDelete: (habit) =>
    showConfirmDialog({
      title: 'Delete Habit',
      message: `Are you sure you want to delete "${habit.name}"? This cannot be undone.`,
      confirmLabel: 'Delete',
      destructive: true,
    }),
};

export interface HabitDetailScreenProps {
  /**
   * The habit as it was when the screen was opened. It supplies the id to look up and serves as a
   * fallback, while the stored habit is what gets drawn.
   */
  habit: Habit;
  /**
   * Called by the header's back button and also after a confirmed deletion.
   */
  onBack: () => void;
  onNavigate: (route: Route) => void;
}

/**
 * Monday comes first, so index 0 stands for weekday 1. Both arrays must keep this order, because
 * the week view uses one index for the letter, the name and the status. The letters repeat (T and
 * S), so they can't serve as list keys.
 */
const dayLetters = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];
const dayNames = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

function _MiniStat({ value, label }: { value: string; label: string }) {
  return (
    <div className="habit-mini-stat">
      <span className="habit-mini-stat__value">{value}</span>
      <span className="habit-mini-stat__label">{label}</span>
    </div>
  );
}

/**
 * Called as a plain function inside `map`, not rendered as a component, so the `key` has to sit on
 * the card it returns. With a streak of 10, the 7-day card is drawn as reached and the 14-day card
 * shows "10/14".
 */
function _buildMilestoneCard(milestone: Milestone, value: number) {
  // Null means reached, and that one value decides the card's fill, its class and whether the tick
  // or the fraction is shown.
  const open = milestoneProgress(value, milestone.threshold);
  return (
    <AppCard
      key={milestone.threshold}
      padding={12}
      color={open === null ? 'var(--app-success-container)' : 'var(--app-card-quiet-fill)'}
    >
      <span
        className={open === null ? 'habit-milestone habit-milestone--reached' : 'habit-milestone'}
      >
        <span className="habit-milestone__emoji" aria-hidden="true">
          {milestone.emoji}
        </span>
        <span className="habit-milestone__text">
          <span className="habit-milestone__label">{milestone.label}</span>
          <span className="habit-milestone__threshold">{`${milestone.threshold} days`}</span>
        </span>
        {open === null ? (
          <span className="habit-milestone__state">
            <span aria-hidden="true">✅</span>
            <span className="habit-detail__sr">Reached</span>
          </span>
        ) : (
          <span className="habit-milestone__state">{open}</span>
        )}
      </span>
    </AppCard>
  );
}

/**
 * `statuses` runs from Monday to Sunday: true is done, false is missed and null is not due.
 * `todayWeekday` counts from 1 for Monday.
 */
function _buildWeekView(
  statuses: readonly (boolean | null)[],
  todayWeekday: number,
  color: string,
) {
  return (
    <ul className="habit-week">
      {dayLetters.map((letter, i) => {
        // A day with no status in the list is treated like null, so it reads as not due rather
        // than missed.
        const status = statuses[i] ?? null;
        // The index starts at 0 and weekdays at 1: on a Tuesday `todayWeekday` is 2, which matches
        // i = 1.
        const isToday = i + 1 === todayWeekday;
        let className = 'habit-week__circle';
        if (status === true) className += ' habit-week__circle--done';
        if (status === false) className += ' habit-week__circle--missed';
        // Added on top of the done or missed class, so today's circle can carry both marks. A day
        // that isn't due gets neither of those two.
        if (isToday) className += ' habit-week__circle--today';
        // The circle and letter are hidden from screen readers, so this word is what tells them
        // the status, as in "Tuesday (today): done".
        const word = status === true ? 'done' : status === false ? 'missed' : 'not due';
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the seven days never move.
          <li key={i} className="habit-week__day">
            <span className="habit-week__letter" aria-hidden="true">
              {letter}
            </span>
            <span
              className={className}
              style={{ '--habit-color': color } as CSSProperties}
              aria-hidden="true"
            >
              {status === true ? <Icon svg={check} size={20} /> : letter}
            </span>
            <span className="habit-detail__sr">
              {`${dayNames[i]}${isToday ? ' (today)' : ''}: ${word}`}
            </span>
          </li>
        );
      })}
    </ul>
  );
}

/** One habit: today's progress, streaks, the last 90 days, this week, milestones, calendar. */
export function HabitDetailScreen({ habit: given, onBack, onNavigate }: HabitDetailScreenProps) {
  const store = useStore();
  // The state object holds the `pushing` flag that makes the calendar button busy, and it ignores
  // a second push while one is running.
  const state = useComponentState(
    () => new HabitDetailScreenState({ store, ui: detailUi, pushHabit: pushHabitToCalendar }),
  );
  const habits = useAtomValue(habitsProvider);
  const allEntries = useAtomValue(habitEntriesProvider);
  const today = useAtomValue(todayHabitEntriesProvider);
  // Taking the stored habit makes a saved edit or new calendar ids show up here. Once the habit is
  // deleted the lookup finds nothing, and `given` keeps the screen drawable until `onBack` leaves
  // it.
  const habit = findHabit(habits, given.id) ?? given;
  const streak = useAtomValue(habitStreakProvider(habit.id));
  const best = useAtomValue(habitBestStreakProvider(habit.id));
  const week = useAtomValue(weeklyHabitStatusProvider(habit.id));
  const settings = useAtomValue(settingsProvider);
  const { startMs } = useAtomValue(todayProvider);
  // One adjusted colour is shared by the ring, the done cells of the grid and the week circles, so
  // they match.
  const color = readableColor(useAppTheme(), habit.color);

  // The grid walks back from this moment; watching today redraws it when the day turns.
  const at = now();
  // The grid looks entries up by date without checking whose they are, so another habit's entry on
  // the same day would replace this one's if it weren't filtered out here. Filtering keeps the
  // order, which the grid needs because the later of two entries on one day counts.
  const own = useMemo(
    () => allEntries.filter((entry) => entry.habitId === habit.id),
    [allEntries, habit.id],
  );
  // Depends on the habit as well as the entries, because whether an entry is done is judged
  // against the habit.
  const total = useMemo(() => totalCompletions(habit, own), [habit, own]);
  // Not memoized: it depends on `at`, which is read anew on every render.
  const grid = build90DayGrid(habit, own, at);
  // With no entry for today the lookup gives undefined, which the ring shows as 0%.
  const ring = todayRing(habit, today.get(habit.id));
  // Counts the days that were due, done or open. A habit due only on Tuesdays has 12 or 13 of them
  // in 90 days.
  const scheduled = grid.filter((c) => c.cell !== 'unscheduled').length;
  // A done cell is always a scheduled one, so this never exceeds `scheduled`. It can be lower than
  // `total`, which also counts unscheduled days and days before the grid begins.
  const doneDays = grid.filter((c) => c.cell === 'done').length;
  // Null hides the calendar button, either because the calendar is switched off or because no
  // calendar id is set.
  const calendarId = settings.calendarEnabled ? settings.calendarId : null;
  // Read before the push and handed along with it: a successful push stores new ids on the habit,
  // so asking afterwards couldn't tell "created" from "updated".
  const hadEvents = hasCalendarEvents(habit);

  const content = (
    <div className="habit-detail__column">
      <div className="habit-detail__head">
        <span className="habit-detail__emoji" aria-hidden="true">
          {habit.emoji}
        </span>
        <h2 className="habit-detail__name">{habit.name}</h2>
        <p className="habit-detail__line">{headLine(habit)}</p>
      </div>

      <div className="habit-detail__ring">
        <ProgressRing
          progress={ring.progress}
          size={80}
          strokeWidth={7}
          color={color}
          label="Today's progress"
        >
          <span className="habit-detail__percent">{ring.percent}</span>
        </ProgressRing>
        <span className="habit-detail__caption">{ring.caption}</span>
      </div>

      <AppCard
        padding={14}
        // Not the default fill: in the light theme that is the colour of the grid's open days.
        color="var(--md-sys-color-surface-container)"
      >
        <div className="habit-detail__stats">
          <_MiniStat value={`🔥 ${streak}`} label="Current" />
          <_MiniStat value={`🏆 ${best}`} label="Best" />
          <_MiniStat value={String(total)} label="Total" />
        </div>
        <p className="habit-detail__sr">
          {`Last 90 days: ${doneDays} of ${scheduled} scheduled days done`}
        </p>
        <div className="habit-grid" aria-hidden="true">
          {grid.map(({ key, cell }) => (
            <span
              key={key}
              className={`habit-grid__cell habit-grid__cell--${cell}`}
              style={cell === 'done' ? { background: color } : undefined}
            />
          ))}
        </div>
      </AppCard>

      <section aria-labelledby="habit-detail-week">
        <h2 className="habit-detail__section" id="habit-detail-week">
          This Week
        </h2>
        {_buildWeekView(week, weekday(startMs), color)}
      </section>

      <section aria-labelledby="habit-detail-streaks">
        <h2 className="habit-detail__section" id="habit-detail-streaks">
          🔥 Streak Milestones
        </h2>
        <div className="habit-detail__ladder">
          {STREAK_MILESTONES.map((m) => _buildMilestoneCard(m, streak))}
        </div>
      </section>

      <section aria-labelledby="habit-detail-completions">
        <h2 className="habit-detail__section" id="habit-detail-completions">
          ✅ Completion Milestones
        </h2>
        <div className="habit-detail__ladder">
          {COMPLETION_MILESTONES.map((m) => _buildMilestoneCard(m, total))}
        </div>
      </section>

      {calendarId !== null && (
        <AppButton
          fullWidth
          icon={hadEvents ? updateIcon : calendarIcon}
          busy={state.pushing}
          onPressed={() => void state.pushToCalendar(calendarId, habit, hadEvents)}
        >
          {hadEvents ? 'Update Calendar Reminders' : 'Push Reminders to Calendar'}
        </AppButton>
      )}

      <AppButton primary fullWidth onPressed={() => onNavigate(`editHabit_${habit.id}`)}>
        Edit Habit →
      </AppButton>
    </div>
  );

  // The delete button passes `onBack` into the state object, which calls it only after the user
  // has agreed, the habit has been deleted and the screen is still mounted. Declining leaves the
  // screen as it is.
  return (
    <main className="habit-detail" aria-label="Habit Detail">
      <div className="habit-detail__scroll">
        <ContentConstraint padding="0 16px">
          <BackHeader
            title="Habit Detail"
            onBack={onBack}
            trailing={
              <span className="habit-detail__delete">
                <IconButton
                  icon={deleteIcon}
                  label="Delete habit"
                  onPressed={() => void state.confirmDelete(habit, onBack)}
                />
              </span>
            }
          />
          {content}
        </ContentConstraint>
      </div>
    </main>
  );
}
