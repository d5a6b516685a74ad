/*
 * Checks that each kind of feedback asks the browser for one vibration, and that a missing or
 * throwing vibration function never disturbs the caller.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { webHaptics } from './index.web.ts';
import type { HapticKind } from './index-types.ts';

describe('webHaptics', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  test.each<HapticKind>(['selectionClick', 'lightImpact', 'mediumImpact'])(
    '%s is one short pulse',
    (kind) => {
      const vibrate = vi.fn((_ms: number) => true);
      // Works after the import because the navigator is looked up at each pulse.
      vi.stubGlobal('navigator', { vibrate });
      webHaptics[kind]();
      expect(vibrate).toHaveBeenCalledOnce();
      // Any positive length passes, so pulses can be retuned freely.
      expect(vibrate.mock.calls[0]![0]).toBeGreaterThan(0);
    },
  );

  test.each([
    ['no vibration support', {}],
    [
      'a browser that throws',
      {
        vibrate: () => {
          throw new Error('blocked');
        },
      },
    ],
  ])('%s: a tap still goes through', (_name, nav) => {
    vi.stubGlobal('navigator', nav);
    expect(() => webHaptics.selectionClick()).not.toThrow();
  });
});
