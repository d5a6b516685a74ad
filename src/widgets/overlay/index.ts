// Modal bottom sheets, dialogs and snackbars, drawn by the one `OverlayHost` at the root.
export {
  AlertDialog,
  type AlertDialogProps,
  type ConfirmDialogOptions,
  DialogAction,
  type DialogActionProps,
  showConfirmDialog,
} from './alert-dialog.tsx';
export { type FocusReturn, giveFocusBack, rememberFocus } from './focus.ts';
export { OverlayHost } from './overlay-host.tsx';
export {
  closeTopOverlay,
  type DialogOptions,
  hideSnackbar,
  type ModalBottomSheetOptions,
  type OverlayRender,
  openOverlayCount,
  resetOverlaysForTesting,
  type SnackbarAction,
  type SnackbarOptions,
  type SnackbarTone,
  showDialog,
  showModalBottomSheet,
  showSnackbar,
  subscribeOverlays,
} from './overlay-store.ts';
export { useSnackbarSpace } from './use-snackbar-space.ts';
