import chevronLeft from '@material-symbols/svg-400/rounded/chevron_left.svg?raw';
import chevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import { addDays, format } from 'date-fns';
import { type KeyboardEvent, useEffect, useRef } from 'react';
import { now } from '../lib/clock.ts';
import {
  clampDay,
  dayNumber,
  inBounds,
  monthCells,
  monthNumber,
  sameDay,
  shiftMonth,
} from './calendar-days.ts';
import { IconButton } from './icon-button.tsx';
import './calendar-month.css';

/** How a day is marked: chosen alone, one end of a range, or inside one. */
export type DayMark = 'selected' | 'start' | 'end' | 'inside' | null;

export interface CalendarMonthProps {
  /** The day that holds the keyboard focus; its month is the one shown. */
  focusDay: Date;
  onFocusDay: (day: Date) => void;
  firstDate: Date;
  lastDate: Date;
  markOf: (day: Date) => DayMark;
  onPick: (day: Date) => void;
}

const weekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const keySteps: Record<string, number> = {
  ArrowLeft: -1,
  ArrowRight: 1,
  ArrowUp: -7,
  ArrowDown: 7,
};

/**
 * One month of days with previous and next month buttons, for the date pickers. The focused day
 * is the one day in the tab order; the arrow keys move it by a day or a week (across months),
 * Page Up and Page Down by a month, and Enter, Space or a tap picks the day.
 */
export function CalendarMonth({
  focusDay,
  onFocusDay,
  firstDate,
  lastDate,
  markOf,
  onPick,
}: CalendarMonthProps) {
  const gridRef = useRef<HTMLTableElement>(null);
  // Set by the keys: the focus follows the focused day only when the keyboard moved it.
  const moveFocus = useRef(false);
  const today = new Date(now());
  const month = monthNumber(focusDay);

  useEffect(() => {
    if (!moveFocus.current) return;
    moveFocus.current = false;
    gridRef.current?.querySelector<HTMLElement>('[tabindex="0"]')?.focus();
  });

  const focusOn = (day: Date, byKeyboard: boolean) => {
    const next = clampDay(day, firstDate, lastDate);
    moveFocus.current = byKeyboard;
    if (!sameDay(next, focusDay)) onFocusDay(next);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTableElement>) => {
    const step = keySteps[event.key];
    let target: Date | undefined;
    if (step !== undefined) target = addDays(focusDay, step);
    else if (event.key === 'PageUp') target = shiftMonth(focusDay, -1);
    else if (event.key === 'PageDown') target = shiftMonth(focusDay, 1);
    if (!target) return;
    event.preventDefault();
    focusOn(target, true);
  };

  const title = format(focusDay, 'MMMM yyyy');
  return (
    <div className="calendar-month">
      <div className="calendar-month__nav">
        <span className="calendar-month__title" aria-live="polite">
          {title}
        </span>
        <IconButton
          icon={chevronLeft}
          label="Previous month"
          disabled={month <= monthNumber(firstDate)}
          // At the first month the button goes disabled; the focus moves on to the days.
          onPressed={() => focusOn(shiftMonth(focusDay, -1), month - 1 <= monthNumber(firstDate))}
        />
        <IconButton
          icon={chevronRight}
          label="Next month"
          disabled={month >= monthNumber(lastDate)}
          onPressed={() => focusOn(shiftMonth(focusDay, 1), month + 1 >= monthNumber(lastDate))}
        />
      </div>
      <table
        ref={gridRef}
        className="calendar-month__grid"
        aria-label={title}
        onKeyDown={onKeyDown}
      >
        <thead>
          <tr>
            {weekdays.map((name) => (
              <th key={name} className="calendar-month__weekday" scope="col" abbr={name}>
                {name[0]}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {monthCells(focusDay).map((week) => (
            <tr key={dayNumber(week.find((d) => d !== null)!)}>
              {week.map((day, i) => {
                // biome-ignore lint/suspicious/noArrayIndexKey: blank cells have only their place.
                if (!day) return <td key={i} className="calendar-month__cell" />;
                const mark = markOf(day);
                let cellClass = 'calendar-month__cell';
                if (mark === 'inside' || mark === 'start' || mark === 'end') {
                  cellClass += ` calendar-month__cell--${mark}`;
                }
                return (
                  <td key={dayNumber(day)} className={cellClass}>
                    <button
                      type="button"
                      className={
                        mark
                          ? `calendar-month__day calendar-month__day--${mark}`
                          : 'calendar-month__day'
                      }
                      tabIndex={sameDay(day, focusDay) ? 0 : -1}
                      disabled={!inBounds(day, firstDate, lastDate)}
                      aria-label={format(day, 'EEEE, MMMM d, yyyy')}
                      aria-pressed={mark !== null && mark !== 'inside'}
                      aria-current={sameDay(day, today) ? 'date' : undefined}
                      onClick={() => {
                        focusOn(day, false);
                        onPick(day);
                      }}
                    >
                      {day.getDate()}
                    </button>
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
