/*
 * Draws one row per group with its icon, name, bar and number of sessions today, in the order
 * `counts` arrives; nothing is sorted or added up here. Without counts only the section header
 * remains.
 */
import { readableColor } from '../../theme/readable-color.ts';
import { AppCard } from '../../widgets/app-card.tsx';
import { AppProgressBar } from '../../widgets/app-progress-bar.tsx';
import { GroupIcon } from '../../widgets/group-icon.tsx';
import type { GroupCount } from './home-stats.ts';
import { SectionHeader } from './section-header.tsx';

export interface GroupSectionProps {
  counts: readonly GroupCount[];
  /** All of today's entries, habits' and deleted tasks' included. */
  total: number;
  isDark: boolean;
}

/** Today's sessions per group, each against all of today's sessions. */
export function GroupSection({ counts, total, isDark }: GroupSectionProps) {
  return (
    <section className="home-section" aria-label="Today by Group">
      <SectionHeader title="Today by Group" />
      {counts.length > 0 && (
        <AppCard padding="8px 16px">
          <span className="home-groups">
            {counts.map(({ name, group, count }) => {
              // Resolved for the current theme first, then passed through readableColor; icon and
              // bar share the result.
              const color = readableColor(
                isDark ? 'dark' : 'light',
                group.resolveColor(isDark),
                'mark',
              );
              // The name is the React key, so it must be unique within `counts`. Bars are measured
              // against `total`, not the sum of the rows: counts of 2 and 1 with a total of 4 fill
              // a half and a quarter.
              return (
                <span key={name} className="home-group-row">
                  <GroupIcon icon={group.icon} size={18} color={color} />
                  <span className="home-group-row__name">{name}</span>
                  <span className="home-group-row__bar">
                    <AppProgressBar
                      value={count}
                      max={total}
                      color={color}
                      height={6}
                      label={`${name} sessions today`}
                    />
                  </span>
                  <span className="home-group-row__count">{count}</span>
                </span>
              );
            })}
          </span>
        </AppCard>
      )}
    </section>
  );
}
