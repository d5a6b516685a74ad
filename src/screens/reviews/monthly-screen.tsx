/*
 * Draws the monthly report and lets the user step through the months. A state object holds the
 * first day of the shown month; stepping replaces that date, and the content then works out new
 * figures from the logs, tasks and groups. The figures feed the summary card, the group bar with
 * its legend and the entity bars. The outer component supplies the frame and the failure boundary,
 * and the content is a component of its own so that the boundary can catch what it throws.
 */
import { startOfMonth } from 'date-fns';
import { useMemo } from 'react';
import { stepMonths } from '../../lib/periods.ts';
import {
  groupsProvider,
  logsProvider,
  settingsProvider,
  tasksProvider,
} from '../../providers/index.ts';
import { useAtomValue } from '../../providers/react.ts';
import { todayProvider } from '../../providers/today.ts';
import { AppTheme } from '../../theme/app-theme.ts';
import { useAppTheme } from '../../theme/app-theme-provider.tsx';
import { argbCss } from '../../theme/color.ts';
import { readableColor } from '../../theme/readable-color.ts';
import { AppCard } from '../../widgets/app-card.tsx';
import { AppProgressBar } from '../../widgets/app-progress-bar.tsx';
import { ComponentState, useComponentState } from '../../widgets/component-state.ts';
import { FailureBoundary } from '../../widgets/failure-boundary.tsx';
import { GroupIcon } from '../../widgets/group-icon.tsx';
import { StackedBar } from '../../widgets/stacked-bar.tsx';
import { type MonthlyFigures, monthlyFigures } from './monthly-figures.ts';
import {
  PeriodNav,
  ReviewFrame,
  SectionHeading,
  SUMMARY_GRADIENT,
  trendClass,
} from './review-frame.tsx';
import './monthly-screen.css';

/** A segment this large or larger shows its group's icon. */
const ICON_MIN_COUNT = 4;
/** The entity bars' fill in both themes. */
const ENTITY_BAR_COLOR = '#6750a4';

export class MonthlyScreenState extends ComponentState {
  /** Midnight of the first day of the shown month. */
  monthStart: Date;

  /**
   * Takes today's start in milliseconds; startOfMonth reduces it to the local first of the month,
   * so 20 June gives 1 June 00:00.
   */
  constructor(todayStartMs: number) {
    super();
    this.monthStart = startOfMonth(todayStartMs);
  }

  /**
   * Compares times, not Date objects, since two Dates for the same moment are still different
   * objects. It relies on monthStart staying at the exact start of a month.
   */
  isCurrentMonth(todayStartMs: number): boolean {
    return this.monthStart.getTime() === startOfMonth(todayStartMs).getTime();
  }

  /**
   * Going back has no limit. The field gets a newly computed date because the content's useMemo
   * compares monthStart by identity; a Date changed in place would leave the old figures on
   * screen.
   */
  prevMonth(): void {
    this.setState(() => {
      this.monthStart = stepMonths(this.monthStart, -1);
    });
  }

  /**
   * Today is passed in at each call and not stored, so the limit moves with it: once 30 June turns
   * into 1 July, a screen showing June may step forward.
   */
  nextMonth(todayStartMs: number): void {
    // The forward chevron is disabled by the same test; this guard keeps the state itself from
    // passing the current month.
    if (this.isCurrentMonth(todayStartMs)) return;
    this.setState(() => {
      this.monthStart = stepMonths(this.monthStart, 1);
    });
  }
}

export interface MonthlyScreenProps {
  onBack: () => void;
}

/**
 * One calendar month: the total against the month before, the split over the groups and the most
 * worked entities. A malformed custom group shows its failure in place of the figures.
 */
export function MonthlyScreen({ onBack }: MonthlyScreenProps) {
  // Read here only as the boundary's reset key, so a settings change reaches the boundary even
  // while the content has failed.
  const settings = useAtomValue(settingsProvider);
  return (
    <ReviewFrame title="Monthly Report" onBack={onBack}>
      <FailureBoundary resetKey={settings}>
        <MonthlyContent />
      </FailureBoundary>
    </ReviewFrame>
  );
}

/**
 * Everything that can throw over a group's configuration runs in here, below the boundary. The
 * period navigation is inside too, so a failure replaces it as well, while the frame's back header
 * stays.
 */
function MonthlyContent() {
  const today = useAtomValue(todayProvider);
  // Today only picks the month for a new state object; afterwards the shown month changes through
  // prevMonth and nextMonth alone.
  const state = useComponentState(() => new MonthlyScreenState(today.startMs));
  const logs = useAtomValue(logsProvider);
  const tasks = useAtomValue(tasksProvider);
  const groups = useAtomValue(groupsProvider);
  const isDark = AppTheme.isDarkMode(useAppTheme());
  const monthStart = state.monthStart;
  // Recounts only when an input is a new object; a theme change redraws with the same figures.
  const figures = useMemo(
    () => monthlyFigures({ logs, tasks, groups, monthStart }),
    [logs, tasks, groups, monthStart],
  );

  // Entity names can serve as keys because they come from a Map and so are unique. The empty name
  // is drawn blank, but its bar is labelled "No entity". The list appears only with at least one
  // entity, so the bars' maximum is then at least 1.
  return (
    <>
      <PeriodNav
        unit="month"
        label={figures.label}
        isCurrent={state.isCurrentMonth(today.startMs)}
        onPrevious={() => state.prevMonth()}
        onNext={() => state.nextMonth(today.startMs)}
      />
      <AppCard color={SUMMARY_GRADIENT} padding={20}>
        <div className="review-total">
          <span className="review-total__count">{figures.total}</span>
          <span className="review-total__caption">Total Pomodoros</span>
          <span className={trendClass(figures.difference.trend)}>{figures.difference.text}</span>
          <dl className="monthly-stats">
            {figures.stats.map((stat) => (
              <_StatCol key={stat.label} value={stat.value} label={stat.label} />
            ))}
          </dl>
        </div>
      </AppCard>
      <SectionHeading text="Time by Group" />
      <GroupSplit figures={figures} isDark={isDark} />
      <SectionHeading text="Top Entities" />
      {figures.entities.length > 0 && (
        <ol className="monthly-entities" aria-label="Entities">
          {figures.entities.map((entity) => (
            <li key={entity.name} className="monthly-entity">
              <span className="monthly-entity__name">{entity.name}</span>
              <span className="monthly-entity__bar">
                <AppProgressBar
                  value={entity.count}
                  max={figures.entityMax}
                  color={ENTITY_BAR_COLOR}
                  height={6}
                  label={entity.name === '' ? 'No entity' : entity.name}
                />
              </span>
              <span className="monthly-entity__count">{entity.count}</span>
            </li>
          ))}
        </ol>
      )}
    </>
  );
}

/**
 * The label comes first in the markup because a dl group needs its dt before its dd.
 */
function _StatCol({ value, label }: { value: string; label: string }) {
  return (
    <div className="monthly-stat">
      <dt className="monthly-stat__label">{label}</dt>
      <dd className="monthly-stat__value">{value}</dd>
    </div>
  );
}

/**
 * The bar depends on the month's total and the legend on groups with sessions. A month of habit
 * sessions alone therefore has a bar whose segments are all zero, and no legend.
 */
function GroupSplit({ figures, isDark }: { figures: MonthlyFigures; isDark: boolean }) {
  const theme = useAppTheme();
  // Keeps map order, so the legend and the bar's label list groups in the order of the segments,
  // for example "Products 4, Services 6".
  const present = figures.groups.filter((group) => group.count > 0);
  // Segment and swatch must resolve their colour in the same way, or the legend would not match
  // the bar. A group with 3 sessions gets no icon, one with 4 does.
  return (
    <>
      {figures.total >= 1 && (
        <StackedBar
          height={32}
          label={present.map((group) => `${group.name} ${group.count}`).join(', ')}
          segments={figures.groups.map((group) => ({
            key: group.name,
            value: group.count,
            color: readableColor(theme, group.group.resolveColor(isDark), 'mark'),
            child: group.count >= ICON_MIN_COUNT && (
              <GroupIcon
                icon={group.group.icon}
                size={18}
                color={isDark ? argbCss(group.group.color) : '#ffffff'}
              />
            ),
          }))}
        />
      )}
      {present.length > 0 && (
        <ul className="monthly-legend" aria-label="Groups">
          {present.map((group) => (
            <li key={group.name} className="monthly-legend__row">
              <span
                className="monthly-legend__swatch"
                style={{
                  background: readableColor(theme, group.group.resolveColor(isDark), 'mark'),
                }}
              />
              <span className="monthly-legend__name">{group.name}</span>
              <span className="monthly-legend__figures">{group.legend}</span>
            </li>
          ))}
        </ul>
      )}
    </>
  );
}
