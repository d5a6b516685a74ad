/*
 * Lists the entries it is given, in the order given, as tappable cards with a completion mark, an
 * age and a depth badge. The choice and sorting of entries happen beforehand in dashboardStats.
 * The header and each card share the onOpenLog callback, which takes no entry, so a tap opens the
 * log as a whole and not at the tapped row.
 */
import check from '@material-symbols/svg-400/rounded/check.svg?raw';
import circle from '@material-symbols/svg-400/rounded/radio_button_unchecked.svg?raw';
import type { LogEntry } from '../../models/index.ts';
import { AppBadge } from '../../widgets/app-badge.tsx';
import { AppCard } from '../../widgets/app-card.tsx';
import { Icon } from '../../widgets/icon.tsx';
import { timeAgo } from './home-stats.ts';
import { SectionHeader } from './section-header.tsx';

export interface RecentActivityProps {
  recent: readonly LogEntry[];
  /**
   * Passed on to timeAgo in place of its default clock reading, so the rows measure their ages
   * from the same instant.
   */
  now: number;
  onOpenLog: () => void;
}

/** The newest entries of any day; every part of the section leads to the activity log. */
export function RecentActivity({ recent, now, onOpenLog }: RecentActivityProps) {
  return (
    <section className="home-section" aria-label="Recent Activity">
      <SectionHeader title="Recent Activity" action="View all →" onAction={onOpenLog} wholeRow />
      <div className="home-list">
        {recent.map((entry, index) => (
          <AppCard
            // biome-ignore lint/suspicious/noArrayIndexKey: entries may share a timestamp.
            key={index}
            padding="12px 16px"
            onTap={onOpenLog}
          >
            <_RecentRow entry={entry} now={now} />
          </AppCard>
        ))}
      </div>
    </section>
  );
}

function _RecentRow({ entry, now }: { entry: LogEntry; now: number }) {
  // Only "Yes" earns the tick; a "Partial" entry gets the same open circle as a "No".
  const completed = entry.completed === 'Yes';
  // A two-way choice: any depth other than "Deep" is labelled and coloured as Shallow.
  const deep = entry.depth === 'Deep';
  return (
    <span className="home-recent">
      <span
        className={completed ? 'home-recent__mark home-recent__mark--done' : 'home-recent__mark'}
      >
        <Icon svg={completed ? check : circle} size={18} />
      </span>
      <span className="home-recent__body">
        <span className="home-recent__name">{entry.taskName}</span>
        <span className="home-recent__age">{timeAgo(entry.timestamp, now)}</span>
      </span>
      <AppBadge
        text={deep ? '🧠 Deep' : '📧 Shallow'}
        color={deep ? 'var(--md-sys-color-primary)' : 'var(--md-sys-color-tertiary)'}
        bgColor={
          deep
            ? 'color-mix(in srgb, var(--md-sys-color-primary) 14%, transparent)'
            : 'color-mix(in srgb, var(--md-sys-color-tertiary) 14%, transparent)'
        }
      />
    </span>
  );
}
