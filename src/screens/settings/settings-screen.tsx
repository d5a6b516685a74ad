/*
 * Lays out the settings screen around one `SettingsScreenState`, which the sections share and
 * through which they read and change the form. The stored record reaches the form through
 * `loadFormIfNeeded` during render, and the form goes back to the store through `save`. Sections
 * that show stored values directly also get the record itself. What depends on the groups sits
 * inside failure boundaries that reset when the record changes, so one bad group leaves the rest
 * of the screen usable.
 */
import { groupsProvider, settingsProvider } from '../../providers/index.ts';
import { useAtomValue, useStore } from '../../providers/react.ts';
import { AppTheme } from '../../theme/app-theme.ts';
import { useAppTheme } from '../../theme/app-theme-provider.tsx';
import { AppButton } from '../../widgets/app-button.tsx';
import { BackHeader } from '../../widgets/back-header.tsx';
import { Breakpoints } from '../../widgets/breakpoints.ts';
import { useComponentState } from '../../widgets/component-state.ts';
import { ContentConstraint } from '../../widgets/content-constraint.tsx';
import { FailureBoundary } from '../../widgets/failure-boundary.tsx';
import { useScreenWidth } from '../../widgets/use-screen-width.ts';
import { AboutSection } from './sections/about-section.tsx';
import { AccountSection } from './sections/account-section.tsx';
import { AppearanceSection } from './sections/appearance-section.tsx';
import { CalendarSection } from './sections/calendar-section.tsx';
import { DailyTargetSection } from './sections/daily-target-section.tsx';
import { DataSection } from './sections/data-section.tsx';
import { DemoBanner } from './sections/demo-banner.tsx';
import { GroupGoalsSection } from './sections/group-goals-section.tsx';
import { NameSection } from './sections/name-section.tsx';
import { SpotifySection } from './sections/spotify-section.tsx';
import { TimerSection } from './sections/timer-section.tsx';
import { goalsInOrder, goalTotal, saveLabel } from './settings-form.ts';
import { SettingsScreenState } from './settings-screen-state.ts';
import '../../widgets/tones.css';
import './settings-screen.css';

/**
 * `onBack` is called by the header directly and is also handed to the state, which leaves through
 * it after a save. It gets no argument, so the caller cannot tell the two apart.
 */
export interface SettingsScreenProps {
  onBack: () => void;
}

/**
 * The sub-screen "settings". The record's own fields are a form written only by Save; the dark
 * mode and auto sync switches and the account, calendar, Spotify and data sections act at once.
 * Leaving another way drops the form without asking.
 */
export function SettingsScreen({ onBack }: SettingsScreenProps) {
  const store = useStore();
  const state = useComponentState(() => new SettingsScreenState(store, onBack));
  const settings = useAtomValue(settingsProvider);
  const isDark = AppTheme.isDarkMode(useAppTheme());
  const width = useScreenWidth();
  // Runs on every render and before the sections, so that they find a filled form the first time
  // they read it. A later write to the record must not refill it, or a switch that acts at once
  // would wipe out what the user has typed.
  state.loadFormIfNeeded(settings);

  return (
    <main
      className="settings-screen"
      aria-label="Settings"
      style={{ paddingBottom: Breakpoints.bottomPad(width) }}
    >
      <ContentConstraint padding="0 16px">
        <div className="settings-screen__column">
          <BackHeader title="Settings" onBack={onBack} />
          {settings.isDemoData && <DemoBanner state={state} />}
          <NameSection state={state} />
          <AppearanceSection state={state} />
          <AccountSection state={state} />
          <section aria-labelledby="settings-integrations" className="settings-cards">
            <h2 id="settings-integrations" className="settings-heading">
              Integrations
            </h2>
            <CalendarSection state={state} settings={settings} />
            <SpotifySection state={state} settings={settings} />
          </section>
          <TimerSection state={state} />
          <DailyTargetSection state={state} />
          {/* A malformed stored group shows its failure in place of what needs the groups. */}
          <FailureBoundary resetKey={settings}>
            <GroupGoalsSection state={state} isDark={isDark} />
          </FailureBoundary>
          <DataSection state={state} />
          <AboutSection />
          <FailureBoundary resetKey={settings}>
            <SaveButton state={state} />
          </FailureBoundary>
        </div>
      </ContentConstraint>
    </main>
  );
}

/**
 * A component of its own so that reading the groups happens inside the failure boundary around it.
 * Read in `SettingsScreen`, a malformed group would take down the whole screen.
 */
function SaveButton({ state }: { state: SettingsScreenState }) {
  // Counts the goals of the groups that exist now, not all the stored ones. With Growth deleted,
  // the other defaults give 40 + 30 + 20 = 90; the button then has no handler and its label gives
  // the reason.
  const total = goalTotal(state.groupGoals, useAtomValue(groupsProvider));
  return (
    <div className="settings-save">
      <AppButton primary fullWidth onPressed={goalsInOrder(total) ? () => state.save() : undefined}>
        {saveLabel(total)}
      </AppButton>
    </div>
  );
}
