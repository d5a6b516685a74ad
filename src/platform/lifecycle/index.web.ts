import type { AppLifecycle } from './index-types.ts';

/** Marks the history entry pushed to catch one back press. */
const GUARD_STATE = { brivelBackGuard: true } as const;

function isGuardEntry(state: unknown): boolean {
  return (state as { brivelBackGuard?: unknown } | null)?.brivelBackGuard === true;
}

/**
 * A browser has no back press to catch, only history to walk. While back is intercepted, one
 * extra entry of our own sits on top of the page's entry: the back button pops it (a `popstate`
 * without leaving the page) and the handler decides what that press means. When interception
 * ends by other means, the entry is walked off again, so the next back leaves as the user expects.
 */
export class WebAppLifecycle implements AppLifecycle {
  #wanted = false;
  /** The entry shown is our guard. */
  #onGuard: boolean;
  /** A `history.back()` of ours is on its way; its `popstate` is not the user's. */
  #unwinding = false;
  #handler: (() => boolean) | null = null;
  readonly #window: Window;

  constructor(win: Window = window) {
    this.#window = win;
    // A reload keeps the entry it happened on; the app starts anew, so the entry is walked off.
    this.#onGuard = isGuardEntry(win.history.state);
    win.addEventListener('popstate', this.#onPopState);
    win.addEventListener('keydown', this.#onKeyDown);
    this.#sync();
  }

  onResumed(listener: () => void): () => void {
    const doc = this.#window.document;
    const onChange = () => {
      if (doc.visibilityState === 'visible') listener();
    };
    doc.addEventListener('visibilitychange', onChange);
    return () => doc.removeEventListener('visibilitychange', onChange);
  }

  setBackIntercepted(intercepted: boolean): void {
    this.#wanted = intercepted;
    this.#sync();
  }

  setBackHandler(handler: (() => boolean) | null): void {
    this.#handler = handler;
  }

  /**
   * Alt+Left is a desktop browser's back key, but not every browser window walks the history on
   * it (an app window without a toolbar, a headless one); while back is intercepted it walks
   * here, once, and the browser is kept from walking again.
   */
  readonly #onKeyDown = (event: KeyboardEvent) => {
    if (!this.#wanted || !this.#onGuard || event.defaultPrevented) return;
    if (event.key !== 'ArrowLeft' || !event.altKey) return;
    if (event.ctrlKey || event.metaKey || event.shiftKey) return;
    event.preventDefault();
    this.#window.history.back();
  };

  readonly #onPopState = (event: PopStateEvent) => {
    if (this.#unwinding) {
      this.#unwinding = false;
      this.#onGuard = isGuardEntry(event.state);
    } else if (this.#onGuard && !isGuardEntry(event.state)) {
      // The user's back press took our entry away.
      this.#onGuard = false;
      this.#wanted = this.#handler?.() ?? false;
    } else {
      // Forward onto an old guard entry, or any other walk through the history.
      this.#onGuard = isGuardEntry(event.state);
    }
    this.#sync();
  };

  #sync(): void {
    if (this.#unwinding) return;
    const history = this.#window.history;
    if (this.#wanted && !this.#onGuard) {
      history.pushState(GUARD_STATE, '');
      this.#onGuard = true;
    } else if (!this.#wanted && this.#onGuard) {
      this.#unwinding = true;
      history.back();
    }
  }
}
