/**
 * Waited for by an open before it changes any file (creates the box file, settles what a
 * compaction left, cuts a tail): resolves once the open may, rejects when it must not. Boxes
 * opened side by side each wait for the open of the box before them, so a failure leaves the
 * files of the boxes after it as they were, as opening them one after another would.
 */
export type ChangeGate = () => Promise<void>;

/** The gate of an open on its own: it may change files at once. */
export const openGate: ChangeGate = () => Promise.resolve();
