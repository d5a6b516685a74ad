import type { CalendarListEntry } from '../../services/google-calendar-service.ts';
import { showModalBottomSheet } from '../../widgets/overlay/index.ts';

/**
 * "Select Calendar": one row per calendar, the stored one shown selected. The chosen row's id, or
 * null when the sheet is dismissed.
 */
export async function showCalendarSheet(
  calendars: readonly CalendarListEntry[],
  selectedId: string | null,
): Promise<string | null> {
  const id = await showModalBottomSheet<string>(
    (close) => (
      <div className="settings-sheet">
        <h2 className="settings-sheet__title">Select Calendar</h2>
        <ul className="settings-sheet__list">
          {calendars.map((calendar) => (
            <li key={calendar.id}>
              <button
                type="button"
                className="settings-sheet__row"
                aria-current={calendar.id === selectedId ? 'true' : undefined}
                onClick={() => close(calendar.id)}
              >
                {calendar.summary}
              </button>
            </li>
          ))}
        </ul>
      </div>
    ),
    { label: 'Select Calendar', showDragHandle: true },
  );
  return id ?? null;
}
