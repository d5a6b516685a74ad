/*
 * Checks the emoji face from the single code point up to the app's source. The first group covers
 * the committed style sheet, the choice between emoji and text faces, and the cutting of ranges;
 * the second collects the emoji written under src once and checks them against the installed
 * package's slices. Paths are relative, so the tests need the project root as working directory.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { EMOJI_CHOICES } from '../src/screens/habit-form/habit-templates.ts';
import {
  appEmojiSlices,
  appSourceTexts,
  drawnByEmojiFace,
  emojiFaceCss,
  emojiFaceCssPath,
  emojiInSource,
  emojiRanges,
  packageSlices,
  slicesDrawing,
} from './emoji-font.ts';

describe('the emoji face', () => {
  test('its style sheet is the one the installed package gives (rewrite it with the script)', () => {
    expect(readFileSync(emojiFaceCssPath, 'utf8')).toBe(emojiFaceCss(packageSlices()));
  });

  // The symbols refused here lie below U+2300; the joiner U+200D and selector U+FE0F do too, but
  // pass as parts of sequences.
  test.each([
    ['#', false],
    ['7', false],
    ['©', false],
    ['™', false],
    ['↔', false],
    ['·', false],
    ['⚡', true],
    ['☕', true],
    ['⚙', true],
    ['✍', true],
    ['▶', true],
    ['🍅', true],
    ['\u200D', true],
    ['\uFE0F', true],
  ])('draws %s: %s', (ch, drawn) => {
    expect(drawnByEmojiFace(ch.codePointAt(0) ?? 0)).toBe(drawn);
  });

  // U+2602 is absent from the input, so 0x2600-0x2601 and 0x2603-0x2604 must stay two runs.
  test('a slice keeps only its emoji, in runs', () => {
    expect(
      emojiRanges([
        [0x23, 0x23],
        [0x30, 0x39],
        [0x2600, 0x2601],
        [0x2603, 0x2604],
        [0x1f300, 0x1f302],
      ]),
    ).toEqual([
      [0x2600, 0x2601],
      [0x2603, 0x2604],
      [0x1f300, 0x1f302],
    ]);
  });
});

describe("the app's own emoji", () => {
  const written = new Set(appSourceTexts('src').flatMap(emojiInSource));

  test('are found written literally or escaped, each sequence whole and once', () => {
    // String.raw keeps the backslashes, so the escapes reach emojiInSource undecoded, as they
    // would from a file.
    const source = String.raw`const meditate = '\u{1F9D8}\u200D\u2642\uFE0F'; // ⚡ then ⚡
      label('Plan · next → ✓ ©', '\u2764\uFE0F', '⚠️')`;
    expect(emojiInSource(source)).toEqual(['🧘‍♂️', '⚡', '❤️', '⚠️']);
  });

  // Filtering to an empty list makes a failure name the emoji that lack a slice.
  test('each has a slice that draws its whole sequence', () => {
    const slices = packageSlices();
    const emoji = [...new Set([...written, ...EMOJI_CHOICES])];
    expect(emoji.filter((e) => slicesDrawing([e], slices).length === 0)).toEqual([]);
    // The habit form's choices are among those found in the code.
    expect(written).toEqual(new Set(emoji));
  });

  test('are kept in the slices that draw them, and only in those', () => {
    const slices = packageSlices();
    const kept = appEmojiSlices('src');
    expect(kept).toEqual(expect.arrayContaining(slicesDrawing(EMOJI_CHOICES, slices)));
    // Flags and the slices of emoji the app never shows itself stay on first use.
    expect(kept).not.toContain(0);
    expect(kept.length).toBeLessThan(slices.length);
  });
});
