/*
 * Checks the two themes as data, without rendering: scheme colours, text styles, the colours
 * chosen for states, the overdue rule and the CSS variables made from a theme. The light and dark
 * themes are built once at load and shared by the tests, which only read them. Expected values are
 * either literal colours or looked up in the theme under test, so the mapping tests hold even if a
 * palette changes. Only the overdue tests depend on time, and they set the clock before each case.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { setClock } from '../lib/clock.ts';
import { AppTheme } from './app-theme.ts';
import { themeCssVars } from './css-vars.ts';

const light = AppTheme.theme;
const dark = AppTheme.darkTheme;

/** The contrast ratio of two "#rrggbb" colours, as the accessibility guidelines define it. */
function contrast(a: string, b: string): number {
  // Each channel pair is cut out at index 1, 3 or 5, scaled to 0..1 and made linear before
  // weighting. The weights add up to 1, so "#000000" gives 0 and "#ffffff" gives 1.
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Sorting puts the lighter colour first, so the argument order does not matter and the ratio is
  // at least 1. White on black gives (1 + 0.05) / (0 + 0.05) = 21; two equal colours give 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

describe('the bottom bar is black in both themes and its labels and icons stay readable', () => {
  test.each([
    ['light', light],
    ['dark', dark],
  ] as const)('%s theme', (_name, theme) => {
    const bar = theme.navigationBar;
    expect(bar.background).toBe('#000000');
    // Text needs a ratio of 4.5, while icons, as graphics, pass at 3. The unselected label and
    // icon must clear their limits in the light theme too, where the scheme's own foreground roles
    // would be dark on black.
    expect(contrast(bar.selectedLabel.color, bar.background)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(bar.unselectedLabel.color, bar.background)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(bar.unselectedIcon, bar.background)).toBeGreaterThanOrEqual(3);
  });
});

describe('schemes', () => {
  test.each([
    ['light', light, 'primary', '#6366f1'],
    ['dark', dark, 'primary', '#1db954'],
    ['dark', dark, 'surfaceContainerHigh', '#404040'],
    ['dark', dark, 'surfaceContainerHighest', '#000000'],
    ['dark', dark, 'onError', '#000000'],
    ['light', light, 'surfaceContainerHighest', '#94a3b8'],
  ] as const)('%s %s is %s', (_name, theme, role, value) => {
    expect(theme.colorScheme[role]).toBe(value);
  });

  test('roles left to the seed are generated for each brightness', () => {
    for (const theme of [light, dark]) {
      // The scheme also holds its brightness, a word and not a colour. slice(1) skips it by
      // position, so it has to stay the first key of the scheme.
      for (const value of Object.values(theme.colorScheme).slice(1)) {
        expect(value).toMatch(/^#[0-9a-f]{6}$/);
      }
    }
    // Light containers are pale, dark ones deep: the brightness reached the generator.
    expect(light.colorScheme.errorContainer).not.toBe(dark.colorScheme.errorContainer);
    expect(light.colorScheme.onSurfaceVariant).not.toBe(dark.colorScheme.onSurfaceVariant);
  });

  test('each read builds a new theme', () => {
    // toBe compares identity and toEqual compares content. A component that reads the getter on
    // every render therefore hands the provider a new object each time, and its memoised style is
    // computed again.
    expect(AppTheme.theme).not.toBe(AppTheme.theme);
    expect(AppTheme.theme).toEqual(AppTheme.theme);
  });

  test('body and label styles use Plus Jakarta Sans, the rest Outfit', () => {
    const { textTheme } = light;
    expect(textTheme.bodyMedium.fontFamily).toContain('Plus Jakarta Sans');
    expect(textTheme.labelSmall).toMatchObject({ fontWeight: 600, fontSize: 11 });
    expect(textTheme.displayLarge).toMatchObject({ fontWeight: 800, fontSize: 57 });
    expect(textTheme.titleLarge.fontFamily).toContain('Outfit');
  });
});

describe('state colours', () => {
  test.each([
    [light, '#22c55e', '#dcfce7', '#eab308', '#fef9c3'],
    [dark, '#1db954', '#14532d', '#facc15', '#713f12'],
  ])('%#: success, its container, warning, its container', (theme, s, sc, w, wc) => {
    // Comparing by identity works because the table holds the very objects built at the top; a
    // fresh AppTheme.darkTheme would never equal dark here.
    expect(AppTheme.isDarkMode(theme)).toBe(theme === dark);
    expect([
      AppTheme.success(theme),
      AppTheme.successContainer(theme),
      AppTheme.warning(theme),
      AppTheme.warningContainer(theme),
    ]).toEqual([s, sc, w, wc]);
  });

  test.each([
    ['High', 'error'],
    ['Medium', 'warning'],
    ['Low', 'success'],
    ['', 'success'],
    ['high', 'success'],
    ['Urgent', 'success'],
  ])('priColor(%j) is %s', (priority, expected) => {
    for (const theme of [light, dark]) {
      // Builds all three candidates for the current theme and picks one by the row's key, so each
      // priority is checked in light and dark without repeating hex values.
      const want = {
        error: theme.colorScheme.error,
        warning: AppTheme.warning(theme),
        success: AppTheme.success(theme),
      }[expected];
      expect(AppTheme.priColor(theme, priority)).toBe(want);
    }
  });

  test.each([
    ['Done', 'successContainer'],
    ['done', 'surfaceContainerHighest'],
    ['In Progress', 'secondaryContainer'],
    ['On Hold', 'errorContainer'],
    ['To Do', 'surfaceContainerHighest'],
    ['', 'surfaceContainerHighest'],
  ] as const)('statusBg(%j) is %s', (status, expected) => {
    for (const theme of [light, dark]) {
      // successContainer is a method of AppTheme and not a scheme role, so it needs its own
      // branch; the other expected names index the scheme directly.
      const want =
        expected === 'successContainer'
          ? AppTheme.successContainer(theme)
          : theme.colorScheme[expected];
      expect(AppTheme.statusBg(theme, status)).toBe(want);
    }
  });
});

describe('isOverdue', () => {
  // 15 June 2024, 09:30 local time.
  beforeEach(() => setClock(() => new Date(2024, 5, 15, 9, 30).getTime()));
  afterEach(() => setClock());

  // The comparison is strict and in local time. "2024-06-15" parses to 00:00, before 09:30, so it
  // is overdue, while the same day at 10:00 is not. "next friday" and month 13 parse to an invalid
  // date, whose NaN time counts as not overdue. "Done" wins over a past date.
  test.each([
    ['', 'To Do', false],
    ['2024-06-14', 'In Progress', true],
    ['2024-06-14', 'Done', false],
    ['2023-01-01', 'To Do', true],
    ['next friday', 'To Do', false],
    ['2024-13-40', 'To Do', false],
    ['2024-06-15', 'To Do', true],
    ['2024-06-16', 'To Do', false],
    ['2024-06-15T09:00:00', 'To Do', true],
    ['2024-06-15T10:00:00', 'To Do', false],
  ])('deadline %j with status %j: %s', (deadline, status, expected) => {
    expect(AppTheme.isOverdue(deadline, status)).toBe(expected);
  });
});

describe('CSS variables', () => {
  test('carry the scheme, the text styles and the card defaults of each theme', () => {
    const d = themeCssVars(dark);
    const l = themeCssVars(light);
    expect(d['--md-sys-color-surface-container-highest']).toBe('#000000');
    expect(l['--md-sys-color-on-primary']).toBe('#ffffff');
    // A CSS font shorthand: weight, size/line height, families. The line height is a ratio, so
    // 14px times 1.4286 gives about 20px.
    expect(l['--app-text-body-medium']).toBe(
      "400 14px/1.4286 'Noto Color Emoji', 'Plus Jakarta Sans', system-ui, sans-serif",
    );
    expect(d['--app-card-default-fill']).toBe('#282828');
    // The last two of the eight hex digits are alpha: 0d is 13 of 255, a white line at about 5%
    // opacity.
    expect(d['--app-card-default-border']).toBe('1px solid #ffffff0d');
    expect(l['--app-card-default-fill']).toBe('#ffffff');
    expect(l['--app-card-default-border']).toBe('1px solid #e2e8f0');
  });
});
