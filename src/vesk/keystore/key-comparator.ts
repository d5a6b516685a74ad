import type { Key } from '../format/frame.ts';

/**
 * The one key order of every box: all integer keys before all text keys, integers by value, texts
 * by UTF-16 code units (so "Z" before "a" and "ab" before "b"), which is what `<` does on strings.
 */
export function defaultKeyComparator(a: Key, b: Key): number {
  if (typeof a === 'number') {
    if (typeof b !== 'number') return -1;
    return a < b ? -1 : a > b ? 1 : 0;
  }
  if (typeof b !== 'string') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
