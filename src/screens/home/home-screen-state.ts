import { platform } from '../../platform/platform.ts';
import { ComponentState } from '../../widgets/component-state.ts';

/** How long a pull to refresh shows its spinner. */
export const REFRESH_WAIT_MS = 300;

export class HomeScreenState extends ComponentState {
  /**
   * Pull to refresh. Nothing is reloaded, the providers already hold the current state; the
   * redraw only recomputes what depends on the clock (today's figures, the greeting, the ages).
   */
  async onRefresh(): Promise<void> {
    platform('haptics').mediumImpact();
    await new Promise<void>((resolve) => setTimeout(resolve, REFRESH_WAIT_MS));
    this.setState();
  }
}
