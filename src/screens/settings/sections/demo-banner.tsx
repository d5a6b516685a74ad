/*
 * Draws a notice with one button that starts state.clearDemoData. That method asks for
 * confirmation, clears the sample data and has the form load again. The component tests no
 * condition itself, so whoever renders it decides when it appears.
 */
import { AppButton } from '../../../widgets/app-button.tsx';
import { AppCard } from '../../../widgets/app-card.tsx';
import type { SettingsScreenState } from '../settings-screen-state.ts';

/** Shown while the sample data is loaded. */
export function DemoBanner({ state }: { state: SettingsScreenState }) {
  return (
    <section className="settings-demo" aria-label="Demo Data Active">
      <AppCard color="var(--md-sys-color-tertiary-container)" padding={16}>
        <div className="settings-demo__body">
          <h2 className="settings-demo__title">Demo Data Active</h2>
          <p className="settings-demo__text">Sample data is loaded for exploration.</p>
          <div className="tone-error">
            <AppButton onPressed={() => void state.clearDemoData()}>
              {'Clear & Start Fresh'}
            </AppButton>
          </div>
        </div>
      </AppCard>
    </section>
  );
}
