/*
 * Lets the user fetch calendar events for a date range and choose the one that fills the task
 * form. Two date buttons set the range, a fetch replaces the list, and ticking rows collects event
 * ids in a set. The event to hand back is derived from the list and the set on each render, so it
 * needs no state of its own. Steps that wait for the date picker or the calendar check a mounted
 * flag before they touch state.
 */
import search from '@material-symbols/svg-400/rounded/search.svg?raw';
import { addDays, subDays } from 'date-fns';
import { useEffect, useRef, useState } from 'react';
import { now } from '../../lib/clock.ts';
import {
  type CalendarEventInfo,
  GoogleCalendarService,
} from '../../services/google-calendar-service.ts';
import { AppButton } from '../../widgets/app-button.tsx';
import { showDatePicker } from '../../widgets/date-picker.tsx';
import { eventToImport, fmtDate, importLabel } from './task-form-values.ts';

const DAY_MS = 86_400_000;

export interface ImportChoice {
  event: CalendarEventInfo;
  /** How many ids were selected, counted ones of earlier fetches included. */
  selected: number;
}

export interface ImportSheetProps {
  calendarId: string;
  /**
   * The argument is optional because the add form treats a close without a choice as a cancelled
   * import.
   */
  close: (choice?: ImportChoice) => void;
}

/**
 * Reads a date range of the chosen calendar and hands back the first selected event. A new fetch
 * keeps the ids already selected; an import whose selected ids all came from an earlier fetch has
 * nothing to fill the form from, so its button stays disabled.
 */
export function ImportSheet({ calendarId, close }: ImportSheetProps) {
  // Taken once, when the sheet opens, so the date picker's bounds do not shift while it stays
  // open.
  const [opened] = useState(() => new Date(now()));
  const [from, setFrom] = useState(opened);
  // The first range spans seven days: a sheet opened at noon on 10 March shows the 10th as From
  // and the 17th as To.
  const [to, setTo] = useState(() => new Date(opened.getTime() + 7 * DAY_MS));
  const [events, setEvents] = useState<CalendarEventInfo[]>([]);
  // Keyed by event id, so rows that share an id are ticked together and count as one.
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set());
  const [loading, setLoading] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef, because React's Strict Mode runs the effect, its
    // cleanup and the effect once more on the same ref. Without this line the flag would stay
    // false after that.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Serves both date buttons, with set as the setter of the date being changed. The days on offer
  // run from 90 before the opening to 365 after it.
  const pick = async (value: Date, label: string, set: (day: Date) => void) => {
    const day = await showDatePicker({
      initialDate: value,
      firstDate: subDays(opened, 90),
      lastDate: addDays(opened, 365),
      label,
    });
    if (day && shown.current) set(day);
  };

  const fetchEvents = async () => {
    setLoading(true);
    // The end sent is a day past the To date, so that events on that day still fall inside the
    // range: a To of 17 March 09:00 goes out as 18 March 09:00. The later bound is passed before
    // the earlier one.
    const found = await GoogleCalendarService.fetchEvents(
      calendarId,
      new Date(to.getTime() + DAY_MS),
      from,
    );
    // A sheet closed meanwhile drops the answer.
    if (!shown.current) return;
    setEvents(found);
    setLoading(false);
  };

  const toggle = (id: string) =>
    setSelected((current) => {
      // React skips an update that returns the same reference, so the change is made on a copy.
      const next = new Set(current);
      // Set.delete reports whether the id was there, so one call both unticks a selected id and
      // tells when to add a new one.
      if (!next.delete(id)) next.add(id);
      return next;
    });

  // With two ids from an earlier range and nothing ticked in this list, this is undefined while
  // importLabel still receives 2.
  const event = eventToImport(events, selected);
  return (
    <div className="task-sheet">
      <h2 className="task-sheet__title">Import from Calendar</h2>
      <div className="task-sheet__dates">
        <button
          type="button"
          className="task-sheet__date"
          aria-haspopup="dialog"
          onClick={() => void pick(from, 'From', setFrom)}
        >
          {`From: ${fmtDate(from)}`}
        </button>
        <button
          type="button"
          className="task-sheet__date"
          aria-haspopup="dialog"
          onClick={() => void pick(to, 'To', setTo)}
        >
          {`To: ${fmtDate(to)}`}
        </button>
      </div>
      <AppButton icon={search} busy={loading} fullWidth onPressed={() => void fetchEvents()}>
        {loading ? 'Fetching...' : 'Fetch Events'}
      </AppButton>
      {events.length === 0 && !loading && (
        <p className="task-sheet__hint">Pick a date range and tap "Fetch Events"</p>
      )}
      {events.length > 0 && (
        <>
          <hr className="task-sheet__divider" />
          {/* biome-ignore lint/a11y/useSemanticElements: a scrolling list of checkboxes. */}
          <div className="task-sheet__events" role="group" aria-label="Calendar events">
            {events.map((e, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: events without an id share "".
              <label key={`${e.id}-${index}`} className="task-sheet__event">
                <input type="checkbox" checked={selected.has(e.id)} onChange={() => toggle(e.id)} />
                <span className="task-sheet__event-text">
                  <span className="task-sheet__event-title">{e.title}</span>
                  {e.startDate !== null && (
                    <span className="task-sheet__event-date">{e.startDate}</span>
                  )}
                </span>
              </label>
            ))}
          </div>
          <AppButton
            primary
            fullWidth
            onPressed={
              event === undefined ? undefined : () => close({ event, selected: selected.size })
            }
          >
            {importLabel(selected.size)}
          </AppButton>
        </>
      )}
    </div>
  );
}
