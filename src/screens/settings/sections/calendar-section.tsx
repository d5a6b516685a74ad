/*
 * Renders one of three calendar cards, picked by the signed-in user and by
 * settings.calendarEnabled: a sign-in hint, a connect button, or the full controls. Connecting
 * stores calendarEnabled as true, which leads to the controls, and disconnecting stores false,
 * which leads back to the button. The controls change the stored settings at once through the
 * state, without passing through the form that Save writes.
 */
import arrowDropDown from '@material-symbols/svg-400/rounded/arrow_drop_down.svg?raw';
import calendarMonth from '@material-symbols/svg-400/rounded/calendar_month.svg?raw';
import checkCircle from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import link from '@material-symbols/svg-400/rounded/link.svg?raw';
import { type AppSettings, CalendarSyncMode } from '../../../models/app-settings.ts';
import { AuthService } from '../../../services/auth-service.ts';
import { AppButton } from '../../../widgets/app-button.tsx';
import { AppCard } from '../../../widgets/app-card.tsx';
import { AppChip } from '../../../widgets/app-chip.tsx';
import { Icon } from '../../../widgets/icon.tsx';
import type { SettingsScreenState } from '../settings-screen-state.ts';
import { Divider, SettingRow, SwitchRow } from './setting-row.tsx';

/** The card's content for the settings it is built with. */
export function CalendarSection({
  state,
  settings,
}: {
  state: SettingsScreenState;
  settings: AppSettings;
}) {
  // The sign-in check comes before the stored flag, so a calendar enabled earlier still shows the
  // hint while nobody is signed in. The user is read during the render; toggleSignIn ends a
  // successful run with setState so that the card can follow.
  if (AuthService.currentUser === null) {
    return (
      <AppCard padding={16}>
        <p className="settings-hint">
          <Icon svg={calendarMonth} size={22} />
          <span>Sign in with Google to connect your calendar</span>
        </p>
      </AppCard>
    );
  }
  // The busy look and the label both follow isConnectingCalendar, the same flag that makes
  // connectCalendar return early on a second press.
  if (!settings.calendarEnabled) {
    return (
      <AppCard padding={16}>
        <div className="settings-card-stack">
          <p className="settings-integration">
            <Icon svg={calendarMonth} size={22} />
            <span>Google Calendar</span>
          </p>
          <AppButton
            icon={link}
            busy={state.isConnectingCalendar}
            fullWidth
            onPressed={() => void state.connectCalendar()}
          >
            {state.isConnectingCalendar ? 'Connecting...' : 'Connect Calendar'}
          </AppButton>
        </div>
      </AppCard>
    );
  }
  // A stored mode equal to neither constant leaves both chips unselected.
  const mode = settings.calendarSyncMode;
  // The parameter is a plain string, so the compiler does not limit it to the known modes; the
  // chips pass CalendarSyncMode values. Just this one field is changed in the current settings.
  const setMode = (next: string) => state.write({ calendarSyncMode: next });
  return (
    <AppCard padding="12px 16px">
      <p className="settings-integration">
        <Icon svg={calendarMonth} size={22} />
        <span>Google Calendar</span>
        <Icon svg={checkCircle} size={20} className="settings-success" />
      </p>
      <Divider />
      <SettingRow
        label="Calendar: "
        control={
          <button
            type="button"
            className="settings-picker"
            aria-label={`Calendar: ${state.calendarName(settings.calendarId)}`}
            onClick={() => void state.chooseCalendar()}
          >
            <span className="settings-picker__text">{state.calendarName(settings.calendarId)}</span>
            <Icon svg={arrowDropDown} size={20} />
          </button>
        }
      />
      <SettingRow
        label="Mode: "
        control={
          <span className="settings-chips">
            <AppChip
              label="Per Session"
              small
              selected={mode === CalendarSyncMode.perSession}
              onTap={() => setMode(CalendarSyncMode.perSession)}
            />
            <AppChip
              label="Daily Summary"
              small
              selected={mode === CalendarSyncMode.dailySummary}
              onTap={() => setMode(CalendarSyncMode.dailySummary)}
            />
          </span>
        }
      />
      <SwitchRow
        label="Auto-push after session"
        value={settings.autoSyncCalendar}
        onChanged={(value) => state.write({ autoSyncCalendar: value })}
      />
      <Divider />
      <div className="tone-error">
        <AppButton fullWidth onPressed={() => state.disconnectCalendar()}>
          Disconnect
        </AppButton>
      </div>
    </AppCard>
  );
}
