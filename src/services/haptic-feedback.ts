// Touch feedback for the shared components, which reach the platform layers only through services.
import type { HapticKind } from '../platform/haptics/index-types.ts';
import { platform } from '../platform/platform.ts';

/** One kind of touch feedback; fire-and-forget, it never fails. */
export function hapticFeedback(kind: HapticKind): void {
  platform('haptics')[kind]();
}
