import { type RecordBoxes, type RecordKindName, recordKindNames } from '../models/index.ts';
import type { Box } from '../vesk/index.ts';
import { type AppStore, type Atom, requiredAtom } from './store.ts';

export type { RecordBoxes } from '../models/index.ts';

const NOT_BOUND = 'Must be overridden in main';

type BoxProviders = { [K in RecordKindName]: ReturnType<typeof requiredAtom<RecordBoxes[K]>> };

// Start-up opens the boxes and binds them; until then reading one is a programming error.
/** One box provider per record kind of the table. */
export const boxProviders = Object.fromEntries(
  recordKindNames.map((name) => [name, requiredAtom<Box<unknown>>(NOT_BOUND)]),
) as unknown as BoxProviders;

export const tasksBoxProvider = boxProviders.tasks;
export const logsBoxProvider = boxProviders.logs;
export const dailyPlanBoxProvider = boxProviders.dailyPlans;
export const reflectionsBoxProvider = boxProviders.reflections;
export const settingsBoxProvider = boxProviders.settings;
export const habitsBoxProvider = boxProviders.habits;
export const habitEntriesBoxProvider = boxProviders.habitEntries;

/**
 * Binds the box providers of `store` to the opened boxes. Start-up does it once, before
 * anything reads a notifier; a notifier already made keeps the box it was made with.
 */
export function bindBoxes(store: AppStore, boxes: RecordBoxes): void {
  for (const name of recordKindNames) bindBox(store, name, boxes[name]);
}

function bindBox<K extends RecordKindName>(store: AppStore, name: K, box: RecordBoxes[K]): void {
  store.set(boxProviders[name], box);
}

/** The opened record boxes the providers of `store` hold. */
export function boundBoxes(store: AppStore): RecordBoxes {
  const boxes: Partial<Record<RecordKindName, unknown>> = {};
  for (const name of recordKindNames) boxes[name] = store.get(boxProviders[name] as Atom<unknown>);
  return boxes as RecordBoxes;
}
