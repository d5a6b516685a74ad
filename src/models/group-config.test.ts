/*
 * Checks three things about task groups: the colours they show on light and dark backgrounds, the
 * reading and writing of stored custom groups, and the choice between custom and default groups.
 * The colour tests call the resolve methods directly. The custom group tests build a stored map
 * with `customGroup`, change one entry at a time and pass it to `groupFromCustomMap`, once also
 * from what `toCustomGroupMap` wrote. The last tests give whole lists to `resolveGroups`.
 */
import { describe, expect, test } from 'vitest';
import type { CustomGroupMap } from './app-settings.ts';
import {
  DEFAULT_GROUPS,
  GroupConfig,
  groupFromCustomMap,
  resolveGroups,
  toCustomGroupMap,
} from './group-config.ts';

/**
 * A valid stored group with `entries` laid over it. An entry given as undefined still replaces the
 * default, so `{ name: undefined }` makes a group whose name reads as "no value".
 */
const customGroup = (entries: Record<string, unknown>): CustomGroupMap =>
  new Map(
    Object.entries({
      name: 'Web',
      colorValue: 0xff112233,
      iconCodePoint: 0xe559,
      entities: ['Site'],
      ...entries,
    }),
  );

describe('group colours', () => {
  const products = DEFAULT_GROUPS.get('Products')!;

  test.each([
    // 0x81 + (0xFF - 0x81) x 0.35 = 173.1, and so on for each channel
    ['a default group', products, 0xffadb4fa, 0x26818cf8],
    // 0x38 + (0xFF - 0x38) x 0.35 = 125.65, to the nearest: 0x7E
    ['another default group', DEFAULT_GROUPS.get('Growth')!, 0xff7ed4fa, 0x2638bdf8],
    // alpha moves towards opaque too: 128 + 127 x 0.35 = 172.45
    [
      'a half-transparent black',
      new GroupConfig({ color: 0x80000000, bg: 0, icon: products.icon, entities: [] }),
      0xac595959,
      0x26000000,
    ],
  ])('%s on a dark background', (_, group, color, bg) => {
    expect(group.resolveColor(true)).toBe(color);
    // The dark background puts a new alpha on the group's own colour: 0.15 x 255 = 38.25, so 0x26
    // in each row. The half-transparent black loses its 0x80 this way.
    expect(group.resolveBg(true)).toBe(bg);
  });

  test('on a light background a group shows its own colour and background', () => {
    expect(products.resolveColor(false)).toBe(0xff818cf8);
    expect(products.resolveBg(false)).toBe(0xffe0e7ff);
  });
});

describe('custom groups', () => {
  test('a stored group becomes a config with its colour, a 20 % background and its entities', () => {
    const [name, group] = groupFromCustomMap(customGroup({}));
    expect(name).toBe('Web');
    // The stored map has no background, so it is worked out from the colour: 0.2 x 255 = 51, or
    // 0x33, before the same 112233.
    expect(group).toEqual(
      new GroupConfig({
        color: 0xff112233,
        bg: 0x33112233,
        icon: { codePoint: 0xe559, fontFamily: 'MaterialIcons' },
        entities: ['Site'],
      }),
    );
  });

  test('a default group stored as a custom one keeps its colour, icon and entities', () => {
    const growth = DEFAULT_GROUPS.get('Growth')!;
    const stored = toCustomGroupMap('Growth', growth);
    expect([...stored.keys()]).toEqual(['name', 'colorValue', 'iconCodePoint', 'entities']);
    const [name, group] = groupFromCustomMap(stored);
    expect(name).toBe('Growth');
    // `bg` is left out because it does not survive: Growth goes in with 0xffbae6fd and comes back
    // with 0x3338bdf8, made from its colour.
    expect(group).toMatchObject({
      color: growth.color,
      icon: growth.icon,
      entities: growth.entities,
    });
  });

  test.each([
    [{ name: undefined }, 'CustomGroup.name: expected a text, found no value'],
    [
      { colorValue: '0xff112233' },
      'CustomGroup.colorValue: expected an integer, found a text ("0xff112233")',
    ],
    [{ iconCodePoint: null }, 'CustomGroup.iconCodePoint: expected an integer, found null'],
    [
      { entities: ['Site', 4] },
      'CustomGroup.entities: expected a list of texts, found an integer (4) at index 1',
    ],
  ])('%j cannot be used', (entries, message) => {
    expect(() => groupFromCustomMap(customGroup(entries))).toThrow(message);
  });
});

describe('the group map', () => {
  test.each([
    ['no custom groups', null],
    ['an empty list', []],
  ])('with %s is the four default groups in order', (_, custom) => {
    const groups = resolveGroups(custom);
    // The very same map, not a copy: callers share one set of defaults.
    expect(groups).toBe(DEFAULT_GROUPS);
    expect([...groups.keys()]).toEqual(['Products', 'Services', 'Business', 'Growth']);
  });

  test('two custom groups of one name give one entry, in the first place, with the later look', () => {
    const groups = resolveGroups([
      customGroup({ name: 'A', colorValue: 0xff000001 }),
      customGroup({ name: 'B' }),
      customGroup({ name: 'A', colorValue: 0xff000002, entities: ['Late'] }),
    ]);
    // Setting a key again in a `Map` changes its value but not its position, so "A" stays ahead of
    // "B".
    expect([...groups.keys()]).toEqual(['A', 'B']);
    expect(groups.get('A')).toMatchObject({ color: 0xff000002, entities: ['Late'] });
  });
});
