/*
 * Edits one task on a copy of its own. The form fields report partial changes, the state object
 * merges them into the copy, and the copy goes to the tasks notifier on Save or after a successful
 * calendar push. The outer component draws the frame with back and delete; the body, inside the
 * failure boundary, combines the copy with logs, session counts, groups and settings from the
 * store. Every lookup in the store uses the id of the task the screen was opened with. Dialogs and
 * the push are awaited, so the copy may have changed, or the screen closed, by the time they
 * answer.
 */
import calendarMonth from '@material-symbols/svg-400/rounded/calendar_month.svg?raw';
import mail from '@material-symbols/svg-400/rounded/mail.svg?raw';
import psychology from '@material-symbols/svg-400/rounded/psychology.svg?raw';
import update from '@material-symbols/svg-400/rounded/update.svg?raw';
import { useMemo } from 'react';
import type { LogEntry, Task } from '../../models/index.ts';
import { sessionsPerTaskProvider } from '../../providers/derived/sessions-per-task.ts';
import {
  functionsProvider,
  groupsProvider,
  logsProvider,
  settingsProvider,
  tasksProvider,
} from '../../providers/index.ts';
import { useAtomValue, useStore } from '../../providers/react.ts';
import type { AppStore } from '../../providers/store.ts';
import { todayProvider } from '../../providers/today.ts';
import { GoogleCalendarService } from '../../services/google-calendar-service.ts';
import { AppTheme } from '../../theme/app-theme.ts';
import { useAppTheme } from '../../theme/app-theme-provider.tsx';
import { readableColor } from '../../theme/readable-color.ts';
import { AppButton } from '../../widgets/app-button.tsx';
import { AppCard } from '../../widgets/app-card.tsx';
import { BackHeader } from '../../widgets/back-header.tsx';
import { Breakpoints } from '../../widgets/breakpoints.ts';
import { ComponentState, useComponentState } from '../../widgets/component-state.ts';
import { ContentConstraint } from '../../widgets/content-constraint.tsx';
import { showDatePicker } from '../../widgets/date-picker.tsx';
import { FailureBoundary } from '../../widgets/failure-boundary.tsx';
import { GroupIcon } from '../../widgets/group-icon.tsx';
import { Icon } from '../../widgets/icon.tsx';
import {
  showConfirmDialog,
  showModalBottomSheet,
  showSnackbar,
} from '../../widgets/overlay/index.ts';
import { ProgressRing } from '../../widgets/progress-ring.tsx';
import { useScreenWidth } from '../../widgets/use-screen-width.ts';
import { createdMessage } from './push-plan.ts';
import { type PushChoice, PushSheet } from './push-sheet.tsx';
import { type TaskDraft, TaskFormFields } from './task-form-fields.tsx';
import { deadlinePickerOptions, fmtDate } from './task-form-values.ts';
import { taskStats } from './task-stats.ts';
import './task-form.css';
import '../../widgets/hit-area.css';

/** How many of the task's sessions the detail lists. */
const RECENT_COUNT = 10;

export interface TaskDetailScreenProps {
  /**
   * The task as it was when the screen opened; edits are kept in the state's copy and do not come
   * back through this prop.
   */
  task: Task;
  /**
   * Called by the back header, after Save and after a confirmed delete. Going back through the
   * header writes nothing, so unsaved edits are dropped.
   */
  onBack: () => void;
}

export class TaskDetailScreenState extends ComponentState {
  /** The edited copy; nothing reaches the box before Save, a push's answer or Delete. */
  t: Task;

  constructor(
    private readonly store: AppStore,
    readonly task: Task,
  ) {
    super();
    // Edits replace `t` with a new object and leave `task` as it was opened, which is why
    // `confirmDelete` can still quote the original name.
    this.t = task.copyWith();
  }

  /**
   * Merges into whatever `t` is when the callback runs, so successive edits build on each other.
   * Going through `setState` is what makes the body draw again with the new copy; assigning `t`
   * alone would leave the ring and the remaining count showing old values.
   */
  edit(changes: Partial<TaskDraft>): void {
    this.setState(() => {
      this.t = this.t.copyWith(changes);
    });
  }

  async pickDeadline(): Promise<void> {
    // The picker's bounds count from the store's current day, and it opens on the deadline of the
    // edited copy, even if that is not saved yet.
    const picked = await showDatePicker({
      ...deadlinePickerOptions(this.t.deadline, this.store.get(todayProvider).startMs),
      label: 'Deadline',
    });
    // The draft holds its deadline as text, so 5 January 2025 is stored as "2025-01-05". A falsy
    // answer changes nothing, which means an existing deadline cannot be cleared here. Edits made
    // while the picker was open survive, since only the deadline is merged.
    if (picked) this.edit({ deadline: fmtDate(picked) });
  }

  /** Writes the edited copy as it stands; no field is checked. */
  save(onBack: () => void): void {
    this.store.get(tasksProvider.notifier).updateTask(this.t);
    onBack();
  }

  async confirmDelete(onBack: () => void): Promise<void> {
    // The question quotes the name from `task`, so an unsaved rename does not show in it.
    const yes = await showConfirmDialog({
      title: 'Delete Task',
      message: `Are you sure you want to delete "${this.task.name}"? This cannot be undone.`,
      confirmLabel: 'Delete',
      destructive: true,
    });
    // Without a yes the screen stays open and the edited copy is kept.
    if (!yes) return;
    this.store.get(tasksProvider.notifier).deleteTask(this.task.id);
    onBack();
  }

  async showCalendarPushSheet(): Promise<void> {
    const t = this.t;
    // The sheet is given the estimate and deadline of the edited copy, not the stored ones. Both a
    // null and an empty `calendarEventId` count as having no events yet.
    const choice = await showModalBottomSheet<PushChoice>(
      (close) => (
        <PushSheet
          estimated={t.estimated}
          deadline={t.deadline}
          hasEvents={(t.calendarEventId ?? '') !== ''}
          close={close}
        />
      ),
      { label: 'Push to Calendar', showDragHandle: true },
    );
    // A sheet closed without a choice gives a falsy result, and nothing is pushed.
    if (choice) await this.push(choice);
  }

  /**
   * Pushes the edited copy, unsaved edits included. While the screen is shown the answer's ids are
   * saved with the edits made meanwhile; once it has closed, only the ids are written onto the task
   * as stored, so a save made after the push started is never overwritten by an older copy.
   */
  private async push({ start, sessionsPerDay }: PushChoice): Promise<void> {
    // Read when the push starts, so session and break lengths are the current ones and not those
    // from when the screen opened.
    const settings = this.store.get(settingsProvider);
    const ids = await GoogleCalendarService.pushTaskAsTimeBlocks(
      this.t,
      settings.calendarId ?? '',
      start,
      settings.sessionMinutes,
      settings.breakMinutes,
      sessionsPerDay,
    );
    // Null is the failure answer. Event ids from an earlier push stay on the task, and the message
    // is shown only if the screen is still there.
    if (ids === null) {
      if (this.mounted) showSnackbar({ message: 'Failed to push to calendar', durationMs: 4000 });
      return;
    }
    const tasks = this.store.get(tasksProvider.notifier);
    // This has to be checked after the await, because the user can leave while the request is
    // running.
    if (!this.mounted) {
      // Looks the task up again by id. If it was deleted in the meantime, `find` gives undefined
      // and nothing is written, so the late answer does not bring it back.
      const stored = this.store.get(tasksProvider).find((task) => task.id === this.task.id);
      if (stored) tasks.updateTask(stored.copyWith({ calendarEventId: ids }));
      return;
    }
    // The ids go into the copy before the copy is stored below; in the other order the stored task
    // would lack them. Since the copy now holds them, a later Save keeps them too.
    this.setState(() => {
      this.t = this.t.copyWith({ calendarEventId: ids });
    });
    tasks.updateTask(this.t);
    showSnackbar({ message: createdMessage(ids), durationMs: 4000 });
  }
}

/** One task: its progress against the estimate, every field to edit, and the calendar push. */
export function TaskDetailScreen({ task, onBack }: TaskDetailScreenProps) {
  const store = useStore();
  const state = useComponentState(() => new TaskDetailScreenState(store, task));
  // Read outside the body so that a settings change still reaches the boundary as its reset key
  // after the body has failed to draw.
  const settings = useAtomValue(settingsProvider);
  const width = useScreenWidth();
  return (
    <main
      className="task-screen"
      aria-label="Task Detail"
      style={{ paddingBottom: Breakpoints.bottomPad(width) }}
    >
      <ContentConstraint padding="0 16px">
        <BackHeader
          title="Task Detail"
          onBack={onBack}
          trailing={
            <button
              type="button"
              className="task-screen__delete hit-area"
              onClick={() => void state.confirmDelete(onBack)}
            >
              Delete
            </button>
          }
        />
        <FailureBoundary resetKey={settings}>
          <TaskDetailBody state={state} onBack={onBack} />
        </FailureBoundary>
      </ContentConstraint>
    </main>
  );
}

/**
 * Subscribes to its data below the boundary, so a failure while reading groups, for example,
 * replaces only this part and leaves the header with back and Delete usable.
 */
function TaskDetailBody({ state, onBack }: { state: TaskDetailScreenState; onBack: () => void }) {
  const logs = useAtomValue(logsProvider);
  const sessions = useAtomValue(sessionsPerTaskProvider);
  const groups = useAtomValue(groupsProvider);
  const functions = useAtomValue(functionsProvider);
  const settings = useAtomValue(settingsProvider);
  const theme = useAppTheme();
  const scheme = AppTheme.scheme(theme);
  const t = state.t;
  const id = state.task.id;
  // The task may name a group the map does not hold. Then there is no icon, the path takes the
  // muted colour and the ring the primary one.
  const group = groups.get(t.group);
  const groupColor = group
    ? readableColor(theme, group.resolveColor(AppTheme.isDarkMode(theme)))
    : undefined;
  // A task without sessions has no entry in the map and counts as 0. The estimate comes from the
  // edited copy, so the ring and the remaining count follow typing before anything is saved.
  const stats = taskStats(sessions.get(id) ?? 0, t.estimated);
  // Each keystroke in the form redraws the body; the memo keeps the log from being scanned again
  // unless the log list or the id changes.
  const recent = useMemo(() => recentEntries(logs, id), [logs, id]);
  // `taskStats` returns a tone name instead of a colour, and the scheme of the current theme is
  // applied here.
  const accuracyColor = {
    error: scheme.error,
    primary: scheme.primary,
    tertiary: scheme.tertiary,
    muted: scheme.onSurfaceVariant,
  }[stats.accuracyTone];
  const accuracyShown = readableColor(theme, accuracyColor);
  const calendarOn = settings.calendarEnabled && settings.calendarId !== null;
  // Taken from the edited copy, so the button turns to "Update in Calendar" as soon as a push has
  // put its ids there.
  const hasEvents = (t.calendarEventId ?? '') !== '';

  return (
    <div className="task-screen__column">
      <p className="task-detail__path" style={{ color: groupColor ?? scheme.onSurfaceVariant }}>
        {group && <GroupIcon icon={group.icon} size={18} />}
        <span>{`${t.group} › ${t.entity} › ${t.func}`}</span>
      </p>
      <AppCard padding={16}>
        <div className="task-detail__stats">
          <ProgressRing
            progress={stats.progress}
            size={72}
            strokeWidth={6}
            color={groupColor ?? scheme.primary}
            label="Sessions against the estimate"
          >
            <span className="task-detail__percent">{stats.percentText}</span>
          </ProgressRing>
          <div className="task-detail__lines">
            <span>{`Actual: ${sessions.get(id) ?? 0} / Est: ${stats.estimateText} 🍅`}</span>
            <span>{`Remaining: ${stats.remaining}`}</span>
            <span>
              {'Accuracy: '}
              <span style={{ color: accuracyShown }}>{`${stats.accuracyText}x`}</span>
            </span>
          </div>
        </div>
      </AppCard>
      <TaskFormFields
        draft={t}
        groups={groups}
        functions={functions}
        onEdit={(changes) => state.edit(changes)}
        onPickDeadline={() => void state.pickDeadline()}
        generation={0}
        withStatus
        notesHint="Any context..."
      />
      <AppButton primary fullWidth onPressed={() => state.save(onBack)}>
        Save Changes
      </AppButton>
      {calendarOn && (
        <AppButton
          icon={hasEvents ? update : calendarMonth}
          fullWidth
          onPressed={() => void state.showCalendarPushSheet()}
        >
          {hasEvents ? 'Update in Calendar' : 'Push to Calendar'}
        </AppButton>
      )}
      {recent.length > 0 && (
        <section className="task-detail__recent" aria-label="Recent Activity">
          <h2 className="task-detail__recent-title">{`Recent Activity (${recent.length})`}</h2>
          {recent.map((entry, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: entries may share a timestamp.
            <div key={index} className="task-detail__entry">
              <Icon
                svg={entry.depth === 'Deep' ? psychology : mail}
                size={20}
                className="task-detail__entry-icon"
              />
              <span className="task-detail__entry-when">{`${entry.date} · ${entry.time}`}</span>
              <span
                role="img"
                aria-label={entry.completed === 'Yes' ? 'Completed' : 'Not completed'}
              >
                {entry.completed === 'Yes' ? '✅' : '🟡'}
              </span>
              <span className="task-detail__entry-ratings">{`E:${entry.energy} F:${entry.focus}`}</span>
            </div>
          ))}
        </section>
      )}
    </div>
  );
}

/** The task's entries, the last stored first, at most ten. */
function recentEntries(logs: readonly LogEntry[], taskId: number): LogEntry[] {
  const recent: LogEntry[] = [];
  // Walks from the end and stops at the tenth match, so a long log is rarely read whole. "Last"
  // means position in the list; timestamps are not compared. With task ids 5, 7, 5 stored in that
  // order, task 5 gets index 2 and then index 0.
  for (let i = logs.length - 1; i >= 0 && recent.length < RECENT_COUNT; i--) {
    if (logs[i]!.taskId === taskId) recent.push(logs[i]!);
  }
  return recent;
}
