import { FileLockedError } from '../vesk/index.ts';
import { ComponentState, useComponentState } from '../widgets/component-state.ts';
import { boxLabel } from './box-label.ts';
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
  /**
   * Copies the named box's file aside and removes it, so that the box opens empty; offered for a
   * box whose file holds a record that cannot be read.
   */
  onSetAside?: (box: string) => Promise<unknown>;
  /** Starts the app again; a reload of the page unless given. */
  reload?: () => void;
}

class StartupErrorViewState extends ComponentState {
  settingAside = false;
  failure: string | null = null;

  async setAside(
    box: string,
    setAside: (box: string) => Promise<unknown>,
    reload: () => void,
  ): Promise<void> {
    if (this.settingAside) return;
    this.setState(() => {
      this.settingAside = true;
      this.failure = null;
    });
    try {
      await setAside(box);
    } catch (error) {
      this.setState(() => {
        this.settingAside = false;
        this.failure = messageOf(error);
      });
      return;
    }
    reload();
  }
}

/**
 * What a person sees when start-up stops: which step failed and why. Nothing here touches the
 * boxes unless the person asks for an unreadable box file to be set aside, so a reload after
 * fixing the cause starts from the data as it was.
 */
export function StartupErrorView({
  error,
  onSetAside,
  reload = () => location.reload(),
}: StartupErrorViewProps) {
  const state = useComponentState(() => new StartupErrorViewState());
  const step = error instanceof StartUpError ? error.step : 'Starting Brivel';
  const cause = error instanceof StartUpError ? error.cause : error;
  const unreadable = error instanceof StartUpError ? error.unreadableBox : null;
  const offer =
    unreadable !== null && onSetAside ? { box: unreadable, setAside: onSetAside } : null;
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
        {offer && (
          <p className="startup-error__text">
            Part of your {boxLabel(offer.box)} cannot be read, so Brivel stops here each time it
            starts. Brivel can set that file aside, keeping a copy of it beside your data, and start
            without your {boxLabel(offer.box)}.
          </p>
        )}
        <dl className="startup-error__facts">
          <dt>Step that failed</dt>
          <dd>{step}</dd>
          <dt>Error</dt>
          <dd className="startup-error__message">{messageOf(cause)}</dd>
        </dl>
        {state.failure !== null && (
          <p className="startup-error__text" role="alert">
            Setting the file aside failed: {state.failure}
          </p>
        )}
        <div className="startup-error__actions">
          {offer && (
            <button
              type="button"
              className="startup-error__button"
              disabled={state.settingAside}
              onClick={() => void state.setAside(offer.box, offer.setAside, reload)}
            >
              Set the file aside and start
            </button>
          )}
          <button
            type="button"
            className={
              offer ? 'startup-error__button startup-error__button--quiet' : 'startup-error__button'
            }
            onClick={reload}
          >
            Reload
          </button>
        </div>
      </div>
    </main>
  );
}
