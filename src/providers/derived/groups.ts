import { resolveFunctions } from '../../models/default-functions.ts';
import { resolveGroups } from '../../models/group-config.ts';
import { settingsProvider } from '../settings-notifier.ts';
import { atom } from '../store.ts';

/**
 * The task groups by name: the settings' custom groups when there are any, else the defaults. A
 * malformed custom group makes this fail, and whoever watches it shows the failure.
 */
export const groupsProvider = atom((get) => resolveGroups(get(settingsProvider).customGroups));

/** The work functions: the settings' custom ones when there are any, else the nine defaults. */
export const functionsProvider = atom((get) =>
  resolveFunctions(get(settingsProvider).customFunctions),
);
