/*
 * Keeps the draft of a task that is not stored yet and turns it into a Task when the create button
 * is pressed. The state object owns the draft, while the form shows it and sends partial changes
 * back, so typing, the date picker and the calendar import all end in a replaced draft inside
 * setState. Nothing is added to tasksProvider before that button is pressed, so going back stores
 * nothing. The import button is shown only while the settings hold an enabled calendar with an id.
 */
import download from '@material-symbols/svg-400/rounded/download.svg?raw';
import { now } from '../../lib/clock.ts';
import { Task } from '../../models/index.ts';
import {
  functionsProvider,
  groupsProvider,
  settingsProvider,
  tasksProvider,
} from '../../providers/index.ts';
import { useAtomValue, useStore } from '../../providers/react.ts';
import type { AppStore } from '../../providers/store.ts';
import { todayProvider } from '../../providers/today.ts';
import { AppButton } from '../../widgets/app-button.tsx';
import { BackHeader } from '../../widgets/back-header.tsx';
import { Breakpoints } from '../../widgets/breakpoints.ts';
import { ComponentState, useComponentState } from '../../widgets/component-state.ts';
import { ContentConstraint } from '../../widgets/content-constraint.tsx';
import { showDatePicker } from '../../widgets/date-picker.tsx';
import { FailureBoundary } from '../../widgets/failure-boundary.tsx';
import { showModalBottomSheet, showSnackbar } from '../../widgets/overlay/index.ts';
import { useScreenWidth } from '../../widgets/use-screen-width.ts';
import { type ImportChoice, ImportSheet } from './import-sheet.tsx';
import { type TaskDraft, TaskFormFields } from './task-form-fields.tsx';
import { deadlinePickerOptions, firstEntity, fmtDate, importedFields } from './task-form-values.ts';
import './task-form.css';

export interface AddTaskScreenProps {
  onBack: () => void;
}

/**
 * Reads the store with get at the moment an action runs and does not subscribe to it. The live
 * groups and functions reach the form separately, through the component's own useAtomValue calls.
 */
export class AddTaskScreenState extends ComponentState {
  draft: TaskDraft;
  /** Bumped when an import replaces the name and notes, so their inputs start over. */
  generation = 0;

  constructor(private readonly store: AppStore) {
    super();
    // The first group of the map with its first entity, and the first function.
    const groups = store.get(groupsProvider);
    // A Map iterates in insertion order, so this is the group added first. An empty map gives ''
    // and not undefined.
    const group = [...groups.keys()][0] ?? '';
    // These defaults are worked out once, when the state is built. Groups or functions that change
    // later do not alter a draft already open.
    this.draft = {
      name: '',
      group,
      entity: firstEntity(groups, group),
      func: store.get(functionsProvider)[0] ?? '',
      priority: 'Medium',
      status: 'To Do',
      billable: false,
      estimated: 4,
      deadline: '',
      notes: '',
    };
  }

  /**
   * Builds a new draft instead of writing into the old one. edit({ name: 'A' }) replaces the name
   * and carries the other nine fields over.
   */
  edit(changes: Partial<TaskDraft>): void {
    this.setState(() => {
      this.draft = { ...this.draft, ...changes };
    });
  }

  async pickDeadline(): Promise<void> {
    const picked = await showDatePicker({
      ...deadlinePickerOptions(this.draft.deadline, this.store.get(todayProvider).startMs),
      label: 'Deadline',
    });
    // A dismissed picker leaves the deadline as it was. A picked day is turned into text, because
    // the draft and the Task keep the deadline as a string.
    if (picked) this.edit({ deadline: fmtDate(picked) });
  }

  async showImportSheet(calendarId: string): Promise<void> {
    const choice = await showModalBottomSheet<ImportChoice>(
      (close) => <ImportSheet calendarId={calendarId} close={close} />,
      { label: 'Import from Calendar', showDragHandle: true, fullHeight: true },
    );
    // The sheet can close without a choice, and the screen can be gone by the time it does. Either
    // way the draft stays untouched.
    if (!choice || !this.mounted) return;
    const { deadline, ...fields } = importedFields(choice.event, this.store.get(groupsProvider));
    this.setState(() => {
      // The deadline is merged apart from the other fields, so an event without one cannot clear
      // what the user picked. With '2025-04-01' in the draft and no deadline from the event, ??
      // keeps '2025-04-01'.
      this.draft = { ...this.draft, ...fields, deadline: deadline ?? this.draft.deadline };
      // Raised in the same update as the draft, so the restarted inputs begin with the imported
      // text.
      this.generation++;
    });
    // This counts selected ids, not ticked rows on show, so the notice can appear when the last
    // fetch lists only one of them.
    if (choice.selected > 1) {
      showSnackbar({
        message: 'First event imported. Create additional tasks for remaining events.',
        durationMs: 4000,
      });
    }
  }

  /**
   * Copies the draft into a Task, adds it and then leaves the screen. The id is the clock reading
   * cut to a whole number. The status is written as 'To Do' and not taken from the draft, and
   * calendarEventId starts as null even when an import filled the fields.
   */
  create(onBack: () => void): void {
    const d = this.draft;
    this.store.get(tasksProvider.notifier).addTask(
      new Task({
        id: Math.floor(now()),
        name: d.name,
        group: d.group,
        entity: d.entity,
        func: d.func,
        priority: d.priority,
        status: 'To Do',
        billable: d.billable,
        estimated: d.estimated,
        deadline: d.deadline,
        notes: d.notes,
        updatedAt: 0,
        calendarEventId: null,
      }),
    );
    onBack();
  }
}

/** The form that creates one task, optionally filled from a calendar event. */
export function AddTaskScreen({ onBack }: AddTaskScreenProps) {
  const settings = useAtomValue(settingsProvider);
  const width = useScreenWidth();
  return (
    <main
      className="task-screen"
      aria-label="New Task"
      style={{ paddingBottom: Breakpoints.bottomPad(width) }}
    >
      <ContentConstraint padding="0 16px">
        <BackHeader title="New Task" onBack={onBack} />
        <FailureBoundary resetKey={settings}>
          <AddTaskForm onBack={onBack} />
        </FailureBoundary>
      </ContentConstraint>
    </main>
  );
}

/**
 * Separate from AddTaskScreen so that the state is built below FailureBoundary, while the back
 * header stays outside it.
 */
function AddTaskForm({ onBack }: AddTaskScreenProps) {
  const store = useStore();
  const state = useComponentState(() => new AddTaskScreenState(store));
  const groups = useAtomValue(groupsProvider);
  const functions = useAtomValue(functionsProvider);
  const settings = useAtomValue(settingsProvider);
  // A calendar id left in the settings counts only while the calendar is enabled. Null hides the
  // import button.
  const calendarId = settings.calendarEnabled ? settings.calendarId : null;
  return (
    <div className="task-screen__column">
      <TaskFormFields
        draft={state.draft}
        groups={groups}
        functions={functions}
        onEdit={(changes) => state.edit(changes)}
        onPickDeadline={() => void state.pickDeadline()}
        generation={state.generation}
        withStatus={false}
        notesHint="Additional context..."
      />
      {calendarId !== null && (
        <AppButton
          icon={download}
          fullWidth
          onPressed={() => void state.showImportSheet(calendarId)}
        >
          Import from Calendar
        </AppButton>
      )}
      <AppButton
        primary
        fullWidth
        onPressed={state.draft.name === '' ? undefined : () => state.create(onBack)}
      >
        Create Task
      </AppButton>
    </div>
  );
}
