import type { LogEntry } from '../../models/index.ts';
import { platform } from '../../platform/platform.ts';
import { logsProvider } from '../../providers/index.ts';
import type { AppStore } from '../../providers/store.ts';
import { ComponentState } from '../../widgets/component-state.ts';
import { hideSnackbar, showConfirmDialog, showSnackbar } from '../../widgets/overlay/index.ts';
import { type LogRange, type LogTypeFilter, OPENING_FILTERS } from './log-view.ts';

/** How long a pull to refresh shows its spinner. */
export const REFRESH_WAIT_MS = 300;

export class LogScreenState extends ComponentState {
  typeFilter: LogTypeFilter = OPENING_FILTERS.typeFilter;
  searchQuery = OPENING_FILTERS.searchQuery;
  range: LogRange = OPENING_FILTERS.range;
  /** The `timestamp` of the open row; rows sharing it open and close together. */
  expandedTimestamp: number | null = null;

  constructor(private readonly store: AppStore) {
    super();
  }

  setSearchQuery(text: string): void {
    this.setState(() => {
      this.searchQuery = text;
    });
  }

  setTypeFilter(filter: LogTypeFilter): void {
    this.setState(() => {
      this.typeFilter = filter;
    });
  }

  setRange(range: LogRange): void {
    this.setState(() => {
      this.range = range;
    });
  }

  toggle(entry: LogEntry): void {
    platform('haptics').lightImpact();
    this.setState(() => {
      this.expandedTimestamp = this.expandedTimestamp === entry.timestamp ? null : entry.timestamp;
    });
  }

  /** Nothing is reloaded; the redraw only reads the clock-dependent ranges again. */
  async onRefresh(): Promise<void> {
    platform('haptics').mediumImpact();
    await new Promise<void>((resolve) => setTimeout(resolve, REFRESH_WAIT_MS));
    this.setState();
  }

  /** Asks first; a deletion can be undone from the message that follows it. */
  async confirmDelete(entry: LogEntry): Promise<void> {
    const yes = await showConfirmDialog({
      title: 'Delete Log Entry',
      message: `Delete the "${entry.taskName}" session logged at ${entry.time}?`,
      confirmLabel: 'Delete',
      destructive: true,
    });
    if (!yes) return;
    const logs = this.store.get(logsProvider.notifier);
    logs.deleteLog(entry);
    if (!this.mounted) return;
    this.setState(() => {
      this.expandedTimestamp = null;
    });
    hideSnackbar();
    showSnackbar({
      message: 'Log entry deleted',
      action: { label: 'Undo', onPressed: () => logs.undoLast() },
    });
  }
}
