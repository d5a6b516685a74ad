// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { AppTheme } from '../theme/app-theme.ts';
import { readableColor } from '../theme/readable-color.ts';
import { AppProgressBar } from './app-progress-bar.tsx';

// All tests render into one document, so a bar left mounted would make the next `getByRole` find
// two and throw.
afterEach(cleanup);

// Value 12 of max 8 gives 1.5, which is clamped to 1 and so 100; NaN has to end as 0, or the width
// would read "NaN%".
test.each([
  ['value 3 of max 0: empty', 3, 0, 0],
  ['a negative max: empty', 3, -2, 0],
  ['value 12 of max 8: full', 12, 8, 100],
  ['a negative value: empty', -1, 8, 0],
  ['value 2 of max 8: a quarter', 2, 8, 25],
  ['value 0 of max 0: empty', 0, 0, 0],
  ['a value that is not a number: empty', Number.NaN, 8, 0],
])('%s', (_name, value, max, percent) => {
  const { container } = render(<AppProgressBar value={value} max={max} height={6} />);
  const fill = container.querySelector<HTMLElement>('.app-progress-bar__fill')!;
  expect(fill.style.width).toBe(`${percent}%`);
  // The bar rounds this number but not the width, so one `percent` fits both only while the rows
  // use whole percentages.
  expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe(String(percent));
});

test('the track is as high as asked with fully rounded ends, the fill in the given colour', () => {
  const { container } = render(<AppProgressBar value={1} max={2} height={8} color="#b00020" />);
  const track = screen.getByRole('progressbar');
  expect(track.style.height).toBe('8px');
  // Half the height: 8 / 2 = 4.
  expect(track.style.borderRadius).toBe('4px');
  const fill = container.querySelector<HTMLElement>('.app-progress-bar__fill')!;
  expect(fill.style.background).toBe('#b00020');
});

test('a fill too pale for the light card takes a darker tone of its hue', () => {
  const { container } = render(<AppProgressBar value={1} max={2} height={8} color="#fbbf24" />);
  const fill = container.querySelector<HTMLElement>('.app-progress-bar__fill')!;
  // No provider is rendered, so the bar's default theme has to give the same tone as
  // `AppTheme.theme`.
  expect(fill.style.background).toBe(readableColor(AppTheme.theme, '#fbbf24', 'mark'));
  // The line above would also pass if `readableColor` returned its input unchanged; this one rules
  // that out.
  expect(fill.style.background).not.toBe('#fbbf24');
});
