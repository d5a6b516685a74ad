// The one channel through which the app hears that a box write it started did not reach the
// disk. The box has already taken the change back in memory, and the notifier that started it has
// reloaded; what is left is to tell the user, which the shell does.

export type WriteFailureListener = (error: unknown) => void;

const listeners = new Set<WriteFailureListener>();

/** Tells every listener that a write failed. */
export function reportWriteFailure(error: unknown): void {
  for (const listener of [...listeners]) {
    try {
      listener(error);
    } catch (listenerError) {
      console.error('[Store] a write failure listener failed: ', listenerError);
    }
  }
}

/** Calls `listener` for each failed write from now on; returns the unsubscribe. */
export function subscribeWriteFailures(listener: WriteFailureListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
