import type { ReactNode } from 'react';
import { showDialog } from './overlay-store.ts';

export interface AlertDialogProps {
  title: string;
  /** A text or any content (a field, a list) under the title. */
  content?: ReactNode;
  /** `DialogAction`s, shown right-aligned in order. */
  actions: ReactNode;
}

/** The one dialog layout: title, content, a row of text buttons. */
export function AlertDialog({ title, content, actions }: AlertDialogProps) {
  return (
    <>
      <h2 className="alert-dialog__title">{title}</h2>
      {content !== undefined && <div className="alert-dialog__content">{content}</div>}
      <div className="alert-dialog__actions">{actions}</div>
    </>
  );
}

export interface DialogActionProps {
  label: string;
  onPressed: () => void;
  /** Drawn in the error colour: the action destroys data. */
  destructive?: boolean;
}

export function DialogAction({ label, onPressed, destructive = false }: DialogActionProps) {
  return (
    <button
      type="button"
      className={destructive ? 'dialog-action dialog-action--destructive' : 'dialog-action'}
      onClick={onPressed}
    >
      {label}
    </button>
  );
}

export interface ConfirmDialogOptions {
  title: string;
  message: string;
  confirmLabel: string;
  /** The confirming action destroys data: its button is drawn in the error colour. */
  destructive?: boolean;
}

/**
 * Asks a yes/no question with "Cancel" and one confirming button. True only for the confirming
 * button; "Cancel" and every other way of closing the dialog answer false.
 */
export async function showConfirmDialog({
  title,
  message,
  confirmLabel,
  destructive = false,
}: ConfirmDialogOptions): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close) => (
      <AlertDialog
        title={title}
        content={message}
        actions={
          <>
            <DialogAction label="Cancel" onPressed={() => close(false)} />
            <DialogAction
              label={confirmLabel}
              destructive={destructive}
              onPressed={() => close(true)}
            />
          </>
        }
      />
    ),
    { label: title },
  );
  return answer === true;
}
