/*
 * This code shows a bottom sheet for adding or editing a group and hands the resulting draft back
 * as a promise. Two exported functions each build a starting draft and open the same form, which
 * works on its own copy in component state. The pickers and fields merge their changes into that
 * copy, and nothing is written to the given groups map here. Confirming passes the draft to
 * `close`; any other way of closing ends in null for the caller.
 */
import add from '@material-symbols/svg-400/rounded/add.svg?raw';
import { useState } from 'react';
import type { GroupConfig } from '../../models/group-config.ts';
import { argbCss } from '../../theme/color.ts';
import { AppButton } from '../../widgets/app-button.tsx';
import { AppChip } from '../../widgets/app-chip.tsx';
import { AppInput } from '../../widgets/app-input.tsx';
import { ColorSwatches } from '../../widgets/color-swatches.tsx';
import { IconButton } from '../../widgets/icon-button.tsx';
import { IconTiles } from '../../widgets/icon-tiles.tsx';
import { showModalBottomSheet } from '../../widgets/overlay/index.ts';
import {
  canStoreGroup,
  entitiesWithAdded,
  entitiesWithout,
  GROUP_ICON_CHOICES,
  GROUP_PALETTE,
  type GroupDraft,
} from './categories-editor.ts';

interface GroupSheetProps {
  title: string;
  confirmLabel: string;
  start: GroupDraft;
  /** The groups in force when the sheet opened, to refuse a name in use. */
  groups: ReadonlyMap<string, GroupConfig>;
  /** The edited group's name when the sheet opened; none for a new group. */
  formerName?: string;
  /**
   * Called with a draft it confirms; called without one it counts as dismissed, which the exported
   * functions turn into null.
   */
  close: (draft?: GroupDraft) => void;
}

/**
 * The add or edit sheet. It keeps its values until it closes: its confirming button hands them
 * back, every other way of closing drops them.
 */
function GroupSheet({ title, confirmLabel, start, groups, formerName, close }: GroupSheetProps) {
  // `start` is read on the first render only, so from then on the draft is the one source of the
  // form's values.
  const [draft, setDraft] = useState(start);
  // Text still being typed lives outside the draft, so confirming without pressing the add button
  // leaves it out of the group.
  const [entityText, setEntityText] = useState('');
  // Merging into `d` rather than the rendered `draft` keeps both of two changes that arrive before
  // the next redraw.
  const change = (changes: Partial<GroupDraft>) => setDraft((d) => ({ ...d, ...changes }));
  const addEntity = () => {
    // A falsy answer means there is nothing to store: the draft stays as it is and the typed text
    // remains in the field to be corrected.
    const entities = entitiesWithAdded(draft.entities, entityText);
    if (!entities) return;
    change({ entities });
    setEntityText('');
  };
  // Worked out anew on each render from the current draft; while it is false the confirm button
  // gets no handler, so `close(draft)` can't be reached.
  const storable = canStoreGroup(groups, draft, formerName);

  return (
    <div className="group-sheet">
      <h2 className="group-sheet__title">{title}</h2>
      <AppInput
        label="Group Name"
        initialValue={start.name}
        onChanged={(name) => change({ name })}
      />
      <h3 className="group-sheet__heading">Color</h3>
      <ColorSwatches
        label="Color"
        colors={GROUP_PALETTE}
        value={draft.color}
        onChanged={(color) => change({ color })}
      />
      <h3 className="group-sheet__heading">Icon</h3>
      <IconTiles
        label="Icon"
        icons={GROUP_ICON_CHOICES}
        value={draft.icon}
        color={argbCss(draft.color)}
        onChanged={(icon) => change({ icon })}
      />
      <h3 className="group-sheet__heading">Entities</h3>
      {draft.entities.length > 0 && (
        <ul className="group-sheet__entities" aria-label="Entities">
          {draft.entities.map((entity) => (
            <li key={entity}>
              <AppChip
                label={entity}
                selected={false}
                small
                onTap={() => {}}
                onDeleted={() => change({ entities: entitiesWithout(draft.entities, entity) })}
              />
            </li>
          ))}
        </ul>
      )}
      <div className="group-sheet__entity-row">
        {/* Only the add button adds: Enter in this field does nothing. */}
        <input
          className="app-field__box app-input group-sheet__entity-field"
          type="text"
          placeholder="Add entity..."
          aria-label="Add entity..."
          value={entityText}
          onChange={(event) => setEntityText(event.target.value)}
        />
        <IconButton icon={add} label="Add entity" onPressed={addEntity} />
      </div>
      <div className="group-sheet__confirm">
        <AppButton primary fullWidth onPressed={storable ? () => close(draft) : undefined}>
          {confirmLabel}
        </AppButton>
      </div>
    </div>
  );
}

/** The new group's values, or null when the sheet was closed another way. */
export async function showAddGroupSheet(
  groups: ReadonlyMap<string, GroupConfig>,
): Promise<GroupDraft | null> {
  // A new group begins with the first colour and the first icon on offer, so both pickers have a
  // value from the start. The `!` marks rely on neither list being empty.
  const start: GroupDraft = {
    name: '',
    color: GROUP_PALETTE[0]!,
    icon: GROUP_ICON_CHOICES[0]!,
    entities: [],
  };
  const draft = await showModalBottomSheet<GroupDraft>(
    (close) => (
      <GroupSheet
        title="New Group"
        confirmLabel="Add Group"
        start={start}
        groups={groups}
        close={close}
      />
    ),
    { label: 'New Group', showDragHandle: true, fullHeight: true },
  );
  return draft ?? null;
}

/** The edited values of the group `name`, or null when the sheet was closed another way. */
export async function showEditGroupSheet(
  name: string,
  group: GroupConfig,
  groups: ReadonlyMap<string, GroupConfig>,
): Promise<GroupDraft | null> {
  // The draft holds the icon's code point, not the icon object, and takes a copy of the entity
  // list so that it doesn't share the stored group's array.
  const start: GroupDraft = {
    name,
    color: group.color,
    icon: group.icon.codePoint,
    entities: [...group.entities],
  };
  // `formerName` goes along so the name check can tell the group being edited from the other
  // entries in `groups`, which still lists it under that name.
  const draft = await showModalBottomSheet<GroupDraft>(
    (close) => (
      <GroupSheet
        title="Edit Group"
        confirmLabel="Save Changes"
        start={start}
        groups={groups}
        formerName={name}
        close={close}
      />
    ),
    { label: 'Edit Group', showDragHandle: true, fullHeight: true },
  );
  return draft ?? null;
}
