// The values the crash writer stores. Each names its write and key and is padded to a length
// the log gives, so the log stays small however large the box grows, and a value read back can
// be told apart from every other.

import type { Key } from '../format/frame.ts';

export const valueFor = (seq: number, key: Key, padding: number): string =>
  `${seq}:${key}:${'x'.repeat(padding)}`;

/** "seq:key:padding" of a value as `valueFor` made it; throws for anything else. */
export function tokenOf(value: unknown): string {
  const text = String(value);
  const end = text.indexOf(':', text.indexOf(':') + 1) + 1;
  const padding = text.length - end;
  if (end === 0 || !/^x*$/.test(text.slice(end))) {
    throw new Error(`Not a value of the crash writer: ${text.slice(0, 40)}`);
  }
  return `${text.slice(0, end)}${padding}`;
}
