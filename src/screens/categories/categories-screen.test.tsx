// @vitest-environment happy-dom

import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppSettings, type CustomGroupMap } from '../../models/index.ts';
import { settingsProvider } from '../../providers/index.ts';
import { AppStoreProvider } from '../../providers/react.ts';
import {
  closeTestState,
  openTestState,
  type TestState,
} from '../../providers/test-support/state.ts';
import { AppTheme } from '../../theme/app-theme.ts';
import { AppThemeProvider } from '../../theme/app-theme-provider.tsx';
import {
  closeTopOverlay,
  OverlayHost,
  resetOverlaysForTesting,
} from '../../widgets/overlay/index.ts';
import { CategoriesScreen } from './categories-screen.tsx';

/**
 * Set by `open` in each test and closed in `afterEach`, so a test has to call `open` before it
 * touches either variable.
 */
let state: TestState;
let onBack: () => void;

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const dialog = (name: string) => screen.getByRole('dialog', { name });
/**
 * Read from the store afresh on each call, so an assertion sees the settings as they are then, not
 * as they were at the render.
 */
const stored = () => state.store.get(settingsProvider);
/**
 * Null means that no group list is stored and the defaults are on screen, which is a different
 * state from an empty stored list.
 */
const storedNames = () => stored().customGroups?.map((group) => group.get('name')) ?? null;

/**
 * The record is added before the render, so the first frame is already built from `settings` and a
 * test can look for its groups at once. `OverlayHost` is rendered beside the screen because the
 * sheets, dialogs and snackbar appear there. Without an argument the tests start from the four
 * default groups.
 */
async function open(settings?: AppSettings) {
  state = await openTestState();
  if (settings) await state.boxes.settings.add(settings);
  onBack = vi.fn();
  render(
    <AppStoreProvider store={state.store}>
      <AppThemeProvider theme={AppTheme.theme}>
        <CategoriesScreen onBack={onBack} />
        <OverlayHost />
      </AppThemeProvider>
    </AppStoreProvider>,
  );
}

beforeEach(() => {
  // The faked clock still moves along with real time, so awaited work that waits on a timer can
  // finish without the test stepping it.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});

afterEach(async () => {
  // Overlays are cleared while their host is still mounted, which makes React update; hence the
  // `act`. Unmounting and closing the state come after, so nothing rendered is left reading a
  // closed store.
  act(() => resetOverlaysForTesting());
  cleanup();
  vi.useRealTimers();
  await closeTestState(state);
});

describe('the group sheet', () => {
  test('adds a group with its entities; only the add button adds an entity', async () => {
    await open();
    fireEvent.click(button('Add Group'));
    const sheet = dialog('New Group');
    const confirm = within(sheet).getByRole('button', { name: 'Add Group' }) as HTMLButtonElement;
    expect(confirm.disabled).toBe(true);

    // The padding is deliberate: the stored name below is "Health", because the draft is trimmed
    // when it becomes a map.
    fireEvent.change(within(sheet).getByLabelText('Group Name'), { target: { value: ' Health ' } });
    const entity = within(sheet).getByLabelText('Add entity...');
    fireEvent.change(entity, { target: { value: 'Gym' } });
    // Enter in the entity field must not add "Gym". The missing list and the button that is still
    // disabled both show it, since a name without an entity cannot be stored.
    fireEvent.keyDown(entity, { key: 'Enter' });
    expect(within(sheet).queryByRole('list', { name: 'Entities' })).toBeNull();
    expect(confirm.disabled).toBe(true);

    fireEvent.click(within(sheet).getByRole('button', { name: 'Add entity' }));
    expect((entity as HTMLInputElement).value).toBe('');
    fireEvent.change(entity, { target: { value: 'Run' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Add entity' }));
    // With "Gym" and "Run" both listed, this leaves `['Run']`, the value expected in the stored
    // map.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Remove Gym' }));
    fireEvent.click(within(sheet).getByRole('radio', { name: 'Dark Cyan' }));
    fireEvent.click(within(sheet).getByRole('radio', { name: 'folder copy' }));
    fireEvent.click(confirm);
    // The screen awaits the sheet's result before it writes, so the write comes after the click
    // has returned. The empty async `act` lets that continuation and the render it causes finish.
    await act(async () => {});

    expect(screen.queryByRole('dialog')).toBeNull();
    // A first change stores the default groups too, so the new one is looked up at the end of the
    // list. Spreading the map compares the order of its keys as well as their values.
    const added = stored().customGroups?.at(-1) as CustomGroupMap;
    expect([...added]).toEqual([
      ['name', 'Health'],
      ['colorValue', 0xff006874],
      ['iconCodePoint', 0xf0506],
      ['entities', ['Run']],
    ]);
    // The card's button is named by the group name followed by its entities, so the pattern
    // anchors the start. "Delete Health" does not match it.
    expect(button(/^Health/)).toBeTruthy();
  });

  // The edited group is "Services" in each row. "Products" belongs to another group and is
  // refused, "Services" is allowed as the former name, and "products" is allowed because names are
  // compared exactly.
  test.each([
    ['another group’s name', 'Products', true],
    ['its own former name', 'Services', false],
    ['a name in another letter case', 'products', false],
  ])('keeps Save Changes disabled only for %s', async (_case, name, disabled) => {
    await open();
    fireEvent.click(button(/^Services/));
    const sheet = dialog('Edit Group');
    const field = within(sheet).getByLabelText('Group Name') as HTMLInputElement;
    expect(field.value).toBe('Services');
    // The default colour is none of the swatches.
    expect(within(sheet).queryByRole('radio', { checked: true, name: /^#/ })).toBeNull();
    fireEvent.change(field, { target: { value: name } });
    const save = within(sheet).getByRole('button', { name: 'Save Changes' }) as HTMLButtonElement;
    expect(save.disabled).toBe(disabled);
  });

  // Each way must close the sheet by itself (nothing force-closes it before the checks), and the
  // edit typed into it must reach neither the settings nor the list.
  test.each<[string, () => void]>([
    ['Escape', () => fireEvent.keyDown(dialog('Edit Group'), { key: 'Escape' })],
    ['a tap on the scrim', () => fireEvent.click(document.querySelector('.overlay-scrim')!)],
    ['system back', () => expect(closeTopOverlay()).toBe(true)],
  ])('closing the sheet by %s writes nothing', async (_way, close) => {
    await open();
    fireEvent.click(button(/^Services/));
    fireEvent.change(within(dialog('Edit Group')).getByLabelText('Group Name'), {
      target: { value: 'Clients' },
    });
    // The ways of closing are functions because the dialog and the scrim exist only once the sheet
    // is open, not when the table is built. `act` also covers `closeTopOverlay`, which is called
    // directly and not through a fired event.
    act(close);
    // A write would follow the closing asynchronously, so the checks wait for it; made straight
    // after `close`, they could pass too early.
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    // Still null and not a list of four: any group change, even to one group, would have stored
    // the whole list.
    expect(stored().customGroups).toBeNull();
    expect(button(/^Services/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Clients/ })).toBeNull();
  });
});

describe('the lists', () => {
  test('a group is deleted after its dialog; the last one has no delete button', async () => {
    const group = (name: string): CustomGroupMap =>
      new Map<string, unknown>([
        ['name', name],
        ['colorValue', 0xff6750a4],
        ['iconCodePoint', 0x1234],
        ['entities', ['x']],
      ]);
    await open(new AppSettings({ customGroups: [group('Work'), group('Home')] }));
    fireEvent.click(button('Delete Work'));
    const confirm = dialog('Delete Group');
    expect(
      within(confirm).getByText(
        'Delete "Work"? Tasks using this group will keep their current label.',
      ),
    ).toBeTruthy();
    // Searched within the dialog, where the name "Delete" belongs to the confirming button.
    fireEvent.click(within(confirm).getByRole('button', { name: 'Delete' }));
    await act(async () => {});
    expect(storedNames()).toEqual(['Home']);
    // One group is left, so `canDeleteGroup` is false and the card gets no `onDelete`, hence no
    // button.
    expect(screen.queryByRole('button', { name: /^Delete / })).toBeNull();
  });

  test('a function is added from its dialog, whose field has the focus', async () => {
    // A single function may not be removed, so its chip starts without a remove button; adding
    // "Email" makes two and brings the button back.
    await open(new AppSettings({ customFunctions: ['Calls'] }));
    expect(screen.queryByRole('button', { name: 'Remove Calls' })).toBeNull();
    fireEvent.click(button('Add Function'));
    const field = within(dialog('Add Function')).getByLabelText('Function name');
    expect(document.activeElement).toBe(field);
    // Enter on the empty field must leave the dialog open.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(dialog('Add Function')).toBeTruthy();
    fireEvent.change(field, { target: { value: '  Email ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await act(async () => {});
    expect(stored().customFunctions).toEqual(['Calls', 'Email']);
    fireEvent.click(button('Remove Calls'));
    // No wait is needed here: removing a function asks for no confirmation and is written within
    // the click.
    expect(stored().customFunctions).toEqual(['Email']);
  });

  test('the reset is offered while a list is stored, even an empty one, and says it is done', async () => {
    // An empty list is not null, so `hasCustomLists` is true. After the reset both lists are null
    // and the button goes away.
    await open(new AppSettings({ customFunctions: [] }));
    fireEvent.click(button('Reset to Defaults'));
    fireEvent.click(within(dialog('Reset to Defaults')).getByRole('button', { name: 'Reset' }));
    await act(async () => {});
    expect(stored().customFunctions).toBeNull();
    expect(screen.getByText('Categories reset to defaults')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Reset to Defaults' })).toBeNull();
  });

  test('a malformed stored group shows its failure, and back still works', async () => {
    // The map has a name but no `colorValue`, so reading the groups throws while the content
    // renders. The back header lies outside the failure boundary and is expected to keep working.
    const broken = new Map<string, unknown>([['name', 'Broken']]);
    await open(new AppSettings({ customGroups: [broken] }));
    expect(screen.getByRole('alert').textContent).toMatch(/colorValue/);
    fireEvent.click(button('Back'));
    expect(onBack).toHaveBeenCalled();
  });
});
