/*
 * Reads the streak, the logs, the per-day map and the settings, and turns them into one set of
 * figures that the hero card, the activity grid and the milestone lists share. The figures are
 * memoised and worked out again when one of those inputs or the day changes. The pop-in values
 * come from a separate hook and are handed to the milestone builder, which deals them out to the
 * reached cards. The components below the screen hold no state; they only draw what they are
 * given.
 */
import type { ReactNode } from 'react';
import { useMemo } from 'react';
import { now } from '../../lib/clock.ts';
import {
  logsByDateProvider,
  logsProvider,
  settingsProvider,
  streakProvider,
} from '../../providers/index.ts';
import { useAtomValue } from '../../providers/react.ts';
import { todayProvider } from '../../providers/today.ts';
import { AppCard } from '../../widgets/app-card.tsx';
import { useMilestonePopIn } from './milestone-pop-in.ts';
import { ReviewFrame, SectionHeading } from './review-frame.tsx';
import {
  type ActivityDay,
  countAchieved,
  type Milestone,
  SESSION_MILESTONES,
  STREAK_MILESTONES,
  streaksFigures,
} from './streaks-figures.ts';
import './streaks-screen.css';

export interface StreaksScreenProps {
  onBack: () => void;
}

/** The focus streak, the best run of the year, 90 days of activity and the milestones. */
export function StreaksScreen({ onBack }: StreaksScreenProps) {
  // Used in three places: the hero number, the input to the figures, and the value the streak
  // milestones are measured against.
  const streak = useAtomValue(streakProvider);
  // Only the length is used here, so an edit that replaces the list but keeps its length does not
  // by itself rebuild the figures; a change in the per-day map does.
  const logs = useAtomValue(logsProvider);
  const perDay = useAtomValue(logsByDateProvider);
  const { dailyTarget } = useAtomValue(settingsProvider);
  // Read for the day's turn: the walks start at the current moment, as the streak's own does.
  const today = useAtomValue(todayProvider);
  // biome-ignore lint/correctness/useExhaustiveDependencies: today moves the walks on.
  const figures = useMemo(
    () => streaksFigures({ perDay, totalLogs: logs.length, streak, dailyTarget, now: now() }),
    [perDay, logs.length, streak, dailyTarget, today],
  );
  // The number of pop-ins is fixed by the first build.
  const popIns = useMilestonePopIn(countAchieved(logs.length, streak));

  return (
    <ReviewFrame title="Streaks & Milestones" onBack={onBack}>
      <AppCard
        color="linear-gradient(to right, var(--md-sys-color-primary-container), var(--md-sys-color-secondary-container))"
        padding={24}
      >
        <div className="streaks-hero">
          <span className="streaks-hero__streak">{`🔥 ${streak}`}</span>
          <span className="streaks-hero__caption">Current Streak</span>
          <dl className="streaks-hero__stats">
            <_MiniStat value={figures.best} label="Best" />
            <_MiniStat value={figures.activeDays} label="Active Days" />
            <_MiniStat value={figures.total} label="Total 🍅" />
          </dl>
        </div>
      </AppCard>
      <SectionHeading text="90-Day Activity" />
      <ActivityGrid days={figures.grid} />
      <SectionHeading text="Milestones" />
      {_buildMilestones(figures.total, streak, popIns)}
    </ReviewFrame>
  );
}

/**
 * HTML allows a div around a dt and dd pair inside a dl, so each number stays tied to its label.
 */
function _MiniStat({ value, label }: { value: number; label: string }) {
  return (
    <div className="streaks-mini">
      <dt className="streaks-mini__label">{label}</dt>
      <dd className="streaks-mini__value">{value}</dd>
    </div>
  );
}

function ActivityGrid({ days }: { days: readonly ActivityDay[] }) {
  // The grid is exposed as a single image, so its squares are not read out one by one and these
  // two counts carry the meaning. Days of any other level are left out: 20 met and 30 some among
  // 90 squares leave 40 unmentioned.
  const met = days.filter((day) => day.level === 'met').length;
  const some = days.filter((day) => day.level === 'some').length;
  return (
    <div
      className="streaks-grid"
      role="img"
      aria-label={`Last 90 days: ${met} at the daily target, ${some} below it`}
    >
      {days.map((day) => (
        <span key={day.key} className={`streaks-grid__day streaks-grid__day--${day.level}`} />
      ))}
    </div>
  );
}

/**
 * The two milestone lists. Reached cards take the pop-ins in display order, session cards first;
 * once they run out (more reached than at the first build) a reached card is drawn plain.
 */
function _buildMilestones(total: number, streak: number, popIns: readonly number[]): ReactNode {
  // One cursor runs through both lists and starts again at 0 on each build. With three pop-ins and
  // two reached session cards, those take entries 0 and 1 and the first reached streak card takes
  // entry 2.
  let next = 0;
  const card = (milestone: Milestone, value: number) => {
    // Landing exactly on the threshold counts as reached.
    const reached = value >= milestone.threshold;
    // The cursor moves only for a reached card, so an unreached one in between uses up no entry.
    const popIn = reached && next < popIns.length ? popIns[next++] : undefined;
    return (
      <_MilestoneCard
        key={milestone.title}
        milestone={milestone}
        value={value}
        reached={reached}
        popIn={popIn}
      />
    );
  };
  // The session list must be mapped before the streak list, because the calls to card advance the
  // shared cursor as they run.
  return (
    <>
      <h3 className="streaks-subheading">🍅 Pomodoro Milestones</h3>
      <ul className="streaks-milestones">{SESSION_MILESTONES.map((m) => card(m, total))}</ul>
      <h3 className="streaks-subheading">🔥 Streak Milestones</h3>
      <ul className="streaks-milestones">{STREAK_MILESTONES.map((m) => card(m, streak))}</ul>
    </>
  );
}

interface MilestoneCardProps {
  milestone: Milestone;
  /**
   * Sessions in the first list, the streak in the second; shown as "value/threshold" until the
   * card is reached.
   */
  value: number;
  reached: boolean;
  /** The card's pop-in, 0 to 1 (overshooting), when it has one. */
  popIn: number | undefined;
}

function _MilestoneCard({ milestone, value, reached, popIn }: MilestoneCardProps) {
  const { threshold, emoji, title, unit } = milestone;
  // Scales from 0.85 at pop-in 0 to 1 at pop-in 1, and an overshoot of 1.1 gives 1.015. The test
  // is against undefined because 0 is a real value: a truthiness check would draw the card at full
  // size on the first frame.
  const style = popIn === undefined ? undefined : { transform: `scale(${0.85 + 0.15 * popIn})` };
  return (
    <li
      className={
        popIn === undefined ? 'streaks-milestone' : 'streaks-milestone streaks-milestone--glow'
      }
      style={style}
      data-reached={reached}
    >
      <AppCard
        color={reached ? 'var(--app-success-container)' : 'var(--app-card-quiet-fill)'}
        padding="12px 16px"
      >
        <div className="streaks-milestone__row">
          <span className="streaks-milestone__emoji" aria-hidden="true">
            {emoji}
          </span>
          <span className="streaks-milestone__text">
            <span className="streaks-milestone__title">{title}</span>
            <span className="streaks-milestone__threshold">{`${threshold} ${unit}`}</span>
          </span>
          <span className="streaks-milestone__state">
            {reached ? (
              <span role="img" aria-label="Reached">
                ✅
              </span>
            ) : (
              `${value}/${threshold}`
            )}
          </span>
        </div>
      </AppCard>
    </li>
  );
}
