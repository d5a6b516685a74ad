// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AppTabs } from './app-tabs.tsx';

afterEach(cleanup);

/**
 * The index stays fixed after mounting, since onChanged is a mock. Each panel holds a button, so
 * there is focusable content to keep out of reach.
 */
function mount(index: number, labels = ['Today', 'All', 'Stats']) {
  const onChanged = vi.fn();
  render(
    <AppTabs
      labels={labels}
      index={index}
      onChanged={onChanged}
      panels={labels.map((l) => (
        <button key={l} type="button">
          {`${l} content`}
        </button>
      ))}
      label="Habits"
    />,
  );
  return onChanged;
}

describe('AppTabs', () => {
  test('tabs name their panels; only the selected panel is reachable', () => {
    mount(1);
    expect(screen.getByRole('tablist', { name: 'Habits' })).toBeTruthy();
    const tab = screen.getByRole('tab', { name: 'All', selected: true });
    // Queries by role skip aria-hidden elements, so the two neighbouring panels are not found here
    // or in the count below.
    const panel = screen.getByRole('tabpanel', { name: 'All' });
    expect(tab.getAttribute('aria-controls')).toBe(panel.id);
    expect(tab.tabIndex).toBe(0);
    expect(screen.getByRole('tab', { name: 'Today' }).tabIndex).toBe(-1);
    expect(screen.getAllByRole('tabpanel')).toHaveLength(1);
    // Queries by text do see hidden content: the panel stays mounted but inert.
    expect(screen.getByText('Today content').closest('[inert]')).toBeTruthy();
  });

  // The arrows wrap around with three tabs: right from 2 gives (2 + 1) % 3 = 0, left from 0 gives
  // (0 - 1 + 3) % 3 = 2.
  test.each([
    ['ArrowRight', 1, 2],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 0, 2],
    ['ArrowLeft', 2, 1],
    ['Home', 2, 0],
    ['End', 0, 2],
  ])('%s on tab %s selects and focuses tab %s', (key, from, to) => {
    const onChanged = mount(from);
    fireEvent.keyDown(screen.getAllByRole('tab')[from]!, { key });
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(to);
    // The focus moves even though the mock leaves the old tab selected.
    expect(document.activeElement).toBe(screen.getAllByRole('tab')[to]);
  });

  test('a tap on a tab selects it', () => {
    const onChanged = mount(0);
    fireEvent.click(screen.getByRole('tab', { name: 'Stats' }));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(2);
  });

  // The view is 400 wide: a switch takes more than 120 pixels sideways.
  test.each([
    ['a long swipe left', 1, [-150, 0], 2],
    ['a long swipe right', 1, [150, 0], 0],
    ['a short swipe', 1, [-30, 0], null],
    ['a swipe past the last tab', 2, [-300, 0], null],
    ['a vertical drag', 1, [-20, 200], null],
  ])('%s from tab %s selects %s', (_name, from, [dx, dy], to) => {
    // The 30 pixel swipe also stays under the 40 a fling needs, so its speed cannot matter. From
    // the last tab the target would be 3, outside the list, and nothing is reported.
    const onChanged = mount(from);
    const view = screen.getAllByRole('tabpanel')[0]!.parentElement!;
    view.getBoundingClientRect = () => ({ width: 400 }) as DOMRect;
    // The pointer's place at share f of the whole movement, starting from (200, 100).
    const at = (f: number) => ({ clientX: 200 + dx! * f, clientY: 100 + dy! * f, pointerId: 1 });
    fireEvent.pointerDown(view, { ...at(0), button: 0 });
    // The first move settles the axis: (-10, 100) is mostly vertical, so that swipe is dropped and
    // the later events do nothing.
    fireEvent.pointerMove(view, at(0.5));
    fireEvent.pointerMove(view, at(1));
    fireEvent.pointerUp(view, at(1));
    expect(onChanged.mock.calls).toEqual(to === null ? [] : [[to]]);
  });
});
