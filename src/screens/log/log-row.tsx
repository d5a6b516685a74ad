/*
 * Renders one log entry as a summary button with a details panel that exists only while the row is
 * open. The open state belongs to the caller: a click reports through onToggle, and the row
 * changes when the new open prop arrives. Colours come from the theme passed in, and the badges
 * and the details share the same two checks for whether a distraction or a reason was really
 * given.
 */
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg?raw';
import expandMore from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw';
import expandLess from '@material-symbols/svg-400/rounded/keyboard_arrow_up.svg?raw';
import { useId } from 'react';
import { type LogEntry, namesNone } from '../../models/index.ts';
import { AppTheme, type AppThemeData } from '../../theme/app-theme.ts';
import { readableColor } from '../../theme/readable-color.ts';
import { AppBadge } from '../../widgets/app-badge.tsx';
import { Icon } from '../../widgets/icon.tsx';

export interface LogRowProps {
  entry: LogEntry;
  open: boolean;
  /** The thin line under the row; the last row of a day has none. */
  divider: boolean;
  theme: AppThemeData;
  onToggle: () => void;
  /**
   * Called straight from the delete button without arguments; the caller must know which entry the
   * row stands for and remove it.
   */
  onDelete: () => void;
}

/**
 * Returns the text colour first and its container colour second, the order in which LogRow
 * destructures them. Any value other than "Yes" or "Partial" takes the error pair.
 */
function completionColors(theme: AppThemeData, completed: string): [string, string] {
  const scheme = AppTheme.scheme(theme);
  if (completed === 'Yes') return [AppTheme.success(theme), AppTheme.successContainer(theme)];
  if (completed === 'Partial') return [AppTheme.warning(theme), AppTheme.warningContainer(theme)];
  return [scheme.error, scheme.errorContainer];
}

/** One logged session: a toggle that opens its details and its delete button. */
export function LogRow({ entry, open, divider, theme, onToggle, onDelete }: LogRowProps) {
  // Unique per mounted row, so that with many rows on a page each toggle's aria-controls points to
  // its own panel. It is set only while open, because the panel is not in the document otherwise.
  const detailsId = useId();
  const scheme = AppTheme.scheme(theme);
  const deep = entry.depth === 'Deep';
  const [completedColor, completedBg] = completionColors(theme, entry.completed);
  // namesNone treats "N/A", an empty text and a blank one as nothing given. Testing for an empty
  // string alone would put a badge reading "🚨 N/A" on the row.
  const hasDistraction = !namesNone(entry.distraction);
  const hasReason = !namesNone(entry.whyIncomplete);
  // The panel is a sibling of the toggle and not its child, since a button may not contain another
  // button; it also keeps a click on Delete from reaching onToggle. In the summary, an energy or
  // focus of 0 is left out.
  return (
    <div className={divider ? 'log-row log-row--divided' : 'log-row'}>
      <button
        type="button"
        className="log-row__toggle"
        aria-expanded={open}
        aria-controls={open ? detailsId : undefined}
        onClick={onToggle}
      >
        <span
          className="log-row__mark"
          style={{
            background: deep ? scheme.primaryContainer : AppTheme.warningContainer(theme),
          }}
          aria-hidden="true"
        >
          {deep ? '🧠' : '📧'}
        </span>
        <span className="log-row__body">
          <span className="log-row__name">{entry.taskName}</span>
          <span className="log-row__items">
            <span>{entry.time}</span>
            <AppBadge text={entry.completed} color={completedColor} bgColor={completedBg} />
            {entry.energy > 0 && <span>{`⚡${entry.energy}`}</span>}
            {entry.focus > 0 && <span>{`🎯${entry.focus}`}</span>}
            {hasDistraction && (
              <AppBadge
                text={`🚨 ${entry.distraction}`}
                color={scheme.error}
                bgColor={scheme.errorContainer}
              />
            )}
          </span>
        </span>
        <Icon svg={open ? expandLess : expandMore} className="log-row__expand" />
      </button>
      {open && (
        <div id={detailsId} className="log-row__details">
          {entry.note !== '' && (
            <>
              <span className="log-row__notes-title">Notes</span>
              <span className="log-row__note">{entry.note}</span>
            </>
          )}
          {hasDistraction && (
            <span className="log-row__detail">
              <span style={{ color: readableColor(theme, scheme.error) }}>🚨 Distraction: </span>
              {entry.distraction}
            </span>
          )}
          {hasReason && (
            <span className="log-row__detail">
              <span style={{ color: readableColor(theme, AppTheme.warning(theme)) }}>⚠️ Why: </span>
              {entry.whyIncomplete}
            </span>
          )}
          {entry.note === '' && !hasDistraction && !hasReason && (
            <span className="log-row__none">No additional details</span>
          )}
          <button type="button" className="log-row__delete" onClick={onDelete}>
            <Icon svg={deleteIcon} size={18} />
            Delete
          </button>
        </div>
      )}
    </div>
  );
}
