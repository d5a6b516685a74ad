import fc from 'fast-check';
import { expect, test } from 'vitest';
import type { Key } from '../format/frame.ts';
import { KeyIndex } from './key-index.ts';

// Keys near the array's end, far past it (held in the map until the array grows over them),
// texts that look like numbers, and integers too large for an array index.
const key: fc.Arbitrary<Key> = fc.oneof(
  fc.integer({ min: 0, max: 300 }),
  fc.integer({ min: 0, max: 4_294_967_295 }),
  fc.constantFrom('0', '1', '', 'a'),
);

type Op =
  | { kind: 'set' | 'delete'; key: Key }
  | { kind: 'run'; from: number; count: number }
  | { kind: 'clear' };

const op: fc.Arbitrary<Op> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('set' as const), key }) },
  // Consecutive keys, as a box hands them out: the array grows over what the map holds.
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('run' as const),
      from: fc.integer({ min: 0, max: 300 }),
      count: fc.integer({ min: 1, max: 80 }),
    }),
  },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('delete' as const), key }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('clear' as const) }) },
);

test('finds what a map finds, whichever way the keys arrive', () => {
  fc.assert(
    fc.property(fc.array(op, { minLength: 50, maxLength: 300 }), (ops) => {
      const index = new KeyIndex<string>();
      const model = new Map<Key, string>();
      ops.forEach((step, i) => {
        if (step.kind === 'clear') {
          index.clear();
          model.clear();
        } else if (step.kind === 'run') {
          for (let k = step.from; k < step.from + step.count; k++) {
            index.set(k, `#${i}.${k}`);
            model.set(k, `#${i}.${k}`);
          }
        } else if (step.kind === 'set') {
          index.set(step.key, `#${i}`);
          model.set(step.key, `#${i}`);
        } else {
          index.delete(step.key);
          model.delete(step.key);
        }
      });
      for (let k = 0; k <= 400; k++) expect(index.get(k)).toBe(model.get(k));
      for (const [k, value] of model) expect(index.get(k)).toBe(value);
      for (const k of ['0', '1', '', 'a', 1.5, -1]) expect(index.get(k)).toBe(model.get(k));
    }),
    { seed: 2207, numRuns: 300 },
  );
});
