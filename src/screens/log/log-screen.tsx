import filterOff from '@material-symbols/svg-400/rounded/filter_alt_off.svg?raw';
import history from '@material-symbols/svg-400/rounded/history.svg?raw';
import { type ReactNode, useCallback, useEffect, useMemo } from 'react';
import type { LogEntry } from '../../models/index.ts';
import { logsProvider } from '../../providers/index.ts';
import { useAtomValue, useStore } from '../../providers/react.ts';
import type { AppStore } from '../../providers/store.ts';
import { todayProvider } from '../../providers/today.ts';
import { useAppTheme } from '../../theme/app-theme-provider.tsx';
import { AppCard } from '../../widgets/app-card.tsx';
import { AppChip } from '../../widgets/app-chip.tsx';
import { BackHeader } from '../../widgets/back-header.tsx';
import { Breakpoints } from '../../widgets/breakpoints.ts';
import { useComponentState } from '../../widgets/component-state.ts';
import { ContentConstraint } from '../../widgets/content-constraint.tsx';
import { EmptyState } from '../../widgets/empty-state.tsx';
import { Icon } from '../../widgets/icon.tsx';
import { RefreshIndicator } from '../../widgets/refresh-indicator.tsx';
import { SearchField } from '../../widgets/search-field.tsx';
import { useScreenWidth } from '../../widgets/use-screen-width.ts';
import { knownEstimates, prepareEstimates, WindowedList } from '../../widgets/windowed-list.tsx';
import { LogRow } from './log-row.tsx';
import { LogScreenState } from './log-screen-state.ts';
import {
  dayHeaderText,
  type LogFilters,
  type LogRow as LogListRow,
  type LogRange,
  LogRows,
  type LogTypeFilter,
  logSummary,
  OPENING_FILTERS,
  prepareSearch,
  VisibleLogEntries,
} from './log-view.ts';
import './log-screen.css';

/**
 * The first item is the value compared with the state and handed back on a tap, the second is the
 * text on the chip. The chips appear in this order.
 */
const TYPE_CHIPS: readonly [LogTypeFilter, string][] = [
  ['all', 'All'],
  ['deep', '🧠 Deep'],
  ['shallow', '📧 Shallow'],
  ['incomplete', '❌ Incomplete'],
];

const RANGE_CHIPS: readonly [LogRange, string][] = [
  ['all', 'All Time'],
  ['today', 'Today'],
  ['week', 'This Week'],
  ['month', 'This Month'],
];

// About the heights the rows draw at: a day's header, and an entry whose items fit on one line
// (its 40-pixel mark, or its two lines of text, between 12 pixels above and below, and its
// divider). The list still learns the drawn heights, which follow the font's line metrics.
const HEADER_HEIGHT = 40;
const ROW_HEIGHT = 66;

// Entries may share a timestamp; each stored record's own box key keeps its row (and the row's
// measured height) its own. An entry that no box holds gets a number of its own.
const unboundIds = new WeakMap<LogEntry, number>();
/**
 * Lives as long as the module, so a number is not handed out twice even when the screen is closed
 * and opened again.
 */
let nextUnboundId = 1;

/**
 * The prefixes keep the two number ranges apart: a stored entry with key 1 gives "k1", the first
 * unbound one gives "u1". The test is against undefined, so a key of 0 counts as a key. Unbound
 * entries are told apart by object identity, so a copy of one gets a new number.
 */
function rowId(entry: LogEntry): string {
  if (entry.key !== undefined) return `k${entry.key}`;
  let id = unboundIds.get(entry);
  if (id === undefined) {
    id = nextUnboundId++;
    unboundIds.set(entry, id);
  }
  return `u${id}`;
}

export interface LogScreenProps {
  onBack: () => void;
}

// Kept across opens of the screen: opened again over the same logs and filters, it lists at once.
const visibleEntries = new VisibleLogEntries();
const rowsOf = new WeakMap<readonly LogEntry[], LogRows>();
const estimates = new WeakMap<LogRows, (index: number) => number>();

function listedRows(logs: readonly LogEntry[], filters: LogFilters, todayStartMs: number): LogRows {
  const visible = visibleEntries.get(logs, filters, todayStartMs);
  let listed = rowsOf.get(visible);
  if (!listed) {
    listed = LogRows.of(visible);
    rowsOf.set(visible, listed);
  }
  return listed;
}

/** The height each row is taken to have before it is drawn, from the day starts. */
function heightEstimate(rows: LogRows): (index: number) => number {
  let estimate = estimates.get(rows);
  if (!estimate) {
    const heights = new Float64Array(rows.count).fill(ROW_HEIGHT);
    rows.forEachHeader((i) => {
      heights[i] = HEADER_HEIGHT;
    });
    estimate = (i: number) => heights[i] ?? ROW_HEIGHT;
    knownEstimates(estimate, heights);
    estimates.set(rows, estimate);
  }
  return estimate;
}

/**
 * Works out, while the page is idle, what the screen first shows for the logs of the moment (the
 * summary, and the rows of the filters it opens with), so that a long log opens as fast as a
 * short one. Logs changed meanwhile are worked out at the open as before.
 */
export function prepareLogScreen(store: AppStore): () => void {
  if (typeof requestIdleCallback !== 'function') return () => {};
  const idle = requestIdleCallback(
    () => {
      const logs = store.get(logsProvider);
      if (logs.length === 0) return;
      logSummary(logs);
      const rows = listedRows(logs, { ...OPENING_FILTERS }, store.get(todayProvider).startMs);
      prepareEstimates(rows.count, heightEstimate(rows));
    },
    { timeout: PREPARE_IDLE_WAIT_MS },
  );
  return () => cancelIdleCallback(idle);
}

/** How long the preparation waits for an idle moment before it runs anyway. */
const PREPARE_IDLE_WAIT_MS = 2000;

/**
 * Every logged session, the last stored first, grouped by day, with a search and two rows of
 * filters.
 */
export function LogScreen({ onBack }: LogScreenProps) {
  const store = useStore();
  const state = useComponentState(() => new LogScreenState(store));
  const logs = useAtomValue(logsProvider);
  const today = useAtomValue(todayProvider);
  const theme = useAppTheme();
  const width = useScreenWidth();
  const { typeFilter, searchQuery, range, expandedTimestamp } = state;

  const rows = useMemo(
    () => listedRows(logs, { typeFilter, searchQuery, range }, today.startMs),
    [logs, typeFilter, searchQuery, range, today.startMs],
  );
  const summary = useMemo(() => logSummary(logs), [logs]);
  // While the person looks at the list, the search gets ready for the first keystroke.
  useEffect(() => {
    if (typeof requestIdleCallback !== 'function') return;
    const idle = requestIdleCallback(() => prepareSearch(logs));
    return () => cancelIdleCallback(idle);
  }, [logs]);

  // Keys and rows are made for the drawn rows only; the estimates for all, from the day starts.
  const itemKey = useCallback((i: number) => keyOf(rows.row(i)), [rows]);
  const estimateHeight = useMemo(() => heightEstimate(rows), [rows]);
  const renderItem = (i: number) => {
    const row = rows.row(i);
    if (row.kind === 'header') {
      return <h2 className="log-screen__day">{dayHeaderText(row.date, row.count)}</h2>;
    }
    const { entry } = row;
    return (
      <ContentConstraint padding="0 16px">
        <LogRow
          entry={entry}
          open={entry.timestamp === expandedTimestamp}
          divider={!row.lastOfDay}
          theme={theme}
          onToggle={() => state.toggle(entry)}
          onDelete={() => {
            void state.confirmDelete(entry);
          }}
        />
      </ContentConstraint>
    );
  };

  let body: ReactNode;
  if (logs.length === 0) {
    body = (
      <EmptyState
        icon={history}
        title="No sessions logged yet"
        text="Complete a focus session to see your activity here"
      />
    );
  } else if (rows.count === 0) {
    body = (
      <AppCard padding={24}>
        <div className="log-screen__no-match">
          <Icon svg={filterOff} size={32} />
          <span>No matching entries found</span>
        </div>
      </AppCard>
    );
  }

  const bottomPad = Breakpoints.bottomPad(width);
  return (
    <main className="log-screen" aria-label="Activity Log">
      <RefreshIndicator className="log-screen__refresh" onRefresh={() => state.onRefresh()}>
        <ContentConstraint padding="0 16px">
          <div className="log-screen__top">
            <BackHeader title="Activity Log" onBack={onBack} />
            <p className="log-screen__summary">{summary}</p>
            <SearchField
              hint="Search by task name..."
              initialValue={searchQuery}
              onChanged={(text) => state.setSearchQuery(text)}
            />
            <ChipRow label="Session type">
              {TYPE_CHIPS.map(([key, label]) => (
                <AppChip
                  key={key}
                  small
                  label={label}
                  selected={typeFilter === key}
                  onTap={() => state.setTypeFilter(key)}
                />
              ))}
            </ChipRow>
            <ChipRow label="Time range">
              {RANGE_CHIPS.map(([key, label]) => (
                <AppChip
                  key={key}
                  small
                  label={label}
                  selected={range === key}
                  onTap={() => state.setRange(key)}
                />
              ))}
            </ChipRow>
          </div>
        </ContentConstraint>
        {body === undefined ? (
          <WindowedList
            className="log-screen__list"
            style={{ paddingBottom: bottomPad }}
            label="Logged sessions"
            itemCount={rows.count}
            itemKey={itemKey}
            estimateHeight={estimateHeight}
            renderItem={renderItem}
          />
        ) : (
          <div className="log-screen__body" style={{ paddingBottom: bottomPad }}>
            <ContentConstraint padding="0 16px">{body}</ContentConstraint>
          </div>
        )}
      </RefreshIndicator>
    </main>
  );
}

/**
 * Gives keys such as "day:Mon Mar 3 2025" and "entry:k7". The date is enough for a header because
 * `groupByDate` makes one group for each date text.
 */
function keyOf(row: LogListRow): string {
  return row.kind === 'header' ? `day:${row.date}` : `entry:${rowId(row.entry)}`;
}

/**
 * The label is not drawn: it names the group for assistive technology.
 */
function ChipRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row of toggle buttons, not a form's fieldset.
    <div className="log-screen__chips" role="group" aria-label={label}>
      {children}
    </div>
  );
}
