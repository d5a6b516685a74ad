import { act, cleanup, render } from '@testing-library/react';
import { OverlayHost, resetOverlaysForTesting } from '../overlay/index.ts';

/** The overlay host mounted alone, as the root app mounts it. */
export function mountOverlayHost(): void {
  render(<OverlayHost />);
}

/** Opens a picker the way a screen's handler does; `result` fills in once it resolves. */
export function openPicker<T>(show: () => Promise<T>): { result: T | 'pending' } {
  const box: { result: T | 'pending' } = { result: 'pending' };
  act(() => {
    void show().then((value) => {
      box.result = value;
    });
  });
  return box;
}

/** Lets a resolved picker's promise settle. */
export async function settle(): Promise<void> {
  await act(async () => {});
}

export function closeOverlays(): void {
  act(() => resetOverlaysForTesting());
  cleanup();
}
