/*
 * Draws the two cards at the top of the dashboard: a warning about overdue tasks and the day's
 * score with its supporting facts. Both are plain functions of their props and report a tap
 * through onTap. The score drives the ring, the number inside it and the message beside it, so the
 * three agree.
 */
import chevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import warning from '@material-symbols/svg-400/rounded/warning.svg?raw';
import { platform } from '../../platform/platform.ts';
import { AppCard } from '../../widgets/app-card.tsx';
import { Icon } from '../../widgets/icon.tsx';
import { ProgressRing } from '../../widgets/progress-ring.tsx';

export interface OverdueCardProps {
  overdue: number;
  onTap: () => void;
}

export function OverdueCard({ overdue, onTap }: OverdueCardProps) {
  return (
    <AppCard color="var(--md-sys-color-error-container)" padding="12px 16px" onTap={onTap}>
      <span className="home-overdue">
        <Icon svg={warning} size={22} className="home-overdue__icon" />
        <span className="home-overdue__text">
          {`${overdue} overdue task${overdue === 1 ? '' : 's'} need attention`}
        </span>
        <Icon svg={chevronRight} size={20} />
      </span>
    </AppCard>
  );
}

/** The line under "TODAY'S SCORE". */
export function scoreMessage(score: number): string {
  // The checks run from the highest threshold down, so the order matters: 70 gets the first
  // message, 69 the second and 39 the last.
  if (score >= 70) return 'Great focus! 🔥';
  if (score >= 40) return 'Building momentum ⚡';
  return "Let's get started 💪";
}

export interface ScoreCardProps {
  /**
   * On a scale of 0 to 100: the ring takes it divided by 100, so 84 fills 0.84 of the circle.
   */
  score: number;
  /** Today's entries, whatever their completion. */
  sessions: number;
  /**
   * Shown after the slash beside the sessions, as in "3/8". It is a goal and not a limit, so the
   * first number may exceed it.
   */
  target: number;
  streak: number;
  /**
   * At 0 the fact is left out entirely instead of reading "0 overdue".
   */
  overdue: number;
  onTap: () => void;
}

export function ScoreCard({ score, sessions, target, streak, overdue, onTap }: ScoreCardProps) {
  return (
    <AppCard
      color="linear-gradient(135deg, var(--md-sys-color-primary-container), var(--md-sys-color-secondary-container))"
      padding={20}
      onTap={() => {
        // The impact comes first, so it is requested before the callback navigates away.
        platform('haptics').lightImpact();
        onTap();
      }}
    >
      <div className="home-score">
        <ProgressRing
          progress={score / 100}
          size={84}
          strokeWidth={8}
          color="var(--md-sys-color-primary)"
          label="Today's score"
        >
          <span className="home-score__value">{score}</span>
        </ProgressRing>
        <span className="home-score__text">
          <span className="home-score__label">TODAY'S SCORE</span>
          <span className="home-score__message">{scoreMessage(score)}</span>
          <span className="home-score__facts">
            <span>{`🍅 ${sessions}/${target}`}</span>
            <span>{`🔥 ${streak}d streak`}</span>
            {overdue > 0 && <span className="home-score__overdue">{`⚠ ${overdue} overdue`}</span>}
          </span>
        </span>
      </div>
    </AppCard>
  );
}
