// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ProgressRing } from './progress-ring.tsx';

/**
 * A 100 box with a 10 stroke gives a radius of 45, so the circumference is about 282.74; the
 * widget derives its dash length by the same formula.
 */
const size = 100;
const stroke = 10;
const circumference = 2 * Math.PI * ((size - stroke) / 2);

function ring(progress: number) {
  return <ProgressRing progress={progress} size={size} strokeWidth={stroke} color="#006a2d" />;
}

/** The drawn arc as a fraction of the circle; null when only the track is drawn. */
function arc(container: HTMLElement): number | null {
  // The widget leaves this circle out when the shown value is 0, so a missing element means an
  // empty ring.
  const el = container.querySelector('.progress-ring__arc');
  if (!el) return null;
  // The dash array is "length gap"; at a quarter the length is about 70.69, and 70.69 / 282.74
  // gives back 0.25.
  const dash = Number(el.getAttribute('stroke-dasharray')!.split(' ')[0]);
  return dash / circumference;
}

function advance(ms: number) {
  // Frames set React state, so they run inside act to have the new arc in the DOM before it is
  // read.
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('ProgressRing', () => {
  beforeEach(() => {
    // Only these three are faked; other timers such as setTimeout stay real.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  test.each([
    [1.4, 1],
    [1, 1],
    [0.25, 0.25],
    [-0.2, null],
    [0, null],
    [Number.NaN, null],
  ])('progress %s settles at %s of the circle', (progress, expected) => {
    const { container } = render(ring(progress));
    // The tween lasts 500 ms, so 600 is past its end.
    advance(600);
    const shown = arc(container);
    if (expected === null) expect(shown).toBeNull();
    else expect(shown).toBeCloseTo(expected, 6);
  });

  test('grows from 0 on first display and from where it is to each new target', () => {
    const { container, rerender } = render(ring(1));
    // No frame has run yet, so the tween still stands at 0.
    expect(arc(container)).toBeNull();
    advance(250);
    const midway = arc(container)!;
    expect(midway).toBeGreaterThan(0.3);
    expect(midway).toBeLessThan(0.7);
    advance(300);
    expect(arc(container)).toBeCloseTo(1, 6);

    // The new tween sets out from 1: 100 of its 500 ms move the eased value only slightly, hence
    // still above 0.9. Restarting from 0 would fail here.
    rerender(ring(0.5));
    advance(100);
    const early = arc(container)!;
    expect(early).toBeGreaterThan(0.9);
    expect(early).toBeLessThan(1);
    advance(450);
    expect(arc(container)).toBeCloseTo(0.5, 6);
  });

  test('the arc starts at the top, has round ends and the given colour; the child sits inside', () => {
    const { container, getByText } = render(
      <ProgressRing progress={0.5} size={size} strokeWidth={stroke} color="#006a2d">
        25:00
      </ProgressRing>,
    );
    advance(600);
    const el = container.querySelector<SVGElement>('.progress-ring__arc')!;
    expect(el.getAttribute('transform')).toBe('rotate(-90 50 50)');
    expect(el.getAttribute('stroke-linecap')).toBe('round');
    expect(el.getAttribute('r')).toBe('45');
    expect(el.style.stroke).toBe('#006a2d');
    expect(getByText('25:00')).toBeTruthy();
  });
});
