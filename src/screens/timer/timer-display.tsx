import { ProgressRing } from '../../widgets/progress-ring.tsx';

export interface TimerDisplayProps {
  remainingSeconds: number;
  total: number;
  timeText: string;
  statusText: string;
  /** The ring's colour for the period and whether it runs. */
  color: string;
}

/** The ring filling up as the period passes, with the time left and the status inside. */
export function TimerDisplay({
  remainingSeconds,
  total,
  timeText,
  statusText,
  color,
}: TimerDisplayProps) {
  return (
    <ProgressRing
      progress={1 - remainingSeconds / total}
      size={240}
      strokeWidth={10}
      color={color}
      label="Session progress"
    >
      <div className="timer-display">
        <span className="timer-display__time" role="timer">
          {timeText}
        </span>
        <span className="timer-display__status">{statusText}</span>
      </div>
    </ProgressRing>
  );
}
