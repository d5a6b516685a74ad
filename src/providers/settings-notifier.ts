import { AppSettings } from '../models/index.ts';
import type { Box } from '../vesk/index.ts';
import { settingsBoxProvider } from './box-providers.ts';
import { notifierProvider, StateNotifier } from './notifier-provider.ts';
import { startWrite } from './notifier-support.ts';

/** The one settings record, at position 0 of its box. */
export class SettingsNotifier extends StateNotifier<AppSettings> {
  constructor(private readonly box: Box<AppSettings>) {
    const stored = box.isEmpty ? undefined : box.getAt(0);
    super(stored ?? new AppSettings());
    // The first start stores the defaults, so that position 0 exists from then on.
    if (!stored) startWrite(box.add(this.state), () => this.reload());
  }

  /**
   * Stores `settings` at position 0 and makes it the state; nothing is stamped. Handing back the
   * current record rewrites it but tells no watcher. Fails when the box is empty.
   */
  update(settings: AppSettings): void {
    const key = this.box.keyAt(0);
    startWrite(this.box.put(key, settings), () => this.reload());
    this.setState(settings);
  }

  /** The stored record, or unstored defaults while the box is empty. */
  reload(): void {
    this.setState(this.box.isEmpty ? new AppSettings() : this.box.getAt(0));
  }
}

export const settingsProvider = notifierProvider(
  (get) => new SettingsNotifier(get(settingsBoxProvider)),
);
