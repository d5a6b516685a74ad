import { Contrast, Hct, TonalPalette } from '@material/material-color-utilities';
import { AppTheme, type AppThemeData } from './app-theme.ts';
import { argbToHex } from './color.ts';
import type { Brightness } from './color-scheme.ts';

/** What a colour draws: text, or a mark (a bar, a ring, an outline, a check box). */
export type Drawn = 'text' | 'mark';

/** The least contrast each kind needs against what it stands on. */
export const minContrast: Readonly<Record<Drawn, number>> = { text: 4.5, mark: 3 };

// Contrast checkers round; a hair above the threshold keeps a colour on the passing side.
const margin = 0.05;

/** The contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  return Contrast.ratioOfTones(Hct.fromInt(a).tone, Hct.fromInt(b).tone);
}

/**
 * `color` itself when it reaches the contrast `drawn` needs against every one of `grounds`;
 * otherwise the tone of its own palette nearest to its tone that does: darker on light grounds,
 * lighter on dark ones. The hue stays; the result is opaque.
 */
export function readableArgb(color: number, grounds: readonly number[], drawn: Drawn): number {
  const opaque = (color | 0xff000000) >>> 0;
  const need = minContrast[drawn] + margin;
  const passes = (c: number) => grounds.every((g) => contrastRatio(c, g) >= need);
  if (passes(opaque)) return opaque;
  const light = grounds.reduce((sum, g) => sum + Hct.fromInt(g).tone, 0) / grounds.length >= 50;
  const palette = TonalPalette.fromInt(opaque);
  const step = light ? -0.5 : 0.5;
  for (let tone = Hct.fromInt(opaque).tone + step; tone > 0 && tone < 100; tone += step) {
    const c = palette.tone(tone);
    if (passes(c)) return c;
  }
  return light ? 0xff000000 : 0xffffffff;
}

/** The cards, sheets and boxes on which the screens draw group and state colours. */
function groundsOf(theme: AppThemeData): number[] {
  const s = theme.colorScheme;
  const hexes = AppTheme.isDarkMode(theme)
    ? [s.surface, '#282828', s.surfaceContainerHigh]
    : ['#ffffff', s.surface, s.surfaceContainerLow, s.surfaceContainer, s.surfaceContainerHigh];
  return hexes.map(hexToArgb);
}

export function hexToArgb(hex: string): number {
  const alpha = hex.length === 9 ? Number.parseInt(hex.slice(7, 9), 16) : 0xff;
  return ((alpha << 24) | Number.parseInt(hex.slice(1, 7), 16)) >>> 0;
}

/** `color` laid over the opaque `ground`. */
function over(color: number, ground: number): number {
  const a = (color >>> 24) / 255;
  let out = 0xff;
  for (const shift of [16, 8, 0]) {
    const c = (color >>> shift) & 0xff;
    const g = (ground >>> shift) & 0xff;
    out = out * 256 + Math.round(c * a + g * (1 - a));
  }
  return out >>> 0;
}

const themes: Partial<Record<Brightness, AppThemeData>> = {};
const themeOf = (brightness: Brightness): AppThemeData =>
  (themes[brightness] ??= brightness === 'dark' ? AppTheme.darkTheme : AppTheme.theme);

const hexColor = /^#[0-9a-f]{6}([0-9a-f]{2})?$/i;
const cache = new Map<string, string>();

/**
 * A group's or a state's colour as the theme (or the theme of that brightness) draws it: on the theme's cards, sheets and boxes,
 * and on `container` when one is given (the colour's own container, which a badge stands on),
 * text reaches 4.5:1 and marks 3:1. `color` is a stored 0xAARRGGBB value or "#rrggbb[aa]"; its
 * alpha is dropped. Any other CSS colour (a theme variable, a mix) comes back as it is: the
 * theme's variables carry readable tones already. Stored colours stay as they are; only the
 * drawn tone changes.
 */
export function readableColor(
  themeOrBrightness: AppThemeData | Brightness,
  color: number | string,
  drawn: Drawn = 'text',
  container?: string,
): string {
  if (typeof color === 'string' && !hexColor.test(color)) return color;
  const theme =
    typeof themeOrBrightness === 'string' ? themeOf(themeOrBrightness) : themeOrBrightness;
  const argb = typeof color === 'number' ? color : hexToArgb(color);
  const key = `${theme.brightness} ${argb} ${drawn} ${container ?? ''}`;
  let hex = cache.get(key);
  if (hex === undefined) {
    const grounds = groundsOf(theme);
    // A see-through container shows the ground below it: count it over each of them.
    if (container !== undefined && hexColor.test(container)) {
      const fill = hexToArgb(container);
      grounds.push(...grounds.map((g) => over(fill, g)));
    }
    hex = argbToHex(readableArgb(argb, grounds, drawn));
    cache.set(key, hex);
  }
  return hex;
}
