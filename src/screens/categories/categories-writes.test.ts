/*
 * Checks what the categories changes leave in storage, without rendering anything. Each row of the
 * main table may seed a settings record, runs its changes against the store, then reopens the
 * boxes and compares the one settings record found there with the expected lists. The changes'
 * return values are checked inside the row itself. A separate test makes two changes in a row to
 * show that the second builds on the first, and the last group calls the entity helpers directly,
 * with no store.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { DEFAULT_FUNCTIONS } from '../../models/default-functions.ts';
import { AppSettings, type CustomGroupMap } from '../../models/index.ts';
import { groupsProvider } from '../../providers/index.ts';
import type { AppStore } from '../../providers/store.ts';
import {
  closeTestState,
  openTestState,
  reopenRecordBoxes,
  type TestState,
} from '../../providers/test-support/state.ts';
import { entitiesWithAdded, entitiesWithout, type GroupDraft } from './categories-editor.ts';
import {
  addFunction,
  addGroup,
  deleteFunction,
  deleteGroup,
  editGroup,
  resetToDefaults,
} from './categories-writes.ts';

/**
 * A stored group as ordered key and value pairs. Comparing pairs instead of maps makes the order
 * of the keys part of the expectation.
 */
type Entries = [string, unknown][];

const stored = (
  name: string,
  colorValue: number,
  iconCodePoint: number,
  entities: string[],
): Entries => [
  ['name', name],
  ['colorValue', colorValue],
  ['iconCodePoint', iconCodePoint],
  ['entities', entities],
];

const map = (entries: Entries): CustomGroupMap => new Map(entries);

// The four default groups as the first change stores them: unsigned colours, the font's code points.
const PRODUCTS = stored('Products', 4286680312, 0xf0372, ['TorvoSee', 'TorvoTap']);
const SERVICES = stored('Services', 4281193663, 0xf06cb, ['Quendra', 'Vallisto', 'Brenn']);
const BUSINESS = stored('Business', 4294688548, 0xf5f7, [
  'BizDev',
  'Admin',
  'Meetings',
  'LinkedIn',
]);
const GROWTH = stored('Growth', 4281908728, 0xf012e, [
  'Learning',
  'Research',
  'Team Mgmt',
  'Personal',
]);

/**
 * The default colour 0xff6750a4 is 4284960932 in decimal, the number the expected groups below
 * contain. Colour and icon are the first entries of the editor's choices.
 */
const draft = (
  name: string,
  entities = ['Gym'],
  color = 0xff6750a4,
  icon = 0xe559,
): GroupDraft => ({
  name,
  color,
  icon,
  entities,
});

interface Case {
  /**
   * Left out, the case starts without a settings record of its own and the defaults are in force.
   */
  seed?: AppSettings;
  /**
   * Runs synchronously; the changes report at once whether they were accepted, so the expectations
   * on their results belong here.
   */
  act: (store: AppStore) => void;
  /**
   * Null stands for a list that is not stored. A refused change on default settings must leave it
   * null, since an accepted one stores the complete list.
   */
  groups: Entries[] | null;
  functions: string[] | null;
}

describe('the categories editor stores', () => {
  let state: TestState;
  // Runs after each test in this block, so each of them has to open a state and assign it first.
  afterEach(() => closeTestState(state));

  test.each<[string, Case]>([
    [
      'a first change as the four defaults with their code points, and the new group after them',
      {
        act: (store) => expect(addGroup(store, draft('  Health  ', ['Gym', 'Run']))).toBe(true),
        groups: [
          PRODUCTS,
          SERVICES,
          BUSINESS,
          GROWTH,
          stored('Health', 4284960932, 0xe559, ['Gym', 'Run']),
        ],
        functions: null,
      },
    ],
    [
      'an edit in the place of the group it edits, renamed and recoloured',
      {
        // "Clients" lands at index 1, where "Services" was, and its neighbours keep their places.
        // The colour 0xff006874 is stored as 4278216820.
        act: (store) =>
          expect(
            editGroup(store, 'Services', draft('Clients', ['Acme'], 0xff006874, 0xf0506)),
          ).toBe(true),
        groups: [PRODUCTS, stored('Clients', 4278216820, 0xf0506, ['Acme']), BUSINESS, GROWTH],
        functions: null,
      },
    ],
    [
      'an edit that keeps its own name',
      {
        // "Growth" is already in the groups, but it equals the former name, so the check lets it
        // pass.
        act: (store) => expect(editGroup(store, 'Growth', draft('Growth', ['Books']))).toBe(true),
        groups: [PRODUCTS, SERVICES, BUSINESS, stored('Growth', 4284960932, 0xe559, ['Books'])],
        functions: null,
      },
    ],
    [
      'a delete without every map of that name',
      {
        seed: new AppSettings({
          customGroups: [
            map(stored('A', 1, 2, ['x'])),
            map(stored('B', 1, 2, ['y'])),
            map(stored('A', 3, 4, ['z'])),
          ],
        }),
        // The groups in force are keyed by name, so the three seeded maps count as two groups, "A"
        // and "B". Two is more than one, so the delete is allowed, and neither "A" comes back.
        act: (store) => expect(deleteGroup(store, 'A')).toBe(true),
        groups: [stored('B', 1, 2, ['y'])],
        functions: null,
      },
    ],
    [
      'nothing for a group under another group’s name, or a rename to it',
      {
        act: (store) => {
          // The names are trimmed before they are compared, so " Business " is refused like
          // "Business". The rename fails because "Growth" is neither free nor the former name
          // "Services".
          expect(addGroup(store, draft('Products'))).toBe(false);
          expect(addGroup(store, draft(' Business '))).toBe(false);
          expect(editGroup(store, 'Services', draft('Growth'))).toBe(false);
        },
        groups: null,
        functions: null,
      },
    ],
    [
      'a group whose name differs from another only in letter case',
      {
        act: (store) => expect(addGroup(store, draft('products'))).toBe(true),
        groups: [
          PRODUCTS,
          SERVICES,
          BUSINESS,
          GROWTH,
          stored('products', 4284960932, 0xe559, ['Gym']),
        ],
        functions: null,
      },
    ],
    [
      'nothing for a group without a name or without entities',
      {
        act: (store) => {
          // Each call breaks one rule: the first name is empty once trimmed, the second draft has
          // a name but no entity.
          expect(addGroup(store, draft('   '))).toBe(false);
          expect(addGroup(store, draft('Health', []))).toBe(false);
        },
        groups: null,
        functions: null,
      },
    ],
    [
      'the last group and the last function as they are',
      {
        seed: new AppSettings({
          customGroups: [map(stored('Only', 1, 2, ['x']))],
          customFunctions: ['Solo'],
        }),
        act: (store) => {
          // Deleting needs more than one entry, and each seeded list has exactly one. Both calls
          // return false and the seed must be found unchanged.
          expect(deleteGroup(store, 'Only')).toBe(false);
          expect(deleteFunction(store, 'Solo')).toBe(false);
        },
        groups: [stored('Only', 1, 2, ['x'])],
        functions: ['Solo'],
      },
    ],
    [
      'a first function change as the nine defaults plus the trimmed new one',
      {
        act: (store) => {
          // The blank name is refused before anything is written, so the accepted call after it
          // still starts from the defaults and ends with ten names.
          expect(addFunction(store, '   ')).toBe(false);
          expect(addFunction(store, ' Design ')).toBe(true);
        },
        groups: null,
        functions: [...DEFAULT_FUNCTIONS, 'Design'],
      },
    ],
    [
      'a function delete without its first occurrence only',
      {
        seed: new AppSettings({ customFunctions: ['Calls', 'Email', 'Calls'] }),
        // The first "Calls" is at index 0, so the entries from index 1 on remain, in their order.
        act: (store) => expect(deleteFunction(store, 'Calls')).toBe(true),
        groups: null,
        functions: ['Email', 'Calls'],
      },
    ],
    [
      'repeated function names as given',
      {
        seed: new AppSettings({ customFunctions: ['Calls'] }),
        // Unlike groups, functions have no check for a name in use.
        act: (store) => expect(addFunction(store, 'Calls')).toBe(true),
        groups: null,
        functions: ['Calls', 'Calls'],
      },
    ],
    [
      'both lists absent after the reset, every other field kept',
      {
        seed: new AppSettings({
          userName: 'Ana',
          customGroups: [map(stored('A', 1, 2, ['x']))],
          customFunctions: [],
        }),
        act: (store) => {
          // The added function makes the reset follow an earlier write in the same run. The reset
          // copies the settings as they are by then, so the lists must go while the user name
          // "Ana" stays.
          expect(addFunction(store, 'Calls')).toBe(true);
          resetToDefaults(store);
        },
        groups: null,
        functions: null,
      },
    ],
  ])('%s', async (_name, { seed, act, groups, functions }) => {
    state = await openTestState();
    if (seed) await state.boxes.settings.add(seed);
    act(state.store);
    // The expectations are checked against the reopened boxes and not the store, so they cover
    // what was written and not just what the providers hold.
    const boxes = await reopenRecordBoxes(state);
    const settings = boxes.settings.getAt(0);
    // One record must be found whether the case wrote several times, once or not at all: an update
    // replaces the record and does not add another.
    expect(boxes.settings.length).toBe(1);
    // An absent list gives undefined through the optional call, which `?? null` turns into the
    // null that the cases use.
    expect(settings.customGroups?.map((group) => [...group]) ?? null).toEqual(groups);
    expect(settings.customFunctions).toEqual(functions);
    expect(settings.userName).toBe(seed?.userName ?? 'User');
  });

  test('a stored list in force for the next change: the second delete reads the first one’s result', async () => {
    state = await openTestState();
    // Nothing is awaited between the two deletes. If the second worked from the original defaults,
    // its list would contain "Growth" again.
    deleteGroup(state.store, 'Growth');
    deleteGroup(state.store, 'Business');
    expect([...state.store.get(groupsProvider).keys()]).toEqual(['Products', 'Services']);
  });
});

describe('the sheet’s entities', () => {
  // Null means that nothing was added: the text is blank, or equals a listed entity after
  // trimming. "acme" beside "Acme" is accepted because letter case counts.
  test.each<[string[], string, string[] | null]>([
    [[], '  Acme  ', ['Acme']],
    [['Acme'], 'acme', ['Acme', 'acme']],
    [['Acme'], ' Acme', null],
    [['Acme'], '   ', null],
  ])('%j plus %j', (entities, text, expected) => {
    expect(entitiesWithAdded(entities, text)).toEqual(expected);
  });

  test('a removal takes the first equal entity only', () => {
    expect(entitiesWithout(['A', 'B', 'A'], 'A')).toEqual(['B', 'A']);
  });
});
