import { useEffect } from 'react';
import { reserveSnackbarSpace } from './overlay-store.ts';

/** While the caller is mounted, snackbars float `px` higher (above a bottom bar of that height). */
export function useSnackbarSpace(px: number): void {
  useEffect(() => reserveSnackbarSpace(px), [px]);
}
