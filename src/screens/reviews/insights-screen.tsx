/*
 * Shows the figures for a chosen range of focus sessions: metric cards, the split of deep and
 * shallow work, and ranked lists of distractions and reasons. A chip's tap goes to the state
 * object, which stores the range, after a date picker for "custom". The component then hands that
 * range with the logs, tasks, streak and today's start to insightsFigures. The cards and lists
 * below just draw the result, so the counting rules live there and not here.
 */
import { startOfDay } from 'date-fns';
import { useMemo } from 'react';
import type { DayRange } from '../../lib/periods.ts';
import { logsProvider, streakProvider, tasksProvider } from '../../providers/index.ts';
import { useAtomValue } from '../../providers/react.ts';
import { todayProvider } from '../../providers/today.ts';
import { AppCard } from '../../widgets/app-card.tsx';
import { AppChip } from '../../widgets/app-chip.tsx';
import { AppProgressBar } from '../../widgets/app-progress-bar.tsx';
import { ComponentState, useComponentState } from '../../widgets/component-state.ts';
import { showDateRangePicker } from '../../widgets/date-range-picker.tsx';
import { StackedBar } from '../../widgets/stacked-bar.tsx';
import {
  deltaTrend,
  type InsightsFigures,
  type InsightsRange,
  insightsFigures,
  type MetricCardFigure,
  type MetricColor,
  type RankedLabels,
} from './insights-figures.ts';
import { ReviewFrame, SectionHeading } from './review-frame.tsx';
import './insights-screen.css';

/** The first day the custom range can start on. */
export const FIRST_PICKABLE_DAY = new Date(2024, 0, 1);

/**
 * The chips appear in this order; the key is what the state stores and the figures switch on.
 */
const chips: [InsightsRange, string][] = [
  ['all', 'All Time'],
  ['week', 'This Week'],
  ['month', 'This Month'],
  ['custom', 'Custom Range'],
];

/**
 * Holds the chosen range apart from the custom dates, so that leaving "custom" does not lose them.
 * Changes go through setState.
 */
export class InsightsScreenState extends ComponentState {
  range: InsightsRange = 'all';
  /** Kept while another range is chosen, and offered again when the picker opens. */
  customRange: DayRange | null = null;

  /** A chip's tap: "custom" asks for a range first and changes nothing when cancelled. */
  async onChip(key: InsightsRange, todayStartMs: number): Promise<void> {
    // The other ranges need no dates and apply at once, leaving `customRange` as it was.
    if (key !== 'custom') {
      this.setState(() => {
        this.range = key;
      });
      return;
    }
    // Nothing is stored while the picker is open, so the screen keeps showing the earlier range.
    // The latest day on offer is today, as it stood when the chip was tapped.
    const picked = await showDateRangePicker({
      firstDate: FIRST_PICKABLE_DAY,
      lastDate: startOfDay(todayStartMs),
      initialRange: this.customRange,
    });
    // Without a pick, both the active range and any dates picked earlier stay.
    if (!picked) return;
    // Both fields change in one update. Were the range set first, "custom" could be drawn with no
    // dates, which counts every log, or with the old ones.
    this.setState(() => {
      this.customRange = picked;
      this.range = 'custom';
    });
  }
}

export interface InsightsScreenProps {
  onBack: () => void;
}

/** Where the focus sessions of a range went and where time was lost. It writes nothing. */
export function InsightsScreen({ onBack }: InsightsScreenProps) {
  const state = useComponentState(() => new InsightsScreenState());
  const logs = useAtomValue(logsProvider);
  const tasks = useAtomValue(tasksProvider);
  const streak = useAtomValue(streakProvider);
  // The start of the day serves as "now". It lies in the same week and month as the rest of that
  // day, so the figures need no running clock.
  const today = useAtomValue(todayProvider);
  const { range, customRange } = state;
  // The streak belongs among the dependencies because its card is built with the others; left out,
  // that card would go stale.
  const figures = useMemo(
    () => insightsFigures({ logs, tasks, streak, range, customRange, now: today.startMs }),
    [logs, tasks, streak, range, customRange, today],
  );

  return (
    <ReviewFrame title="Insights & Waste Analysis" onBack={onBack}>
      <fieldset className="insights-chips" aria-label="Range">
        {chips.map(([key, label]) => (
          <AppChip
            key={key}
            label={label}
            small
            selected={range === key}
            onTap={() => void state.onChip(key, today.startMs)}
          />
        ))}
      </fieldset>
      <ul className="insights-metrics" aria-label="Metrics">
        {figures.cards.map((card) => (
          <_MetricCard key={card.label} {...card} />
        ))}
      </ul>
      <SectionHeading text="Deep vs Shallow" />
      <DepthCard figures={figures} />
      <SectionHeading text="🚨 Top Distractions" />
      <RankedList
        ranked={figures.distractions}
        empty="No distractions — great job! 🎉"
        tone="error"
        name="Distractions"
      />
      <SectionHeading text="⚠️ Why Incomplete" />
      <RankedList
        ranked={figures.reasons}
        empty="All sessions completed! ✅"
        tone="warning"
        name="Reasons"
      />
    </ReviewFrame>
  );
}

/**
 * Maps the colour roles that the figures name to the theme's CSS variables, which keeps the
 * figures free of styling. The Record type demands an entry for each role.
 */
const metricColors: Record<MetricColor, string> = {
  primary: 'var(--md-sys-color-primary)',
  success: 'var(--app-success)',
  tertiary: 'var(--md-sys-color-tertiary)',
  warning: 'var(--app-warning)',
};

/**
 * A null delta leaves the line out altogether, whereas "= prev" is a text and is shown. The class
 * suffix is up, down or same, read from the delta's first sign.
 */
function _MetricCard({ value, label, color, delta }: MetricCardFigure) {
  return (
    <li className="insights-metric">
      <AppCard padding="12px 8px">
        <div className="insights-metric__body">
          <span className="insights-metric__value" style={{ color: metricColors[color] }}>
            {value}
          </span>
          <span className="insights-metric__label">{label}</span>
          {delta !== null && (
            <span className={`insights-delta insights-delta--${deltaTrend(delta)}`}>{delta}</span>
          )}
        </div>
      </AppCard>
    </li>
  );
}

/**
 * Without logs a text replaces the bar, but the averages row stays and shows "—" for energy and
 * focus. The bar's parts are the plain counts, so 3 deep and 1 shallow are passed as 3 and 1, not
 * as percentages.
 */
function DepthCard({ figures }: { figures: InsightsFigures }) {
  const { total, deep, shallow, avgEnergy, avgFocus, accuracy } = figures;
  return (
    <AppCard padding={16}>
      <div className="insights-depth">
        {total === 0 ? (
          <p className="review-empty">No data yet</p>
        ) : (
          <StackedBar
            height={28}
            label={`${deep} Deep, ${shallow} Shallow`}
            segments={[
              {
                key: 'deep',
                value: deep,
                color: 'var(--md-sys-color-primary)',
                child: <span className="insights-depth__part">{`${deep} Deep`}</span>,
              },
              {
                key: 'shallow',
                value: shallow,
                color: 'var(--app-warning)',
                child: <span className="insights-depth__part">{`${shallow} Shallow`}</span>,
              },
            ]}
          />
        )}
        <div className="insights-depth__averages">
          <span>{`Avg Energy: ⚡${avgEnergy}`}</span>
          <span>{`Avg Focus: 🎯${avgFocus}`}</span>
          <span>{`Est Accuracy: ${accuracy}x`}</span>
        </div>
      </div>
    </AppCard>
  );
}

/**
 * `empty` is the text shown when nothing was counted, and `name` is the list's accessible label.
 */
interface RankedListProps {
  ranked: RankedLabels;
  empty: string;
  tone: 'error' | 'warning';
  name: string;
}

/**
 * Each bar is measured against the largest count, not the sum: counts of 3 and 1 give 3 of 3 and 1
 * of 3. The labels can serve as keys because each text is counted under one entry and so occurs
 * once.
 */
function RankedList({ ranked, empty, tone, name }: RankedListProps) {
  if (!ranked.any) return <p className="review-empty">{empty}</p>;
  const color = tone === 'error' ? 'var(--md-sys-color-error)' : 'var(--app-warning)';
  return (
    <ol className="insights-ranked" aria-label={name}>
      {ranked.top.map(({ label, count }, index) => (
        <li key={label} className="insights-ranked__row">
          <span className="insights-ranked__rank">{index + 1}</span>
          <span className="insights-ranked__text">
            <span className="insights-ranked__label">{label}</span>
            <AppProgressBar
              value={count}
              max={ranked.max}
              color={color}
              height={6}
              label={`${index + 1}. ${label}`}
            />
          </span>
          <span className="insights-ranked__count" style={{ color }}>{`${count}×`}</span>
        </li>
      ))}
    </ol>
  );
}
