import { VeskError } from '../errors.ts';
import { utf8Length } from './utf8.ts';
import { MAX_INT_KEY, MAX_KEY_BYTES } from './value-type.ts';

/**
 * Fails unless the key fits the key encoding: an integer from 0 to 4294967295 or a text of at
 * most 255 UTF-8 bytes. Boxes check every key before they change anything.
 */
export function checkKey(key: unknown, utf8Bytes?: number): asserts key is number | string {
  if (typeof key === 'string') {
    if ((utf8Bytes ?? utf8Length(key)) <= MAX_KEY_BYTES) return;
    throw new VeskError(`Invalid key "${key}": a text key may hold at most 255 UTF-8 bytes.`);
  }
  if (typeof key === 'number') {
    if (Number.isInteger(key) && key >= 0 && key <= MAX_INT_KEY) return;
    throw new VeskError(`Invalid key ${key}: an integer key must lie between 0 and 4294967295.`);
  }
  if (key === null || key === undefined) throw new TypeError('A key must not be null.');
  throw new TypeError(`Keys must be integers or texts, not ${typeof key}.`);
}
