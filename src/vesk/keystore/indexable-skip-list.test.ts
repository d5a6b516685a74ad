/*
 * Checks a skip list that finds entries by key and by position, looking at both its answers and
 * its inner links. Scripted or seeded draws decide how tall new nodes grow, so heights can be
 * predicted or a run repeated. One helper walks the levels for structural faults, another compares
 * the readable content with a plain Map. The random tests turn an operation into a put or delete
 * of one key by looking at the list's current content, then apply that change to list and Map
 * alike, so resolving has to come before applying.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import type { Key } from '../format/frame.ts';
import {
  type Comparator,
  IndexableSkipList,
  MAX_LEVELS,
  type RandomSource,
  type SkipListNode,
} from './indexable-skip-list.ts';
import { defaultKeyComparator } from './key-comparator.ts';

const byNumber: Comparator<number> = (a, b) => a - b;

/** A small seeded generator, so a failing structure can be rebuilt from its seed. */
function seeded(seed: number): RandomSource {
  // The shift turns any integer seed into an unsigned 32-bit state, so the negative seeds that
  // fc.integer() also produces work: -1 becomes 4294967295.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The last shift makes the result unsigned before it is divided by 2^32, which keeps draws
    // from 0 up to but not including 1. Without it, half of the possible results would be
    // negative.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Draws that give the n-th new node the top level levels[n] (before the list caps it). */
function drawingLevels(levels: readonly number[]): RandomSource {
  // A draw of 0 climbs one level and 0.9 stops, so [1, 2] becomes 0, 0.9, 0, 0, 0.9. Once the
  // script runs out, further draws are 0.9 and new nodes stay at level 0.
  const draws = levels.flatMap((level) => [...Array<number>(level).fill(0), 0.9]);
  let i = 0;
  return () => draws[i++] ?? 0.9;
}

/**
 * This source never says stop, so a test using it relies on the list's own limits to end a node's
 * climb.
 */
const alwaysUp: RandomSource = () => 0;

/**
 * Follows level 0, which links all nodes whatever their height. The head is left out, so the first
 * element is the smallest key.
 */
function nodesOf<K, V>(list: IndexableSkipList<K, V>): SkipListNode<K, V>[] {
  const nodes: SkipListNode<K, V>[] = [];
  for (let node = list.head.next0; node !== undefined; node = node.next0) nodes.push(node);
  return nodes;
}

/** A node's width at each of its levels, from level 0 up. */
const widthsOf = <K, V>(node: SkipListNode<K, V>): number[] =>
  Array.from({ length: node.height }, (_, k) => node.widthAt(k));

/**
 * Walks every level and reports what breaks the structure: key order, node and list heights,
 * and the width invariant (the widths summed along a level up to a node give its position).
 */
function violations<K, V>(list: IndexableSkipList<K, V>, compare: Comparator<K>): string[] {
  const found: string[] = [];
  const report = (problem: string) => {
    // Ten problems are enough to diagnose a failure; one broken link in a large list could
    // otherwise report thousands.
    if (found.length < 10) found.push(problem);
  };
  const nodes = nodesOf(list);
  // Positions count from 1 here because the head stands at 0. A width is stored on the node it
  // leads to: with nodes of heights 2, 1, 2, level 1 has widths 1 and 2, which sum to positions 1
  // and 3.
  const position = new Map(nodes.map((node, i) => [node, i + 1]));
  if (nodes.length !== list.length) report(`length ${list.length}, level 0 holds ${nodes.length}`);
  if (list.height < 1 || list.height > MAX_LEVELS) report(`list height ${list.height}`);
  // Comparing neighbours with >= 0 rejects equal keys as well as wrong order.
  nodes.forEach((node, i) => {
    const previous = nodes[i - 1];
    if (previous && compare(previous.key, node.key) >= 0)
      report(`${node.key} after ${previous.key}`);
    const height = node.height;
    // A node of height 1 may have no array at all, which counts as 0 slots. Each level above 0
    // takes two slots, so height 3 needs 4.
    const slots = node.up?.length ?? 0;
    if (height < 1 || height > list.height || slots !== 2 * (height - 1)) {
      report(`node ${node.key}: height ${height}, ${slots} slots above level 0`);
    }
  });
  // Runs past the list's height up to the maximum, because a link left on the head after the list
  // shrank or was cleared would not show on the levels in use.
  for (let k = 0; k < MAX_LEVELS; k++) {
    if (k >= list.height) {
      if (list.head.nextAt(k) !== undefined) report(`level ${k} above the height is linked`);
      continue;
    }
    let sum = 0;
    let visited = 0;
    for (let node = list.head.nextAt(k); node !== undefined; node = node.nextAt(k)) {
      // The node has no link of its own at this level, so the walk cannot go on from it.
      if (node.height <= k) {
        report(`node ${node.key} linked at level ${k} above its height`);
        break;
      }
      sum += node.widthAt(k);
      visited++;
      if (sum !== position.get(node)) {
        report(
          `level ${k}: widths reach ${sum} at ${node.key}, its position is ${position.get(node)}`,
        );
      }
    }
    // The widths alone miss a node that a level skips, since the next width can span the gap and
    // still sum correctly. Counting the nodes tall enough for the level finds it. An empty top
    // level passes, with 0 linked and 0 expected.
    const expected = nodes.filter((node) => node.height > k).length;
    if (visited !== expected) report(`level ${k}: ${visited} linked, ${expected} that tall`);
  }
  return found;
}

/** Every way to read the list agrees with the model's sorted keys. */
function expectContent(list: IndexableSkipList<Key, string>, model: Map<Key, string>): void {
  const keys = [...model.keys()].sort(defaultKeyComparator);
  expect(list.keysArray()).toEqual(keys);
  expect(list.valuesArray()).toEqual(keys.map((key) => model.get(key)));
  // Collecting the mismatches first means a failure names all misplaced keys at once. The array
  // comparison above has already shown that the lengths agree, so these positions exist.
  const misplaced = keys.filter((key, i) => list.getNodeAt(i).key !== key);
  expect(misplaced).toEqual([]);
  const lost = keys.filter((key) => list.getNode(key)?.value !== model.get(key));
  expect(lost).toEqual([]);
}

describe('levels', () => {
  test.each([
    ['ascending keys', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]],
    ['descending keys', [14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]],
  ])('the list grows by at most one level per insertion, up to 12 (%s)', (_, keys) => {
    // The list starts at height 1, so the first insertion reaches 2 and the eleventh reaches 12,
    // where it stays. Ascending keys go to the end and descending keys to the front.
    const list = new IndexableSkipList<number, number>(byNumber, alwaysUp);
    const heights = keys.map((key) => {
      list.insert(key, key);
      return list.height;
    });
    expect(heights).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 12, 12, 12]);
    const byKey = new Map(nodesOf(list).map((node) => [node.key, node.height]));
    // Each new node is as tall as the list was right after its insertion, so the same numbers
    // serve for both.
    expect(keys.map((key) => byKey.get(key))).toEqual(heights);
    expect(violations(list, byNumber)).toEqual([]);
  });

  test.each([
    // drawn top levels, node heights in insertion order, final list height
    [[0, 0, 0], [1, 1, 1], 1],
    [[3, 1], [2, 2], 2],
    [[1, 5, 0, 2], [2, 3, 1, 3], 3],
    [[11], [2], 2],
  ])('drawn levels %j give node heights %j', (levels, heights, listHeight) => {
    // Both key orders must give the same heights, as a node's height depends on the draws and the
    // list's height, not on where the key lands.
    for (const keys of [
      [10, 20, 30, 40],
      [40, 30, 20, 10],
    ]) {
      const list = new IndexableSkipList<number, number>(byNumber, drawingLevels(levels));
      // In the row [1, 5, 0, 2] the second node is capped at height 3, yet the third still gets 1.
      // That works only if the list reads a run of draws to its end even when it cuts the height;
      // leftover zeros would lift the next node.
      const got = levels.map((_, i) => {
        const key = keys[i]!;
        list.insert(key, key);
        return list.getNode(key)?.height;
      });
      expect(got).toEqual(heights);
      expect(list.height).toBe(listHeight);
    }
  });

  test('the default coin is fair', () => {
    const list = new IndexableSkipList<number, number>(byNumber);
    for (let i = 0; i < 20_000; i++) list.insert(i, i);
    const nodes = nodesOf(list);
    const share = (height: number) =>
      nodes.filter((node) => node.height >= height).length / nodes.length;
    // A precision of 1 accepts a difference below 0.05. With 20,000 nodes that is about 14
    // standard deviations for the first share, so the unseeded draws will practically never fail a
    // fair coin.
    expect(share(2)).toBeCloseTo(0.5, 1);
    expect(share(3)).toBeCloseTo(0.25, 1);
    expect(list.height).toBeLessThanOrEqual(MAX_LEVELS);
  });

  test.each([
    ['the last key', 3],
    ['a middle key', 2],
  ])('replacing %s draws no level and keeps the structure', (_, key) => {
    // One flat draw for each of the three nodes, then only "up": a draw would show as a new level.
    let draws = 0;
    const list = new IndexableSkipList<number, string>(byNumber, () => (draws++ < 3 ? 0.9 : 0));
    for (const k of [1, 2, 3]) list.insert(k, `v${k}`);
    expect(list.insert(key, 'new')).toBe(`v${key}`);
    // Counting the draws also catches one whose result is thrown away, which the height alone
    // would not show.
    expect([list.length, list.height, draws]).toEqual([3, 1, 3]);
    expect(list.valuesArray()).toEqual([1, 2, 3].map((k) => (k === key ? 'new' : `v${k}`)));
  });
});

describe('removal', () => {
  test('returns the removed value, or undefined for a key without an entry', () => {
    const list = new IndexableSkipList<number, string>(byNumber, seeded(1));
    for (const key of [5, 1, 9]) list.insert(key, `v${key}`);
    // A miss between existing keys and a repeated delete must both leave the list as it was.
    expect(list.delete(4)).toBeUndefined();
    expect(list.delete(5)).toBe('v5');
    expect(list.delete(5)).toBeUndefined();
    expect(list.keysArray()).toEqual([1, 9]);
    expect(violations(list, byNumber)).toEqual([]);
  });

  // levels: the drawn top levels of keys 1, 2, 3...; heights: the list's height after each removal.
  test.each([
    { levels: [1, 2], removals: [2, 1], heights: [2, 1] },
    { levels: [1, 1], removals: [1, 2], heights: [2, 1] },
    // Removing 2 empties levels 1 and 2 at once, yet the list loses one level only; removing the
    // shorter 3 then leaves the empty level alone.
    { levels: [1, 2, 0], removals: [1, 2, 3], heights: [3, 2, 2] },
  ])(
    'top levels $levels, removing $removals leaves heights $heights',
    ({ levels, removals, heights }) => {
      const list = new IndexableSkipList<number, number>(byNumber, drawingLevels(levels));
      for (let key = 1; key <= levels.length; key++) list.insert(key, key);
      // For levels [1, 2] the nodes have heights 2 and 3. Removing key 2 empties the top level and
      // the list drops to 2; removing key 1 drops it to 1. The structure is checked after each
      // removal, not just at the end.
      const got = removals.map((key) => {
        list.delete(key);
        expect(violations(list, byNumber)).toEqual([]);
        return list.height;
      });
      expect(got).toEqual(heights);
    },
  );
});

describe('positions', () => {
  // Built once and shared by the tests of this group, which may therefore only read it.
  const list = new IndexableSkipList<number, string>(byNumber, seeded(7));
  for (const key of [30, 10, 20]) list.insert(key, `v${key}`);

  test.each([
    [0, 10],
    [1, 20],
    [2, 30],
  ])('position %i holds key %i', (index, key) => {
    expect(list.getNodeAt(index).key).toBe(key);
  });

  // 3 is the length, one past the last position. NaN and 1.5 need more than a bounds check: NaN
  // compares false with both bounds, and 1.5 lies between them.
  test.each([-1, 3, 1.5, Number.NaN, Number.POSITIVE_INFINITY])(
    'position %d is a range error',
    (index) => {
      expect(() => list.getNodeAt(index)).toThrow(RangeError);
    },
  );

  test('an empty list has no position 0', () => {
    expect(() => new IndexableSkipList<number, number>(byNumber).getNodeAt(0)).toThrow(RangeError);
  });
});

describe('reading', () => {
  test('iterators, arrays and the callback walk the same order', () => {
    const list = new IndexableSkipList<Key, string>(defaultKeyComparator, seeded(3));
    for (const key of ['b', 10, 'a', 2]) list.insert(key, `v${key}`);
    const walked: [Key, string][] = [];
    list.forEachValue((value, key) => walked.push([key, value]));
    // Numbers come before strings and sort by value, so 2 precedes 10.
    expect([...list.keys()]).toEqual([2, 10, 'a', 'b']);
    expect([...list.values()]).toEqual(['v2', 'v10', 'va', 'vb']);
    expect(list.keysArray()).toEqual([...list.keys()]);
    expect(list.valuesArray()).toEqual([...list.values()]);
    expect(walked).toEqual([...list.keys()].map((key) => [key, `v${key}`]));
    expect(list.getNode(3)).toBeUndefined();
    // The number 10 is in the list, but the string '10' is a different key.
    expect(list.getNode('10')).toBeUndefined();
  });

  test('clear empties the list and it fills again correctly', () => {
    const list = new IndexableSkipList<number, number>(byNumber, alwaysUp);
    // Twenty climbing insertions bring the list to its full 12 levels, so clearing has links to
    // undo on all of them.
    for (let i = 0; i < 20; i++) list.insert(i, i);
    list.clear();
    expect([list.length, list.height, list.keysArray()]).toEqual([0, 1, []]);
    for (const key of [5, 6, 1, 7]) list.insert(key, key);
    expect(list.keysArray()).toEqual([1, 5, 6, 7]);
    expect(violations(list, byNumber)).toEqual([]);
  });
});

/**
 * Appends and positional deletes are stored relative to the list, since its content is unknown
 * when the operations are generated. The field at is a fraction of the length from 0 to 1.
 */
type Op =
  | { kind: 'append'; step: number }
  | { kind: 'put'; key: Key }
  | { kind: 'delete'; key: Key }
  | { kind: 'deleteAt'; at: number };

type Change = { kind: 'put' | 'delete'; key: Key };

/** Turns an operation relative to the list's content into a put or delete of one key. */
function resolve(list: IndexableSkipList<Key, string>, op: Op): Change {
  switch (op.kind) {
    case 'append': {
      // An empty list counts as ending in -1, so a step of 1 gives key 0. A last key of 7 with
      // step 3 gives 10, and 'ab' with step 2 gives 'ab2', both past the current end.
      const last = list.length > 0 ? list.getNodeAt(list.length - 1).key : -1;
      return { kind: 'put', key: typeof last === 'number' ? last + op.step : `${last}${op.step}` };
    }
    case 'deleteAt': {
      if (list.length === 0) return { kind: 'delete', key: 0 };
      // The fraction 1 would give the length itself, one too far, so it is held to the last
      // position: with 5 entries, 0.5 gives 2 and 1 gives 4.
      const index = Math.min(list.length - 1, Math.floor(op.at * list.length));
      return { kind: 'delete', key: list.getNodeAt(index).key };
    }
    default:
      return op;
  }
}

/** Applies a change to the list and to the model, and checks what the list returns. */
function apply(
  list: IndexableSkipList<Key, string>,
  model: Map<Key, string>,
  { kind, key }: Change,
  value: string,
): void {
  // Read before the model changes: both insert and delete must return the value held until now, or
  // undefined if there was none.
  const before = model.get(key);
  const returned = kind === 'put' ? list.insert(key, value) : list.delete(key);
  if (returned !== before) throw new Error(`${kind} ${key} returned ${returned}, not ${before}`);
  if (kind === 'put') model.set(key, value);
  else model.delete(key);
}

/**
 * Only 61 numbers and 40 strings, the empty one included, are possible, so puts often replace and
 * deletes often hit.
 */
const anyKey: fc.Arbitrary<Key> = fc.oneof(
  fc.integer({ min: 0, max: 60 }),
  fc.string({ unit: fc.constantFrom('a', 'b', 'B'), maxLength: 3 }),
);

/**
 * The weights add up to 10, so about 30% of operations are appends. Half of the positional deletes
 * use exactly 1 and remove the last entry, after which an append has to link to a new end.
 */
const opOn = (key: fc.Arbitrary<Key>): fc.Arbitrary<Op> =>
  fc.oneof(
    {
      weight: 3,
      arbitrary: fc.record({ kind: fc.constant('append'), step: fc.integer({ min: 1, max: 4 }) }),
    },
    { weight: 4, arbitrary: fc.record({ kind: fc.constant('put'), key }) },
    { weight: 2, arbitrary: fc.record({ kind: fc.constant('delete'), key }) },
    {
      weight: 1,
      arbitrary: fc.record({
        kind: fc.constant('deleteAt'),
        at: fc.oneof(fc.constant(1), fc.double({ min: 0, max: 1, noNaN: true })),
      }),
    },
  ) as fc.Arbitrary<Op>;

describe('random operations', () => {
  test('short sequences keep order, positions and widths after every step', () => {
    fc.assert(
      fc.property(fc.array(opOn(anyKey), { maxLength: 150 }), fc.integer(), (ops, seed) => {
        const list = new IndexableSkipList<Key, string>(defaultKeyComparator, seeded(seed));
        const model = new Map<Key, string>();
        ops.forEach((op, i) => {
          // The step number makes values distinct, so a stale value from an earlier put to the
          // same key is noticed.
          apply(list, model, resolve(list, op), `#${i}`);
          expect(violations(list, defaultKeyComparator)).toEqual([]);
          expectContent(list, model);
        });
      }),
      { seed: 1103, numRuns: 300 },
    );
  });

  test('100,000 operations keep every position equal to the ordered iteration', () => {
    const ops = opOn(fc.integer({ min: 0, max: 40_000 }));
    fc.assert(
      fc.property(
        fc.array(ops, { minLength: 100_000, maxLength: 100_000 }),
        fc.integer(),
        (ops, seed) => {
          const list = new IndexableSkipList<Key, string>(defaultKeyComparator, seeded(seed));
          const model = new Map<Key, string>();
          ops.forEach((op, i) => {
            apply(list, model, resolve(list, op), `#${i}`);
            // A full walk is too slow for every step, so it runs ten times, the last one after the
            // final operation.
            if (i % 10_000 === 9_999) expect(violations(list, defaultKeyComparator)).toEqual([]);
          });
          // Makes sure the run really ended with a large list, as the checks would prove little on
          // a small one.
          expect(list.length).toBeGreaterThan(10_000);
          expectContent(list, model);
        },
      ),
      // Shrinking 100,000 operations would take longer than reading the failing seed does.
      { seed: 44, numRuns: 1, endOnFailure: true },
    );
  });

  test('appends build exactly what the general insertion builds', () => {
    // The second list starts with a key above all others, so none of its insertions is an
    // append. Fed the same draws, both must end with the same nodes, heights and widths.
    const sentinel = 1_000_000;
    fc.assert(
      fc.property(
        fc.array(opOn(fc.integer({ min: 0, max: 200 })), { maxLength: 300 }),
        fc.integer(),
        (ops, seed) => {
          const appended = new IndexableSkipList<Key, string>(defaultKeyComparator, seeded(seed));
          const draws = seeded(seed);
          let sentinelDrawn = false;
          const general = new IndexableSkipList<Key, string>(defaultKeyComparator, () => {
            // The sentinel gets its own flat draw and takes none from the seeded sequence, so the
            // first real insertion sees the same first draw in both lists.
            if (sentinelDrawn) return draws();
            sentinelDrawn = true;
            return 0.9;
          });
          // Generated keys stay below 200 + 300 × 4 = 1,400, so none reaches the sentinel.
          general.insert(sentinel, 'end');
          const model = new Map<Key, string>();
          const generalModel = new Map<Key, string>([[sentinel, 'end']]);
          ops.forEach((op, i) => {
            // Resolved against the list without the sentinel; in the other one an append would
            // land beyond the sentinel and a positional delete could remove it.
            const change = resolve(appended, op);
            apply(appended, model, change, `#${i}`);
            apply(general, generalModel, change, `#${i}`);
          });
          const shape = (nodes: SkipListNode<Key, string>[]) =>
            nodes.map((node) => [node.key, node.value, widthsOf(node)]);
          const generalNodes = nodesOf(general);
          // Taking the sentinel off here leaves the nodes to compare below. A single width of 1
          // shows that it stayed flat, so it added no level and widened no link above level 0.
          expect(widthsOf(generalNodes.pop()!)).toEqual([1]);
          expect(shape(generalNodes)).toEqual(shape(nodesOf(appended)));
          expect(general.height).toBe(appended.height);
          expect(violations(appended, defaultKeyComparator)).toEqual([]);
        },
      ),
      { seed: 1104, numRuns: 300 },
    );
  });
});
