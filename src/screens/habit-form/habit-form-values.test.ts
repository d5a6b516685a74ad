/*
 * Checks the rules that turn form input into a habit, without rendering anything. The cases follow
 * the data's path: the template lists, a template laid over the form's values, the parsing of each
 * field, and the habit built on saving. Several cases change a returned list and then look at its
 * source, because the form must work on copies. Others use values unlike the defaults, so that a
 * lost value cannot pass for a kept one.
 */
import { describe, expect, test } from 'vitest';
import { habit } from '../../providers/test-support/state.ts';
import {
  addTime,
  canSave,
  createdHabit,
  editedHabit,
  newHabitValues,
  parseTarget,
  parseWholeNumber,
  prefillFromTemplate,
  sliderInterval,
  timeOrDefault,
  toggleDay,
  valuesOfHabit,
} from './habit-form-values.ts';
import { EMOJI_CHOICES, HABIT_TEMPLATES, type HabitTemplate } from './habit-templates.ts';

/**
 * Searches the groups in order and returns the first match. A missing name throws with that name,
 * instead of failing later on undefined.
 */
const template = (name: string): HabitTemplate => {
  for (const list of HABIT_TEMPLATES.values()) {
    const found = list.find((t) => t.name === name);
    if (found) return found;
  }
  throw new Error(`No template ${name}`);
};

/**
 * Spreading splits a string by code point, not by UTF-16 unit, so an emoji outside the basic plane
 * counts once. The red heart gives ['2764', 'FE0F'].
 */
const codePoints = (text: string) =>
  [...text].map((c) => c.codePointAt(0)!.toString(16).toUpperCase());

describe('templates', () => {
  test('19 in four groups, their emoji the first 19 tiles in order', () => {
    const all = [...HABIT_TEMPLATES.values()].flat();
    expect([...HABIT_TEMPLATES.keys()]).toEqual(['Health', 'Learning', 'Wellness', 'Hobbies']);
    expect(all).toHaveLength(19);
    expect(all.map((t) => t.emoji)).toEqual(EMOJI_CHOICES.slice(0, 19));
    expect(EMOJI_CHOICES).toHaveLength(40);
    // No emoji may occur twice: the form uses each as its tile's React key and marks the pressed
    // tile by equality.
    expect(new Set(EMOJI_CHOICES).size).toBe(40);
  });

  // Two emoji can look the same and differ by an invisible U+FE0F. The form compares them with
  // ===, so a template whose sequence differs from its tile's would leave no tile pressed.
  test.each([
    ['Meditate', ['1F9D8', '200D', '2642', 'FE0F']],
    ['Journal', ['270D', 'FE0F']],
    ['Write/Blog', ['270F', 'FE0F']],
    ['Screen Break', ['1F441']],
    ['Stretch', ['1F9D8']],
  ])('%s carries exactly its code points', (name, points) => {
    expect(codePoints(template(name).emoji)).toEqual(points);
  });

  test('the tenth tile is the man in lotus; the weight lifter and the heart carry U+FE0F', () => {
    expect(codePoints(EMOJI_CHOICES[9]!)).toEqual(['1F9D8', '200D', '2642', 'FE0F']);
    expect(codePoints(EMOJI_CHOICES[31]!)).toEqual(['1F3CB', 'FE0F']);
    expect(codePoints(EMOJI_CHOICES[39]!)).toEqual(['2764', 'FE0F']);
  });
});

describe('prefillFromTemplate', () => {
  // Category, days and weekly target differ from a new form's values, so the test can tell "kept"
  // from "reset to the default".
  const before = {
    ...newHabitValues(),
    category: 'Hobbies',
    recurrenceDays: [2, 4],
    weeklyTarget: 3,
  };

  test.each([
    [
      'a quantity focus template',
      'Read',
      { trackingType: 'quantity', targetQuantity: 30, unit: 'pages', habitType: 'focus' },
      { reminderMode: 'none', reminderInterval: 60, reminderTimes: [], activeFrom: '08:00' },
    ],
    [
      'a checkbox template with fixed times',
      'Sleep Early',
      { trackingType: 'checkbox', targetQuantity: 1, unit: '' },
      { reminderMode: 'fixed', reminderTimes: ['22:00'], activeTo: '22:00' },
    ],
    [
      'an interval template',
      'Stretch',
      { trackingType: 'checkbox', targetQuantity: 1 },
      { reminderMode: 'interval', reminderInterval: 120, reminderTimes: [] },
    ],
    [
      'a smart template',
      'No Social Media',
      { color: 0xffec407a },
      { reminderMode: 'smart', activeFrom: '09:00', activeTo: '18:00' },
    ],
  ])(
    '%s fills its values; category, days and weekly target stay',
    (_, name, tracking, reminders) => {
      const after = prefillFromTemplate(before, template(name));
      expect(after).toMatchObject({ name, ...tracking, ...reminders });
      expect(after).toMatchObject({ category: 'Hobbies', recurrenceDays: [2, 4], weeklyTarget: 3 });
    },
  );

  test('the times are a list of the form’s own', () => {
    const t = template('Take Vitamins');
    const after = prefillFromTemplate(before, t);
    // Without the copy this push would change the shared template, and the next form filled from
    // it would start with two times.
    after.reminderTimes.push('10:00');
    expect(t.reminderTimes).toEqual(['09:00']);
  });
});

describe('fields', () => {
  // '0x10' gives 0 because the pattern allows digits only, though Number would read it as 16. The
  // twenty nines pass the pattern but are beyond the safe integers, so they are 0 as well.
  test.each([
    ['8', 8],
    [' 12 ', 12],
    ['+3', 3],
    ['-2', -2],
    ['', 0],
    ['abc', 0],
    ['1.5', 0],
    ['8 glasses', 0],
    ['0x10', 0],
    ['-0', 0],
    ['99999999999999999999', 0],
  ])('number text %j stores %i', (text, value) => {
    // Object.is tells 0 from -0. The text '-0' passes the pattern and converts to -0, which adding
    // 0 turns into plain 0.
    expect(Object.is(parseWholeNumber(text), value)).toBe(true);
  });

  // A smart reminder habit once built one reminder per unit of its target before the first frame.
  test.each([
    ['8', 8],
    ['86400', 86_400],
    ['100000', 86_400],
    ['1000000', 86_400],
    ['-2', 0],
    ['', 0],
  ])('target text %j stores %i', (text, value) => {
    // Both ends are held: 100000 comes down to 86,400 and -2 comes up to 0, where
    // `parseWholeNumber` alone would keep -2.
    expect(Object.is(parseTarget(text), value)).toBe(true);
  });

  test.each([
    ['', false],
    ['   ', false],
    ['\t\n', false],
    [' Read ', true],
  ])('name %j can be saved: %s', (name, ok) => {
    expect(canSave({ ...newHabitValues(), name })).toBe(ok);
  });

  test('days toggle in tap order; times are added once, in order', () => {
    // From the inside out: [5], then [5, 1], then the second tap on 5 takes it out and leaves [1].
    expect(toggleDay(toggleDay(toggleDay([], 5), 1), 5)).toEqual([1]);
    expect(toggleDay([3], 1)).toEqual([3, 1]);
    expect(addTime(addTime(['21:00'], '07:30'), '21:00')).toEqual(['21:00', '07:30']);
  });

  test.each([
    [0, 30],
    [29, 30],
    [90, 90],
    [500, 240],
  ])('an interval of %i puts the slider at %i', (minutes, shown) => {
    // Only the slider's position is held to the range; the stored interval is not touched by this.
    expect(sliderInterval(minutes)).toBe(shown);
  });

  test.each([
    ['07:15', '08:00', '07:15'],
    ['', '08:00', '08:00'],
    ['25:00', '22:00', '22:00'],
    ['soon', '22:00', '22:00'],
  ])('a window time %j opens the picker at %s', (value, fallback, shown) => {
    // '25:00' has the right shape but no such hour exists, so it falls back just as 'soon' does.
    expect(timeOrDefault(value, fallback)).toBe(shown);
  });
});

describe('saving', () => {
  // Inactive and with order 5, unlike what a new habit gets, so an edit that rebuilt these fields
  // would be noticed.
  const stored = habit({
    id: 42,
    name: 'Walk',
    order: 5,
    isActive: false,
    createdAt: 1000,
    recurrenceDays: [1],
    reminderTimes: ['07:00'],
    calendarEventId: 'old',
  });

  test('an edit keeps id, order, active flag, creation time and the stored calendar ids', () => {
    const values = { ...valuesOfHabit(stored), name: '  Walk far ', unit: ' km ' };
    // Changes the form's list, not the habit's. The check on `stored.recurrenceDays` further down
    // fails if the two share an array.
    values.recurrenceDays.push(3);
    const pushedMeanwhile = stored.copyWith({ calendarEventId: 'a,b' });
    const saved = editedHabit(values, stored, pushedMeanwhile);
    expect(saved).toMatchObject({
      id: 42,
      order: 5,
      isActive: false,
      createdAt: 1000,
      name: 'Walk far',
      unit: 'km',
      recurrenceDays: [1, 3],
      calendarEventId: 'a,b',
    });
    // The form worked on copies: the habit it opened with is unchanged.
    expect(stored.recurrenceDays).toEqual([1]);
    // With no stored habit to read from, the ids of the habit the form opened with are used.
    expect(editedHabit(values, stored, undefined).calendarEventId).toBe('old');
  });

  test('a new habit is active, placed after the stored ones, without calendar ids', () => {
    // The id and the creation time differ by one, so swapping the two arguments would fail. The
    // count of 4 becomes the order, which puts the habit after orders 0 to 3.
    const saved = createdHabit({ ...newHabitValues(), name: ' Read ' }, 777, 778, 4);
    expect(saved).toMatchObject({
      id: 777,
      createdAt: 778,
      order: 4,
      isActive: true,
      name: 'Read',
      emoji: '✅',
      category: 'Health',
      activeFrom: '08:00',
      activeTo: '22:00',
      reminderInterval: 60,
      updatedAt: 0,
      calendarEventId: null,
    });
  });
});
