/*
 * Shows the timer's buttons and gives a haptic tap before passing each press on. Which buttons
 * appear, and what the main one shows, follows from the props alone; the component keeps no state.
 * Reset gives a light impact, the other two a medium one.
 */
import close from '@material-symbols/svg-400/rounded/close.svg?raw';
import pause from '@material-symbols/svg-400/rounded/pause-fill.svg?raw';
import play from '@material-symbols/svg-400/rounded/play_arrow-fill.svg?raw';
import refresh from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import { platform } from '../../platform/platform.ts';
import { Icon } from '../../widgets/icon.tsx';

export interface TimerControlsProps {
  canReset: boolean;
  isRunning: boolean;
  /**
   * Affects only the look of the main button. Without a selection it is dimmed but not disabled,
   * so a press still reaches `onStartStop`, and refusing to start is left to the caller.
   */
  hasSelection: boolean;
  onReset: () => void;
  onStartStop: () => void;
  onCancel: () => void;
}

/** Reset (once time has passed), start or pause, and cancel (while running). */
export function TimerControls(props: TimerControlsProps) {
  const { canReset, isRunning, hasSelection } = props;
  return (
    <div className="timer-controls">
      {canReset && (
        <button
          type="button"
          className="timer-control timer-control--reset"
          aria-label="Reset timer"
          onClick={() => {
            platform('haptics').lightImpact();
            props.onReset();
          }}
        >
          <Icon svg={refresh} size={24} />
        </button>
      )}
      <button
        type="button"
        className={
          hasSelection
            ? 'timer-control timer-control--main'
            : 'timer-control timer-control--main timer-control--dimmed'
        }
        aria-label={isRunning ? 'Pause timer' : 'Start timer'}
        onClick={() => {
          // The impact comes with each press, even when the caller then refuses to start.
          platform('haptics').mediumImpact();
          props.onStartStop();
        }}
      >
        <Icon svg={isRunning ? pause : play} size={40} />
      </button>
      {isRunning && (
        <button
          type="button"
          className="timer-control timer-control--cancel"
          aria-label="Cancel session"
          onClick={() => {
            platform('haptics').mediumImpact();
            props.onCancel();
          }}
        >
          <Icon svg={close} size={24} />
        </button>
      )}
    </div>
  );
}
