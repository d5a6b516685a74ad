import type { HabitEntry } from '../../models/index.ts';

/** Every habit's entries in box order, and the list of all entries they were taken from. */
export interface EntriesByHabit {
  readonly source: readonly HabitEntry[];
  readonly byHabit: ReadonlyMap<number, readonly HabitEntry[]>;
}

/**
 * How a habit's list came from its list in the grouping before: the positions of the records
 * replaced in place (in order) and the records added after the old ones.
 */
interface ListEdit {
  readonly before: readonly HabitEntry[];
  readonly replacedAt: readonly number[];
}

const edits = new WeakMap<readonly HabitEntry[], ListEdit>();

/** Past this many habits or positions changed at once, grouping everything again is no slower. */
const MAX_TOUCHED = 4;
const MAX_POSITIONS = 64;

/**
 * Groups `entries` by habit. Given the grouping of an earlier list, a habit whose records sit at
 * the same positions in both keeps its very list, so values derived from it need no
 * recomputation; after a toggle only the toggled habit's list is taken again.
 */
export function groupEntriesByHabit(
  entries: readonly HabitEntry[],
  previous?: EntriesByHabit,
): EntriesByHabit {
  const changes = previous && changedHabits(previous.source, entries);
  if (!previous || !changes) return { source: entries, byHabit: groupAll(entries, previous) };
  const byHabit = new Map(previous.byHabit);
  for (const [habitId, change] of changes) {
    const list = change ? edited(byHabit.get(habitId) ?? [], change) : undefined;
    const next = list ?? entries.filter((entry) => entry.habitId === habitId);
    if (next.length > 0) byHabit.set(habitId, next);
    else byHabit.delete(habitId);
  }
  return { source: entries, byHabit };
}

/** A habit's records replaced in place (each old one by its new one, in list order) and added. */
interface Change {
  replaced: [HabitEntry, HabitEntry][];
  added: HabitEntry[];
}

/**
 * The habits with a record at a position where the two lists differ: any other habit's records
 * are the same records in the same order in both. A habit maps to its change when it only had
 * records replaced by records of its own and added at the end, else to null (take its list
 * again). Undefined when too many habits changed.
 */
function changedHabits(
  before: readonly HabitEntry[],
  after: readonly HabitEntry[],
): Map<number, Change | null> | undefined {
  // The positions first, in a loop that only compares; most changes differ at one or two.
  const differing = differingPositions(before, after);
  if (!differing) return undefined;
  const shared = Math.min(before.length, after.length);
  const changes = new Map<number, Change | null>();
  const changeOf = (habitId: number): Change | null | undefined => {
    let change = changes.get(habitId);
    if (change === undefined) {
      if (changes.size === MAX_TOUCHED) return undefined;
      change = { replaced: [], added: [] };
      changes.set(habitId, change);
    }
    return change;
  };
  const retake = (entry: HabitEntry) => {
    if (changeOf(entry.habitId) === undefined) return false;
    changes.set(entry.habitId, null);
    return true;
  };
  for (const i of differing) {
    const old = before[i]!;
    const now = after[i]!;
    if (old.habitId !== now.habitId) {
      if (!(retake(old) && retake(now))) return undefined;
      continue;
    }
    const change = changeOf(old.habitId);
    if (change === undefined) return undefined;
    change?.replaced.push([old, now]);
  }
  for (let i = shared; i < before.length; i++) if (!retake(before[i]!)) return undefined;
  for (let i = shared; i < after.length; i++) {
    const change = changeOf(after[i]!.habitId);
    if (change === undefined) return undefined;
    change?.added.push(after[i]!);
  }
  return changes;
}

// The last comparison made. One slot, not one per list: a list kept per list compared with it
// would keep every earlier list alive.
let compared:
  | {
      before: readonly HabitEntry[];
      after: readonly HabitEntry[];
      positions: readonly number[] | undefined;
    }
  | undefined;

/**
 * The positions below both lengths where `after` holds another record than `before`, compared by
 * identity; undefined past `MAX_POSITIONS` of them. Every value derived from the entries compares
 * a new list with the one it saw last, which is the same list for all of them: the comparison is
 * kept, so one change costs one pass over the entries however many values follow it.
 */
export function differingPositions(
  before: readonly HabitEntry[],
  after: readonly HabitEntry[],
): readonly number[] | undefined {
  if (compared?.before === before && compared.after === after) return compared.positions;
  const shared = Math.min(before.length, after.length);
  const found: number[] = [];
  let positions: number[] | undefined = found;
  for (let i = 0; i < shared; i++) {
    if (before[i] !== after[i] && found.push(i) > MAX_POSITIONS) {
      positions = undefined;
      break;
    }
  }
  compared = { before, after, positions };
  return positions;
}

/** `list` with the change applied, or undefined when a replaced record is not in it. */
function edited(
  list: readonly HabitEntry[],
  { replaced, added }: Change,
): HabitEntry[] | undefined {
  const next = [...list];
  const replacedAt: number[] = [];
  let from = 0;
  for (const [old, now] of replaced) {
    const at = next.indexOf(old, from);
    if (at < 0) return undefined;
    next[at] = now;
    replacedAt.push(at);
    from = at + 1;
  }
  next.push(...added);
  edits.set(next, { before: list, replacedAt });
  return next;
}

/** Groups every entry; a list equal to the earlier grouping's is that list. */
function groupAll(
  entries: readonly HabitEntry[],
  previous: EntriesByHabit | undefined,
): Map<number, readonly HabitEntry[]> {
  const lists = new Map<number, HabitEntry[]>();
  for (const entry of entries) {
    const list = lists.get(entry.habitId);
    if (list) list.push(entry);
    else lists.set(entry.habitId, [entry]);
  }
  const byHabit = new Map<number, readonly HabitEntry[]>(lists);
  if (previous) {
    for (const [habitId, list] of lists) {
      const old = previous.byHabit.get(habitId);
      if (old && sameRecords(old, list)) byHabit.set(habitId, old);
    }
  }
  return byHabit;
}

const sameRecords = (a: readonly HabitEntry[], b: readonly HabitEntry[]) =>
  a.length === b.length && a.every((entry, i) => entry === b[i]);

/**
 * The positions where `after` holds another record of the same day than `before`, when `after`
 * is `before` with at most `max` records replaced in place by records of their own days and at
 * most `max` added at the end; else undefined. A list the grouping edited tells its positions at
 * once, any other is compared record by record.
 */
export function changedPositions(
  before: readonly HabitEntry[],
  after: readonly HabitEntry[],
  max: number,
): readonly number[] | undefined {
  if (after.length < before.length || after.length - before.length > max) return undefined;
  const edit = edits.get(after);
  let changed: readonly number[];
  if (edit?.before === before) {
    changed = edit.replacedAt;
  } else {
    const found: number[] = [];
    for (let i = 0; i < before.length; i++) {
      if (before[i] !== after[i] && found.push(i) > max) return undefined;
    }
    changed = found;
  }
  if (changed.length > max) return undefined;
  for (const i of changed) if (before[i]!.date !== after[i]!.date) return undefined;
  return changed;
}
