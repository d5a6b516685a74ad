// The categories editor's changes, as new stored lists worked out from what the providers hand
// the screen. Nothing here writes: the screen stores the results through `saveSettings`.
import type { AppSettings, CustomGroupMap } from '../../models/app-settings.ts';
import { type GroupConfig, toCustomGroupMap } from '../../models/group-config.ts';

/** The colours a group can take, in display order; a new group starts with the first. */
export const GROUP_PALETTE: readonly number[] = [
  0xff6750a4, 0xff006b5e, 0xff7c5800, 0xff00639a, 0xffba1a1a, 0xff4e6700, 0xff984061, 0xff535f70,
  0xff8b5000, 0xff006874,
];

/** The icons a group can take, as icon-font code points in display order; a new group starts with the first. */
export const GROUP_ICON_CHOICES: readonly number[] = [
  0xe559, 0xe28c, 0xe09a, 0xf0588, 0xe1bd, 0xe21e, 0xf055a, 0xe092, 0xe557, 0xf057f, 0xe51c,
  0xf0506, 0xf04bf, 0xf0540, 0xe4c6, 0xe050,
];

type Groups = ReadonlyMap<string, GroupConfig>;

/** What the group sheet holds when its confirming button is pressed. */
export interface GroupDraft {
  name: string;
  /** 32-bit ARGB, unsigned. */
  color: number;
  /** A code point of the icon font. */
  icon: number;
  entities: readonly string[];
}

/** The stored form of `groups`: one map per group, in map order. */
export function groupsToMaps(groups: Groups): CustomGroupMap[] {
  return [...groups].map(([name, group]) => toCustomGroupMap(name, group));
}

function draftMap(draft: GroupDraft): CustomGroupMap {
  return new Map<string, unknown>([
    ['name', draft.name.trim()],
    ['colorValue', draft.color >>> 0],
    ['iconCodePoint', draft.icon],
    ['entities', [...draft.entities]],
  ]);
}

/**
 * Whether the sheet may store `draft`: a name, at least one entity, and a name that is no other
 * group's. Two groups of one name would be stored as two maps, and the later one would take over
 * the earlier one's place on screen until the next change dropped it; so a name already in use
 * is refused (exactly as typed, letter case included), except the edited group's own.
 */
export function canStoreGroup(groups: Groups, draft: GroupDraft, formerName?: string): boolean {
  const name = draft.name.trim();
  if (name === '' || draft.entities.length === 0) return false;
  return name === formerName || !groups.has(name);
}

/** The groups with `draft` appended. */
export function groupsWithAdded(groups: Groups, draft: GroupDraft): CustomGroupMap[] {
  return [...groupsToMaps(groups), draftMap(draft)];
}

/**
 * The groups with `draft` in the place of the first group named `formerName`; unchanged when
 * none has that name.
 */
export function groupsWithEdited(
  groups: Groups,
  formerName: string,
  draft: GroupDraft,
): CustomGroupMap[] {
  const maps = groupsToMaps(groups);
  const at = maps.findIndex((map) => map.get('name') === formerName);
  if (at >= 0) maps[at] = draftMap(draft);
  return maps;
}

/** Only while another group is left: with none, the defaults would come back in its place. */
export function canDeleteGroup(groups: Groups): boolean {
  return groups.size > 1;
}

/** The groups without any of the name `name`. */
export function groupsWithout(groups: Groups, name: string): CustomGroupMap[] {
  return groupsToMaps(groups).filter((map) => map.get('name') !== name);
}

/**
 * The sheet's entities after the add button: the trimmed text appended, or null when it is empty
 * or already listed (exact comparison, so "Acme" and "acme" are two entities).
 */
export function entitiesWithAdded(entities: readonly string[], text: string): string[] | null {
  const entity = text.trim();
  if (entity === '' || entities.includes(entity)) return null;
  return [...entities, entity];
}

/** The sheet's entities without the first one equal to `entity`. */
export function entitiesWithout(entities: readonly string[], entity: string): string[] {
  return withoutFirst(entities, entity);
}

/** The functions with the trimmed `name` appended (names may repeat); null when it is empty. */
export function functionsWithAdded(functions: readonly string[], name: string): string[] | null {
  const trimmed = name.trim();
  return trimmed === '' ? null : [...functions, trimmed];
}

/** Only while another function is left, for the same reason as the groups. */
export function canDeleteFunction(functions: readonly string[]): boolean {
  return functions.length > 1;
}

/** The functions without their first entry equal to `name`. */
export function functionsWithout(functions: readonly string[], name: string): string[] {
  return withoutFirst(functions, name);
}

function withoutFirst(list: readonly string[], item: string): string[] {
  const at = list.indexOf(item);
  return at < 0 ? [...list] : [...list.slice(0, at), ...list.slice(at + 1)];
}

/** Whether either list is stored, even an empty one: then the reset is offered. */
export function hasCustomLists(settings: AppSettings): boolean {
  return settings.customGroups !== null || settings.customFunctions !== null;
}

/**
 * `settings` with the given lists in place; a list not given keeps the settings' own value.
 * Every change but the reset is stored as this copy.
 */
export function withLists(
  settings: AppSettings,
  lists: { groups?: CustomGroupMap[]; functions?: string[] },
): AppSettings {
  return settings.copyWith({
    customGroups: lists.groups ?? settings.customGroups,
    customFunctions: lists.functions ?? settings.customFunctions,
  });
}
