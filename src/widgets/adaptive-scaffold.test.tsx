// @vitest-environment happy-dom

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeHaptics } from '../platform/haptics/index.testing.ts';
import { configurePlatform } from '../platform/platform.ts';
import { AdaptiveScaffold } from './adaptive-scaffold.tsx';
import { overlayState } from './overlay/overlay-store.ts';

/**
 * Renders the scaffold at chosen window widths and checks which navigation it draws, what pressing
 * a tab does and how much room it reserves for snackbars. The tests set the width before
 * rendering, because a width set by one test stays on the window for the next. The labels are in
 * tab order, and a tab reports its position in that order.
 */
const labels = ['Home', 'Focus', 'Tasks', 'Habits', 'More'];

/**
 * The effect runs again if `onMount` changes identity, so pass one stable function; otherwise a
 * plain rerender would count as a mount.
 */
function MountCounter({ onMount }: { onMount: () => void }) {
  useEffect(() => onMount(), [onMount]);
  return <p>Timer</p>;
}

function resizeTo(width: number) {
  act(() => {
    // The width must change before the event fires, so that listeners read the new value;
    // `configurable` lets the next call redefine it.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    window.dispatchEvent(new Event('resize'));
  });
}

function tabs(): HTMLElement[] {
  return screen.getAllByRole('tab');
}

describe('AdaptiveScaffold', () => {
  let fake: FakeHaptics;
  beforeEach(() => {
    fake = new FakeHaptics();
    configurePlatform({ haptics: fake });
  });
  afterEach(cleanup);

  // The widths sit on both sides of each breakpoint: 839/840 and 1199/1200. A null leading means
  // neither the emoji nor the name is drawn.
  test.each([
    [839, 'bar', null, true],
    [840, 'rail', '🍅', false],
    [1199, 'rail', '🍅', false],
    [1200, 'rail', 'Brivel', true],
  ])('width %i: %s with %s at its top, labels shown: %s', (width, layout, leading, labelsShown) => {
    resizeTo(width);
    const { container } = render(
      <AdaptiveScaffold currentIndex={0} onTabSelected={() => {}} body={<p>Body</p>} />,
    );
    expect(container.querySelector('.nav-bar') !== null).toBe(layout === 'bar');
    expect(container.querySelector('.nav-rail') !== null).toBe(layout === 'rail');
    expect(screen.queryByText('🍅') !== null).toBe(leading === '🍅');
    expect(screen.queryByText('Brivel') !== null).toBe(leading === 'Brivel');
    expect(tabs().map((t) => t.getAttribute('aria-label'))).toEqual(labels);
    // The narrow rail leaves out the label spans, so its tabs have no text and take their names
    // from aria-label alone.
    expect(tabs().map((t) => t.textContent)).toEqual(labelsShown ? labels : ['', '', '', '', '']);
    expect(screen.getByText('Body')).toBeTruthy();
  });

  test.each([839, 840, 1200])('width %i: a tab clicks, then reports its index', (width) => {
    resizeTo(width);
    // Copies the haptic calls made so far, then the index: a callback that ran before the click
    // feedback would leave [3] instead of ['selectionClick', 3].
    const seen: unknown[] = [];
    render(
      <AdaptiveScaffold
        currentIndex={1}
        onTabSelected={(index) => seen.push(...fake.calls, index)}
        body={null}
      />,
    );
    expect(tabs().map((t) => t.getAttribute('aria-selected'))).toEqual([
      'false',
      'true',
      'false',
      'false',
      'false',
    ]);
    fireEvent.click(screen.getByRole('tab', { name: 'Habits' }));
    expect(seen).toEqual(['selectionClick', 3]);
    // The selection stays the caller's.
    expect(screen.getByRole('tab', { name: 'Focus' }).getAttribute('aria-selected')).toBe('true');
  });

  test('crossing 840 pixels switches bar and rail without remounting the body', () => {
    const mounts = vi.fn();
    resizeTo(800);
    const { container } = render(
      <AdaptiveScaffold
        currentIndex={2}
        onTabSelected={() => {}}
        body={<MountCounter onMount={mounts} />}
      />,
    );
    resizeTo(1000);
    expect(container.querySelector('.nav-rail')).not.toBeNull();
    resizeTo(1300);
    resizeTo(600);
    expect(container.querySelector('.nav-bar')).not.toBeNull();
    // The widths went 800, 1000, 1300, 600: bar, rail, extended rail, bar. A body that changed its
    // place among the children would have mounted again.
    expect(mounts).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('tab', { name: 'Tasks' }).getAttribute('aria-selected')).toBe('true');
  });

  test('snackbars float above the bottom bar, and sit at the bottom beside the rail or under a sub-screen', () => {
    resizeTo(600);
    const frame = (hidden: boolean) => (
      <AdaptiveScaffold currentIndex={0} onTabSelected={() => {}} body={null} hidden={hidden} />
    );
    const { rerender, unmount } = render(frame(false));
    expect(overlayState().snackbarInset).toBe(80);
    resizeTo(1000);
    expect(overlayState().snackbarInset).toBe(0);
    resizeTo(600);
    rerender(frame(true));
    expect(overlayState().snackbarInset).toBe(0);
    rerender(frame(false));
    expect(overlayState().snackbarInset).toBe(80);
    unmount();
    // The inset lives in the overlay store, outside the component, so unmounting has to give the
    // 80 pixels back.
    expect(overlayState().snackbarInset).toBe(0);
  });
});
