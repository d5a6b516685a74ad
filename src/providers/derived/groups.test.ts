/*
 * Checks that the group and function values come from the settings, with the defaults standing in
 * when custom lists are null or empty. The table cases write a settings record into the box before
 * the first read, while the last test changes the settings through the notifier with a subscriber
 * already attached.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { DEFAULT_FUNCTIONS } from '../../models/default-functions.ts';
import { DEFAULT_GROUPS } from '../../models/group-config.ts';
import { AppSettings, type CustomGroupMap } from '../../models/index.ts';
import { settingsProvider } from '../settings-notifier.ts';
import { closeTestState, openTestState, type TestState } from '../test-support/state.ts';
import { functionsProvider, groupsProvider } from './groups.ts';

/**
 * `colorValue` is typed `unknown` so that a case can pass a malformed one, such as the string
 * 'red'.
 */
const group = (name: string, colorValue: unknown = 0xff112233): CustomGroupMap =>
  new Map<string, unknown>([
    ['name', name],
    ['colorValue', colorValue],
    ['iconCodePoint', 0xe000],
    ['entities', ['One']],
  ]);

describe('groupsProvider and functionsProvider', () => {
  let state: TestState;
  afterEach(() => closeTestState(state));

  // Two groups named 'Work' come out as one key in the place of the first, so three groups give
  // ['Work', 'Home'].
  test.each<[string, CustomGroupMap[] | null, string[] | null, string[], readonly string[]]>([
    ['no custom lists', null, null, [...DEFAULT_GROUPS.keys()], DEFAULT_FUNCTIONS],
    ['empty custom lists', [], [], [...DEFAULT_GROUPS.keys()], DEFAULT_FUNCTIONS],
    [
      'custom lists',
      [group('Work'), group('Home'), group('Work')],
      ['Writing'],
      ['Work', 'Home'],
      ['Writing'],
    ],
  ])('%s', async (_case, customGroups, customFunctions, groups, functions) => {
    state = await openTestState();
    await state.boxes.settings.add(new AppSettings({ customGroups, customFunctions }));
    expect([...state.store.get(groupsProvider).keys()]).toEqual(groups);
    expect(state.store.get(functionsProvider)).toEqual(functions);
  });

  test('follow the settings, and a malformed custom group fails the groups', async () => {
    state = await openTestState();
    const { store } = state;
    store.sub(groupsProvider, () => {});
    expect(store.get(groupsProvider)).toBe(DEFAULT_GROUPS);
    const settings = store.get(settingsProvider);
    store
      .get(settingsProvider.notifier)
      .update(settings.copyWith({ customGroups: [group('Work', 'red')] }));
    // The update above completes despite the bad group; the error comes out at the read, so only
    // the read is wrapped.
    expect(() => store.get(groupsProvider)).toThrow(/colorValue/);
  });
});
