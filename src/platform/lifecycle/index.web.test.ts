/*
 * Drives WebAppLifecycle against a hand-made page whose history moves its cursor at once but
 * reports popstate from a timer, so fake timers decide when the lifecycle hears of a walk. The
 * tests share one setup of page, lifecycle and handler, and those that walk the history await
 * settle before judging the outcome. The page's index and left flag tell where the history ended
 * up, while the handler's call count tells which walks were taken for the user's own.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { WebAppLifecycle } from './index.web.ts';

/** A page's session history as a browser keeps it: entries, a cursor, and popstate after a walk. */
class FakePage extends EventTarget {
  /**
   * The null state is no guard entry, so the lifecycle's constructor has nothing to walk off.
   */
  readonly entries: unknown[] = [null];
  index = 0;
  left = false;
  readonly document = Object.assign(new EventTarget(), { visibilityState: 'visible' });

  readonly history = {
    state: null as unknown,
    pushState: (state: unknown) => {
      // Drops whatever lies ahead of the cursor, as a browser does: at index 0, [null, guard]
      // becomes [null, new state], not three entries.
      this.entries.splice(this.index + 1, Infinity, state);
      this.index += 1;
      this.history.state = state;
    },
    back: () => this.#walk(),
  };

  /** The user's back button. */
  pressBack(): void {
    this.#walk();
  }

  #walk(): void {
    // Leaving is recorded at once and fires no popstate, so a test may check left without
    // settling.
    if (this.index === 0) {
      this.left = true;
      return;
    }
    this.index -= 1;
    this.history.state = this.entries[this.index];
    // Browsers fire popstate for a history walk in a later task.
    setTimeout(() => {
      this.dispatchEvent(Object.assign(new Event('popstate'), { state: this.history.state }));
    }, 0);
  }
}

async function settle(): Promise<void> {
  // Also runs timers that a popstate listener starts while the queue is being emptied.
  await vi.runAllTimersAsync();
}

function setUp() {
  vi.useFakeTimers();
  const page = new FakePage();
  const lifecycle = new WebAppLifecycle(page as unknown as Window);
  // Answering false means one caught press ends the interception, unless a test overrides it.
  const handler = vi.fn(() => false);
  lifecycle.setBackHandler(handler);
  return { page, lifecycle, handler };
}

describe('WebAppLifecycle', () => {
  afterEach(() => vi.useRealTimers());

  test('Alt+Left is a back press while back is intercepted, and only then', async () => {
    const { page, lifecycle, handler } = setUp();
    const altLeft = (init: Partial<KeyboardEvent> = {}) => {
      const keys = {
        key: 'ArrowLeft',
        altKey: true,
        ctrlKey: false,
        metaKey: false,
        shiftKey: false,
      };
      // Without cancelable, preventDefault would leave defaultPrevented false and the result would
      // say nothing.
      const event = Object.assign(new Event('keydown', { cancelable: true }), keys, init);
      page.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(altLeft()).toBe(false);
    lifecycle.setBackIntercepted(true);
    expect(altLeft({ shiftKey: true })).toBe(false);
    expect(altLeft({ altKey: false })).toBe(false);
    expect(altLeft()).toBe(true);
    await settle();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(page.left).toBe(false);
  });

  test('an intercepted back press stays on the page and goes to the handler', async () => {
    const { page, lifecycle, handler } = setUp();
    lifecycle.setBackIntercepted(true);
    lifecycle.setBackIntercepted(true);
    // One original entry plus one guard; the second call finds the guard already on top and pushes
    // nothing.
    expect(page.entries).toHaveLength(2);

    page.pressBack();
    await settle();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(page.left).toBe(false);
    // The handler answered false: the next press leaves.
    page.pressBack();
    await settle();
    expect(page.left).toBe(true);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  test('a handler that keeps intercepting gets the next press too', async () => {
    const { page, lifecycle, handler } = setUp();
    // True holds for the first press only: its popstate pushes a fresh guard (index 0 to 1), and
    // the second press returns to 0 with the default false.
    handler.mockReturnValueOnce(true);
    lifecycle.setBackIntercepted(true);
    page.pressBack();
    await settle();
    page.pressBack();
    await settle();
    expect(handler).toHaveBeenCalledTimes(2);
    expect(page.left).toBe(false);
    expect(page.index).toBe(0);
  });

  test('ending the interception without a press walks its entry off, unseen by the handler', async () => {
    const { page, lifecycle, handler } = setUp();
    lifecycle.setBackIntercepted(true);
    lifecycle.setBackIntercepted(false);
    await settle();
    expect(page.index).toBe(0);
    expect(handler).not.toHaveBeenCalled();
    page.pressBack();
    expect(page.left).toBe(true);
  });

  test('intercepting again while the entry is being walked off pushes a new one afterwards', async () => {
    const { page, lifecycle, handler } = setUp();
    lifecycle.setBackIntercepted(true);
    lifecycle.setBackIntercepted(false);
    // The walk back is still under way, so this call only notes the wish; the popstate that ends
    // the walk then pushes the new guard.
    lifecycle.setBackIntercepted(true);
    await settle();
    expect(page.index).toBe(1);
    page.pressBack();
    await settle();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  test('only a return to the foreground counts as resumed', () => {
    const { page, lifecycle } = setUp();
    const resumed = vi.fn();
    const stop = lifecycle.onResumed(resumed);
    // The hidden change does reach the listener's wrapper, which drops it because the page is not
    // visible.
    page.document.visibilityState = 'hidden';
    page.document.dispatchEvent(new Event('visibilitychange'));
    page.document.visibilityState = 'visible';
    page.document.dispatchEvent(new Event('visibilitychange'));
    expect(resumed).toHaveBeenCalledTimes(1);
    stop();
    page.document.dispatchEvent(new Event('visibilitychange'));
    expect(resumed).toHaveBeenCalledTimes(1);
  });
});
