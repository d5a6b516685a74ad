/*
 * Draws the categories screen and turns its buttons into changes of the stored settings. The
 * providers supply the groups and functions in force, and a press goes to a state object that
 * opens a sheet or dialog where one is needed, waits for the answer and hands it to the write
 * functions. Those functions read the store again and update the settings, and the providers then
 * bring the new lists back to the content. No list is kept here between renders, so what is shown
 * follows from the settings alone. Controls for deleting and resetting appear only while the
 * matching check from the editor module allows them.
 */
import add from '@material-symbols/svg-400/rounded/add.svg?raw';
import chevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg?raw';
import restore from '@material-symbols/svg-400/rounded/history.svg?raw';
import type { GroupConfig } from '../../models/group-config.ts';
import { functionsProvider, groupsProvider, settingsProvider } from '../../providers/index.ts';
import { useAtomValue, useStore } from '../../providers/react.ts';
import type { AppStore } from '../../providers/store.ts';
import { AppTheme } from '../../theme/app-theme.ts';
import { useAppTheme } from '../../theme/app-theme-provider.tsx';
import { argbCss } from '../../theme/color.ts';
import { readableColor } from '../../theme/readable-color.ts';
import { AppButton } from '../../widgets/app-button.tsx';
import { AppCard } from '../../widgets/app-card.tsx';
import { AppChip } from '../../widgets/app-chip.tsx';
import { BackHeader } from '../../widgets/back-header.tsx';
import { Breakpoints } from '../../widgets/breakpoints.ts';
import { ComponentState, useComponentState } from '../../widgets/component-state.ts';
import { ContentConstraint } from '../../widgets/content-constraint.tsx';
import { FailureBoundary } from '../../widgets/failure-boundary.tsx';
import { GroupIcon } from '../../widgets/group-icon.tsx';
import { Icon } from '../../widgets/icon.tsx';
import { IconButton } from '../../widgets/icon-button.tsx';
import { showConfirmDialog, showSnackbar } from '../../widgets/overlay/index.ts';
import { showTextFieldDialog } from '../../widgets/text-field-dialog.tsx';
import { useScreenWidth } from '../../widgets/use-screen-width.ts';
import { canDeleteFunction, canDeleteGroup, hasCustomLists } from './categories-editor.ts';
import {
  addFunction,
  addGroup,
  deleteFunction,
  deleteGroup,
  editGroup,
  resetToDefaults,
} from './categories-writes.ts';
import { showAddGroupSheet, showEditGroupSheet } from './group-sheet.tsx';
import '../../widgets/tones.css';
import './categories-screen.css';

export interface CategoriesScreenProps {
  onBack: () => void;
}

/** Everything shown comes from the providers; every change is written into the settings at once. */
class CategoriesScreenState extends ComponentState {
  constructor(private readonly store: AppStore) {
    super();
  }

  /**
   * The sheet gets the groups as they are when it opens. `addGroup` reads them again after the
   * wait and repeats the check, so a name taken in the meantime is still refused. A sheet closed
   * without confirming gives no draft, and nothing is written.
   */
  async showAddGroupDialog(): Promise<void> {
    const draft = await showAddGroupSheet(this.store.get(groupsProvider));
    if (draft) addGroup(this.store, draft);
  }

  /**
   * `name` is fixed when the card is pressed and serves as the former name. When "Services" is
   * renamed to "Clients", it is "Services" that finds the place to replace and that the name check
   * lets through.
   */
  async showEditGroupDialog(name: string, group: GroupConfig): Promise<void> {
    const draft = await showEditGroupSheet(name, group, this.store.get(groupsProvider));
    if (draft) editGroup(this.store, name, draft);
  }

  /**
   * Inside the class the bare `deleteGroup` is the imported write function, not this method, so
   * the call at the end does not recurse. The same holds for `deleteFunction` and
   * `resetToDefaults`.
   */
  async deleteGroup(name: string): Promise<void> {
    const confirmed = await showConfirmDialog({
      title: 'Delete Group',
      message: `Delete "${name}"? Tasks using this group will keep their current label.`,
      confirmLabel: 'Delete',
      destructive: true,
    });
    if (confirmed) deleteGroup(this.store, name);
  }

  /**
   * Written at once, without a dialog. Where a name is listed more than once, its first occurrence
   * goes, whichever chip was pressed.
   */
  deleteFunction(name: string): void {
    deleteFunction(this.store, name);
  }

  async showAddFunctionDialog(): Promise<void> {
    const name = await showTextFieldDialog({
      title: 'Add Function',
      hint: 'Function name',
      confirmLabel: 'Add',
    });
    // Compared with null and not tested for truth: null is the dialog left without a name. Any
    // text goes on to `addFunction`, which trims it and writes nothing if none is left.
    if (name !== null) addFunction(this.store, name);
  }

  async resetToDefaults(): Promise<void> {
    const confirmed = await showConfirmDialog({
      title: 'Reset to Defaults',
      message:
        'This will reset all groups and functions to their default values. Custom categories will be lost.',
      confirmLabel: 'Reset',
      destructive: true,
    });
    if (!confirmed) return;
    resetToDefaults(this.store);
    // The screen may have been left while the dialog was open. The confirmed reset is carried out
    // regardless, but the message is shown only if the screen is still there.
    if (this.mounted) showSnackbar({ message: 'Categories reset to defaults' });
  }
}

/** The sub-screen "categories": task groups with their look and entities, and work functions. */
export function CategoriesScreen({ onBack }: CategoriesScreenProps) {
  const width = useScreenWidth();
  // Read here as well as in the content, because the failure boundary sits around the content and
  // takes the settings as its reset key.
  const settings = useAtomValue(settingsProvider);
  return (
    <main
      className="categories-screen"
      aria-label="Categories"
      style={{ paddingBottom: Breakpoints.bottomPad(width) }}
    >
      <ContentConstraint padding="0 16px">
        <BackHeader title="Categories" onBack={onBack} />
        {/* A malformed stored group shows its failure here; the back arrow stays usable. */}
        <FailureBoundary resetKey={settings}>
          <CategoriesContent />
        </FailureBoundary>
      </ContentConstraint>
    </main>
  );
}

/**
 * A component of its own so that the providers are read below the failure boundary. React
 * boundaries catch errors from their descendants only, so reading `groupsProvider` in
 * `CategoriesScreen` would let a malformed group take the back header down too.
 */
function CategoriesContent() {
  const store = useStore();
  const state = useComponentState(() => new CategoriesScreenState(store));
  // These are the lists in force, defaults included, whereas `settings` tells whether a list is
  // stored at all. The reset button needs the second: stored lists may look just like the
  // defaults.
  const groups = useAtomValue(groupsProvider);
  const functions = useAtomValue(functionsProvider);
  const settings = useAtomValue(settingsProvider);
  const isDark = AppTheme.isDarkMode(useAppTheme());
  // Worked out once for the whole list. With two groups each card gets a delete handler; with one,
  // the handler is undefined and the button is left out.
  const groupsDeletable = canDeleteGroup(groups);
  const functionsDeletable = canDeleteFunction(functions);

  return (
    <>
      <section aria-labelledby="categories-groups">
        <h2 id="categories-groups" className="categories-screen__heading">
          Groups
        </h2>
        <p className="categories-screen__caption">Organize your work into focus areas</p>
        <ul className="categories-screen__groups">
          {[...groups].map(([name, group]) => (
            <li key={name}>
              <GroupCard
                name={name}
                group={group}
                isDark={isDark}
                onOpen={() => void state.showEditGroupDialog(name, group)}
                onDelete={groupsDeletable ? () => void state.deleteGroup(name) : undefined}
              />
            </li>
          ))}
        </ul>
        <AppButton icon={add} fullWidth onPressed={() => void state.showAddGroupDialog()}>
          Add Group
        </AppButton>
      </section>
      <section aria-labelledby="categories-functions">
        <h2 id="categories-functions" className="categories-screen__heading">
          Functions
        </h2>
        <p className="categories-screen__caption">Types of work you do across groups</p>
        <ul className="categories-screen__functions">
          {occurrenceKeys(functions).map(([key, name]) => (
            <li key={key}>
              <AppChip
                label={name}
                selected={false}
                onTap={() => {}}
                onDeleted={functionsDeletable ? () => state.deleteFunction(name) : undefined}
              />
            </li>
          ))}
        </ul>
        <AppButton icon={add} fullWidth onPressed={() => void state.showAddFunctionDialog()}>
          Add Function
        </AppButton>
      </section>
      {hasCustomLists(settings) && (
        <div className="categories-screen__reset tone-error tone-text">
          <AppButton icon={restore} onPressed={() => void state.resetToDefaults()}>
            Reset to Defaults
          </AppButton>
        </div>
      )}
    </>
  );
}

/** Function names may repeat: each is keyed by its name and how many came before it. */
function occurrenceKeys(names: readonly string[]): [string, string][] {
  // For `['Calls', 'Email', 'Calls']` the keys are "Calls#0", "Email#0" and "Calls#1". The count
  // follows the last "#", so a name that itself contains "#" cannot produce another name's key.
  // Keys by name alone would clash on the repeated "Calls", and React needs them to be unique
  // among siblings.
  const seen = new Map<string, number>();
  return names.map((name) => {
    const n = seen.get(name) ?? 0;
    seen.set(name, n + 1);
    return [`${name}#${n}`, name];
  });
}

interface GroupCardProps {
  /**
   * The group's key in the groups map, which also identifies it when it is edited or deleted.
   */
  name: string;
  group: GroupConfig;
  /**
   * Chooses between the group's light and dark colours.
   */
  isDark: boolean;
  onOpen: () => void;
  /** Left out while this is the last group. */
  onDelete?: () => void;
}

/**
 * Shows one group and reports presses through its callbacks; it changes nothing itself. Leaving
 * out `onDelete` removes the delete button altogether and does not merely disable it.
 */
function GroupCard({ name, group, isDark, onOpen, onDelete }: GroupCardProps) {
  // The name and icon use the group's colour after `readableColor` has fitted it to the theme,
  // while the tile behind the icon takes the group's own background.
  const color = readableColor(useAppTheme(), group.resolveColor(isDark));
  // For `['Gym', 'Run']` this reads "2 entities: Gym, Run". It is part of the open button's
  // content and so of its accessible name, after the group's name.
  const entities = `${group.entities.length} entities: ${group.entities.join(', ')}`;
  // The card's tap is a button stretched over the card, with the delete button above it: a
  // button may not hold another.
  return (
    <AppCard padding={0}>
      <div className="group-card">
        <button type="button" className="group-card__open" onClick={onOpen}>
          <span
            className="group-card__tile"
            style={{ background: argbCss(group.resolveBg(isDark)) }}
          >
            <GroupIcon icon={group.icon} size={22} color={color} />
          </span>
          <span className="group-card__text">
            <span className="group-card__name" style={{ color }}>
              {name}
            </span>
            <span className="group-card__entities">{entities}</span>
          </span>
        </button>
        {onDelete && (
          <span className="group-card__delete tone-error">
            <IconButton icon={deleteIcon} label={`Delete ${name}`} onPressed={onDelete} />
          </span>
        )}
        <Icon svg={chevronRight} className="group-card__chevron" />
      </div>
    </AppCard>
  );
}
