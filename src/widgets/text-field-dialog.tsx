import { useRef } from 'react';
import { AlertDialog, DialogAction, showDialog } from './overlay/index.ts';
import './field.css';

export interface TextFieldDialogOptions {
  title: string;
  /** Shown in the empty field, and its accessible name. */
  hint: string;
  confirmLabel: string;
}

/**
 * Asks for one line of text in a dialog whose field has the focus as it opens. The confirming
 * button (or Enter) answers the trimmed text; while that is empty it does nothing and the dialog
 * stays. "Cancel" and every other way of closing it answer null.
 */
export async function showTextFieldDialog(options: TextFieldDialogOptions): Promise<string | null> {
  const answer = await showDialog<string>(
    (close) => <TextFieldDialog {...options} close={close} />,
    {
      label: options.title,
    },
  );
  return answer ?? null;
}

function TextFieldDialog({
  title,
  hint,
  confirmLabel,
  close,
}: TextFieldDialogOptions & { close: (text?: string) => void }) {
  const field = useRef<HTMLInputElement>(null);
  const confirm = () => {
    const text = field.current?.value.trim() ?? '';
    if (text !== '') close(text);
  };
  return (
    <AlertDialog
      title={title}
      content={
        <input
          ref={field}
          className="app-field__box app-input"
          type="text"
          placeholder={hint}
          aria-label={hint}
          // The dialog leaves the focus where its content put it.
          // biome-ignore lint/a11y/noAutofocus: the dialog opens to take this one answer.
          autoFocus
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            event.preventDefault();
            confirm();
          }}
        />
      }
      actions={
        <>
          <DialogAction label="Cancel" onPressed={() => close()} />
          <DialogAction label={confirmLabel} onPressed={confirm} />
        </>
      }
    />
  );
}
