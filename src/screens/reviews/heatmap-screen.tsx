/*
 * Draws the logged sessions as a table with hours down and weekdays across, a total at the end of
 * each row and the busiest hour below. The logs come from the provider and pass through
 * heatmapFigures, and the render only looks up positions in the result. The label lists and the
 * figures share those positions, so counts[3] belongs to the fourth hour label and their orders
 * must stay in step.
 */
import { useMemo } from 'react';
import { logsProvider } from '../../providers/index.ts';
import { useAtomValue } from '../../providers/react.ts';
import { AppTheme } from '../../theme/app-theme.ts';
import { useAppTheme } from '../../theme/app-theme-provider.tsx';
import { ScrollBlock } from '../../widgets/scroll-block.tsx';
import {
  type CellBand,
  cellBand,
  DAY_LABELS,
  HOUR_LABELS,
  heatmapFigures,
} from './heatmap-figures.ts';
import { ReviewFrame } from './review-frame.tsx';
import './heatmap-screen.css';

/**
 * There is no colour for 'none', so a cell of that band must be caught before the lookup. The type
 * makes a missing band in either theme a compile error.
 */
const bandColors: Record<'dark' | 'light', Record<Exclude<CellBand, 'none'>, string>> = {
  dark: { low: '#1b5e20', mid: '#2e7d32', high: '#43a047' },
  light: { low: '#d5f5e3', mid: '#82e0aa', high: '#1abc9c' },
};

export interface HeatmapScreenProps {
  onBack: () => void;
}

/** When sessions were logged: every log in a grid of hours by weekdays, the busiest hour named. */
export function HeatmapScreen({ onBack }: HeatmapScreenProps) {
  const logs = useAtomValue(logsProvider);
  const isDark = AppTheme.isDarkMode(useAppTheme());
  // Recounted when the log list changes, not when the theme does.
  const { counts, rowTotals, maxTotal, peak } = useMemo(() => heatmapFigures(logs), [logs]);
  const colors = bandColors[isDark ? 'dark' : 'light'];
  // Falls back to 0 when `peak` points at no row, which hides the peak line just as a total of 0
  // does.
  const peakTotal = rowTotals[peak] ?? 0;

  return (
    <ReviewFrame title="Time Heatmap" onBack={onBack}>
      <ScrollBlock label="Sessions by hour and weekday">
        <table className={isDark ? 'heatmap heatmap--dark' : 'heatmap'}>
          <thead>
            <tr>
              <td className="heatmap__corner" />
              {DAY_LABELS.map((day) => (
                <th key={day} scope="col" className="heatmap__day">
                  {day}
                </th>
              ))}
              <th scope="col" className="heatmap__sum" aria-label="Total">
                Σ
              </th>
            </tr>
          </thead>
          <tbody>
            {HOUR_LABELS.map((hour, row) => (
              <tr key={hour}>
                <th scope="row" className="heatmap__hour">
                  {hour}
                </th>
                {counts[row]!.map((count, column) => {
                  // Every cell is banded against the same `maxTotal`, so equal counts get equal
                  // colours anywhere in the grid.
                  const band = cellBand(count, maxTotal);
                  return (
                    <td key={DAY_LABELS[column]}>
                      <span
                        className="heatmap__cell"
                        style={band === 'none' ? undefined : { background: colors[band] }}
                      >
                        {count > 0 ? count : <span className="heatmap__zero">0</span>}
                      </span>
                    </td>
                  );
                })}
                <td>
                  <span className="heatmap__cell heatmap__cell--total">{rowTotals[row]}</span>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </ScrollBlock>
      {peakTotal >= 1 && (
        <p className="heatmap-peak">{`🏆 Peak Hour: ${HOUR_LABELS[peak]} · ${peakTotal} 🍅`}</p>
      )}
      <p className="heatmap-note">Data auto-fills from your focus sessions</p>
    </ReviewFrame>
  );
}
