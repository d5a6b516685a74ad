/*
 * Shows one week at a time and lets the user step through weeks, never past the current one. The
 * state object holds only the Monday of the shown week; today is passed in at each call, so the
 * forward limit follows the calendar while the screen stays open. The content component feeds that
 * Monday, the logs, tasks, goals and groups into the memoised figures and draws navigation, group
 * cards and total from the result. The outer component supplies the frame and the failure boundary
 * around it.
 */
import { useMemo } from 'react';
import { mondayOf } from '../../lib/day-keys.ts';
import { stepWeeks } from '../../lib/periods.ts';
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
import { readableColor } from '../../theme/readable-color.ts';
import { AppCard } from '../../widgets/app-card.tsx';
import { AppProgressBar } from '../../widgets/app-progress-bar.tsx';
import { ComponentState, useComponentState } from '../../widgets/component-state.ts';
import { FailureBoundary } from '../../widgets/failure-boundary.tsx';
import { GroupIcon } from '../../widgets/group-icon.tsx';
import {
  PeriodNav,
  ReviewFrame,
  SectionHeading,
  SUMMARY_GRADIENT,
  trendClass,
} from './review-frame.tsx';
import { type GoalBand, type WeeklyGroupFigure, weeklyFigures } from './weekly-figures.ts';
import './weekly-screen.css';

/**
 * Changes to the week go through setState. The figures' memo compares the Monday by identity, so a
 * step has to assign another Date; altering the held one in place would leave the old figures on
 * screen.
 */
export class WeeklyScreenState extends ComponentState {
  /** Monday 00:00 of the shown week; moved only by the chevrons. */
  weekStart: Date;

  constructor(todayStartMs: number) {
    super();
    this.weekStart = mondayOf(todayStartMs);
  }

  /** Whether the shown week is the one holding today. */
  isCurrentWeek(todayStartMs: number): boolean {
    // Compares timestamps, since two Date objects for the same moment are not equal under ===.
    // With 9 June 2025 shown, any today from 9 to 15 June gives true.
    return this.weekStart.getTime() === mondayOf(todayStartMs).getTime();
  }

  /**
   * Has no lower limit: stepping back goes on past the first log, and such weeks show zeros.
   */
  prevWeek(): void {
    this.setState(() => {
      this.weekStart = stepWeeks(this.weekStart, -1);
    });
  }

  nextWeek(todayStartMs: number): void {
    // Stops at the current week before any state changes. If midnight brings a new Monday while
    // the screen is open, the shown week stays put and this check then lets one step forward
    // through.
    if (this.isCurrentWeek(todayStartMs)) return;
    this.setState(() => {
      this.weekStart = stepWeeks(this.weekStart, 1);
    });
  }
}

export interface WeeklyScreenProps {
  onBack: () => void;
}

/**
 * One calendar week: each group's share against its goal, the sessions per entity, and the total
 * against the week before. A malformed custom group shows its failure in place of the figures.
 */
export function WeeklyScreen({ onBack }: WeeklyScreenProps) {
  // Read here only as the boundary's reset key. The figures are worked out inside WeeklyContent
  // because a React boundary catches errors from its descendants alone; the frame with its back
  // action lies outside and stays in place.
  const settings = useAtomValue(settingsProvider);
  return (
    <ReviewFrame title="Weekly Summary" onBack={onBack}>
      <FailureBoundary resetKey={settings}>
        <WeeklyContent />
      </FailureBoundary>
    </ReviewFrame>
  );
}

/**
 * The Record type makes a new band fail to compile until it has a colour here.
 */
const bandColors: Record<GoalBand, string> = {
  primary: 'var(--md-sys-color-primary)',
  tertiary: 'var(--md-sys-color-tertiary)',
  error: 'var(--md-sys-color-error)',
};

function WeeklyContent() {
  const today = useAtomValue(todayProvider);
  // Today's start only picks the opening week; the later checks receive the current value again.
  const state = useComponentState(() => new WeeklyScreenState(today.startMs));
  const logs = useAtomValue(logsProvider);
  const tasks = useAtomValue(tasksProvider);
  const settings = useAtomValue(settingsProvider);
  const groups = useAtomValue(groupsProvider);
  const isDark = AppTheme.isDarkMode(useAppTheme());
  const weekStart = state.weekStart;
  // A theme change redraws the cards without working the figures out again, as neither the theme
  // nor the dark flag is a dependency.
  const figures = useMemo(
    () => weeklyFigures({ logs, tasks, groupGoals: settings.groupGoals, groups, weekStart }),
    [logs, tasks, settings, groups, weekStart],
  );

  return (
    <>
      <PeriodNav
        unit="week"
        label={figures.label}
        isCurrent={state.isCurrentWeek(today.startMs)}
        onPrevious={() => state.prevWeek()}
        onNext={() => state.nextWeek(today.startMs)}
      />
      <SectionHeading text="Group Goals vs Actual" />
      <div className="weekly-groups">
        {figures.groups.map((group) => (
          <GroupCard key={group.name} figure={group} isDark={isDark} />
        ))}
      </div>
      <div className="weekly-summary">
        <AppCard color={SUMMARY_GRADIENT} padding={20}>
          <div className="review-total">
            <span className="review-total__count">{figures.total}</span>
            <span className="review-total__caption">
              {`Total Pomodoros · ${figures.hours} hours`}
            </span>
            <span className={trendClass(figures.difference.trend)}>{figures.difference.text}</span>
          </div>
        </AppCard>
      </div>
    </>
  );
}

/**
 * The group's colour goes to its name, icon and bar, while the goal text takes the band's colour.
 * The share is a fraction, so the bar's maximum is 1, and a group with no listed entities in use
 * gets no chip list at all.
 */
function GroupCard({ figure, isDark }: { figure: WeeklyGroupFigure; isDark: boolean }) {
  const color = readableColor(useAppTheme(), figure.group.resolveColor(isDark));
  return (
    <section aria-label={figure.name}>
      <AppCard padding={16}>
        <div className="weekly-group">
          <div className="weekly-group__top">
            <span className="weekly-group__name" style={{ color }}>
              <GroupIcon icon={figure.group.icon} size={18} color={color} />
              {figure.name}
            </span>
            <span className="weekly-group__goal" style={{ color: bandColors[figure.band] }}>
              {figure.goalText}
            </span>
          </div>
          <AppProgressBar
            value={figure.share}
            max={1}
            color={color}
            height={6}
            label={`${figure.name} share`}
          />
          {figure.entities.length > 0 && (
            <ul className="weekly-group__entities" aria-label={`${figure.name} entities`}>
              {figure.entities.map((entity) => (
                <li key={entity.name} className="review-count-chip">
                  {`${entity.name}: ${entity.count} 🍅`}
                </li>
              ))}
            </ul>
          )}
        </div>
      </AppCard>
    </section>
  );
}
