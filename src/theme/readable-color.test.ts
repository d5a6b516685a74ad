/*
 * Checks that the tones the themes draw text and marks in reach their least contrast on the
 * surfaces they stand on. The cases are built once, at load, from both themes' state colours and
 * the default groups, and run through readableColor; the later tests read the same tones back out
 * of themeCssVars. The grounds and the blending of see-through containers are worked out here
 * separately, while the ratio itself comes from the tested module's contrastRatio.
 */
import { Hct } from '@material/material-color-utilities';
import { describe, expect, test } from 'vitest';
import { DEFAULT_GROUPS } from '../models/group-config.ts';
import { AppTheme, type AppThemeData } from './app-theme.ts';
import { argbCss, argbToHex } from './color.ts';
import { themeCssVars } from './css-vars.ts';
import { contrastRatio, type Drawn, minContrast, readableColor } from './readable-color.ts';

const light = AppTheme.theme;
const dark = AppTheme.darkTheme;
/**
 * The bitwise OR gives a negative signed number once the top byte is 0xff; the unsigned shift
 * turns it back, so "#38bdf8" becomes 0xff38bdf8. Alpha digits after the sixth are ignored.
 */
const argb = (hex: string) => (0xff000000 | Number.parseInt(hex.slice(1, 7), 16)) >>> 0;

/** "#rrggbb[aa]" laid over the opaque `ground`, as "#rrggbb". */
function over(hex: string, ground: string): string {
  const a = hex.length === 9 ? Number.parseInt(hex.slice(7), 16) / 255 : 1;
  const channel = (h: string, i: number) => Number.parseInt(h.slice(i, i + 2), 16);
  // Channels start at characters 1, 3 and 5. For "#fbbf2433" over "#ffffff" the alpha is 51/255 =
  // 0.2, so red is 251 * 0.2 + 255 * 0.8 = 254.2, and the result is "#fef2d3".
  const mixed = [1, 3, 5].map((i) =>
    Math.round(channel(hex, i) * a + channel(ground, i) * (1 - a)),
  );
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

/** Every card, sheet and box the screens draw state and group colours on, per theme. */
function surfaces(theme: AppThemeData): string[] {
  const s = theme.colorScheme;
  // The dark list holds two containers that readableColor does not itself check in the dark theme,
  // surfaceContainerLow and surfaceContainer, so a tone found from the others must read on them as
  // well.
  return AppTheme.isDarkMode(theme)
    ? [s.surface, '#282828', s.surfaceContainerLow, s.surfaceContainer, s.surfaceContainerHigh]
    : ['#ffffff', s.surface, s.surfaceContainerLow, s.surfaceContainer, s.surfaceContainerHigh];
}

/** The colours the screens draw text and marks in, each with the container it may stand on. */
function drawnColours(theme: AppThemeData): [name: string, color: string, container?: string][] {
  const s = theme.colorScheme;
  const isDark = AppTheme.isDarkMode(theme);
  return [
    ['success', AppTheme.success(theme), AppTheme.successContainer(theme)],
    ['warning', AppTheme.warning(theme), AppTheme.warningContainer(theme)],
    ['error', s.error, s.errorContainer],
    ['primary', s.primary, s.primaryContainer],
    ['tertiary', s.tertiary, s.tertiaryContainer],
    ...[...DEFAULT_GROUPS].map(([name, group]): [string, string, string] => [
      `the ${name} group`,
      argbToHex(group.resolveColor(isDark)),
      argbCss(group.resolveBg(isDark)),
    ]),
  ];
}

const cases = [light, dark].flatMap((theme) =>
  drawnColours(theme).flatMap(([name, color, container]) =>
    (['text', 'mark'] as Drawn[]).map((drawn) => ({
      theme,
      name: `${theme.brightness}: ${name} as ${drawn}`,
      color,
      container,
      drawn,
    })),
  ),
);

describe('readableColor', () => {
  test.each(cases)(
    '$name reads on every surface and its container, hue kept',
    ({ theme, color, container, drawn }) => {
      const shown = readableColor(theme, color, drawn, container);
      const below = surfaces(theme);
      // A see-through container takes a different colour over each surface, so it adds one ground
      // per surface; an opaque one just repeats itself.
      const grounds = [...below, ...(container ? below.map((g) => over(container, g)) : [])];
      for (const ground of grounds) {
        expect(
          contrastRatio(argb(shown), argb(ground)),
          `${shown} on ${ground}`,
        ).toBeGreaterThanOrEqual(minContrast[drawn]);
      }
      // Hues wrap at 360, so the difference is shifted into -180..180 first: from 359 to 1 gives
      // (1 - 359 + 540) % 360 - 180 = 2, not 358.
      const [before, after] = [Hct.fromInt(argb(color)), Hct.fromInt(argb(shown))];
      if (shown !== color) {
        expect(Math.abs(((after.hue - before.hue + 540) % 360) - 180)).toBeLessThan(4);
        // Darker on the light theme's surfaces, lighter on the dark one's.
        expect(after.tone < before.tone).toBe(theme === light);
      }
    },
  );

  test.each([
    ['the dark warning', dark, '#facc15'],
    ['the dark Growth group', dark, argbToHex(DEFAULT_GROUPS.get('Growth')!.resolveColor(true))],
    ['on-surface', light, '#0f172a'],
  ])('%s already reads and is drawn as it is', (_, theme, color) => {
    expect(readableColor(theme, color)).toBe(color);
  });

  test('takes stored colours with their alpha and drops it', () => {
    // The two forms have different cache keys, so each is computed; they agree because the alpha
    // byte is forced to 0xff before the search.
    expect(readableColor(light, 0x80fbbf24)).toBe(readableColor(light, '#fbbf24'));
    expect(readableColor(dark, 0xff38bdf8)).toBe('#38bdf8');
  });

  test('a see-through container counts over the surfaces below it', () => {
    // The Business yellow at 20% over white is pale, but over the light box it is darker.
    const shown = readableColor(light, '#fbbf24', 'text', '#fbbf2433');
    expect(contrastRatio(argb(shown), argb(over('#fbbf2433', '#cbd5e1')))).toBeGreaterThanOrEqual(
      4.5,
    );
  });
});

describe('the theme variables draw the readable tones', () => {
  test.each([light, dark])('$brightness', (theme) => {
    const vars = themeCssVars(theme);
    const s = theme.colorScheme;
    expect(vars['--md-sys-color-error']).toBe(
      readableColor(theme, s.error, 'text', s.errorContainer),
    );
    expect(vars['--app-success']).toBe(
      readableColor(theme, AppTheme.success(theme), 'text', AppTheme.successContainer(theme)),
    );
    // The scheme itself keeps the design's values.
    expect(s.primary).toBe(theme === light ? '#6366f1' : '#1db954');
  });
});

test.each([light, dark])(
  'text on a fill of a drawn tone reads in the $brightness theme',
  (theme) => {
    const vars = themeCssVars(theme);
    const on = argb(vars['--app-on-accent']!);
    for (const name of [
      '--md-sys-color-primary',
      '--app-warning',
      '--app-success',
      '--md-sys-color-error',
    ]) {
      expect(contrastRatio(on, argb(vars[name]!)), name).toBeGreaterThanOrEqual(4.5);
    }
  },
);

test.each([light, dark])(
  'the on-colours read on the drawn primary, tertiary and error in the $brightness theme',
  (theme) => {
    const vars = themeCssVars(theme);
    for (const role of ['primary', 'tertiary', 'error']) {
      const fill = argb(vars[`--md-sys-color-${role}`]!);
      const text = argb(vars[`--md-sys-color-on-${role}`]!);
      // The ratios of black and of white on one fill multiply to 21, so the better of them is at
      // least 4.58 and the fallback can meet this whatever the fill.
      expect(contrastRatio(text, fill), role).toBeGreaterThanOrEqual(4.5);
    }
  },
);
