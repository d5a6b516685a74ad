/*
 * Draws a task's fields from a draft it does not own. Each input reports just the fields it
 * changes through `onEdit`, and the caller merges them and passes the new draft back in. Selects
 * and the deadline show the draft's current value on each draw, while text inputs take it only as
 * a starting value. Billable, estimate and deadline are built once and then placed in one of two
 * layouts.
 */
import calendarToday from '@material-symbols/svg-400/rounded/calendar_today.svg?raw';
import type { GroupConfig } from '../../models/group-config.ts';
import type { TaskFields } from '../../models/index.ts';
import { AppInput } from '../../widgets/app-input.tsx';
import { AppSelect } from '../../widgets/app-select.tsx';
import { AppTextArea } from '../../widgets/app-text-area.tsx';
import { PickerField } from '../../widgets/picker-field.tsx';
import { firstEntity, PRIORITIES, parseEstimate, STATUSES, YES_NO } from './task-form-values.ts';

/** The fields of a task that its forms edit. */
export type TaskDraft = Pick<
  TaskFields,
  | 'name'
  | 'group'
  | 'entity'
  | 'func'
  | 'priority'
  | 'status'
  | 'billable'
  | 'estimated'
  | 'deadline'
  | 'notes'
>;

export interface TaskFormFieldsProps {
  draft: TaskDraft;
  /**
   * The keys are the choices for the group, and the chosen group's entities are the choices for
   * the entity. A draft whose group is not in the map gets an empty entity list.
   */
  groups: ReadonlyMap<string, GroupConfig>;
  functions: readonly string[];
  /**
   * Receives a partial draft that must be merged, not taken as the whole.
   */
  onEdit: (changes: Partial<TaskDraft>) => void;
  /**
   * The form only displays the deadline; the caller opens the picker and edits the draft itself.
   */
  onPickDeadline: () => void;
  /**
   * Bumped whenever the name and notes change by anything but typing (an import), so that their
   * inputs start over with the new values.
   */
  generation: number;
  /** The detail edits the status too, and lays estimate and deadline side by side. */
  withStatus: boolean;
  notesHint: string;
}

/** The task form's fields, shared by the new-task form and the task detail. */
export function TaskFormFields({
  draft,
  groups,
  functions,
  onEdit,
  onPickDeadline,
  generation,
  withStatus,
  notesHint,
}: TaskFormFieldsProps) {
  // The select works with texts while the draft holds a boolean, so the value is converted both
  // ways; a choice other than "Yes" is stored as false.
  const billable = (
    <AppSelect
      label="BILLABLE"
      value={draft.billable ? 'Yes' : 'No'}
      options={YES_NO}
      onChanged={(choice) => onEdit({ billable: choice === 'Yes' })}
    />
  );
  // Parsed on each change, so the draft holds 0 while the text is empty or not a whole number:
  // typing "12" gives 1, then 12, and "12x" gives 0. It has no `generation` key because an import
  // brings no estimate.
  const estimate = (
    <AppInput
      label="ESTIMATED 🍅"
      keyboardType="number"
      initialValue={String(draft.estimated)}
      onChanged={(text) => onEdit({ estimated: parseEstimate(text) })}
    />
  );
  // An empty deadline is passed as null, the field's form of having no value.
  const deadline = (
    <PickerField
      label="DEADLINE"
      value={draft.deadline === '' ? null : draft.deadline}
      placeholder=""
      icon={calendarToday}
      onOpen={onPickDeadline}
    />
  );
  // Picking a group sends the group and its first entity in one edit. Sent separately, the draft
  // would for a moment pair the new group with an entity of the old one.
  return (
    <div className="task-form">
      <AppInput
        key={`name-${generation}`}
        label="TASK NAME"
        hint="What needs to be done?"
        initialValue={draft.name}
        onChanged={(name) => onEdit({ name })}
      />
      <div className="task-form__pair">
        <AppSelect
          label="GROUP"
          value={draft.group}
          options={[...groups.keys()]}
          onChanged={(group) => onEdit({ group, entity: firstEntity(groups, group) })}
        />
        <AppSelect
          label="ENTITY"
          value={draft.entity}
          options={groups.get(draft.group)?.entities ?? []}
          onChanged={(entity) => onEdit({ entity })}
        />
      </div>
      <div className="task-form__pair">
        <AppSelect
          label="FUNCTION"
          value={draft.func}
          options={functions}
          onChanged={(func) => onEdit({ func })}
        />
        <AppSelect
          label="PRIORITY"
          value={draft.priority}
          options={PRIORITIES}
          onChanged={(priority) => onEdit({ priority })}
        />
      </div>
      {withStatus ? (
        <>
          <div className="task-form__pair">
            <AppSelect
              label="STATUS"
              value={draft.status}
              options={STATUSES}
              onChanged={(status) => onEdit({ status })}
            />
            {billable}
          </div>
          <div className="task-form__pair">
            {estimate}
            {deadline}
          </div>
        </>
      ) : (
        <>
          <div className="task-form__pair">
            {billable}
            {estimate}
          </div>
          {deadline}
        </>
      )}
      <AppTextArea
        key={`notes-${generation}`}
        label="NOTES"
        hint={notesHint}
        initialValue={draft.notes}
        minLines={2}
        maxLines={5}
        onChanged={(notes) => onEdit({ notes })}
      />
    </div>
  );
}
