// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { SplashScreen } from './splash-screen.tsx';

beforeEach(() => vi.useFakeTimers());
// The unmount comes first, so the splash clears its timeout while the fake timers that issued it
// are still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const opacity = (element: HTMLElement) => Number(element.style.opacity);
/**
 * The image has an empty alt text and so no name to look it up by; it is reached through the test
 * id of the splash.
 */
const logo = () => screen.getByTestId('splash').querySelector('img')!;
const title = () => screen.getByRole('heading', { name: 'BRIVEL' });
const tagline = () => screen.getByText('Focus · Track · Grow');

describe('SplashScreen', () => {
  test('calls onComplete once, 3 seconds after it appears', () => {
    const onComplete = vi.fn();
    render(<SplashScreen onComplete={onComplete} />);
    act(() => vi.advanceTimersByTime(2999));
    expect(onComplete).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  test('removed before its time, it never calls onComplete', () => {
    const onComplete = vi.fn();
    const { unmount } = render(<SplashScreen onComplete={onComplete} />);
    act(() => vi.advanceTimersByTime(16));
    unmount();
    act(() => vi.advanceTimersByTime(5000));
    expect(onComplete).not.toHaveBeenCalled();
  });

  test('logo first, then the title rising into place, then the tagline; finished at 2.5 s', () => {
    render(<SplashScreen onComplete={() => {}} />);
    expect([opacity(logo()), opacity(title()), opacity(tagline())]).toEqual([0, 0, 0]);

    // 700 ms is 0.28 of the 2500 ms run: inside the logo's fade, which ends at 0.4, and before the
    // title starts at 0.35, or 875 ms.
    act(() => vi.advanceTimersByTime(700));
    expect(opacity(logo())).toBeGreaterThan(0.5);
    expect([opacity(title()), opacity(tagline())]).toEqual([0, 0]);

    // 1300 ms is 0.52 of the run: the logo's fade is over, the title is midway between 0.35 and
    // 0.65, and the tagline waits until 0.55, or 1375 ms.
    act(() => vi.advanceTimersByTime(600)); // 1.3 s
    expect(opacity(logo())).toBe(1);
    expect(opacity(title())).toBeGreaterThan(0);
    expect(title().style.transform).not.toBe('translateY(0%)');
    expect(opacity(tagline())).toBe(0);

    // Just past the end of the run, where every interval has reached 1 and the overshooting logo
    // scale has come to rest.
    act(() => vi.advanceTimersByTime(1250)); // 2.55 s
    expect([opacity(logo()), opacity(title()), opacity(tagline())]).toEqual([1, 1, 1]);
    expect(logo().style.transform).toBe('scale(1)');
    expect(title().style.transform).toBe('translateY(0%)');
  });
});
