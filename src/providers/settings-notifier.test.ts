/*
 * Checks how the settings state and position 0 of the box stay in step from the first read on.
 * Reading `settingsProvider` creates the notifier, so whatever a test stores before that read
 * decides whether defaults are added. Identity checks (`toBe`) matter here, because watchers are
 * told only when the object changes.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { AppSettings } from '../models/index.ts';
import { settingsProvider } from './settings-notifier.ts';
import {
  closeTestState,
  openTestState,
  reopenRecordBoxes,
  type TestState,
  watch,
} from './test-support/state.ts';

describe('SettingsNotifier', () => {
  let state: TestState;
  beforeEach(async () => {
    state = await openTestState();
  });
  afterEach(() => closeTestState(state));

  const notifier = () => state.store.get(settingsProvider.notifier);

  test('the first read of an empty box stores the defaults at position 0', async () => {
    const settings = state.store.get(settingsProvider);
    expect(settings.dailyTarget).toBe(8);
    // The box applies the add in memory at once, so the very object held as state is already at
    // position 0.
    expect(state.boxes.settings.getAt(0)).toBe(settings);
    const reopened = await reopenRecordBoxes(state);
    expect(reopened.settings.length).toBe(1);
    expect(reopened.settings.getAt(0).userName).toBe('User');
  });

  test('a stored record is the state; nothing is added', async () => {
    const stored = new AppSettings({ userName: 'Alex' });
    // Must come before the first read: on an empty box the notifier would add its own defaults.
    await state.boxes.settings.add(stored);
    expect(state.store.get(settingsProvider)).toBe(stored);
    expect(state.boxes.settings.length).toBe(1);
  });

  test('updating with the record it holds rewrites the box but notifies nobody', async () => {
    const current = state.store.get(settingsProvider);
    const seen = watch(state.store, settingsProvider);
    // Changes the held object itself, so `update` hands `setState` the same reference and no
    // watcher hears of it; the new target still reaches the box.
    current.dailyTarget = 6;
    notifier().update(current);
    expect(seen).toEqual([]);
    const reopened = await reopenRecordBoxes(state);
    expect(reopened.settings.getAt(0).dailyTarget).toBe(6);
  });

  test('update puts a new record at position 0 and tells the watchers; nothing is stamped', () => {
    // Creates the notifier, which stores the defaults; `update` needs that record's key at
    // position 0.
    state.store.get(settingsProvider);
    const seen = watch(state.store, settingsProvider);
    const next = state.store.get(settingsProvider).copyWith({ dailyTarget: 4 });
    notifier().update(next);
    expect(seen).toEqual([next]);
    expect(state.boxes.settings.values).toEqual([next]);
  });

  test('on an emptied box, update fails and reload gives defaults that are not stored', async () => {
    const before = state.store.get(settingsProvider);
    await state.boxes.settings.clear();
    // `update` asks for the key before it writes or sets the state, so the failure leaves the old
    // settings showing.
    expect(() => notifier().update(new AppSettings({ dailyTarget: 3 }))).toThrow();
    expect(state.store.get(settingsProvider)).toBe(before);
    notifier().reload();
    expect(state.store.get(settingsProvider)).not.toBe(before);
    expect(state.store.get(settingsProvider).dailyTarget).toBe(8);
    // Only the constructor adds defaults; `reload` merely holds them.
    expect(state.boxes.settings.length).toBe(0);
  });
});
