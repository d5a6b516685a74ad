/*
 * Checks the link between box providers, notifiers and the store. A notifier is created from its
 * box provider when it or its state is first read, and the store then keeps it. The first group
 * reads from a store without bound boxes, where each read has to fail; the second uses the test
 * state to check creation, rebinding of a box and the notification of watchers.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { AppSettings, Task } from '../models/index.ts';
import {
  dailyPlanBoxProvider,
  habitEntriesBoxProvider,
  habitsBoxProvider,
  logsBoxProvider,
  reflectionsBoxProvider,
  settingsBoxProvider,
  tasksBoxProvider,
} from './box-providers.ts';
import { habitEntriesProvider } from './habit-entries-notifier.ts';
import { habitsProvider } from './habits-notifier.ts';
import { logsProvider } from './logs-notifier.ts';
import { planProvider } from './plan-notifier.ts';
import { reflectionsProvider } from './reflections-notifier.ts';
import { settingsProvider } from './settings-notifier.ts';
import { type Atom, createAppStore } from './store.ts';
import { tasksProvider } from './tasks-notifier.ts';
import {
  closeTestState,
  openTestState,
  type TestState,
  task,
  watch,
} from './test-support/state.ts';

describe('before start-up binds the boxes', () => {
  // One store serves all cases of this group, as they only read from it and bind nothing.
  const store = createAppStore();

  test.each([
    ['tasksBoxProvider', tasksBoxProvider],
    ['logsBoxProvider', logsBoxProvider],
    ['dailyPlanBoxProvider', dailyPlanBoxProvider],
    ['reflectionsBoxProvider', reflectionsBoxProvider],
    ['settingsBoxProvider', settingsBoxProvider],
    ['habitsBoxProvider', habitsBoxProvider],
    ['habitEntriesBoxProvider', habitEntriesBoxProvider],
  ] as [string, Atom<unknown>][])('reading %s fails', (_name, provider) => {
    expect(() => store.get(provider)).toThrow('Must be overridden in main');
  });

  test.each([
    ['tasksProvider', tasksProvider],
    ['logsProvider', logsProvider],
    ['planProvider', planProvider],
    ['reflectionsProvider', reflectionsProvider],
    ['settingsProvider', settingsProvider],
    ['habitsProvider', habitsProvider],
    ['habitEntriesProvider', habitEntriesProvider],
  ] as [string, Atom<unknown> & { notifier: Atom<unknown> }][])(
    'and so does reading %s or its notifier',
    (_name, provider) => {
      // Reading the state needs the notifier, and creating the notifier needs the box, so the box
      // provider's error comes through on both ways.
      expect(() => store.get(provider)).toThrow('Must be overridden in main');
      expect(() => store.get(provider.notifier)).toThrow('Must be overridden in main');
    },
  );
});

describe('notifier providers', () => {
  let state: TestState;
  beforeEach(async () => {
    state = await openTestState();
  });
  afterEach(() => closeTestState(state));

  test('create their notifier on first use, once per store, from the box as it is then', async () => {
    const { store, boxes } = state;
    // Goes into the box directly, before a notifier exists, so the notifier can know this task
    // only from the box's content at its creation.
    await boxes.tasks.add(task({ id: 1 }));
    // Nothing is made before it is asked for: the settings default appears only on first read.
    expect(boxes.settings.length).toBe(0);
    const notifier = store.get(tasksProvider.notifier);
    expect(store.get(tasksProvider.notifier)).toBe(notifier);
    expect(store.get(tasksProvider).map((t) => t.id)).toEqual([1]);

    // Bindings and notifiers belong to one store: the notifier just created does not help a second
    // store, whose boxes are unbound.
    const other = createAppStore();
    expect(() => other.get(tasksProvider.notifier)).toThrow('Must be overridden in main');
  });

  test('keep their notifier and its box when the box provider is bound again', async () => {
    const { store, vesk } = state;
    const notifier = store.get(tasksProvider.notifier);
    const other = await vesk.openBox<Task>('other_tasks', Task);
    await other.add(task({ id: 9 }));
    // The notifier received its box in the constructor, so a new binding does not reach it. The
    // reload still reads the first, empty box; with the new one, task 9 would appear.
    store.set(tasksBoxProvider, other);
    expect(store.get(tasksProvider.notifier)).toBe(notifier);
    notifier.reload();
    expect(store.get(tasksProvider)).toEqual([]);
  });

  test('tell each watcher once per new state, and none for the state it already holds', () => {
    const { store } = state;
    const first = watch(store, tasksProvider);
    const second = watch(store, tasksProvider);
    const notifier = store.get(tasksProvider.notifier);
    notifier.addTask(task({ id: 1 }));
    notifier.addTask(task({ id: 2 }));
    // The empty list held when watching began is not reported, only the states after each add,
    // with one and then two tasks.
    expect(first.map((tasks) => tasks.length)).toEqual([1, 2]);
    expect(second).toEqual(first);

    const settings = watch(store, settingsProvider);
    const current = store.get(settingsProvider);
    // Passing the very object already held must not wake the watchers, whereas the new object
    // below reaches them exactly once.
    store.get(settingsProvider.notifier).update(current);
    expect(settings).toEqual([]);
    const changed = new AppSettings({ dailyTarget: 5 });
    store.get(settingsProvider.notifier).update(changed);
    expect(settings).toEqual([changed]);
  });
});
