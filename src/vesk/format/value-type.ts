/** The type byte that precedes every value in a box file. */
export const ValueType = {
  null: 0,
  int: 1,
  double: 2,
  bool: 3,
  string: 4,
  byteList: 5,
  intList: 6,
  doubleList: 7,
  boolList: 8,
  stringList: 9,
  list: 10,
  map: 11,
  veskList: 12,
} as const;

/** Key kinds: the first byte of an encoded key. */
export const KeyType = { int: 0, string: 1 } as const;

/**
 * The element kind a record declares for one of its list fields. A declared list keeps its
 * typed encoding even when it is empty; an undeclared one is typed by the elements it holds.
 */
export type ListKind = 'int' | 'double' | 'bool' | 'string';

export const MAX_INT_KEY = 0xffffffff;
export const MAX_KEY_BYTES = 255;
