import { AlertDialog, DialogAction, showDialog } from '../widgets/overlay/index.ts';
import { boxLabel } from './box-label.ts';

const TITLE = 'Some stored data could not be read';

/** "a", "a and b", "a, b and c". */
function listed(names: readonly string[]): string {
  if (names.length < 2) return names.join('');
  return `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
}

/**
 * Tells the person, once after start-up, which boxes had a damaged end cut off when they opened:
 * what it held is gone from the app, and the file as it was is kept beside the data.
 */
export function showDamagedDataNotice(recoveredBoxes: readonly string[]): void {
  if (recoveredBoxes.length === 0) return;
  const message =
    `Part of your ${listed(recoveredBoxes.map(boxLabel))} was damaged and could not be read, ` +
    'so Brivel started without it. A copy of each damaged file was kept beside your data.';
  void showDialog(
    (close) => (
      <AlertDialog
        title={TITLE}
        content={message}
        actions={<DialogAction label="OK" onPressed={() => close()} />}
      />
    ),
    { label: TITLE },
  );
}
