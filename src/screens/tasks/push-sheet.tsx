/*
 * Asks for a start time and a number of sessions per day before a task goes to the calendar. The
 * start time and the raw stepper value are the state that changes, and the rest is derived from
 * them on each render, so the stepper, the summary and the value handed back agree. The sheet
 * sends nothing to the calendar itself: it ends by passing the choice to close.
 */
import add from '@material-symbols/svg-400/rounded/add.svg?raw';
import remove from '@material-symbols/svg-400/rounded/remove.svg?raw';
import { useEffect, useRef, useState } from 'react';
import type { TimeOfDay } from '../../services/habit-reminder-times.ts';
import { AppButton } from '../../widgets/app-button.tsx';
import { AppCard } from '../../widgets/app-card.tsx';
import { IconButton } from '../../widgets/icon-button.tsx';
import { formatHHmm, parseHHmm, showTimePicker } from '../../widgets/time-picker.tsx';
import {
  minusPerDay,
  perDay,
  plusPerDay,
  pushSummary,
  sessionsToPush,
  startTimeText,
} from './push-plan.ts';

export interface PushChoice {
  start: TimeOfDay;
  /**
   * The clamped value and not the raw one, so it lies between 1 and the number of sessions.
   */
  sessionsPerDay: number;
}

export interface PushSheetProps {
  /** The edited copy's estimate, deadline and event ids, as they were when the sheet opened. */
  estimated: number;
  deadline: string;
  /**
   * Changes only the wording of the final button. The choice handed back has the same form either
   * way.
   */
  hasEvents: boolean;
  close: (choice?: PushChoice) => void;
}

/** Lays the task's sessions out from a start time, one to four a day. */
export function PushSheet({ estimated, deadline, hasEvents, close }: PushSheetProps) {
  // Computed on the first render only, so a later change of the estimate does not move the count
  // under an open sheet.
  const [sessions] = useState(() => sessionsToPush(estimated));
  const [start, setStart] = useState<TimeOfDay>({ hour: 9, minute: 0 });
  // The raw value the steppers move; the days are laid out with it clamped to the sessions.
  const [p, setP] = useState(2);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // An estimate of 0 gives one session, and the starting value of 2 comes down to 1 here.
  const d = perDay(p, sessions);

  const pickStart = async () => {
    // The picker works with text, so the start is formatted on the way in and parsed on the way
    // out.
    const picked = await showTimePicker({
      initialTime: formatHHmm(start.hour, start.minute),
      label: 'Start Time',
    });
    // A dismissed picker gives null, which is not passed to parseHHmm, and the start time stays as
    // it was.
    const time = picked === null ? null : parseHHmm(picked);
    if (time && shown.current) setStart(time);
  };

  // The stepper card needs at least two sessions, since one leaves nothing to spread. Its buttons
  // pass minusPerDay and plusPerDay to setP as updater functions, so quick taps each work from the
  // latest raw value.
  return (
    <div className="task-sheet">
      <h2 className="task-sheet__title">Push to Calendar</h2>
      <AppCard padding={16} onTap={() => void pickStart()}>
        <p className="task-sheet__card-title">Start Time</p>
        <span className="task-sheet__time">{startTimeText(start)}</span>
      </AppCard>
      {sessions >= 2 && (
        <AppCard padding={16}>
          <p className="task-sheet__card-title">Sessions/Day</p>
          <div className="task-sheet__stepper">
            <IconButton
              icon={remove}
              label="Fewer sessions per day"
              onPressed={() => setP(minusPerDay)}
            />
            <output className="task-sheet__stepper-value" aria-label="Sessions per day">
              {d}
            </output>
            <IconButton
              icon={add}
              label="More sessions per day"
              onPressed={() => setP(plusPerDay)}
            />
          </div>
        </AppCard>
      )}
      <p className="task-sheet__summary">{pushSummary(sessions, p, start, deadline)}</p>
      <AppButton primary fullWidth onPressed={() => close({ start, sessionsPerDay: d })}>
        {hasEvents ? 'Update Calendar Events' : 'Push to Calendar'}
      </AppButton>
    </div>
  );
}
