// The ready-made habits of the form's template tab, and the form's fixed choices. Emoji are exact
// code-point sequences: some carry the variation selector U+FE0F or a zero-width joiner.
import { HabitCategory } from '../../models/index.ts';

/**
 * Two strings decide which optional fields a template carries: trackingType 'quantity' brings
 * targetQuantity and unit; reminderMode 'fixed' brings reminderTimes, 'interval' brings
 * reminderInterval, and 'smart' brings activeFrom and activeTo. Both are typed as plain string, so
 * the compiler does not check the pairing and a new table entry has to keep it by hand.
 */
export interface HabitTemplate {
  /**
   * Serves as the React key of the card within its group, so two templates of one group must not
   * share a name.
   */
  name: string;
  /**
   * Each template's emoji is also a tile in EMOJI_CHOICES, with the same code points; a new one
   * here needs its tile there to keep that true.
   */
  emoji: string;
  trackingType: string;
  habitType: string;
  /**
   * The focus templates all use 'none', but so do some reminder ones, such as Walk Outside, so
   * habitType alone does not tell the mode.
   */
  reminderMode: string;
  /**
   * Eight hex digits with ff on top, such as 0xff42a5f5. That is above 2^31, so a signed bitwise
   * result such as color | 0 comes out negative.
   */
  color: number;
  targetQuantity?: number;
  unit?: string;
  /**
   * 24-hour 'HH:MM' strings. It is a list, though each fixed template in the table names a single
   * time.
   */
  reminderTimes?: readonly string[];
  reminderInterval?: number;
  activeFrom?: string;
  activeTo?: string;
}

/** Man in lotus position: U+1F9D8 U+200D U+2642 U+FE0F. */
const meditate = '\u{1F9D8}\u200D\u2642\uFE0F';
/**
 * U+FE0F asks for the emoji form of a character that can also be drawn as plain text. The template
 * and the tile share this constant, so their sequences cannot drift apart.
 */
const writingHand = '\u270D\uFE0F';
const pencil = '\u270F\uFE0F';
/** The eye alone, U+1F441, without a selector. */
const eye = '\u{1F441}';

/**
 * Spread into a template so that the three fields arrive together: quantity(8, 'glasses') ends up
 * on the card as "8 glasses".
 */
const quantity = (targetQuantity: number, unit: string) => ({
  trackingType: 'quantity',
  targetQuantity,
  unit,
});
/**
 * Leaves targetQuantity and unit absent. Spreading copies the field, so the templates do not share
 * this object.
 */
const checkbox = { trackingType: 'checkbox' };

/** Group name to its templates, both in the order they are shown. */
export const HABIT_TEMPLATES: ReadonlyMap<string, readonly HabitTemplate[]> = new Map([
  [
    'Health',
    [
      {
        name: 'Drink Water',
        emoji: '💧',
        ...quantity(8, 'glasses'),
        habitType: 'reminder',
        reminderMode: 'smart',
        activeFrom: '08:00',
        activeTo: '22:00',
        color: 0xff42a5f5,
      },
      {
        name: 'Exercise',
        emoji: '🏃',
        ...quantity(30, 'min'),
        habitType: 'focus',
        reminderMode: 'none',
        color: 0xffef5350,
      },
      {
        name: 'Sleep Early',
        emoji: '😴',
        ...checkbox,
        habitType: 'reminder',
        reminderMode: 'fixed',
        reminderTimes: ['22:00'],
        color: 0xff7e57c2,
      },
      {
        name: 'Take Vitamins',
        emoji: '💊',
        ...checkbox,
        habitType: 'reminder',
        reminderMode: 'fixed',
        reminderTimes: ['09:00'],
        color: 0xff66bb6a,
      },
      {
        name: 'Stretch',
        emoji: '🧘',
        ...checkbox,
        habitType: 'reminder',
        reminderMode: 'interval',
        reminderInterval: 120,
        color: 0xffff7043,
      },
    ],
  ],
  [
    'Learning',
    [
      {
        name: 'Read',
        emoji: '📖',
        ...quantity(30, 'pages'),
        habitType: 'focus',
        reminderMode: 'none',
        color: 0xff5c6bc0,
      },
      {
        name: 'Practice Language',
        emoji: '🌍',
        ...quantity(15, 'min'),
        habitType: 'focus',
        reminderMode: 'none',
        color: 0xff26a69a,
      },
      {
        name: 'Online Course',
        emoji: '🎓',
        ...quantity(1, 'lesson'),
        habitType: 'focus',
        reminderMode: 'none',
        color: 0xffab47bc,
      },
      {
        name: 'Journal',
        emoji: writingHand,
        ...checkbox,
        habitType: 'reminder',
        reminderMode: 'fixed',
        reminderTimes: ['21:00'],
        color: 0xffffa726,
      },
    ],
  ],
  [
    'Wellness',
    [
      {
        name: 'Meditate',
        emoji: meditate,
        ...quantity(10, 'min'),
        habitType: 'focus',
        reminderMode: 'none',
        color: 0xff26c6da,
      },
      {
        name: 'No Social Media',
        emoji: '📵',
        ...checkbox,
        habitType: 'reminder',
        reminderMode: 'smart',
        activeFrom: '09:00',
        activeTo: '18:00',
        color: 0xffec407a,
      },
      {
        name: 'Gratitude',
        emoji: '🙏',
        ...checkbox,
        habitType: 'reminder',
        reminderMode: 'fixed',
        reminderTimes: ['21:00'],
        color: 0xffffca28,
      },
      {
        name: 'Walk Outside',
        emoji: '🚶',
        ...quantity(20, 'min'),
        habitType: 'reminder',
        reminderMode: 'none',
        color: 0xff66bb6a,
      },
      {
        name: 'Screen Break',
        emoji: eye,
        ...checkbox,
        habitType: 'reminder',
        reminderMode: 'interval',
        reminderInterval: 60,
        color: 0xff78909c,
      },
    ],
  ],
  [
    'Hobbies',
    [
      {
        name: 'Practice Instrument',
        emoji: '🎸',
        ...quantity(30, 'min'),
        habitType: 'focus',
        reminderMode: 'none',
        color: 0xffff7043,
      },
      {
        name: 'Draw/Sketch',
        emoji: '🎨',
        ...quantity(20, 'min'),
        habitType: 'focus',
        reminderMode: 'none',
        color: 0xffec407a,
      },
      {
        name: 'Cook a Meal',
        emoji: '🍳',
        ...checkbox,
        habitType: 'reminder',
        reminderMode: 'none',
        color: 0xffffa726,
      },
      {
        name: 'Garden',
        emoji: '🌱',
        ...quantity(15, 'min'),
        habitType: 'reminder',
        reminderMode: 'none',
        color: 0xff66bb6a,
      },
      {
        name: 'Write/Blog',
        emoji: pencil,
        ...quantity(500, 'words'),
        habitType: 'focus',
        reminderMode: 'none',
        color: 0xff5c6bc0,
      },
    ],
  ],
]);

/** The emoji tiles: the templates' 19 in table order, then 21 more. */
export const EMOJI_CHOICES: readonly string[] = [
  '💧',
  '🏃',
  '😴',
  '💊',
  '🧘',
  '📖',
  '🌍',
  '🎓',
  writingHand,
  meditate,
  '📵',
  '🙏',
  '🚶',
  eye,
  '🎸',
  '🎨',
  '🍳',
  '🌱',
  pencil,
  '✅',
  '💪',
  '🔥',
  '⭐',
  '🎯',
  '🚀',
  '💡',
  '📚',
  '🎵',
  '💻',
  '☕',
  '🧠',
  '\u{1F3CB}\uFE0F',
  '🚴',
  '🏊',
  '🧗',
  '📝',
  '📸',
  '🌎',
  '🎶',
  '\u2764\uFE0F',
];

/**
 * Four of these have a template group of the same name; custom has none.
 */
export const CATEGORY_CHOICES: readonly string[] = [
  HabitCategory.health,
  HabitCategory.learning,
  HabitCategory.wellness,
  HabitCategory.hobbies,
  HabitCategory.custom,
];

/**
 * Begins with the templates' 13 distinct colours in the order the table first uses them, then adds
 * two that no template has, 0xff8d6e63 and 0xff9ccc65. A new template colour needs an entry here
 * to keep every template's colour in the palette.
 */
export const COLOR_PALETTE: readonly number[] = [
  0xff42a5f5, 0xffef5350, 0xff7e57c2, 0xff66bb6a, 0xffff7043, 0xff5c6bc0, 0xff26a69a, 0xffab47bc,
  0xffffa726, 0xff26c6da, 0xffec407a, 0xffffca28, 0xff78909c, 0xff8d6e63, 0xff9ccc65,
];
