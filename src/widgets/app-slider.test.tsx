// @vitest-environment happy-dom

import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AppSlider, snapToStep } from './app-slider.tsx';

afterEach(cleanup);

/**
 * Renders a slider from 15 to 60 in 9 steps, so each step is 5. The value never changes after a
 * report, because the callbacks are mocks and nothing renders again.
 */
function focusSlider(value: number, onChangeEnd = vi.fn()) {
  const onChanged = vi.fn();
  render(
    <AppSlider
      value={value}
      min={15}
      max={60}
      divisions={9}
      label="Focus"
      valueLabel={(v) => `${v} min`}
      onChanged={onChanged}
      onChangeEnd={onChangeEnd}
    />,
  );
  return { slider: screen.getByRole('slider', { name: 'Focus' }), onChanged, onChangeEnd };
}

describe('AppSlider', () => {
  // 17 lies 0.4 of a step above 15 and rounds down; 58 is step 8.6 and rounds up to 9, which is
  // 60. 0 and 999 are clamped to the bounds.
  test.each([
    [17, '15'],
    [0, '15'],
    [58, '60'],
    [999, '60'],
  ])('a value of %s shows as the step %s', (value, shown) => {
    const { slider } = focusSlider(value);
    expect(slider.getAttribute('aria-valuenow')).toBe(shown);
    expect(slider.getAttribute('aria-valuetext')).toBe(`${shown} min`);
  });

  test('steps are counted, so tenths and thirds land exactly', () => {
    // Exact equality holds because the result is index × range / divisions: 7 × 1 / 10, not 0.1
    // added seven times.
    expect(snapToStep(0.7, 0, 1, 10)).toBe(0.7);
    expect(snapToStep(0.7, 0, 1, 3)).toBe(2 / 3);
    // The last step returns max itself, without the division.
    expect(snapToStep(1, 0, 1, 3)).toBe(1);
  });

  test.each([
    ['ArrowRight', 25, 30],
    ['ArrowUp', 25, 30],
    ['ArrowLeft', 25, 20],
    ['ArrowDown', 25, 20],
    ['Home', 25, 15],
    ['End', 25, 60],
  ])('%s from %s reports %s and ends the change', (key, value, next) => {
    const { slider, onChanged, onChangeEnd } = focusSlider(value);
    fireEvent.keyDown(slider, { key });
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(next);
    expect(onChangeEnd).toHaveBeenCalledExactlyOnceWith(next);
  });

  test.each([
    ['ArrowRight', 60],
    ['End', 60],
    ['ArrowLeft', 15],
    ['Home', 15],
  ])('%s at the bound %s reports nothing', (key, value) => {
    // The key's target snaps back to the shown value, so the handler returns before either
    // callback.
    const { slider, onChanged, onChangeEnd } = focusSlider(value);
    fireEvent.keyDown(slider, { key });
    expect(onChanged).not.toHaveBeenCalled();
    expect(onChangeEnd).not.toHaveBeenCalled();
  });

  test('a drag reports each new step once and ends with the last one', () => {
    const { slider, onChanged, onChangeEnd } = focusSlider(15);
    // The pointer handlers sit on the thumb's parent and measure that element, so the fake
    // rectangle goes there. happy-dom does no layout, and without a width every position would
    // count as the minimum.
    const strip = slider.parentElement!;
    // 20 pixels of thumb plus 180 of travel: each of the 9 steps is 20 pixels.
    strip.getBoundingClientRect = () => ({ left: 100, width: 200 }) as DOMRect;
    // 152 - 100 - 10 is 42 pixels of travel, 2.1 steps, which rounds to step 2: 25.
    fireEvent.pointerDown(strip, { button: 0, clientX: 152, pointerId: 1 });
    // 45 pixels is 2.25 steps, still 25. The value prop is still 15, so only the slider's own
    // record of the last report stops a repeat.
    fireEvent.pointerMove(strip, { clientX: 155, pointerId: 1 });
    fireEvent.pointerMove(strip, { clientX: 400, pointerId: 1 });
    fireEvent.pointerUp(strip, { clientX: 400, pointerId: 1 });
    expect(onChanged.mock.calls).toEqual([[25], [60]]);
    expect(onChangeEnd).toHaveBeenCalledExactlyOnceWith(60);
  });
});
