// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { WindowedList, type WindowedListHandle } from './windowed-list.tsx';

const ROWS = 30_000;

function mount() {
  const ref = createRef<WindowedListHandle>();
  render(
    <WindowedList
      ref={ref}
      itemCount={ROWS}
      itemKey={(i) => `log-${i}`}
      estimateHeight={() => 80}
      renderItem={(i) => <button type="button">{`Session ${i}`}</button>}
      label="Activity log"
    />,
  );
  const list = screen.getByRole('list', { name: 'Activity log' });
  // A function rather than a fixed array, because the drawn rows change with each scroll or focus.
  // Spacers are aria-hidden, so the role query leaves them out and this counts drawn rows only.
  const rows = () => screen.getAllByRole('listitem');
  // Positions are one-based (aria-posinset is index + 1): "Session 0" is at position 1.
  const positions = () => rows().map((r) => Number(r.getAttribute('aria-posinset')));
  return { ref, list, rows, positions };
}

describe('WindowedList', () => {
  afterEach(() => {
    // Unmounts the list, so that the next test's query by role and name finds a single one, and
    // does so before the stubbed globals are taken away.
    cleanup();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  test('30,000 rows: a bounded window, the full height in spacers, the set size announced', () => {
    const { list, rows, positions } = mount();
    // Without layout the view takes the window's height and no overscan: 800 px, for example,
    // needs about eleven rows of 80 px.
    expect(rows().length).toBeLessThan(40);
    expect(positions()[0]).toBe(1);
    expect(rows()[0]!.getAttribute('aria-setsize')).toBe(String(ROWS));
    const spacer = list.lastElementChild as HTMLElement;
    expect(spacer.getAttribute('aria-hidden')).toBe('true');
    // Nothing is skipped above row 0, so the end spacer and the drawn rows together make up the
    // whole 2,400,000 px.
    expect(parseFloat(spacer.style.height) + rows().length * 80).toBe(ROWS * 80);
  });

  test('a scroll draws only the rows that came into the window; the drawn ones are kept', () => {
    const drawn: number[] = [];
    render(
      <WindowedList
        itemCount={ROWS}
        itemKey={(i) => `log-${i}`}
        estimateHeight={() => 80}
        renderItem={(i) => {
          drawn.push(i);
          return <span>{`Session ${i}`}</span>;
        }}
        label="Activity log"
      />,
    );
    const list = screen.getByRole('list', { name: 'Activity log' });
    const first = new Set(drawn);
    // Emptied after the first draw, so that it then records only the rows drawn by the scroll.
    drawn.length = 0;
    // Two rows of 80 px, a short step that leaves most of the earlier window in view. The offset
    // is set before the event because the scroll handler reads it from the element.
    list.scrollTop = 160;
    fireEvent.scroll(list);
    expect(screen.getByText('Session 2')).toBeTruthy();
    // Only rows new to the window are drawn; none of those already drawn is drawn again.
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.filter((i) => first.has(i))).toEqual([]);
  });

  test('scrolling and scrollToIndex draw the rows at the view', () => {
    const { ref, list, rows, positions } = mount();
    list.scrollTop = 8000;
    fireEvent.scroll(list);
    // 8000 / 80 is index 100, hence position 101.
    expect(positions()).toContain(101);
    expect(positions()).not.toContain(1);
    act(() => ref.current!.scrollToIndex(29_999));
    expect(positions()).toContain(30_000);
    expect(rows().length).toBeLessThan(40);
  });

  test('the focused row and its neighbours stay drawn, so Tab walks on past the window', () => {
    const { list, positions } = mount();
    // A one-based position, so it is also the index of the first row not drawn. With ten rows
    // drawn it is 10: focusing "Session 9" brings in "Session 10", which can then take the focus
    // itself.
    const last = Math.max(...positions());
    act(() => screen.getByRole('button', { name: `Session ${last - 1}` }).focus());
    // Focus the last drawn row: the next one comes in for Tab to reach.
    act(() => screen.getByRole('button', { name: `Session ${last}` }).focus());
    expect(positions()).toContain(last + 1);
    // Scrolled far away, the focused row keeps its focus.
    const focused = document.activeElement;
    // Ten rows of 80 px remain below this offset, so the view reaches the final row while the
    // focused one is far outside it.
    list.scrollTop = ROWS * 80 - 800;
    fireEvent.scroll(list);
    expect(document.activeElement).toBe(focused);
    expect(positions()).toEqual(expect.arrayContaining([last, last + 1, ROWS]));
  });

  test('other items coming to the drawn places update the rows where they stand', () => {
    const list = (prefix: string) => (
      <WindowedList
        itemCount={100}
        itemKey={(i) => `${prefix}-${i}`}
        estimateHeight={() => 80}
        renderItem={(i) => <span>{`${prefix} ${i}`}</span>}
        label="Results"
      />
    );
    const { rerender } = render(list('first'));
    const before = screen.getAllByRole('listitem');
    rerender(list('second'));
    const after = screen.getAllByRole('listitem');
    // The same element, since rows are keyed by place and not by item key.
    expect(after[0]).toBe(before[0]);
    expect(after[0]!.textContent).toBe('second 0');
    // The list compares this key with the one it last observed, to know that the element holds a
    // new item to measure.
    expect(after[0]!.dataset.key).toBe('second-0');
  });

  test('measured rows move the rows below; rows estimated alike take the first drawn height', () => {
    // The browser's resize observer, reporting each observed row at the height it is given here.
    const heightOf = (row: Element) => ((row as HTMLElement).dataset.index === '0' ? 300 : 50);
    class ReportingObserver {
      constructor(private readonly callback: ResizeObserverCallback) {}
      /**
       * Batching matters to the result: an estimate takes the median of its first batch. Eleven
       * rows sort to ten of 50 and one of 300, and the middle one is 50; row 0 reported alone
       * would teach 300.
       */
      private pending: ResizeObserverEntry[] = [];
      observe(target: Element) {
        if (!(target as HTMLElement).dataset.key) return;
        const entry = { target, borderBoxSize: [{ blockSize: heightOf(target), inlineSize: 0 }] };
        // One report for all the rows observed in a turn, as the browser's after its layout.
        if (this.pending.push(entry as unknown as ResizeObserverEntry) > 1) return;
        queueMicrotask(() => {
          const entries = this.pending;
          this.pending = [];
          act(() => this.callback(entries, this as never));
        });
      }
      unobserve() {}
      disconnect() {}
    }
    // Stubbed before mounting, because the list creates its observers as its elements attach. The
    // learned heights outlive the test under the name "Activity log", so a later list of that name
    // would start its 80 px rows at 50.
    vi.stubGlobal('ResizeObserver', ReportingObserver);
    return (async () => {
      const { ref, list, positions } = mount();
      // Lets the queued report run, so that the heights are measured before the scroll uses them.
      await act(async () => {});
      // Row 0 is 300 high and every other row 50, not the estimated 80.
      act(() => ref.current!.scrollToIndex(1000));
      // Row 0 keeps its own measured 300 and the 999 rows after it count 50 each, drawn or not:
      // 50,250.
      expect(list.scrollTop).toBe(300 + 999 * 50);
      expect(positions()).toContain(1001);
      const spacer = list.lastElementChild as HTMLElement;
      const last = Math.max(...positions());
      // As a one-based position, last equals the number of rows up to and including it, so ROWS -
      // last rows are left for the spacer.
      expect(parseFloat(spacer.style.height)).toBe((ROWS - last) * 50);
    })();
  });
});
