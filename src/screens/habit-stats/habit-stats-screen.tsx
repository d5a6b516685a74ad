/*
 * Draws the statistics screen from one value, the figures `habitStatsProvider` has already worked
 * out. The screen counts nothing itself: it takes rates, streaks, weekday counts and categories as
 * they come, and derives only the scale of the weekday bars and the badge colours. Reading the
 * provider through `useAtomValue` also subscribes the screen, so a changed habit, entry or day
 * redraws it with figures that belong together. Nothing here writes to the store, and the one way
 * out is the `onBack` handed to the header.
 */
import { useAtomValue } from '../../providers/react.ts';
import { AppTheme } from '../../theme/app-theme.ts';
import { useAppTheme } from '../../theme/app-theme-provider.tsx';
import { AppBadge } from '../../widgets/app-badge.tsx';
import { AppCard } from '../../widgets/app-card.tsx';
import { AppProgressBar } from '../../widgets/app-progress-bar.tsx';
import { BackHeader } from '../../widgets/back-header.tsx';
import { ContentConstraint } from '../../widgets/content-constraint.tsx';
import type { PeriodRate } from './habit-stats-model.ts';
import { habitStatsProvider } from './habit-stats-provider.ts';
import './habit-stats-screen.css';

/**
 * The position is the link to `stats.weekdayCounts`: slot 0 is drawn as Monday and slot 6 as
 * Sunday. Starting the week on another day here alone would put counts under the wrong names.
 */
const dayNames = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

export interface HabitStatsScreenProps {
  onBack: () => void;
}

/**
 * Prints the period's figures unchanged: `rate.rate` must already be a percentage, as it is
 * neither computed from the two counts nor rounded here. A period with rate 50, done 3 and
 * scheduled 6 reads "50%" over "3/6".
 */
function RateCard({ rate, title }: { rate: PeriodRate; title: string }) {
  return (
    <AppCard padding={14}>
      <span className="habit-stats__rate">
        <span className="habit-stats__rate-value">{`${rate.rate}%`}</span>
        <span className="habit-stats__rate-title">{title}</span>
        <span className="habit-stats__rate-count">{`${rate.done}/${rate.scheduled}`}</span>
      </span>
    </AppCard>
  );
}

/** Every habit at once: this week's and month's rates, streaks, weekdays and categories. */
export function HabitStatsScreen({ onBack }: HabitStatsScreenProps) {
  const stats = useAtomValue(habitStatsProvider);
  const theme = useAppTheme();
  const scheme = theme.colorScheme;
  // One maximum serves all seven bars, so their lengths can be compared. With no completions it is
  // 1 instead of 0, which makes each bar 0 of 1, an empty bar on a valid range.
  const barMax = stats.weekdayMax === 0 ? 1 : stats.weekdayMax;

  // The leaderboard and the categories keep the order the provider gives them, so any change of
  // ranking belongs in the model. Each of the two tests its own list for its empty text. A streak
  // of 1 or more gets the warning colours, a streak of 0 the muted ones.
  const content = (
    <div className="habit-stats__column">
      <div className="habit-stats__rates">
        <RateCard rate={stats.week} title="This Week" />
        <RateCard rate={stats.month} title="This Month" />
      </div>

      <section aria-labelledby="habit-stats-leaderboard">
        <h2 className="habit-stats__section" id="habit-stats-leaderboard">
          Streak Leaderboard
        </h2>
        {stats.leaderboard.length === 0 ? (
          <p className="habit-stats__empty">No active habits yet</p>
        ) : (
          <ol className="habit-stats__list">
            {stats.leaderboard.map(({ habit, streak }) => (
              <li key={habit.id}>
                <AppCard padding="10px 12px">
                  <span className="habit-stats__row">
                    <span className="habit-stats__emoji" aria-hidden="true">
                      {habit.emoji}
                    </span>
                    <span className="habit-stats__name">{habit.name}</span>
                    <AppBadge
                      text={`🔥 ${streak}`}
                      color={streak >= 1 ? AppTheme.warning(theme) : scheme.onSurfaceVariant}
                      bgColor={
                        streak >= 1
                          ? AppTheme.warningContainer(theme)
                          : scheme.surfaceContainerHighest
                      }
                    />
                  </span>
                </AppCard>
              </li>
            ))}
          </ol>
        )}
      </section>

      <section aria-labelledby="habit-stats-days">
        <h2 className="habit-stats__section" id="habit-stats-days">
          Completions by Day
        </h2>
        <div className="habit-stats__days">
          {dayNames.map((name, i) => {
            // A slot without a count is drawn as 0, so the bar, its spoken label and the number
            // beside it agree.
            const count = stats.weekdayCounts[i] ?? 0;
            return (
              <div key={name} className="habit-stats__day">
                <span className="habit-stats__day-name">{name}</span>
                <AppProgressBar
                  value={count}
                  max={barMax}
                  height={8}
                  color={scheme.primary}
                  label={`${name}: ${count} completions`}
                />
                <span className="habit-stats__day-count">{count}</span>
              </div>
            );
          })}
        </div>
      </section>

      <section aria-labelledby="habit-stats-categories">
        <h2 className="habit-stats__section" id="habit-stats-categories">
          By Category
        </h2>
        {stats.categories.length === 0 ? (
          <p className="habit-stats__empty">No habits yet</p>
        ) : (
          <div className="habit-stats__categories">
            {stats.categories.map(([category, count]) => (
              <AppCard key={category} padding="10px 14px">
                <span className="habit-stats__category">
                  <span className="habit-stats__category-name">{category}</span>
                  <AppBadge
                    text={String(count)}
                    color={scheme.onPrimaryContainer}
                    bgColor={scheme.primaryContainer}
                  />
                </span>
              </AppCard>
            ))}
          </div>
        )}
      </section>
    </div>
  );

  return (
    <main className="habit-stats" aria-label="Habit Stats">
      <div className="habit-stats__scroll">
        <ContentConstraint padding="0 16px">
          <BackHeader title="Habit Stats" onBack={onBack} />
          {content}
        </ContentConstraint>
      </div>
    </main>
  );
}
