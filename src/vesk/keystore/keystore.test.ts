/*
 * Drives a Keystore through batches of frames and compares its entries, counters, pending
 * transactions and events with literal expectations. A batch takes effect in memory as soon as
 * beginTransaction returns, and commitTransaction or cancelTransaction then settles the oldest
 * batch still pending, so the order of these calls decides what a test sees. The small helpers
 * build frames, record events and read entries back, while the key comparator, BoxEvent and
 * ChangeNotifier are also checked on their own. The last group overlaps writes on the same keys
 * and ends with a randomized comparison against a replay in a plain Map.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { VeskError } from '../errors.ts';
import { Frame, type Key } from '../format/frame.ts';
import { type ObjectBox, VeskObject } from '../object/vesk-object.ts';
import { BoxEvent, ChangeNotifier } from './box-event.ts';
import { defaultKeyComparator } from './key-comparator.ts';
import { Keystore } from './keystore.ts';

class Note extends VeskObject {
  constructor(readonly text: string) {
    super();
  }
}

/**
 * Each call makes a separate box object, even under the same name, so a test that checks which box
 * an object belongs to must keep the one it passed in.
 */
const fakeBox = (name = 'notes'): ObjectBox => ({
  name,
  put: () => Promise.resolve(),
  delete: () => Promise.resolve(),
});

const put = (key: Key, value: unknown) => Frame.value(key, value);
const del = (key: Key) => Frame.deletion(key);

/** A keystore and the events it emits, as [key, value] pairs. */
function open(box: ObjectBox = fakeBox()) {
  return withEvents(new Keystore(box));
}

/**
 * Events are recorded from this call on, so anything done to the keystore earlier is absent. The
 * array is live: later writes append to it, and a test may empty it in place to start afresh.
 */
function withEvents(keystore: Keystore) {
  const events: [Key, unknown][] = [];
  keystore.notifier.subscribe((event) => events.push([event.key, event.value]));
  return { keystore, events };
}

/**
 * Hands the error back so that a test can check several things about it. The final throw sits
 * outside the try block, because inside it the catch would return that error as if the action had
 * thrown it.
 */
function thrown(action: () => unknown): unknown {
  try {
    action();
  } catch (error) {
    return error;
  }
  throw new Error('nothing was thrown');
}

/** What the app's `add` does: a fresh integer key, then a one-frame write. */
function add(keystore: Keystore, value: unknown): number {
  const key = keystore.autoIncrement();
  // The value is readable from here on; the commit that follows leaves no pending write behind,
  // which a later cancel in the same test would otherwise hit first.
  keystore.beginTransaction([put(key, value)]);
  keystore.commitTransaction();
  return key;
}

const entries = (keystore: Keystore) => keystore.getKeys().map((key) => [key, keystore.get(key)]);

describe('key order', () => {
  test.each([
    [1, 2, -1],
    [10, 2, 1],
    [3, 3, 0],
    [4_294_967_295, 'a', -1],
    ['', 0, 1],
    ['Z', 'a', -1],
    ['ab', 'b', -1],
    ['a', 'ab', -1],
    ['b', 'b', 0],
    // Code units, not code points: U+FFFF sorts after the surrogate pair of U+1F600.
    ['\uffff', '😀', 1],
  ])('%j against %j is %i', (a, b, sign) => {
    // Just the sign is compared, since a comparator may return any negative or positive number.
    expect(Math.sign(defaultKeyComparator(a, b))).toBe(sign);
  });

  test('keys iterate integers first, then texts by code unit', () => {
    const { keystore } = open();
    // The frames arrive out of order on purpose. Comparing as text would put 10 before 2, and
    // ignoring case would put "B" after "a"; the expected order has neither.
    keystore.beginTransaction([10, 2, 'b', 'a', 'B'].map((key) => put(key, `v${key}`)));
    expect(keystore.getKeys()).toEqual([2, 10, 'B', 'a', 'b']);
    expect(keystore.getValues()).toEqual(['v2', 'v10', 'vB', 'va', 'vb']);
    expect(keystore.frames.map((frame) => frame.key)).toEqual([2, 10, 'B', 'a', 'b']);
  });
});

describe('reading', () => {
  test.each([
    [0, 5],
    [1, 'x'],
  ])('position %i holds key %j', (index, key) => {
    const { keystore } = open();
    // The text key is stored first and still ends up at position 1, so positions follow key order
    // and not arrival.
    keystore.beginTransaction([put('x', 'X'), put(5, 'five')]);
    expect(keystore.keyAt(index)).toBe(key);
    expect(keystore.valueAt(index)).toBe(keystore.get(key));
  });

  test.each([-1, 2])('position %i is a range error', (index) => {
    const { keystore } = open();
    keystore.beginTransaction([put('x', 'X'), put(5, 'five')]);
    // With two entries the valid positions are 0 and 1, so 2 checks the bound just past the end.
    expect(() => keystore.keyAt(index)).toThrow(RangeError);
    expect(() => keystore.valueAt(index)).toThrow(RangeError);
  });

  test('a key stored with null is contained; an absent one reads as null', () => {
    const { keystore } = open();
    keystore.beginTransaction([put(1, null)]);
    expect([keystore.containsKey(1), keystore.get(1)]).toEqual([true, null]);
    // Reading gives null in both cases, so containsKey is what tells a stored null from an absent
    // key.
    expect([keystore.containsKey(2), keystore.get(2)]).toEqual([false, null]);
    expect(keystore.containsKey('1')).toBe(false);
  });
});

describe('counters', () => {
  test('a new box hands out 0, 1, 2, and 101 after a put under 100', () => {
    const { keystore } = open();
    expect([add(keystore, 'a'), add(keystore, 'b'), add(keystore, 'c')]).toEqual([0, 1, 2]);
    keystore.beginTransaction([put(100, 'x')]);
    expect(add(keystore, 'd')).toBe(101);
    // Text keys never move the counter.
    keystore.beginTransaction([put('200', 'y')]);
    expect(keystore.autoIncrement()).toBe(102);
  });

  test('a load counts dead frames and keeps keys of removed entries used', () => {
    const { keystore, events } = open();
    for (const frame of [0, 1, 2, 3, 4].map((key) => put(key, `v${key}`)))
      keystore.insert(frame, false);
    keystore.insert(del(3), false);
    keystore.insert(del(4), false);
    // Five entries less two removed leave 3, and each removal adds one dead entry, giving 2. The
    // counter stays at 4 although key 4 is gone, so the next key is 5 and the number of a removed
    // entry is not reused.
    expect([keystore.length, keystore.deletedEntries, keystore.autoIncrementCounter]).toEqual([
      3, 2, 4,
    ]);
    expect(keystore.autoIncrement()).toBe(5);
    expect(events).toEqual([]);
  });

  test('putting key 7 twice, deleting it, and deleting it again', () => {
    const { keystore } = open();
    const steps = [[put(7, 'a')], [put(7, 'b')], [del(7)], [del(7)]].map((frames) => {
      const started = keystore.beginTransaction(frames);
      // The last batch deletes a key that has no entry, so no transaction starts and there is
      // nothing to commit. The dead count goes 0, 1, 2 and then stays at 2: replacing "a" adds
      // one, removing "b" adds one, and deleting nothing adds none.
      if (started) keystore.commitTransaction();
      return [started, keystore.deletedEntries];
    });
    expect(steps).toEqual([
      [true, 0],
      [true, 1],
      [true, 2],
      [false, 2],
    ]);
    expect(keystore.transactions).toEqual([]);
  });

  test('clear removes everything, announces each removal and resets both counters', () => {
    const { keystore, events } = open();
    keystore.beginTransaction([put('k', 1), put(3, 2), put(3, 3), put(1, 4)]);
    keystore.commitTransaction();
    // Four frames were written but key 3 took two of them, so three entries are removed. Their
    // events come in key order, 1, 3, "k", not in the order of the puts.
    expect(keystore.clear()).toBe(3);
    expect(events.slice(-3)).toEqual([
      [1, null],
      [3, null],
      ['k', null],
    ]);
    // A counter of -1 means no integer key has been used, which makes the next one 0.
    expect([keystore.length, keystore.deletedEntries, keystore.autoIncrementCounter]).toEqual([
      0, 0, -1,
    ]);
    expect(add(keystore, 'again')).toBe(0);
  });

  test('resetDeletedEntries forgets the dead frames only', () => {
    const { keystore } = open();
    keystore.beginTransaction([put(1, 'a'), put(1, 'b')]);
    keystore.resetDeletedEntries();
    expect([keystore.deletedEntries, keystore.length, keystore.autoIncrementCounter]).toEqual([
      0, 1, 1,
    ]);
  });
});

describe('events', () => {
  test('a write announces each value frame and each removal, not a deletion of nothing', () => {
    const { keystore, events } = open();
    const before = keystore.beginTransaction([
      put(1, 'a'),
      put(1, 'b'),
      del(2),
      del(1),
      put(2, null),
    ]);
    expect(before).toBe(true);
    // Five frames give four events, because key 2 has no entry when its deletion is applied. The
    // last two events look alike though one is a removal and the other a stored null: an event's
    // value alone does not tell them apart.
    expect(events).toEqual([
      [1, 'a'],
      [1, 'b'],
      [1, null],
      [2, null],
    ]);
  });

  test('insert without notify is silent', () => {
    const { keystore, events } = open();
    keystore.insert(put(1, 'a'), false);
    keystore.insert(del(1), false);
    expect(events).toEqual([]);
  });

  test('after close nothing is delivered and the content stays readable', () => {
    const { keystore, events } = open();
    keystore.beginTransaction([put(1, 'a')]);
    keystore.close();
    keystore.beginTransaction([put(2, 'b')]);
    // Subscribing after close is accepted without an error, but the listener never hears anything,
    // not even the removals that clear makes next.
    keystore.notifier.subscribe((event) => events.push([event.key, 'late']));
    keystore.clear();
    expect(events).toEqual([[1, 'a']]);
    expect(keystore.notifier.isClosed).toBe(true);
  });

  test.each([
    [new BoxEvent(1, 'a'), new BoxEvent(1, 'a'), true],
    [new BoxEvent(1, null), new BoxEvent(1, null), true],
    [new BoxEvent(1, 'a'), new BoxEvent('1', 'a'), false],
    [new BoxEvent(1, 'a'), new BoxEvent(1, null), false],
    [new BoxEvent(1, { v: 1 }), new BoxEvent(1, { v: 1 }), false],
  ])('%o equals %o: %s', (a, b, equal) => {
    // Keys of different types differ, as 1 and "1" do, and two separate objects with the same
    // content are unequal, so object values are compared by identity.
    expect(a.equals(b)).toBe(equal);
  });
});

describe('ChangeNotifier', () => {
  afterEach(() => {
    // Puts the real queueMicrotask back even when an assertion fails, so that the stub cannot
    // reach a later test.
    vi.unstubAllGlobals();
  });

  test('each subscription ends on its own, once', () => {
    const notifier = new ChangeNotifier();
    const got: string[] = [];
    const listener = (event: BoxEvent) => got.push(String(event.key));
    const first = notifier.subscribe(listener);
    notifier.subscribe(listener);
    notifier.emit(new BoxEvent('a', 1));
    first();
    // The same function is subscribed twice, so ending the first subscription again must not
    // remove the second. That is why "a" arrives twice and "b" once.
    first();
    notifier.emit(new BoxEvent('b', 1));
    expect(got).toEqual(['a', 'a', 'b']);
  });

  test('a listener added during an emit hears only later events', () => {
    const notifier = new ChangeNotifier();
    const got: Key[] = [];
    notifier.subscribe(() => {
      // A listener is added during both emits. The one added at key 1 hears key 2, while the one
      // added at key 2 hears nothing, which leaves a single entry.
      notifier.subscribe((event) => got.push(event.key));
    });
    notifier.emit(new BoxEvent(1, null));
    notifier.emit(new BoxEvent(2, null));
    expect(got).toEqual([2]);
  });

  test('a failing listener neither stops the others nor the write; its error is reported later', () => {
    const reported: unknown[] = [];
    // Runs the task at once and catches what it throws. With the real function the error would
    // surface outside the test as an uncaught one.
    vi.stubGlobal('queueMicrotask', (task: () => void) => {
      try {
        task();
      } catch (error) {
        reported.push(error);
      }
    });
    const notifier = new ChangeNotifier();
    const keystore = new Keystore(fakeBox(), notifier);
    const got: Key[] = [];
    notifier.subscribe(() => {
      throw new Error('listener');
    });
    notifier.subscribe((event) => got.push(event.key));
    expect(keystore.beginTransaction([put(1, 'a'), put(2, 'b')])).toBe(true);
    expect(got).toEqual([1, 2]);
    expect(keystore.getKeys()).toEqual([1, 2]);
    // One error per event: the batch has two frames, and the listener fails on both.
    expect(reported).toEqual([new Error('listener'), new Error('listener')]);
  });
});

describe('stored objects', () => {
  test('storing binds, replacing by another value or deleting unbinds', () => {
    const box = fakeBox();
    const { keystore } = open(box);
    const [first, second, third] = [new Note('1'), new Note('2'), new Note('3')];
    keystore.beginTransaction([put(1, first), put(2, second), put(3, third)]);
    expect([first.box, first.key, second.key]).toEqual([box, 1, 2]);

    // Storing an object again under the key it already has is allowed and must leave it bound,
    // although it replaces itself.
    keystore.beginTransaction([put(1, first)]);
    expect(first.key).toBe(1);
    keystore.beginTransaction([put(1, new Note('copy')), del(2)]);
    expect([first.isInBox, second.isInBox, third.isInBox]).toEqual([false, false, true]);
    // Three batches were begun above, so three commits leave none pending when clear runs.
    for (let i = 0; i < 3; i++) keystore.commitTransaction();
    keystore.clear();
    expect(third.isInBox).toBe(false);
  });

  test('a failed write binds the object it brings back and lets go of its own', () => {
    const box = fakeBox();
    const { keystore } = open(box);
    const [old, replacement, added] = [new Note('old'), new Note('new'), new Note('added')];
    keystore.beginTransaction([put(1, old)]);
    keystore.commitTransaction();
    keystore.beginTransaction([put(1, replacement), put(2, added)]);
    // Replacing "old" had already unbound it, so undoing the write has to bind it to key 1 again
    // as well as release the two new objects.
    keystore.cancelTransaction();
    expect([old.key, replacement.isInBox, added.isInBox]).toEqual([1, false, false]);
  });

  test.each([
    {
      where: 'in another box',
      box: 'away',
      message: 'The same instance of an VeskObject cannot be stored in two different boxes.',
    },
    {
      where: 'under another key',
      box: 'home',
      message:
        'The same instance of an VeskObject cannot be stored with two different keys ("1" and "20").',
    },
  ])('an object already stored $where is refused and its batch leaves no trace', (example) => {
    const home = fakeBox('home');
    const homeStore = new Keystore(home);
    const note = new Note('n');
    homeStore.beginTransaction([put(1, note)]);
    homeStore.commitTransaction();
    // For the same-box case the recorder joins the store that already holds the note; otherwise
    // the note meets a second store with a box of its own.
    const { keystore, events } =
      example.box === 'home' ? withEvents(homeStore) : open(fakeBox('away'));
    // Key 9 gets a committed value so that the refused batch has one replacement and one addition
    // to undo.
    keystore.beginTransaction([put(9, 'old')]);
    keystore.commitTransaction();
    const before = entries(keystore);
    events.length = 0;

    // The note comes last on purpose: the frames for 9 and 3 are applied and announced before the
    // refusal, so their undoing shows up as two more events, 9 back to "old" and 3 removed.
    const error = thrown(() =>
      keystore.beginTransaction([put(9, 'new'), put(3, '3'), put(20, note)]),
    );
    expect(error).toBeInstanceOf(VeskError);
    expect((error as VeskError).message).toBe(example.message);
    expect(entries(keystore)).toEqual(before);
    expect(keystore.transactions).toEqual([]);
    expect(events).toEqual([
      [9, 'new'],
      [3, '3'],
      [9, 'old'],
      [3, null],
    ]);
    expect([note.box, note.key]).toEqual([home, 1]);
    // The refused key counts as handed out all the same.
    expect(keystore.autoIncrement()).toBe(21);
  });
});

describe('failed writes', () => {
  test('a failed add disappears and is announced as a removal', () => {
    const { keystore, events } = open();
    const key = keystore.autoIncrement();
    keystore.beginTransaction([put(9, 'nine')]);
    keystore.cancelTransaction();
    expect(keystore.containsKey(9)).toBe(false);
    expect(events).toEqual([
      [9, 'nine'],
      [9, null],
    ]);
    // Cancelling does not turn the counter back. It moved to 9 with the put and stays there,
    // though key 9 has no entry any more.
    expect([key, keystore.autoIncrementCounter, keystore.transactions.length]).toEqual([0, 9, 0]);
  });

  test('a failed replacement and removal put the previous frames back', () => {
    const { keystore, events } = open();
    const a = put(1, 'a');
    const b = put(2, 'b');
    keystore.beginTransaction([a, b]);
    keystore.commitTransaction();
    keystore.beginTransaction([put(1, 'A'), del(2)]);
    keystore.cancelTransaction();
    const [first, second] = keystore.frames;
    // Identity matters here: the very frame that was replaced comes back, not an equal copy.
    expect(first).toBe(a);
    expect(second).toBe(b);
    expect(events.slice(-2)).toEqual([
      [1, 'a'],
      [2, 'b'],
    ]);
    // Both frames of the failed write are in no file, but the count keeps what it reached.
    expect(keystore.deletedEntries).toBe(2);
  });

  test('when the first of two writes to key 1 fails, key 1 keeps the second value', () => {
    const { keystore, events } = open();
    const original = put(1, 'original');
    keystore.beginTransaction([original]);
    keystore.commitTransaction();
    keystore.beginTransaction([put(1, 'A')]);
    keystore.beginTransaction([put(1, 'B')]);
    const eventCount = events.length;

    // This settles the older write, "A". Key 1 already shows "B" from the later one, so nothing
    // visible changes and no event is due.
    keystore.cancelTransaction();
    expect(keystore.get(1)).toBe('B');
    expect(events.length).toBe(eventCount);
    // The surviving write now undoes to the original frame. Had it kept "A" as its previous frame,
    // cancelling it would bring back a value whose own write had failed.
    expect(keystore.transactions[0]?.deleted.get(1)).toBe(original);

    keystore.cancelTransaction();
    expect(keystore.frames).toEqual([original]);
  });

  // Every case starts from key 5 holding "five".
  test.each([
    {
      name: 'a key added by both writes',
      first: [put(1, 'A')],
      second: [put(1, 'B')],
      afterFirst: [
        [1, 'B'],
        [5, 'five'],
      ],
    },
    {
      name: 'a key added by the first, removed by the second',
      first: [put(1, 'A')],
      second: [del(1)],
      afterFirst: [[5, 'five']],
    },
    {
      name: 'a key removed by the first, added again by the second',
      first: [del(5)],
      second: [put(5, 'B')],
      afterFirst: [[5, 'B']],
    },
    {
      name: 'keys the second write does not touch',
      first: [put(5, 'A'), put(6, 'new')],
      second: [put(7, 'B')],
      afterFirst: [
        [5, 'five'],
        [7, 'B'],
      ],
    },
  ])('$name: the later write keeps its value, and undoes to what came before', (example) => {
    const { keystore } = open();
    keystore.beginTransaction([put(5, 'five')]);
    // Settles the starting entry, so that the two cancels below hit the example's writes and not
    // this one.
    keystore.commitTransaction();
    keystore.beginTransaction(example.first);
    keystore.beginTransaction(example.second);
    keystore.cancelTransaction();
    expect(entries(keystore)).toEqual(example.afterFirst);
    keystore.cancelTransaction();
    expect(entries(keystore)).toEqual([[5, 'five']]);
  });

  test('thousands of writes in flight finish in start order', () => {
    const { keystore } = open();
    const writes = 3000;
    for (let i = 0; i < writes; i++) keystore.beginTransaction([put(i % 3, i)]);
    for (let i = 0; i < 1500; i++) keystore.commitTransaction();
    // The commits settled writes 0 to 1499, so this cancels write 1500, which put key 0. Later
    // writes have since replaced that value, and 3000 less 1501 leaves 1499 pending.
    keystore.cancelTransaction();
    expect(keystore.transactions.length).toBe(writes - 1501);
    // The last writes show through: 2997, 2998 and 2999 leave remainders 0, 1 and 2 when divided
    // by 3.
    expect(entries(keystore)).toEqual([
      [0, 2997],
      [1, 2998],
      [2, 2999],
    ]);
    while (keystore.transactions.length > 0) keystore.cancelTransaction();
    // The last of the first 1500 writes for each key is what the file holds.
    expect(entries(keystore)).toEqual([
      [0, 1497],
      [1, 1498],
      [2, 1499],
    ]);
  });

  type Step = { put: Key[] } | { delete: Key[] } | { finish: boolean };

  test('memory always equals the writes that did not fail, replayed in start order', () => {
    // Just six keys, so that overlapping writes often touch the same one.
    const key = fc.integer({ min: 0, max: 5 });
    // The batches the box builds: puts of distinct keys, deletions of keys that have an entry.
    const step: fc.Arbitrary<Step> = fc.oneof(
      fc.record({ put: fc.uniqueArray(key, { minLength: 1, maxLength: 3 }) }),
      fc.record({ delete: fc.array(key, { minLength: 1, maxLength: 3 }) }),
      fc.record({ finish: fc.boolean() }),
    );
    fc.assert(
      fc.property(fc.array(step, { maxLength: 40 }), (steps) => {
        const { keystore } = open();
        // Batches begun but not settled, oldest first, which mirrors the order in which the
        // keystore settles them.
        const pending: Frame[][] = [];
        // Batches that have not failed, settled or not, in start order; replaying them gives the
        // expected content.
        const kept: Frame[][] = [];
        steps.forEach((s, i) => {
          if ('finish' in s) {
            const oldest = pending.shift();
            if (oldest === undefined) return;
            if (s.finish) {
              keystore.commitTransaction();
            } else {
              keystore.cancelTransaction();
              // Finds the batch by array identity, which works because the same array was pushed
              // to both lists.
              kept.splice(kept.indexOf(oldest), 1);
            }
          } else {
            // The step number makes values differ between steps, so a leftover from another write
            // cannot pass for the right one. Deletions are filtered against the present content
            // and may repeat a key: [3, 3] gives two deletion frames, the second finding nothing.
            const frames =
              'put' in s
                ? s.put.map((k) => put(k, `${k}@${i}`))
                : s.delete.filter((k) => keystore.containsKey(k)).map(del);
            // With every key filtered out no write starts, so nothing may be added to the lists.
            if (frames.length === 0) return;
            expect(keystore.beginTransaction(frames)).toBe(true);
            pending.push(frames);
            kept.push(frames);
          }
          // Rebuilt from nothing after each step, so an early failure is reflected in everything
          // replayed after it.
          const model = new Map<Key, unknown>();
          for (const frame of kept.flat()) {
            if (frame.deleted) model.delete(frame.key);
            else model.set(frame.key, frame.value);
          }
          // A Map iterates in insertion order, so its entries must be sorted into key order before
          // they are compared.
          const expected = [...model].sort(([a], [b]) => defaultKeyComparator(a, b));
          expect(entries(keystore)).toEqual(expected);
          expect(keystore.transactions.length).toBe(pending.length);
        });
      }),
      { seed: 1106, numRuns: 500 },
    );
  });
});
