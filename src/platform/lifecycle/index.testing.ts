import type { AppLifecycle } from './index-types.ts';

/** Lets a test send the app to the background and back, and press the system back button. */
export class FakeAppLifecycle implements AppLifecycle {
  intercepted = false;
  readonly #resumed = new Set<() => void>();
  #handler: (() => boolean) | null = null;

  onResumed(listener: () => void): () => void {
    this.#resumed.add(listener);
    return () => this.#resumed.delete(listener);
  }

  setBackIntercepted(intercepted: boolean): void {
    this.intercepted = intercepted;
  }

  setBackHandler(handler: (() => boolean) | null): void {
    this.#handler = handler;
  }

  resume(): void {
    for (const listener of this.#resumed) listener();
  }

  /** "left" when the press would have left the app. */
  pressBack(): 'caught' | 'left' {
    if (!this.intercepted) return 'left';
    this.intercepted = this.#handler?.() ?? false;
    return 'caught';
  }
}
