// Each change of the categories editor, read against the lists in force at the moment it is made
// and written at once as a whole settings record.
import type { CustomGroupMap } from '../../models/app-settings.ts';
import { functionsProvider, groupsProvider, settingsProvider } from '../../providers/index.ts';
import type { AppStore } from '../../providers/store.ts';
import {
  canDeleteFunction,
  canDeleteGroup,
  canStoreGroup,
  functionsWithAdded,
  functionsWithout,
  type GroupDraft,
  groupsWithAdded,
  groupsWithEdited,
  groupsWithout,
  withLists,
} from './categories-editor.ts';

export function saveSettings(
  store: AppStore,
  lists: { groups?: CustomGroupMap[]; functions?: string[] },
): void {
  const settings = store.get(settingsProvider);
  store.get(settingsProvider.notifier).update(withLists(settings, lists));
}

/** False, writing nothing, when the draft may not be stored (see `canStoreGroup`). */
export function addGroup(store: AppStore, draft: GroupDraft): boolean {
  const groups = store.get(groupsProvider);
  if (!canStoreGroup(groups, draft)) return false;
  saveSettings(store, { groups: groupsWithAdded(groups, draft) });
  return true;
}

export function editGroup(store: AppStore, formerName: string, draft: GroupDraft): boolean {
  const groups = store.get(groupsProvider);
  if (!canStoreGroup(groups, draft, formerName)) return false;
  saveSettings(store, { groups: groupsWithEdited(groups, formerName, draft) });
  return true;
}

export function deleteGroup(store: AppStore, name: string): boolean {
  const groups = store.get(groupsProvider);
  if (!canDeleteGroup(groups)) return false;
  saveSettings(store, { groups: groupsWithout(groups, name) });
  return true;
}

export function addFunction(store: AppStore, name: string): boolean {
  const functions = functionsWithAdded(store.get(functionsProvider), name);
  if (!functions) return false;
  saveSettings(store, { functions });
  return true;
}

export function deleteFunction(store: AppStore, name: string): boolean {
  const functions = store.get(functionsProvider);
  if (!canDeleteFunction(functions)) return false;
  saveSettings(store, { functions: functionsWithout(functions, name) });
  return true;
}

/** Both lists absent again, so that the defaults apply; every other field as it is. */
export function resetToDefaults(store: AppStore): void {
  const settings = store.get(settingsProvider);
  store.get(settingsProvider.notifier).update(settings.copyWithoutCustomLists());
}
