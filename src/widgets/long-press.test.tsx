// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { useLongPress } from './long-press.ts';

/**
 * `as` picks which keyboard path is tested: on the div the hook's `onKeyDown` calls `onTap` itself
 * for Enter and Space, while on the button it leaves them to the native click.
 */
function Row({ seen, as }: { seen: string[]; as: 'div' | 'button' }) {
  const press = useLongPress({
    onTap: () => seen.push('tap'),
    onLongPress: () => seen.push('long'),
  });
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

/**
 * Row and scrim write to the same `seen` array, so one `toEqual` checks order, count and which of
 * the two reacted.
 */
function mount(as: 'div' | 'button' = 'div') {
  const seen: string[] = [];
  render(
    <>
      <Row seen={seen} as={as} />
      {/* Stands for what a long press opens over the row, such as a sheet's scrim. */}
      <button type="button" onClick={() => seen.push('scrim')}>
        Scrim
      </button>
    </>,
  );
  return {
    seen,
    row: screen.getByRole('button', { name: 'Row' }),
    scrim: screen.getByRole('button', { name: 'Scrim' }),
  };
}

/**
 * Advances the fake clock, so it works only after `beforeEach` has installed the fake timers;
 * `act` flushes any React updates the timers cause.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('useLongPress', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Unmounting comes first because the hook's cleanup calls `clearTimeout` on an id from the
    // fake clock, which must still be installed then.
    cleanup();
    vi.useRealTimers();
  });

  test.each(['touch', 'mouse'])(
    'a %s held for the delay long-presses once and never also taps',
    (pointerType) => {
      const { seen, row } = mount();
      fireEvent.pointerDown(row, { pointerType, button: 0, clientX: 5, clientY: 5 });
      // 499 and then 1 bracket the default delay of 500 ms, pinning the moment of firing to the
      // millisecond.
      wait(499);
      expect(seen).toEqual([]);
      wait(1);
      expect(seen).toEqual(['long']);
      // The system's own long press and the release that ends it belong to the same press.
      fireEvent.contextMenu(row);
      fireEvent.pointerUp(row, { pointerType });
      // The hook's capture listener on `window` stops this click before the row's `onClick` sees
      // it, so the hook's fired flag stays set until the next pointerdown clears it.
      fireEvent.click(row, { detail: 1 });
      expect(seen).toEqual(['long']);
      // The next press is a fresh one.
      fireEvent.pointerDown(row, { pointerType, button: 0 });
      wait(100);
      fireEvent.pointerUp(row, { pointerType });
      fireEvent.click(row, { detail: 1 });
      expect(seen).toEqual(['long', 'tap']);
    },
  );

  test('a touch that the system long-presses first fires once, then swallows its click', () => {
    const { seen, row } = mount();
    fireEvent.pointerDown(row, { pointerType: 'touch', button: 0 });
    wait(400);
    // At 400 ms the hold timer is still running, so the menu event fires the long press and clears
    // the timer; the wait that follows would expose a second firing at 500.
    fireEvent.contextMenu(row);
    wait(1000);
    fireEvent.pointerUp(row);
    fireEvent.click(row, { detail: 1 });
    expect(seen).toEqual(['long']);
  });

  test('a finger that moves past the slop is scrolling: nothing fires', () => {
    const { seen, row } = mount();
    fireEvent.pointerDown(row, { pointerType: 'touch', button: 0, clientX: 0, clientY: 0 });
    // The distance is 30 pixels against a slop of 10, so the timer is cleared before it can fire.
    fireEvent.pointerMove(row, { clientX: 0, clientY: 30 });
    wait(1000);
    fireEvent.pointerCancel(row);
    expect(seen).toEqual([]);
  });

  test.each([
    ['leaves the row', (row: HTMLElement) => fireEvent.pointerLeave(row, { pointerId: 2 })],
    ['lifts', (row: HTMLElement) => fireEvent.pointerUp(row, { pointerId: 2 })],
    ['is cancelled', (row: HTMLElement) => fireEvent.pointerCancel(row, { pointerId: 2 })],
    [
      'travels far',
      (row: HTMLElement) => fireEvent.pointerMove(row, { pointerId: 2, clientX: 300, clientY: 0 }),
    ],
    [
      'comes down on the row',
      (row: HTMLElement) =>
        fireEvent.pointerDown(row, { pointerId: 2, pointerType: 'mouse', button: 0 }),
    ],
  ])("a second pointer that %s leaves a finger's hold running", (_what, second) => {
    const { seen, row } = mount();
    fireEvent.pointerDown(row, { pointerId: 1, pointerType: 'touch', button: 0 });
    wait(300);
    second(row);
    // 300 + 199 + 1 = 500, counted from the first finger's press: the second pointer must neither
    // cancel the hold nor restart its delay.
    wait(199);
    expect(seen).toEqual([]);
    wait(1);
    expect(seen).toEqual(['long']);
  });

  test('the pressing pointer that leaves the row cancels the hold', () => {
    const { seen, row } = mount();
    fireEvent.pointerDown(row, { pointerId: 1, pointerType: 'mouse', button: 0 });
    fireEvent.pointerLeave(row, { pointerId: 1 });
    wait(1000);
    expect(seen).toEqual([]);
  });

  test('the click ending a press that long-pressed is swallowed where it lands, and only that one', () => {
    const { seen, row, scrim } = mount();
    fireEvent.pointerDown(row, { pointerId: 1, pointerType: 'touch', button: 0 });
    wait(500);
    expect(seen).toEqual(['long']);
    // The finger lifts over what the long press opened.
    fireEvent.pointerUp(scrim, { pointerId: 1 });
    // The scrim lies outside the row, so the row's own `onClick` cannot drop this click; only the
    // listener on `window` can, and it removes itself once it has.
    fireEvent.click(scrim, { detail: 1 });
    expect(seen).toEqual(['long']);
    fireEvent.pointerDown(scrim, { pointerId: 3, pointerType: 'touch', button: 0 });
    fireEvent.click(scrim, { detail: 1 });
    expect(seen).toEqual(['long', 'scrim']);
  });

  // The columns are the click's `detail` and whether a pointerdown comes before it. Detail 0 is
  // let through while the hook still waits for a click to swallow; with detail 1 it is the
  // pointerdown that ends the wait.
  test.each([
    ['a keyboard click', 0, false],
    // A release that sent no click: the next press clicks as usual.
    ['the next press', 1, true],
  ])('after a long press, %s on the scrim is a click', (_what, detail, pressFirst) => {
    const { seen, row, scrim } = mount();
    fireEvent.pointerDown(row, { pointerId: 1, pointerType: 'touch', button: 0 });
    wait(500);
    if (pressFirst) fireEvent.pointerDown(scrim, { pointerId: 4, button: 0 });
    fireEvent.click(scrim, { detail });
    expect(seen).toEqual(['long', 'scrim']);
  });

  test('a right click long-presses once', () => {
    const { seen, row } = mount();
    // Button 2 starts no timer, so the wait passes silently and the menu event alone fires the
    // long press.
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
    // `fireEvent.keyDown` makes no click of its own, so an empty list shows that the hook left
    // Enter to the button.
    expect(seen).toEqual([]);
    fireEvent.pointerDown(row, { pointerType: 'mouse', button: 0 });
    wait(500);
    fireEvent.pointerUp(row);
    // What the browser makes of Enter: a click with no pointer behind it.
    fireEvent.click(row, { detail: 0 });
    expect(seen).toEqual(['long', 'tap']);
  });
});
