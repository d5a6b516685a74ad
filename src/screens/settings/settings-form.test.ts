/*
 * Checks the pure functions behind the settings form without rendering a screen. The cases cover
 * which goals count in the total, the Save label, the hours caption, the bounds of the daily
 * target, and how saving merges the form into settings that changed while it was open.
 */
import { describe, expect, test } from 'vitest';
import { AppSettings, type CustomGroupMap } from '../../models/app-settings.ts';
import { DEFAULT_GROUPS, resolveGroups, toCustomGroupMap } from '../../models/group-config.ts';
import {
  clampTarget,
  focusHoursCaption,
  goalTotal,
  loadForm,
  savedSettings,
  saveLabel,
  shownGoal,
} from './settings-form.ts';

/**
 * Builds stored custom groups by name. A name outside the defaults, such as "Health", borrows the
 * look of "Products", since these tests depend on names alone.
 */
const custom = (...names: string[]): CustomGroupMap[] => {
  const template = DEFAULT_GROUPS.get('Products')!;
  return names.map((name) => toCustomGroupMap(name, DEFAULT_GROUPS.get(name) ?? template));
};

describe('the goal total', () => {
  const defaults = new AppSettings().groupGoals;

  // Each row holds the case name, the custom groups (null for the defaults), the sliders moved,
  // the expected total and the goals expected on screen.
  test.each<[string, CustomGroupMap[] | null, [string, number][], number, [string, number][]]>([
    ['the defaults', null, [], 100, [['Growth', 10]]],
    [
      'a new group, shown at 25 but not counted',
      custom('Products', 'Services', 'Business', 'Growth', 'Health'),
      [],
      100,
      [['Health', 25]],
    ],
    [
      'a new group once its slider moved, even back to 25',
      custom('Products', 'Services', 'Business', 'Growth', 'Health'),
      [['Health', 25]],
      125,
      [['Health', 25]],
    ],
    [
      '"Growth" deleted: its 10 no longer counts',
      custom('Products', 'Services', 'Business'),
      [],
      90,
      [],
    ],
    [
      'no default group left: a single group can reach its 60',
      custom('Work'),
      [['Work', 60]],
      60,
      [['Work', 60]],
    ],
  ])('%s', (_case, customGroups, moved, total, shown) => {
    // All the cases share the defaults, so each one works on a copy; otherwise a moved slider
    // would leak into the next case.
    const goals = new Map(defaults);
    for (const [name, value] of moved) goals.set(name, value);
    const groups = resolveGroups(customGroups);
    expect(goalTotal(goals, groups)).toBe(total);
    for (const [name, value] of shown) expect(shownGoal(goals, name)).toBe(value);
  });

  // 90 and 125 lie on either side of 100: both a shortfall and an excess replace the normal label.
  test.each([
    [100, 'Save Settings'],
    [90, 'Group goals must total 100% (90%)'],
    [125, 'Group goals must total 100% (125%)'],
  ])('a total of %i labels Save "%s"', (total, label) => {
    expect(saveLabel(total)).toBe(label);
  });
});

describe('the daily target', () => {
  // 7 × 25 / 60 is 2.916…, shown as 2.9. 1 × 15 / 60 is exactly 0.25, which toFixed(1) turns into
  // 0.3.
  test.each([
    [8, 30, '4.0 hours of focused work'],
    [20, 60, '20.0 hours of focused work'],
    [1, 15, '0.3 hours of focused work'],
    [7, 25, '2.9 hours of focused work'],
  ])('%i sessions of %i minutes: "%s"', (target, minutes, caption) => {
    expect(focusHoursCaption(target, minutes)).toBe(caption);
  });

  // Each bound is tried along with the number just outside it, which is what a button press at the
  // bound sends.
  test.each([
    [0, 1],
    [1, 1],
    [20, 20],
    [21, 20],
  ])('%i is held at %i', (target, held) => {
    expect(clampTarget(target)).toBe(held);
  });
});

describe('Save', () => {
  test('stores the form over the settings of the moment, leaving what the sections wrote', () => {
    const loaded = new AppSettings({ userName: 'Ana', customFunctions: ['Calls'] });
    const form = loadForm(loaded);
    form.userName = '';
    form.sessionMinutes = 45;
    form.groupGoals.set('Products', 60);
    // Written at once while the form was open.
    const current = loaded.copyWith({
      calendarEnabled: true,
      calendarId: 'team@group.calendar.google.com',
      spotifyAutoPlay: false,
      isDarkMode: false,
    });
    // Follows setDarkMode, which changes the form and the stored settings together. A form left at
    // the old value would overwrite the stored one on Save.
    form.isDarkMode = false;

    const saved = savedSettings(current, form);
    expect(saved.userName).toBe('');
    expect(saved.sessionMinutes).toBe(45);
    // Comparing the entries as a list checks their order too: setting an existing key in a Map
    // keeps its place, so "Products" stays first.
    expect([...saved.groupGoals]).toEqual([
      ['Products', 60],
      ['Services', 30],
      ['Business', 20],
      ['Growth', 10],
    ]);
    // These fields are not part of the form, so they must come from the current settings and not
    // from those the form was loaded from.
    expect(saved.calendarEnabled).toBe(true);
    expect(saved.calendarId).toBe('team@group.calendar.google.com');
    expect(saved.spotifyAutoPlay).toBe(false);
    expect(saved.customFunctions).toEqual(['Calls']);
    expect(saved.customGroups).toBeNull();
    // The form works on its own copy of the goals.
    expect(loaded.groupGoals.get('Products')).toBe(40);
  });
});
