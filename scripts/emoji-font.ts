// The colour emoji face in its slices by code point: which code points the app hands it, the
// @font-face rules that say so, and which slices hold the emoji the app draws itself (those are
// kept for offline use from the first visit; the rest load on first use).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

export type CodeRange = readonly [first: number, last: number];

export interface EmojiSlice {
  /** The slice's number in the package's file names. */
  index: number;
  ranges: readonly CodeRange[];
}

const require = createRequire(import.meta.url);
const packageDir = join(require.resolve('@fontsource/noto-color-emoji/package.json'), '..');

/** The slices of the package, in its order ("[0]", "[1]" ...), from its unicode.json. */
export function packageSlices(): EmojiSlice[] {
  const table = JSON.parse(readFileSync(join(packageDir, 'unicode.json'), 'utf8')) as Record<
    string,
    string
  >;
  return Object.entries(table)
    .map(([key, value]) => ({ index: Number(key.slice(1, -1)), ranges: parseRanges(value) }))
    .filter((slice) => Number.isInteger(slice.index))
    .sort((a, b) => a.index - b.index);
}

/** "U+23,U+30-39" as ranges. */
export function parseRanges(text: string): CodeRange[] {
  return text.split(',').map((part) => {
    const [first = '', last = first] = part.trim().replace(/^U\+/i, '').split('-');
    return [Number.parseInt(first, 16), Number.parseInt(last, 16)];
  });
}

/** Ranges back to CSS's "U+23, U+30-39". */
export function formatRanges(ranges: readonly CodeRange[]): string {
  return ranges
    .map(([first, last]) =>
      first === last ? `U+${first.toString(16)}` : `U+${first.toString(16)}-${last.toString(16)}`,
    )
    .join(', ');
}

const pictographic = /^[\p{Extended_Pictographic}\p{Emoji_Presentation}]$/u;
/** The joiner, the keycap mark, the variation selector and the tags that spell flags. */
const sequenceParts = (cp: number) =>
  cp === 0x200d || cp === 0x20e3 || cp === 0xfe0f || (cp >= 0xe0020 && cp <= 0xe007f);

/**
 * Whether the emoji face draws a code point, ahead of the text faces. Digits, "#", "*", "©",
 * "™", "‼" and the arrows below U+2300 stay with the text faces, which draw them as text; every
 * pictograph from U+2300 up is drawn in colour, also those that are text by default ("⚙", "✍"),
 * because a text face that happens to have one would draw it as a plain glyph.
 */
export function drawnByEmojiFace(cp: number): boolean {
  if (sequenceParts(cp)) return true;
  return cp >= 0x2300 && pictographic.test(String.fromCodePoint(cp));
}

/** A slice's ranges cut down to the code points the emoji face draws (see above). */
export function emojiRanges(ranges: readonly CodeRange[]): CodeRange[] {
  const kept: [number, number][] = [];
  for (const [first, last] of ranges) {
    for (let cp = first; cp <= last; cp++) {
      if (!drawnByEmojiFace(cp)) continue;
      const open = kept.at(-1);
      if (open && open[1] === cp - 1) open[1] = cp;
      else kept.push([cp, cp]);
    }
  }
  return kept;
}

const cutCache = new WeakMap<EmojiSlice, CodeRange[]>();
function cutRanges(slice: EmojiSlice): CodeRange[] {
  let ranges = cutCache.get(slice);
  if (!ranges) {
    ranges = emojiRanges(slice.ranges);
    cutCache.set(slice, ranges);
  }
  return ranges;
}

/** The file a slice is drawn from, as the style sheet names it. */
export const sliceFile = (index: number): string => `noto-color-emoji-${index}-400-normal.woff`;

/** The descriptor on one line, or on its own indented line when that is too long (as Biome does). */
const unicodeRangeLine = (ranges: string) =>
  `  unicode-range: ${ranges};`.length <= 100
    ? `  unicode-range: ${ranges};`
    : `  unicode-range:\n    ${ranges};`;

/**
 * The @font-face rules of the emoji face, one per slice. The WOFF files carry the colour glyphs in
 * both forms browsers draw (COLR for Chromium, SVG for Safari); the package's WOFF2 files hold
 * only the SVG form, which Chromium draws as nothing.
 */
export function emojiFaceCss(slices: readonly EmojiSlice[]): string {
  const header = [
    '/*',
    ' * Written by scripts/emoji-font.ts (npx tsx scripts/emoji-font.ts); do not edit by hand.',
    ' *',
    ' * The bundled colour emoji face, first in every font stack and limited to the emoji, so an',
    ' * emoji is drawn in colour even where a text face has a plain glyph for it. A device with the',
    ' * same face installed (most phones have it) draws from its own copy and loads nothing;',
    ' * elsewhere a slice loads when a page first shows one of its emoji. One face serves every',
    ' * weight: colour glyphs have no bold, and a synthetic one would smear them.',
    ' */',
  ];
  const faces = slices
    .map((slice) => ({ index: slice.index, ranges: cutRanges(slice) }))
    .filter((slice) => slice.ranges.length > 0)
    .map((slice) =>
      [
        '@font-face {',
        '  font-family: "Noto Color Emoji";',
        '  font-style: normal;',
        '  font-display: swap;',
        '  font-weight: 100 900;',
        '  src:',
        '    local("Noto Color Emoji"),',
        '    local("NotoColorEmoji"),',
        `    url("@fontsource/noto-color-emoji/files/${sliceFile(slice.index)}") format("woff");`,
        unicodeRangeLine(formatRanges(slice.ranges)),
        '}',
      ].join('\n'),
    );
  return `${[header.join('\n'), ...faces].join('\n\n')}\n`;
}

/** Turns the escapes of string literals (\u2764, \u{1F9D8}) into the characters they stand for. */
function decodeEscapes(source: string): string {
  return source
    .replace(/\\u\{([0-9a-fA-F]{1,6})\}/g, (_, hex: string) =>
      String.fromCodePoint(Number.parseInt(hex, 16)),
    )
    .replace(/\\u([0-9a-fA-F]{4})/g, (_, hex: string) =>
      String.fromCharCode(Number.parseInt(hex, 16)),
    );
}

const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });

/** The emoji written in a source text, literal or escaped, each sequence once, in order. */
export function emojiInSource(source: string): string[] {
  const found = new Set<string>();
  for (const { segment } of graphemes.segment(decodeEscapes(source))) {
    const codePoints = [...segment].map((ch) => ch.codePointAt(0) ?? 0);
    if (codePoints.some((cp) => !sequenceParts(cp) && drawnByEmojiFace(cp))) found.add(segment);
  }
  return [...found];
}

/** The app's own code, tests aside: where every emoji the app draws itself is written. */
export function appSourceTexts(dir: string): string[] {
  const texts: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'test-support') texts.push(...appSourceTexts(path));
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      texts.push(readFileSync(path, 'utf8'));
    }
  }
  return texts;
}

/**
 * The slice each emoji is drawn from: of the slices whose (cut) ranges hold every code point of
 * the sequence, the last one, as the browser picks the last declared face that can draw it. An
 * emoji no slice holds adds nothing.
 */
export function slicesDrawing(emoji: readonly string[], slices: readonly EmojiSlice[]): number[] {
  const cut = slices.map((slice) => ({ index: slice.index, ranges: cutRanges(slice) }));
  const holds = (ranges: readonly CodeRange[], cp: number) =>
    ranges.some(([first, last]) => cp >= first && cp <= last);
  const chosen = new Set<number>();
  for (const sequence of emoji) {
    const codePoints = [...sequence].map((ch) => ch.codePointAt(0) ?? 0);
    const slice = cut.findLast((s) => codePoints.every((cp) => holds(s.ranges, cp)));
    if (slice) chosen.add(slice.index);
  }
  return [...chosen].sort((a, b) => a - b);
}

/** The slices that hold the emoji of the app's code under `srcDir`. */
export function appEmojiSlices(srcDir: string): number[] {
  const emoji = new Set(appSourceTexts(srcDir).flatMap(emojiInSource));
  return slicesDrawing([...emoji], packageSlices());
}

export const emojiFaceCssPath = 'src/theme/emoji-font.css';

// Run directly, it rewrites the style sheet from the installed package.
if (import.meta.url === `file://${process.argv[1]}`) {
  writeFileSync(emojiFaceCssPath, emojiFaceCss(packageSlices()));
}
