// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { useLongPress } from './long-press.ts';

/**
 * Both callbacks push to one array, so an assertion on `seen` checks order and count together. No
 * `delayMs` is given, so the default of 500 applies.
 */
function Row({ seen, as }: { seen: string[]; as: 'div' | 'button' }) {
  const press = useLongPress({
    onTap: () => seen.push('tap'),
    onLongPress: () => seen.push('long'),
  });
  // The hook's `onKeyDown` leaves Enter and Space alone on an `HTMLButtonElement`, so the two
  // elements take different keyboard paths.
  if (as === 'button') {
    return (
      <button type="button" {...press}>
        Row
      </button>
    );
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: the hook serves non-button rows too.
    <div role="button" tabIndex={0} {...press}>
      Row
    </div>
  );
}

function mount(as: 'div' | 'button' = 'div') {
  const seen: string[] = [];
  render(<Row seen={seen} as={as} />);
  return { seen, row: screen.getByRole('button', { name: 'Row' }) };
}

const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('useLongPress', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // Unmounting comes first: the hook then clears its pending timer while the fake clock that
  // issued it is still installed.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  test.each(['touch', 'mouse'])(
    'a %s held for the delay long-presses once and never also taps',
    (pointerType) => {
      const { seen, row } = mount();
      fireEvent.pointerDown(row, { pointerType, button: 0, clientX: 5, clientY: 5 });
      // 499 + 1 reaches the 500 ms default exactly, which pins the delay from both sides.
      wait(499);
      expect(seen).toEqual([]);
      wait(1);
      expect(seen).toEqual(['long']);
      // The system's own long press and the release that ends it belong to the same press.
      fireEvent.contextMenu(row);
      fireEvent.pointerUp(row, { pointerType });
      fireEvent.click(row, { detail: 1 });
      expect(seen).toEqual(['long']);
      // The next press is a fresh one.
      fireEvent.pointerDown(row, { pointerType, button: 0 });
      // 100 ms is short of the delay, so the release stops the timer and the click counts as a
      // tap.
      wait(100);
      fireEvent.pointerUp(row, { pointerType });
      fireEvent.click(row, { detail: 1 });
      expect(seen).toEqual(['long', 'tap']);
    },
  );

  test('a touch that the system long-presses first fires once, then swallows its click', () => {
    const { seen, row } = mount();
    fireEvent.pointerDown(row, { pointerType: 'touch', button: 0 });
    // At 400 ms the hold timer is still pending. The contextmenu event therefore marks the press
    // as fired and clears the timer, so the next 1000 ms add no second entry and the click is
    // dropped.
    wait(400);
    fireEvent.contextMenu(row);
    wait(1000);
    fireEvent.pointerUp(row);
    fireEvent.click(row, { detail: 1 });
    expect(seen).toEqual(['long']);
  });

  test('a finger that moves past the slop is scrolling: nothing fires', () => {
    const { seen, row } = mount();
    fireEvent.pointerDown(row, { pointerType: 'touch', button: 0, clientX: 0, clientY: 0 });
    // 30 px is over the 10 px slop, which stops the timer for good; the wait would otherwise fire
    // it.
    fireEvent.pointerMove(row, { clientX: 0, clientY: 30 });
    wait(1000);
    fireEvent.pointerCancel(row);
    expect(seen).toEqual([]);
  });

  test('a right click long-presses once', () => {
    const { seen, row } = mount();
    // Button 2 starts no timer, so the wait adds nothing and the one entry comes from contextmenu.
    fireEvent.pointerDown(row, { pointerType: 'mouse', button: 2 });
    wait(1000);
    fireEvent.contextMenu(row);
    expect(seen).toEqual(['long']);
  });

  test.each([
    ['the context-menu key', 'long', { key: 'ContextMenu' }],
    ['Shift+F10', 'long', { key: 'F10', shiftKey: true }],
    ['Enter', 'tap', { key: 'Enter' }],
    ['Space', 'tap', { key: ' ' }],
  ])('%s fires %s, once', (_name, expected, key) => {
    const { seen, row } = mount();
    fireEvent.keyDown(row, key);
    // The menu key also raises the menu event: that is the same long press.
    if (expected === 'long') fireEvent.contextMenu(row);
    expect(seen).toEqual([expected]);
  });

  test('on a native button, its own click is the keyboard tap, even after a long press', () => {
    const { seen, row } = mount('button');
    fireEvent.keyDown(row, { key: 'Enter' });
    expect(seen).toEqual([]);
    fireEvent.pointerDown(row, { pointerType: 'mouse', button: 0 });
    // The hold leaves the press marked as fired, and no pointer click follows to clear that mark.
    // Only `detail: 0` lets the next click through as a tap.
    wait(500);
    fireEvent.pointerUp(row);
    // What the browser makes of Enter: a click with no pointer behind it.
    fireEvent.click(row, { detail: 0 });
    expect(seen).toEqual(['long', 'tap']);
  });
});
