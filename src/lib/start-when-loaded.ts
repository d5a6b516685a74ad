/**
 * Starts `start` with what `load` brings in, once it has come in, unless cancelled before; returns
 * the cancel, which also stops what was started. A module that fails to come in starts nothing:
 * the screen that needs it asks for it again when opened.
 */
export function startWhenLoaded<M>(
  load: () => Promise<M>,
  start: (module: M) => () => void,
): () => void {
  let cancelled = false;
  let stop = () => {};
  load().then(
    (module) => {
      if (!cancelled) stop = start(module);
    },
    () => {},
  );
  return () => {
    cancelled = true;
    stop();
  };
}
