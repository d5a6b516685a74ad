import { FileLockedError } from '../vesk/index.ts';
import { StartUpError } from './start-up.ts';
import './startup-error-view.css';

// A box file held by another tab shows up as the lock conflict, or, when the other tab's handle
// on the box file itself is met first, as the browser's refusal to open a second one.
function isOpenElsewhere(error: unknown): boolean {
  return (
    error instanceof FileLockedError ||
    (error instanceof Error &&
      (error.name === 'FileLockedError' || error.name === 'NoModificationAllowedError'))
  );
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface StartupErrorViewProps {
  error: unknown;
}

/**
 * What a person sees when start-up stops: which step failed and why. It only reads: nothing here
 * touches the boxes, so a reload after fixing the cause starts from the data as it was.
 */
export function StartupErrorView({ error }: StartupErrorViewProps) {
  const step = error instanceof StartUpError ? error.step : 'Starting Brivel';
  const cause = error instanceof StartUpError ? error.cause : error;
  const elsewhere = isOpenElsewhere(cause);
  return (
    <main className="startup-error" aria-labelledby="startup-error-title">
      <div className="startup-error__card">
        <h1 id="startup-error-title" className="startup-error__title">
          {elsewhere ? 'Brivel is already open' : 'Brivel could not start'}
        </h1>
        {elsewhere && (
          <p className="startup-error__text">
            Brivel is open in another tab or window, and only one of them can use your data at a
            time. Close the other one, then reload this page.
          </p>
        )}
        <dl className="startup-error__facts">
          <dt>Step that failed</dt>
          <dd>{step}</dd>
          <dt>Error</dt>
          <dd className="startup-error__message">{messageOf(cause)}</dd>
        </dl>
        <button type="button" className="startup-error__button" onClick={() => location.reload()}>
          Reload
        </button>
      </div>
    </main>
  );
}
