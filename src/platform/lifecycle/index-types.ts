// The app's place in the system: coming back to the foreground, and the system back press.

export interface AppLifecycle {
  /** Calls `listener` each time the app returns to the foreground; returns the unsubscribe. */
  onResumed(listener: () => void): () => void;

  /**
   * While true, a system back press goes to the back handler instead of leaving the app (or the
   * page). Setting the value it already has does nothing.
   */
  setBackIntercepted(intercepted: boolean): void;

  /**
   * The one receiver of intercepted back presses, or null. It answers whether back presses stay
   * intercepted afterwards (the answer replaces the value of `setBackIntercepted`).
   */
  setBackHandler(handler: (() => boolean) | null): void;
}
