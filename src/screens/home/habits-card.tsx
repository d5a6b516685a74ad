/*
 * Draws the home screen's summary of today's habits as a ring with two texts, all from the
 * completion passed in, and hands a tap on to its caller.
 */
import chevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import { platform } from '../../platform/platform.ts';
import type { HabitCompletion } from '../../providers/index.ts';
import { AppCard } from '../../widgets/app-card.tsx';
import { Icon } from '../../widgets/icon.tsx';
import { ProgressRing } from '../../widgets/progress-ring.tsx';

export interface HabitsCardProps {
  completion: HabitCompletion;
  onTap: () => void;
}

/**
 * For 2 of 5 the ring is at 0.4 and the texts read "2/5" and "2 of 5 habits done". A total of 0
 * gives the ring 0, since 0/0 would be NaN.
 */
export function HabitsCard({ completion: { done, total }, onTap }: HabitsCardProps) {
  return (
    <AppCard
      padding={16}
      onTap={() => {
        // The haptic comes before `onTap`, so the feedback does not wait for whatever the caller
        // does.
        platform('haptics').lightImpact();
        onTap();
      }}
    >
      <span className="home-habits">
        <ProgressRing
          progress={total > 0 ? done / total : 0}
          size={52}
          strokeWidth={5}
          color="var(--app-success)"
          label="Today's habits done"
        >
          <span className="home-habits__count">{`${done}/${total}`}</span>
        </ProgressRing>
        <span className="home-habits__text">
          <span className="home-habits__title">Today's Habits</span>
          <span className="home-habits__subtitle">{`${done} of ${total} habits done`}</span>
        </span>
        <Icon svg={chevronRight} size={20} className="home-chevron" />
      </span>
    </AppCard>
  );
}
