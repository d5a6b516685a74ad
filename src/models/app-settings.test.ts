/*
 * Pins down how `AppSettings` goes to bytes, to a cloud document and to a changed copy. The byte
 * tests encode a record or a hand-made list of index and value pairs, read it back and compare the
 * result with a freshly built record. The document tests do the same with keys in place of
 * indexes. Missing values are checked separately on each path, because a stored record, a document
 * and the constructor do not agree on what may be absent or on the default theme.
 */
import { describe, expect, test } from 'vitest';
import { toHex } from '../vesk/test-support/hex.ts';
import { AppSettings, type AppSettingsFields } from './app-settings.ts';
import {
  bytesOf,
  type Pair,
  pairsOf,
  payload,
  readBytes,
  roundTrip,
} from './test-support/records.ts';

/**
 * Written out here instead of taken from `defaultGroupGoals`, so a change to the shipped goals
 * fails these tests. The literal infers as arrays of mixed text and number, hence the casts
 * wherever a `Map` is built from it.
 */
const DEFAULT_GOALS = [
  ['Products', 40],
  ['Services', 30],
  ['Business', 20],
  ['Growth', 10],
];

const group = (name: string, colorValue: number) =>
  new Map<string, unknown>([
    ['name', name],
    ['colorValue', colorValue],
    ['iconCodePoint', 0xe559],
    ['entities', ['A', 'B']],
  ]);

/**
 * A function, not a constant: the copy tests pass its result to `Object.assign`, which changes the
 * record, so each caller needs a new one.
 */
const custom = () =>
  new AppSettings({
    dailyTarget: 6,
    groupGoals: new Map([['Web', 100]]),
    userName: 'Ada',
    isDarkMode: false,
    sessionMinutes: 45,
    breakMinutes: 10,
    autoSync: true,
    hasSeenOnboarding: true,
    customGroups: [group('Web', 0xff112233)],
    customFunctions: ['Design'],
    isDemoData: true,
    calendarEnabled: true,
    calendarId: 'primary',
    calendarSyncMode: 'daily_summary',
    autoSyncCalendar: true,
    spotifyAutoPlay: false,
    spotifyAutoPause: false,
  });

/**
 * Taken from a built record, so a field newly assigned in the constructor joins the per-field
 * tests by itself. Fields that default to null are included, since they are still assigned.
 */
const FIELD_NAMES = Object.keys(new AppSettings()) as (keyof AppSettingsFields)[];

/** What an older build stored: only the first four fields. */
const olderPairs = (): Pair[] =>
  pairsOf([8, new Map(DEFAULT_GOALS as [string, number][]), 'Ada', true]);

describe('the stored settings', () => {
  test('every field, the custom groups and functions included, survives its adapter', () => {
    const read = roundTrip(custom());
    // `toEqual` does not compare classes, so the type is checked on its own.
    expect(read).toBeInstanceOf(AppSettings);
    expect(read).toEqual(custom());
    expect(read.customGroups?.[0]).toBeInstanceOf(Map);
  });

  // An empty list is not null: `??` in the constructor keeps it, so index 9 is written as a list
  // with count 0, while the null `customGroups` before it takes a single 00 after its index.
  test('a new record is stored as 17 pairs, an empty function list with its own list type', () => {
    // Each pair is an index byte, a kind byte and the value. Integers are stored as little-endian
    // doubles: 8 is 0x4020000000000000, so its bytes end in 20 40. Text and map sizes take four
    // bytes, lowest first. Changing any of this makes records already on disk unreadable.
    expect(toHex(bytesOf(new AppSettings({ customFunctions: [] })))).toBe(
      [
        '23 11', // type 3 + 32, 17 pairs
        '00 01 00 00 00 00 00 00 20 40', // dailyTarget 8
        '01 0B 04 00 00 00', // groupGoals: a map of 4 entries
        '04 08 00 00 00 50 72 6F 64 75 63 74 73 01 00 00 00 00 00 00 44 40', // "Products" 40
        '04 08 00 00 00 53 65 72 76 69 63 65 73 01 00 00 00 00 00 00 3E 40', // "Services" 30
        '04 08 00 00 00 42 75 73 69 6E 65 73 73 01 00 00 00 00 00 00 34 40', // "Business" 20
        '04 06 00 00 00 47 72 6F 77 74 68 01 00 00 00 00 00 00 24 40', // "Growth" 10
        '02 04 04 00 00 00 55 73 65 72', // userName "User"
        '03 03 01', // isDarkMode true
        '04 01 00 00 00 00 00 00 3E 40', // sessionMinutes 30
        '05 01 00 00 00 00 00 00 14 40', // breakMinutes 5
        '06 03 00', // autoSync false
        '07 03 00', // hasSeenOnboarding false
        '08 00', // customGroups null
        '09 09 00 00 00 00', // customFunctions: empty list of texts
        '0A 03 00', // isDemoData false
        '0B 03 00', // calendarEnabled false
        '0C 00', // calendarId null
        '0D 04 0B 00 00 00 70 65 72 5F 73 65 73 73 69 6F 6E', // calendarSyncMode "per_session"
        '0E 03 00', // autoSyncCalendar false
        '0F 03 01', // spotifyAutoPlay true
        '10 03 01', // spotifyAutoPause true
      ].join(' '),
    );
  });

  test('a record holding only the first four fields reads every later one at its default', () => {
    // Only the name is passed because the other three older values, 8, the default goals and true,
    // equal the constructor's defaults.
    expect(readBytes(payload(3, olderPairs()))).toEqual(new AppSettings({ userName: 'Ada' }));
  });

  test('a record whose later fields are all null reads them at their defaults', () => {
    // Indexes 4 to 16: thirteen nulls after the four older fields make up all 17.
    const nulls: Pair[] = Array.from({ length: 13 }, (_, i) => [4 + i, null]);
    expect(readBytes(payload(3, [...olderPairs(), ...nulls]))).toEqual(
      new AppSettings({ userName: 'Ada' }),
    );
  });

  // Each row appends one null to an older record and checks only the field it names, through
  // `toMatchObject`.
  test.each([
    ['index 4 null', [4, null], { sessionMinutes: 30 }],
    ['index 15 null', [15, null], { spotifyAutoPlay: true }],
    ['index 1 null', [1, null], { groupGoals: new Map(DEFAULT_GOALS as [string, number][]) }],
  ] as const)('a record with %s reads the default', (_, pair, expected) => {
    // A later pair replaces an earlier one under the same index, as in any stored record.
    expect(readBytes(payload(3, [...olderPairs(), pair]))).toMatchObject(expected);
  });

  // The goals are the one field among the first four that is not marked as required in storage, so
  // leaving out index 1 falls back to the default instead of failing.
  test('a record without its goals reads the default goals', () => {
    const pairs = olderPairs().filter(([index]) => index !== 1);
    expect((readBytes(payload(3, pairs)) as AppSettings).groupGoals).toEqual(
      new Map(DEFAULT_GOALS as [string, number][]),
    );
  });

  // These are the three fields marked `mustBeStored`. Their constructor defaults must not hide a
  // stored record that lacks them.
  test.each([
    [0, 'AppSettings.dailyTarget: expected an integer, found no value'],
    [2, 'AppSettings.userName: expected a text, found no value'],
    [3, 'AppSettings.isDarkMode: expected a bool, found no value'],
  ])('a record without index %i cannot be read', (index, message) => {
    const pairs = olderPairs().filter(([i]) => i !== index);
    expect(() => readBytes(payload(3, pairs))).toThrow(message);
  });

  // The bad pair comes after the good ones and wins over an earlier pair of the same index, as
  // with the goals at index 1. `toThrow` with a text looks for a part of the message, so the first
  // row can stop before the found value.
  test.each([
    [[1, new Map([['Web', 2.5]])], 'AppSettings.groupGoals: expected a map of texts to integers'],
    [
      [8, ['Web']],
      'AppSettings.customGroups: expected a list of maps, found a text ("Web") at index 0',
    ],
    [[5, '5'], 'AppSettings.breakMinutes: expected an integer, found a text ("5")'],
  ] as const)('a record with %j cannot be read', (pair, message) => {
    expect(() => readBytes(payload(3, [...olderPairs(), pair]))).toThrow(message);
  });
});

describe('the settings document', () => {
  test('holds the 17 fields in order, nested maps as plain objects, nulls included', () => {
    const map = new AppSettings().toMap();
    // The key list is compared as an array because `toEqual` ignores key order in objects. The
    // order differs from the stored one: `groupGoals` has index 1 in storage but follows
    // `isDarkMode` here.
    expect(Object.keys(map)).toEqual([
      'dailyTarget',
      'userName',
      'isDarkMode',
      'groupGoals',
      'sessionMinutes',
      'breakMinutes',
      'autoSync',
      'hasSeenOnboarding',
      'customGroups',
      'customFunctions',
      'isDemoData',
      'calendarEnabled',
      'calendarId',
      'calendarSyncMode',
      'autoSyncCalendar',
      'spotifyAutoPlay',
      'spotifyAutoPause',
    ]);
    expect(map.groupGoals).toEqual(Object.fromEntries(DEFAULT_GOALS));
    expect(map).toMatchObject({ customGroups: null, customFunctions: null, calendarId: null });
    // The spread supplies the fields that pass through unchanged; the two keys after it override
    // the ones whose maps become plain objects.
    expect(custom().toMap()).toEqual({
      ...custom(),
      groupGoals: { Web: 100 },
      customGroups: [
        { name: 'Web', colorValue: 0xff112233, iconCodePoint: 0xe559, entities: ['A', 'B'] },
      ],
    });
  });

  // The goals and custom groups must come back as `Map`s, since a plain object does not equal a
  // `Map` here.
  test('reads back into the same record', () => {
    expect(AppSettings.fromMap(custom().toMap())).toEqual(custom());
  });

  // The schema gives `isDarkMode` its own document default, false, which reaches the constructor
  // as a given value and so beats the constructor's true.
  test('an empty document gives the defaults, but a light theme', () => {
    expect(AppSettings.fromMap({})).toEqual(new AppSettings({ isDarkMode: false }));
  });

  // Values are not converted: the text "30" is no integer and the text "true" is no bool. For maps
  // and lists the message also names the key or position of the bad element.
  test.each([
    [
      { sessionMinutes: '30' },
      'AppSettings.sessionMinutes: expected an integer, found a text ("30")',
    ],
    [
      { groupGoals: { Web: 50.5 } },
      'AppSettings.groupGoals: expected a map of texts to integers, found a real number (50.5) under "Web"',
    ],
    [
      { customFunctions: ['A', 1] },
      'AppSettings.customFunctions: expected a list of texts, found an integer (1) at index 1',
    ],
    [{ isDarkMode: 'true' }, 'AppSettings.isDarkMode: expected a bool, found a text ("true")'],
  ])('%j cannot be read', (map, message) => {
    expect(() => AppSettings.fromMap(map)).toThrow(message);
  });
});

describe('copies', () => {
  // False and 0 are real values, so the copy must test for null or undefined and not for
  // falsiness; otherwise `autoSync` would stay true and the target 6.
  test('copyWith replaces what it is given, false included, and keeps the rest', () => {
    const copy = custom().copyWith({ isDarkMode: true, autoSync: false, dailyTarget: 0 });
    expect(copy).toEqual(
      Object.assign(custom(), { isDarkMode: true, autoSync: false, dailyTarget: 0 }),
    );
  });

  // `custom()` differs from the default record in every field.
  test.each(FIELD_NAMES)('copyWith replaces %s alone', (name) => {
    // Because of that difference, a field that `copyWith` dropped would keep its default and fail
    // here under its own name.
    const value = custom()[name];
    expect(new AppSettings().copyWith({ [name]: value })).toEqual(
      Object.assign(new AppSettings(), { [name]: value }),
    );
  });

  // Null means "keep" in `copyWith`, which is why clearing the lists needs a method of its own.
  test('copyWith given null keeps the custom lists and the calendar id', () => {
    const copy = custom().copyWith({ customGroups: null, customFunctions: null, calendarId: null });
    expect(copy).toEqual(custom());
  });

  // The calendar id is nullable too, but must survive as "primary".
  test('the copy without custom lists clears only the two lists', () => {
    expect(custom().copyWithoutCustomLists()).toEqual(
      Object.assign(custom(), { customGroups: null, customFunctions: null }),
    );
  });

  test('a null argument counts as not given', () => {
    const nulls = Object.fromEntries(FIELD_NAMES.map((name) => [name, null]));
    expect(new AppSettings(nulls)).toEqual(new AppSettings());
  });

  // The constructor calls `defaultGroupGoals()` for each record. With one shared map, the 90 set
  // on the first record would show up in the second.
  test('records made without goals do not share one goals map', () => {
    const first = new AppSettings();
    first.groupGoals.set('Products', 90);
    expect(new AppSettings().groupGoals.get('Products')).toBe(40);
  });
});
